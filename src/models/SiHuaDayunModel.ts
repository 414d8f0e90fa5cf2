import type { JsonMap } from "./JsonRead";
import { out, strictInt, strictMap, strictText } from "./StrictJson";

/** One ten-year period of the Sihua and Feixing charts. */
export class SiHuaDayunModel {
  tianGan?: string;
  diZhi?: string;
  agePeriodBegin?: number;
  agePeriodEnd?: number;

  static fromJson(value: unknown): SiHuaDayunModel {
    const json = strictMap(value, "a ten-year period");
    const m = new SiHuaDayunModel();
    m.tianGan = strictText(json, "tianGan");
    m.diZhi = strictText(json, "diZhi");
    m.agePeriodBegin = strictInt(json, "agePeriod_begin");
    m.agePeriodEnd = strictInt(json, "agePeriod_end");
    return m;
  }

  toJson(): JsonMap {
    return {
      tianGan: out(this.tianGan),
      diZhi: out(this.diZhi),
      agePeriod_begin: out(this.agePeriodBegin),
      agePeriod_end: out(this.agePeriodEnd),
    };
  }
}

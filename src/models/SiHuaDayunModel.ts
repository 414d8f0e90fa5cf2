/*
 * Reads one period strictly from engine JSON and writes it back, with null for absent values.
 */
import type { JsonMap } from "./JsonRead";
import { objectOf, optInt, optText, out } from "./StrictJson";

/** One ten-year period of the Sihua and Feixing charts. */
export class SiHuaDayunModel {
  tianGan?: string;
  diZhi?: string;
  agePeriodBegin?: number;
  agePeriodEnd?: number;

  static fromJson(value: unknown): SiHuaDayunModel {
    const json = objectOf(value, "a ten-year period");
    const m = new SiHuaDayunModel();
    m.tianGan = optText(json, "tianGan");
    m.diZhi = optText(json, "diZhi");
    // The JSON key has an underscore where the field has none, so both directions name it by hand.
    // A fractional age such as 1.5 throws.
    m.agePeriodBegin = optInt(json, "agePeriod_begin");
    m.agePeriodEnd = optInt(json, "agePeriod_end");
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

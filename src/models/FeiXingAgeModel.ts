import type { JsonMap } from "./JsonRead";
import { objectOf, optInt, out } from "./StrictJson";

/** One row of a period's age table: a nominal age, its year and its palace counted from 1. */
export class FeiXingAgeModel {
  setXuSui?: number;
  setLiuNian?: number;
  setAgeIndex?: number;

  static fromJson(value: unknown): FeiXingAgeModel {
    const json = objectOf(value, "an age row");
    const m = new FeiXingAgeModel();
    m.setXuSui = optInt(json, "setXuSui");
    m.setLiuNian = optInt(json, "setLiuNian");
    m.setAgeIndex = optInt(json, "setAgeIndex");
    return m;
  }

  toJson(): JsonMap {
    return {
      setXuSui: out(this.setXuSui),
      setLiuNian: out(this.setLiuNian),
      setAgeIndex: out(this.setAgeIndex),
    };
  }
}

import { type JsonObj, objectOf, optInt, optText } from "../StrictJson";

/** One yearly-luck item; in a list each element carries it under "data". */
export class LiuNianItemModel {
  age?: string;
  year?: number;
  nianTianGanDiZhi?: string;
  swsjStatus?: string;

  static fromJson(input: unknown): LiuNianItemModel {
    const json = objectOf(input, "yearly-luck item");
    const m = new LiuNianItemModel();
    m.age = optText(json, "age");
    m.year = optInt(json, "year");
    m.nianTianGanDiZhi = optText(json, "nianTianGanDiZhi");
    m.swsjStatus = optText(json, "swsjStatus");
    return m;
  }

  /** The items of a list whose elements hold them under "data"; an element without one fails. */
  static listFromJson(list: unknown): LiuNianItemModel[] {
    if (!Array.isArray(list)) throw new TypeError("yearly-luck list is not a list");
    return list.map((e) => LiuNianItemModel.fromJson(objectOf(e, "yearly-luck element").data));
  }

  toJson(): JsonObj {
    return {
      age: this.age ?? null,
      year: this.year ?? null,
      nianTianGanDiZhi: this.nianTianGanDiZhi ?? null,
      swsjStatus: this.swsjStatus ?? null,
    };
  }
}

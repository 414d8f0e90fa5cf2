/*
 * Reads the ten-year luck panel from parsed JSON and writes it back in a fixed key order. The
 * panel reader hands each element of daYunFuXings and xiaoYuns to the small classes above it, and
 * XiaoYuns passes its data on to DaYunData. A failure in any of them ends the whole read. Absent
 * nested parts stay undefined and are left out when written, while an absent text or year is
 * written as null.
 */
import { type JsonObj, objectOf, optInt, optNested, optNestedList, optText, reqList } from "../StrictJson";
import { BaseFatePanelModel } from "./FatePanelModel";

export class DaYunFuXings {
  daYunCangGan: string[] = [];

  static fromJson(json: JsonObj): DaYunFuXings {
    const f = new DaYunFuXings();
    f.daYunCangGan = reqList(json, "daYunCangGan");
    return f;
  }

  toJson(): JsonObj {
    return { daYunCangGan: [...this.daYunCangGan] };
  }
}

/**
 * Both members may be missing, but a year given as the text "1990" makes the read throw.
 */
export class DaYunData {
  year?: number;
  tianGanDiZhi?: string;

  static fromJson(json: JsonObj): DaYunData {
    const d = new DaYunData();
    d.year = optInt(json, "year");
    d.tianGanDiZhi = optText(json, "tianGanDiZhi");
    return d;
  }

  toJson(): JsonObj {
    return { year: this.year ?? null, tianGanDiZhi: this.tianGanDiZhi ?? null };
  }
}

export class XiaoYuns {
  keys: string[] = [];
  data?: DaYunData;

  static fromJson(json: JsonObj): XiaoYuns {
    const x = new XiaoYuns();
    x.keys = reqList(json, "keys");
    x.data = optNested(json, "data", DaYunData.fromJson);
    return x;
  }

  toJson(): JsonObj {
    const o: JsonObj = { keys: [...this.keys] };
    // An item without data is written as its keys alone, so { keys: [] } comes back as { keys: []
    // }.
    if (this.data) o.data = this.data.toJson();
    return o;
  }
}

/** The ten-year luck periods: the six period lists are the columns of one table. */
export class DaYunPanModel extends BaseFatePanelModel {
  qiDaYunDesc?: string;
  daYunAges: string[] = [];
  /**
   * The number type is not enforced on the elements when reading: ["1993", 2003] is stored as it
   * is, so code that calculates with a year has to allow for a text.
   */
  daYunYears: number[] = [];
  daYunTianGans: string[] = [];
  daYunDiZhis: string[] = [];
  daYunXingYuns: string[] = [];
  daYunZhuXings: string[] = [];
  daYunFuXings?: DaYunFuXings[];
  xiaoYuns?: XiaoYuns[];

  static fromJson(input: unknown): DaYunPanModel {
    const json = objectOf(input, "ten-year luck panel");
    const m = new DaYunPanModel();
    m.panelOwner = optText(json, "panelOwner");
    m.qiDaYunDesc = optText(json, "qiDaYunDesc");
    m.daYunAges = reqList(json, "daYunAges");
    m.daYunYears = reqList(json, "daYunYears");
    m.daYunTianGans = reqList(json, "daYunTianGans");
    m.daYunDiZhis = reqList(json, "daYunDiZhis");
    m.daYunXingYuns = reqList(json, "daYunXingYuns");
    m.daYunZhuXings = reqList(json, "daYunZhuXings");
    // The elements must be objects: a bare "乙" in place of { daYunCangGan: ["乙"] } is refused.
    m.daYunFuXings = optNestedList(json, "daYunFuXings", DaYunFuXings.fromJson);
    m.xiaoYuns = optNestedList(json, "xiaoYuns", XiaoYuns.fromJson);
    return m;
  }

  toJson(): JsonObj {
    const o: JsonObj = {
      qiDaYunDesc: this.qiDaYunDesc ?? null,
      daYunAges: [...this.daYunAges],
      daYunYears: [...this.daYunYears],
      daYunTianGans: [...this.daYunTianGans],
      daYunDiZhis: [...this.daYunDiZhis],
      daYunXingYuns: [...this.daYunXingYuns],
      daYunZhuXings: [...this.daYunZhuXings],
    };
    // Tests for presence, not length, so an empty list is still written as [].
    if (this.daYunFuXings) o.daYunFuXings = this.daYunFuXings.map((f) => f.toJson());
    if (this.xiaoYuns) o.xiaoYuns = this.xiaoYuns.map((x) => x.toJson());
    return o;
  }
}

/*
 * Reads a four-pillar chart from parsed JSON into a typed record and writes it back in a fixed key
 * order. Reading goes from the chart down to ShenShas and from there to Data, and an error at any
 * depth ends the whole read. The plain lists are required, while texts and nested parts may be
 * missing. Writing treats those two differently: a missing text becomes null, a missing nested
 * part leaves its key out. Lists are copied on the way out, so changing the written object does
 * not change the record.
 */
import { copyNested, type JsonObj, objectOf, optList, optNested, optText, reqList } from "../StrictJson";
import { BaseFatePanelModel } from "./FatePanelModel";

/** The stars of each pillar. */
export class Data {
  nianzhu: string[] = [];
  yuezhu: string[] = [];
  rizhu: string[] = [];
  shizhu: string[] = [];

  /**
   * Handed to optNested as a bare function, so it has to name Data and must not rely on "this".
   */
  static fromJson(json: JsonObj): Data {
    const d = new Data();
    // A pillar without stars still needs its empty list; leaving the member out makes the read
    // throw.
    d.nianzhu = reqList(json, "nianzhu");
    d.yuezhu = reqList(json, "yuezhu");
    d.rizhu = reqList(json, "rizhu");
    d.shizhu = reqList(json, "shizhu");
    return d;
  }

  toJson(): JsonObj {
    return {
      nianzhu: [...this.nianzhu],
      yuezhu: [...this.yuezhu],
      rizhu: [...this.rizhu],
      shizhu: [...this.shizhu],
    };
  }
}

/**
 * The spirits part of a chart. Its keys list is required but data may be missing; once data is
 * there it needs its four pillar lists, so { keys: [], data: {} } is refused.
 */
export class ShenShas {
  keys: string[] = [];
  data?: Data;

  static fromJson(json: JsonObj): ShenShas {
    const s = new ShenShas();
    s.keys = reqList(json, "keys");
    s.data = optNested(json, "data", Data.fromJson);
    return s;
  }

  toJson(): JsonObj {
    const o: JsonObj = { keys: [...this.keys] };
    if (this.data) o.data = this.data.toJson();
    return o;
  }
}

/** A four-pillar chart: every pillar list holds year, month, day and hour in that order. */
export class BaZiPanModel extends BaseFatePanelModel {
  kongWangs: string[] = [];
  qiDaYunDesc?: string;
  tianGans: string[] = [];
  diZhis: string[] = [];
  xingYuns: string[] = [];
  zhuXings: string[] = [];
  /**
   * Undefined and empty mean different things here: toJson drops the key for undefined but writes
   * [] for an empty list. The same holds for fuxings.
   */
  cangGans?: string[][];
  fuxings?: string[][];
  naYin: string[] = [];
  xiYongShen?: string;
  xiYongShenDesc?: string;
  xingZuo?: string;
  jiLiLocation?: string;
  jiLiColours?: string;
  jiLiShus?: string;
  baZiXingGe?: string;
  shuXiang?: string;
  taiYuan?: string;
  shenShas?: ShenShas;
  solarBirthday?: string;
  lunarBirthday?: string;
  realSolarBirthday?: string;
  realLunarBirthday?: string;
  mingGong?: string;

  static fromJson(input: unknown): BaZiPanModel {
    const json = objectOf(input, "BaZi chart");
    const m = new BaZiPanModel();
    // Since toJson does not write the owner, a chart copied through toJson and fromJson needs it
    // set again.
    m.panelOwner = optText(json, "panelOwner");
    m.kongWangs = reqList(json, "kongWangs");
    m.qiDaYunDesc = optText(json, "qiDaYunDesc");
    m.tianGans = reqList(json, "tianGans");
    m.diZhis = reqList(json, "diZhis");
    m.xingYuns = reqList(json, "xingYuns");
    m.zhuXings = reqList(json, "zhuXings");
    // The inner lists are copied as well, so pushing into the input's cangGans[0] later leaves the
    // chart alone. The string[] type argument is gone at run time and checks no element.
    m.cangGans = copyNested(optList<string[]>(json, "cangGans"));
    m.fuxings = copyNested(optList<string[]>(json, "fuxings"));
    m.naYin = reqList(json, "naYin");
    m.xiYongShen = optText(json, "xiYongShen");
    m.xiYongShenDesc = optText(json, "xiYongShenDesc");
    m.xingZuo = optText(json, "xingZuo");
    m.jiLiLocation = optText(json, "jiLiLocation");
    m.jiLiColours = optText(json, "jiLiColours");
    m.jiLiShus = optText(json, "jiLiShus");
    m.baZiXingGe = optText(json, "baZiXingGe");
    m.shuXiang = optText(json, "shuXiang");
    m.taiYuan = optText(json, "taiYuan");
    m.shenShas = optNested(json, "shenShas", ShenShas.fromJson);
    m.solarBirthday = optText(json, "solarBirthday");
    m.lunarBirthday = optText(json, "lunarBirthday");
    m.realSolarBirthday = optText(json, "realSolarBirthday");
    m.realLunarBirthday = optText(json, "realLunarBirthday");
    m.mingGong = optText(json, "mingGong");
    return m;
  }

  toJson(): JsonObj {
    // Key order is part of the result and is compared by the tests, which is why the object is
    // built in steps.
    const o: JsonObj = {
      kongWangs: [...this.kongWangs],
      qiDaYunDesc: this.qiDaYunDesc ?? null,
      tianGans: [...this.tianGans],
      diZhis: [...this.diZhis],
      xingYuns: [...this.xingYuns],
      zhuXings: [...this.zhuXings],
    };
    // Added at this point so that both lists, when present, land between zhuXings and naYin.
    if (this.cangGans) o.cangGans = copyNested(this.cangGans);
    if (this.fuxings) o.fuxings = copyNested(this.fuxings);
    o.naYin = [...this.naYin];
    o.xiYongShen = this.xiYongShen ?? null;
    o.xiYongShenDesc = this.xiYongShenDesc ?? null;
    o.xingZuo = this.xingZuo ?? null;
    o.jiLiLocation = this.jiLiLocation ?? null;
    o.jiLiColours = this.jiLiColours ?? null;
    o.jiLiShus = this.jiLiShus ?? null;
    o.baZiXingGe = this.baZiXingGe ?? null;
    o.shuXiang = this.shuXiang ?? null;
    o.taiYuan = this.taiYuan ?? null;
    if (this.shenShas) o.shenShas = this.shenShas.toJson();
    o.solarBirthday = this.solarBirthday ?? null;
    o.lunarBirthday = this.lunarBirthday ?? null;
    o.realSolarBirthday = this.realSolarBirthday ?? null;
    o.realLunarBirthday = this.realLunarBirthday ?? null;
    o.mingGong = this.mingGong ?? null;
    return o;
  }
}

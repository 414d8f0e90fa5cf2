/*
 * Reads the server's analysis of one palace into typed fields and writes it back under the same
 * keys. `SanheAnalysisModel` passes each list element to `AnalyseDetail` in both directions, so
 * one bad element fails the whole analysis.
 */
import { type JsonObj, objectOf, text } from "./sanheJson";

/** One heading of a palace analysis with its body. */
export class AnalyseDetail {
  statusDesc?: string;
  analyse?: string;

  static fromJson(input: unknown): AnalyseDetail {
    const j = objectOf(input, "analysis item");
    const d = new AnalyseDetail();
    d.statusDesc = text(j, "statusDesc");
    d.analyse = text(j, "analyse");
    return d;
  }

  toJson(): JsonObj {
    return { statusDesc: this.statusDesc, analyse: this.analyse };
  }
}

/** The server's analysis of one palace in the layer shown. */
export class SanheAnalysisModel {
  SiHuaStar?: string;
  mainStar?: string;
  analyseDetail?: AnalyseDetail[];
  GStar?: string;
  gongWeiIntroduce?: string;
  FStar?: string;
  energyAnalyse?: string;

  static fromJson(input: unknown): SanheAnalysisModel {
    const j = objectOf(input, "palace analysis");
    const a = new SanheAnalysisModel();
    a.SiHuaStar = text(j, "SiHuaStar");
    a.mainStar = text(j, "mainStar");
    const list = j.analyseDetail;
    // Missing or null leaves the field undefined, whereas an empty list stays an empty list;
    // `toJson` keeps that difference.
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"analyseDetail" is not a list');
      a.analyseDetail = list.map((d) => AnalyseDetail.fromJson(d));
    }
    a.GStar = text(j, "GStar");
    a.gongWeiIntroduce = text(j, "gongWeiIntroduce");
    a.FStar = text(j, "FStar");
    a.energyAnalyse = text(j, "energyAnalyse");
    return a;
  }

  toJson(): JsonObj {
    const out: JsonObj = { SiHuaStar: this.SiHuaStar, mainStar: this.mainStar };
    // Set in a separate step so that an absent list gives no key at all, and placed here to keep
    // analyseDetail between mainStar and GStar.
    if (this.analyseDetail) out.analyseDetail = this.analyseDetail.map((d) => d.toJson());
    out.GStar = this.GStar;
    out.gongWeiIntroduce = this.gongWeiIntroduce;
    out.FStar = this.FStar;
    out.energyAnalyse = this.energyAnalyse;
    return out;
  }
}

/*
 * Holds one palace of the natal layer, read from a JSON object and written back under the same
 * keys. Shared fields come from the base class, whose empty layer names and undefined month also
 * apply here. Stars take no part in either direction: they arrive through the inherited setStars,
 * and stars is undefined until then.
 */
import { NATAL_COLOR, SanheBaseModel } from "./SanheBaseModel";
import { firstTwo, int, type JsonObj, objectOf, text } from "./sanheJson";

/** A palace of the natal layer. */
export class SanheXiantianModel extends SanheBaseModel {
  layerColor = NATAL_COLOR;
  daXianBeginYear?: number;
  daXianEndYear?: number;
  index?: number;
  liuNianJiangQian?: string;
  liuNianSuiQian?: string;
  mingGong?: string;
  mingJu?: string;
  mingZhu?: string;
  shenZhu?: string;
  taiSuiShaLu?: string;
  xianTianAge?: string;
  xiaoXianAge?: string;

  static fromJson(input: unknown): SanheXiantianModel {
    const j = objectOf(input, "natal palace");
    const m = new SanheXiantianModel();
    m.changSheng = text(j, "changSheng");
    // A fraction or a numeric text such as "24" throws here, so the caller gets no half-filled
    // palace; an absent or null year is simply undefined.
    m.daXianBeginYear = int(j, "daXianBeginYear");
    m.daXianEndYear = int(j, "daXianEndYear");
    m.diZhi = text(j, "diZhi");
    // Unlike the optional texts around it, this one must be present with at least two characters,
    // or the read fails. The cut name passes the same check when toJson output is read again.
    m.gongWei = firstTwo(j, "gongWei");
    m.index = int(j, "index");
    m.liuNianJiangQian = text(j, "liuNianJiangQian");
    m.liuNianSuiQian = text(j, "liuNianSuiQian");
    m.mingGong = text(j, "mingGong");
    m.mingJu = text(j, "mingJu");
    m.mingZhu = text(j, "mingZhu");
    m.shenZhu = text(j, "shenZhu");
    m.taiSuiShaLu = text(j, "taiSuiShaLu");
    m.tianGan = text(j, "tianGan");
    m.xianTianAge = text(j, "xianTianAge");
    m.xiaoXianAge = text(j, "xiaoXianAge");
    return m;
  }

  toJson(): JsonObj {
    return {
      changSheng: this.changSheng,
      daXianBeginYear: this.daXianBeginYear,
      daXianEndYear: this.daXianEndYear,
      diZhi: this.diZhi,
      gongWei: this.gongWei,
      index: this.index,
      liuNianJiangQian: this.liuNianJiangQian,
      liuNianSuiQian: this.liuNianSuiQian,
      mingGong: this.mingGong,
      mingJu: this.mingJu,
      mingZhu: this.mingZhu,
      shenZhu: this.shenZhu,
      taiSuiShaLu: this.taiSuiShaLu,
      tianGan: this.tianGan,
      xianTianAge: this.xianTianAge,
      xiaoXianAge: this.xiaoXianAge,
    };
  }
}

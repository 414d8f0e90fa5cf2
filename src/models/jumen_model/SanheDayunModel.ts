/*
 * Holds one palace of the ten-year layer on top of what `SanheBaseModel` offers. `fromJson` fills
 * the plain fields and the names; stars and moving stars are not read there and come later through
 * `setStars` and the `daYunXingYao` setter.
 */
import { SanheBaseModel } from "./SanheBaseModel";
import { firstTwo, int, type JsonObj, objectOf, text, textList } from "./sanheJson";

/** A palace of the ten-year layer. */
export class SanheDayunModel extends SanheBaseModel {
  layerColor = 0xff49b4ff;
  agePeriodBegin?: number;
  agePeriodEnd?: number;
  private _daYunGongWei = "";
  hasYunYao?: string;
  index?: number;
  liuNian?: number;
  liuNianDouJun?: string;
  liuNianGanZhi?: string;
  xuSui?: number;
  private _daYunXingYao?: string[];

  override get daYunGongWei(): string {
    return this._daYunGongWei;
  }

  get daYunXingYao(): string[] | undefined {
    return this._daYunXingYao;
  }
  /**
   * Takes unchecked elements and passes them through `textList`, so the getter can promise texts.
   * Undefined clears the list.
   */
  set daYunXingYao(v: readonly unknown[] | undefined) {
    this._daYunXingYao = v === undefined ? undefined : textList(v);
  }

  static fromJson(input: unknown): SanheDayunModel {
    const j = objectOf(input, "ten-year palace");
    const m = new SanheDayunModel();
    m.agePeriodBegin = int(j, "agePeriod_begin");
    m.agePeriodEnd = int(j, "agePeriod_end");
    m.changSheng = text(j, "changSheng");
    // Cut to two characters, and required: the tests expect a palace whose gongWei is just "命" to
    // fail.
    m._daYunGongWei = firstTwo(j, "daYunGongWei");
    m.diZhi = text(j, "diZhi");
    m.gongWei = firstTwo(j, "gongWei");
    m.hasYunYao = text(j, "hasYunYao");
    m.index = int(j, "index");
    m.liuNian = int(j, "liuNian");
    m.liuNianDouJun = text(j, "liuNianDouJun");
    m.liuNianGanZhi = text(j, "liuNianGanZhi");
    m.tianGan = text(j, "tianGan");
    m.xuSui = int(j, "xuSui");
    return m;
  }

  toJson(): JsonObj {
    // The age keys keep the server's underscore spelling, the same one `fromJson` reads, so the
    // output can be read back.
    return {
      agePeriod_begin: this.agePeriodBegin,
      agePeriod_end: this.agePeriodEnd,
      changSheng: this.changSheng,
      daYunGongWei: this.daYunGongWei,
      diZhi: this.diZhi,
      gongWei: this.gongWei,
      hasYunYao: this.hasYunYao,
      index: this.index,
      liuNian: this.liuNian,
      liuNianDouJun: this.liuNianDouJun,
      liuNianGanZhi: this.liuNianGanZhi,
      tianGan: this.tianGan,
      xuSui: this.xuSui,
    };
  }
}

/*
 * Holds one palace of the year, month or day layer; a single class serves all three, and
 * `layerMarker` tells them apart. `fromJson` fills the private names that the overridden getters
 * expose, so code working on `SanheBaseModel` reads real names here instead of its "" defaults.
 * Stars, moving stars and the marker are set afterwards by separate calls.
 */
import { SanheBaseModel } from "./SanheBaseModel";
import { firstTwo, int, type JsonObj, layerName, objectOf, text, textList } from "./sanheJson";

/** A palace of the year, month or day layer. */
export class SanheGeneralModel extends SanheBaseModel {
  /**
   * Private with a getter only, so after `fromJson` the layer names can't be reassigned from
   * outside.
   */
  private _daYunGongWei = "";
  private _liuNianGongWei = "";
  private _liuYueGongWei = "";
  private _liuRiGongWei = "";
  hasYunYao?: string;
  index?: number;
  liuNian?: number;
  liuNianDouJun?: string;
  liuNianGanZhi?: string;
  private _month?: string;
  xuSui?: number;
  private _daYunXingYao?: string[];
  private _liuNianXingYao?: string[];
  taiSuiShaLu?: string;
  liuNianJiangQian?: string;
  liuNianSuiQian?: string;
  liuYueGanZhi?: string;
  liuRiGanZhi?: string;

  override get daYunGongWei(): string {
    return this._daYunGongWei;
  }
  override get liuNianGongWei(): string {
    return this._liuNianGongWei;
  }
  override get liuYueGongWei(): string {
    return this._liuYueGongWei;
  }
  override get liuRiGongWei(): string {
    return this._liuRiGongWei;
  }
  override get month(): string | undefined {
    return this._month;
  }

  get daYunXingYao(): string[] | undefined {
    return this._daYunXingYao;
  }
  /**
   * Checks the elements through `textList`: ["流禄"] is accepted, [1] throws. Undefined clears the
   * list.
   */
  set daYunXingYao(v: readonly unknown[] | undefined) {
    this._daYunXingYao = v === undefined ? undefined : textList(v);
  }
  get liuNianXingYao(): string[] | undefined {
    return this._liuNianXingYao;
  }
  set liuNianXingYao(v: readonly unknown[] | undefined) {
    this._liuNianXingYao = v === undefined ? undefined : textList(v);
  }

  /**
   * Sets the marker alone; natalColor keeps its value.
   */
  setTitleAndColor(marker: string): void {
    this.layerMarker = marker;
  }

  static fromJson(input: unknown): SanheGeneralModel {
    const j = objectOf(input, "palace");
    const m = new SanheGeneralModel();
    m.changSheng = text(j, "changSheng");
    m._daYunGongWei = firstTwo(j, "daYunGongWei");
    // The three inner layer names are lenient where the ten-year and natal names are strict:
    // absent gives "" and a single character such as "子" is kept, because a palace need not have
    // reached every layer.
    m._liuNianGongWei = layerName(j, "liuNianGongWei");
    m._liuYueGongWei = layerName(j, "liuYueGongWei");
    m._liuRiGongWei = layerName(j, "liuRiGongWei");
    m.diZhi = text(j, "diZhi");
    m.gongWei = firstTwo(j, "gongWei");
    m.hasYunYao = text(j, "hasYunYao");
    m.index = int(j, "index");
    m.liuNian = int(j, "liuNian");
    m.liuNianDouJun = text(j, "liuNianDouJun");
    m.liuNianGanZhi = text(j, "liuNianGanZhi");
    m.tianGan = text(j, "tianGan");
    m.xuSui = int(j, "xuSui");
    m._month = text(j, "month");
    m.liuYueGanZhi = text(j, "liuYueGanZhi");
    m.liuRiGanZhi = text(j, "liuRiGanZhi");
    m.taiSuiShaLu = text(j, "taiSuiShaLu");
    m.liuNianJiangQian = text(j, "liuNianJiangQian");
    m.liuNianSuiQian = text(j, "liuNianSuiQian");
    return m;
  }

  /**
   * Writes the natal and ten-year names but not the year, month and day names, so a palace read
   * back from this output has "" for those three.
   */
  toJson(): JsonObj {
    return {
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

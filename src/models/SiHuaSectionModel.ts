/*
 * Reads one palace strictly from the engine's JSON and writes it back under the same keys. Fields
 * of a known type are checked and throw on a mismatch, while those typed `unknown` take whatever
 * came. Two further fields are filled in after reading and stay out of the JSON.
 */
import type { JsonMap } from "./JsonRead";
import type { SiHuaStarsModel } from "./SiHuaStarsModel";
import { anyValue, objectOf, optInt, optList, optText, out } from "./StrictJson";

/** One palace of the Sihua and Feixing charts; element i of a chart is the engine's palace i. */
export class SiHuaSectionModel {
  index?: number;
  tianGan?: string;
  diZhi?: string;
  gongWei?: string;
  agePeriodBegin?: number;
  agePeriodEnd?: number;
  daYunGongWei?: string;
  /**
   * The `unknown` fields may hold a number, a list, a boolean or a text, so code that uses one has
   * to check its type first.
   */
  xuSui?: unknown;
  liuNian?: unknown;
  liuNianGanZhi?: string;
  liuNianDouJun?: string;
  siHuaGongWei?: string;
  siHuaYunGong?: string;
  laiYin?: unknown;
  taisui?: unknown;
  laiYincolor?: unknown;
  laiYinBgColor?: unknown;
  taisuiColor?: unknown;
  taiSuiBgColor?: unknown;
  fangWei?: string;
  /** The year and age line, set by the bridge. */
  yearAge?: string;
  /**
   * Only the list itself is checked, not its elements; a bare text such as "禄" in its place
   * throws.
   */
  isSiHuaPanOfDui?: unknown[];
  isSiHuaPanOfSelf?: unknown[];
  /** The palace's stars, set by the bridge. */
  starsModelL?: SiHuaStarsModel[];

  static fromJson(value: unknown): SiHuaSectionModel {
    const json = objectOf(value, "a palace");
    const m = new SiHuaSectionModel();
    // A number is required: the text "3" throws here, where the lenient `readInt` would give 3.
    m.index = optInt(json, "index");
    m.tianGan = optText(json, "tianGan");
    m.diZhi = optText(json, "diZhi");
    m.gongWei = optText(json, "gongWei");
    // Only the two age keys differ from their field names, by an underscore; `toJson` has to use
    // the same spelling for a palace to read back.
    m.agePeriodBegin = optInt(json, "agePeriod_begin");
    m.agePeriodEnd = optInt(json, "agePeriod_end");
    m.daYunGongWei = optText(json, "daYunGongWei");
    // Kept as it came, so false stays false; a missing or null key gives undefined.
    m.xuSui = anyValue(json, "xuSui");
    m.liuNian = anyValue(json, "liuNian");
    m.liuNianGanZhi = optText(json, "liuNianGanZhi");
    m.liuNianDouJun = optText(json, "liuNianDouJun");
    m.siHuaGongWei = optText(json, "siHuaGongWei");
    m.siHuaYunGong = optText(json, "siHuaYunGong");
    m.laiYin = anyValue(json, "laiYin");
    m.taisui = anyValue(json, "taisui");
    m.laiYincolor = anyValue(json, "laiYincolor");
    m.laiYinBgColor = anyValue(json, "laiYinBgColor");
    m.taisuiColor = anyValue(json, "taisuiColor");
    m.taiSuiBgColor = anyValue(json, "taiSuiBgColor");
    m.fangWei = optText(json, "fangWei");
    m.isSiHuaPanOfDui = optList(json, "isSiHuaPanOfDui");
    m.isSiHuaPanOfSelf = optList(json, "isSiHuaPanOfSelf");
    return m;
  }

  /**
   * `out` turns an absent value into null, so each key below is present even for a palace read
   * from an empty object. `yearAge` and `starsModelL` are left out, so a palace read back needs
   * them set again.
   */
  toJson(): JsonMap {
    return {
      index: out(this.index),
      tianGan: out(this.tianGan),
      diZhi: out(this.diZhi),
      gongWei: out(this.gongWei),
      agePeriod_begin: out(this.agePeriodBegin),
      agePeriod_end: out(this.agePeriodEnd),
      daYunGongWei: out(this.daYunGongWei),
      xuSui: out(this.xuSui),
      liuNian: out(this.liuNian),
      liuNianGanZhi: out(this.liuNianGanZhi),
      liuNianDouJun: out(this.liuNianDouJun),
      siHuaGongWei: out(this.siHuaGongWei),
      siHuaYunGong: out(this.siHuaYunGong),
      laiYin: out(this.laiYin),
      taisui: out(this.taisui),
      laiYincolor: out(this.laiYincolor),
      laiYinBgColor: out(this.laiYinBgColor),
      taisuiColor: out(this.taisuiColor),
      taiSuiBgColor: out(this.taiSuiBgColor),
      fangWei: out(this.fangWei),
      isSiHuaPanOfDui: out(this.isSiHuaPanOfDui),
      isSiHuaPanOfSelf: out(this.isSiHuaPanOfSelf),
    };
  }
}

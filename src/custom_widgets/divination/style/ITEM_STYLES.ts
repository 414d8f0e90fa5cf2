import { ItemStyle } from "./ItemStyle";

const TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;
const vertical = (bg: number, font: number) => new ItemStyle(bg, font, 32, true);

/** The style of each card field's cell; each time layer keeps one pair of colours. */
export const ITEM_STYLES: ReadonlyMap<string, ItemStyle> = new Map([
  ["stars_descriptor", vertical(TRANSPARENT, 0xffff7d77)],
  ["xianTianSiHua", vertical(0xffffdb76, 0xfff3a141)],
  ["daYunSiHua", vertical(0xffd7e9ff, 0xff49b4ff)],
  ["liuNianSiHua", vertical(0xffffdad8, 0xfff3554e)],
  ["liuYueSiHua", vertical(0xffdefbbb, 0xff6cb721)],
  ["liuRiSiHua", vertical(0xffd4d9ff, 0xff7283ff)],
  ["liuShiSiHua", vertical(0xfffff0c8, 0xffffaa45)],
  ["liuFenSiHua", vertical(0xfff0beff, 0xffcc5ceb)],
  ["daYunGongWei", vertical(0xffd7e9ff, 0xff49b4ff)],
  ["liuNianGongWei", vertical(0xffffdad8, 0xfff3554e)],
  ["liuYueGongWei", vertical(0xffdefbbb, 0xff6cb721)],
  ["liuRiGongWei", vertical(0xffd4d9ff, 0xff7283ff)],
  ["taiSuiShaLu", vertical(TRANSPARENT, 0xff9b9b9b)],
  ["daYunXingYao", vertical(TRANSPARENT, 0xff49b4ff)],
  ["liuNianXingYao", vertical(TRANSPARENT, 0xfff3554e)],
  ["month", new ItemStyle(TRANSPARENT, 0xff49b4ff, 24, false)],
  ["gongWei", new ItemStyle(0xffffdb76, WHITE, 32, false)],
]);

/** The style of a star's name cell by the star's type. */
export const STAR_TYPE_STYLES: ReadonlyMap<number, ItemStyle> = new Map([
  [0, vertical(0xff8e9eff, WHITE)],
  [1, vertical(TRANSPARENT, 0xfffb3d4e)],
  [2, vertical(0xff595959, WHITE)],
  [3, vertical(TRANSPARENT, 0xff282525)],
]);

/** Plain cells: blank tags, the growth stage, the stem and the branch. */
export const PLAIN_ITEM_STYLE = new ItemStyle(TRANSPARENT, 0xff000000, 32, false);

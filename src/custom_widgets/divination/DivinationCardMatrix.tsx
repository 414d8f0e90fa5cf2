/*
 * Lays out one reading in four rows: the first seven stars with their tags, further stars beside
 * three fixed cells, the palace names, and a bottom line with the month and the stem-branch.
 * Fields are checked as they are read, so a missing or wrongly typed one becomes a blank cell or
 * an empty list instead of an error. Texts go through the local cell helper to AtomicTextView,
 * with a style looked up by field name and a scale taken from the card and screen widths. Nothing
 * is kept between renders.
 */
import type { ReactNode } from "react";
import { AppInit } from "../../AppInit";
import type { Stars, TianjiPredictCardModel } from "../../models/TianjiPredictCardModel";
import { AtomicTextView } from "../display/AtomicTextView";
import { ITEM_STYLES, PLAIN_ITEM_STYLE, STAR_TYPE_STYLES } from "./style/ITEM_STYLES";
import type { ItemStyle } from "./style/ItemStyle";

/**
 * Picked by the model's backgroundImgIndex, so the order matters; positions 1 and 2 share a
 * picture.
 */
const BACKGROUNDS = [
  "/assets/images/bg_gongwei_kong.png",
  "/assets/images/bg_gongwei_hui.png",
  "/assets/images/bg_gongwei_hui.png",
  "/assets/images/bg_gongwei_zhao.png",
];
/**
 * Base sizes before scaling. The card passes them to its cells and does not read the size in
 * ItemStyle, so a change there does not show here.
 */
const FONT_SIZE = 32;
const MONTH_FONT_SIZE = 30;

/** The three tag layers shown under each star, by reading kind. */
const SIHUA_LAYERS: Record<string, [keyof Stars, keyof Stars, keyof Stars]> = {
  ln: ["xianTianSiHua", "daYunSiHua", "liuNianSiHua"],
  ly: ["daYunSiHua", "liuNianSiHua", "liuYueSiHua"],
  lr: ["liuNianSiHua", "liuYueSiHua", "liuRiSiHua"],
};

/**
 * Numbers become their digits, and anything else that is not a string, such as null or an object,
 * becomes an empty text, which a cell draws as a blank line.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const style = (key: string): ItemStyle => ITEM_STYLES.get(key) ?? PLAIN_ITEM_STYLE;
/** A star type outside 0 to 3 is drawn as a plain star (type 3). */
const starStyle = (type: unknown): ItemStyle =>
  (typeof type === "number" ? STAR_TYPE_STYLES.get(type) : undefined) ??
  (STAR_TYPE_STYLES.get(3) as ItemStyle);

/** Gap between the rows that hang from the top and the rows that stand on the bottom. */
const ROW_GAP = 6;

/** One Tianji prediction card, read from right to left, as high as its rows need. */
export function DivinationCardMatrix({
  model,
  cardWidth,
}: {
  model: TianjiPredictCardModel;
  cardWidth: number;
}) {
  const w = AppInit.devcie_width;
  // A card of 200 on a screen of 375 gives about 0.53. Without a positive screen width the base
  // sizes are used as they are.
  const scale = w && w > 0 ? cardWidth / w : 1;
  // Only the type is loosened, so that the compiler treats each field as possibly missing; the
  // object is the same.
  const m = model as Partial<TianjiPredictCardModel>;
  // Entries that are not objects are dropped before any counting, so they do not use up one of the
  // seven places in the top row.
  const stars = (Array.isArray(m.stars) ? m.stars : []).filter(
    (s): s is Stars => typeof s === "object" && s !== null,
  );
  // The scale is a parameter because the blanks for an unknown reading kind are drawn at 1 and not
  // at the card's scale.
  const cell = (t: unknown, s: ItemStyle, base = FONT_SIZE, sc = scale, key?: string) => (
    <div key={key} className="card-cell" style={{ display: "flex", justifyContent: "center" }}>
      <AtomicTextView text={text(t)} style={s} fontSize={base} scale={sc} />
    </div>
  );
  // Undefined for an unknown reading kind, which differs from a list left empty by the filter
  // below: the first leads to three blanks per star, the second to no tag lines at all.
  const layers = SIHUA_LAYERS[text(m.divinationType)];
  // A layer in which no star of the top row has a tag takes no line; blanks keep the others aligned.
  const shownLayers = layers?.filter((k) => stars.slice(0, 7).some((s) => text(s[k]) !== ""));
  const sihua = (star: Stars): ReactNode[] => {
    if (!shownLayers) return [0, 1, 2].map((i) => cell("", PLAIN_ITEM_STYLE, FONT_SIZE, 1, `blank${i}`));
    return shownLayers.map((k) => cell(star[k], style(k), FONT_SIZE, scale, k));
  };
  // The number is the star's place in the filtered list. It is fixed before the columns are
  // reversed, so it still names the same star afterwards.
  const column = (star: Stars, i: number, withTags: boolean) => (
    <div
      key={i}
      className="star-column"
      data-star={i}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {cell(star.name, starStyle(star.type), FONT_SIZE, scale, "name")}
      {cell(star.descriptor, style("stars_descriptor"), FONT_SIZE, scale, "descriptor")}
      {withTags && sihua(star)}
    </div>
  );

  const top = stars.slice(0, 7).map((s, i) => column(s, i, true));
  // Puts the first star at the right edge. The array comes fresh from map, so reversing it in
  // place leaves the model alone.
  top.reverse();
  // Adding 7 continues the numbering of the top row: the eighth star gets 7.
  const later = stars.slice(7).map((s, i) => column(s, i + 7, false));
  later.reverse();

  const dayun = Array.isArray(m.daYunXingYao) ? m.daYunXingYao : [];
  const liunian = Array.isArray(m.liuNianXingYao) ? m.liuNianXingYao : [];
  const ri = text(m.liuRiGongWei);
  const yue = text(m.liuYueGongWei);
  const nian = text(m.liuNianGongWei);
  // The first name that is not empty, from ri through yue to nian, leads, and the coarser ones
  // follow it. Only the leader is tested, so a follower may be a blank cell. If all three are
  // empty no name is shown, even when daYunGongWei has a text.
  const palaceKeys: (keyof TianjiPredictCardModel)[] = ri
    ? ["liuRiGongWei", "liuYueGongWei", "liuNianGongWei"]
    : yue
      ? ["liuYueGongWei", "liuNianGongWei", "daYunGongWei"]
      : nian
        ? ["liuNianGongWei", "daYunGongWei"]
        : [];
  // Split by code points, and only the first two are drawn, each in its own cell: "甲子" gives 甲 and
  // 子, while "甲" gives 甲 and a blank.
  const ganZhi = [...text(m.ganZhi)];
  // A missing index counts as 0; a number outside the list is caught by the fallback where the
  // picture's address is built.
  const index = typeof m.backgroundImgIndex === "number" ? m.backgroundImgIndex : 0;
  // The lower two rows spread this first and then override the alignment, so that their cells
  // stand on the bottom edge.
  const row = { display: "flex", alignItems: "flex-start" } as const;

  // Neither box has a height, so the rows set it, and the background is stretched to whatever
  // results. A card of 200 has 198 inside its border and an inner box of 190, which leaves 4 at
  // each side. The flexible spacers push the groups of a row to its two edges.
  return (
    <div
      className="divination-card-matrix"
      style={{
        width: cardWidth,
        boxSizing: "border-box",
        background: "#FFFFFF",
        border: "1px solid #F5F5F5",
        borderRadius: cardWidth / 20,
        padding: "5px 0",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div
        className="divination-card-inner"
        style={{
          width: cardWidth - 10,
          flex: "none",
          boxSizing: "border-box",
          padding: "4px 4px 2px 4px",
          backgroundImage: `url(${BACKGROUNDS[index] ?? BACKGROUNDS[0]})`,
          backgroundSize: "100% 100%",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div className="top-star-row" style={{ ...row, justifyContent: "flex-end" }}>
          {top}
        </div>
        <div className="middle-row" style={row}>
          {cell(m.taiSuiShaLu, style("taiSuiShaLu"), FONT_SIZE, scale, "taiSuiShaLu")}
          {cell(m.liuNianSuiQian, style("taiSuiShaLu"), FONT_SIZE, scale, "liuNianSuiQian")}
          {cell(m.liuNianJiangQian, style("taiSuiShaLu"), FONT_SIZE, scale, "liuNianJiangQian")}
          <div style={{ flex: 1 }} />
          {later}
        </div>
        <div style={{ height: ROW_GAP, flex: "none" }} />
        <div className="second-last-row" style={{ ...row, alignItems: "flex-end" }}>
          {dayun.map((t, i) => cell(t, style("daYunXingYao"), FONT_SIZE, scale, `dy${i}`))}
          {liunian.map((t, i) => cell(t, style("liuNianXingYao"), FONT_SIZE, scale, `ln${i}`))}
          <div style={{ flex: 1 }} />
          {palaceKeys.map((k) => (
            <div key={k} data-palace={k} style={{ display: "flex" }}>
              {cell(m[k], style(k), FONT_SIZE, scale)}
            </div>
          ))}
        </div>
        <div className="bottom-row" style={{ ...row, alignItems: "flex-end" }}>
          {cell(m.month, style("month"), MONTH_FONT_SIZE, scale, "month")}
          {cell(m.gongWei, style("gongWei"), FONT_SIZE, scale, "gongWei")}
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            {cell(m.changSheng12Shen, PLAIN_ITEM_STYLE, FONT_SIZE, scale)}
          </div>
          {cell(ganZhi[0] ?? "", PLAIN_ITEM_STYLE, FONT_SIZE, scale, "gan")}
          {cell(ganZhi[1] ?? "", PLAIN_ITEM_STYLE, FONT_SIZE, scale, "zhi")}
          <div style={{ width: 2, flex: "none" }} />
        </div>
      </div>
    </div>
  );
}

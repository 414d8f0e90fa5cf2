import type { CSSProperties, ReactNode } from "react";
import { AppInit } from "../../../AppInit";
import { AtomicTextView } from "../../../custom_widgets/display/AtomicTextView";
import { argbCss } from "../../../custom_widgets/display/argbCss";
import { ITEM_STYLES, PLAIN_ITEM_STYLE } from "../../../custom_widgets/divination/style/ITEM_STYLES";
import { ItemStyle } from "../../../custom_widgets/divination/style/ItemStyle";
import type { SanheBaseModel } from "../../../models/jumen_model/SanheBaseModel";
import type { TopStar } from "../../../models/jumen_model/TopStar";
import { ScreenUtil } from "../../../platform/ScreenUtil";

/** The sides of a cell's border that it draws. */
export interface CellBorder {
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  left?: boolean;
}

export const ALL_SIDES: CellBorder = { top: true, right: true, bottom: true, left: true };

/** What every palace cell takes. */
export interface PalaceCellProps<M extends SanheBaseModel> {
  border: CellBorder;
  cardModel: M;
  width: number;
  selected: boolean;
  /** Ground when not selected; 0xFFFFFAEE unless given. */
  bgColor?: number;
}

const LINE = "1px solid #282525";
export const SELECTED_GROUND = 0xffefe6de;

export function style(key: string): ItemStyle {
  return ITEM_STYLES.get(key) ?? PLAIN_ITEM_STYLE;
}

/** "#RRGGBB" as an opaque colour; anything else as none. */
export function colourOf(text: string | undefined): number | undefined {
  if (!text || !/^#[0-9a-fA-F]{6}$/.test(text)) return undefined;
  return Number.parseInt(text.replace("#", "0xff"), 16) >>> 0;
}

/** A star name's own style: white ground draws no box. */
export function starStyle(s: TopStar): ItemStyle {
  const bg = colourOf(s.bgcolor);
  return new ItemStyle(
    bg === undefined || bg === 0xffffffff ? 0 : bg,
    colourOf(s.color) ?? 0xff282525,
    undefined,
    true,
  );
}

/** The word under a star's name; a missing word reads "null" in the record and shows nothing. */
const shownDescriptor = (s: TopStar) => (s.descriptor === "null" ? "" : s.descriptor);

export class CellMetrics {
  readonly height: number;
  readonly base: number;
  readonly scale: number;
  constructor(readonly width: number) {
    this.height = width * 1.75;
    this.base = ScreenUtil.setSp(140);
    this.scale = width / (AppInit.devcie_width || width * 4);
  }
  get font(): number {
    return this.base * this.scale;
  }
}

export function Text(props: { m: CellMetrics; text?: string; style: ItemStyle }) {
  return (
    <AtomicTextView
      text={props.text ?? ""}
      style={props.style}
      fontSize={props.m.base}
      scale={props.m.scale}
    />
  );
}

/** The cell's box: ground, border and its rows. */
export function CellBox(props: {
  m: CellMetrics;
  border: CellBorder;
  selected: boolean;
  bgColor?: number;
  diZhi?: string;
  children: ReactNode;
}) {
  const { m, border } = props;
  const ground = props.selected ? SELECTED_GROUND : (props.bgColor ?? 0xfffffaee);
  const s: CSSProperties = {
    width: m.width,
    height: m.height,
    boxSizing: "border-box",
    background: argbCss(ground),
    borderTop: border.top ? LINE : undefined,
    borderRight: border.right ? LINE : undefined,
    borderBottom: border.bottom ? LINE : undefined,
    borderLeft: border.left ? LINE : undefined,
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
    flex: "none",
  };
  return (
    <div
      className="sanhe-cell"
      data-testid="sanhe-cell"
      data-dizhi={props.diZhi}
      data-selected={props.selected ? "1" : "0"}
      style={s}
    >
      {props.children}
    </div>
  );
}

/** Up to seven stars from the right edge, each a column of name, word and marks. */
export function TopStarRow(props: { m: CellMetrics; stars?: TopStar[]; marks: (s: TopStar) => ReactNode }) {
  const stars = (props.stars ?? []).slice(0, 7);
  const slots: ReactNode[] = [];
  stars.forEach((s, i) => {
    slots.unshift(
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: a star's place in the palace is its identity
        key={`s${i}`}
        className="sanhe-star"
        data-star={s.name}
        style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <Text m={props.m} text={s.name} style={starStyle(s)} />
        <Text m={props.m} text={shownDescriptor(s)} style={style("stars_descriptor")} />
        {props.marks(s)}
      </div>,
    );
  });
  for (let i = stars.length; i < 7; i++)
    slots.unshift(<div key={`e${i}`} style={{ flex: "1 1 0", minWidth: 0 }} />);
  return <div style={{ display: "flex", alignItems: "flex-start", flex: "none" }}>{slots}</div>;
}

/** Grey names at the left (when given), the stars after the seventh at the right, without marks. */
export function MiddleRow(props: { m: CellMetrics; grey?: (string | undefined)[]; stars?: TopStar[] }) {
  const extra = (props.stars ?? []).slice(7).reverse();
  return (
    <div style={{ display: "flex", alignItems: "flex-start", flex: "none", minWidth: 0 }}>
      {props.grey?.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed three names
        <Text key={i} m={props.m} text={g} style={style("taiSuiShaLu")} />
      ))}
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          justifyContent: "flex-end",
          overflow: "hidden",
        }}
      >
        {extra.map((s) => (
          <div
            key={s.name}
            data-star={s.name}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}
          >
            <Text m={props.m} text={s.name} style={starStyle(s)} />
            <Text m={props.m} text={shownDescriptor(s)} style={style("stars_descriptor")} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Moving stars at the left, the layer palace names at the right. */
export function LastSecondRow(props: {
  m: CellMetrics;
  moving: [string, string[] | undefined][];
  names: [string, string][];
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", flex: "none", minWidth: 0 }}>
      <div style={{ display: "flex", flexWrap: "nowrap", overflow: "hidden", minWidth: 0 }}>
        {props.moving.flatMap(([key, list]) =>
          (list ?? []).map((n) => <Text key={`${key}-${n}`} m={props.m} text={n} style={style(key)} />),
        )}
      </div>
      <div style={{ flex: "1 1 0" }} />
      {props.names
        .filter(([, n]) => n !== "")
        .map(([key, n]) => (
          <Text key={key} m={props.m} text={n} style={style(key)} />
        ))}
    </div>
  );
}

/** Advance of one digit, in font sizes. */
const DIGIT = 0.56;

/**
 * Font size of an age range of that many digits: the cell's, or smaller when the digits would not
 * leave the rest of the bottom row its room (a two-character palace name on its tab, a
 * two-character life stage, stem, branch, the closing gap and a little air).
 */
export function ageRangeFont(m: CellMetrics, digits: number): number {
  const f = m.font;
  const rest = 2 * f + 8 * m.scale + 2 * f + 2 * f + 2 * m.scale + 0.15 * f;
  return Math.min(f, Math.max(0, m.width - rest) / (digits * DIGIT));
}

/** Two ages, the first at the top, the second set low as alignment 2.0 places it. */
export function AgeRange(props: { m: CellMetrics; from?: number; to?: number }) {
  const f = props.m.font;
  const box = 2 * f;
  const digits = Math.max(String(props.from ?? "").length, String(props.to ?? "").length, 1);
  const size = ageRangeFont(props.m, digits);
  const low = 1.5 * (box - size);
  const text: CSSProperties = { position: "absolute", left: 0, right: 0, textAlign: "center", lineHeight: 1 };
  return (
    <div
      data-part="age"
      style={{
        position: "relative",
        height: box,
        // The second number reaches below the box, as alignment 2.0 places it.
        marginBottom: low + size - box,
        width: digits * DIGIT * size,
        fontSize: size,
        letterSpacing: -0.02 * size,
        color: "#282525",
        flex: "none",
      }}
    >
      <span style={{ ...text, top: 0 }}>{props.from ?? ""}</span>
      <span style={{ ...text, top: low }}>{props.to ?? ""}</span>
    </div>
  );
}

/** A one-line text in a row, as wide as its characters, so that a circle does not take the row. */
function RowText(props: { m: CellMetrics; text?: string; style: ItemStyle; pad?: number; part: string }) {
  const n = Math.max(1, [...(props.text ?? "")].length);
  return (
    <div data-part={props.part} style={{ flex: "none", width: n * props.m.font + (props.pad ?? 0) }}>
      <Text m={props.m} text={props.text} style={props.style} />
    </div>
  );
}

/** Age range or month, the natal palace name, the life stage, the stem and the branch. */
export function BottomRow(props: { m: CellMetrics; model: SanheBaseModel; lead: ReactNode }) {
  const { m, model } = props;
  return (
    <div style={{ display: "flex", alignItems: "flex-end", flex: "none" }}>
      {props.lead}
      <RowText
        m={m}
        text={model.gongWei}
        style={new ItemStyle(model.natalColor, 0xffffffff, undefined, false)}
        pad={8 * m.scale}
        part="gongwei"
      />
      <div style={{ flex: "1 1 0", display: "flex", justifyContent: "center", minWidth: 0 }}>
        <RowText m={m} text={model.changSheng} style={PLAIN_ITEM_STYLE} part="changsheng" />
      </div>
      <RowText m={m} text={model.tianGan} style={PLAIN_ITEM_STYLE} part="gan" />
      <RowText m={m} text={model.diZhi} style={PLAIN_ITEM_STYLE} part="zhi" />
      <div style={{ width: 2 * m.scale, flex: "none" }} />
    </div>
  );
}

export const Gap = () => <div style={{ flex: "1 1 0", minHeight: 0 }} />;

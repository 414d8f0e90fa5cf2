/*
 * Lays out one palace cell as a bordered box of 86 by 140 units, with `u` turning units into
 * pixels. A chart variant supplies the star row, the tag row and an optional overlay; the frame
 * stacks the rows at the top, and a growing spacer pushes the marks, age line, direction and
 * bottom band to the lower edge. Without a section the bordered box stands empty at its full size.
 */
import type { CSSProperties, ReactNode } from "react";
import type { SiHuaSectionModel } from "../../models/SiHuaSectionModel";
import { cssOfHex } from "./HexColor";

export const LINE = "#B1825A";
export const TEXT = "#595959";

/** What the page gives each palace cell; `type` is the cell's place in the variant's own numbering. */
export interface SihuaCellProps {
  type: number;
  isRightEdge: boolean;
  isBottomEdge: boolean;
  section?: SiHuaSectionModel;
  u: number;
}

const TEST_ID = "palace-cell";

/** The parts every palace cell shares: borders, marks, age line, direction and the bottom band. */
export function CellFrame(
  props: SihuaCellProps & {
    starRow: ReactNode;
    tagRow: ReactNode;
    /**
     * Comes after the column inside the positioned box, so an absolutely placed overlay is
     * measured from the cell's corner and paints over the text.
     */
    overlay?: ReactNode;
  },
) {
  const { u, section: s } = props;
  // Right and bottom lines are drawn at the ring's outer edge only; elsewhere the neighbour's left
  // or top line serves, and a second one would double it. With border-box the lines count inside
  // the 86 by 140 units.
  const box: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    width: 86 * u,
    height: 140 * u,
    flex: "none",
    borderTop: `1px solid ${LINE}`,
    borderLeft: `1px solid ${LINE}`,
    borderRight: props.isRightEdge ? `1px solid ${LINE}` : undefined,
    borderBottom: props.isBottomEdge ? `1px solid ${LINE}` : undefined,
    fontFamily: "pf_medium",
    color: TEXT,
  };
  if (!s) return <div style={box} data-testid={TEST_ID} />;
  const small = (size: number): CSSProperties => ({
    fontSize: size * u,
    lineHeight: 1.25,
    textAlign: "center",
  });
  const rule = <div style={{ height: 1, background: LINE, flex: "none" }} />;
  // A value that is not text, such as false for laiYin, gives no mark; an empty string still
  // counts as text and draws an empty box.
  const mark = (value: unknown, bg: unknown, key: string) =>
    typeof value === "string" ? (
      <div
        key={key}
        data-testid={`mark-${key}`}
        style={{
          width: 12 * u,
          height: 24 * u,
          borderRadius: 4 * u,
          background: cssOfHex(bg),
          color: "#FFFFFF",
          fontSize: 9 * u,
          lineHeight: `${9 * u * u}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          wordBreak: "break-all",
          marginLeft: 1 * u,
        }}
      >
        {value}
      </div>
    ) : null;
  // Cut to two characters: three stacked at 10 units would need 3 × 10 × 1.05 = 31.5 units, more
  // than the band's 31.
  const name = (s.gongWei ?? "").slice(0, 2);
  return (
    <div style={box} data-testid={TEST_ID} data-palace={s.gongWei} data-branch={s.diZhi}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {props.starRow}
        {props.tagRow}
        <div style={{ flex: 1, minHeight: 0 }} />
        <div style={{ display: "flex", justifyContent: "flex-end", paddingRight: 1 * u, flex: "none" }}>
          {mark(s.laiYin, s.laiYinBgColor, "laiYin")}
          {mark(s.taisui, s.taiSuiBgColor, "taisui")}
        </div>
        <div style={small(8)} data-testid="year-age">
          {s.yearAge ?? ""}
        </div>
        {rule}
        <div style={small(8)}>{s.fangWei ?? ""}</div>
        {rule}
        <div style={{ display: "flex", height: 31 * u, flex: "none", fontSize: 10 * u }}>
          <div style={{ ...vertical(u), width: 14 * u }}>{`${s.tianGan ?? ""}${s.diZhi ?? ""}`}</div>
          <div style={{ width: 1, background: LINE, flex: "none" }} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <div style={{ ...centred, flex: 1 }}>{s.siHuaYunGong ?? ""}</div>
            {rule}
            <div style={{ ...centred, flex: 1 }}>{`${s.agePeriodBegin ?? ""}-${s.agePeriodEnd ?? ""}`}</div>
          </div>
          <div style={{ width: 1, background: LINE, flex: "none" }} />
          <div
            style={{ ...vertical(u), width: 14 * u, background: LINE, color: "#FFFFFF" }}
            data-testid="gong-wei"
          >
            {name}
          </div>
        </div>
      </div>
      {props.overlay}
    </div>
  );
}

const centred: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  whiteSpace: "nowrap",
  lineHeight: 1,
};

/** Two characters in a 14-unit box stand one above the other. */
export function vertical(u: number): CSSProperties {
  // Padding of 1 unit on either side leaves 12 units for text; at the band's font size of 10 units
  // a second character does not fit beside the first, so break-all wraps it below.
  return {
    flex: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    wordBreak: "break-all",
    lineHeight: 1.05,
    width: 14 * u,
    boxSizing: "border-box",
    padding: `0 ${1 * u}px`,
  };
}

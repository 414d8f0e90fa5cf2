import type { CSSProperties } from "react";
import { AppInit } from "../../AppInit";
import { argbCss } from "../display/argbCss";
import { FIVE_ELEMENT_COLOURS } from "./FIVE_ELEMENT_COLOURS";

// Shared sizes, colours and readers of the fate tables.

export const HEADER_BAND = "#DDBE89";
export const CREAM = "#FFFAEE";
export const WHITE = "#FFFFFF";
export const LINE = "#B1825A";
export const LABEL_COLOUR = "#282525";

/** Width over the screen width: 1 when the table is as wide as the screen. */
export function tableScale(width: number): number {
  const w = AppInit.devcie_width;
  return w && w > 0 ? width / w : 1;
}

/** A list member as a list, whatever the record holds. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Entry i of a list as text: texts and numbers as they stand, anything else blank. */
export function textAt(list: unknown, i: number): string {
  const v = listOf(list)[i];
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

export function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** The texts of a list of texts; other entries blank. */
export function textsOf(v: unknown): string[] {
  return listOf(v).map((_, i) => textAt(v, i));
}

export const labelStyle = (scale: number): CSSProperties => ({
  color: LABEL_COLOUR,
  fontSize: 12 * scale,
  fontFamily: "pf_medium",
  lineHeight: 1.2,
  whiteSpace: "nowrap",
});

export const valueStyle = (scale: number): CSSProperties => ({
  fontSize: 12 * scale,
  lineHeight: 1.2,
  whiteSpace: "nowrap",
});

/** A stem or branch in its element's colour (the whole text is looked up). */
export const pillarStyle = (text: string, scale: number): CSSProperties => {
  const c = FIVE_ELEMENT_COLOURS.get(text);
  return {
    fontSize: 18 * scale,
    fontFamily: "pf_medium",
    lineHeight: 1.2,
    whiteSpace: "nowrap",
    color: c === undefined ? undefined : argbCss(c),
  };
};

/**
 * A cell that centres its content, with the line above it when it is not in the first row. Cells
 * do not clip: a clip per cell costs a scroll over many tables far more than the table's own.
 */
export const cellStyle = (height: number, background: string, lineAbove: number): CSSProperties => ({
  height,
  background,
  boxSizing: "border-box",
  borderTop: lineAbove > 0 ? `${lineAbove}px solid ${LINE}` : undefined,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 0,
});

/** A text's width in ems: a Chinese character is one, a digit or Latin letter about 0.6. */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) < 0x2e80 ? 0.6 : 1;
  return ems;
}

/**
 * How much the contents of a table's columns shrink so that the widest of them, with a gap of 4
 * on either side, fits the column: 1 when they fit at their own size. `widest` is at scale 1.
 */
export function columnFit(columnWidth: number, scale: number, widest: number): number {
  const need = (widest + 8) * scale;
  return need > columnWidth ? columnWidth / need : 1;
}

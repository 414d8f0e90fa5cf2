/*
 * Draws a short text in a layout chosen first by its length and then by the style's direction.
 * Length wins, so a single character becomes a circle even if its style runs across. Sizes derive
 * from fontSize × scale and colours pass through argbCss; the font size held in the style is not
 * read.
 */
import { log } from "../../platform/log";
import type { ItemStyle } from "../divination/style/ItemStyle";
import { argbCss } from "./argbCss";

export interface AtomicTextViewProps {
  text: string;
  style: ItemStyle;
  /** Base font size, multiplied by `scale`. */
  fontSize: number;
  scale: number;
}

/** Line height of a stacked character. */
const STACKED_LINE = 1.2;

/** A short text cell of the chart panels, across or stacked one character per line. */
export function AtomicTextView({ text, style, fontSize, scale }: AtomicTextViewProps) {
  // Spreading splits by code points, so a character stored as two UTF-16 units still counts as
  // one.
  const chars = [...text];
  const n = chars.length;
  log.debug(`len is ${n}`);
  const size = fontSize * scale;
  const color = argbCss(style.fontColor);
  // Only the value 0 means no box. A colour with zero alpha, such as 0x00ffffff, still gets the
  // padding and corners of a filled cell.
  const hasBg = style.bgColor >>> 0 !== 0;
  const bg = argbCss(style.bgColor);

  // The preserved space gives the line its full height; an empty div would collapse, and blank
  // cells could not keep their rows aligned.
  if (n === 0) {
    return (
      <div className="atomic-text" style={{ fontSize: size, lineHeight: 1, whiteSpace: "pre", color }}>
        {" "}
      </div>
    );
  }
  // Has to be handled before the stack, whose spacing divides by n - 1.
  if (n === 1) {
    return (
      <div
        className="atomic-text atomic-text-circle"
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // A circle as large as the smaller side, centred, as a round box decoration paints it.
          background: hasBg ? `radial-gradient(circle closest-side, ${bg} 99%, transparent 100%)` : undefined,
          fontSize: size,
          lineHeight: 1,
          fontFamily: "pf_medium",
          color,
        }}
      >
        {text}
      </div>
    );
  }
  if (style.isVertical) {
    // Three characters at size 20 give a box of 68 and a line of 24, so 44 are free.
    const height = (n + 0.4) * size;
    const free = height - STACKED_LINE * size;
    return (
      <div
        className="atomic-text atomic-text-stacked"
        style={{
          display: "inline-grid",
          height,
          marginLeft: scale,
          marginRight: scale,
          background: hasBg ? bg : undefined,
          borderRadius: hasBg ? 8 * scale : undefined,
          fontSize: size,
          lineHeight: STACKED_LINE,
          fontFamily: "pf_medium",
          color,
        }}
      >
        {chars.map((c, i) => {
          // Runs from -1 to 1 and is turned back into a share of the free height: with 44 free,
          // three characters start at 0, 22 and 44. They share one grid cell, so each margin
          // counts from the top of the box and the margins do not add up.
          const align = -1 + (2 * i) / (n - 1);
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: characters repeat; the position is the identity
              key={i}
              style={{
                gridArea: "1 / 1",
                justifySelf: "center",
                alignSelf: "start",
                marginTop: ((align + 1) / 2) * free,
              }}
            >
              {c}
            </span>
          );
        })}
      </div>
    );
  }
  // A filled line gets side padding and rounded top corners but inherits its line height; a clear
  // one only fixes the line height at 1.
  return (
    <div
      className="atomic-text atomic-text-line"
      style={{
        display: "inline-block",
        whiteSpace: "nowrap",
        fontSize: size,
        fontFamily: "pf_medium",
        color,
        ...(hasBg
          ? {
              background: bg,
              paddingLeft: 4 * scale,
              paddingRight: 4 * scale,
              borderTopLeftRadius: 8 * scale,
              borderTopRightRadius: 8 * scale,
            }
          : { lineHeight: 1 }),
      }}
    >
      {text}
    </div>
  );
}

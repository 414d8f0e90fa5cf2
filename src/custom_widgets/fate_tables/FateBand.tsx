/*
 * Draws a title centred in a strip whose height is 0.096 of the table width, optionally ruled
 * above and below.
 */
import { HEADER_BAND, LINE } from "./fateTable";

/** A header band across the table with a centred title. */
export function FateBand(props: { width: number; scale: number; text: string; lines: boolean }) {
  const { width, scale } = props;
  // Undefined leaves both borders out; with border-box sizing the band is equally high either way.
  const line = props.lines ? `${scale}px solid ${LINE}` : undefined;
  return (
    <div
      className="fate-band"
      style={{
        height: 0.096 * width,
        boxSizing: "border-box",
        background: HEADER_BAND,
        borderTop: line,
        borderBottom: line,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 12 * scale,
        fontFamily: "pf_medium",
        whiteSpace: "nowrap",
      }}
    >
      {props.text}
    </div>
  );
}

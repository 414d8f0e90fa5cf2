import { valueStyle } from "./fateTable";

/**
 * The lines of a multi-line cell, one per text, padded with blanks to three lines; drawn as one
 * text so that a table keeps few boxes.
 */
export function FateColumn({ texts, scale }: { texts: string[]; scale: number }) {
  const lines = [...texts];
  while (lines.length < 3) lines.push(" ");
  return (
    <div className="fate-lines" style={{ ...valueStyle(scale), whiteSpace: "pre", textAlign: "center" }}>
      {lines.filter((t) => t !== "").join("\n")}
    </div>
  );
}

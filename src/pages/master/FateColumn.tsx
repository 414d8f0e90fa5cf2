import { valueStyle } from "./fateTable";

/** The lines of a multi-line cell: one per text, then blanks up to three lines. */
export function FateColumn({ texts, scale }: { texts: string[]; scale: number }) {
  const lines = [...texts];
  while (lines.length < 3) lines.push(" ");
  return (
    <>
      {lines.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a line is its place in the cell
        <div key={i} className="fate-line" style={{ ...valueStyle(scale), whiteSpace: "pre" }}>
          {t}
        </div>
      ))}
    </>
  );
}

/*
 * Stacks two texts in a rounded frame and colours each by a lookup of its whole text.
 */
import { LINE, pillarStyle } from "./fateTable";

/** The framed stem over branch of one pillar or period, each in its element's colour. */
export function TianGanDiZhiBox(props: { tianGan: string; diZhi: string; width: number; scale: number }) {
  // Here width is the whole table's and sets only the height, while scale sizes the glyphs, frame
  // and gaps; a caller passing a reduced scale narrows the contents without lowering the box.
  const { tianGan, diZhi, width, scale } = props;
  return (
    <div
      className="tgdz-box"
      style={{
        height: 0.2 * width,
        boxSizing: "border-box",
        border: `${scale}px solid ${LINE}`,
        borderRadius: 24 * scale,
        padding: `0 ${8 * scale}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8 * scale,
      }}
    >
      <span data-testid="tian-gan" style={pillarStyle(tianGan, scale)}>
        {tianGan}
      </span>
      <span data-testid="di-zhi" style={pillarStyle(diZhi, scale)}>
        {diZhi}
      </span>
    </div>
  );
}

/*
 * Places up to nine texts, left to right and top to bottom, in a fixed grid of square cells over a
 * picture. Cell sizes come from the square's own width, text sizes from its ratio to the screen
 * width.
 */
import type { NineGridFlyStarModel } from "../../models/NineGridFlyStarModel";
import { tableScale, textAt } from "./fateTable";

const BACKGROUND = "/assets/images/img_jiugong_bg.png";

/** A 3 x 3 square of flying-star texts over its background picture. */
export function NineGridSquare({ width, model }: { width: number; model: NineGridFlyStarModel }) {
  const scale = tableScale(width);
  // The 8 is the padding of 4 on both sides; border-box sizing keeps it inside the width, so 150
  // leaves 142 / 3, about 47.3 per cell. Change the two together.
  const cell = (width - 8) / 3;
  // A missing model or list gives undefined, which textAt reads as blank for each cell.
  const texts = (model as Partial<NineGridFlyStarModel>)?.nineGrid;
  return (
    <div
      className="nine-grid-square"
      style={{
        width,
        height: width,
        boxSizing: "border-box",
        padding: 4,
        borderRadius: 8,
        backgroundImage: `url(${BACKGROUND})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        display: "grid",
        gridTemplateColumns: `repeat(3, ${cell}px)`,
        gridAutoRows: `${cell}px`,
        overflow: "hidden",
      }}
    >
      {Array.from({ length: 9 }, (_, k) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the square
          key={k}
          className="nine-grid-cell"
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#B1825B",
            fontSize: 40 * scale,
            fontFamily: "pf_medium",
            lineHeight: 1.2,
            whiteSpace: "nowrap",
          }}
        >
          {textAt(texts, k)}
        </div>
      ))}
    </div>
  );
}

/*
 * Strokes two mirrored arrowheads through one local helper and saves each as a PNG in the icons
 * folder.
 */
import { savePicture } from "./output";
import { hex, Raster } from "./Raster";
import { contoursOf, type Geometry, line } from "./shapes";

const save = (name: string, r: Raster) => savePicture("icons", name, r);

const stroke = (r: Raster, gs: Geometry[], width: number, color: number) =>
  r.stroke(
    gs.flatMap((g) => contoursOf(g)),
    width,
    hex(color),
  );

export function drawSanhePictures(): void {
  // White chevrons on the layer-coloured step bar, 36 x 48.
  const left = new Raster(36, 48);
  stroke(left, [line([24, 10], [11, 24], [24, 38])], 5, 0xffffff);
  save("icon_single_arrow_l.png", left);
  const right = new Raster(36, 48);
  // The left chevron mirrored across the 36 px width: 36 - 24 = 12 and 36 - 11 = 25.
  stroke(right, [line([12, 10], [25, 24], [12, 38])], 5, 0xffffff);
  save("icon_single_arrow_r.png", right);
}

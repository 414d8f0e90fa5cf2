// Pictures of the Sanhe chart: the step bar's arrows.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png";
import { hex, Raster } from "./Raster";
import { contoursOf, type Geometry, line } from "./shapes";

const ICONS = fileURLToPath(new URL("../../public/assets/icons/", import.meta.url));

function save(name: string, r: Raster): void {
  mkdirSync(ICONS, { recursive: true });
  writeFileSync(join(ICONS, name), encodePng(r.width, r.height, r.toRgba8()));
  console.log(`icons/${name} ${r.width}x${r.height}`);
}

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
  stroke(right, [line([12, 10], [25, 24], [12, 38])], 5, 0xffffff);
  save("icon_single_arrow_r.png", right);
}

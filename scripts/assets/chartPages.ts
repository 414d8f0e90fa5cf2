/*
 * Paints a single 480 x 480 picture layer by layer and saves it as a PNG, with each fill or stroke
 * laid over the earlier ones, so the order of the calls decides what stays visible.
 */
import { fillShapes as fill, savePicture as save, strokeShapes as stroke } from "./output";
import { Raster } from "./Raster";
import { circle, ellipse, type Geometry, line, path } from "./shapes";

const LIGHT = 0xe6e6e6;
const MID = 0xc9c9c9;
const GOLD = 0xb1825a;
const GREEN = 0x14e056;
const WHITE = 0xffffff;

/**
 * The corners run clockwise from the top left, and the path is closed so that a stroke also draws
 * the left side.
 */
const rect = (x: number, y: number, w: number, h: number): Geometry =>
  path([{ p: [x, y] }, { p: [x + w, y] }, { p: [x + w, y + h] }, { p: [x, y + h] }], true);

// 160 x 160 at 3x: two blank profile cards on a soft ground.
function friendPlaceholder(): void {
  const r = new Raster(480, 480);
  fill(r, [ellipse([240, 420], 180, 24)], LIGHT, 0.7);
  fill(r, [rect(90, 110, 180, 250)], LIGHT);
  // The grey card reaches x = 270 and this one starts at x = 200, so it has to be filled later to
  // cover the overlap.
  fill(r, [rect(200, 80, 190, 260)], WHITE);
  stroke(r, [rect(200, 80, 190, 260)], 6, MID);
  fill(r, [circle([295, 165], 42)], GOLD, 0.35);
  stroke(r, [line([245, 245], [345, 245]), line([260, 280], [330, 280])], 12, MID);
  fill(r, [circle([360, 320], 34)], GREEN);
  stroke(r, [line([360, 302], [360, 338]), line([342, 320], [378, 320])], 8, WHITE);
  save("images", "img_friend_placehoder.png", r);
}

export function drawChartPagePictures(): void {
  friendPlaceholder();
}

import { fillShapes as fill, savePicture as save, strokeShapes as stroke } from "./output";
import { Raster } from "./Raster";
import { circle, ellipse, type Geometry, line, path, roundRect } from "./shapes";

const GREEN = 0x14e056;
const PALE_GREEN = 0xe3f9ea;
const LIGHT = 0xe6e6e6;
const MID = 0xc9c9c9;
const GREY = 0x9b9b9b;
const DARK = 0x282525;
const WHITE = 0xffffff;

/** A speech bubble with its tail at the bottom left (or right when mirrored). */
function bubble(x: number, y: number, w: number, h: number, mirrored: boolean): Geometry[] {
  const tx = mirrored ? x + w - 40 : x + 40;
  const tip = mirrored ? x + w - 14 : x + 14;
  return [
    roundRect(x, y, w, h, 30),
    path([{ p: [tx - 22, y + h - 4] }, { p: [tx + 22, y + h - 4] }, { p: [tip, y + h + 30] }], true),
  ];
}

// 150 x 120 at 3x: two quiet speech bubbles on a soft ground.
function chatPlaceholder(): void {
  const r = new Raster(450, 360);
  fill(r, [ellipse([225, 318], 170, 22)], LIGHT, 0.7);
  fill(r, bubble(60, 60, 230, 140, false), LIGHT);
  fill(r, [circle([125, 130], 13), circle([175, 130], 13), circle([225, 130], 13)], WHITE);
  fill(r, bubble(190, 160, 200, 110, true), PALE_GREEN);
  stroke(r, [line([230, 200], [350, 200]), line([230, 232], [310, 232])], 14, GREEN, 0.55);
  save("icons", "img_chat_placehoder.png", r);
}

// 150 x 120 at 3x: a cloud with a broken link under it.
function netBreak(): void {
  const r = new Raster(450, 360);
  fill(r, [ellipse([225, 318], 170, 22)], LIGHT, 0.7);
  const cloud = [
    circle([170, 150], 62),
    circle([250, 118], 78),
    circle([320, 166], 48),
    roundRect(110, 150, 262, 64, 32),
  ];
  fill(r, cloud, LIGHT);
  // Two halves of a chain link, drawn apart.
  stroke(
    r,
    [
      path([
        { p: [200, 250], o: [-26, 0] },
        { p: [174, 276], i: [0, -18], o: [0, 18] },
        { p: [200, 302], i: [-26, 0] },
        { p: [214, 302] },
      ]),
      path([
        { p: [250, 250] },
        { p: [264, 250], o: [26, 0] },
        { p: [290, 276], i: [0, -18], o: [0, 18] },
        { p: [264, 302], i: [26, 0] },
      ]),
    ],
    12,
    MID,
  );
  stroke(
    r,
    [line([232, 236], [232, 246]), line([216, 240], [222, 248]), line([248, 240], [242, 248])],
    8,
    GREEN,
  );
  save("icons", "img_net_break.png", r);
}

// 24 x 24 at 3x: a small cake with a candle.
function birthdayIcon(): void {
  const r = new Raster(72, 72);
  fill(r, [roundRect(12, 34, 48, 28, 6)], GREEN);
  stroke(
    r,
    [
      path([
        { p: [12, 44], o: [6, 6] },
        { p: [24, 44], i: [-6, 6], o: [6, 6] },
        { p: [36, 44], i: [-6, 6], o: [6, 6] },
        { p: [48, 44], i: [-6, 6], o: [6, 6] },
        { p: [60, 44], i: [-6, 6] },
      ]),
    ],
    4,
    WHITE,
  );
  fill(r, [roundRect(33, 18, 6, 16, 2)], DARK);
  fill(
    r,
    [
      path(
        [
          { p: [36, 5], o: [4, 5] },
          { p: [36, 15], i: [5, 0], o: [-5, 0] },
        ],
        true,
      ),
    ],
    0xffb02e,
  );
  save("icons", "icon_birthday.png", r);
}

// 16 x 16 at 3x: a grey chevron pointing right.
function arrowRight(): void {
  const r = new Raster(48, 48);
  stroke(r, [line([18, 12], [30, 24], [18, 36])], 5, GREY);
  save("icons", "icon_arrow_r.png", r);
}

// 28 x 20 at 3x: the backspace key, an arrow-shaped tag with a cross.
function deleteKey(): void {
  const r = new Raster(84, 60);
  stroke(
    r,
    [
      path(
        [
          { p: [28, 8] },
          { p: [72, 8], o: [4, 0] },
          { p: [78, 14], i: [0, -4] },
          { p: [78, 46], o: [0, 4] },
          { p: [72, 52], i: [4, 0] },
          { p: [28, 52] },
          { p: [6, 30] },
        ],
        true,
      ),
    ],
    5,
    DARK,
  );
  stroke(r, [line([40, 20], [60, 40]), line([60, 20], [40, 40])], 5, DARK);
  save("images", "button_delete.png", r);
}

/** Draws the pictures of the shared components. */
export function drawSharedUiPictures(): void {
  chatPlaceholder();
  netBreak();
  birthdayIcon();
  arrowRight();
  deleteKey();
}

// Pictures of the chat screens: title-bar and input-bar buttons, evaluation thumbs, the typing dots.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ASSETS_ROOT, fillShapes as fill, savePicture as save } from "./output";
import { hex, type Pt, Raster } from "./Raster";
import {
  circle,
  composition,
  contoursOf,
  type Geometry,
  group,
  line,
  fill as lottieFill,
  path,
} from "./shapes";

const GREEN = 0x14e056;
const GREY = 0x9b9b9b;
const WHITE = 0xffffff;

/**
 * A geometry can yield several contours, so they are flattened into one list and stroked in a
 * single call at full opacity.
 */
const stroke = (r: Raster, gs: Geometry[], width: number, color: number) =>
  r.stroke(
    gs.flatMap((g) => contoursOf(g)),
    width,
    hex(color),
    1,
  );
const poly = (pts: Pt[], closed = true): Geometry =>
  path(
    pts.map((p) => ({ p })),
    closed,
  );

function thumb(name: string, down: boolean): void {
  const r = new Raster(72, 72);
  // Mirrors heights within the 72-pixel square for the downward thumb: the tip at y = 10 moves to
  // 62, and the cuff's edge at 32 moves to 40. The x values are untouched, so the cuff stays on
  // the left in both pictures.
  const f = (y: number) => (down ? 72 - y : y);
  fill(
    r,
    [
      poly([
        [10, f(32)],
        [22, f(32)],
        [22, f(62)],
        [10, f(62)],
      ]),
    ],
    GREEN,
  );
  fill(
    r,
    [
      poly([
        [26, f(32)],
        [38, f(10)],
        [44, f(12)],
        [42, f(28)],
        [60, f(28)],
        [62, f(34)],
        [56, f(62)],
        [26, f(62)],
      ]),
    ],
    GREEN,
  );
  save("icons", name, r);
}

function typingDots(): void {
  // Each dot starts 6 frames after the one before, peaks 8 frames later, 8 pixels higher, and is
  // back at rest after 16. Dot 2 therefore runs from frame 12 to 28, leaving 8 quiet frames before
  // the loop ends at 36. A later start or a longer hop must still fit below that end. The anchor
  // equals the resting position, so a dot drawn at its absolute place is not shifted while at
  // rest.
  const dots = [0, 1, 2].map((k) =>
    group(`dot-${k}`, [circle([22 + 26 * k, 36], 8)], [lottieFill(GREY)], {
      anchor: [22 + 26 * k, 36],
      opacity: [
        { t: 6 * k, v: 30 },
        { t: 6 * k + 8, v: 100 },
        { t: 6 * k + 16, v: 30 },
      ],
      position: [
        { t: 6 * k, v: [22 + 26 * k, 36] },
        { t: 6 * k + 8, v: [22 + 26 * k, 28] },
        { t: 6 * k + 16, v: [22 + 26 * k, 36] },
      ],
    }),
  );
  const dir = join(ASSETS_ROOT, "json");
  // With the recursive option an existing directory is no error, so the script can be run
  // repeatedly.
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "dialog_loading.json"),
    JSON.stringify(composition({ nm: "typing", w: 96, h: 72, fr: 30, op: 36, layers: [dots] })),
  );
  console.log("json/dialog_loading.json");
}

export function drawChatScreenPictures(): void {
  const est = new Raster(60, 60);
  for (const x of [18, 30, 42]) fill(est, [circle([x, 30], 4)], GREY);
  save("icons", "icon_estimate.png", est);
  thumb("icon_hand_up.png", false);
  thumb("icon_hand_down.png", true);
  const reload = new Raster(72, 72);
  // The arc runs from the right through the bottom, the left and the top around (36, 36). It stays
  // open, and the triangle filled next covers its end at (52, 24) as the arrowhead.
  stroke(
    reload,
    [
      path([
        { p: [56, 36] },
        { p: [36, 56], i: [11, 0] },
        { p: [16, 36], i: [0, 11] },
        { p: [36, 16], i: [-11, 0] },
        { p: [52, 24], i: [-6, -6] },
      ]),
    ],
    5,
    GREY,
  );
  fill(
    reload,
    [
      poly([
        [46, 14],
        [58, 26],
        [44, 30],
      ]),
    ],
    GREY,
  );
  save("icons", "btn_refresh.png", reload);
  const del = new Raster(60, 60);
  // The closed outline is the bin's body; the lid line runs from 12 to 48 and so overhangs the
  // body's top edge, 16 to 44, by 4 pixels on either side.
  stroke(
    del,
    [
      poly([
        [16, 20],
        [44, 20],
        [40, 52],
        [20, 52],
      ]),
      line([12, 20], [48, 20]),
      line([24, 12], [36, 12]),
    ],
    4,
    WHITE,
  );
  save("icons", "icon_cell_delete.png", del);
  typingDots();
}

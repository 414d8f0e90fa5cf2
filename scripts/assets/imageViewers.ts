// Pictures of the image viewer pages: the white download arrow of their black title bar, and the
// stand-in's chat pictures (a PNG, an animated GIF and a PNG served at an address without extension).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gifOfFrames } from "./gif";
import { fillShapes, savePicture, strokeShapes } from "./output";
import { encodePng } from "./png";
import { hex, type Pt, Raster, type Rgb } from "./Raster";
import { circle, line, path, star4 } from "./shapes";

const WHITE = 0xffffff;
const PICTURES = fileURLToPath(new URL("../../devserver/web/pictures/", import.meta.url));

function writePicture(name: string, bytes: Uint8Array, size: string): void {
  mkdirSync(PICTURES, { recursive: true });
  writeFileSync(join(PICTURES, name), bytes);
  console.log(`devserver/web/pictures/${name} ${size}`);
}

/** 24 x 24 points at 3x: an arrow down into an open tray. */
function downloadIcon(): Raster {
  const r = new Raster(72, 72);
  strokeShapes(r, [line([36, 10], [36, 44]), line([22, 31], [36, 45], [50, 31])], 6, WHITE);
  strokeShapes(
    r,
    [
      path([
        { p: [12, 46] },
        { p: [12, 56], o: [0, 3.3] },
        { p: [18, 62], i: [-3.3, 0] },
        { p: [54, 62], o: [3.3, 0] },
        { p: [60, 56], i: [0, 3.3] },
        { p: [60, 46] },
      ]),
    ],
    6,
    WHITE,
  );
  return r;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** A night landscape: sky, moon, two ridges and a few stars. */
function moonlight(): Raster {
  const W = 600;
  const H = 400;
  const r = new Raster(W, H);
  const top = hex(0x10163a);
  const low = hex(0x3d4f8f);
  r.paintFn((_, y) => [mix(top, low, y / H), 1]);
  fillShapes(r, [circle([430, 120], 58)], 0xf6eec9);
  fillShapes(r, [circle([452, 104], 52)], 0x1a2250, 0.25);
  for (const [x, y, k] of [
    [90, 70, 9],
    [180, 140, 6],
    [300, 60, 7],
    [540, 220, 5],
    [250, 200, 4],
  ])
    fillShapes(r, [star4([x, y], k, 0.72)], WHITE, 0.9);
  const ridge = (pts: Pt[], color: number) =>
    fillShapes(
      r,
      [
        path(
          [...pts, [W, H], [0, H]].map((p) => ({ p: p as Pt })),
          true,
        ),
      ],
      color,
    );
  ridge(
    [
      [0, 300],
      [120, 230],
      [220, 280],
      [350, 210],
      [480, 290],
      [600, 250],
    ],
    0x2a3567,
  );
  ridge(
    [
      [0, 350],
      [160, 300],
      [300, 345],
      [440, 310],
      [600, 360],
    ],
    0x151b3f,
  );
  return r;
}

/** A tall poster: a warm gradient with a ringed sun. */
function poster(): Raster {
  const W = 360;
  const H = 540;
  const r = new Raster(W, H);
  r.paintFn((x, y) => [mix(hex(0xffd8a8), hex(0xe85d75), (y + x * 0.3) / (H + W * 0.3)), 1]);
  fillShapes(r, [circle([180, 220], 90)], 0xfff3e0);
  strokeShapes(r, [circle([180, 220], 124)], 6, WHITE, 0.7);
  strokeShapes(r, [line([60, 420], [300, 420]), line([100, 450], [260, 450])], 8, WHITE, 0.8);
  return r;
}

/** A star that twinkles in six frames. */
function twinkle(): Raster[] {
  return Array.from({ length: 6 }, (_, k) => {
    const r = new Raster(160, 160);
    const t = Math.sin((k / 6) * Math.PI * 2);
    fillShapes(r, [circle([80, 80], 54 + 8 * t)], 0xffe066, 0.25);
    fillShapes(r, [star4([80, 80], 46 + 10 * t, 0.72)], 0xfff6c2);
    fillShapes(r, [star4([34, 36], 10 - 4 * t, 0.72)], WHITE, 0.9);
    fillShapes(r, [star4([128, 124], 8 + 4 * t, 0.72)], WHITE, 0.9);
    return r;
  });
}

export function drawImageViewerPictures(): void {
  savePicture("icons", "icon_download.png", downloadIcon());
  const m = moonlight();
  writePicture("moonlight.png", encodePng(m.width, m.height, m.toRgba8()), "600x400");
  const p = poster();
  writePicture("poster.png", encodePng(p.width, p.height, p.toRgba8()), "360x540");
  writePicture("twinkle.gif", gifOfFrames(twinkle(), 12, hex(0x1b2150)), "160x160");
}

// The answer book of the chat: its closed cover, its opened page, the spinning top that plays
// while it opens (an animated GIF) and the tap hint (a vector animation).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gifOfFrames } from "./gif";
import { ASSETS_ROOT, fillShapes, saveJsonAsset, savePicture, strokeShapes } from "./output";
import { type Contour, hex, type Pt, Raster, type Rgb } from "./Raster";
import {
  circle,
  composition,
  contoursOf,
  ellipse,
  fill,
  group,
  path,
  roundRect,
  star4,
  stroke,
} from "./shapes";

const GREEN = 0x14e056;
const DARK = 0x282525;
const GOLD = 0xe8c27a;
const WHITE = 0xffffff;
const CREAM = 0xfbf5e9;

const poly = (points: Pt[], closed = true): Contour => ({ points, closed });

// ---- the closed book: a night-blue cover with a golden moon and star, 200 x 200 at 3x

function cover(): void {
  const S = 600;
  const r = new Raster(S, S);
  const top = hex(0x2e2352);
  const bottom = hex(0x4a3a7a);
  // Covers the whole square with opaque colour, so it has to come first. Halfway down, at y = 300,
  // the red channel is midway between 46 and 74, that is 60.
  r.paintFn((_x, y) => {
    const t = y / S;
    return [[0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t) as Rgb, 1];
  });
  strokeShapes(r, [roundRect(36, 36, S - 72, S - 72, 28)], 5, GOLD);
  strokeShapes(r, [roundRect(52, 52, S - 104, S - 104, 18)], 2, GOLD, 0.7);
  strokeShapes(r, [circle([300, 290], 120)], 4, GOLD);
  // A crescent: the first disc without the second, sampled 4 x 4 per pixel.
  const gold = hex(GOLD);
  r.paintFn((x, y) => {
    // A sample counts when it lies in the disc of radius 96 but not in the one of radius 84
    // shifted right and up. With 8 of 16 samples counted the pixel gets alpha 0.5, which smooths
    // both curved edges.
    let n = 0;
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 4; j++) {
        const px = x - 0.5 + (i + 0.5) / 4;
        const py = y - 0.5 + (j + 0.5) / 4;
        if (Math.hypot(px - 300, py - 290) <= 96 && Math.hypot(px - 336, py - 262) > 84) n++;
      }
    return n > 0 ? [gold, n / 16] : undefined;
  });
  fillShapes(r, [star4([322, 292], 34, 0.62)], GOLD);
  for (const [x, y, k] of [
    [140, 140, 12],
    [462, 150, 9],
    [470, 430, 13],
    [128, 440, 8],
    [210, 470, 6],
    [396, 488, 7],
  ])
    fillShapes(r, [star4([x, y], k, 0.7)], GOLD, 0.85);
  fillShapes(r, [circle([264, 500], 5), circle([300, 500], 5), circle([336, 500], 5)], GOLD);
  savePicture("icons", "Rectangle.png", r);
}

// ---- the opened book: a cream page with a thin golden frame, 180 x 200 at 3x

function page(): void {
  const W = 540;
  const H = 600;
  const r = new Raster(W, H);
  // The faint shape lies 8 pixels lower than the page painted over it, so only a strip along the
  // bottom shows, as a shadow.
  fillShapes(r, [roundRect(10, 16, W - 20, H - 22, 26)], 0x8a7a5c, 0.12);
  fillShapes(r, [roundRect(10, 8, W - 20, H - 22, 26)], CREAM);
  strokeShapes(r, [roundRect(36, 34, W - 72, H - 74, 14)], 3, 0xe3d5bc);
  // These points are the corners of the frame above: 36 + (W - 72) is W - 36 and 34 + (H - 74) is
  // H - 40. Change them together.
  for (const [x, y] of [
    [36, 34],
    [W - 36, 34],
    [36, H - 40],
    [W - 36, H - 40],
  ]) {
    // A page-coloured disc first interrupts the frame line, then the star goes into the gap.
    fillShapes(r, [circle([x, y], 13)], CREAM);
    fillShapes(r, [star4([x, y], 11, 0.6)], 0xd8c7a6);
  }
  for (const y of [34, H - 40]) {
    fillShapes(r, [roundRect(W / 2 - 34, y - 10, 68, 20, 10)], CREAM);
    fillShapes(r, [star4([W / 2, y], 14, 0.6)], 0xcdb88f);
    fillShapes(r, [circle([W / 2 - 24, y], 3.5), circle([W / 2 + 24, y], 3.5)], 0xcdb88f);
  }
  savePicture("icons", "img_answers_book_bg.png", r);
}

// ---- the spinning top, an animated GIF with a transparent background

const TOP = { cx: 300, face: 252, tip: 492, half: 150 };

/** Half width of the top's body at height y: round shoulders tapering to the tip. */
function bodyHalf(y: number): number {
  // t runs from 0 at the face to 1 at the tip; at y = 372 it is 0.5 and the half width about 114.
  // Past the tip the cosine turns negative and the fractional power gives NaN, so callers must
  // stay between face and tip.
  const t = (y - TOP.face) / (TOP.tip - TOP.face);
  return TOP.half * Math.cos((t * Math.PI) / 2) ** 0.8;
}

function bodyOutline(): Pt[] {
  const pts: Pt[] = [];
  // Down the right side and back up the left gives one outline that doesn't cross itself. The
  // height of 240 divides by the step of 4, so both face and tip are hit exactly.
  for (let y = TOP.face; y <= TOP.tip; y += 4) pts.push([TOP.cx + bodyHalf(y), y]);
  for (let y = TOP.tip; y >= TOP.face; y -= 4) pts.push([TOP.cx - bodyHalf(y), y]);
  return pts;
}

/** A band on the body between two turning angles (0 .. π is the side facing us). */
function band(a0: number, a1: number): Contour {
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let y = TOP.face; y <= TOP.tip; y += 4) {
    const h = bodyHalf(y);
    // Angle 0 is the left edge, π / 2 the middle and π the right edge, so a band looks narrower
    // near the sides, as on a round body.
    left.push([TOP.cx - h * Math.cos(a0), y]);
    right.push([TOP.cx - h * Math.cos(a1), y]);
  }
  return poly([...left, ...right.reverse()]);
}

function arcPoints(phase: number, from: number, to: number): Pt[] {
  const pts: Pt[] = [];
  for (let a = from; a <= to; a += 0.04) {
    const t = a + phase;
    pts.push([TOP.cx + 236 * Math.cos(t), 330 + 58 * Math.sin(t)]);
  }
  return pts;
}

function topFrame(k: number, n: number): Raster {
  const r = new Raster(600, 600);
  // Frame n would equal frame 0, so ending at n - 1 lets the loop continue without a repeated
  // frame.
  const phase = (k / n) * 2 * Math.PI;
  const bob = 5 * Math.sin(phase);
  fillShapes(r, [ellipse([TOP.cx, 540], 120 - bob * 2, 16)], 0xe4e4e4);
  // The swoosh behind the top, then the top, then the swoosh in front of it.
  const swoosh = (front: boolean) => {
    for (const off of [0, Math.PI]) {
      const pts = arcPoints(phase * 2 + off, 0, 1.3);
      // The comparison binds before ===, so this keeps the points lower than y = 330 on the
      // picture for the front and the rest for the back. An arc is shorter than half a turn and
      // crosses that height at most once, so what is kept is one connected piece.
      const part = pts.filter((p) => p[1] > 330 === front);
      if (part.length > 1) r.stroke([poly(part, false)], 10, hex(GOLD));
    }
  };
  swoosh(false);
  const move = (c: Contour): Contour => ({ ...c, points: c.points.map(([x, y]): Pt => [x, y + bob]) });
  r.fill([move(poly(bodyOutline()))], hex(GREEN));
  for (let s = 0; s < 4; s++) {
    // The four bands start a quarter turn apart. In frame 0 that is at 0, π / 2, π and 3π / 2, and
    // only the first two fit on the visible side.
    const a = (((s / 4) * 2 * Math.PI + phase) % (2 * Math.PI)) as number;
    const w = 0.34;
    if (a + w > Math.PI) continue;
    r.fill([move(band(Math.max(0.02, a), Math.min(Math.PI - 0.02, a + w)))], hex(s % 2 ? WHITE : GOLD));
  }
  // The face goes on after the bands and hides their straight upper ends; the stem and knob follow
  // on top of it.
  r.fill([move(contoursOf(ellipse([TOP.cx, TOP.face], TOP.half, 34))[0])], hex(0x7cf0a4));
  r.fill([move(contoursOf(roundRect(TOP.cx - 15, 132, 30, 124, 12))[0])], hex(DARK));
  r.fill([move(contoursOf(circle([TOP.cx, 130], 20))[0])], hex(GOLD));
  swoosh(true);
  for (const [x, y, s] of [
    [112, 170, 0],
    [500, 210, 2],
    [470, 90, 4],
  ]) {
    const tw = 0.5 + 0.5 * Math.sin(phase + s);
    if (tw > 0.15) fillShapes(r, [star4([x, y], 8 + 14 * tw, 0.65)], GOLD);
  }
  return r;
}

function spinningTop(): void {
  const n = 12;
  const gif = gifOfFrames(
    Array.from({ length: n }, (_, k) => topFrame(k, n)),
    6,
  );
  const dir = join(ASSETS_ROOT, "icons");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "tl.gif"), gif);
  console.log(`icons/tl.gif 600x600, ${n} frames, ${gif.length} bytes`);
}

// ---- the tap hint: a finger taps the cover's centre and rings spread from it

function tapHint(): void {
  const c: Pt = [100, 100];
  // A ring stays hidden until t0 and then takes 22 frames to spread. The start times 12 and 18 end
  // at 34 and 40, before the composition's op of 45.
  const ring = (nm: string, t0: number) =>
    group(nm, [circle(c, 30)], [stroke(WHITE, 4)], {
      anchor: c,
      scale: [
        { t: t0, v: [60, 60], ease: "out" },
        { t: t0 + 22, v: [190, 190] },
      ],
      opacity: [
        { t: 0, v: 0 },
        { t: t0, v: 0, ease: "linear" },
        { t: t0 + 1, v: 90, ease: "in" },
        { t: t0 + 22, v: 0 },
      ],
    });
  const press = group("press", [circle(c, 16)], [fill(WHITE, 80)], {
    anchor: c,
    scale: [
      { t: 0, v: [0, 0] },
      { t: 9, v: [0, 0], ease: "out" },
      { t: 12, v: [120, 120], ease: "ease" },
      { t: 18, v: [100, 100], ease: "ease" },
      { t: 36, v: [100, 100], ease: "in" },
      { t: 44, v: [0, 0] },
    ],
  });
  // The tip at (100, 96) lies close to the anchor c, so the hand's tilt turns about the fingertip.
  const finger = path(
    [
      { p: [100, 96], i: [-9, 0], o: [9, 0] },
      { p: [116, 112], i: [0, -9] },
      { p: [116, 190] },
      { p: [84, 190] },
      { p: [84, 112], o: [0, -9] },
    ],
    true,
  );
  const hand = group("finger", [finger], [fill(WHITE), stroke(DARK, 3)], {
    anchor: c,
    rotation: -24,
    position: [
      { t: 0, v: [128, 136], ease: "out" },
      { t: 10, v: [100, 100], ease: "ease" },
      { t: 16, v: [102, 104], ease: "ease" },
      { t: 30, v: [102, 104], ease: "in" },
      { t: 44, v: [132, 142] },
    ],
    opacity: [
      { t: 0, v: 0, ease: "out" },
      { t: 6, v: 100, ease: "linear" },
      { t: 36, v: 100, ease: "in" },
      { t: 44, v: 0 },
    ],
  });
  saveJsonAsset(
    "gesture_touch.json",
    composition({
      nm: "gesture-touch",
      w: 200,
      h: 200,
      fr: 30,
      op: 45,
      layers: [[hand], [press], [ring("ring-1", 12), ring("ring-2", 18)]],
    }),
  );
}

export function drawAnswerBookPictures(): void {
  cover();
  page();
  spinningTop();
  tapHint();
}

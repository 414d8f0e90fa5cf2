/*
 * Turns one table of faces into two outputs each, a looping Lottie animation and a still PNG, and
 * paints a handful of separate icons straight to PNG. The still and the animation read the same
 * parts, so a change to a part's shape or colour reaches both. The drawing functions only build
 * and return their result; the exported function at the end does the saving. The constant table is
 * the only data they share, and it must stay unmodified between the two readings of a face.
 */
import { savePicture as save, saveJsonAsset as saveJson } from "./output";
import { hex, type Pt, Raster } from "./Raster";
import {
  circle,
  composition,
  contoursOf,
  ellipse,
  fill,
  type Geometry,
  group,
  line,
  path,
  roundRect,
  stroke,
} from "./shapes";

const GREEN = 0x14e056;
const GREY = 0x9b9b9b;
const LIGHT = 0xd8d8d8;
const WHITE = 0xffffff;
const SUN = 0xffcc33;
const INK = 0x5a3b12;
const LOVE = 0xff4d6d;
const ANGRY = 0xff7a45;

/**
 * Alpha is a fraction from 0 to 1 here, while the opacity keys of the face parts count from 0 to
 * 100.
 */
const fillR = (r: Raster, gs: Geometry[], color: number, alpha = 1) =>
  r.fill(
    gs.flatMap((g) => contoursOf(g)),
    hex(color),
    alpha,
  );
const strokeR = (r: Raster, gs: Geometry[], width: number, color: number, alpha = 1) =>
  r.stroke(
    gs.flatMap((g) => contoursOf(g)),
    width,
    hex(color),
    alpha,
  );

/**
 * All points and handles scale with s around c, and handles are offsets from their own point. For
 * c = (38, 54) and s = 30 the notch lies at y = 43.5, the tip at y = 69 and the side points at x =
 * 23 and 53.
 */
function heart(c: Pt, s: number): Geometry {
  const [x, y] = c;
  return path(
    [
      { p: [x, y - 0.35 * s], i: [0, 0], o: [0.15 * s, -0.45 * s] },
      { p: [x + 0.5 * s, y - 0.2 * s], i: [0.05 * s, -0.45 * s], o: [0, 0.35 * s] },
      { p: [x, y + 0.5 * s], i: [0.3 * s, -0.25 * s], o: [-0.3 * s, -0.25 * s] },
      { p: [x - 0.5 * s, y - 0.2 * s], i: [0, 0.35 * s], o: [-0.05 * s, -0.45 * s] },
    ],
    true,
  );
}

// ---- the four faces on a 132 square

const S = 132;
/**
 * Half of S on both axes. The face discs are drawn around this point and the sway turns about it,
 * so it has to follow any change of S.
 */
const C: Pt = [66, 66];

/** One part of a face: its geometries, how it is drawn, and how it moves. */
interface Part {
  /**
   * Becomes the group's name in the animation; the still picture has no use for it.
   */
  nm: string;
  gs: Geometry[];
  fill?: number;
  /**
   * Colour first, then width, which is the reverse of the order strokeR takes.
   */
  stroke?: [number, number];
  /**
   * Parts with scale keys set this to the point their shape is drawn around, so that they grow in
   * place instead of drifting.
   */
  anchor?: Pt;
  /**
   * Percentages per axis, with t in frames. The still picture ignores them and shows the part at
   * its drawn size.
   */
  scale?: { t: number; v: number[] }[];
  rotation?: { t: number; v: number }[];
  /**
   * Percentages over frames. The still picture takes its alpha from the fourth key, so a list
   * given here needs the value wanted in the still at that position.
   */
  opacity?: { t: number; v: number }[];
}

interface Face {
  file: string;
  still: string;
  parts: Part[];
  /** Turning of the whole face about its centre. */
  sway?: { t: number; v: number }[];
}

/**
 * Both handles reach 18 below the ends at y = 80, which puts the lowest point of the curve at 80 +
 * 0.75 * 18 = 93.5.
 */
const smile = path([
  { p: [42, 80], o: [8, 18] },
  { p: [90, 80], i: [-8, 18] },
]);

/**
 * Parts are listed from back to front, so the face disc comes first. Every key list ends at frame
 * 30 with the value it had at frame 0, which lets the loop restart without a jump.
 */
const FACES: Face[] = [
  {
    file: "icon_daai.json",
    still: "icon_diary0.png",
    parts: [
      { nm: "face", gs: [circle(C, 60)], fill: SUN },
      { nm: "smile", gs: [smile], stroke: [INK, 7] },
      ...[38, 94].map(
        (x): Part => ({
          nm: `heart-${x}`,
          gs: [heart([x, 54], 30)],
          fill: LOVE,
          anchor: [x, 54],
          scale: [
            { t: 0, v: [100, 100] },
            { t: 8, v: [125, 125] },
            { t: 16, v: [100, 100] },
            { t: 30, v: [100, 100] },
          ],
        }),
      ),
    ],
  },
  {
    file: "icon_sikao.json",
    still: "icon_diary3.png",
    parts: [
      { nm: "face", gs: [circle(C, 60)], fill: SUN },
      { nm: "eyes", gs: [circle([48, 54], 6), circle([84, 54], 6)], fill: INK },
      { nm: "brow", gs: [line([76, 38], [94, 34])], stroke: [INK, 6] },
      { nm: "mouth", gs: [line([52, 88], [78, 84])], stroke: [INK, 7] },
      ...[0, 1, 2].map(
        (k): Part => ({
          nm: `dot-${k}`,
          gs: [circle([96 + 10 * k, 104 - 4 * k], 4 + k)],
          fill: WHITE,
          opacity: [
            { t: 0, v: 0 },
            { t: 6 + 6 * k, v: 0 },
            { t: 10 + 6 * k, v: 100 },
            { t: 26, v: 100 },
            { t: 30, v: 0 },
          ],
        }),
      ),
    ],
    sway: [
      { t: 0, v: 0 },
      { t: 15, v: -8 },
      { t: 30, v: 0 },
    ],
  },
  {
    file: "icon_jingya.json",
    still: "icon_diary1.png",
    parts: [
      { nm: "face", gs: [circle(C, 60)], fill: SUN },
      { nm: "eyes", gs: [circle([46, 52], 9), circle([86, 52], 9)], fill: WHITE },
      { nm: "pupils", gs: [circle([46, 52], 5), circle([86, 52], 5)], fill: INK },
      {
        nm: "mouth",
        gs: [ellipse([66, 90], 11, 14)],
        fill: INK,
        anchor: [66, 90],
        scale: [
          { t: 0, v: [70, 70] },
          { t: 8, v: [110, 110] },
          { t: 16, v: [90, 90] },
          { t: 30, v: [70, 70] },
        ],
      },
    ],
  },
  {
    file: "icon_shengqi.json",
    still: "icon_diary2.png",
    parts: [
      { nm: "face", gs: [circle(C, 60)], fill: ANGRY },
      { nm: "brows", gs: [line([30, 38], [56, 50]), line([102, 38], [76, 50])], stroke: [INK, 7] },
      { nm: "eyes", gs: [circle([46, 60], 6), circle([86, 60], 6)], fill: INK },
      {
        nm: "frown",
        gs: [
          path([
            { p: [44, 96], o: [8, -14] },
            { p: [88, 96], i: [-8, -14] },
          ]),
        ],
        stroke: [INK, 7],
      },
    ],
    sway: [
      { t: 0, v: 0 },
      { t: 3, v: -6 },
      { t: 6, v: 6 },
      { t: 9, v: -6 },
      { t: 12, v: 6 },
      { t: 15, v: 0 },
      { t: 30, v: 0 },
    ],
  },
];

function stillFace(f: Face): Raster {
  const r = new Raster(S, S);
  for (const p of f.parts) {
    // Fill is compared with undefined because black, 0x000000, is falsy. The thinking dots have
    // opacity 0 in their first key and 100 in the fourth, so reading index 3 gives alpha 1 where
    // the first key would hide them. Parts without opacity keys are opaque.
    if (p.fill !== undefined) fillR(r, p.gs, p.fill, (p.opacity?.[3]?.v ?? 100) / 100);
    if (p.stroke) strokeR(r, p.gs, p.stroke[1], p.stroke[0]);
  }
  return r;
}

function animatedFace(f: Face): object {
  // Lottie draws earlier items on top, the opposite of painting in order, hence the reversal. The
  // copy matters because reverse works in place: without it the still picture, made afterwards
  // from the same face, would paint its disc over the features.
  const groups = [...f.parts]
    .reverse()
    .map((p) =>
      group(
        p.nm,
        p.gs,
        [
          ...(p.fill !== undefined ? [fill(p.fill)] : []),
          ...(p.stroke ? [stroke(p.stroke[0], p.stroke[1])] : []),
        ],
        { anchor: p.anchor, scale: p.scale, opacity: p.opacity },
      ),
    );
  // An outer group is built without shapes just to carry the rotation about the centre. The parts
  // are then put in front of what it already holds, since Lottie expects a group's transform at
  // the end of its items. Faces without sway pass undefined here.
  const whole = group("attitude", [], [], { anchor: C, rotation: f.sway }) as { it: object[] };
  whole.it = [...groups, ...whole.it];
  // 30 frames at 30 per second make a loop of one second, matching the last key time in the table.
  return composition({ nm: f.file.replace(".json", ""), w: S, h: S, fr: 30, op: 30, layers: [[whole]] });
}

// ---- small pictures

function lockIcon(): Raster {
  const r = new Raster(36, 36);
  strokeR(
    r,
    [
      path([
        { p: [11, 17] },
        { p: [11, 12], o: [0, -4] },
        { p: [18, 5], i: [-4, 0], o: [4, 0] },
        { p: [25, 12], i: [0, -4] },
        { p: [25, 17] },
      ]),
    ],
    3.5,
    GREY,
  );
  // The shackle's legs end at y = 17 and the body starts at y = 16, so filling the body afterwards
  // hides their ends.
  fillR(r, [roundRect(7, 16, 22, 16, 4)], GREY);
  fillR(r, [circle([18, 24], 2.5)], WHITE);
  return r;
}

/** The counter's like: a small heart in a ring. */
function likeIcon(): Raster {
  const r = new Raster(60, 60);
  strokeR(r, [circle([30, 30], 24)], 4, GREY);
  fillR(r, [heart([30, 31], 26)], LOVE);
  return r;
}

function moreIcon(): Raster {
  const r = new Raster(72, 72);
  fillR(r, [circle([18, 36], 5), circle([36, 36], 5), circle([54, 36], 5)], GREY);
  return r;
}

/** The default head: a light disc with a green figure. */
function defaultHead(): Raster {
  const r = new Raster(120, 120);
  fillR(r, [circle([60, 60], 60)], 0xe3f9ea);
  fillR(r, [circle([60, 48], 20)], GREEN);
  fillR(
    r,
    [
      path(
        [
          { p: [24, 104], o: [0, -22] },
          { p: [60, 74], i: [-22, 0], o: [22, 0] },
          { p: [96, 104], i: [0, -22] },
          { p: [60, 120] },
        ],
        true,
      ),
    ],
    GREEN,
  );
  // Gives 1 up to 60 pixels from the centre, the same circle as the disc, and 0 beyond. The corner
  // (0, 0) is about 85 away and gets 0.
  r.mask((x, y) => (Math.hypot(x - 60, y - 60) <= 60 ? 1 : 0));
  return r;
}

/** The test button: a booklet, or a cross while the panel is open. */
function collectButton(open: boolean): Raster {
  const r = new Raster(120, 120);
  fillR(r, [circle([60, 60], 56)], open ? 0xf5f5f5 : 0xe3f9ea);
  if (open) strokeR(r, [line([42, 42], [78, 78]), line([78, 42], [42, 78])], 7, GREY);
  else {
    strokeR(r, [roundRect(38, 32, 44, 56, 6)], 6, GREEN);
    strokeR(r, [line([48, 50], [72, 50]), line([48, 64], [66, 64])], 5, GREEN);
  }
  return r;
}

/** The send button: a paper plane, green when there is text. */
function sendButton(active: boolean): Raster {
  const r = new Raster(120, 120);
  fillR(r, [circle([60, 60], 56)], active ? GREEN : LIGHT);
  fillR(r, [path([{ p: [32, 58] }, { p: [88, 34] }, { p: [70, 90] }, { p: [58, 68] }], true)], WHITE);
  // The fold from the notch to the nose takes the disc's own colour, so it looks like a cut
  // through the white plane. It has to be drawn after the plane and change colour together with
  // the disc.
  strokeR(r, [line([58, 68], [88, 34])], 4, active ? GREEN : LIGHT);
  return r;
}

export function drawDiaryPictures(): void {
  for (const f of FACES) {
    // The animation is built before the still from the same face object, which works because
    // neither function changes the parts.
    saveJson(f.file, animatedFace(f));
    save("icons", f.still, stillFace(f));
  }
  save("icons", "icon_diary_lock.png", lockIcon());
  save("icons", "icon_like.png", likeIcon());
  save("icons", "icon_diary_more.png", moreIcon());
  save("images", "img_head_color.png", defaultHead());
  save("images", "button_collect.png", collectButton(false));
  save("images", "button_collect_close.png", collectButton(true));
  save("icons", "button_send_s.png", sendButton(true));
  save("icons", "button_send_n.png", sendButton(false));
}

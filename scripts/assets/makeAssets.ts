// Draws the application's own pictures and vector animations into public/assets/.
// Run: npx tsx scripts/assets/makeAssets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { drawAccountPictures } from "./accountPages";
import { drawAnswerBookPictures } from "./answerBook";
import { cardRitualAssets } from "./cardRituals";
import { drawChartPagePictures } from "./chartPages";
import { drawChatScreenPictures } from "./chatScreens";
import { drawDiaryPictures } from "./diaries";
import { drawImageViewerPictures } from "./imageViewers";
import { drawMastersPictures } from "./masters";
import { saveJsonAsset } from "./output";
import { encodePng } from "./png";
import { type Contour, hex, type Pt, Raster, type Rgb } from "./Raster";
import { drawSanhePictures } from "./sanhe";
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
  star4,
  stroke,
  trim,
} from "./shapes";
import { drawSharedUiPictures } from "./sharedUi";
import { sharedUiGestures } from "./sharedUiGestures";

/**
 * Resolved from this module's own URL, so the output lands in the same place whatever directory
 * the script is started from.
 */
const ROOT = fileURLToPath(new URL("../../public/assets/", import.meta.url));
const ICONS = join(ROOT, "icons");

const GREEN = 0x14e056;
const DARK = 0x282525;
const GREY = 0x595959;
const WHITE = 0xffffff;

/**
 * Creates the folder on each call; with recursive set, an existing folder is no error. A file of
 * the same name is overwritten.
 */
function savePng(name: string, r: Raster): void {
  mkdirSync(ICONS, { recursive: true });
  writeFileSync(join(ICONS, name), encodePng(r.width, r.height, r.toRgba8()));
  console.log(`icons/${name} ${r.width}x${r.height}`);
}

const saveJson = saveJsonAsset;

/**
 * Joins the contours of every geometry into one list for a single stroke call. The colour must
 * already be an Rgb, so callers pass hex(...), while the imported stroke and fill take the plain
 * number.
 */
const strokeAll = (r: Raster, gs: Geometry[], width: number, color: Rgb, alpha = 1) =>
  r.stroke(
    gs.flatMap((g) => contoursOf(g)),
    width,
    color,
    alpha,
  );
const fillAll = (r: Raster, gs: Geometry[], color: Rgb, alpha = 1) =>
  r.fill(
    gs.flatMap((g) => contoursOf(g)),
    color,
    alpha,
  );

// ---- tab icons: 168 px squares, strokes 9 px

const ICON = 168;
/**
 * Shared by the still PNGs and the animated outlines, so both states of a tab have the same line
 * weight.
 */
const ICON_STROKE = 9;

/**
 * The roof line passes x 44 and x 124 at about y 66.5 and the walls start at y 70, so the 9 px
 * strokes overlap and leave no gap. Handles are 0.5523 of the corner radius, which makes a cubic
 * follow a quarter circle: 14 gives 7.73 for the walls, 8 gives 4.42 for the door.
 */
const home = {
  roof: line([26, 82], [84, 32], [142, 82]),
  body: path([
    { p: [44, 70] },
    { p: [44, 126], o: [0, 7.73] },
    { p: [58, 140], i: [-7.73, 0] },
    { p: [110, 140], o: [7.73, 0] },
    { p: [124, 126], i: [0, 7.73] },
    { p: [124, 70] },
  ]),
  door: path([
    { p: [70, 140] },
    { p: [70, 116], o: [0, -4.42] },
    { p: [78, 108], i: [-4.42, 0] },
    { p: [90, 108], o: [4.42, 0] },
    { p: [98, 116], i: [0, -4.42] },
    { p: [98, 140] },
  ]),
  // One outline, turning one way, so the roof and the walls fill as one shape.
  silhouette: [
    path(
      [
        { p: [26, 82] },
        { p: [84, 32] },
        { p: [142, 82] },
        { p: [124, 82] },
        { p: [124, 126], o: [0, 7.73] },
        { p: [110, 140], i: [7.73, 0] },
        { p: [58, 140], o: [-7.73, 0] },
        { p: [44, 126], i: [0, 7.73] },
        { p: [44, 82] },
      ],
      true,
    ),
  ],
};

/**
 * Closed, so the same path serves for the outline and for the green inside. The corner handles are
 * 28 x 0.5523 = 15.46; the three points around (42, 144) form the tail at the lower left.
 */
const bubble = path(
  [
    { p: [52, 34], i: [-15.46, 0] },
    { p: [116, 34], o: [15.46, 0] },
    { p: [144, 62], i: [0, -15.46] },
    { p: [144, 94], o: [0, 15.46] },
    { p: [116, 122], i: [15.46, 0] },
    { p: [72, 122] },
    { p: [42, 144] },
    { p: [46, 118], o: [-14, -6] },
    { p: [24, 94], i: [0, 12] },
    { p: [24, 62], o: [0, -15.46] },
  ],
  true,
);
const chatDots = [circle([56, 78], 7.5), circle([84, 78], 7.5), circle([112, 78], 7.5)];

/**
 * The body is open so that its outline has no bottom edge. bodyFill repeats the same nodes as a
 * closed path for filling, so a change to one must be made in the other. The smile appears only in
 * the animated icon.
 */
const me = {
  head: circle([84, 58], 26),
  body: path([
    { p: [32, 142], o: [0, -27] },
    { p: [84, 96], i: [-30, 0], o: [30, 0] },
    { p: [136, 142], i: [0, -27] },
  ]),
  bodyFill: path(
    [
      { p: [32, 142], o: [0, -27] },
      { p: [84, 96], i: [-30, 0], o: [30, 0] },
      { p: [136, 142], i: [0, -27] },
    ],
    true,
  ),
  smile: path([
    { p: [74, 64], o: [5, 6] },
    { p: [94, 64], i: [-5, 6] },
  ]),
};

function tabIconPngs(): void {
  const g = hex(GREY);
  const h = new Raster(ICON, ICON);
  strokeAll(h, [home.roof, home.body, home.door], ICON_STROKE, g);
  savePng("icon_tabbar_home_n.png", h);

  const c = new Raster(ICON, ICON);
  strokeAll(c, [bubble], ICON_STROKE, g);
  fillAll(c, chatDots, g);
  savePng("icon_tabbar_chat_n.png", c);

  const m = new Raster(ICON, ICON);
  strokeAll(m, [me.head, me.body], ICON_STROKE, g);
  savePng("icon_tabbar_my_n.png", m);
}

// The selected icons pop in green: the outline draws itself, the inside fills, the details follow.
const FR = 30;
/**
 * Half a second at 30 frames a second. Keys of the three tab icons must end by this frame; the
 * last one, on the third chat dot, falls exactly on 15.
 */
const TAB_OP = 15;
/**
 * Four pixels below the middle of the 168 px square; popWrap scales the icon about this point.
 */
const CENTRE: [number, number] = [84, 88];
/**
 * Scale in percent: starts small, overshoots to 110 and settles. The last key has to be 100, or
 * the icon would rest at a size other than the drawn one. The key at 7 names no ease, so prop
 * falls back to "ease".
 */
const pop = [
  { t: 0, v: [78, 78], ease: "out" as const },
  { t: 7, v: [110, 110] },
  { t: 14, v: [100, 100] },
];
/**
 * Used as the end of a trim, in percent of the path length: nothing at frame 0, the full outline
 * at frame 8.
 */
const drawIn = [
  { t: 0, v: 0, ease: "out" as const },
  { t: 8, v: 100 },
];
/**
 * Two keys from 0 to 100. Lottie holds the first value before the first key and the last value
 * after the last, so a part stays hidden until `from` and fully shown after `to`. The smile uses
 * the same keys as a trim end instead of an opacity.
 */
const fadeIn = (from: number, to: number) => [
  { t: from, v: 0 },
  { t: to, v: 100 },
];

/**
 * Within a Lottie group the first item is painted on top. The white details therefore come first,
 * then the outline, then the green inside; in another order the fill would cover the details.
 */
function tabIconAnimations(): void {
  const outline = (gs: Geometry[]) => group("outline", gs, [trim(drawIn), stroke(GREEN, ICON_STROKE)]);
  saveJson(
    "icon_tabbar_home_s.json",
    composition({
      nm: "tab-home",
      w: ICON,
      h: ICON,
      fr: FR,
      op: TAB_OP,
      layers: [
        [
          popWrap([
            group("door", [home.door], [stroke(WHITE, ICON_STROKE - 1)], { opacity: fadeIn(6, 12) }),
            outline([home.roof, home.body]),
            group("inside", home.silhouette, [fill(GREEN, fadeIn(3, 10))]),
          ]),
        ],
      ],
    }),
  );
  // Each dot grows about its own centre and starts two frames after the one before: the third runs
  // from frame 9 through 125 percent at 13 to 100 at 15. The check on d.kind narrows the type so
  // that d.c can be read; all chatDots are ellipses.
  saveJson(
    "icon_tabbar_chat_s.json",
    composition({
      nm: "tab-chat",
      w: ICON,
      h: ICON,
      fr: FR,
      op: TAB_OP,
      layers: [
        [
          popWrap([
            ...chatDots.map((d, k) =>
              group(`dot-${k}`, [d], [fill(WHITE)], {
                anchor: d.kind === "ellipse" ? d.c : [0, 0],
                scale: [
                  { t: 5 + 2 * k, v: [0, 0], ease: "out" },
                  { t: 9 + 2 * k, v: [125, 125] },
                  { t: 11 + 2 * k, v: [100, 100] },
                ],
              }),
            ),
            outline([bubble]),
            group("inside", [bubble], [fill(GREEN, fadeIn(3, 10))]),
          ]),
        ],
      ],
    }),
  );
  // The smile starts drawing at frame 8, just as the outline is complete, and ends at 13.
  saveJson(
    "icon_tabbar_my_s.json",
    composition({
      nm: "tab-my",
      w: ICON,
      h: ICON,
      fr: FR,
      op: TAB_OP,
      layers: [
        [
          popWrap([
            group("smile", [me.smile], [trim(fadeIn(8, 13)), stroke(WHITE, 6)]),
            outline([me.head, me.body]),
            group("inside", [me.head, me.bodyFill], [fill(GREEN, fadeIn(3, 10))]),
          ]),
        ],
      ],
    }),
  );
}

/** One group around the icon's parts that scales the whole icon about its centre. */
function popWrap(parts: object[]): object {
  // With no geometries or styles, group returns an item list that holds only the transform. The
  // parts are put in front of it because the transform has to stay last in a Lottie group. The
  // cast is needed as group returns a plain object type.
  const g = group("icon", [], [], { anchor: CENTRE, scale: pop }) as { it: object[] };
  g.it = [...parts, ...g.it];
  return g;
}

// ---- splash: an orb with a quill's flick (the Q of Quillorb), a star inside, 川 below

/** The mark shared by the splash and the application icon, in splash coordinates. */
const mark = {
  centre: [135, 128] as Pt,
  radius: 78,
  line: 11,
  tail: path([
    { p: [160, 170], o: [12, 14] },
    { p: [198, 204], i: [-12, -7], o: [13, 7] },
    { p: [238, 200], i: [-13, 7] },
  ]),
  star: star4([135, 128], 46, 0.7),
  dotA: { c: [208, 60] as Pt, g: circle([208, 60], 6.5) },
  starB: { c: [64, 68] as Pt, g: star4([64, 68], 15, 0.72) },
  dotC: { c: [58, 196] as Pt, g: circle([58, 196], 4.5) },
};

/**
 * Timeline in frames: ring 0 to 24, star 16 to 34, tail 22 to 32, sparkles 30 to 46, river 34 to
 * 54. The parts overlap on purpose-set keys, so moving one means checking its neighbours.
 */
function splash(): void {
  const W = 270;
  const H = 357;
  // The ring is built around the origin and moved here by its position, so its rotation turns it
  // about its own centre. An ellipse path starts at the top, and 135 degrees clockwise brings that
  // start to about (190, 183).
  const c = mark.centre;
  // The ring starts drawing where the tail leaves it and runs clockwise.
  const ring = group(
    "ring",
    [circle([0, 0], mark.radius)],
    [
      trim([
        { t: 0, v: 0, ease: "ease" },
        { t: 24, v: 100 },
      ]),
      stroke(GREEN, mark.line),
    ],
    {
      anchor: [0, 0],
      position: c,
      rotation: 135,
    },
  );

  // Starts two frames before the ring closes, so the movement runs on without a pause. The trim
  // follows the node order, from (160, 170) inside the ring outwards to (238, 200).
  const tail = group(
    "tail",
    [mark.tail],
    [
      trim([
        { t: 22, v: 0, ease: "out" },
        { t: 32, v: 100 },
      ]),
      stroke(GREEN, mark.line),
    ],
  );
  // Two zero keys keep the star invisible until frame 16. A quarter turn maps a four-pointed star
  // onto itself, so the rotation shows only while it is moving.
  const starGroup = group("star", [mark.star], [fill(DARK)], {
    anchor: c,
    scale: [
      { t: 0, v: [0, 0] },
      { t: 16, v: [0, 0], ease: "out" },
      { t: 28, v: [112, 112], ease: "ease" },
      { t: 34, v: [100, 100] },
    ],
    rotation: [
      { t: 16, v: -90, ease: "out" },
      { t: 32, v: 0 },
    ],
  });
  // `at` must be the centre of g, since it is the anchor of the scaling; mark stores each c beside
  // its g for this. With t0 = 30 the shape is absent up to frame 30, largest at 36 and at its
  // drawn size at 40.
  const sparkle = (nm: string, g: Geometry, at: [number, number], color: number, t0: number) =>
    group(nm, [g], [fill(color)], {
      anchor: at,
      scale: [
        { t: 0, v: [0, 0] },
        { t: t0, v: [0, 0], ease: "out" },
        { t: t0 + 6, v: [130, 130], ease: "ease" },
        { t: t0 + 10, v: [100, 100] },
      ],
    });
  const sparkles = [
    sparkle("dot-a", mark.dotA.g, mark.dotA.c, GREEN, 30),
    sparkle("star-b", mark.starB.g, mark.starB.c, DARK, 33),
    sparkle("dot-c", mark.dotC.g, mark.dotC.c, GREEN, 36),
  ];
  // Every stroke lists its nodes from top to bottom, so the trim draws it downwards. Each starts
  // four frames after the one to its left: 34, 38 and 42, the last ending at 54.
  const river = [
    path([
      { p: [108, 262], o: [0, 24] },
      { p: [93, 326], i: [8, -14] },
    ]),
    line([135, 270], [135, 316]),
    path([
      { p: [162, 256], o: [2, 30] },
      { p: [164, 334], i: [0, -22] },
    ]),
  ].map((g, k) =>
    group(
      `river-${k}`,
      [g],
      [
        trim([
          { t: 34 + 4 * k, v: 0, ease: "out" },
          { t: 46 + 4 * k, v: 100 },
        ]),
        stroke(DARK, 9),
      ],
    ),
  );
  // Layers are listed front first, so the sparkles lie above the star and the star above the ring.
  // At 30 frames a second 60 frames last two seconds, which leaves the finished picture still for
  // the last six.
  saveJson(
    "splash.json",
    composition({
      nm: "splash",
      w: W,
      h: H,
      fr: FR,
      op: 60,
      layers: [[...sparkles], [starGroup], [tail, ring], [...river]],
    }),
  );
}

// ---- small pictures

function backIcon(): void {
  const r = new Raster(72, 72);
  strokeAll(r, [line([44, 14], [22, 36], [44, 58])], 7, hex(DARK));
  savePng("icon_back.png", r);
}

function dialogueBackground(): void {
  const W = 420;
  const H = 360;
  // Everything is painted before the mask runs, so glow, rings and stars fade together. The mask
  // function gives 1.35 at the top right, 0.25 at the top left and about -0.21 at the bottom left.
  const r = new Raster(W, H);
  const g = hex(GREEN);
  // A soft glow from the top-right corner.
  r.paintFn((x, y) => {
    // Distance from the top-right corner, where 1 means 380 px away and the glow ends.
    const d = Math.hypot(x - W, y) / 380;
    // Strongest at the corner with 0.2; halfway, at d = 0.5, it is about 0.07. Math.max keeps the
    // base from going negative, where a fractional power gives NaN.
    const a = 0.2 * Math.max(0, 1 - d) ** 1.6;
    return a > 0 ? [g, a] : undefined;
  });
  // The inner ring fits the canvas. The outer one below reaches x 448 on a width of 420 and rises
  // above the top edge, so it shows only in part.
  strokeAll(r, [circle([336, 84], 74)], 5, g, 0.28);
  strokeAll(r, [circle([336, 84], 112)], 3, g, 0.14);
  fillAll(r, [star4([248, 58], 20, 0.72)], g, 0.45);
  fillAll(r, [star4([378, 190], 12, 0.72)], g, 0.35);
  fillAll(r, [circle([296, 170], 6)], g, 0.35);
  fillAll(r, [circle([206, 112], 4)], g, 0.3);
  // Fade out towards the card's text.
  r.mask((x, y) => 1.35 - Math.hypot((W - x) / W, y / H) * 1.1);
  savePng("bg_dialogue.png", r);
}

/**
 * Paints from back to front: ears, head, cheeks, muzzle, nose, mouth, eyes. Both variants share
 * everything except the eyes, so swapping one picture for the other moves nothing else.
 */
function bear(eyesOpen: boolean): Raster {
  const r = new Raster(300, 258);
  const fur = hex(0xb07a4f);
  const inner = hex(0xe9c29b);
  const muzzle = hex(0xf3dcc2);
  const ink = hex(0x3a2a22);
  fillAll(r, [circle([76, 66], 38), circle([224, 66], 38)], fur);
  fillAll(r, [circle([76, 66], 21), circle([224, 66], 21)], inner);
  fillAll(r, [ellipse([150, 152], 114, 98)], fur);
  fillAll(r, [ellipse([84, 178], 18, 11), ellipse([216, 178], 18, 11)], hex(0xf2a39a), 0.7);
  fillAll(r, [ellipse([150, 192], 54, 40)], muzzle);
  fillAll(r, [ellipse([150, 174], 19, 13)], ink);
  fillAll(r, [ellipse([144, 170], 6, 3.5)], hex(WHITE), 0.8);
  // The line below the nose and both halves of the mouth meet at (150, 198), so moving that point
  // means changing all three.
  strokeAll(
    r,
    [
      line([150, 186], [150, 198]),
      path([
        { p: [150, 198], o: [-2, 8] },
        { p: [134, 204], i: [6, 2] },
      ]),
      path([
        { p: [150, 198], o: [2, 8] },
        { p: [166, 204], i: [-6, 2] },
      ]),
    ],
    5,
    ink,
  );
  // The closed lids are centred on the same x as the open eyes: 88 to 120 around 104, and 180 to
  // 212 around 196.
  if (eyesOpen) {
    fillAll(r, [circle([104, 136], 14), circle([196, 136], 14)], ink);
    fillAll(r, [circle([99, 131], 5), circle([191, 131], 5)], hex(WHITE));
  } else {
    strokeAll(
      r,
      [
        path([
          { p: [88, 134], o: [6, 12] },
          { p: [120, 134], i: [-6, 12] },
        ]),
        path([
          { p: [180, 134], o: [6, 12] },
          { p: [212, 134], i: [-6, 12] },
        ]),
      ],
      6,
      ink,
    );
  }
  return r;
}

// ---- share sheet: round targets 48 x 48 and the drag handle 36 x 5, drawn at 3x

const SHARE = 144;
/**
 * Half of SHARE in both directions; the two have to change together.
 */
const SHARE_C: Pt = [72, 72];
const WECHAT_GREEN = 0x07c160;
const QQ_BLUE = 0x12b7f5;
const MORE_GREY = 0xcdcdcd;

/**
 * The radius is half the side, so the disc touches all four edges and leaves only the corners
 * unpainted.
 */
function shareDisc(color: number): Raster {
  const r = new Raster(SHARE, SHARE);
  fillAll(r, [circle(SHARE_C, SHARE / 2)], hex(color));
  return r;
}

/** One speech bubble with three dots. */
function shareWechat(): void {
  const r = shareDisc(WECHAT_GREEN);
  const w = hex(WHITE);
  fillAll(r, [ellipse([74, 66], 38, 30)], w);
  // Two corners of the tail lie inside the ellipse, so tail and bubble join without a gap.
  fillAll(r, [path([{ p: [44, 80] }, { p: [62, 90] }, { p: [38, 106] }], true)], w);
  fillAll(r, [circle([56, 66], 5.5), circle([74, 66], 5.5), circle([92, 66], 5.5)], hex(WECHAT_GREEN));
  savePng("icon_share_wechat.png", r);
}

/** A camera aperture: a ring and six blades round a hexagon. */
function shareMoments(): void {
  const r = shareDisc(WECHAT_GREEN);
  const R = 38;
  const inner = 15;
  // Corners of the hexagon, 15 px from the centre, starting at the top and running clockwise: (72,
  // 57), then about (85, 64.5).
  const v = Array.from({ length: 6 }, (_, k): Pt => {
    const a = -Math.PI / 2 + (k * Math.PI) / 3;
    return [SHARE_C[0] + inner * Math.cos(a), SHARE_C[1] + inner * Math.sin(a)];
  });
  const blades = v.map((a, k) => {
    // The modulo joins the last corner to the first.
    const b = v[(k + 1) % 6];
    // From a through b on to the ring.
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy);
    const ux = dx / len;
    const uy = dy / len;
    const bx = b[0] - SHARE_C[0];
    const by = b[1] - SHARE_C[1];
    // Solves |b + t u| = R for t, with b measured from the centre and p the part of b along u. The
    // positive root goes forwards, and it is real because b lies inside the ring. Here p = 7.5, so
    // t = -7.5 + sqrt(56.25 + 1219), about 28.2.
    const p = bx * ux + by * uy;
    const t = -p + Math.sqrt(p * p - (bx * bx + by * by - R * R));
    return line(a, [b[0] + t * ux, b[1] + t * uy]);
  });
  // Eight pixels wide around radius 38, the ring covers 34 to 42 and so takes in the blade ends,
  // which stop at 38.
  strokeAll(r, [circle(SHARE_C, R)], 8, hex(WHITE));
  strokeAll(r, blades, 6, hex(WHITE));
  savePng("icon_share_friend.png", r);
}

/** A round little penguin: egg body, flippers, feet, eyes and beak. */
function shareQq(): void {
  const r = shareDisc(QQ_BLUE);
  const w = hex(WHITE);
  const blue = hex(QQ_BLUE);
  fillAll(
    r,
    [
      path(
        [
          { p: [72, 32], i: [-15, 0], o: [15, 0] },
          { p: [98, 82], i: [0, -26], o: [0, 18] },
          { p: [72, 110], i: [17, 0], o: [-17, 0] },
          { p: [46, 82], i: [0, 18], o: [0, -26] },
        ],
        true,
      ),
    ],
    w,
  );
  // Flippers, drawn as short thick strokes.
  strokeAll(
    r,
    [
      path([{ p: [50, 74], o: [-8, 6] }, { p: [37, 96] }]),
      path([{ p: [94, 74], o: [8, 6] }, { p: [107, 96] }]),
    ],
    10,
    w,
  );
  // The feet reach from y 105.5 to 116.5 while the body ends at 110, so they join it and stick out
  // below.
  fillAll(r, [ellipse([60, 111], 11, 5.5), ellipse([84, 111], 11, 5.5)], w);
  // Eyes and beak use the disc's own blue, so they look like holes in the white body and must be
  // painted after it.
  fillAll(r, [circle([63, 58], 4.5), circle([81, 58], 4.5)], blue);
  fillAll(r, [path([{ p: [64, 68] }, { p: [80, 68] }, { p: [72, 76] }], true)], blue);
  savePng("icon_share_qq.png", r);
}

function shareMore(): void {
  const r = shareDisc(MORE_GREY);
  fillAll(r, [circle([46, 72], 8), circle([72, 72], 8), circle([98, 72], 8)], hex(WHITE));
  savePng("icon_share_more.png", r);
}

function indicator(): void {
  const r = new Raster(108, 15);
  // A corner radius of half the height turns both ends into half circles.
  fillAll(r, [roundRect(0, 0, 108, 15, 7.5)], hex(0xd8d8d8));
  savePng("icon_indicator.png", r);
}

// ---- application icon: the splash mark on a rounded square

/** Contours scaled by s about the origin, then moved by (dx, dy). */
const placed = (gs: Geometry[], s: number, dx: number, dy: number): Contour[] =>
  gs
    .flatMap((g) => contoursOf(g))
    .map((c) => ({ ...c, points: c.points.map(([x, y]): Pt => [x * s + dx, y * s + dy]) }));

function appIcon(): void {
  // The fit below derives from S, but the corner radius of 112 does not and needs its own change
  // with another size.
  const S = 512;
  const r = new Raster(S, S);
  r.fill(placed([roundRect(0, 0, S, S, 112)], 1, 0, 0), hex(0xeefcf3));
  const strokes = [circle(mark.centre, mark.radius), mark.tail];
  const fills = [mark.star, mark.dotA.g, mark.starB.g, mark.dotC.g];
  // Fit the mark's bounds, strokes included, into the middle 70 %.
  const pts = [
    ...placed(strokes, 1, 0, 0).flatMap((c) => c.points.map(([x, y]) => [x, y, mark.line / 2])),
    ...placed(fills, 1, 0, 0).flatMap((c) => c.points.map(([x, y]) => [x, y, 0])),
  ];
  // Each point carries its padding as a third value: half the line width, 5.5, for stroked shapes
  // and 0 for filled ones.
  const x0 = Math.min(...pts.map((p) => p[0] - p[2]));
  const x1 = Math.max(...pts.map((p) => p[0] + p[2]));
  const y0 = Math.min(...pts.map((p) => p[1] - p[2]));
  const y1 = Math.max(...pts.map((p) => p[1] + p[2]));
  // The longer side decides, so the mark keeps its proportions. Its bounds run from x 49 to 243.5,
  // which is wider than tall, so s = 358.4 / 194.5, about 1.84.
  const s = (S * 0.7) / Math.max(x1 - x0, y1 - y0);
  // Moves the middle of the scaled bounds, not the centre of the ring, to the middle of the icon;
  // the tail on the right makes the two differ.
  const dx = S / 2 - ((x0 + x1) / 2) * s;
  const dy = S / 2 - ((y0 + y1) / 2) * s;
  const g = hex(GREEN);
  // `placed` scales only points, so the line width is scaled separately: 11 becomes about 20.3.
  r.stroke(placed(strokes, s, dx, dy), mark.line * s, g);
  r.fill(placed([mark.star, mark.starB.g], s, dx, dy), hex(DARK));
  r.fill(placed([mark.dotA.g], s, dx, dy), g);
  r.fill(placed([mark.dotC.g], s, dx, dy), g);
  savePng("appIcon.png", r);
}

// These calls run as soon as the module is loaded, so importing it also writes the assets. They
// run in order, and an exception in one stops those after it.
tabIconPngs();
tabIconAnimations();
splash();
backIcon();
dialogueBackground();
savePng("img_bear_eye_open.png", bear(true));
savePng("img_bear_eye_close.png", bear(false));
shareWechat();
shareMoments();
shareQq();
shareMore();
indicator();
appIcon();
sharedUiGestures(ROOT);
drawSharedUiPictures();
drawSanhePictures();
cardRitualAssets();
drawChartPagePictures();
drawMastersPictures();
drawDiaryPictures();
drawAccountPictures();
drawChatScreenPictures();
drawAnswerBookPictures();
drawImageViewerPictures();

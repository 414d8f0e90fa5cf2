/*
 * Draws the icons, badges and decorations of the account and card pages and saves each under a
 * folder and file name. Shapes are written in small grid units, scaled to pixels as they are
 * built, then stroked or filled into a fresh raster. Line icons in a single colour share one
 * helper; pictures with several colours paint their own layers, where later ones cover earlier
 * ones. Some cut-outs are made by painting the background colour again, so those colours have to
 * match.
 */
import { fillShapes as fill, savePicture as save } from "./output";
import { hex, type Pt, Raster } from "./Raster";
import { circle, contoursOf, type Geometry, path, star4 } from "./shapes";

const GREEN = 0x14e056;
const ORANGE = 0xff9a1f;
const GOLD = 0xd4a24c;
const PURPLE = 0x7c4dff;
const GREY = 0x9b9b9b;
const DARK = 0x282525;
const WHITE = 0xffffff;

/** Pictures are drawn on a 24-unit grid, three pixels a unit. */
const U = 3;
/**
 * Positions and lengths pass through U exactly once; p(12, 20) is the pixel position (36, 60).
 */
const p = (x: number, y: number): Pt => [x * U, y * U];
const poly = (closed: boolean, ...pts: [number, number][]) =>
  path(
    pts.map(([x, y]) => ({ p: p(x, y) })),
    closed,
  );
const ring = (x: number, y: number, r: number) => circle(p(x, y), r * U);

/**
 * Goes round a rectangle with corner radius k. The handles o and i are offsets from their point,
 * and 0.5523 of the radius is the usual handle length for drawing a quarter circle with a cubic
 * curve. For box(4, 4, 16, 16, 2) the top edge runs from (6, 4) to (18, 4), then curves to (20, 6)
 * with handles of about 1.1. The last point repeats the first because it carries the incoming
 * handle of the final corner.
 */
function box(x: number, y: number, w: number, h: number, k: number): Geometry {
  const t = k * 0.5523;
  const n = (a: number, b: number, o?: [number, number], i?: [number, number]) => ({
    p: p(a, b),
    o: o ? ([o[0] * U, o[1] * U] as Pt) : undefined,
    i: i ? ([i[0] * U, i[1] * U] as Pt) : undefined,
  });
  return path(
    [
      n(x + k, y),
      n(x + w - k, y, [t, 0]),
      n(x + w, y + k, undefined, [0, -t]),
      n(x + w, y + h - k, [0, t]),
      n(x + w - k, y + h, undefined, [t, 0]),
      n(x + k, y + h, [-t, 0]),
      n(x, y + h - k, undefined, [0, t]),
      n(x, y + k, [0, -t]),
      n(x + k, y, undefined, [-t, 0]),
    ],
    true,
  );
}

/**
 * The width is in grid units too: 1.8 becomes 5.4 pixels. All outlines go into one stroke call and
 * so share one coverage mask.
 */
const stroke = (r: Raster, gs: Geometry[], color: number, width = 1.8) =>
  r.stroke(
    gs.flatMap((g) => contoursOf(g)),
    width * U,
    hex(color),
  );

/** A 24-unit line icon. */
function icon(name: string, color: number, shapes: Geometry[], filled: Geometry[] = []): void {
  const r = new Raster(24 * U, 24 * U);
  stroke(r, shapes, color);
  fill(r, filled, color);
  save("icons", name, r);
}

const heart = path(
  [
    { p: p(12, 20) },
    { p: p(4, 11), o: [-4 * U, -3 * U] },
    { p: p(12, 6), i: [-1 * U, -6 * U], o: [0, 0] },
    { p: p(20, 11), i: [1 * U, -6 * U], o: [0, 0] },
    { p: p(12, 20), i: [4 * U, -3 * U] },
  ],
  true,
);

function star5(cx: number, cy: number, R: number, r: number): Geometry {
  const pts: [number, number][] = [];
  // Ten points 36 degrees apart alternate between the two radii, starting straight up since y
  // grows downwards. star5(12, 12.5, 9, 4) begins at (12, 3.5), followed by about (14.35, 9.26).
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const k = i % 2 === 0 ? R : r;
    pts.push([cx + k * Math.cos(a), cy + k * Math.sin(a)]);
  }
  return poly(true, ...pts);
}

function rowIcons(): void {
  icon("icon_story.png", GREEN, [
    box(4, 4, 16, 16, 2),
    poly(false, [12, 4], [12, 20]),
    poly(false, [7, 9], [9.5, 9]),
    poly(false, [14.5, 9], [17, 9]),
  ]);
  icon("icon_friend_stat.png", GREEN, [
    box(3, 5, 18, 14, 2),
    ring(9, 11, 2.5),
    poly(false, [14, 10], [18, 10]),
    poly(false, [14, 14], [18, 14]),
    poly(false, [5.5, 16.5], [12.5, 16.5]),
  ]);
  icon("icon_card.png", GREEN, [box(4, 4, 11, 15, 2), box(9, 6, 11, 15, 2)]);
  // The shackle is one open curve: handles five units long lift its middle by three quarters of
  // that, from y = 8 to 4.25.
  icon("icon_lock.png", GREEN, [
    box(5, 11, 14, 10, 2),
    path([
      { p: p(8, 11) },
      { p: p(8, 8), o: [0, -5 * U] },
      { p: p(16, 8), i: [0, -5 * U] },
      { p: p(16, 11) },
    ]),
    poly(false, [12, 15], [12, 17]),
  ]);
  icon("icon_evaluate.png", GREEN, [star5(12, 12.5, 9, 4)]);
  icon("icon_recommend.png", GREEN, [
    ring(6, 12, 2.5),
    ring(18, 6, 2.5),
    ring(18, 18, 2.5),
    poly(false, [8.2, 10.8], [15.8, 7.2]),
    poly(false, [8.2, 13.2], [15.8, 16.8]),
  ]);
  // The last list holds shapes to fill, here the three dots; the list before it is only outlined.
  icon(
    "icon_feedback.png",
    GREEN,
    [box(3, 4, 18, 13, 3), poly(false, [8, 17], [7, 21], [12, 17])],
    [ring(8, 10.5, 1.1), ring(12, 10.5, 1.1), ring(16, 10.5, 1.1)],
  );
  icon("icon_version.png", GREEN, [ring(12, 12, 9), poly(false, [12, 11], [12, 17])], [ring(12, 7.5, 1.2)]);
  icon("icon_userID.png", GREEN, [
    box(3, 5, 18, 14, 2),
    poly(false, [7.5, 9], [7.5, 15]),
    path(
      [
        { p: p(11, 9) },
        { p: p(12.5, 9), o: [3 * U, 0] },
        { p: p(12.5, 15), i: [3 * U, 0] },
        { p: p(11, 15) },
      ],
      true,
    ),
  ]);
  icon("icon_mobile.png", GREEN, [box(7, 2, 10, 20, 2), poly(false, [11, 18.5], [13, 18.5])]);
  // The arrow starts at (13.6, 10.4), about 5.1 units from the ring's centre, so it meets the
  // circle of radius 5.
  icon("icon_gender.png", GREEN, [
    ring(10, 14, 5),
    poly(false, [13.6, 10.4], [19, 5]),
    poly(false, [15, 5], [19, 5], [19, 9]),
  ]);
  icon("icon_gender_female.png", GREEN, [
    ring(12, 9, 5.5),
    poly(false, [12, 14.5], [12, 22]),
    poly(false, [8.5, 18.5], [15.5, 18.5]),
  ]);
  icon("icon_out.png", GREEN, [
    poly(false, [14, 4], [5, 4], [5, 20], [14, 20]),
    poly(false, [10, 12], [20, 12]),
    poly(false, [17, 9], [20, 12], [17, 15]),
  ]);
  icon("icon_delete.png", GREY, [
    poly(false, [5, 7], [19, 7]),
    box(7, 7, 10, 13, 2),
    poly(false, [10, 4], [14, 4]),
    poly(false, [10.5, 11], [10.5, 16]),
    poly(false, [13.5, 11], [13.5, 16]),
  ]);
  icon("icon_arrow_left.png", DARK, [poly(false, [15, 5], [8, 12], [15, 19])]);
}

function badges(): void {
  // Needs two colours, which icon() can't give, so the layers are painted here: the disc first,
  // then the white camera on it.
  const camera = new Raster(24 * U, 24 * U);
  fill(camera, [ring(12, 12, 11.5)], GREEN);
  stroke(camera, [box(6, 8.5, 12, 9, 2), ring(12, 13, 2.5)], WHITE, 1.5);
  fill(camera, [box(9.5, 6.5, 5, 2.5, 1)], WHITE);
  save("icons", "icon_camera.png", camera);
}

function aboutPage(): void {
  const r = new Raster(88 * U, 88 * U);
  fill(r, [box(0, 0, 88, 88, 20)], GREEN);
  fill(r, [circle([44 * U, 44 * U], 24 * U)], WHITE);
  // This disc covers part of the white one and leaves a crescent. Nothing is erased: it works
  // because the colour equals that of the square behind.
  fill(r, [circle([54 * U, 38 * U], 20 * U)], GREEN);
  fill(r, [star4([60 * U, 60 * U], 8 * U)], WHITE);
  save("icons", "img_about_logo.png", r);
  for (const [name, fromLeft] of [
    ["line_l.png", true],
    ["line_r.png", false],
  ] as const) {
    const l = new Raster(40 * U, 2 * U);
    fill(l, [poly(true, [0, 0], [40, 0], [40, 2], [0, 2])], GREY);
    // The factor rises from about 0 at the left to about 1 at the right for line_l.png and falls
    // for line_r.png, so the two lines fade out at opposite ends.
    l.mask((x) => (fromLeft ? x / l.width : 1 - x / l.width));
    save("icons", name, l);
  }
}

function cardDecorations(): void {
  const s = new Raster(16 * U, 16 * U);
  fill(s, [star4([8 * U, 8 * U], 7.5 * U)], GOLD);
  save("icons", "icon_star_decorate.png", s);

  const t = new Raster(16 * U, 16 * U);
  fill(t, [circle([8 * U, 8 * U], 7.5 * U)], PURPLE);
  // The white disc spans from the top of the purple one (0.5) to its centre (8); the two dots then
  // swap the colours.
  fill(t, [circle([8 * U, 4.25 * U], 3.75 * U)], WHITE);
  fill(t, [circle([8 * U, 4.25 * U], 1.2 * U)], PURPLE);
  fill(t, [circle([8 * U, 11.75 * U], 1.2 * U)], WHITE);
  save("icons", "icon_taiqi_decorate.png", t);

  const g = new Raster(16 * U, 16 * U);
  // Three bars, the middle one split by a gap of two units between x = 7 and 9.
  fill(
    g,
    [box(1, 2, 14, 2.6, 1), box(1, 6.7, 6, 2.6, 1), box(9, 6.7, 6, 2.6, 1), box(1, 11.4, 14, 2.6, 1)],
    GOLD,
  );
  save("images", "icon_bagua_decorate_l.png", g);

  icon(
    "icon_tarot_character.png",
    ORANGE,
    [
      ring(12, 8, 4),
      path([
        { p: p(4, 21), o: [0, -8 * U] },
        { p: p(20, 21), i: [0, -8 * U] },
      ]),
    ],
    [],
  );
  icon("icon_tarot_love.png", ORANGE, [heart]);
  icon("icon_tarot_fortune.png", ORANGE, [
    ring(12, 12, 9),
    poly(false, [8.5, 8], [12, 12], [15.5, 8]),
    poly(false, [12, 12], [12, 17.5]),
    poly(false, [9, 13.5], [15, 13.5]),
  ]);
  icon("icon_tarot_work.png", ORANGE, [
    box(3, 8, 18, 12, 2),
    box(9, 4, 6, 4, 1),
    poly(false, [3, 13], [21, 13]),
  ]);
  icon("icon_tarot_shape.png", ORANGE, [
    ring(12, 10, 6.5),
    poly(false, [12, 16.5], [12, 21]),
    poly(false, [9, 21], [15, 21]),
  ]);
  icon("icon_tarot_healthy.png", ORANGE, [
    poly(
      true,
      [9, 3],
      [15, 3],
      [15, 9],
      [21, 9],
      [21, 15],
      [15, 15],
      [15, 21],
      [9, 21],
      [9, 15],
      [3, 15],
      [3, 9],
      [9, 9],
    ),
  ]);
  icon("icon_tarot_travel.png", ORANGE, [
    box(5, 7, 14, 13, 2),
    box(9, 3.5, 6, 3.5, 1),
    poly(false, [9, 7], [9, 20]),
    poly(false, [15, 7], [15, 20]),
  ]);
}

function greyHead(): void {
  const r = new Raster(72 * U, 72 * U);
  fill(r, [circle([36 * U, 36 * U], 36 * U)], 0xd8d8d8);
  // The lower circle reaches down to y = 90 on a 72-unit picture and past the sides of the grey
  // disc; the mask below trims it to the disc.
  fill(r, [circle([36 * U, 29 * U], 12 * U), circle([36 * U, 66 * U], 24 * U)], WHITE, 0.9);
  r.mask((x, y) => (Math.hypot(x - 36 * U, y - 36 * U) <= 36 * U ? 1 : 0));
  save("images", "img_head_gray.png", r);
}

/** Draws every picture of the account and card pages. */
export function drawAccountPictures(): void {
  rowIcons();
  badges();
  aboutPage();
  cardDecorations();
  greyHead();
}

// Pictures of the card tables, the coin toss and the reading panels.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png";
import { type Contour, hex, type Pt, Raster, type Rgb } from "./Raster";

/**
 * Resolved from this module's own location, so the output folder doesn't depend on the directory
 * the script is started in.
 */
const ROOT = fileURLToPath(new URL("../../public/assets/", import.meta.url));

/**
 * Converts without a background colour, so transparent pixels stay transparent. Missing folders
 * are created, and a file of the same name is overwritten.
 */
function asset(folder: string, name: string, r: Raster): void {
  const dir = join(ROOT, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), encodePng(r.width, r.height, r.toRgba8()));
  console.log(`${folder}/${name} ${r.width}x${r.height}`);
}

const GOLD = hex(0xe8c270);
const DEEP_GOLD = hex(0xb1825a);

/**
 * t isn't clamped: 0 gives a, 1 gives b, and values outside run past them.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
/** Coverage of a signed distance (negative inside), anti-aliased over one pixel. */
const cover = (d: number) => clamp01(0.5 - d);

/** Signed distance to a rounded rectangle. */
function roundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): number {
  // Shrinks the half extents by r, measures the distance to that smaller box, then subtracts r to
  // round the corners. For the card outline of 160 x 256 with r = 12, the point (80, 0) gives qx =
  // -68 and qy = 12, so 12 - 12 = 0: on the edge. The corner (0, 0) gives 12 and 12, so about 17 -
  // 12 = 5: outside. At the centre only the second term counts, giving -68 - 12 = -80.
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  const qx = Math.abs(x - cx) - hx;
  const qy = Math.abs(y - cy) - hy;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** A star polygon with n points around a centre. */
function starContour(c: Pt, outer: number, inner: number, n: number, turn = -Math.PI / 2): Contour[] {
  const points: Pt[] = [];
  // Outer and inner points alternate, so n = 8 gives 16 vertices 22.5 degrees apart, the first one
  // straight up by default.
  for (let i = 0; i < 2 * n; i++) {
    const a = turn + (i * Math.PI) / n;
    const r = i % 2 === 0 ? outer : inner;
    points.push([c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)]);
  }
  return [{ points, closed: true }];
}

function polygon(points: Pt[]): Contour[] {
  return [{ points, closed: true }];
}

/** Paints a ring (annulus) of the given colour. */
function ring(r: Raster, c: Pt, radius: number, width: number, color: Rgb, alpha = 1): void {
  r.paintFn((x, y) => {
    // Distance to the ring's middle line less half the width. With radius 44 and width 2, a pixel
    // 44 from the centre gets -1 and full cover, one at 45 gets 0 and half.
    const d = Math.abs(Math.hypot(x - c[0], y - c[1]) - radius) - width / 2;
    const a = cover(d) * alpha;
    return a > 0 ? [color, a] : undefined;
  });
}

function disc(r: Raster, c: Pt, radius: number, color: Rgb | ((t: number) => Rgb), alpha = 1): void {
  r.paintFn((x, y) => {
    const dist = Math.hypot(x - c[0], y - c[1]);
    const a = cover(dist - radius) * alpha;
    if (a <= 0) return undefined;
    // A colour function receives 0 at the centre and about 1 at the rim.
    return [typeof color === "function" ? color(dist / radius) : color, a];
  });
}

// ---- card backs (80 x 128 logical, drawn at 2x)

function cardBack(base: Rgb, edge: Rgb, emblem: (r: Raster) => void): Raster {
  const W = 160;
  const H = 256;
  const r = new Raster(W, H);
  r.paintFn((x, y) => {
    const d = roundRect(x, y, 0, 0, W, H, 12);
    const a = cover(d);
    if (a <= 0) return undefined;
    // The half height is the unit: the middle of a long side has t = 80 / 128 = 0.625, while the
    // corners go past 1 and are clamped to the edge colour.
    const t = Math.hypot(x - W / 2, y - H / 2) / (H / 2);
    return [mix(base, edge, clamp01(t)), a];
  });
  r.paintFn((x, y) => {
    // Taking the absolute distance turns the filled shape into a line along its outline, here 1.5
    // pixels to either side.
    const d = Math.abs(roundRect(x, y, 8, 8, W - 8, H - 8, 8)) - 1.5;
    const a = cover(d);
    return a > 0 ? [GOLD, a] : undefined;
  });
  r.paintFn((x, y) => {
    const d = Math.abs(roundRect(x, y, 14, 14, W - 14, H - 14, 5)) - 0.6;
    const a = cover(d) * 0.7;
    return a > 0 ? [GOLD, a] : undefined;
  });
  emblem(r);
  return r;
}

function tarotBack(): Raster {
  return cardBack(hex(0x4b2a8a), hex(0x1f1140), (r) => {
    const c: Pt = [80, 128];
    ring(r, c, 44, 2, GOLD);
    r.fill(starContour(c, 38, 15, 8), GOLD);
    // Uses the card's base colour, so the star's middle looks cut out though it is painted over.
    disc(r, c, 10, hex(0x4b2a8a));
    // A crescent above and below.
    for (const cy of [46, 210]) {
      r.paintFn((x, y) => {
        const inA = Math.hypot(x - 80, y - cy) - 14;
        const inB = Math.hypot(x - 86, y - cy + 3) - 12;
        // The larger of inA and -inB is negative only inside the first circle and outside the
        // second, which leaves a crescent. At (68, cy) it is -2, painted; at (80, cy) about 5.3,
        // not painted.
        const a = cover(Math.max(inA, -inB));
        return a > 0 ? [GOLD, a] : undefined;
      });
    }
    for (const [x, y] of [
      [30, 30],
      [130, 30],
      [30, 226],
      [130, 226],
    ] as Pt[])
      r.fill(starContour([x, y], 6, 2, 4), GOLD);
  });
}

function yaoBack(): Raster {
  return cardBack(hex(0xb2452d), hex(0x6e1d12), (r) => {
    const c: Pt = [80, 128];
    ring(r, c, 46, 2, GOLD);
    ring(r, c, 38, 1, GOLD, 0.7);
    // Three yao lines: whole, broken, whole.
    const bars: [number, boolean][] = [
      [108, false],
      [128, true],
      [148, false],
    ];
    for (const [y, broken] of bars) {
      r.paintFn((x, yy) => {
        // Pixels are simply in or out, as the bars run parallel to the pixel grid. A bar covers 8
        // rows and 52 columns, and a broken one leaves out the middle 10.
        const inBar = Math.abs(yy - y) < 4.5 && Math.abs(x - 80) < 26 && !(broken && Math.abs(x - 80) < 5);
        return inBar ? [GOLD, 1] : undefined;
      });
    }
    disc(r, [80, 46], 7, GOLD);
    disc(r, [80, 210], 7, GOLD);
  });
}

// ---- the tarot table (360 x 240 logical)

function tarotTable(): Raster {
  const W = 720;
  const H = 480;
  const r = new Raster(W, H);
  const cx = W / 2;
  const cy = H / 2;
  r.paintFn((x, y) => {
    // e is 0 at the centre and 1 on the ellipse. Multiplying by the vertical radius 220 makes it a
    // pixel distance that is exact only on the vertical axis; at the left and right ends one pixel
    // changes it by about 0.63, so the edge is softer there.
    const e = Math.hypot((x - cx) / 350, (y - cy) / 220);
    const a = cover((e - 1) * 220);
    if (a <= 0) return undefined;
    const velvet = mix(hex(0x6a3fb0), hex(0x2c1859), clamp01(e));
    return [velvet, a * 0.92];
  });
  r.paintFn((x, y) => {
    const e = Math.hypot((x - cx) / 350, (y - cy) / 220);
    // For the same reason this line is 6 pixels thick at the top and bottom and about 9.5 at the
    // sides.
    const d = Math.abs(e - 0.97) * 220 - 3;
    const a = cover(d);
    return a > 0 ? [GOLD, a] : undefined;
  });
  r.paintFn((x, y) => {
    const e = Math.hypot((x - cx) / 350, (y - cy) / 220);
    const d = Math.abs(e - 0.88) * 220 - 1;
    const a = cover(d) * 0.5;
    return a > 0 ? [GOLD, a] : undefined;
  });
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // 322 / 350 and 202 / 220 are both about 0.92, which puts the stars between the golden lines
    // at 0.88 and 0.97.
    r.fill(starContour([cx + 322 * Math.cos(a), cy + 202 * Math.sin(a)], 7, 2.5, 4), GOLD);
  }
  return r;
}

// ---- the yao stage (320 x 320 logical; its centre is its middle)

function taiqiStage(): Raster {
  const S = 640;
  const r = new Raster(S, S);
  const c: Pt = [S / 2, S / 2];
  disc(r, c, 300, (t) => mix(hex(0xfff1d0), hex(0xf1c98a), t), 0.95);
  ring(r, c, 296, 6, DEEP_GOLD);
  ring(r, c, 270, 2, DEEP_GOLD, 0.6);
  ring(r, c, 150, 2, DEEP_GOLD, 0.5);
  // Eight trigrams around the stage.
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4 - Math.PI / 2;
    const code = [7, 6, 5, 4, 3, 2, 1, 0][k];
    for (let line = 0; line < 3; line++) {
      // The lowest bit is the outermost line: code 6 is binary 110, so its line at radius 232 is
      // broken and those at 216 and 200 are whole.
      const broken = ((code >> line) & 1) === 0;
      const rad = 232 - line * 16;
      const ux = Math.cos(a);
      const uy = Math.sin(a);
      r.paintFn((x, y) => {
        const px = x - c[0];
        const py = y - c[1];
        // Projects the pixel onto the outward direction and the one at right angles to it, so the
        // same bar test works at every angle. For the top trigram, the position (320, 88) is 232
        // from the centre and gives 0 for both.
        const along = px * ux + py * uy - rad;
        const across = -px * uy + py * ux;
        const inBar = Math.abs(along) < 4 && Math.abs(across) < 34 && !(broken && Math.abs(across) < 6);
        return inBar ? [DEEP_GOLD, 0.85] : undefined;
      });
    }
  }
  return r;
}

// ---- the circular button's three rings and the yao button's centre (drawn at 240 / 280 px)

function starRing(kind: number): Raster {
  const S = 240;
  const r = new Raster(S, S);
  const c: Pt = [S / 2, S / 2];
  if (kind === 1) {
    ring(r, c, 112, 2, GOLD, 0.9);
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      r.fill(starContour([c[0] + 112 * Math.cos(a), c[1] + 112 * Math.sin(a)], 9, 3, 4), GOLD);
    }
  } else if (kind === 2) {
    for (let i = 0; i < 36; i++) {
      const a = (i * Math.PI) / 18;
      // One dot every 10 degrees; every third is larger, so 12 of the 36 stand out.
      disc(r, [c[0] + 100 * Math.cos(a), c[1] + 100 * Math.sin(a)], i % 3 === 0 ? 3.5 : 2, GOLD, 0.85);
    }
  } else {
    ring(r, c, 88, 1.5, GOLD, 0.7);
    for (let i = 0; i < 5; i++) {
      const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
      r.fill(starContour([c[0] + 88 * Math.cos(a), c[1] + 88 * Math.sin(a)], 7, 2.8, 5), hex(0xfff2c8));
    }
  }
  return r;
}

function buttonCircle(): Raster {
  const S = 280;
  const r = new Raster(S, S);
  const c: Pt = [S / 2, S / 2];
  // Squaring t keeps the light colour longer: halfway out, only a quarter of the change has
  // happened.
  disc(r, c, 136, (t) => mix(hex(0xfff4d6), hex(0xf0b95e), t * t), 1);
  ring(r, c, 130, 3, hex(0xffffff), 0.7);
  ring(r, c, 120, 1.5, DEEP_GOLD, 0.6);
  return r;
}

// ---- small icons and ornaments

function closeIcon(): Raster {
  const S = 72;
  const r = new Raster(S, S);
  disc(r, [36, 36], 34, hex(0x000000), 0.45);
  const arm = (ax: number, ay: number, bx: number, by: number) =>
    r.stroke(
      [
        {
          points: [
            [ax, ay],
            [bx, by],
          ],
          closed: false,
        },
      ],
      5,
      hex(0xffffff),
    );
  arm(24, 24, 48, 48);
  arm(48, 24, 24, 48);
  return r;
}

function ornament(flip: boolean): Raster {
  const W = 36;
  const H = 108;
  const r = new Raster(W, H);
  // Only the axis moves; the drawing is symmetric about it. The lozenge reaches 9 pixels to either
  // side, so it spans 3 to 21 or 15 to 33 of the 36.
  const x = flip ? 12 : 24;
  r.stroke(
    [
      {
        points: [
          [x, 6],
          [x, 102],
        ],
        closed: false,
      },
    ],
    2,
    GOLD,
  );
  r.fill(
    polygon([
      [x, 36],
      [x + 9, 54],
      [x, 72],
      [x - 9, 54],
    ]),
    GOLD,
  );
  disc(r, [x, 20], 3.5, GOLD);
  disc(r, [x, 88], 3.5, GOLD);
  return r;
}

// ---- the coin toss: background, shell and the two faces of a coin

function tianjiBackground(): Raster {
  const W = 828;
  const H = 1120;
  const r = new Raster(W, H);
  r.paintFn((x, y) => {
    // The rectangle ends 80 pixels below the picture, more than its corner radius of 64, so the
    // lower edge is cut straight and only the top corners are round.
    const d = roundRect(x, y, 0, 0, W, H + 80, 64);
    const a = cover(d);
    if (a <= 0) return undefined;
    return [mix(hex(0xfff6e2), hex(0xf3d9a6), y / H), a];
  });
  // Soft cloud bands.
  for (const [cy, amp, phase] of [
    [260, 18, 0],
    [520, 14, 1.7],
    [820, 20, 3.1],
  ] as [number, number, number][]) {
    r.paintFn((x, y) => {
      const wave = cy + amp * Math.sin(x / 70 + phase);
      const d = Math.abs(y - wave) - 3;
      const a = cover(d) * 0.25;
      return a > 0 ? [DEEP_GOLD, a] : undefined;
    });
  }
  ring(r, [W / 2, H - 300], 230, 3, DEEP_GOLD, 0.3);
  return r;
}

function tortoiseShell(): Raster {
  const S = 410;
  const r = new Raster(S, S);
  const c: Pt = [S / 2, S / 2 + 10];
  r.paintFn((x, y) => {
    const e = Math.hypot((x - c[0]) / 190, (y - c[1]) / 165);
    const a = cover((e - 1) * 165);
    if (a <= 0) return undefined;
    return [mix(hex(0xb8793f), hex(0x6b3a17), clamp01(e)), a];
  });
  // Plates: a centre hexagon and a ring of six.
  const hexagon = (hx: number, hy: number, rad: number) =>
    polygon(
      Array.from({ length: 6 }, (_, i): Pt => {
        const a = (i * Math.PI) / 3;
        // The factor 0.86 flattens the plates in about the same proportion as the shell, 165 /
        // 190.
        return [hx + rad * Math.cos(a), hy + rad * Math.sin(a) * 0.86];
      }),
    );
  const plates: Pt[] = [
    c,
    ...Array.from({ length: 6 }, (_, i): Pt => {
      const a = (i * Math.PI) / 3 + Math.PI / 6;
      return [c[0] + 104 * Math.cos(a), c[1] + 90 * Math.sin(a)];
    }),
  ];
  for (const [px, py] of plates) {
    const contour = hexagon(px, py, 52);
    r.fill(contour, hex(0xd49a5a), 0.55);
    r.stroke(contour, 4, hex(0x4d2a10), 0.8);
  }
  r.paintFn((x, y) => {
    const e = Math.hypot((x - c[0]) / 190, (y - c[1]) / 165);
    const d = Math.abs(e - 0.985) * 165 - 3;
    const a = cover(d);
    return a > 0 ? [hex(0x4d2a10), a] : undefined;
  });
  return r;
}

function coin(front: boolean): Raster {
  const S = 108;
  const r = new Raster(S, S);
  const c: Pt = [54, 54];
  disc(r, c, 52, (t) => mix(hex(front ? 0xffdb7a : 0xe8b95a), hex(0xb77b22), t * t));
  ring(r, c, 48, 2.5, hex(0x8a5512), 0.9);
  r.paintFn((x, y) => {
    // The hole is painted dark and opaque, 22 pixels square; the coin isn't transparent there.
    const inHole = Math.abs(x - 54) < 11 && Math.abs(y - 54) < 11;
    return inHole ? [hex(0x5a3208), 1] : undefined;
  });
  r.stroke(
    polygon([
      [40, 40],
      [68, 40],
      [68, 68],
      [40, 68],
    ]),
    2.5,
    hex(0x8a5512),
    0.9,
  );
  if (front) {
    for (const [x, y] of [
      [54, 24],
      [84, 54],
      [54, 84],
      [24, 54],
    ] as Pt[])
      r.fill(starContour([x, y], 8, 3, 4), hex(0x8a5512), 0.85);
  } else {
    ring(r, c, 34, 1.5, hex(0x8a5512), 0.6);
  }
  return r;
}

// ---- panel backgrounds: the nine-grid square and the prediction cards

function nineGridBackground(): Raster {
  const S = 450;
  const r = new Raster(S, S);
  // Fills every pixel and so has to come before the lines.
  r.paintFn((x, y) => [mix(hex(0xfffaee), hex(0xf6e6c4), Math.hypot(x - S / 2, y - S / 2) / (S * 0.7)), 1]);
  r.paintFn((x, y) => {
    // Cells are 426 / 3 = 142 pixels wide, with lines at 12, 154, 296 and 438.
    const cell = (S - 24) / 3;
    const gx = (x - 12) / cell;
    const gy = (y - 12) / cell;
    const near = (g: number) => Math.abs(g - Math.round(g)) * cell;
    // The margin of 0.01 cells is 1.42 pixels, which keeps the outer half of the border lines.
    const onLine =
      Math.min(near(gx), near(gy)) < 0.8 && gx >= -0.01 && gx <= 3.01 && gy >= -0.01 && gy <= 3.01;
    return onLine ? [DEEP_GOLD, 0.35] : undefined;
  });
  return r;
}

function gongweiBackground(top: number, bottom: number): Raster {
  const W = 380;
  const H = 626;
  const r = new Raster(W, H);
  r.paintFn((_x, y) => [mix(hex(top), hex(bottom), y / H), 1]);
  r.paintFn((x, y) => {
    // The circle's centre is about (296, 125) and its radius 120, so it runs past the right edge
    // at 380 and only part of it shows.
    const d = Math.abs(Math.hypot(x - W * 0.78, y - H * 0.2) - 120) - 1;
    const a = cover(d) * 0.18;
    return a > 0 ? [DEEP_GOLD, a] : undefined;
  });
  return r;
}

/**
 * Each picture is drawn and written before the next one starts.
 */
export function cardRitualAssets(): void {
  asset("images", "img_tarot_back.png", tarotBack());
  asset("images", "img_ziyao_back.png", yaoBack());
  asset("images", "img_tarot_table_background.png", tarotTable());
  asset("images", "img_taiqi_stage_bg.png", taiqiStage());
  asset("images", "star_1.png", starRing(1));
  asset("images", "star_2.png", starRing(2));
  asset("images", "star_3.png", starRing(3));
  asset("images", "btn_circle.png", buttonCircle());
  asset("images", "img_jiugong_bg.png", nineGridBackground());
  asset("images", "bg_gongwei_kong.png", gongweiBackground(0xfffdf6, 0xf4efe4));
  asset("images", "bg_gongwei_hui.png", gongweiBackground(0xf6f3ef, 0xe4ddd3));
  asset("images", "bg_gongwei_zhao.png", gongweiBackground(0xfff8e4, 0xf9e2b3));
  asset("icons", "icon_close_black_bg.png", closeIcon());
  asset("icons", "tarot_decoration_left.png", ornament(false));
  asset("icons", "tarot_decoration_right.png", ornament(true));
  asset("icons", "img_tianji_bg.png", tianjiBackground());
  asset("icons", "img_guike.png", tortoiseShell());
  asset("icons", "img_coin_front.png", coin(true));
  asset("icons", "img_coin_behind.png", coin(false));
}

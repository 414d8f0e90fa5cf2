/*
 * Draws a set of icons and larger pictures in code and saves each as a PNG. Every builder makes
 * its own Raster, paints it from back to front and returns it, so builders share no state and may
 * run in any order. Shapes are given either as SVG path strings or as ready contours, and the
 * local fill and stroke helpers accept both. File names and folders appear only in the exported
 * function at the end, which calls some builders more than once with other flags or colours to get
 * variants.
 */
import { savePicture as save } from "./output";
import { type Contour, hex, parseSvgPath, Raster } from "./Raster";
import { circle, contoursOf } from "./shapes";

const GREEN = 0x14e056;
const PALE_GREEN = 0xe3f9ea;
const RED = 0xff3b30;
const ORANGE = 0xff9500;
const LIGHT = 0xf5f5f5;
const MID = 0xc9c9c9;
const GREY = 0x9b9b9b;
const DARK = 0x282525;
const WHITE = 0xffffff;

type Shape = string | Contour[];
/**
 * Strings are parsed again on each call, while contours pass through unchanged.
 */
const contours = (d: Shape): Contour[] => (typeof d === "string" ? parseSvgPath(d) : d);
const fill = (r: Raster, d: Shape, color: number, alpha = 1) => r.fill(contours(d), hex(color), alpha);
const stroke = (r: Raster, d: Shape, w: number, color: number, alpha = 1) =>
  r.stroke(contours(d), w, hex(color), alpha);

const disc = (cx: number, cy: number, rad: number): Contour[] => contoursOf(circle([cx, cy], rad));
/** A rounded rectangle as a path of lines and cubic corners. */
const rounded = (x: number, y: number, w: number, h: number, k: number): string => {
  // Control points are absolute here, so t is their distance from the box's corner: 1 - 0.5523 =
  // 0.4477 of the radius. With k = 10 they sit 4.477 px from the corner. k must not exceed half
  // the shorter side, or the straight edges would run backwards.
  const t = k * 0.4477;
  return (
    `M${x + k} ${y}L${x + w - k} ${y}C${x + w - t} ${y} ${x + w} ${y + t} ${x + w} ${y + k}` +
    `L${x + w} ${y + h - k}C${x + w} ${y + h - t} ${x + w - t} ${y + h} ${x + w - k} ${y + h}` +
    `L${x + k} ${y + h}C${x + t} ${y + h} ${x} ${y + h - t} ${x} ${y + h - k}` +
    `L${x} ${y + k}C${x} ${y + t} ${x + t} ${y} ${x + k} ${y}Z`
  );
};

/**
 * Both states have the same outer size: the ring's radius 17.5 plus half its width of 3 gives 19,
 * the radius of the filled disc.
 */
function agree(on: boolean): Raster {
  const r = new Raster(42, 42);
  if (on) {
    fill(r, disc(21, 21, 19), GREEN);
    stroke(r, "M12 21L18.5 27.5L30 15", 4, WHITE);
  } else {
    stroke(r, disc(21, 21, 17.5), 3, MID);
  }
  return r;
}

/**
 * An exclamation mark: the bar is 5 px wide with a radius of 2.5, so its ends are round, and bar
 * and dot are both centred on x 21.
 */
function watchout(color: number): Raster {
  const r = new Raster(42, 42);
  fill(r, disc(21, 21, 19), color);
  fill(r, rounded(18.5, 9, 5, 16, 2.5), WHITE);
  fill(r, disc(21, 31, 2.8), WHITE);
  return r;
}

function cross(size: number, color: number, width: number, bg?: number, bgAlpha = 1): Raster {
  const r = new Raster(size, size);
  const c = size / 2;
  // Compared with undefined rather than tested for truth, so that black, which is 0, would still
  // count as a background.
  if (bg !== undefined) fill(r, disc(c, c, c - 1), bg, bgAlpha);
  // Half the extent of the cross. Without a disc, size 48 gives 15.36, so it runs from 8.64 to
  // 39.36; with one, size 72 gives 14.4, from 21.6 to 50.4, which leaves a margin inside the disc.
  const k = size * (bg === undefined ? 0.32 : 0.2);
  stroke(r, `M${c - k} ${c - k}L${c + k} ${c + k}M${c + k} ${c - k}L${c - k} ${c + k}`, width, color);
  return r;
}

function share(): Raster {
  const r = new Raster(72, 72);
  // The box is left open at the top, so the arrow's shaft at x 36 passes through the opening.
  stroke(r, "M22 32L22 56L50 56L50 32", 5, DARK);
  stroke(r, "M36 14L36 42M26 24L36 14L46 24", 5, DARK);
  return r;
}

function questionMore(): Raster {
  const r = new Raster(60, 60);
  for (const x of [14, 30, 46]) fill(r, disc(x, 30, 4.5), GREY);
  return r;
}

function doubleArrow(): Raster {
  const r = new Raster(48, 48);
  // Two separate chevrons in one path, the second 12 px to the right of the first.
  stroke(r, "M28 12L16 24L28 36M40 12L28 24L40 36", 4, GREY);
  return r;
}

function toggle(on: boolean): Raster {
  const r = new Raster(153, 93);
  fill(r, rounded(3, 3, 147, 87, 43.5), on ? GREEN : 0xe5e5e5);
  // The knob keeps the same 7 px from the track's end in both positions: 106 + 37 = 143 against
  // 150, and 47 - 37 = 10 against 3.
  fill(r, disc(on ? 106 : 47, 46.5, 37), WHITE);
  return r;
}

/** A bear's head: filled once its place holds a digit. */
function pinBear(filled: boolean): Raster {
  const r = new Raster(144, 144);
  const face = filled ? GREEN : WHITE;
  for (const x of [38, 106]) {
    fill(r, disc(x, 40, 20), filled ? GREEN : MID);
    fill(r, disc(x, 40, 10), filled ? PALE_GREEN : WHITE);
  }
  fill(r, disc(72, 80, 50), filled ? GREEN : MID);
  // When empty, a white face of radius 45 over the grey disc of 50 leaves a 5 px rim. When filled,
  // both discs have the same size and colour, so no rim shows.
  fill(r, disc(72, 80, filled ? 50 : 45), face);
  fill(r, disc(54, 74, 6), filled ? WHITE : MID);
  fill(r, disc(90, 74, 6), filled ? WHITE : MID);
  fill(r, "M60 94C64 104 80 104 84 94Z", filled ? WHITE : MID);
  return r;
}

function newSkill(): Raster {
  const r = new Raster(48, 48);
  fill(r, "M24 4L29.5 17.5L44 18.5L33 28L36.5 42L24 34.5L11.5 42L15 28L4 18.5L18.5 17.5Z", GREEN);
  return r;
}

function signIn(): Raster {
  const r = new Raster(96, 96);
  fill(r, rounded(10, 18, 76, 68, 14), GREEN);
  fill(r, rounded(10, 18, 76, 20, 10), 0x0fb846);
  // The two binder rings come after the header strip, as they reach from above the page down into
  // it.
  fill(r, rounded(26, 8, 8, 20, 4), DARK);
  fill(r, rounded(62, 8, 8, 20, 4), DARK);
  stroke(r, "M32 60L44 72L66 48", 7, WHITE);
  return r;
}

/** The strip under the notice banner: a soft green shadow fading downwards. */
function exitBack(): Raster {
  const r = new Raster(300, 36);
  const g = hex(GREEN);
  // Opacity falls evenly from 0.18 in the top row; at y 18 it is 0.09.
  r.paintFn((_, y) => [g, 0.18 * (1 - y / 36)]);
  return r;
}

function hotMark(): Raster {
  const r = new Raster(48, 48);
  fill(
    r,
    "M24 4C28 14 40 20 40 32C40 41 33 46 24 46C15 46 8 41 8 32C8 24 14 20 16 12C20 18 22 20 24 22C25 16 24 10 24 4Z",
    RED,
  );
  // The inner flame lies within the red one and has to be painted after it.
  fill(r, "M24 26C27 31 32 33 32 38C32 42 28 44 24 44C20 44 16 42 16 38C16 34 20 32 24 26Z", 0xffcc00);
  return r;
}

function dataSwitch(): Raster {
  const r = new Raster(54, 54);
  // Only white strokes are drawn, with no background, so the icon needs a coloured surface behind
  // it.
  stroke(r, "M10 20L42 20M34 12L42 20L34 28", 5, WHITE);
  stroke(r, "M44 34L12 34M20 26L12 34L20 42", 5, WHITE);
  return r;
}

/** The tarot master's one book of tests: a closed book with a star on its cover. */
function tarotBook(): Raster {
  const S = 750;
  const r = new Raster(S, S);
  r.paintFn((x, y) => {
    // Runs from 0 at the top left to nearly 1 at the bottom right, taking the colour from (243,
    // 238, 255) towards (223, 208, 245).
    const t = (x + y) / (2 * S);
    return [[Math.round(243 - 20 * t), Math.round(238 - 30 * t), Math.round(255 - 10 * t)], 1];
  });
  fill(r, rounded(190, 130, 380, 500, 28), 0x2e1a5e);
  fill(r, rounded(190, 130, 44, 500, 18), 0x1d0f40);
  stroke(r, rounded(262, 190, 260, 380, 16), 6, 0xe8c766);
  fill(r, "M392 250L414 316L484 318L428 358L448 426L392 386L336 426L356 358L300 318L370 316Z", 0xe8c766);
  fill(r, disc(392, 500, 26), 0xe8c766);
  // Covers part of the gold disc to leave a crescent open to the upper right. The colour must
  // equal that of the cover, or the second disc would show.
  fill(r, disc(404, 492, 22), 0x2e1a5e);
  return r;
}

/** The arc that the master's picture sits on: white below a gentle curve. */
function bow(): Raster {
  const W = 1125;
  const H = 192;
  const r = new Raster(W, H);
  // The control points lie above the canvas at -3.3, but the curve itself peaks in the middle at
  // 0.25 x 70 - 0.75 x 3.3, about y 15, and drops to 70 at both sides.
  fill(r, `M0 ${H}L0 70C${W / 3} -3.3 ${(2 * W) / 3} -3.3 ${W} 70L${W} ${H}Z`, WHITE);
  return r;
}

function tag(color: number, mark: "new" | "update"): Raster {
  const r = new Raster(120, 48);
  // Only the lower left corner is round, with radius 24: 24 x 0.4477 = 10.7, and 48 - 10.7 = 37.3.
  fill(r, "M0 0L120 0L120 48L24 48C10.7 48 0 37.3 0 24Z", color);
  if (mark === "new") {
    fill(r, "M60 8L65 19L77 20L68 28L71 40L60 34L49 40L52 28L43 20L55 19Z", WHITE);
  } else {
    stroke(r, "M60 38L60 12M48 23L60 11L72 23", 6, WHITE);
  }
  return r;
}

function tarotStage(): Raster {
  const W = 1029;
  const H = 840;
  const r = new Raster(W, H);
  r.paintFn((x, y) => {
    // Distance from the centre as a share of the half diagonal: 0 in the middle and 1 at the
    // corners, so the colour goes from (140, 100, 200) to (60, 40, 110).
    const d = Math.hypot(x - W / 2, y - H / 2) / Math.hypot(W / 2, H / 2);
    const k = 1 - d;
    return [[Math.round(60 + 80 * k), Math.round(40 + 60 * k), Math.round(110 + 90 * k)], 1];
  });
  // The star positions come from multiples wrapped at the edges, not from random numbers, so each
  // run draws the same sky. For i = 3, x is 1137 - 1029 = 108 and y is 633; the radius cycles
  // through 2, 3 and 4.
  for (let i = 0; i < 40; i++) {
    const x = (i * 379) % W;
    const y = (i * 211) % H;
    fill(r, disc(x, y, 2 + (i % 3)), WHITE, 0.5);
  }
  return r;
}

function oval(): Raster {
  const r = new Raster(225, 225);
  fill(r, disc(112.5, 112.5, 110), PALE_GREEN);
  fill(r, disc(112.5, 112.5, 80), GREEN);
  fill(r, "M112.5 62L126 98L164 99L134 122L145 159L112.5 137L80 159L91 122L61 99L99 98Z", WHITE);
  return r;
}

/** Draws the pictures of the masters' pages, the login and the lock. */
export function drawMastersPictures(): void {
  // Both states of a control come from one builder, so the two files have the same size and can be
  // swapped in place.
  save("icons", "icon_agree_yes.png", agree(true));
  save("icons", "icon_agree_no.png", agree(false));
  save("icons", "icon_watchout.png", watchout(GREY));
  save("icons", "icon_watchout_red.png", watchout(RED));
  save("icons", "icon_close.png", cross(48, GREY, 4));
  save("icons", "icon_close_gray_bg.png", cross(72, GREY, 4, LIGHT));
  save("icons", "icon_share.png", share());
  save("icons", "icon_question_more.png", questionMore());
  save("icons", "icon_double_arrow.png", doubleArrow());
  save("icons", "button_switch_on.png", toggle(true));
  save("icons", "button_switch_off.png", toggle(false));
  save("icons", "icon_password_bear_n.png", pinBear(false));
  save("icons", "icon_password_bear_s.png", pinBear(true));
  save("icons", "icon_newskill.png", newSkill());
  save("images", "icon_signin_small.png", signIn());
  save("icons", "img_exit_back.png", exitBack());
  save("icons", "list01.png", hotMark());
  save("icons", "icon_data_switch.png", dataSwitch());
  save("icons", "img_tuoluo_book.png", tarotBook());
  save("images", "img_bg_bow.png", bow());
  save("images", "tag_new.png", tag(GREEN, "new"));
  save("images", "tag_update.png", tag(ORANGE, "update"));
  save("images", "img_tarot_stage_bg.png", tarotStage());
  save("images", "Oval.png", oval());
}

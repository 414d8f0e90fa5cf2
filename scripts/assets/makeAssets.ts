// Draws the application's own pictures and vector animations into public/assets/.
// Run: npx tsx scripts/assets/makeAssets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png";
import { hex, Raster, type Rgb } from "./Raster";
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
  star4,
  stroke,
  trim,
} from "./shapes";

const ROOT = fileURLToPath(new URL("../../public/assets/", import.meta.url));
const ICONS = join(ROOT, "icons");
const JSON_DIR = join(ROOT, "json");

const GREEN = 0x14e056;
const DARK = 0x282525;
const GREY = 0x595959;
const WHITE = 0xffffff;

function savePng(name: string, r: Raster): void {
  mkdirSync(ICONS, { recursive: true });
  writeFileSync(join(ICONS, name), encodePng(r.width, r.height, r.toRgba8()));
  console.log(`icons/${name} ${r.width}x${r.height}`);
}

function saveJson(name: string, data: object): void {
  mkdirSync(JSON_DIR, { recursive: true });
  writeFileSync(join(JSON_DIR, name), JSON.stringify(data));
  console.log(`json/${name}`);
}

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
const ICON_STROKE = 9;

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
const TAB_OP = 15;
const CENTRE: [number, number] = [84, 88];
const pop = [
  { t: 0, v: [78, 78], ease: "out" as const },
  { t: 7, v: [110, 110] },
  { t: 14, v: [100, 100] },
];
const drawIn = [
  { t: 0, v: 0, ease: "out" as const },
  { t: 8, v: 100 },
];
const fadeIn = (from: number, to: number) => [
  { t: from, v: 0 },
  { t: to, v: 100 },
];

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
  const g = group("icon", [], [], { anchor: CENTRE, scale: pop }) as { it: object[] };
  g.it = [...parts, ...g.it];
  return g;
}

// ---- splash: an orb with a quill's flick (the Q of Quillorb), a star inside, 川 below

function splash(): void {
  const W = 270;
  const H = 357;
  const c: [number, number] = [135, 128];
  const R = 78;
  // The ring starts drawing where the tail leaves it and runs clockwise.
  const ring = group(
    "ring",
    [circle([0, 0], R)],
    [
      trim([
        { t: 0, v: 0, ease: "ease" },
        { t: 24, v: 100 },
      ]),
      stroke(GREEN, 11),
    ],
    {
      anchor: [0, 0],
      position: c,
      rotation: 135,
    },
  );

  const tail = group(
    "tail",
    [
      path([
        { p: [160, 170], o: [12, 14] },
        { p: [198, 204], i: [-12, -7], o: [13, 7] },
        { p: [238, 200], i: [-13, 7] },
      ]),
    ],
    [
      trim([
        { t: 22, v: 0, ease: "out" },
        { t: 32, v: 100 },
      ]),
      stroke(GREEN, 11),
    ],
  );
  const starGroup = group("star", [star4(c, 46, 0.7)], [fill(DARK)], {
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
    sparkle("dot-a", circle([208, 60], 6.5), [208, 60], GREEN, 30),
    sparkle("star-b", star4([64, 68], 15, 0.72), [64, 68], DARK, 33),
    sparkle("dot-c", circle([58, 196], 4.5), [58, 196], GREEN, 36),
  ];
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
  const r = new Raster(W, H);
  const g = hex(GREEN);
  // A soft glow from the top-right corner.
  r.paintFn((x, y) => {
    const d = Math.hypot(x - W, y) / 380;
    const a = 0.2 * Math.max(0, 1 - d) ** 1.6;
    return a > 0 ? [g, a] : undefined;
  });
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

tabIconPngs();
tabIconAnimations();
splash();
backIcon();
dialogueBackground();
savePng("img_bear_eye_open.png", bear(true));
savePng("img_bear_eye_close.png", bear(false));

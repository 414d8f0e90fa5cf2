// Drawn pictures of the stand-in: test covers, diary authors' heads, star-lord and hexagram cards.
import { castHexagram } from "../chat/scripts/readings";

/**
 * A complete attribute, ready to drop into a tag. The family names use single quotes because the
 * attribute value is in double ones.
 */
export const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','WenQuanYi Micro Hei','Microsoft YaHei',sans-serif"`;

/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels at natural size
 * and scale with the picture otherwise.
 */
export const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * (x, y) is the middle of the text in both directions, not its baseline start. extra is placed in
 * the tag as raw attributes.
 */
export const text = (x: number, y: number, size: number, fill: string, t: string, extra = "") =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${FONT} ${extra}>${t}</text>`;

/** The points of a star of n rays around (cx, cy). */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n: number,
  turn = -90,
): string {
  const pts: string[] = [];
  // Tips and notches alternate, 180/n degrees apart, which makes 2n points. The default turn of
  // -90 puts the first tip at the top, since y grows downwards. With centre (100, 90), radii 13
  // and 5 and n = 4, the list starts "100.0,77.0 103.5,86.5".
  for (let k = 0; k < 2 * n; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = ((turn + (k * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(" ");
}

/** A small pseudo-random sequence from a seed (mulberry32): the same picture every time. */
function seeded(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer, so a fraction is dropped. The state lives in
  // the closure, and each call of seeded starts a sequence of its own.
  let a = Math.trunc(seed) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which the index arithmetic in authorHead relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each sparkle takes four numbers in a fixed order: x, y, size and opacity. Adding, dropping or
 * reordering a call would change the pictures that existing seeds produce.
 */
const sparkles = (next: () => number, n: number, w: number, h: number, fill: string) =>
  Array.from({ length: n }, () => {
    // Centres keep 10 units from the edges: for a width of 200, x runs from 10 to 190. The radius
    // is at least 2 and below 6, so no tip crosses the border.
    const x = 10 + next() * (w - 20);
    const y = 10 + next() * (h - 20);
    const r = 2 + next() * 4;
    return `<polygon points="${starPoints(x, y, r, r * 0.35, 4)}" fill="${fill}" opacity="${(0.45 + next() * 0.5).toFixed(2)}"/>`;
  }).join("");

// ---- test covers ----

const heart = (x: number, y: number, s: number, fill: string) =>
  `<path d="M${x} ${y + s * 0.9} C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.9} ${y - s * 1.4} ${x} ${y - s * 0.55} C${x + s * 0.9} ${y - s * 1.4} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9}z" fill="${fill}"/>`;

/**
 * Five petals stand 72 degrees apart, the first at the top. Their centres are 0.62r out and their
 * radius is 0.5r, so neighbours overlap; for r = 18 that is 11.16 and 9. The yellow centre comes
 * last and covers the place where they meet.
 */
const blossom = (x: number, y: number, r: number, fill: string) =>
  `${Array.from({ length: 5 }, (_, k) => {
    const a = ((k * 72 - 90) * Math.PI) / 180;
    return `<circle cx="${(x + Math.cos(a) * r * 0.62).toFixed(1)}" cy="${(y + Math.sin(a) * r * 0.62).toFixed(1)}" r="${(r * 0.5).toFixed(1)}" fill="${fill}"/>`;
  }).join("")}<circle cx="${x}" cy="${y}" r="${r * 0.28}" fill="#F6D36B"/>`;

/**
 * Stroke widths and the hole scale with r, so coins of different sizes keep their look. The hole's
 * offset of 0.22r is half its side of 0.44r, which centres it: for r = 30, a 13.2 square.
 */
const coin = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#F2C14E" stroke="#B8860B" stroke-width="${r * 0.1}"/>` +
  `<circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#D9A531" stroke-width="${r * 0.06}"/>` +
  `<rect x="${x - r * 0.22}" y="${y - r * 0.22}" width="${r * 0.44}" height="${r * 0.44}" fill="#B8860B"/>`;

/**
 * The path starts at the lower left and runs in relative arcs, so s scales the whole outline. For
 * (92, 140) and s = 40 the start is (40, 160).
 */
const cloud = (x: number, y: number, s: number, fill: string) =>
  `<path d="M${x - s * 1.3} ${y + s * 0.5} a${s * 0.5} ${s * 0.5} 0 0 1 ${s * 0.2} -${s * 0.95} a${s * 0.7} ${s * 0.7} 0 0 1 ${s * 1.25} -${s * 0.35} a${s * 0.55} ${s * 0.55} 0 0 1 ${s * 0.95} ${s * 0.55} a${s * 0.4} ${s * 0.4} 0 0 1 ${s * 0.2} ${s * 0.75}z" fill="${fill}"/>`;

/**
 * A motif draws inside the 200 by 200 cover and returns bare elements. It is also offered the
 * cover's number sequence, which the sparkles have already advanced.
 */
type Motif = (ink: string, next: () => number) => string;

/**
 * The order is a priority, because testCover takes the first entry whose words occur in the title.
 * A title with both 感情 and 事业 gets the heart, and one with 塔罗 and 占 gets the cards, not the
 * hexagram. Broad single characters such as 心 stand in the last entry so that 心动 can match
 * earlier. The patterns have no g flag, so test keeps no position between titles.
 */
const MOTIFS: { words: RegExp; draw: Motif }[] = [
  {
    words: /桃花|恋|爱|感情|婚|缘|Ta|TA|心动|伴侣/,
    draw: (ink) =>
      heart(100, 104, 44, "#E8577A") +
      `<path d="M84 84 q-8 8 -6 18" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.7"/>` +
      blossom(46, 52, 18, "#F7A8C0") +
      blossom(156, 150, 14, "#F7A8C0") +
      blossom(150, 50, 10, ink),
  },
  {
    words: /财|钱|富|金|赚|投资/,
    // Ignores the master's ink; the coins have fixed colours.
    draw: () =>
      coin(76, 128, 30) +
      coin(124, 118, 34) +
      coin(100, 78, 30) +
      `<polygon points="${starPoints(150, 56, 10, 4, 4)}" fill="#FFFFFF"/>`,
  },
  {
    words: /事业|工作|升职|官禄|贵人|方向|学业|考|跳槽/,
    // Painted from back to front: sun, mountains, the white snowcap on the left peak, then the
    // pale mist across the foot.
    draw: (ink) =>
      `<circle cx="132" cy="72" r="26" fill="#F6B93B"/>` +
      `<path d="M20 168 L78 90 L110 132 L132 108 L182 168z" fill="${ink}"/>` +
      `<path d="M78 90 L92 109 L82 104 L72 112 L66 106z" fill="#FFFFFF" opacity="0.9"/>` +
      `<path d="M60 168 q30 -24 60 -8 q24 12 62 -4 v12 h-122z" fill="#FFFFFF" opacity="0.55"/>`,
  },
  {
    words: /塔罗|牌/,
    // All three cards are the same rectangle turned about (100, 150), a point below their lower
    // edge, which spreads them like a fan. The last one, at 22 degrees, lies on top.
    draw: (ink) =>
      [-22, 0, 22]
        .map(
          (a) =>
            `<g transform="rotate(${a} 100 150)"><rect x="74" y="48" width="52" height="84" rx="7" fill="${ink}" stroke="#F6D36B" stroke-width="3"/>` +
            `<polygon points="${starPoints(100, 90, 13, 5, 4)}" fill="#F6D36B"/></g>`,
        )
        .join(""),
  },
  {
    words: /卦|爻|易|铜钱|占/,
    draw: (ink) =>
      [0, 1, 2, 3, 4, 5]
        .map((k) => {
          // Six rows 17 apart, from y = 58 to 143; each is 10 high, leaving gaps of 7. Rows with
          // an odd k are drawn broken, so this is a fixed pattern and not a cast hexagram.
          const y = 58 + k * 17;
          return k % 2
            ? `<rect x="58" y="${y}" width="36" height="10" rx="3" fill="${ink}"/><rect x="106" y="${y}" width="36" height="10" rx="3" fill="${ink}"/>`
            : `<rect x="58" y="${y}" width="84" height="10" rx="3" fill="${ink}"/>`;
        })
        .join("") + coin(150, 150, 18),
  },
  {
    words: /星座/,
    draw: (ink) => {
      // The line and the stars both use these points, so moving one keeps them joined.
      const pts: [number, number][] = [
        [44, 132],
        [74, 96],
        [106, 112],
        [130, 70],
        [160, 88],
      ];
      return (
        `<polyline points="${pts.map((p) => p.join(",")).join(" ")}" fill="none" stroke="${ink}" stroke-width="3" opacity="0.8"/>` +
        pts.map(([x, y]) => `<polygon points="${starPoints(x, y, 10, 4, 5)}" fill="#F6D36B"/>`).join("") +
        `<circle cx="140" cy="150" r="20" fill="#FFFFFF" opacity="0.8"/><circle cx="148" cy="144" r="18" fill="${ink}" opacity="0.35"/>`
      );
    },
  },
  {
    words: /命|盘|宫|主星|飞星|四化|格局|紫微|斗数|本命/,
    draw: (ink) =>
      `<circle cx="100" cy="100" r="62" fill="#FFFFFF" opacity="0.85"/>` +
      `<circle cx="100" cy="100" r="62" fill="none" stroke="${ink}" stroke-width="4"/>` +
      `<circle cx="100" cy="100" r="40" fill="none" stroke="${ink}" stroke-width="2" opacity="0.6"/>` +
      Array.from({ length: 12 }, (_, k) => {
        // Twelve spokes, 30 degrees apart, run from the inner ring at radius 40 to the outer one
        // at 62. For k = 3 the angle is 90 degrees and the spoke goes from (100, 140) to (100,
        // 162).
        const a = (k * 30 * Math.PI) / 180;
        return `<line x1="${(100 + Math.cos(a) * 40).toFixed(1)}" y1="${(100 + Math.sin(a) * 40).toFixed(1)}" x2="${(100 + Math.cos(a) * 62).toFixed(1)}" y2="${(100 + Math.sin(a) * 62).toFixed(1)}" stroke="${ink}" stroke-width="2" opacity="0.6"/>`;
      }).join("") +
      `<polygon points="${starPoints(100, 100, 26, 10, 5)}" fill="#F2B636"/>`,
  },
  {
    words: /福|心|累|情绪|睡|梦|压力|吐槽|烦|开心|快乐|孤独/,
    draw: () =>
      `<circle cx="118" cy="74" r="34" fill="#FBE7A1"/><circle cx="134" cy="62" r="30" fill="none"/>` +
      `<path d="M118 40 a34 34 0 1 0 34 40 a28 28 0 1 1 -34 -40z" fill="#F6C445"/>` +
      cloud(92, 140, 40, "#FFFFFF"),
  },
];

/**
 * Used when no entry's words occur in the title.
 */
const DEFAULT_MOTIF: Motif = (ink) =>
  `<path d="M112 44 a56 56 0 1 0 44 84 a46 46 0 1 1 -44 -84z" fill="#F6C445"/>` +
  `<polygon points="${starPoints(64, 70, 12, 5, 5)}" fill="${ink}"/>`;

/** A test's cover: its master's colours and a picture of what the test is about. */
export function testCover(id: number, title: string, colours: { ink: string; back: string }): string {
  // The seed depends on the id alone, so editing a title may change the motif but not the
  // sparkles.
  const next = seeded(id * 131);
  const motif = MOTIFS.find((m) => m.words.test(title))?.draw ?? DEFAULT_MOTIF;
  // Later elements paint over earlier ones, so the motif must stay last to sit on top of the pale
  // disc and the sparkles. The gradient's id carries the test id, which keeps two covers apart
  // when both are placed inline in one page.
  return svg(
    200,
    200,
    `<defs><linearGradient id="bg${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.back}"/><stop offset="1" stop-color="${colours.ink}" stop-opacity="0.55"/></linearGradient></defs>` +
      `<rect width="200" height="200" rx="24" fill="url(#bg${id})"/>` +
      `<circle cx="100" cy="104" r="78" fill="#FFFFFF" opacity="0.35"/>` +
      sparkles(next, 10, 200, 200, "#FFFFFF") +
      motif(colours.ink, next),
  );
}

// ---- diary authors' heads ----

const SKINS = ["#F6D5BA", "#EFC39E", "#E2AC84", "#F8DEC9"];
/**
 * The length and order of these palettes are part of each author's look: adding or moving an entry
 * gives existing numbers different faces.
 */
const HAIRS = ["#2B2220", "#5A3A29", "#8A5A3B", "#1F2A44", "#6B4A7A"];
const SHIRTS = ["#5B8DEF", "#F08A5D", "#4FB286", "#E5677D", "#9B6FD6", "#F2B134", "#3FA7B5"];
const GROUNDS = ["#E3EEFD", "#FDEBE2", "#E2F4EA", "#FBE4EA", "#EEE6FA", "#FDF3DA", "#DFF2F4"];

/**
 * Each style is drawn to fit the face circle at (100, 100) with radius 36, and is painted after it
 * so that the hair covers the forehead.
 */
const HAIR_STYLES: ((c: string) => string)[] = [
  // short
  (c) =>
    `<path d="M62 100 q2 -48 38 -48 q36 0 38 48 q-6 -20 -18 -26 q-20 8 -40 2 q-12 6 -18 24z" fill="${c}"/>`,
  // long
  (c) => `<path d="M58 104 q0 -54 42 -54 q42 0 42 54 v52 h-16 v-62 q-26 -14 -52 0 v62 h-16z" fill="${c}"/>`,
  // bob with a fringe
  (c) => `<path d="M58 118 q-4 -66 42 -66 q46 0 42 66 h-12 v-26 q-30 4 -60 -14 v40z" fill="${c}"/>`,
  // ponytail
  (c) =>
    `<path d="M62 98 q4 -46 38 -46 q34 0 38 46 q-14 -22 -38 -22 q-24 0 -38 22z" fill="${c}"/><path d="M136 80 q26 10 18 54 q-8 -22 -22 -30z" fill="${c}"/>`,
  // curls
  (c) =>
    `${[70, 84, 100, 116, 130]
      .map((x, k) => `<circle cx="${x}" cy="${k % 2 ? 60 : 66}" r="14" fill="${c}"/>`)
      .join("")}<circle cx="64" cy="84" r="10" fill="${c}"/><circle cx="136" cy="84" r="10" fill="${c}"/>`,
  // cap
  (c) =>
    `<path d="M60 92 q4 -42 40 -42 q36 0 40 42z" fill="${c}"/><path d="M100 92 h52 q-4 8 -16 8 h-36z" fill="${c}"/>`,
];

/** A diary author's head: a face of its own from the author's number. */
export function authorHead(n: number): string {
  // Neighbouring author numbers get seeds far apart: 1 gives 7936 and 2 gives 15855.
  const next = seeded(n * 7919 + 17);
  // Since next stays below 1, the floor is already a valid index: 0.999 of a list of four gives 3.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length) % list.length];
  // The picks must keep this order. Each one takes the next number of the sequence, so swapping
  // two lines would redraw existing authors.
  const skin = pick(SKINS);
  const hair = pick(HAIRS);
  const shirt = pick(SHIRTS);
  const ground = pick(GROUNDS);
  const style = pick(HAIR_STYLES);
  // True for about three authors in ten.
  const glasses = next() < 0.3;
  const eyes = glasses
    ? `<circle cx="86" cy="102" r="9" fill="none" stroke="#3B2E25" stroke-width="3"/><circle cx="114" cy="102" r="9" fill="none" stroke="#3B2E25" stroke-width="3"/><line x1="95" y1="102" x2="105" y2="102" stroke="#3B2E25" stroke-width="3"/>` +
      `<circle cx="86" cy="102" r="2.6" fill="#3B2E25"/><circle cx="114" cy="102" r="2.6" fill="#3B2E25"/>`
    : `<circle cx="86" cy="102" r="3.6" fill="#3B2E25"/><circle cx="114" cy="102" r="3.6" fill="#3B2E25"/>`;
  // The circular clip cuts the square picture down to a disc. The transform, read from right to
  // left, moves (100, 118) to the origin, enlarges by 1.3 and moves it back, so that point stays
  // put while the face radius grows from 36 to 46.8. The ground lies outside that group and keeps
  // its size.
  return svg(
    200,
    200,
    `<clipPath id="h${n}"><circle cx="100" cy="100" r="100"/></clipPath><g clip-path="url(#h${n})">` +
      `<rect width="200" height="200" fill="${ground}"/>` +
      // The head fills the disc, as a photograph's would.
      `<g transform="translate(100 118) scale(1.3) translate(-100 -118)">` +
      `<path d="M26 200 q8 -60 74 -62 q66 2 74 62z" fill="${shirt}"/>` +
      `<path d="M86 138 q14 12 28 0 v8 q-14 10 -28 0z" fill="${skin}"/>` +
      `<circle cx="100" cy="100" r="36" fill="${skin}"/>` +
      style(hair) +
      eyes +
      `<circle cx="78" cy="116" r="6" fill="#F29B9B" opacity="0.45"/><circle cx="122" cy="116" r="6" fill="#F29B9B" opacity="0.45"/>` +
      `<path d="M92 118 q8 7 16 0" fill="none" stroke="#B5654B" stroke-width="2.6" stroke-linecap="round"/>` +
      `</g></g>`,
  );
}

// ---- star-lord cards ----

const GOLD = "#E9C46A";

/** An emblem per star lord, drawn around (x, y). */
function starEmblem(star: string, x: number, y: number): string {
  const g = GOLD;
  // Shapes are placed relative to (x, y) and stay within the circle of radius 70 that starLordCard
  // draws behind them. The star's name must match a case exactly.
  switch (star) {
    case "紫微": // crown
      return `<path d="M${x - 44} ${y + 22} l-6 -44 l26 22 l24 -36 l24 36 l26 -22 l-6 44z" fill="${g}"/><rect x="${x - 44}" y="${y + 24}" width="88" height="12" rx="3" fill="${g}"/><circle cx="${x}" cy="${y - 6}" r="7" fill="#C0392B"/>`;
    case "天机": // armillary wheel
      return (
        `<circle cx="${x}" cy="${y}" r="42" fill="none" stroke="${g}" stroke-width="6"/>` +
        `<ellipse cx="${x}" cy="${y}" rx="42" ry="14" fill="none" stroke="${g}" stroke-width="4" transform="rotate(-30 ${x} ${y})"/>` +
        `<ellipse cx="${x}" cy="${y}" rx="14" ry="42" fill="none" stroke="${g}" stroke-width="4" transform="rotate(-30 ${x} ${y})"/>` +
        `<circle cx="${x}" cy="${y}" r="8" fill="${g}"/>`
      );
    case "太阳":
      return `<polygon points="${starPoints(x, y, 52, 34, 12)}" fill="${g}" opacity="0.6"/><circle cx="${x}" cy="${y}" r="32" fill="#F4A261"/><circle cx="${x}" cy="${y}" r="32" fill="none" stroke="${g}" stroke-width="4"/>`;
    case "武曲": // coin
      return `<circle cx="${x}" cy="${y}" r="42" fill="${g}"/><circle cx="${x}" cy="${y}" r="32" fill="none" stroke="#B8860B" stroke-width="3"/><rect x="${x - 11}" y="${y - 11}" width="22" height="22" fill="#B8860B"/>`;
    case "天同": // gourd
      return `<circle cx="${x}" cy="${y - 24}" r="18" fill="${g}"/><circle cx="${x}" cy="${y + 14}" r="30" fill="${g}"/><rect x="${x - 3}" y="${y - 52}" width="6" height="12" fill="#6E9B3E"/><path d="M${x + 3} ${y - 48} q14 -8 20 2" fill="none" stroke="#6E9B3E" stroke-width="4"/>`;
    case "廉贞": // flame
      return `<path d="M${x} ${y - 52} q36 34 22 66 q-6 16 -22 22 q-16 -6 -22 -22 q-10 -28 10 -44 q2 16 10 20 q-6 -24 2 -42z" fill="#E76F51"/><path d="M${x} ${y - 6} q16 16 8 32 q-8 6 -16 0 q-6 -14 8 -32z" fill="${g}"/>`;
    case "天府": // treasury
      return `<polygon points="${x - 50},${y - 12} ${x},${y - 46} ${x + 50},${y - 12}" fill="${g}"/><rect x="${x - 40}" y="${y - 10}" width="80" height="52" fill="${g}"/><rect x="${x - 12}" y="${y + 12}" width="24" height="30" fill="#7A4E1D"/>`;
    case "太阴": // moon
      // The crescent is a pale disc partly covered by a dark one shifted 20 right and 12 up. The
      // cover is painted, not cut out, so it hides whatever lies behind it.
      return `<circle cx="${x}" cy="${y}" r="44" fill="#F1E3B3"/><circle cx="${x + 20}" cy="${y - 12}" r="38" fill="#1F2A44"/><polygon points="${starPoints(x + 30, y + 20, 8, 3, 4)}" fill="${g}"/>`;
    case "贪狼": // flower
      // Six petals, 60 degrees apart, with centres 26 out. Turning each ellipse by k * 60 while
      // its position uses k * 60 - 90 lays its long side across the radius. The golden centre is
      // painted last.
      return `${Array.from({ length: 6 }, (_, k) => {
        const a = ((k * 60 - 90) * Math.PI) / 180;
        return `<ellipse cx="${(x + Math.cos(a) * 26).toFixed(1)}" cy="${(y + Math.sin(a) * 26).toFixed(1)}" rx="18" ry="11" fill="#F28FAD" transform="rotate(${k * 60} ${(x + Math.cos(a) * 26).toFixed(1)} ${(y + Math.sin(a) * 26).toFixed(1)})"/>`;
      }).join("")}<circle cx="${x}" cy="${y}" r="14" fill="${g}"/>`;
    case "巨门": // gate
      return `<rect x="${x - 46}" y="${y - 40}" width="92" height="12" fill="${g}"/><rect x="${x - 38}" y="${y - 28}" width="10" height="70" fill="${g}"/><rect x="${x + 28}" y="${y - 28}" width="10" height="70" fill="${g}"/><rect x="${x - 28}" y="${y - 18}" width="56" height="8" fill="${g}" opacity="0.7"/>`;
    case "天相": // seal
      return `<rect x="${x - 36}" y="${y - 8}" width="72" height="50" rx="6" fill="#C0392B"/><rect x="${x - 12}" y="${y - 44}" width="24" height="38" rx="8" fill="${g}"/><rect x="${x - 20}" y="${y + 2}" width="40" height="30" fill="none" stroke="#FBE7C6" stroke-width="4"/><path d="M${x - 10} ${y + 10} h20 v14 h-20z M${x} ${y + 2} v30" fill="none" stroke="#FBE7C6" stroke-width="3"/>`;
    case "天梁": // pillars and beam
      return `<rect x="${x - 52}" y="${y - 42}" width="104" height="14" rx="3" fill="${g}"/><rect x="${x - 40}" y="${y - 28}" width="14" height="70" fill="${g}"/><rect x="${x + 26}" y="${y - 28}" width="14" height="70" fill="${g}"/><rect x="${x - 52}" y="${y + 40}" width="104" height="8" fill="${g}" opacity="0.7"/>`;
    case "七杀": // sword
      // The sword is drawn upright and then turned as a group, which keeps blade, guard and grip
      // together; the negative angle tips the point to the left.
      return `<g transform="rotate(-35 ${x} ${y})"><path d="M${x - 6} ${y - 56} h12 l-2 78 h-8z" fill="#D8DEE9"/><rect x="${x - 24}" y="${y + 22}" width="48" height="8" rx="3" fill="${g}"/><rect x="${x - 4}" y="${y + 30}" width="8" height="22" fill="${g}"/></g>`;
    case "破军": // banner
      return `<rect x="${x - 34}" y="${y - 54}" width="6" height="108" fill="${g}"/><path d="M${x - 28} ${y - 50} h64 l-14 24 l14 24 h-64z" fill="#3D6FB6" stroke="${g}" stroke-width="3"/><path d="M${x - 14} ${y - 26} h34" stroke="${g}" stroke-width="4"/>`;
    default:
      // A name without an emblem of its own still gets a plain five-pointed star.
      return `<polygon points="${starPoints(x, y, 46, 20, 5)}" fill="${g}"/>`;
  }
}

/**
 * Top and bottom colours of the sky by star group; a group not listed here falls back to the pair
 * in starLordCard.
 */
const GROUP_SKIES: Record<string, [string, string]> = {
  北斗星: ["#2E2A6B", "#5B3FA0"],
  南斗星: ["#153E54", "#2C7A7B"],
  中天星: ["#5A1E2E", "#A23B55"],
};

/** A star lord's card: its sky, its emblem and its name in a band inside the frame. */
export function starLordCard(star: string, group: string, seed: number): string {
  const W = 240;
  const H = 381;
  const [top, bottom] = GROUP_SKIES[group] ?? ["#2E2A6B", "#6B3FA0"];
  const next = seeded(seed * 977 + 3);
  // Sparkle centres stay between y = 10 and 281, and they are painted before the frame, emblem and
  // name band, which therefore lie over them. The seed in the gradient's id separates cards placed
  // inline in the same page.
  return svg(
    W,
    H,
    `<defs><linearGradient id="z${seed}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect width="${W}" height="${H}" rx="16" fill="url(#z${seed})"/>` +
      sparkles(next, 22, W, H - 90, "#FFFFFF") +
      `<rect x="9" y="9" width="${W - 18}" height="${H - 18}" rx="11" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
      `<rect x="17" y="17" width="${W - 34}" height="${H - 34}" rx="7" fill="none" stroke="${GOLD}" stroke-width="1" opacity="0.6"/>` +
      text(W / 2, 46, 16, GOLD, group, `letter-spacing="4"`) +
      `<circle cx="${W / 2}" cy="160" r="70" fill="#FFFFFF" opacity="0.08"/>` +
      `<circle cx="${W / 2}" cy="160" r="70" fill="none" stroke="${GOLD}" stroke-width="1.5" opacity="0.7"/>` +
      starEmblem(star, W / 2, 160) +
      `<rect x="44" y="272" width="${W - 88}" height="56" rx="28" fill="#1B1433" opacity="0.55" stroke="${GOLD}" stroke-width="2"/>` +
      text(W / 2, 300, 30, "#FBE7C6", star, `font-weight="bold" letter-spacing="4"`),
  );
}

// ---- hexagram cards ----

const LINES_BY_NAME = new Map<string, boolean[]>();
// Runs once at import and casts all 64 combinations of six two-sided coins. Bit k of n decides
// coin k, so n = 5 has bits 0 and 2 set and gives "ZFZFFF".
for (let n = 0; n < 64; n++) {
  const coins = Array.from({ length: 6 }, (_, k) => ((n >> k) & 1 ? "Z" : "F")).join("");
  const h = castHexagram(coins);
  if (h) LINES_BY_NAME.set(h.name, h.lines);
}

/** The lines of a hexagram, from the bottom, by its short name ("屯") or full name ("水雷屯"). */
export function hexagramLines(name: string): boolean[] | undefined {
  // A linear search in the order the hexagrams were cast, where the first match wins. An empty
  // name would match the first entry, as every string ends with an empty one.
  for (const [full, lines] of LINES_BY_NAME) {
    // Most short names are the end of the full one, as 屯 is of 水雷屯. Names with 为 carry the short
    // name in front, as 乾 in 乾为天; limiting the prefix test to them stops other full names from
    // matching merely by how they begin.
    if (full === name || full.endsWith(name) || (full.includes("为") && full.startsWith(name))) return lines;
  }
  return undefined;
}

/** A hexagram's card: its six lines on paper and its name under them. */
export function hexagramCard(name: string, seed: number): string {
  const W = 240;
  const H = 381;
  // An unknown name still gives a card, only without lines.
  const lines = hexagramLines(name) ?? [];
  const ink = "#3B2E25";
  const drawn = lines
    .map((yang, k) => {
      // The list starts with the bottom line, so y falls as k rises: 236 for k = 0, 86 for k = 5.
      // A broken line is 52 + 16 + 52 wide, the same 120 as an unbroken one.
      const y = 236 - k * 30;
      return yang
        ? `<rect x="60" y="${y}" width="120" height="16" rx="4" fill="${ink}"/>`
        : `<rect x="60" y="${y}" width="52" height="16" rx="4" fill="${ink}"/><rect x="128" y="${y}" width="52" height="16" rx="4" fill="${ink}"/>`;
    })
    .join("");
  // The seed only shades the disc behind the lines: 0.5, 0.6 or 0.7 by its remainder on 3, so seed
  // 7 gives 0.6. A name of more than two characters is set at 24 instead of 30, and three of them
  // take about 72 of the seal's 92 units.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" rx="16" fill="#F7EFDD"/>` +
      `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="10" fill="none" stroke="#A23B3B" stroke-width="3"/>` +
      `<rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="6" fill="none" stroke="#A23B3B" stroke-width="1" opacity="0.5"/>` +
      `<circle cx="${W / 2}" cy="172" r="96" fill="#EADBC0" opacity="${(0.5 + (seed % 3) * 0.1).toFixed(1)}"/>` +
      drawn +
      `<rect x="${W / 2 - 46}" y="284" width="92" height="56" rx="8" fill="#A23B3B"/>` +
      text(W / 2, 312, name.length > 2 ? 24 : 30, "#FBF3E4", name, `font-weight="bold"`),
  );
}

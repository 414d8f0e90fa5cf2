/*
 * Turns a short name such as "tarot-5" or "palace-0" into the text of an SVG picture.
 * samplePicture splits the name into a kind and an id and hands them to the drawer for that kind,
 * which looks the id up in tables built once from SampleContent when the module loads. An id that
 * a lookup cannot resolve mostly comes back as undefined, though a test cover is drawn even for an
 * unknown test. No clock or random source is used here, so pictures depend on the name and the
 * content alone. A master's position in MASTERS picks the colours of the avatar, the backdrop and
 * that master's test covers, which keeps them matched.
 */
import { MAIN_STARS, PALACE_NAMES } from "../../engine/vocabulary";
import { SampleContent } from "../content/SampleContent";
import { authorHead, hexagramCard, starLordCard, starPoints, svg, testCover, text } from "./pictureArt";

/**
 * The order matters: colours, hair and star shapes follow from a master's index, so inserting one
 * in the middle repaints those after it.
 */
const MASTERS = SampleContent.masters();
const TAROT = new Map(SampleContent.tarotCards().map((c) => [Number(c.id), c]));

/**
 * Keyed by the full picture name and by position counted from 1, so the first hexagram is "gua-1".
 * A trailing 卦 is cut from the title, leaving the bare name for the card.
 */
const HEXAGRAMS = new Map(
  SampleContent.hexagrams().map((h, i): [string, string] => [
    `gua-${i + 1}`,
    h.guaxiangTitle.replace(/卦$/, ""),
  ]),
);

/** The star lord and group of card `ziwei-n`: the star named in the card's texts, else the n-th main star. */
function starLordOf(name: string, n: number): { star: string; group: string } | undefined {
  // The slash before the name keeps a longer file name with the same ending from matching. A card
  // without a picture reads as an empty text and matches nothing.
  const card = SampleContent.ziweiCards().find((c) => String(c.ziWeiCardPic ?? "").endsWith(`/${name}.svg`));
  // The range counts only when no card was found; a card's texts may still name a star when n is
  // out of range. A NaN passes both comparisons here, but then indexes nothing and ends at the
  // check for a missing star.
  if (!card && (n < 1 || n > MAIN_STARS.length)) return undefined;
  const texts = card ? JSON.stringify(card.elementList) : "";
  // The first match in MAIN_STARS order wins, not the star mentioned earliest in the texts.
  const star = MAIN_STARS.find((s) => texts.includes(s)) ?? MAIN_STARS[n - 1];
  if (!star) return undefined;
  return { star, group: String(card?.ziWeiCardClassify ?? "北斗星") };
}

/**
 * When both lists hold the same pkId, the entry from jumenTests replaces the earlier one, because
 * a Map keeps the last value set for a key.
 */
const TESTS = new Map(
  [...SampleContent.tests(), ...SampleContent.jumenTests()].map(
    (t): [number, { title: string; starId: number }] => [
      Number(t.pkId),
      { title: String(t.examinationTitle ?? ""), starId: Number(t.starId) },
    ],
  ),
);

// ---- tarot card faces ----

const ROMAN = ["0", "I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX", "X"];
/**
 * Tens are peeled off one at a time: 14 gives "X" and then roman(4), so "XIV", and 21 gives "XXI".
 * This holds up to 39; there is no sign for forty.
 */
const roman = (n: number): string => (n <= 10 ? ROMAN[n] : `X${roman(n - 10)}`);

/** Suit colours and emblems: 圣杯 cups, 权杖 wands, 星币 pentacles, 宝剑 swords. */
const SUITS: Record<number, { ink: string; emblem: (x: number, y: number, s: number) => string }> = {
  2: {
    ink: "#3A6FB0",
    // Lengths are multiples of s around the centre (x, y), here from y - s to y + s, so the same
    // drawing serves the small pips and the large court emblem.
    emblem: (x, y, s) =>
      `<path d="M${x - s} ${y - s} h${2 * s} q0 ${s * 1.1} -${s} ${s * 1.2} v${s * 0.5} h${s * 0.5} v${s * 0.3} h-${s} v-${s * 0.3} h${s * 0.5} v-${s * 0.5} q-${s} -${s * 0.1} -${s} -${s * 1.2}z" fill="#3A6FB0"/>`,
  },
  3: {
    ink: "#B5562E",
    // The turn is about the emblem's own centre, so the wand leans without leaving its place and
    // the leaf leans with it.
    emblem: (x, y, s) =>
      `<g transform="rotate(-25 ${x} ${y})"><rect x="${x - s * 0.18}" y="${y - s * 1.3}" width="${s * 0.36}" height="${s * 2.6}" rx="${s * 0.18}" fill="#8A4A2B"/>` +
      `<ellipse cx="${x + s * 0.3}" cy="${y - s * 0.7}" rx="${s * 0.3}" ry="${s * 0.15}" fill="#6E9B3E"/></g>`,
  },
  4: {
    ink: "#B08A1E",
    emblem: (x, y, s) =>
      `<circle cx="${x}" cy="${y}" r="${s}" fill="#E8C45A" stroke="#B08A1E" stroke-width="${s * 0.12}"/>` +
      `<polygon points="${starPoints(x, y, s * 0.75, s * 0.3, 5)}" fill="none" stroke="#8C6A10" stroke-width="${s * 0.1}"/>`,
  },
  5: {
    ink: "#5B6275",
    // The parts meet end to end: the blade runs from 1.35s above the centre to 0.35s below it, the
    // guard starts there, and the grip follows at 0.53s.
    emblem: (x, y, s) =>
      `<path d="M${x} ${y - s * 1.35} l${s * 0.2} ${s * 0.3} v${s * 1.4} h-${s * 0.4} v-${s * 1.4}z" fill="#9AA3B8"/>` +
      `<rect x="${x - s * 0.6}" y="${y + s * 0.35}" width="${s * 1.2}" height="${s * 0.18}" fill="#5B6275"/>` +
      `<rect x="${x - s * 0.12}" y="${y + s * 0.53}" width="${s * 0.24}" height="${s * 0.6}" fill="#5B6275"/>`,
  },
};

/** An emblem per major card, drawn from a few shapes. */
function majorEmblem(id: number, x: number, y: number): string {
  const gold = "#C9962E";
  const deep = "#6B3FA0";
  switch (id) {
    // Ids run one above the printed numeral, so case 20 is the card that shows XIX.
    case 20: // 太阳
      return (
        `<circle cx="${x}" cy="${y}" r="34" fill="#F2B636"/>` +
        `<polygon points="${starPoints(x, y, 62, 38, 12)}" fill="#F2B636" opacity="0.55"/>`
      );
    // The crescent is a full disc partly covered by a second one in the card's background colour
    // #FBF6EA. If tarotFace changes that background, this fill has to change with it.
    case 19: // 月亮
      return `<circle cx="${x}" cy="${y}" r="40" fill="#E8D9A8"/><circle cx="${x + 18}" cy="${y - 10}" r="36" fill="#FBF6EA"/>`;
    case 18: // 星星
      return (
        `<polygon points="${starPoints(x, y, 48, 20, 8)}" fill="${gold}"/>` +
        `<polygon points="${starPoints(x - 48, y - 40, 10, 4, 4)}" fill="${gold}"/>` +
        `<polygon points="${starPoints(x + 50, y + 36, 9, 4, 4)}" fill="${gold}"/>`
      );
    // Four diameters turned by 45 degrees each make the eight spokes.
    case 11: // 命运之轮
      return (
        `<circle cx="${x}" cy="${y}" r="46" fill="none" stroke="${deep}" stroke-width="7"/>` +
        [0, 45, 90, 135]
          .map(
            (a) =>
              `<line x1="${x - 46}" y1="${y}" x2="${x + 46}" y2="${y}" stroke="${deep}" stroke-width="4" transform="rotate(${a} ${x} ${y})"/>`,
          )
          .join("") +
        `<circle cx="${x}" cy="${y}" r="10" fill="${gold}"/>`
      );
    case 17: // 高塔
      return (
        `<rect x="${x - 18}" y="${y - 40}" width="36" height="80" fill="#8C7A6B"/>` +
        `<polygon points="${x - 26},${y - 40} ${x + 26},${y - 40} ${x},${y - 64}" fill="#5E4B3C"/>` +
        `<polyline points="${x + 40},${y - 70} ${x + 22},${y - 44} ${x + 34},${y - 40} ${x + 14},${y - 14}" fill="none" stroke="${gold}" stroke-width="5"/>`
      );
    case 7: // 恋人
      return `<path d="M${x} ${y + 36} C${x - 60} ${y - 4} ${x - 36} ${y - 56} ${x} ${y - 24} C${x + 36} ${y - 56} ${x + 60} ${y - 4} ${x} ${y + 36}z" fill="#D2566B"/>`;
    case 12: // 正义
      return (
        `<line x1="${x}" y1="${y - 50}" x2="${x}" y2="${y + 44}" stroke="${deep}" stroke-width="5"/>` +
        `<line x1="${x - 46}" y1="${y - 30}" x2="${x + 46}" y2="${y - 30}" stroke="${deep}" stroke-width="5"/>` +
        `<path d="M${x - 62} ${y} a16 10 0 0 0 32 0z M${x + 30} ${y} a16 10 0 0 0 32 0z" fill="${gold}"/>`
      );
    default: {
      // The rest: a star of as many rays as the card's place allows, from 5 to 9.
      const rays = 5 + (id % 5);
      // Odd ids are purple and even ones gold, so neighbouring cards differ in colour as well as
      // in rays.
      return (
        `<circle cx="${x}" cy="${y}" r="52" fill="${deep}" opacity="0.12"/>` +
        `<polygon points="${starPoints(x, y, 46, 20, rays)}" fill="${id % 2 ? deep : gold}"/>`
      );
    }
  }
}

/** Where a pip card's emblems stand, for 1 to 10. */
function pipPlaces(n: number, x: number, y: number): [number, number][] {
  // Up to three emblems stand in one column, more stand in two.
  const cols = n <= 3 ? 1 : 2;
  const rows = Math.ceil(n / cols);
  const out: [number, number][] = [];
  for (let k = 0; k < n; k++) {
    const c = cols === 1 ? 0 : k % 2;
    const r = cols === 1 ? k : Math.floor(k / 2);
    // With an odd count in two columns the last emblem has no partner and moves to the middle.
    const odd = cols === 2 && n % 2 === 1 && k === n - 1;
    // Both offsets are centred on (x, y). For n = 5 there are three rows 46 apart, at y - 46, y
    // and y + 46, with columns at x - 28 and x + 28 and the fifth emblem at x. From four rows on
    // the spacing drops to 34, so ten emblems reach 68 above and below the centre.
    out.push([odd ? x : x + (c - (cols - 1) / 2) * 56, y + (r - (rows - 1) / 2) * (rows > 3 ? 34 : 46)]);
  }
  return out;
}

const COURTS = ["侍从", "骑士", "王后", "国王"];

/** The face of tarot card `id` (1 to 78, as the encyclopedia numbers them): its number, emblem and name. */
export function tarotFace(id: number): string | undefined {
  const card = TAROT.get(id);
  if (!card) return undefined;
  const title = String(card.tarotTitle);
  const classify = Number(card.classify);
  const W = 240;
  const H = 384;
  // A classify without an entry in SUITS marks a major card, which gets the purple ink and
  // majorEmblem.
  const suit = SUITS[classify];
  const ink = suit?.ink ?? "#6B3FA0";
  let number = "";
  let emblem = "";
  if (!suit) {
    // Id 1 gives the text "0", which is not empty and so is still printed.
    number = roman(id - 1);
    emblem = majorEmblem(id, W / 2, 190);
  } else {
    // Suited cards must start at id 23, with 14 to a suit: 23 is rank 0 (the ace), 32 is rank 9
    // (the ten), 33 to 36 are the courts and 37 is the next ace. The ace's single emblem is drawn
    // at size 46, the other pips at 16.
    const rank = (id - 23) % 14;
    const court = rank >= 10 ? COURTS[rank - 10] : undefined;
    number = court ? "" : roman(rank + 1);
    if (court) {
      // A crown of two to five points, from the page to the king.
      const points = COURTS.indexOf(court) + 2;
      // The crown's top edge zigzags over 80 units, with even steps as peaks at 114 and odd ones
      // as valleys at 138. Two points give a step of 40 and x values 80, 120 and 160; five points
      // give a step of 10.
      const step = 80 / (2 * points - 2);
      const top = Array.from(
        { length: 2 * points - 1 },
        (_, k) => `${W / 2 - 40 + k * step},${k % 2 ? 138 : 114}`,
      );
      emblem =
        `<polygon points="${W / 2 - 40},150 ${top.join(" ")} ${W / 2 + 40},150" fill="#C9962E"/>` +
        suit.emblem(W / 2, 210, 38);
    } else
      emblem = pipPlaces(rank + 1, W / 2, 190)
        .map(([x, y]) => suit.emblem(x, y, rank === 0 ? 46 : 16))
        .join("");
  }
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" rx="16" fill="#FBF6EA"/>` +
      `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="10" fill="none" stroke="${ink}" stroke-width="4"/>` +
      `<rect x="20" y="20" width="${W - 40}" height="${H - 40}" rx="6" fill="none" stroke="${ink}" stroke-width="1" opacity="0.5"/>` +
      (number ? text(W / 2, 52, 30, ink, number, `font-weight="bold"`) : "") +
      emblem +
      // The name in a band of its own, clear of the frame's lines.
      `<rect x="36" y="300" width="${W - 72}" height="46" rx="23" fill="#FFFFFF" stroke="${ink}" stroke-width="1.5" opacity="0.9"/>` +
      text(W / 2, 323, title.length > 4 ? 22 : 26, "#3B2E25", title, `font-weight="bold"`),
  );
}

// ---- masters' avatars ----

const ROBES = [
  "#7B4FB5",
  "#D9654B",
  "#E0A526",
  "#3D8FB8",
  "#4FA37A",
  "#B84F7E",
  "#2F6E6A",
  "#C0723A",
  "#5466C2",
  "#A23B3B",
  "#6D7F2E",
  "#8C5E3C",
];
/**
 * Paired with ROBES by index, so both lists need the same length and order to keep a robe with its
 * pale ground.
 */
const BACKS = [
  "#EFE6FA",
  "#FCE8E2",
  "#FDF2D6",
  "#E1F0F8",
  "#E3F3EA",
  "#F8E4EE",
  "#DDEEED",
  "#F8E9DC",
  "#E5E8F8",
  "#F6E0E0",
  "#EEF2DC",
  "#F1E8E0",
];

/** A drawn figure for a master: its own robe colour, hair and emblem. */
function masterAvatar(starId: number): string | undefined {
  const i = MASTERS.findIndex((m) => m.starId === starId);
  if (i < 0) return undefined;
  // Robe, hair and star repeat after 12, 4 and 3 masters, so a thirteenth master would look the
  // same as the first.
  const robe = ROBES[i % ROBES.length];
  const hair = "#2B2220";
  const hairs = [
    // top-knot
    `<path d="M63 98 a37 40 0 0 1 74 0 q-37 -18 -74 0z" fill="${hair}"/><circle cx="100" cy="54" r="13" fill="${hair}"/>`,
    // long hair
    `<path d="M60 100 q0 -50 40 -50 q40 0 40 50 v44 h-14 v-50 q-26 -8 -52 0 v50 h-14z" fill="${hair}"/>`,
    // short hair with a fringe
    `<path d="M62 98 q4 -46 38 -46 q34 0 38 46 q-10 -16 -24 -18 q-10 10 -30 8 q-14 2 -22 10z" fill="${hair}"/>`,
    // hood
    `<path d="M54 124 q-4 -74 46 -76 q50 2 46 76 q-8 -4 -10 -24 q-4 -36 -36 -36 q-32 0 -36 36 q-2 20 -10 24z" fill="${robe}"/>`,
  ];
  // masterBackdrop uses the same choice, so the star on the robe and the large one in the sky have
  // equally many points.
  const points = [5, 6, 8][i % 3];
  // Later shapes cover earlier ones: the hair must follow the face, and the eyes and mouth come
  // after the hair. The clip cuts the shoulders to the round ground.
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${BACKS[i % BACKS.length]}"/>` +
      `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath><g clip-path="url(#c)">` +
      `<path d="M28 200 q6 -58 72 -62 q66 4 72 62z" fill="${robe}"/>` +
      `<path d="M84 140 l16 22 l16 -22z" fill="#FBF6EA"/>` +
      `<circle cx="100" cy="98" r="36" fill="#F4D3B5"/>` +
      hairs[i % hairs.length] +
      `<circle cx="88" cy="102" r="3.2" fill="#3B2E25"/><circle cx="112" cy="102" r="3.2" fill="#3B2E25"/>` +
      `<path d="M92 116 q8 6 16 0" fill="none" stroke="#B5654B" stroke-width="2.4" stroke-linecap="round"/>` +
      `<polygon points="${starPoints(100, 176, 13, 5.5, points)}" fill="#F6D36B"/>` +
      `</g>`,
  );
}

/** A master's page backdrop: a sky in the master's colours, its stars and a large emblem. */
function masterBackdrop(starId: number): string | undefined {
  const i = MASTERS.findIndex((m) => m.starId === starId);
  if (i < 0) return undefined;
  const robe = ROBES[i % ROBES.length];
  const back = BACKS[i % BACKS.length];
  // A small generator seeded by the star id, so a master's sky is the same on each request. The
  // products stay far below 2^53 and are therefore exact. For star id 1 the seed 7919 becomes
  // 133094633, about 0.062 of the modulus, and the first x is 24.
  let seed = starId * 7919;
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Each speck draws four numbers in the order x, y, size, opacity; reordering or adding a call
  // shifts the whole sky.
  const specks = Array.from({ length: 26 }, () => {
    const x = (next() * 390).toFixed(0);
    const y = (next() * 260).toFixed(0);
    return `<polygon points="${starPoints(Number(x), Number(y), 2 + next() * 4, 1, 4)}" fill="#FFFFFF" opacity="${(0.5 + next() * 0.5).toFixed(2)}"/>`;
  }).join("");
  return svg(
    390,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${robe}"/><stop offset="1" stop-color="${back}"/></linearGradient></defs>` +
      `<rect width="390" height="300" fill="url(#g)"/>${specks}` +
      `<polygon points="${starPoints(300, 96, 54, 22, [5, 6, 8][i % 3])}" fill="#F6D36B" opacity="0.8"/>` +
      `<path d="M0 250 q100 -40 195 -10 q100 30 195 -16 v76 h-390z" fill="${back}" opacity="0.9"/>`,
  );
}

// ---- small icons ----

/** The read-count icon: an open eye. */
const READ_ICON = svg(
  64,
  64,
  `<path d="M6 32 q26 -30 52 0 q-26 30 -52 0z" fill="none" stroke="#9B9B9B" stroke-width="4.5" stroke-linejoin="round"/>` +
    `<circle cx="32" cy="32" r="9" fill="#9B9B9B"/>`,
);

/** A spread's picture: its cards face down in a row. */
function spread(count: number): string | undefined {
  // A non-numeric id arrives as NaN and fails the integer test.
  if (!Number.isInteger(count) || count < 1 || count > 10) return undefined;
  const w = 44;
  const gap = 10;
  // Centres the row in the 200 wide picture: three cards take 3 * 44 + 2 * 10 = 152, so the first
  // starts at 24.
  const x0 = (200 - count * w - (count - 1) * gap) / 2;
  const cards = Array.from({ length: count }, (_, k) => {
    const x = x0 + k * (w + gap);
    return (
      `<rect x="${x}" y="62" width="${w}" height="76" rx="6" fill="#6B3FA0" stroke="#C9962E" stroke-width="2"/>` +
      `<polygon points="${starPoints(x + w / 2, 100, 10, 4, 4)}" fill="#F6D36B"/>`
    );
  }).join("");
  return svg(200, 200, `<rect width="200" height="200" rx="24" fill="#F3ECFA"/>${cards}`);
}

function tile(name: string, label: string): string {
  let hash = 0;
  // The hash serves as a hue in degrees, hence the modulus 360. The text "ab" gives 97, then 97 *
  // 31 + 98 = 3105, which leaves 225.
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) % 360;
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="hsl(${hash},55%,55%)"/>` +
      text(100, 100, 72, "#fff", label),
  );
}

/** A small picture for a sample name, or undefined for a name it does not know. */
export function samplePicture(name: string): string | undefined {
  // The id allows only lower-case letters and digits, so signs, dots and slashes never reach the
  // lookups. Letters still pass, and the numeric kinds then see NaN for an id like "abc".
  const m = /^(star|backdrop|test|tarot|gua|ziwei|spread|palace|avatar|icon)-([a-z0-9]{1,8})$/.exec(name);
  if (!m) return undefined;
  const [, kind, id] = m;
  if (kind === "tarot") return tarotFace(Number(id));
  if (kind === "star") return masterAvatar(Number(id));
  if (kind === "backdrop") return masterBackdrop(Number(id));
  if (kind === "icon") return id === "read" ? READ_ICON : undefined;
  if (kind === "spread") return spread(Number(id));
  if (kind === "palace") {
    // Counted from 0, unlike the hexagrams. An index past the end or NaN finds no palace, and the
    // tile shows the first character of the name.
    const palace = PALACE_NAMES[Number(id)];
    return palace ? tile(name, palace[0]) : undefined;
  }
  const n = Number(id);
  if (kind === "avatar") return Number.isInteger(n) ? authorHead(n) : undefined;
  if (kind === "test") {
    const t = TESTS.get(n);
    const i = MASTERS.findIndex((m) => m.starId === t?.starId);
    // A test whose star belongs to no known master takes its colours from its own number: test 15
    // gets entry 15 % 12 = 3.
    const k = i >= 0 ? i : n % ROBES.length;
    return testCover(n, t?.title ?? "", { ink: ROBES[k % ROBES.length], back: BACKS[k % BACKS.length] });
  }
  if (kind === "ziwei") {
    const lord = starLordOf(name, n);
    return lord ? starLordCard(lord.star, lord.group, n) : undefined;
  }
  if (kind === "gua") {
    // Looked up by the whole name, so "gua-01" finds nothing although its number is 1.
    const gua = HEXAGRAMS.get(name);
    return gua ? hexagramCard(gua, n) : undefined;
  }
  return tile(name, id);
}

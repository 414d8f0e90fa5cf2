import { type Layer, SanheLayer } from "../../../engine/SanhePan";
import { yearGanZhi } from "../../../engine/tables";
import { LUNAR_DAYS, monthName, parseLunarDay, parseLunarMonth } from "../../../engine/vocabulary";
import { type ChartBirth, ChartReading, chartOf, type PalaceFacts, seatText } from "../../api/chartReadings";
import { SampleContent } from "../../content/SampleContent";

/**
 * The birth of a request's sender (friend id 0) or of one of the sender's friends, the sender
 * named as the request's envelope names it; undefined when not known.
 */
export type People = (sender: string, friendId: number) => ChartBirth | undefined;

/** What a reading is computed from: the request's content and its sender. */
export interface ReadingInput {
  content: Record<string, unknown>;
  from: string;
  now: Date;
  /** Whose charts the readings can cast; without it no chart reading has a person. */
  people?: People;
  /** A number in [0, 1) for each draw that is drawn afresh. */
  random: () => number;
}

/** A message object. */
type Msg = Record<string, unknown>;
/** What a reading gives: one message, or several items in order, a list being an item of its own. */
export type Reading = Msg | (Msg | Msg[])[];

const text = (content: string): Msg => ({ type: "text", content });

function paras(c: Record<string, unknown>): Record<string, unknown> {
  const p = c.paras;
  return typeof p === "object" && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
}

const str = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

// ---- plum-blossom divination

interface Trigram {
  name: string;
  image: string;
  element: string;
  /** Lines from the bottom, true for yang. */
  lines: [boolean, boolean, boolean];
}

const TRIGRAMS: Trigram[] = [
  { name: "乾", image: "天", element: "金", lines: [true, true, true] },
  { name: "兑", image: "泽", element: "金", lines: [true, true, false] },
  { name: "离", image: "火", element: "火", lines: [true, false, true] },
  { name: "震", image: "雷", element: "木", lines: [true, false, false] },
  { name: "巽", image: "风", element: "木", lines: [false, true, true] },
  { name: "坎", image: "水", element: "水", lines: [false, true, false] },
  { name: "艮", image: "山", element: "土", lines: [false, false, true] },
  { name: "坤", image: "地", element: "土", lines: [false, false, false] },
];

// Rows by the upper trigram, columns by the lower, both in the order of TRIGRAMS.
const HEXAGRAM_NAMES = [
  ["乾为天", "天泽履", "天火同人", "天雷无妄", "天风姤", "天水讼", "天山遁", "天地否"],
  ["泽天夬", "兑为泽", "泽火革", "泽雷随", "泽风大过", "泽水困", "泽山咸", "泽地萃"],
  ["火天大有", "火泽睽", "离为火", "火雷噬嗑", "火风鼎", "火水未济", "火山旅", "火地晋"],
  ["雷天大壮", "雷泽归妹", "雷火丰", "震为雷", "雷风恒", "雷水解", "雷山小过", "雷地豫"],
  ["风天小畜", "风泽中孚", "风火家人", "风雷益", "巽为风", "风水涣", "风山渐", "风地观"],
  ["水天需", "水泽节", "水火既济", "水雷屯", "水风井", "坎为水", "水山蹇", "水地比"],
  ["山天大畜", "山泽损", "山火贲", "山雷颐", "山风蛊", "山水蒙", "艮为山", "山地剥"],
  ["地天泰", "地泽临", "地火明夷", "地雷复", "地风升", "地水师", "地山谦", "坤为地"],
];

/** The coin faces the divination casts: "Z" a yang line, "F" a yin line, from the bottom up. */
export const CAST_COINS = "ZFZFFZ";

const trigramOf = (l: boolean[]) => TRIGRAMS.findIndex((t) => t.lines.every((x, i) => x === l[i]));

interface Hexagram {
  lines: boolean[];
  lower: Trigram;
  upper: Trigram;
  name: string;
}

function hexagram(lines: boolean[]): Hexagram {
  const lo = trigramOf(lines.slice(0, 3));
  const up = trigramOf(lines.slice(3, 6));
  return { lines, lower: TRIGRAMS[lo], upper: TRIGRAMS[up], name: HEXAGRAM_NAMES[up][lo] };
}

/** The hexagram of six coin faces; undefined when the text is not six of "Z" and "F". */
export function castHexagram(coins: string): Hexagram | undefined {
  if (!/^[ZF]{6}$/.test(coins)) return undefined;
  return hexagram([...coins].map((c) => c === "Z"));
}

/**
 * The moving line (1-6, from the bottom) of the clue the user gave: a number by its value, words
 * by the sum of their character codes, colours ("top,bottom") by the sum of their places in the list.
 */
export function movingLine(genreType: string, genreValue: string): number | undefined {
  let n: number;
  if (genreType === "2" && /^\d{1,9}$/.test(genreValue)) n = Number(genreValue);
  else if (genreType === "4" && genreValue !== "")
    n = [...genreValue].reduce((s, ch) => s + (ch.codePointAt(0) ?? 0), 0);
  else if (genreType === "3" && /^[1-6](,[1-6])?$/.test(genreValue))
    n = genreValue.split(",").reduce((sum, c) => sum + Number(c), 0);
  else return undefined;
  return n % 6 === 0 ? 6 : n % 6;
}

const GENERATES: Record<string, string> = { 木: "火", 火: "土", 土: "金", 金: "水", 水: "木" };
const LINE_NAMES = ["初爻", "二爻", "三爻", "四爻", "五爻", "上爻"];
const LINE_MEANINGS = [
  "初爻是事情的开端，眼下还在起步，根基要先打稳。",
  "二爻在内卦之中，事情已有眉目，身边人的意见值得一听。",
  "三爻处内外之交，正是犹豫最多的时候，想清楚再迈步。",
  "四爻近于尊位，机会在靠近，也要防着操之过急。",
  "五爻是全卦最好的位置，时机成熟，可以放手去做。",
  "上爻是事情的尽头，一个阶段将要结束，新的开始在后面。",
];

/** How the trigram of the matter (用) stands to the trigram of the one who asks (体). */
function relation(body: Trigram, use: Trigram): string {
  if (body.element === use.element) return "体用比和，内外同心，事情顺当，按自己的节奏走就好。";
  if (GENERATES[use.element] === body.element) return "用卦生体卦，外面有力量在帮你，顺势而为，此事可成。";
  if (GENERATES[body.element] === use.element) return "体卦生用卦，付出会多于回报，量力而行，别把自己耗空。";
  const bodyControls = GENERATES[GENERATES[body.element]] === use.element;
  return bodyControls
    ? "体卦克用卦，事情在你掌控之中，主动去做，虽要费些力气，终能得手。"
    : "用卦克体卦，眼下阻力不小，宜缓不宜急，等时机再动。";
}

interface Divination {
  main: Hexagram;
  line: number;
  changed: Hexagram;
  body: Trigram;
  use: Trigram;
}

function divination(c: Record<string, unknown>): Divination | undefined {
  const p = paras(c);
  const main = castHexagram(coinsOf(c));
  const line = movingLine(str(p.genreType), str(p.genreValue));
  if (!main || line === undefined) return undefined;
  const changed = hexagram(main.lines.map((l, i) => (i === line - 1 ? !l : l)));
  // The trigram holding the moving line is the matter's; the other is the asker's own.
  const [use, body] = line <= 3 ? [main.lower, main.upper] : [main.upper, main.lower];
  return { main, line, changed, body, use };
}

const COLOURS = ["红色", "黄色", "蓝色", "绿色", "白色", "黑色"];

const NO_CLUE = "这条线索我没能读出来，卦起不成。再报一个数字、写几个字，或者选一种颜色试试。";

const clueOf = (c: Record<string, unknown>): string => {
  const p = paras(c);
  const v = str(p.genreValue);
  const type = str(p.genreType);
  if (type === "2") return `你报的数字是${v}`;
  if (type === "4") return `你写下的是“${v}”`;
  const colours = v.split(",").map((c) => COLOURS[Number(c) - 1]);
  if (colours.length === 2) return `你选的是上装${colours[0]}、下装${colours[1]}`;
  return `你选的是${colours[0]}`;
};

/** The coin faces the user tossed, as the request carries them. */
const coinsOf = (c: Record<string, unknown>): string => str(paras(c).coins) || CAST_COINS;

function meiHuaCast(input: ReadingInput): Msg {
  const h = castHexagram(coinsOf(input.content));
  if (!h) return text(NO_CLUE);
  return text(
    `六枚铜钱落定：上卦${h.upper.name}为${h.upper.image}，下卦${h.lower.name}为${h.lower.image}，得${h.name}卦。`,
  );
}

function meiHuaJudge(input: ReadingInput, subject: string): Msg[] {
  const d = divination(input.content);
  if (!d) return [text(NO_CLUE)];
  return [
    text(
      `${clueOf(input.content)}，动在${LINE_NAMES[d.line - 1]}。本卦${d.main.name}，${LINE_NAMES[d.line - 1]}一变，成${d.changed.name}卦。`,
    ),
    text(
      `以${d.body.name}${d.body.image}为体（${d.body.element}），${d.use.name}${d.use.image}为用（${d.use.element}）。${subject}${relation(d.body, d.use)}`,
    ),
  ];
}

function meiHuaLine(input: ReadingInput): Msg {
  const d = divination(input.content);
  if (!d) return text(NO_CLUE);
  return text(`这一卦动在${LINE_NAMES[d.line - 1]}。${LINE_MEANINGS[d.line - 1]}`);
}

function meiHuaImage(input: ReadingInput): Msg {
  const d = divination(input.content);
  if (!d) return text(NO_CLUE);
  const { upper, lower } = d.main;
  return text(
    `本卦${d.main.name}：上${upper.image}下${lower.image}，${upper.image}在外，${lower.image}在内。变卦${d.changed.name}是事情的去向，上${d.changed.upper.image}下${d.changed.lower.image}。先看本卦知眼前，再看变卦知结果。`,
  );
}

/** The time a yao reading looks at, from its lunar date text ("2026", "2026-三月", "2026-三月-初五"). */
function ziYaoTime(input: ReadingInput): Msg {
  const [y, mo, d] = str(paras(input.content).dateStr).split("-");
  if (!/^\d{4}$/.test(y ?? "")) return text("时间没能记下，换个时间再看吧。");
  return text(`好，就看农历${y}年${mo ?? ""}${d ?? ""}这段时间。`);
}

// ---- the person's own chart

interface Person {
  birth: ChartBirth;
  /** How the texts name the person: "你" or the friend's name. */
  who: string;
  own: boolean;
}

/** The person a request reads: the friend its parameters name, else the sender. */
function personOf(input: ReadingInput): Person | undefined {
  const id = Number(paras(input.content).otherFriendId ?? 0);
  const friendId = Number.isInteger(id) && id > 0 ? id : 0;
  const birth = input.people?.(input.from, friendId);
  if (!birth) return undefined;
  return { birth, who: friendId === 0 ? "你" : birth.name || "Ta", own: friendId === 0 };
}

const NO_BIRTH = (who = "你") =>
  text(`还不知道${who}的出生日期和时辰，排不出命盘。先在资料里填好生辰，再来找我。`);

const SHORT: Record<string, string> = {
  紫微: "紫",
  天机: "机",
  太阳: "阳",
  武曲: "武",
  天同: "同",
  廉贞: "廉",
  天府: "府",
  太阴: "阴",
  贪狼: "贪",
  巨门: "巨",
  天相: "相",
  天梁: "梁",
  七杀: "杀",
  破军: "破",
};

/** The name of a life palace's pattern: 紫府同宫, 日月同宫, 太阳坐命, 命无正曜. */
function patternName(f: PalaceFacts): string {
  if (f.borrowed) return "命无正曜";
  const names = f.majors.map((s) => s.name);
  if (names.length === 1) return `${names[0]}坐命`;
  const pair = names.join("") === "太阳太阴" ? "日月" : names.map((n) => SHORT[n] ?? n).join("");
  return `${pair}同宫`;
}

const natalLife = (p: Person, now: Date): PalaceFacts =>
  new ChartReading(p.birth, { kind: "natal" }, now).facts(0);

/**
 * The option message the script wrote, with an option before the others that opens the reading of
 * the person's own life-palace pattern, named as the chart has it; none when the birth is not known.
 */
function withLifePattern(input: ReadingInput, written: Msg): Msg {
  const { $read: _name, ...msg } = written;
  const options = Array.isArray(msg.options) ? [...msg.options] : [];
  const p = personOf(input);
  if (p) {
    const name = patternName(natalLife(p, input.now));
    options.unshift({
      text: `看看${p.own ? "我" : p.who}的${name}格局`,
      parameterName: 1,
      parameterValue: name,
      childId: "geju",
    });
  }
  return { ...msg, options };
}

const TEXTS = SampleContent.palaceReadings();

/** The life palace of the person's natal chart, read from the chart itself. */
function lifePattern(input: ReadingInput): Msg[] {
  const p = personOf(input);
  if (!p) return [NO_BIRTH()];
  const f = natalLife(p, input.now);
  const natures = f.majors.map((s) => {
    const t = TEXTS.stars[s.name];
    return `${s.name}${s.brightness ? `（${s.brightness}）` : ""}${t ? `${t.nature}` : ""}`;
  });
  const lead = `${p.who}的命宫在${f.branch}宫（${f.ganZhi}），${seatText(f)}，是“${patternName(f)}”的格局。`;
  const body = f.borrowed
    ? `本宫没有主星，性情随环境而变，要看对宫：${natures.join("；")}。`
    : `${natures.join("；")}。`;
  const helpers = f.lucky.length
    ? `${f.lucky.join("、")}在命宫相助，遇事容易得到扶持。`
    : f.hard.length
      ? `${f.hard.join("、")}同宫，做事多些波折，稳住心神就好。`
      : "命宫不见吉煞，吉凶全看主星本身。";
  return [text(lead), text(`${body}${helpers}`)];
}

// ---- the yao reading: one card per month (or day) of the time asked about

interface TimeUnit {
  layer: Extract<Layer, { kind: "monthly" | "daily" }>;
  label: string;
}

/** The months a year's reading shows: the first month of each season. */
const SEASON_MONTHS = [1, 4, 7, 10];

function timeUnits(dateType: string, dateStr: string): TimeUnit[] | undefined {
  const [y, mo, d] = dateStr.split("-");
  if (!/^\d{4}$/.test(y ?? "")) return undefined;
  const year = Number(y);
  try {
    if (dateType === "ln")
      return SEASON_MONTHS.map((month) => ({
        layer: { kind: "monthly", year, month, leap: false },
        label: monthName(month, false),
      }));
    const { month, leap } = parseLunarMonth(mo ?? "");
    if (dateType === "ly")
      return [{ layer: { kind: "monthly", year, month, leap }, label: monthName(month, leap) }];
    if (dateType === "lr") {
      const day = parseLunarDay(d ?? "");
      return [
        {
          layer: { kind: "daily", year, month, leap, day },
          label: `${monthName(month, leap)}${LUNAR_DAYS[day - 1]}`,
        },
      ];
    }
  } catch {
    return undefined;
  }
  return undefined;
}

const LUCKY = new Set(TEXTS.luckyStars);
const HARD = new Set(TEXTS.hardStars);
const CARD_STARS = 10;
const mark = (v: unknown): string => (typeof v === "string" ? v : "");

/** One prediction card: the palace where the unit's own life palace falls, as the engine casts it. */
function yaoCard(birth: ChartBirth, unit: TimeUnit, dateType: string, now: Date): Msg {
  const chart = chartOf(birth);
  const layer = new SanheLayer(chart, unit.layer, now);
  const key = unit.layer.kind === "daily" ? "liuRiGongWei" : "liuYueGongWei";
  let life = 0;
  while (life < 12 && layer.section(life)[key] !== "命宫") life++;
  const s = layer.section(life);
  const marks = layer.stars(life);
  const kinds = chart.palaces[life].stars;
  const stars = kinds
    .map((star, k) => ({ star, m: marks[k] }))
    .slice(0, CARD_STARS)
    .map(({ star, m }) => ({
      daYunSiHua: mark(m.daYunSiHua),
      descriptor: star.brightness ?? "",
      liuFenSiHua: "",
      liuNianSiHua: mark(m.liuNianSiHua),
      liuRiSiHua: mark(m.liuRiSiHua),
      liuShiSiHua: "",
      liuYueSiHua: mark(m.liuYueSiHua),
      name: star.name,
      type: star.kind === "major" ? 0 : LUCKY.has(star.name) ? 1 : HARD.has(star.name) ? 2 : 3,
      xianTianSiHua: star.mutagen ?? "",
    }));
  const moving = (which: string) => layer.movingStars(which)[life].starArray.map((m) => m.shortName);
  return {
    changSheng12Shen: String(s.changSheng),
    daYunGongWei: String(s.daYunGongWei),
    daYunXingYao: moving("1"),
    ganZhi: String(unit.layer.kind === "daily" ? s.liuRiGanZhi : s.liuYueGanZhi),
    gongWei: String(s.gongWei),
    liuNianGongWei: String(s.liuNianGongWei),
    liuNianJiangQian: String(s.liuNianJiangQian),
    liuNianSuiQian: String(s.liuNianSuiQian),
    liuNianXingYao: moving("0"),
    liuRiGongWei: dateType === "lr" ? String(s.liuRiGongWei) : "",
    liuYueGongWei: dateType === "ln" ? "" : String(s.liuYueGongWei),
    mingPan: "",
    month: unit.label,
    stars,
    taiSuiShaLu: String(s.taiSuiShaLu),
  };
}

const UNIT_WORD: Record<string, string> = {
  ln: "那个月的流月命宫",
  ly: "这个月的流月命宫",
  lr: "这一天的流日命宫",
};

/** The yao reading's words and cards, cast for the person and the time the reading asked about. */
function ziYaoCards(input: ReadingInput): (Msg | Msg[])[] {
  const p = personOf(input);
  const q = paras(input.content);
  const dateType = str(q.dateType);
  if (!p) return [NO_BIRTH()];
  const units = timeUnits(dateType, str(q.dateStr));
  if (!units) return [text("时间没能记下，换个时间再看吧。")];
  const year = units[0].layer.year;
  const when =
    dateType === "ln"
      ? `${year}年（${yearGanZhi(year)}）四季各取一月：${units.map((u) => u.label).join("、")}`
      : `农历${year}年${units[0].label}`;
  const lead = `${p.who}的命宫${seatText(natalLife(p, input.now))}。${when}，每张爻牌是${UNIT_WORD[dateType]}：`;
  const cards = units.map((u) => yaoCard(p.birth, u, dateType, input.now));
  return [text(lead), cards];
}

// ---- constellations

const ELEMENT_OF: Record<string, "火" | "土" | "风" | "水"> = {
  白羊座: "火",
  狮子座: "火",
  射手座: "火",
  金牛座: "土",
  处女座: "土",
  摩羯座: "土",
  双子座: "风",
  天秤座: "风",
  水瓶座: "风",
  巨蟹座: "水",
  天蝎座: "水",
  双鱼座: "水",
};
const SIGNS = Object.keys(ELEMENT_OF);
// The sun's sign on each day: the first day of each sign, from 白羊座 on 3-21.
const SIGN_STARTS: [number, number, string][] = [
  [1, 20, "水瓶座"],
  [2, 19, "双鱼座"],
  [3, 21, "白羊座"],
  [4, 20, "金牛座"],
  [5, 21, "双子座"],
  [6, 22, "巨蟹座"],
  [7, 23, "狮子座"],
  [8, 23, "处女座"],
  [9, 23, "天秤座"],
  [10, 24, "天蝎座"],
  [11, 23, "射手座"],
  [12, 22, "摩羯座"],
];

/** The sign the sun is in on a date. */
export function sunSign(d: Date): string {
  const m = d.getMonth() + 1;
  const day = d.getDate();
  let sign = "摩羯座";
  for (const [mo, start, s] of SIGN_STARTS) if (m > mo || (m === mo && day >= start)) sign = s;
  return sign;
}

const NO_SIGN = "这个星座我没认出来。点“再看一个”，从十二星座里重新选一个吧。";

const BENEFACTORS: Record<string, [string, string]> = {
  火: ["南方", "热心直爽、说话算数的人，常是年纪比你稍长的前辈"],
  土: ["西南方", "做事稳当、不声不响却总在关键时候出手的人"],
  风: ["东方", "消息灵通、朋友很多的人，往往在聚会或网上结识"],
  水: ["北方", "心思细腻、懂你情绪的人，多半是相识已久的老朋友"],
};

function signOf(c: Record<string, unknown>): string | undefined {
  const s = str(c.constellation);
  return ELEMENT_OF[s] ? s : undefined;
}

function benefactor(input: ReadingInput): Msg {
  const s = signOf(input.content);
  if (!s) return text(NO_SIGN);
  const [way] = BENEFACTORS[ELEMENT_OF[s]];
  return text(`${s}属${ELEMENT_OF[s]}象，贵人在${way}。往${way}去办事、见人，常有意外的帮助。`);
}

function benefactorLooks(input: ReadingInput): Msg {
  const s = signOf(input.content);
  if (!s) return text(NO_SIGN);
  const [, who] = BENEFACTORS[ELEMENT_OF[s]];
  return text(`${s}的贵人，多是${who}。遇到这样的人，不妨多聊几句。`);
}

const COMPATIBLE: Record<string, string> = { 火: "风", 风: "火", 土: "水", 水: "土" };

function monthWealth(input: ReadingInput): Msg {
  const s = signOf(input.content);
  if (!s) return text(NO_SIGN);
  const sun = sunSign(input.now);
  const mine = ELEMENT_OF[s];
  const theirs = ELEMENT_OF[sun];
  const month = `${input.now.getMonth() + 1}月`;
  const reading =
    mine === theirs
      ? "太阳走在同象星座，正财旺，努力会很快看到回报，适合谈加薪、接新活。"
      : COMPATIBLE[mine] === theirs
        ? "太阳与你的星座相生，财运平稳向好，偏财有小惊喜，别错过朋友介绍的机会。"
        : "太阳与你的星座相冲，花钱的地方会变多，大额开销和投资宜缓一缓，守住就是赚。";
  return text(`${month}太阳在${sun}。${s}这个月：${reading}`);
}

// ---- tarot

const DAILY_WORDS: Record<string, string> = {
  愚者: "今天适合试一件没做过的小事，别被“万一”绊住脚。",
  魔术师: "你手里的资源比想象中多，把想法说出来，就能开始行动。",
  女祭司: "今天多听少说，直觉会告诉你答案。",
  女皇: "照顾好自己，吃一顿好饭，好运从身体舒服开始。",
  皇帝: "给自己定个计划并坚持，今天的秩序感会带来安全感。",
  教皇: "向有经验的人请教，一句提点能省下很多弯路。",
  恋人: "今天的选择要问问自己的心，而不只是算得失。",
  战车: "目标清楚就大胆往前冲，别在路上分心。",
  力量: "温柔比硬碰硬更有力量，今天先稳住情绪。",
  隐士: "给自己留一段独处的时间，答案在安静里。",
  命运之轮: "变化正在发生，顺着它走，会有意外的转机。",
  正义: "今天做决定要公平，对别人，也对自己。",
  倒吊人: "换个角度看问题，暂时停一停并不是输。",
  死神: "放下一件早该结束的事，新的空间才会出现。",
  节制: "凡事留三分，今天讲究的是平衡和耐心。",
  恶魔: "留意让你上瘾的习惯，今天试着少一点。",
  高塔: "计划可能被打乱，别慌，推倒的往往是不牢的东西。",
  星星: "保持希望，今天适合许愿，也适合修复关系。",
  月亮: "有些事还看不清，先别急着下结论。",
  太阳: "今天能量很足，大方表现自己，好事会来找你。",
  审判: "过去的努力会有回音，接住那个迟来的消息。",
  世界: "一件事将圆满收尾，记得给自己一点庆祝。",
};

const LOVE_WORDS: [string, string, string] = [
  "过去：这张牌说，你们之间曾经有一段很深的影响，至今还在。",
  "现在：这张牌是眼下关系的样子，真实的感受比表面的平静更重要。",
  "未来：这张牌指向接下来的走向，主动沟通会让它往好的方向发展。",
];

/** A number from a text, the same every time. */
function seedOf(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** `count` different major-arcana cards drawn for this sender on this day. */
export function drawnCards(from: string, now: Date, count: number): { title: string; pic: string }[] {
  const major = SampleContent.tarotCards()
    .filter((c) => c.classify === 1)
    .map((c) => ({ title: String(c.tarotTitle), pic: String(c.tarotPic) }));
  let seed = seedOf(`${from}|${dayOf(now)}`);
  const pool = [...major];
  const out: { title: string; pic: string }[] = [];
  while (out.length < count && pool.length > 0) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    out.push(pool.splice(seed % pool.length, 1)[0]);
  }
  return out;
}

function dailyCard(input: ReadingInput): Msg[] {
  const [card] = drawnCards(input.from, input.now, 1);
  return [
    text(`今天为你翻开的是「${card.title}」。`),
    { type: "img", content: card.pic },
    text(DAILY_WORDS[card.title] ?? "今天顺其自然，留意身边的小事。"),
  ];
}

function loveSpread(input: ReadingInput): Msg[] {
  return drawnCards(input.from, input.now, 3).flatMap((card, i) => [
    { type: "img", content: card.pic },
    text(`「${card.title}」——${LOVE_WORDS[i]}`),
  ]);
}

/** The readings a script names with {"$read": name}; `written` is the script's message itself. */
export const READINGS: Record<string, (input: ReadingInput, written: Msg) => Reading> = {
  meiHuaCast,
  meiHuaJudge: (i) => meiHuaJudge(i, "所问之事："),
  meiHuaJudgeJob: (i) => meiHuaJudge(i, "换工作这件事："),
  meiHuaImage,
  meiHuaLine,
  ziYaoTime,
  benefactor,
  benefactorLooks,
  monthWealth,
  dailyCard,
  loveSpread,
  ziYaoCards,
  withLifePattern,
  lifePattern,
};

export { SIGNS };

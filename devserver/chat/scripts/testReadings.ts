import { type ChartBirth, ChartReading, type PalaceFacts } from "../../api/chartReadings";
import { SampleContent } from "../../content/SampleContent";
import type { ReadingInput } from "./readings";

type Msg = Record<string, unknown>;

const text = (content: string): Msg => ({ type: "text", content });
const str = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

function paras(c: Record<string, unknown>): Record<string, unknown> {
  const p = c.paras;
  return typeof p === "object" && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
}

/** The person a request asks about: the friend it names, or the sender. */
function birthAsked(input: ReadingInput): ChartBirth | undefined {
  const friend = Number(str(paras(input.content).otherFriendId));
  return input.people?.(input.from, Number.isInteger(friend) && friend > 0 ? friend : 0);
}

const NO_BIRTH = "还没有你的出生信息，命盘排不出来。在“我的”里填好生辰，再来测一次吧。";

const STAR_TEXTS = SampleContent.palaceReadings().stars;

const starWord = (f: PalaceFacts) =>
  f.majors.map((s) => (s.brightness ? `${s.name}（${s.brightness}）` : s.name)).join("、");

/** How the palace's main stars sit: "紫微（庙）坐守", "紫微、天府同守", "无主星，借对宫天机". */
function seat(f: PalaceFacts): string {
  if (f.borrowed) return `没有主星，借对宫的${starWord(f)}来看`;
  return `${starWord(f)}${f.majors.length > 1 ? "同守" : "坐守"}`;
}

function natalLife(birth: ChartBirth, now: Date): PalaceFacts {
  return new ChartReading(birth, { kind: "natal" }, now).facts(0);
}

/** The main star of the life palace, as the chart of the person asked about gives it. */
export function lifeStar(birth: ChartBirth, now: Date): { star: string; facts: PalaceFacts } {
  const f = natalLife(birth, now);
  return { star: f.majors[0]?.name ?? "", facts: f };
}

/** Test 101's answer: the life palace and its main star, from the user's chart. */
function lifePalace(input: ReadingInput): Msg[] {
  const birth = birthAsked(input);
  if (!birth) return [text(NO_BIRTH)];
  const { star, facts } = lifeStar(birth, input.now);
  const nature = STAR_TEXTS[star]?.nature;
  return [
    text(`按你的生辰排盘，你的命宫坐${facts.ganZhi}，${seat(facts)}。`),
    text(
      facts.borrowed
        ? `命宫无正曜的人，像一间敞着门的屋子：性情随环境而变，可塑性强。对宫的${star}${nature ? `，${nature}` : ""}，是你最容易借来的力量。`
        : `你的主星是${star}${nature ? `：${nature}` : ""}。`,
    ),
  ];
}

/** Test 101's second part: what the main star asks the user to watch. */
function lifeStarCare(input: ReadingInput): Msg {
  const birth = birthAsked(input);
  if (!birth) return text(NO_BIRTH);
  const { star } = lifeStar(birth, input.now);
  const care = STAR_TEXTS[star]?.care;
  return text(`${star}的人，长处也带着影子${care ? `：${care}` : ""}。知道了，就能绕开它。`);
}

/** Test 102's answer: where this year's life palace falls in the user's chart. */
function yearLifePalace(input: ReadingInput): Msg[] {
  const birth = birthAsked(input);
  if (!birth) return [text(NO_BIRTH)];
  const year = input.now.getFullYear();
  const f = new ChartReading(birth, { kind: "yearly", year }, input.now).facts(0);
  const natal = f.natalName.endsWith("宫") ? f.natalName : `${f.natalName}宫`;
  return [
    text(`${year}年的流年命宫，落在你本命的${natal}（${f.ganZhi}），${seat(f)}。`),
    text(
      `今年的运势能量值是${f.score}：${f.score >= 65 ? "顺风的一年，想做的事可以往前推。" : "稳中求进的一年，守住手上的，再图新的。"}`,
    ),
  ];
}

/**
 * The yao reading's main star: the chart of the person asked about answers it; only when no birth is
 * known is the user asked.
 */
function yaoLifeStar(input: ReadingInput): Msg[] {
  const birth = birthAsked(input);
  const again = { text: "换个时间", parameterName: 0, childId: "dateType" };
  if (!birth)
    return [
      text("你的命宫主星是哪一颗？"),
      {
        type: "option",
        answer: "diff",
        options: [
          ...["紫微", "天机", "太阳", "武曲", "天同", "廉贞", "天府"].map((s) => ({
            text: s,
            parameterName: 12,
            parameterValue: s,
            childId: "ready",
          })),
          again,
        ],
      },
    ];
  const { star, facts } = lifeStar(birth, input.now);
  const who = str(paras(input.content).otherFriendId) ? "Ta" : "你";
  return [
    text(`从${who}的命盘看，命宫${seat(facts)}。这一卦就以${star}为本。`),
    {
      type: "option",
      answer: "diff",
      options: [{ text: "好，备爻", parameterName: 12, parameterValue: star, childId: "ready" }, again],
    },
  ];
}

// ---- the complaint

/** The name the user typed, as the master says it back: "我老板" is "你老板". */
export function spokenBack(words: string): string {
  const w = words.trim().replace(/[。！？!?，,.、\s]+$/u, "");
  return w.replace(/^我们/u, "你们").replace(/^我/u, "你");
}

function complaintResult(input: ReadingInput): Msg[] {
  const who = spokenBack(str(input.content.repValue));
  if (!who) return [text("听下来，你是真的累了。把话说出来，气就消了一半，今晚早点歇着。")];
  return [
    text(`听你说完，我明白了：最让你憋屈的，是${who}那边。`),
    text(`跟${who}较劲，累的是你自己。该说的话找个时机说清楚，说不清的就先放一放，今晚早点歇着。`),
  ];
}

// ---- tarot

interface MajorCard {
  title: string;
  pic: string;
  /** What the card says of the other's heart. */
  heart: string;
  /** What to do and not to do on the day it is drawn. */
  yes: string;
  no: string;
}

const MAJOR_WORDS: Record<string, [string, string, string]> = {
  愚者: ["Ta 对你的心思很单纯，想到就做，还没想过以后。", "出门走走，试一件新鲜事", "签长期的约定"],
  魔术师: ["Ta 想在你面前表现自己，只是还不知道怎么开口。", "主动提出想法，开始一个计划", "拖延和观望"],
  女祭司: ["Ta 心里有你，却把话藏得很深，需要你慢慢读懂。", "读书、独处、听直觉", "冲动表态"],
  女皇: ["Ta 愿意照顾你，和你在一起时很放松。", "好好吃饭，打扮自己", "苛责自己"],
  皇帝: ["Ta 把你放进了自己的计划里，想给你安稳。", "定规矩、做决定", "感情用事"],
  教皇: ["Ta 看重这段关系的分寸，想按部就班地走近。", "请教长辈，守约守时", "标新立异"],
  恋人: ["Ta 对你有真切的心动，也在认真地做选择。", "表白、和好、约会", "三心二意"],
  战车: ["Ta 很想拉近距离，行动比言语来得快。", "出发、争取、推进", "犹豫不决"],
  力量: ["Ta 对你有耐心，也愿意包容你的小脾气。", "温和地坚持", "硬碰硬"],
  隐士: ["Ta 需要一点自己的空间，心却没有走远。", "独处、复盘", "热闹应酬"],
  命运之轮: ["你们的缘分正在转动，Ta 的心意也在变得明朗。", "抓住机会，顺势而为", "固守老办法"],
  正义: ["Ta 在认真衡量这段关系，想要彼此对等。", "谈清楚、签合同", "占小便宜"],
  倒吊人: ["Ta 暂时停在原地，在等一个更好的时机。", "换个角度想问题", "急着要结果"],
  死神: ["Ta 想和过去告别，和你重新开始。", "断舍离，结束旧事", "念旧不放"],
  节制: ["Ta 对你的心意细水长流，不急也不冷。", "调养身体，平衡收支", "过度放纵"],
  恶魔: ["Ta 被你吸引得很深，只是有些放不开。", "正视欲望，认真休息", "熬夜、上瘾的事"],
  高塔: ["Ta 的心里正有一场变动，你们的关系会被重新摆放。", "未雨绸缪，检查计划", "冒险投资"],
  星星: ["Ta 把你当作希望，想和你一起走得更远。", "许愿、修复关系", "悲观"],
  月亮: ["Ta 的心意还有些朦胧，连 Ta 自己也没看清。", "多观察，留余地", "轻信传言"],
  太阳: ["Ta 喜欢你，而且不介意让别人知道。", "公开表达，晒晒太阳", "藏着掖着"],
  审判: ["Ta 想重新认识你，一个迟来的回应就要到了。", "回应旧人旧事", "翻旧账"],
  世界: ["Ta 觉得和你在一起很圆满，想要更进一步。", "收尾、庆祝、远行", "半途而废"],
};

const MAJOR: MajorCard[] = SampleContent.tarotCards()
  .filter((c) => c.classify === 1)
  .map((c) => {
    const title = String(c.tarotTitle);
    const [heart, yes, no] = MAJOR_WORDS[title] ?? ["", "", ""];
    return { title, pic: String(c.tarotPic), heart, yes, no };
  });

/** A number from a text, the same every time. */
function seedOf(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * The cards under the places the user picked on the table ("7,26,45", places on the fan): the deck
 * is shuffled for the user and the day, each pick takes the card at its place among those left.
 */
export function pickedCards(from: string, now: Date, picks: number[]): MajorCard[] {
  let seed = seedOf(`${from}|${dayOf(now)}`);
  const deck = [...MAJOR];
  for (let i = deck.length - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const j = seed % (i + 1);
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  return picks.map((p) => deck.splice(Math.abs(p) % deck.length, 1)[0]);
}

/** The places picked on the tarot table, as the draw request carries them. */
const picksOf = (c: Record<string, unknown>): number[] =>
  str(c.parsingResult)
    .split(",")
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n >= 0);

const LOVE_PLACES = ["Ta 现在的想法", "Ta 心里的你", "你们接下来的走向"];

/** Test 203: the three cards the user picked, their spread and what they say of the other's heart. */
function heartSpread(input: ReadingInput): Msg[] {
  const picks = picksOf(input.content);
  if (picks.length === 0) return [text("牌还没有抽出来。回到牌桌，凭感觉选三张吧。")];
  const cards = pickedCards(input.from, input.now, picks.slice(0, 3));
  return [
    {
      type: "multi_img",
      quantity: cards.length,
      urlList: cards.map((c) => c.pic).join(","),
      relativePos: cards.map((_, i) => ({ x: i * 0.34, y: 0 })),
      colNum: cards.length,
      rowNum: 1,
    },
    ...cards.map((c, i) => text(`${LOVE_PLACES[i]}是「${c.title}」：${c.heart}`)),
  ];
}

/** Test 1203: today's card for the user, and what it bids and forbids today. */
function dayDosAndDonts(input: ReadingInput): Msg[] {
  const [card] = pickedCards(input.from, input.now, [seedOf(`${input.from}|宜忌|${dayOf(input.now)}`) % 22]);
  return [
    text(`今天为你翻开的是「${card.title}」。`),
    { type: "img", content: card.pic },
    text(`今日宜：${card.yes}。`),
    text(`今日忌：${card.no}。`),
  ];
}

// ---- the answer book

const BOOK = [
  "顺其自然，答案会在合适的时候出现。",
  "现在就去做，别再等了。",
  "再等等，时机还没到。",
  "答案就在你身边的人那里。",
  "先照顾好自己，其余的会跟着变好。",
  "换个方向，路会宽很多。",
  "值得一试。",
  "不必勉强，放下也是一种答案。",
  "说出来，事情就成了一半。",
  "你心里早有答案，只是需要一点勇气。",
  "慢一点，反而更快。",
  "结果会比你想的好。",
];

/** The answer book opened at a page of its own for each question. */
function bookPage(input: ReadingInput): Msg {
  return { type: "combination", content: BOOK[Math.floor(input.random() * BOOK.length) % BOOK.length] };
}

// ---- the coin toss

/** Six coin faces tossed afresh: "Z" a yang line, "F" a yin line, from the bottom up. */
export function tossCoins(random: () => number): string {
  return Array.from({ length: 6 }, () => (random() < 0.5 ? "Z" : "F")).join("");
}

/** The readings of the listed tests, by the name a script gives them. */
export const TEST_READINGS: Record<string, (input: ReadingInput, msg: Msg) => Msg | Msg[]> = {
  lifePalace,
  lifeStarCare,
  yearLifePalace,
  yaoLifeStar,
  complaintResult,
  heartSpread,
  dayDosAndDonts,
  bookPage,
};

// Four pillars and what follows from them: the BaZi table, ten-year luck and yearly luck.
import { LunarUtil, Solar } from "lunar-typescript";
import { type SolarDate, solarToLunar } from "./calendar";
import { yearGanZhi } from "./tables";
import {
  BRANCHES,
  branchIndex,
  LUNAR_DAYS,
  mod10,
  mod12,
  monthName,
  STEMS,
  stemIndex,
  ZODIAC,
} from "./vocabulary";

export interface Pillars {
  year: string;
  month: string;
  day: string;
  hour: string;
}

/** Clock time in the middle of each double hour: 早子 00:30 … 亥 22:00, 晚子 23:30. */
export function hourMiddle(hour: number): [number, number] {
  if (hour === 0) return [0, 30];
  if (hour === 12) return [23, 30];
  return [hour * 2, 0];
}

const PILLARS_KEPT = 64;
/**
 * Entries stand in order of insertion and a hit does not move one, so the birth first worked out
 * leaves first.
 */
const pillarsKept = new Map<string, Pillars>();

/** The pillars of a birth: the year from 立春, the months from each 节, 晚子 with the next day's pillar. */
export function fourPillars(date: SolarDate, hour: number): Pillars {
  // The calendar's pillars cost more than a chart's other answers together: each birth's are kept.
  const key = `${date.year}-${date.month}-${date.day}|${hour}`;
  const kept = pillarsKept.get(key);
  // A copy goes out, here and below, so that a caller changing its pillars cannot alter the kept
  // ones.
  if (kept) return { ...kept };
  const [h, m] = hourMiddle(hour);
  const ec = Solar.fromYmdHms(date.year, date.month, date.day, h, m, 0).getLunar().getEightChar();
  // Sect 1 gives 23:00 and later the next day's pillar, and must be set before the pillars are
  // read: 2024-02-09 at 23:30 has day 甲辰, not 癸卯.
  ec.setSect(1);
  const p = { year: ec.getYear(), month: ec.getMonth(), day: ec.getDay(), hour: ec.getTime() };
  pillarsKept.set(key, p);
  if (pillarsKept.size > PILLARS_KEPT) pillarsKept.delete(pillarsKept.keys().next().value as string);
  return { ...p };
}

const GZ = /^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/;

export function checkPillar(p: string, what: string): string {
  // Stem and branch must be both even or both odd, as in the sixty-pair cycle: 甲子 (0, 0) passes,
  // 甲丑 (0, 1) throws.
  if (!GZ.test(p) || stemIndex(p[0]) % 2 !== branchIndex(p[1]) % 2)
    throw new Error(`not a pillar: ${what} ${p}`);
  return p;
}

const ELEMENT_OF_STEM = ["木", "木", "火", "火", "土", "土", "金", "金", "水", "水"];
const HIDDEN: Readonly<Record<string, string[]>> = LunarUtil.ZHI_HIDE_GAN as unknown as Record<
  string,
  string[]
>;
const TEN_GODS = LunarUtil.SHI_SHEN as unknown as Record<string, string>;
const NAYIN = LunarUtil.NAYIN as unknown as Record<string, string>;
const STAGES = ["长生", "沐浴", "冠带", "临官", "帝旺", "衰", "病", "死", "墓", "绝", "胎", "养"];
/** Branch of 长生 for each stem. */
const BIRTH_STAGE = [11, 6, 2, 9, 2, 9, 5, 0, 8, 3];

const tenGod = (dayStem: string, stem: string): string => TEN_GODS[dayStem + stem];

/** 十二长生 of a day stem at a branch. */
function stage(dayStem: string, branch: string): string {
  const s = stemIndex(dayStem);
  const b = branchIndex(branch);
  // Even (yang) stems count forward from their 长生 and odd (yin) ones backward: 甲 at 寅 is 2 - 11,
  // wrapped to 3, 临官; 乙 at 巳 is 6 - 5 = 1, 沐浴.
  return STAGES[s % 2 === 0 ? mod12(b - BIRTH_STAGE[s]) : mod12(BIRTH_STAGE[s] - b)];
}

/** 空亡 of a pillar: the two branches its decade leaves out. */
function voidBranches(gz: string): string {
  // Going back to the branch that stood with 甲 finds the decade's start: 庚午 gives 6 - 6 = 0, so
  // its decade runs from 子 to 酉 and leaves out 戌 and 亥.
  const start = mod12(branchIndex(gz[1]) - stemIndex(gz[0]));
  return BRANCHES[mod12(start + 10)] + BRANCHES[mod12(start + 11)];
}

const NOBLE: Readonly<Record<string, number[]>> = {
  甲: [1, 7],
  戊: [1, 7],
  庚: [1, 7],
  乙: [0, 8],
  己: [0, 8],
  丙: [11, 9],
  丁: [11, 9],
  辛: [2, 6],
  壬: [3, 5],
  癸: [3, 5],
};
const LITERARY = [5, 6, 8, 9, 8, 9, 11, 0, 2, 3];
const LU = [2, 3, 5, 6, 5, 6, 8, 9, 11, 0];
/**
 * Only the yang stems have an entry; a yin day stem reads undefined, which equals no branch, so it
 * never gets 羊刃.
 */
const BLADE: Readonly<Record<number, number>> = { 0: 3, 2: 6, 4: 6, 6: 9, 8: 0 };
/** By the group of a branch (申子辰, 亥卯未, 寅午戌, 巳酉丑): 驿马, 桃花, 华盖. */
const HORSE = [2, 11, 8, 5, 2, 11, 8, 5, 2, 11, 8, 5];
const PEACH = [9, 6, 3, 0, 9, 6, 3, 0, 9, 6, 3, 0];
const CANOPY = [4, 1, 10, 7, 4, 1, 10, 7, 4, 1, 10, 7];
/**
 * The same names as shenSha pushes, in the same order; change both together.
 */
export const SHEN_SHA_KEYS = ["天乙贵人", "文昌贵人", "禄神", "羊刃", "驿马", "桃花", "华盖"];

function shenSha(p: Pillars, branch: string): string[] {
  const ds = stemIndex(p.day[0]);
  const b = branchIndex(branch);
  const yb = branchIndex(p.year[1]);
  const db = branchIndex(p.day[1]);
  const out: string[] = [];
  if (NOBLE[p.day[0]].includes(b)) out.push("天乙贵人");
  if (LITERARY[ds] === b) out.push("文昌贵人");
  if (LU[ds] === b) out.push("禄神");
  if (BLADE[ds] === b) out.push("羊刃");
  // These last three count from the year's branch or the day's: with year 庚午 and day 戊辰, an hour
  // of 寅 has 驿马 through 辰 (HORSE[4] is 2).
  if (HORSE[yb] === b || HORSE[db] === b) out.push("驿马");
  if (PEACH[yb] === b || PEACH[db] === b) out.push("桃花");
  if (CANOPY[yb] === b || CANOPY[db] === b) out.push("华盖");
  return out;
}

/**
 * With a calibration the pillars may disagree with `solar` and `hour`, which still supply the
 * dates, the ages and the start of the luck.
 */
export interface BaZiBirth {
  name: string;
  male: boolean;
  solar: SolarDate;
  hour: number;
  pillars: Pillars;
}

/** Forward luck for a yang year with a man or a yin year with a woman. */
const forward = (b: BaZiBirth): boolean => (stemIndex(b.pillars.year[0]) % 2 === 0) === b.male;

/** Start of the ten-year luck: three days to the next (or previous) 节 make one year. */
function luckStart(b: BaZiBirth): { years: number; months: number; days: number } {
  const [h, m] = hourMiddle(b.hour);
  const birth = Solar.fromYmdHms(b.solar.year, b.solar.month, b.solar.day, h, m, 0);
  const lunar = birth.getLunar();
  // False compares by clock time rather than by whole days, which matters for a birth on the day
  // of a 节 itself.
  const jie = forward(b) ? lunar.getNextJie(false) : lunar.getPrevJie(false);
  const minutes = Math.abs(jie.getSolar().subtractMinute(birth));
  // 4320 minutes (three days) make a year, so 360 make a month and 12 a day: 41951 is 9 years with
  // 3071 left, then 8 months with 191 left, then 15 days.
  const years = Math.floor(minutes / 4320);
  const rest = minutes - years * 4320;
  return { years, months: Math.floor(rest / 360), days: Math.floor((rest % 360) / 12) };
}

function luckDescription(b: BaZiBirth): { text: string; startAge: number; startYear: number } {
  const s = luckStart(b);
  // Date.UTC carries overflowing months and days: 1990-05-03 plus 11 months and 22 days lands in
  // April 1991, which makes `startAge` 2, as the birth year counts as age 1.
  const startYear = new Date(
    Date.UTC(b.solar.year + s.years, b.solar.month - 1 + s.months, b.solar.day + s.days),
  ).getUTCFullYear();
  return {
    text: `出生后${s.years}年${s.months}个月${s.days}天起运，${startYear}年交运`,
    startAge: startYear - b.solar.year + 1,
    startYear,
  };
}

const HOUR_NAMES = ["早子时", ...BRANCHES.slice(1).map((x) => `${x}时`), "晚子时"];

function dateTexts(b: BaZiBirth): { solar: string; lunar: string } {
  // Converted from the birth date itself, so 晚子时 keeps its own day here although its day pillar is
  // the next day's.
  const l = solarToLunar(b.solar);
  const pad = (n: number) => String(n).padStart(2, "0");
  return {
    solar: `${b.solar.year}年${pad(b.solar.month)}月${pad(b.solar.day)}日 ${HOUR_NAMES[b.hour]}`,
    lunar: `${l.year}年${monthName(l.month, l.leap)}${LUNAR_DAYS[l.day - 1]} ${HOUR_NAMES[b.hour]}`,
  };
}

/** 命宫 of the pillars: from the month and hour branches, its stem by the year stem. */
function lifePalace(p: Pillars): string {
  const mNum = mod12(branchIndex(p.month[1]) - 2) + 1;
  const hNum = branchIndex(p.hour[1]) + 1;
  const sum = mNum + hNum;
  // Both arms keep n within 1 to 12, as the sum runs from 2 to 24.
  const n = sum < 14 ? 14 - sum : 26 - sum;
  const branch = mod12(n + 1);
  // The year stem fixes the stem of 寅 and the others follow in order. Year 庚, month 巳, hour 寅: 4 +
  // 3 = 7, n = 7, branch 8 (申), stem 2 + 2 + 6 = 10, wrapped to 0, so 甲申.
  const stem = mod10((stemIndex(p.year[0]) % 5) * 2 + 2 + mod12(branch - 2));
  return STEMS[stem] + BRANCHES[branch];
}

export function baziTable(b: BaZiBirth): Record<string, unknown> {
  const p = b.pillars;
  // The order matters: index 2 is taken as the day pillar, whose stem is the reference for the ten
  // gods and is itself shown as 元男 or 元女.
  const list = [p.year, p.month, p.day, p.hour];
  const ds = p.day[0];
  const texts = dateTexts(b);
  const signs = Solar.fromYmd(b.solar.year, b.solar.month, b.solar.day).getXingZuo();
  return {
    kongWangs: list.map(voidBranches),
    qiDaYunDesc: luckDescription(b).text,
    tianGans: list.map((x) => x[0]),
    diZhis: list.map((x) => x[1]),
    xingYuns: list.map((x) => stage(ds, x[1])),
    zhuXings: list.map((x, i) => (i === 2 ? (b.male ? "元男" : "元女") : tenGod(ds, x[0]))),
    cangGans: list.map((x) => HIDDEN[x[1]].map((s) => s + ELEMENT_OF_STEM[stemIndex(s)])),
    fuxings: list.map((x) => HIDDEN[x[1]].map((s) => tenGod(ds, s))),
    naYin: list.map((x) => NAYIN[x]),
    xingZuo: `${signs}座`,
    shuXiang: ZODIAC[branchIndex(p.year[1])],
    taiYuan: STEMS[mod10(stemIndex(p.month[0]) + 1)] + BRANCHES[mod12(branchIndex(p.month[1]) + 3)],
    shenShas: {
      keys: SHEN_SHA_KEYS,
      data: {
        nianzhu: shenSha(p, p.year[1]),
        yuezhu: shenSha(p, p.month[1]),
        rizhu: shenSha(p, p.day[1]),
        shizhu: shenSha(p, p.hour[1]),
      },
    },
    solarBirthday: texts.solar,
    lunarBirthday: texts.lunar,
    realSolarBirthday: texts.solar,
    realLunarBirthday: texts.lunar,
    mingGong: lifePalace(p),
  };
}

const shift = (gz: string, n: number): string =>
  STEMS[mod10(stemIndex(gz[0]) + n)] + BRANCHES[mod12(branchIndex(gz[1]) + n)];

const PERIODS = 10;

export function luckTable(b: BaZiBirth): Record<string, unknown> {
  const ds = b.pillars.day[0];
  const dir = forward(b) ? 1 : -1;
  const start = luckDescription(b);
  // The first period is already one step away from the month pillar: 庚辰 forward starts at 辛巳.
  const periods = Array.from({ length: PERIODS }, (_, k) => shift(b.pillars.month, dir * (k + 1)));
  // One entry a year from birth on, stepped from the hour pillar: hour 甲寅 forward gives the birth
  // year 乙卯.
  const xiaoYuns = Array.from({ length: 80 }, (_, age) => ({
    keys: ["year", "tianGanDiZhi"],
    data: { year: b.solar.year + age, tianGanDiZhi: shift(b.pillars.hour, dir * (age + 1)) },
  }));
  return {
    qiDaYunDesc: start.text,
    daYunAges: periods.map((_, k) => String(start.startAge + k * 10)),
    daYunYears: periods.map((_, k) => start.startYear + k * 10),
    daYunTianGans: periods.map((x) => x[0]),
    daYunDiZhis: periods.map((x) => x[1]),
    daYunXingYuns: periods.map((x) => stage(ds, x[1])),
    daYunZhuXings: periods.map((x) => tenGod(ds, x[0])),
    daYunFuXings: periods.map((x) => ({ daYunCangGan: HIDDEN[x[1]].map((s) => s + tenGod(ds, s)) })),
    xiaoYuns,
  };
}

/** 太岁 relation of a year's branch to the birth year's branch. */
function yearStatus(birthBranch: number, branch: number): string {
  // The tests overlap, so their order decides. Birth 寅 in a 巳 year is in both the harm and the
  // punish list and answers 害太岁; birth 巳 in a 申 year answers 合太岁 before its entry in the punish
  // list is looked at.
  const d = mod12(branch - birthBranch);
  if (d === 0) return "值太岁";
  if (d === 6) return "冲太岁";
  if (mod12(branch + birthBranch) === 1) return "合太岁";
  const harm = [7, 6, 5, 4, 3, 2, 1, 0, 11, 10, 9, 8];
  if (harm[birthBranch] === branch) return "害太岁";
  const punish = [3, 10, 5, 0, 4, 8, 6, 1, 2, 9, 7, 11];
  if (punish[birthBranch] === branch) return "刑太岁";
  return "平稳";
}

/** Yearly luck: ten years from `fromYear`. */
export function yearlyLuck(b: BaZiBirth, fromYear: number): Record<string, unknown>[] {
  const yb = branchIndex(b.pillars.year[1]);
  return Array.from({ length: 10 }, (_, k) => {
    const year = fromYear + k;
    const gz = yearGanZhi(year);
    return {
      data: {
        age: `${year - b.solar.year + 1}岁`,
        year,
        nianTianGanDiZhi: gz,
        swsjStatus: yearStatus(yb, branchIndex(gz[1])),
      },
    };
  });
}

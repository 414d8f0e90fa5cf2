// Sihua and Feixing answers, derived from the plain chart and the small tables.
import { fourPillars } from "./BaZiChart";
import { solarToLunar } from "./calendar";
import { DIRECTION, douJun, sihuaOf, yearGanZhi } from "./tables";
import { BRANCHES, LUNAR_DAYS, LUNAR_MONTHS, mod12, STEMS } from "./vocabulary";
import {
  branchText,
  layerPalaceName,
  type PlainStar,
  periodOfAge,
  stemText,
  type ZiWeiChart,
} from "./ZiWeiChart";

/**
 * Builds the palace, star and centre records of the Sihua and Feixing charts. The marks 禄, 权, 科
 * and 忌 come from pairing a stem with a star name through `sihuaOf`; what differs is whose stem is
 * used: the palace's own, the opposite one's or the life palace's. `fliesInto` gathers them for a
 * whole palace, `sihuaStars` star by star. Periods are numbered from 1 and palaces from 0, and the
 * two check functions enforce this before any lookup. The lunar-year and age helpers also serve
 * the Sanhe layers.
 */
const MARK_COLOUR: Readonly<Record<string, string>> = {
  禄: "#6CB721",
  权: "#CC5CEB",
  科: "#49B4FF",
  忌: "#FB3D4E",
};
const MAIN_COLOUR = "#C2403A";
const ASSISTANT_COLOUR = "#5B6FD6";
const STAR_BACKGROUND = "#FFFAEE";

/**
 * Uses the local calendar day, and `getMonth` counts from 0, hence the + 1. The lunar year turns
 * at 正月初一, so 2024-02-04 still gives 2023.
 */
export const todayLunarYear = (now: Date): number =>
  solarToLunar({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }).year;

/** Nominal age in a lunar year. */
export const ageIn = (chart: ZiWeiChart, lunarYear: number): number => lunarYear - chart.chartLunar.year + 1;

/**
 * Returns its argument so callers can check and index in one expression. Fractions and NaN fail
 * the integer test.
 */
export function checkPeriod(period: number): number {
  if (!Number.isInteger(period) || period < 1 || period > 12)
    throw new Error(`period outside 1-12: ${period}`);
  return period;
}

export function checkPalace(i: number): number {
  if (!Number.isInteger(i) || i < 0 || i > 11) throw new Error(`palace outside 0-11: ${i}`);
  return i;
}

/** The stars the Sihua and Feixing charts show, in their order. */
export const shownStars = (chart: ZiWeiChart, branch: number): PlainStar[] =>
  chart.palaces[branch].stars.filter((s) => s.order >= 0).sort((a, b) => a.order - b.order);

/** The marks a palace's stem flies into the palace at `target`. */
export function fliesInto(chart: ZiWeiChart, from: number, target: number): string[] {
  // The stem belongs to `from` and the stars to `target`; equal arguments give a palace's marks on
  // itself.
  const stem = stemText(chart.palaces[from].stem);
  const out: string[] = [];
  // Marks come out in star order, not in the order 禄权科忌. A 壬 stem yields 权 when the target shows
  // 紫微.
  for (const s of shownStars(chart, target)) {
    const m = sihuaOf(stem, s.name);
    if (m) out.push(m);
  }
  return out;
}

/** 来因宫: the palace from 寅 to 亥 whose stem is the year's stem. */
export const laiYinBranch = (chart: ZiWeiChart): number => {
  // Twelve palaces share ten stems, and 子 and 丑 repeat those of 寅 and 卯. Starting at 2 leaves one
  // match: in the 庚 year 1990 寅 is 戊, so 辰 (4) is found.
  for (let b = 2; b < 12; b++) if (chart.palaces[b].stem === chart.yearStem) return b;
  return -1;
};

export function dayunPeriods(chart: ZiWeiChart, now: Date): Record<string, unknown> {
  // Unlike `sanhePeriods`, this gives a period number even when today's age is outside them all.
  return {
    currentDaYun: periodOfAge(chart, ageIn(chart, todayLunarYear(now))),
    daYunAgePeriod: chart.periodBranches.map((b) => ({
      tianGan: stemText(chart.palaces[b].stem),
      diZhi: branchText(b),
      agePeriod_begin: chart.palaces[b].decadal[0],
      agePeriod_end: chart.palaces[b].decadal[1],
    })),
  };
}

/** The ten ages of a period, each with its year and the palace of that year's branch (from 1). */
export function periodAges(
  chart: ZiWeiChart,
  period: number,
): { age: number; year: number; palace: number }[] {
  const [from, to] = chart.palaces[chart.periodBranches[checkPeriod(period) - 1]].decadal;
  const out = [];
  // Both ends count, so 35-44 gives ten entries.
  for (let age = from; age <= to; age++) {
    const year = chart.chartLunar.year + age - 1;
    // Palaces count from 1 here, unlike elsewhere: 2024 gives (2024 - 4) mod 12 + 1 = 5 for 辰.
    out.push({ age, year, palace: mod12(year - 4) + 1 });
  }
  return out;
}

export function sihuaSection(
  chart: ZiWeiChart,
  period: number,
  i: number,
  now: Date,
): Record<string, unknown> {
  checkPalace(i);
  const p = chart.palaces[i];
  const periodBranch = chart.periodBranches[checkPeriod(period) - 1];
  // Ten consecutive years cannot fill twelve palaces, so two have no hit. For 2024 to 2033 these
  // are 寅 and 卯. The + 1 matches the numbering in `periodAges`.
  const hit = periodAges(chart, period).find((a) => a.palace === i + 1);
  const periodName = layerPalaceName(periodBranch, i);
  const laiYin = laiYinBranch(chart) === i;
  // Follows today's year, whichever period was asked for.
  const taiSui = mod12(todayLunarYear(now) - 4) === i;
  // Absent values are not uniform: `xuSui` and `liuNian` become the boolean, `liuNianGanZhi` and
  // `liuNianDouJun` the text "false". Readers must treat the text as absent too, since it is
  // truthy.
  return {
    index: i,
    tianGan: stemText(p.stem),
    diZhi: branchText(i),
    gongWei: p.name,
    agePeriod_begin: p.decadal[0],
    agePeriod_end: p.decadal[1],
    daYunGongWei: periodName,
    xuSui: hit ? hit.age : false,
    liuNian: hit ? hit.year : false,
    liuNianGanZhi: hit ? yearGanZhi(hit.year) : "false",
    liuNianDouJun: hit ? BRANCHES[douJun(mod12(hit.year - 4), chart.starMonth, chart.chartHour)] : "false",
    siHuaGongWei: p.name,
    siHuaYunGong: `大${periodName[0]}`,
    laiYin: laiYin ? "来因" : false,
    taisui: taiSui ? "太岁" : false,
    laiYincolor: laiYin ? "#FFFFFF" : false,
    laiYinBgColor: laiYin ? "#B1825A" : false,
    taisuiColor: taiSui ? "#FFFFFF" : false,
    taiSuiBgColor: taiSui ? "#FD4A4A" : false,
    fangWei: DIRECTION[i],
    isSiHuaPanOfDui: fliesInto(chart, i, mod12(i + 6)),
    isSiHuaPanOfSelf: fliesInto(chart, i, i),
  };
}

export function sihuaStars(chart: ZiWeiChart, i: number): Record<string, unknown>[] {
  checkPalace(i);
  const own = stemText(chart.palaces[i].stem);
  // The opposite palace's stem acting on this palace's stars, so the reverse direction of
  // `isSiHuaPanOfDui` in `sihuaSection`, where this palace's stem acts on the opposite stars.
  const opposite = stemText(chart.palaces[mod12(i + 6)].stem);
  const soul = stemText(chart.palaces[chart.soulBranch].stem);
  // `index` is the star's place in the overall star order, so numbers within a palace can have
  // gaps.
  return shownStars(chart, i).map((s) => {
    const self = sihuaOf(own, s.name);
    const dui = sihuaOf(opposite, s.name);
    return {
      index: s.order,
      name: s.name,
      descriptor: s.brightness ?? "false",
      color: s.kind === "major" ? MAIN_COLOUR : ASSISTANT_COLOUR,
      bgcolor: STAR_BACKGROUND,
      siHuaColor: s.mutagen ? MARK_COLOUR[s.mutagen] : "false",
      siHua: s.mutagen ?? "false",
      mingGongSiHua: sihuaOf(soul, s.name) ?? "false",
      siHuaPanOfSelf: self ?? "false",
      ifSiHuaPanOfSelf: self ? "true" : "false",
      siHuaPanOfDui: dui ?? "false",
      ifSiHuaOfDui: dui ? "true" : "false",
    };
  });
}

/** The letters a palace's stem flies into the opposite palace, or null. */
export function siHuaOfDui(chart: ZiWeiChart, i: number): string | null {
  const letters = fliesInto(chart, checkPalace(i), mod12(i + 6));
  // Null separates "no marks" from a joined string.
  return letters.length > 0 ? letters.join("") : null;
}

export function centreInfo(chart: ZiWeiChart): Record<string, unknown> {
  const b = chart.birth;
  // Takes the birth date and hour as given, with 晚子 still as hour 12.
  const p = fourPillars(b.solar, b.hour);
  // Also the date as given, while `siHuaLunarYearGanZhi` follows the chart date: 晚子 on 2023 腊月三十
  // shows a 2023 lunar birthday beside 甲辰.
  const l = chart.lunar;
  return {
    name: b.name,
    gender: b.male ? "男" : "女",
    genderDescriptor: chart.yearStem % 2 === 0 ? "阳" : "阴",
    birthday: `${b.solar.year}-${String(b.solar.month).padStart(2, "0")}-${String(b.solar.day).padStart(2, "0")}`,
    lunarBirthday: `${l.year}年${l.leap ? "闰" : ""}${LUNAR_MONTHS[l.month - 1]}${LUNAR_DAYS[l.day - 1]}`,
    zodiac: chart.zodiac,
    mingJu: chart.bureau,
    shenZhu: chart.bodyStar,
    mingZhu: chart.soulStar,
    bazi: `${p.year} ${p.month} ${p.day} ${p.hour}`,
    siHuaLunarYearGanZhi: STEMS[chart.yearStem] + BRANCHES[chart.yearBranch],
    lunarMonth: `${l.leap ? "闰" : ""}${LUNAR_MONTHS[l.month - 1]}`,
    lunarDay: LUNAR_DAYS[l.day - 1],
  };
}

// Sanhe answers per layer, derived from the plain chart and the small tables.
import { fourPillars } from "./BaZiChart";
import { lunarToSolar } from "./calendar";
import { ageIn, checkPalace, checkPeriod, todayLunarYear } from "./SihuaPan";
import { dayGanZhi, douJun, monthGanZhi, movingStars, sihuaOf, yearGanZhi } from "./tables";
import { BRANCHES, LUNAR_MONTHS, MAIN_STARS, mod12, STEMS } from "./vocabulary";
import { branchText, layerPalaceName, periodOfAge, stemText, type ZiWeiChart } from "./ZiWeiChart";

/**
 * Answers what a Sanhe chart shows for one layer of time: the birth itself, a ten-year period, a
 * year, a month or a day. `facts` turns the chart, the layer and the current date into branches
 * and stems once, in the constructor of `SanheLayer`, and its methods then read that result palace
 * by palace. Layers nest: a finer one also carries the period and year around it, and `RANK`
 * decides how many transformation marks get filled in. The owner and period lists at the end
 * depend on the chart and not on a layer.
 */
export type Layer =
  | { kind: "natal" }
  | { kind: "decadal"; period: number }
  | { kind: "yearly"; year: number }
  | { kind: "monthly"; year: number; month: number; leap: boolean }
  | { kind: "daily"; year: number; month: number; leap: boolean; day: number };

/**
 * Ranks are compared with >=, so they must keep running from coarse to fine: monthly (3) yields
 * period, year and month stems but no day stem.
 */
const RANK = { natal: 0, decadal: 1, yearly: 2, monthly: 3, daily: 4 } as const;

/** Everything a layer's palaces and stars read, computed once per layer. */
interface LayerFacts {
  rank: number;
  period: number;
  /**
   * Branch of the period's life palace, from which its other palace names are counted.
   */
  periodBranch: number;
  year: number;
  /**
   * 0 to 11 from 子, while `yearStem` runs 0 to 9 from 甲.
   */
  yearBranch: number;
  yearStem: number;
  /**
   * Branch that holds the year's first month.
   */
  douJun: number;
  /**
   * Left undefined above the monthly layer. 0 is a real value here (子), so test for undefined, not
   * for truthiness.
   */
  monthLife?: number;
  monthGanZhi?: string;
  dayLife?: number;
  dayGanZhi?: string;
}

const MAJOR = new Set<string>(MAIN_STARS);

function facts(chart: ZiWeiChart, layer: Layer, now: Date): LayerFacts {
  let period: number;
  let year: number;
  if (layer.kind === "natal") {
    // A natal layer names no time, so today's lunar year picks the period.
    year = todayLunarYear(now);
    period = periodOfAge(chart, ageIn(chart, year));
  } else if (layer.kind === "decadal") {
    period = checkPeriod(layer.period);
    const [from, to] = chart.palaces[chart.periodBranches[period - 1]].decadal;
    const thisYear = todayLunarYear(now);
    const age = ageIn(chart, thisYear);
    // A period containing today's age shows the current year, any other its first year. For a 1990
    // birth the period 35-44 falls back to 1990 + 35 - 1 = 2024.
    year = age >= from && age <= to ? thisYear : chart.chartLunar.year + from - 1;
  } else {
    year = layer.year;
    if (!Number.isInteger(year) || year < 1888 || year > 2111)
      throw new Error(`year outside 1888-2111: ${year}`);
    // A year before the first period, even one before birth, still gets period 1, because
    // `periodOfAge` clamps.
    period = periodOfAge(chart, ageIn(chart, year));
  }
  // Year 4 is 甲子, hence the offset: 2026 gives 2022, so branch 6 (午) and stem 2 (丙).
  const yearBranch = mod12(year - 4);
  // JavaScript's % keeps the sign, so the extra + 10 keeps the index in range for years before 4.
  const yearStem = (((year - 4) % 10) + 10) % 10;
  const dj = douJun(yearBranch, chart.starMonth, chart.chartHour);
  const out: LayerFacts = {
    rank: RANK[layer.kind],
    period,
    periodBranch: chart.periodBranches[period - 1],
    year,
    yearBranch,
    yearStem,
    douJun: dj,
  };
  if (layer.kind === "monthly" || layer.kind === "daily") {
    if (layer.kind === "daily") {
      // The day pillar is worked out from the solar date, so the lunar date is converted first.
      const s = lunarToSolar({ year, month: layer.month, day: layer.day, leap: layer.leap });
      out.dayGanZhi = dayGanZhi(s.year, s.month, s.day);
    } else lunarToSolar({ year, month: layer.month, day: 1, leap: layer.leap });
    // A leap month moves one palace on from its namesake: with 斗君 at 4, month six is at 9 and leap
    // six at 10.
    out.monthLife = mod12(dj + layer.month - 1 + (layer.leap ? 1 : 0));
    // The leap flag is not passed, so a leap month shares the pillar of the month it repeats.
    out.monthGanZhi = monthGanZhi(yearStem, layer.month);
    if (layer.kind === "daily") out.dayLife = mod12(out.monthLife + layer.day - 1);
  }
  return out;
}

/** 岁前 stars from the year's branch, 将前 stars from its group's 将星. */
const SUI_QIAN = [
  "岁建",
  "晦气",
  "丧门",
  "贯索",
  "官符",
  "小耗",
  "大耗",
  "龙德",
  "白虎",
  "天德",
  "吊客",
  "病符",
];
/**
 * Indexed by steps forward from the palace of 将星.
 */
const JIANG_QIAN = [
  "将星",
  "攀鞍",
  "岁驿",
  "息神",
  "华盖",
  "劫煞",
  "灾煞",
  "天煞",
  "指背",
  "咸池",
  "月煞",
  "亡神",
];
/**
 * Branch of 将星 by year branch. Years four branches apart share it: 丑, 巳 and 酉 all give 9.
 */
const GENERAL_STAR = [0, 9, 6, 3, 0, 9, 6, 3, 0, 9, 6, 3];

const moving = (stem: number, branch: number, prefix: string) =>
  movingStars(STEMS[stem], branch).map((m) => ({ name: prefix + m.name, branch: m.branch }));

/**
 * Four slots in the order period, year, month, day; a slot finer than the layer is undefined. A
 * pillar's first character is its stem.
 */
function layerStems(chart: ZiWeiChart, f: LayerFacts): (string | undefined)[] {
  return [
    f.rank >= 1 ? stemText(chart.palaces[f.periodBranch].stem) : undefined,
    f.rank >= 2 ? STEMS[f.yearStem] : undefined,
    f.rank >= 3 && f.monthGanZhi ? f.monthGanZhi[0] : undefined,
    f.rank >= 4 && f.dayGanZhi ? f.dayGanZhi[0] : undefined,
  ];
}

export class SanheLayer {
  private readonly f: LayerFacts;

  constructor(
    private readonly chart: ZiWeiChart,
    readonly layer: Layer,
    now: Date,
  ) {
    // Fixed at construction: an instance kept past the lunar New Year goes on answering for the
    // old date.
    this.f = facts(chart, layer, now);
  }

  section(i: number): Record<string, unknown> {
    checkPalace(i);
    const c = this.chart;
    const p = c.palaces[i];
    const f = this.f;
    const common = {
      changSheng: p.changSheng,
      diZhi: branchText(i),
      gongWei: p.name,
      index: i,
      tianGan: stemText(p.stem),
    };
    const yearAt = {
      liuNian: f.year,
      liuNianDouJun: BRANCHES[f.douJun],
      liuNianGanZhi: yearGanZhi(f.year),
      xuSui: ageIn(c, f.year),
    };
    // Tells whether a moving star of the period lands here. In the period 壬午, 亥 holds 运禄 while 丑
    // holds none.
    const hasYunYao = moving(c.palaces[f.periodBranch].stem, f.periodBranch, "运").some(
      (m) => m.branch === i,
    );
    // Both star rings count forward from the year: in a 午 year palace 8 is two steps on, giving 丧门
    // and 岁驿.
    const yearly = {
      taiSuiShaLu: p.boShi,
      liuNianJiangQian: JIANG_QIAN[mod12(i - GENERAL_STAR[f.yearBranch])],
      liuNianSuiQian: SUI_QIAN[mod12(i - f.yearBranch)],
    };
    // The natal answer takes its 岁前 and 将前 stars from the chart, not from the current year. Ages
    // become years by adding the birth year less one: 5-14 from 1990 is 1994 to 2003.
    if (this.layer.kind === "natal") {
      const soul = c.palaces[c.soulBranch];
      return {
        ...common,
        daXianBeginYear: c.chartLunar.year + p.decadal[0] - 1,
        daXianEndYear: c.chartLunar.year + p.decadal[1] - 1,
        liuNianJiangQian: p.jiangQian,
        liuNianSuiQian: p.suiQian,
        mingGong: stemText(soul.stem) + branchText(c.soulBranch),
        mingJu: c.bureau,
        mingZhu: c.soulStar,
        shenZhu: c.bodyStar,
        taiSuiShaLu: p.boShi,
        xianTianAge: `${p.decadal[0]}-${p.decadal[1]}`,
        xiaoXianAge: p.ages.join(","),
      };
    }
    if (this.layer.kind === "decadal")
      return {
        ...common,
        agePeriod_begin: p.decadal[0],
        agePeriod_end: p.decadal[1],
        daYunGongWei: layerPalaceName(f.periodBranch, i),
        hasYunYao: hasYunYao ? "true" : "false",
        ...yearAt,
      };
    const out: Record<string, unknown> = {
      ...common,
      daYunGongWei: layerPalaceName(f.periodBranch, i),
      liuNianGongWei: layerPalaceName(f.yearBranch, i),
      hasYunYao: hasYunYao ? "true" : "false",
      ...yearAt,
      month: LUNAR_MONTHS[mod12(i - f.douJun)],
      ...yearly,
    };
    if (f.monthLife !== undefined) {
      out.liuYueGongWei = layerPalaceName(f.monthLife, i);
      out.liuYueGanZhi = f.monthGanZhi;
    }
    // A day's life palace can be 0, so truthiness would lose it.
    if (f.dayLife !== undefined) {
      out.liuRiGongWei = layerPalaceName(f.dayLife, i);
      out.liuRiGanZhi = f.dayGanZhi;
    }
    return out;
  }

  stars(i: number): Record<string, unknown>[] {
    checkPalace(i);
    const [dy, ln, ly, lr] = layerStems(this.chart, this.f);
    // No stem for the layer and no mark for the star both come out as `false`.
    const mark = (stem: string | undefined, name: string) => (stem ? (sihuaOf(stem, name) ?? false) : false);
    return this.chart.palaces[i].stars.map((s, k) => ({
      bgcolor: "#FFFFFF",
      color: s.kind === "major" ? "#C2403A" : s.kind === "minor" ? "#5B6FD6" : "#595959",
      descriptor: s.brightness ?? false,
      index: k,
      mainStar: MAJOR.has(s.name),
      name: s.name,
      siHua: s.mutagen ?? false,
      daYunSiHua: mark(dy, s.name),
      liuNianSiHua: mark(ln, s.name),
      liuYueSiHua: mark(ly, s.name),
      liuRiSiHua: mark(lr, s.name),
    }));
  }

  /** Moving stars per palace: "1" those of the ten-year period, "0" those of the year. */
  movingStars(which: string): { starArray: { shortName: string }[] }[] {
    const f = this.f;
    let list: { name: string; branch: number }[];
    if (which === "1") list = moving(this.chart.palaces[f.periodBranch].stem, f.periodBranch, "运");
    else if (which === "0") list = moving(f.yearStem, f.yearBranch, "流");
    else throw new Error(`unknown moving-star kind: ${which}`);
    // Palaces without a moving star keep an empty entry, because readers take the position as the
    // branch.
    return Array.from({ length: 12 }, (_, b) => ({
      starArray: list.filter((m) => m.branch === b).map((m) => ({ shortName: m.name })),
    }));
  }
}

/** The owner as the Sanhe chart describes him. */
export function sanheOwner(chart: ZiWeiChart): Record<string, unknown> {
  const b = chart.birth;
  // Hours 0 and 12 are both 子 and need separate labels; 12 would also run past the twelve
  // branches.
  const hour = b.hour === 0 ? "早子时" : b.hour === 12 ? "晚子时" : BRANCHES[b.hour];
  // The date as given, whereas the year stem behind `genderDescriptor` follows the chart date, one
  // day later for 晚子.
  const l = chart.lunar;
  const p = fourPillars(b.solar, b.hour);
  return {
    bazi: `${p.year} ${p.month} ${p.day} ${p.hour}`,
    birthday: `${b.solar.year}-${b.solar.month}-${b.solar.day}-${hour}`,
    gender: b.male ? "男" : "女",
    genderDescriptor: chart.yearStem % 2 === 0 ? "阳" : "阴",
    lunarBirthday: `${l.year}-${l.leap ? "闰" : ""}${l.month}-${l.day}-${hour}`,
    mingJu: chart.bureau,
    name: b.name,
    zodiac: chart.zodiac,
    mingZhu: chart.soulStar,
    shenZhu: chart.bodyStar,
  };
}

/** The ten-year periods seen from a lunar year: the period then running, false before birth. */
export function sanhePeriods(chart: ZiWeiChart, lunarYear: number): Record<string, unknown> {
  // Ages below 1 are caught first, since `periodOfAge` would report period 1 for them. In the
  // birth year the age is 1.
  const age = ageIn(chart, lunarYear);
  return {
    currentDaYun: age < 1 ? false : periodOfAge(chart, age),
    daYunAgePeriod: chart.periodBranches.map((b) => ({
      tianGan: stemText(chart.palaces[b].stem),
      diZhi: branchText(b),
      agePeriod_begin: chart.palaces[b].decadal[0],
      agePeriod_end: chart.palaces[b].decadal[1],
    })),
  };
}

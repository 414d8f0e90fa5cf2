/*
 * Turns a stored birth into a chart and words readings of its palaces for the API's replies. A
 * record is parsed by chartBirth, cast or fetched by chartOf, and combined with a layer that comes
 * either from request values (layerOf) or from the clock (currentLayer). ChartReading.facts then
 * gathers one palace's stars, transformations and score, and the analysis, the question and the
 * one-line summary are all worded from those facts, so their scores agree. The only state shared
 * between requests is the small cache of cast charts.
 */
import { type SolarDate, solarToLunar } from "../../engine/calendar";
import { type Layer, SanheLayer } from "../../engine/SanhePan";
import { ageIn } from "../../engine/SihuaPan";
import { monthName, PALACE_NAMES, parseHour, parseLunarMonth } from "../../engine/vocabulary";
import { castZiWei, periodOfAge, type ZiWeiChart } from "../../engine/ZiWeiChart";
import { type PalaceReadingTexts, SampleContent } from "../content/SampleContent";

const TEXTS: PalaceReadingTexts = SampleContent.palaceReadings();
const LUCKY = new Set(TEXTS.luckyStars);
const HARD = new Set(TEXTS.hardStars);
/**
 * This bounds the cache. A Map iterates in insertion order, which chartOf uses to keep the least
 * recently used chart at the front.
 */
const CHARTS_KEPT = 64;
const charts = new Map<string, ZiWeiChart>();

/** A person's birth as the chart is cast from it. */
export interface ChartBirth {
  name: string;
  male: boolean;
  solar: SolarDate;
  /** 0 早子 … 11 亥, 12 晚子. */
  hour: number;
}

/** A birth from a stored record ("1990-03-07" or "1990/03/07", "丑时"); undefined when incomplete. */
export function chartBirth(
  name: string,
  isBoy: string | undefined,
  birthdayTime: string | undefined,
  lunarHour: string | undefined,
): ChartBirth | undefined {
  // The pattern is not tied to the end of the text, so a time after the day is ignored. One
  // non-digit separates the parts, and month and day may have a single digit.
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(birthdayTime ?? "");
  // A sex other than "Y" or "N" counts as incomplete, because the chart depends on it and no
  // default is assumed.
  if (!m || !lunarHour || (isBoy !== "Y" && isBoy !== "N")) return undefined;
  // An hour that parseHour throws on makes the birth incomplete instead of failing the request.
  try {
    return {
      name,
      male: isBoy === "Y",
      solar: { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) },
      hour: parseHour(lunarHour),
    };
  } catch {
    return undefined;
  }
}

/** The chart of a birth, cast by the application's own engine and kept for the next request. */
export function chartOf(b: ChartBirth): ZiWeiChart {
  // The name is left out of the key and an empty one is passed to the cast, so people with the
  // same sex, date and hour share one chart. Code that needs the name must take it from the
  // ChartBirth, as ChartReading does.
  const key = `${b.male ? 1 : 0}|${b.solar.year}-${b.solar.month}-${b.solar.day}|${b.hour}`;
  let chart = charts.get(key);
  // Deleting and setting again moves a found chart to the end of the map, marking it as the latest
  // used.
  if (chart) charts.delete(key);
  else chart = castZiWei({ name: "", male: b.male, solar: b.solar, hour: b.hour });
  charts.set(key, chart);
  // A call adds at most one entry, so dropping the first key is enough to get back to the limit.
  if (charts.size > CHARTS_KEPT) charts.delete(charts.keys().next().value as string);
  return chart;
}

/** What a chart request names of its layer. */
export interface LayerRequest {
  playType: string;
  dayun?: number;
  year?: number;
  lunarMonth?: string;
}

/** The layer of a test's play type with the values of the request; throws on values it cannot use. */
export function layerOf(r: LayerRequest): Layer {
  // Throwing leaves it to the caller to turn a missing value into a refusal; layerOf itself never
  // fills in the current year.
  const needYear = (): number => {
    if (r.year === undefined) throw new Error("no year");
    return r.year;
  };
  switch (r.playType) {
    case "DYMP":
      // This refuses both a missing period and 0, as periods count from 1.
      if (!r.dayun) throw new Error("no ten-year period");
      return { kind: "decadal", period: r.dayun };
    case "LNMP":
      return { kind: "yearly", year: needYear() };
    case "LYMP":
    // Both play types give a monthly layer when a month is named and fall back to the whole year
    // when it is not. The year is checked first, so a month without a year still throws.
    case "LRMP": {
      const year = needYear();
      if (!r.lunarMonth) return { kind: "yearly", year };
      const { month, leap } = parseLunarMonth(r.lunarMonth);
      return { kind: "monthly", year, month, leap };
    }
    // Any other play type reads the natal chart, and the year or month in the request is then
    // ignored.
    default:
      return { kind: "natal" };
  }
}

/**
 * Each layer gives the twelve places its own palace names, stored under its own key. Looking a
 * name up under the wrong key would find the palace of another layer.
 */
const NAME_KEY: Record<Layer["kind"], string> = {
  natal: "gongWei",
  decadal: "daYunGongWei",
  yearly: "liuNianGongWei",
  monthly: "liuYueGongWei",
  daily: "liuRiGongWei",
};
/** The transformations a layer's chart shows: its own and those of the layers above it. */
const LAYER_MARKS: [string, string][] = [
  ["daYunSiHua", "大运"],
  ["liuNianSiHua", "流年"],
  ["liuYueSiHua", "流月"],
  ["liuRiSiHua", "流日"],
];
/**
 * The number is how many rows of LAYER_MARKS apply: yearly is 2, so 大运 and 流年 are read. Birth
 * transformations are outside this count and are added for each layer.
 */
const MARK_DEPTH: Record<Layer["kind"], number> = { natal: 0, decadal: 1, yearly: 2, monthly: 3, daily: 4 };
const BRIGHTNESS_POINTS: Record<string, number> = { 庙: 12, 旺: 9, 得: 5, 利: 3, 平: 0, 不: -4, 陷: -8 };
const MARK_POINTS: Record<string, number> = { 禄: 6, 权: 4, 科: 4, 忌: -8 };

interface Star {
  name: string;
  brightness?: string;
}

interface Mark {
  star: string;
  mark: string;
  source: string;
}

/** One palace of a layer as the chart holds it. */
export interface PalaceFacts {
  name: string;
  /** The natal palace at the same place. */
  natalName: string;
  branch: string;
  ganZhi: string;
  /**
   * These may be the opposite palace's stars, so check borrowed before treating them as the
   * palace's own.
   */
  majors: Star[];
  /** True when the palace has no main star and the opposite palace's are read instead. */
  borrowed: boolean;
  /**
   * The helper stars, hard stars and marks come from the palace itself, even when the main stars
   * are borrowed.
   */
  lucky: string[];
  hard: string[];
  marks: Mark[];
  score: number;
}

/**
 * Names that already end in 宫, such as 命宫, are left alone so the character is not doubled.
 */
const fullName = (palace: string) => (palace.endsWith("宫") ? palace : `${palace}宫`);
const starText = (s: Star) => (s.brightness ? `${s.name}（${s.brightness}）` : s.name);
const joined = (list: string[]) => list.join("、");

/** The palaces of one layer of one person's chart, and the readings of them. */
export class ChartReading {
  private readonly layer: SanheLayer;

  constructor(
    private readonly birth: ChartBirth,
    layer: Layer,
    now: Date,
  ) {
    this.layer = new SanheLayer(chartOf(birth), layer, now);
  }

  private get kind(): Layer["kind"] {
    return this.layer.layer.kind;
  }

  /** The branch of the palace that bears the name in this layer. */
  private branchOf(name: string): number {
    // The name is searched for because its place depends on both the chart and the layer.
    for (let b = 0; b < 12; b++) if (this.layer.section(b)[NAME_KEY[this.kind]] === name) return b;
    throw new Error(`no palace ${name}`);
  }

  private majorsAt(branch: number): Star[] {
    return this.layer
      .stars(branch)
      .filter((s) => s.mainStar === true)
      .map((s) => ({
        name: String(s.name),
        brightness: typeof s.descriptor === "string" ? s.descriptor : undefined,
      }));
  }

  facts(palaceIndex: number): PalaceFacts {
    const name = PALACE_NAMES[palaceIndex];
    if (name === undefined) throw new Error(`no palace index ${palaceIndex}`);
    const branch = this.branchOf(name);
    const section = this.layer.section(branch);
    const stars = this.layer.stars(branch);
    const own = this.majorsAt(branch);
    const borrowed = own.length === 0;
    // An empty palace reads the one six branches away: branch 10 takes the stars of (10 + 6) % 12
    // = 4. That one can in principle be empty too, so majors may still have no entries.
    const majors = borrowed ? this.majorsAt((branch + 6) % 12) : own;
    const names = stars.map((s) => String(s.name));
    const lucky = names.filter((n) => LUCKY.has(n));
    const hard = names.filter((n) => HARD.has(n));
    const marks: Mark[] = [];
    const layerMarks = LAYER_MARKS.slice(0, MARK_DEPTH[this.kind]);
    for (const s of stars) {
      // One star can carry several marks, one for each source, and each counts in the score. The
      // birth mark is pushed first, so it also comes first in the texts.
      if (typeof s.siHua === "string") marks.push({ star: String(s.name), mark: s.siHua, source: "生年" });
      for (const [key, source] of layerMarks) {
        const m = s[key];
        if (typeof m === "string") marks.push({ star: String(s.name), mark: m, source });
      }
    }
    // Missing brightness is read as 平 and an unknown one scores 0, so neither moves the average.
    const bright = majors.map((s) => BRIGHTNESS_POINTS[s.brightness ?? "平"] ?? 0);
    // Main stars count by their average, so two do not outweigh one; the rest adds up. A single 庙
    // star with two lucky stars, one hard star and a 忌 gives 62 + 12 + 8 - 5 - 8 = 69. The average
    // is guarded because an empty list would divide by zero.
    const score =
      62 +
      (bright.length ? bright.reduce((a, b) => a + b, 0) / bright.length : 0) +
      (borrowed ? -3 : 0) +
      4 * lucky.length -
      5 * hard.length +
      marks.reduce((a, m) => a + (MARK_POINTS[m.mark] ?? 0), 0);
    return {
      name,
      natalName: String(section.gongWei),
      branch: String(section.diZhi),
      ganZhi: `${section.tianGan}${section.diZhi}`,
      majors,
      borrowed,
      lucky,
      hard,
      marks,
      score: Math.round(Math.min(98, Math.max(35, score))),
    };
  }

  /** How the layer is named in a text: 本命, 第3步大运（23-32岁）, 2025年流年, 2025年闰六月流月. */
  private layerWord(): string {
    const l = this.layer.layer;
    const chart = chartOf(this.birth);
    if (l.kind === "decadal") {
      // Periods are numbered from 1 while the array starts at 0. The age range is read from the
      // palace that governs the period.
      const [from, to] = chart.palaces[chart.periodBranches[l.period - 1]].decadal;
      return `第${l.period}步大运（${from}-${to}岁）`;
    }
    if (l.kind === "yearly") return `${l.year}年流年`;
    if (l.kind === "monthly" || l.kind === "daily") return `${l.year}年${monthName(l.month, l.leap)}流月`;
    return "本命";
  }

  /** The analysis of one palace in the reply's shape. */
  analysis(palaceIndex: number): Record<string, unknown> {
    const f = this.facts(palaceIndex);
    const about = TEXTS.palaces[f.name];
    const where =
      this.kind === "natal"
        ? `${this.birth.name}的${fullName(f.name)}在${f.branch}宫（${f.ganZhi}）。`
        : `${this.birth.name}${this.layerWord()}的${fullName(f.name)}落在本命${fullName(f.natalName)}（${f.ganZhi}）。`;
    const majors = joined(f.majors.map(starText));
    const marks = joined(f.marks.map((m) => `${m.star}化${m.mark}（${m.source}）`));
    const detail: { statusDesc: string; analyse: string }[] = [
      { statusDesc: "主星格局", analyse: this.starsSaying(f) },
      { statusDesc: "吉煞同参", analyse: this.helpersSaying(f) },
    ];
    // This section is left out when there are no marks, so the detail list has three or four
    // entries.
    if (f.marks.length > 0)
      detail.push({
        statusDesc: "四化提示",
        analyse: f.marks.map((m) => `${m.star}${TEXTS.transformations[m.mark] ?? ""}。`).join(""),
      });
    detail.push({ statusDesc: "需要留意", analyse: this.careSaying(f) });
    return {
      SiHuaStar: `四化：${marks || "无"}`,
      mainStar: f.borrowed ? `主星：无主星，借对宫${majors}` : `主星：${majors}`,
      analyseDetail: detail,
      GStar: `吉星：${joined(f.lucky) || "无"}`,
      gongWeiIntroduce: `${where}${about?.about ?? ""}`,
      FStar: `煞星：${joined(f.hard) || "无"}`,
      energyAnalyse: `能量值 ${f.score}，${energyWord(f.score)}。`,
    };
  }

  /** A chart question about one palace in the reply's shape. */
  question(palaceIndex: number): Record<string, unknown> {
    const f = this.facts(palaceIndex);
    const about = TEXTS.palaces[f.name];
    const stars = joined(f.majors.map(starText));
    const seat = f.borrowed ? `无主星，借对宫${stars}` : `${stars}${f.majors.length > 1 ? "同守" : "坐守"}`;
    const first = f.majors[0];
    const nature = first && TEXTS.stars[first.name]?.nature;
    // With one star of its own the seat text has just named it, so its nature follows without the
    // name. With several stars, or borrowed ones, the name is repeated to show whom the nature
    // belongs to.
    const said = nature && (f.majors.length > 1 || f.borrowed ? `${first.name}${nature}` : nature);
    return {
      gongWeiIndex: palaceIndex,
      mingPanType: 1,
      title: `${f.name}：${about?.topic ?? ""}`,
      score: f.score,
      content: `从${fullName(f.name)}看，${seat}${said ? `，${said}` : ""}；${this.helpersSaying(f)}整体${energyWord(f.score)}。`,
      icon: `/sample/img/palace-${palaceIndex}.svg`,
    };
  }

  private starsSaying(f: PalaceFacts): string {
    const parts = f.majors.map((s) => {
      const t = TEXTS.stars[s.name];
      return t ? `${s.name}${t.nature}` : s.name;
    });
    // Only the two brightest and the two weakest grades are counted. One 庙 and one 陷 cancel out
    // and give the even tone, as do grades in between.
    const strong = f.majors.filter((s) => s.brightness === "庙" || s.brightness === "旺").length;
    const weak = f.majors.filter((s) => s.brightness === "陷" || s.brightness === "不").length;
    const tone =
      strong > weak
        ? "星曜庙旺，长处容易发挥。"
        : weak > strong
          ? "星曜落陷，长处不易显现，需后天用心经营。"
          : "星曜力量平稳，顺势而为即可。";
    const lead = f.borrowed ? "本宫无主星，借对宫星曜来看：" : "";
    return `${lead}${parts.join("；")}。${tone}`;
  }

  private helpersSaying(f: PalaceFacts): string {
    const lucky = f.lucky.length ? `有${joined(f.lucky)}相助，易得贵人扶持` : "";
    const hard = f.hard.length ? `${joined(f.hard)}同宫，多有波折，宜稳住心神` : "";
    if (lucky && hard) return `${lucky}；${hard}。`;
    if (lucky || hard) return `${lucky || hard}。`;
    return "吉煞皆不见，吉凶全看主星本身。";
  }

  private careSaying(f: PalaceFacts): string {
    const cares = f.majors.map((s) => TEXTS.stars[s.name]?.care).filter(Boolean);
    // Only the first 忌 is worded, though each one has already lowered the score.
    const jinx = f.marks.find((m) => m.mark === "忌");
    const tail = jinx ? `${jinx.star}化忌入宫，此宫之事宜放慢脚步。` : "";
    return `${cares.length ? `${cares.join("；")}。` : ""}${tail}` || "保持平常心，顺势而为。";
  }
}

/**
 * Scores arrive between 35 and 98. The limits 80, 65 and 50 are repeated in shortEnergy, so change
 * both together or the summary will disagree with the full analysis.
 */
function energyWord(score: number): string {
  if (score >= 80) return "整体偏吉，宜积极把握";
  if (score >= 65) return "吉多于凶，稳中有进";
  if (score >= 50) return "吉凶参半，宜守成";
  return "压力较大，宜谨慎行事";
}

/** The layer of a play type at a moment: the period, year, month or day then running. */
export function currentLayer(birth: ChartBirth, playType: string, now: Date): Layer | undefined {
  // The lunar year decides, not the calendar year: in mid-January 2025 the running year is still
  // 2024. The date parts are read in the process's local time zone.
  const l = solarToLunar({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  switch (playType) {
    case "XTMP":
      return { kind: "natal" };
    case "DYMP": {
      const chart = chartOf(birth);
      // The age is raised to at least 1, so a birth later than the current lunar year still asks
      // for a valid age.
      return { kind: "decadal", period: periodOfAge(chart, Math.max(1, ageIn(chart, l.year))) };
    }
    case "LNMP":
      return { kind: "yearly", year: l.year };
    case "LYMP":
      return { kind: "monthly", year: l.year, month: l.month, leap: l.leap };
    case "LRMP":
      return { kind: "daily", year: l.year, month: l.month, leap: l.leap, day: l.day };
    default:
      return undefined;
  }
}

const LAYER_LEAD: Record<Layer["kind"], string> = {
  natal: "",
  decadal: "大运",
  yearly: "今年",
  monthly: "本月",
  daily: "今日",
};

function shortEnergy(score: number): string {
  if (score >= 80) return "整体偏吉";
  if (score >= 65) return "吉多于凶";
  if (score >= 50) return "吉凶参半";
  return "宜多谨慎";
}

/** How a palace's main stars stand: "紫微、天府同守", "太阳坐守", "无主星，借对宫天机". */
export function seatText(f: PalaceFacts): string {
  const names = joined(f.majors.map((s) => s.name));
  // This covers the case where the opposite palace has no main stars either.
  if (f.borrowed) return names ? `无主星，借对宫${names}` : "无主星";
  return `${names}${f.majors.length > 1 ? "同守" : "坐守"}`;
}

/** The one line a Jumen test shows of the person's chart: its life palace in the test's layer now. */
export function chartSummary(birth: ChartBirth, playType: string, now: Date): string {
  // A play type without a running layer yields an empty line, not an error.
  const layer = currentLayer(birth, playType, now);
  if (!layer) return "";
  // Index 0 is the life palace. For a yearly layer with borrowed 天机 and a score of 70 the result
  // is 今年命宫空宫借天机，吉多于凶.
  const f = new ChartReading(birth, layer, now).facts(0);
  // One line under the test's title: an empty palace is said in short.
  const seat = f.borrowed ? `空宫借${joined(f.majors.map((s) => s.name))}` : seatText(f);
  return `${LAYER_LEAD[layer.kind]}命宫${seat}，${shortEnergy(f.score)}`;
}

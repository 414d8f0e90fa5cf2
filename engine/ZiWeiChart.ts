// The Zi Wei chart of one birth as plain data, made once with iztro.
import { astro } from "iztro";
import { type LunarDate, nextDay, type SolarDate, solarToLunar } from "./calendar";
import {
  ASSISTANT_STARS,
  BRANCHES,
  BRIGHTNESS,
  BUREAU,
  branchIndex,
  MAIN_STARS,
  MUTAGEN,
  mod12,
  PALACE_NAME,
  PALACE_NAMES,
  STAR_NAME,
  STEMS,
  stemIndex,
  ZODIAC,
} from "./vocabulary";

export interface Birth {
  name: string;
  male: boolean;
  /** The birth date as given (solar). */
  solar: SolarDate;
  /** 0 早子 … 11 亥, 12 晚子. */
  hour: number;
}

export interface PlainStar {
  name: string;
  kind: "major" | "minor" | "adjective";
  /** Position in the fourteen main stars and four assistants, else -1. */
  order: number;
  brightness?: string;
  /** Birth-year transformation. */
  mutagen?: string;
}

export interface PlainPalace {
  branch: number;
  stem: number;
  name: string;
  stars: PlainStar[];
  decadal: [number, number];
  ages: number[];
  changSheng: string;
  boShi: string;
  jiangQian: string;
  suiQian: string;
}

export interface ZiWeiChart {
  birth: Birth;
  /** The date the chart is cast for: the next day for 晚子. */
  chartSolar: SolarDate;
  chartHour: number;
  /** Lunar date of the birth date as given. */
  lunar: LunarDate;
  /** Lunar date of the chart date. */
  chartLunar: LunarDate;
  /** Month the stars count from: a leap month's second half counts as the next month. */
  starMonth: number;
  yearStem: number;
  yearBranch: number;
  soulBranch: number;
  bodyBranch: number;
  bureau: string;
  soulStar: string;
  bodyStar: string;
  zodiac: string;
  /** Palace i is branch i from 子. */
  palaces: PlainPalace[];
  /** Branch of period k + 1. */
  periodBranches: number[];
}

const STAR_ORDER = [...MAIN_STARS, ...ASSISTANT_STARS] as readonly string[];

function mapName(table: Readonly<Record<string, string>>, word: string, what: string): string {
  const v = table[word];
  if (v === undefined) throw new Error(`no mapping for ${what} ${word}`);
  return v;
}

export function castZiWei(birth: Birth): ZiWeiChart {
  const chartSolar = birth.hour === 12 ? nextDay(birth.solar) : birth.solar;
  const chartHour = birth.hour === 12 ? 0 : birth.hour;
  const lunar = solarToLunar(birth.solar);
  const chartLunar = solarToLunar(chartSolar);
  const a = astro.bySolar(
    `${chartSolar.year}-${chartSolar.month}-${chartSolar.day}`,
    chartHour,
    birth.male ? "男" : "女",
    true,
    "zh-CN",
  );
  const palaces: PlainPalace[] = new Array(12);
  for (const p of a.palaces) {
    const branch = branchIndex(p.earthlyBranch);
    const stars: PlainStar[] = [];
    const add = (list: typeof p.majorStars, kind: PlainStar["kind"]) => {
      for (const s of list) {
        const name = mapName(STAR_NAME, s.name, "star");
        stars.push({
          name,
          kind,
          order: STAR_ORDER.indexOf(name),
          brightness: s.brightness ? mapName(BRIGHTNESS, s.brightness, "brightness") : undefined,
          mutagen: s.mutagen ? mapName(MUTAGEN, s.mutagen, "transformation") : undefined,
        });
      }
    };
    add(p.majorStars, "major");
    add(p.minorStars, "minor");
    add(p.adjectiveStars, "adjective");
    palaces[branch] = {
      branch,
      stem: stemIndex(p.heavenlyStem),
      name: mapName(PALACE_NAME, p.name, "palace"),
      stars,
      decadal: [p.decadal.range[0], p.decadal.range[1]],
      ages: [...p.ages],
      changSheng: String(p.changsheng12),
      boShi: String(p.boshi12),
      jiangQian: String(p.jiangqian12),
      suiQian: String(p.suiqian12),
    };
  }
  const yearly = a.rawDates.chineseDate.yearly;
  const soulBranch = branchIndex(a.earthlyBranchOfSoulPalace);
  const periodBranches = [...palaces].sort((x, y) => x.decadal[0] - y.decadal[0]).map((p) => p.branch);
  const starMonth = chartLunar.leap && chartLunar.day > 15 ? (chartLunar.month % 12) + 1 : chartLunar.month;
  return {
    birth,
    chartSolar,
    chartHour,
    lunar,
    chartLunar,
    starMonth,
    yearStem: stemIndex(yearly[0]),
    yearBranch: branchIndex(yearly[1]),
    soulBranch,
    bodyBranch: branchIndex(a.earthlyBranchOfBodyPalace),
    bureau: mapName(BUREAU, a.fiveElementsClass, "bureau"),
    soulStar: mapName(STAR_NAME, a.soul, "star"),
    bodyStar: mapName(STAR_NAME, a.body, "star"),
    zodiac: ZODIAC[branchIndex(yearly[1])],
    palaces,
    periodBranches,
  };
}

/** Name of the palace at a branch when the life palace of the layer is at `lifeBranch`. */
export function layerPalaceName(lifeBranch: number, branch: number): string {
  return PALACE_NAMES[mod12(lifeBranch - branch)];
}

export const stemText = (i: number): string => STEMS[i];
export const branchText = (i: number): string => BRANCHES[i];

/** The period (1 to 12) holding a nominal age; 1 before the first period, 12 after the last. */
export function periodOfAge(chart: ZiWeiChart, age: number): number {
  for (let k = 0; k < 12; k++) {
    const [from, to] = chart.palaces[chart.periodBranches[k]].decadal;
    if (age >= from && age <= to) return k + 1;
  }
  return age < chart.palaces[chart.periodBranches[0]].decadal[0] ? 1 : 12;
}

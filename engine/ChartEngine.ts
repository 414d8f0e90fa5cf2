// The engine behind the chart pages: birth texts in, tokens out, charts kept per birth.
import {
  type BaZiBirth,
  baziTable,
  checkPillar,
  fourPillars,
  luckTable,
  type Pillars,
  yearlyLuck,
} from "./BaZiChart";
import { checkSolar, lunarToSolar, type SolarDate } from "./calendar";
import { type Layer, SanheLayer } from "./SanhePan";
import { branchIndex, parseHour, parseLunarDay, parseLunarMonth } from "./vocabulary";
import { type Birth, castZiWei, type ZiWeiChart } from "./ZiWeiChart";

/** A birth as a call text gives it. */
export interface BirthText {
  name: string;
  male: boolean;
  solar: SolarDate;
  /** Absent when a BaZi text leaves the hour to the calibration. */
  hour?: number;
}

const CHARTS_KEPT = 64;
const TOKENS_KEPT = 256;

function gender(text: string): boolean {
  if (text === "男") return true;
  if (text === "女") return false;
  throw new Error(`unknown gender: ${text}`);
}

function integer(text: string, what: string): number {
  if (!/^\d{1,4}$/.test(text.trim())) throw new Error(`not a ${what}: ${text}`);
  return Number(text);
}

function checkFields(f: string[], least: number): void {
  if (f.length < least || f[0] !== "0") throw new Error("not a birth text");
}

/** Lunar form "0,name,gender,year,month name,day name,hour,<mark>": fixed fields read from the right. */
function lunarForm(f: string[]): BirthText {
  checkFields(f, 8);
  const n = f.length;
  const { month, leap } = parseLunarMonth(f[n - 4]);
  const solar = lunarToSolar({ year: integer(f[n - 5], "year"), month, day: parseLunarDay(f[n - 3]), leap });
  return { name: f.slice(1, n - 6).join(","), male: gender(f[n - 6]), solar, hour: parseHour(f[n - 2]) };
}

/** Solar form "0,name,gender,year,month,day,hour"; an empty hour is allowed where `hourOptional`. */
function solarForm(f: string[], hourOptional: boolean): BirthText {
  checkFields(f, 7);
  const n = f.length;
  const solar = {
    year: integer(f[n - 4], "year"),
    month: integer(f[n - 3], "month"),
    day: integer(f[n - 2], "day"),
  };
  checkSolar(solar);
  const hourText = f[n - 1];
  const hour = hourText === "" && hourOptional ? undefined : parseHour(hourText);
  return { name: f.slice(1, n - 5).join(","), male: gender(f[n - 5]), solar, hour };
}

/** Sihua and Feixing pages: always the lunar form ending ",农历". */
export function parseSihuaText(text: string): BirthText {
  const f = text.split(",");
  if (f[f.length - 1] !== "农历") throw new Error("not a lunar birth text");
  return lunarForm(f);
}

/** BaZi page: the solar form, hour possibly empty. */
export const parseBaZiText = (text: string): BirthText => solarForm(text.split(","), true);

/** Sanhe page: the solar form, or the lunar form ending ",true". */
export function parseSanheText(text: string): BirthText {
  const f = text.split(",");
  return f[f.length - 1] === "true" ? lunarForm(f) : solarForm(f, false);
}

const birthKey = (b: BirthText): string =>
  `${b.name}|${b.male ? 1 : 0}|${b.solar.year}-${b.solar.month}-${b.solar.day}|${b.hour ?? ""}`;

interface TokenState {
  birth: BirthText;
  pillars?: Pillars;
  layer?: SanheLayer;
}

/** Charts per birth and the state per token of one engine page. */
export class ChartEngine {
  private readonly tokens = new Map<string, TokenState>();
  private serial = 0;
  /** Charts cast so far (for tests and benchmarks). */
  casts = 0;

  constructor(
    readonly now: () => Date = () => new Date(),
    private readonly chartsKept = CHARTS_KEPT,
    /** Charts by birth; pages of one application may share one. */
    private readonly charts = new Map<string, ZiWeiChart>(),
  ) {}

  /** Keeps a birth and answers a fresh token for it. */
  save(birth: BirthText): string {
    this.serial += 1;
    const token = `t${this.serial.toString(36)}${Math.floor(Math.random() * 36 ** 6).toString(36)}`;
    this.tokens.set(token, { birth });
    if (this.tokens.size > TOKENS_KEPT) this.tokens.delete(this.tokens.keys().next().value as string);
    return token;
  }

  /**
   * The token of this birth (its name too) when a save of it is kept unchanged, else a fresh one:
   * for pages whose tokens hold the birth alone, so that opening a chart again keeps nothing more.
   */
  saveOnce(birth: BirthText): string {
    const key = birthKey(birth);
    for (const [token, s] of this.tokens)
      if (!s.pillars && !s.layer && birthKey(s.birth) === key) {
        this.tokens.delete(token);
        this.tokens.set(token, s);
        return token;
      }
    return this.save(birth);
  }

  state(token: string): TokenState {
    const s = this.tokens.get(token);
    if (!s) throw new Error(`unknown token: ${token}`);
    return s;
  }

  /** The Zi Wei chart of a token's birth, cast once per birth. */
  ziwei(token: string): ZiWeiChart {
    const b = this.state(token).birth;
    if (b.hour === undefined) throw new Error("birth text without a double hour");
    const key = `${b.male ? 1 : 0}|${b.solar.year}-${b.solar.month}-${b.solar.day}|${b.hour}`;
    let chart = this.charts.get(key);
    if (chart) {
      this.charts.delete(key);
    } else {
      const birth: Birth = { name: "", male: b.male, solar: b.solar, hour: b.hour };
      chart = castZiWei(birth);
      this.casts += 1;
    }
    this.charts.set(key, chart);
    if (this.charts.size > this.chartsKept) this.charts.delete(this.charts.keys().next().value as string);
    return { ...chart, birth: { ...chart.birth, name: b.name } };
  }

  calibrate(token: string, pillars: Pillars): void {
    const s = this.state(token);
    s.pillars = {
      year: checkPillar(pillars.year, "year"),
      month: checkPillar(pillars.month, "month"),
      day: checkPillar(pillars.day, "day"),
      hour: checkPillar(pillars.hour, "hour"),
    };
  }

  /** The BaZi birth of a token: the calibration's pillars, else the engine's own. */
  bazi(token: string): BaZiBirth {
    const s = this.state(token);
    const b = s.birth;
    const hour = b.hour ?? (s.pillars ? branchIndex(s.pillars.hour[1]) : undefined);
    if (hour === undefined) throw new Error("birth text without a double hour and no calibration");
    return {
      name: b.name,
      male: b.male,
      solar: b.solar,
      hour,
      pillars: s.pillars ?? fourPillars(b.solar, hour),
    };
  }

  baziTable(token: string): Record<string, unknown> {
    return baziTable(this.bazi(token));
  }

  luckTable(token: string): Record<string, unknown> {
    return luckTable(this.bazi(token));
  }

  yearlyLuck(token: string): Record<string, unknown>[] {
    const n = this.now();
    return yearlyLuck(this.bazi(token), n.getFullYear());
  }

  /** Sets the layer of a token's latest section call and answers it. */
  layer(token: string, layer: Layer): SanheLayer {
    const s = this.state(token);
    const same = s.layer && JSON.stringify(s.layer.layer) === JSON.stringify(layer);
    if (!same) s.layer = new SanheLayer(this.ziwei(token), layer, this.now());
    return s.layer!;
  }

  /** The layer of a token's latest section call; the natal layer before any. */
  latestLayer(token: string): SanheLayer {
    return this.state(token).layer ?? this.layer(token, { kind: "natal" });
  }
}

import { LUNAR_DAY_NAMES, LUNAR_MONTH_BASIC } from "../../calendar/ChineseClock";
import { LunarSolarConverter } from "../../calendar/LunarSolarConverter";
import { Solar } from "../../calendar/Solar";
import { FeiXingAgeModel } from "../../models/FeiXingAgeModel";
import type { JsonMap } from "../../models/JsonRead";
import { JumenQuestionModel } from "../../models/JumenQuestionModel";
import { SiHuaCenterInfoModel } from "../../models/SiHuaCenterInfoModel";
import { SiHuaDayunModel } from "../../models/SiHuaDayunModel";
import { SiHuaSectionModel } from "../../models/SiHuaSectionModel";
import { SiHuaStarsModel } from "../../models/SiHuaStarsModel";
import { engineWebViews } from "../../platform/keptWebViews";
import type { LocalWebView } from "../../platform/localWebView";
import { isAndroid } from "../../platform/platformInfo";
import { whenIdle } from "../../platform/whenIdle";
import { chartsRepository } from "../../providers/chartsRepository";
import { ApiError } from "../../state/failures/ApiError";
import { castChart, FEIXING_ENGINE_PAGE, SIHUA_ENGINE_PAGE } from "./chartEngines";

export type SihuaPanKind = "sihua" | "feixing";

/** What the two pages call and where. */
const PAGES = {
  sihua: {
    page: SIHUA_ENGINE_PAGE,
    section: "getDaYunMingPanSection",
    ages: "getAgeIndex",
    stars: "getSiHuaPanSectionStars",
    centre: (token: string) => token,
  },
  feixing: {
    page: FEIXING_ENGINE_PAGE,
    section: "getFeiXingMingPanSection2",
    ages: "getAgeIndex2",
    stars: "getFeiXingPanSectionStars",
    centre: (token: string) => `${token},null`,
  },
} as const;

/** The person whose chart is drawn: the provider's own record, changed in place by the friend switch. */
export interface SihuaCandidate {
  friendId?: number;
  userName?: string;
  gender?: boolean;
  /** Solar birth date with the year at 0-3, the month at 5-6 and the day at 8-9. */
  userBirthday?: string;
  lunarHour?: string;
}

export interface SihuaPanHost {
  /** The provider's current candidate, read without listening. */
  readCandidate(): SihuaCandidate | undefined;
  /** The tapped test: its id and play type go with the chart-questions request. */
  starTestModel: { pkId?: number; playType?: string };
  /** Asks the page to rebuild. */
  setState(): void;
}

export interface CenterLine {
  startP: [number, number];
  endP: [number, number];
  siHuaOfDui: string;
}

// Where palace j (1-12) meets the centre block, in the block's unit square.
const X = [0.75, 0.25, 0, 0, 0, 0, 0.25, 0.75, 1, 1, 1, 1];
const Y = [1, 1, 1, 0.75, 0.25, 0, 0, 0, 0, 0.25, 0.75, 1];

/** A call text: the function and its one argument as a JSON string literal. */
const call = (fn: string, arg: string): string => `${fn}(${JSON.stringify(arg)})`;

/** The candidate's lunar birth date as year, month name and day name; undefined when it cannot be read. */
export function lunarParts(c: SihuaCandidate): { year: number; month: string; day: string } | undefined {
  const b = c.userBirthday ?? "";
  if (b.length < 10) return undefined;
  const [y, m, d] = [b.slice(0, 4), b.slice(5, 7), b.slice(8, 10)];
  if (![y, m, d].every((p) => /^\d+$/.test(p))) return undefined;
  let lunar: ReturnType<typeof LunarSolarConverter.solarToLunar>;
  try {
    lunar = LunarSolarConverter.solarToLunar(
      new Solar({ solarYear: Number(y), solarMonth: Number(m), solarDay: Number(d) }),
    );
  } catch {
    return undefined;
  }
  const month = lunar.lunarMonth ?? 0;
  const day = lunar.lunarDay ?? 0;
  if (month < 1 || month > 12 || day < 1 || day > 30) return undefined;
  return {
    year: lunar.lunarYear!,
    month: `${lunar.isLeap ? "闰" : ""}${LUNAR_MONTH_BASIC[month - 1]}`,
    day: LUNAR_DAY_NAMES[day - 1],
  };
}

/** The engine's birth text of the candidate; undefined when its birth date cannot be read. */
export function birthText(c: SihuaCandidate): string | undefined {
  const parts = lunarParts(c);
  if (!parts) return undefined;
  const gender = c.gender ? "男" : "女";
  return `0,测试,${gender},${parts.year},${parts.month},${parts.day},${c.lunarHour ?? ""},农历`;
}

/**
 * Casts the candidate's chart in the page's kept engine view once the user is idle, unless a chart
 * page has the view then: the chart page opened next finds the chart cast and only draws it.
 * Answers the function that stops what has not run yet.
 */
export function chartAhead(kind: SihuaPanKind, c: SihuaCandidate): () => void {
  const text = birthText(c);
  if (text === undefined || !engineWebViews.available()) return () => undefined;
  let stopped = false;
  const cancel = whenIdle(() => {
    if (stopped) return;
    engineWebViews.whenFree(PAGES[kind].page, (view) => {
      if (stopped) return;
      castChart(view, text)
        .then((token) => view.evaluate(call("getUserInfo", PAGES[kind].centre(token))))
        .catch(() => undefined);
    });
  }, 3000);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * The bridge of the Sihua and Feixing pages to their engine page: the call order, the call texts,
 * the decoding and the fields each result fills. A newer load or update supersedes a running one,
 * which then writes nothing more.
 */
export class SihuaPanBridge {
  webViewController?: LocalWebView;
  candidate?: SihuaCandidate;
  questionList: JumenQuestionModel[] = [];
  token?: string;
  currentDaYun = 1;
  dayunList: SiHuaDayunModel[] = [];
  sectionList: SiHuaSectionModel[] = [];
  centerLineList: CenterLine[] = [];
  centerInfo?: SiHuaCenterInfoModel;

  private _load = 0;
  private _update = 0;
  private _chartVersion = 0;

  constructor(
    readonly kind: SihuaPanKind,
    private readonly host: SihuaPanHost,
  ) {}

  get htmlPath(): string {
    return PAGES[this.kind].page;
  }

  /** Bumped whenever the chart's fields are written: the palace grid redraws only then. */
  get chartVersion(): number {
    return this._chartVersion;
  }

  /** Loads the questions and the chart of the provider's candidate (again after a switch of person). */
  load(): Promise<void> {
    return this._handleData();
  }

  /** Shows the ten-year period at `index` (0 for the first): its palaces, ages, stars and centre. */
  showPeriod(index: number): Promise<void> {
    this.currentDaYun = index + 1;
    return this._updateSihuaPan();
  }

  /** Loads the questions and the chart of the provider's candidate. */
  async _handleData(): Promise<void> {
    const candidate = this.host.readCandidate();
    if (!candidate) return;
    this.candidate = candidate;
    const load = ++this._load;
    this._update++;
    const current = () => load === this._load;
    chartsRepository
      .questions(candidate.friendId, this.host.starTestModel.playType, this.host.starTestModel.pkId)
      .then(
        (r) => r.mingPanQuestionList,
        // An answer without questions empties the list; no answer keeps it.
        (e: unknown) =>
          ApiError.isRefusal(e) || (e instanceof ApiError && e.kind === "badReply") ? [] : undefined,
      )
      .then((raw) => {
        if (!raw || !current()) return;
        this.questionList = raw.map((q) => JumenQuestionModel.fromJson(q));
        this.host.setState();
      })
      .catch(() => undefined);
    const text = birthText(candidate);
    if (text === undefined) return;
    const view = this.webViewController;
    if (!view) return;
    try {
      const raw = await view.evaluate(call("saveUserBasicInfo", text));
      if (!current()) return;
      const token = isAndroid() ? JSON.parse(raw) : raw;
      if (typeof token !== "string") return;
      this.token = token.replaceAll('"', "");
      const periods = (await this._evaluateJs(call("getDaYunagePeriod", `${this.token},null`))) as JsonMap;
      if (!current()) return;
      const list = periods.daYunAgePeriod;
      if (!Number.isInteger(periods.currentDaYun) || !Array.isArray(list)) return;
      const dayun = list.map((d) => SiHuaDayunModel.fromJson(d));
      this.currentDaYun = periods.currentDaYun as number;
      this.dayunList = dayun;
    } catch {
      return;
    }
    void this._updateSihuaPan();
  }

  /** Palaces, ages, stars and centre for `currentDaYun`, then a rebuild. */
  async _updateSihuaPan(): Promise<void> {
    const update = ++this._update;
    const current = () => update === this._update;
    const token = this.token;
    const page = PAGES[this.kind];
    if (token === undefined) return;
    try {
      const sections: SiHuaSectionModel[] = [];
      this.sectionList = sections;
      this._chartVersion++;
      const period = this.currentDaYun;
      for (let i = 0; i < 12; i++) {
        const s = SiHuaSectionModel.fromJson(
          await this._evaluateJs(call(page.section, `${token}, ${period},${i}`)),
        );
        if (!current()) return;
        sections.push(s);
        this._chartVersion++;
      }
      const rows = await this._evaluateJs(call(page.ages, `${token}, ${period}`));
      if (!current() || !Array.isArray(rows)) return;
      for (const row of rows) {
        const age = FeiXingAgeModel.fromJson(row);
        const at = age.setAgeIndex;
        if (at === undefined || at < 1 || at > sections.length) return;
        sections[at - 1].yearAge = `${age.setLiuNian}年${age.setXuSui}岁`;
        this._chartVersion++;
      }
      const lines: { siHuaOfDui: string; index: number }[] = [];
      for (let i = 0; i < 12; i++) {
        const answer = await this._evaluateJs(call(page.stars, `${token}, ${i}`));
        if (!current()) return;
        const stars = this.kind === "sihua" ? (answer as JsonMap | null)?.starArry : answer;
        if (!Array.isArray(stars) || !sections[i]) return;
        sections[i].starsModelL = stars.map((s) => SiHuaStarsModel.fromJson(s));
        this._chartVersion++;
        const dui = this.kind === "sihua" ? (answer as JsonMap).siHuaOfDui : undefined;
        if (typeof dui === "string" && dui !== "") lines.push({ siHuaOfDui: dui, index: i + 1 });
      }
      if (this.kind === "sihua") this._handleCenterLineData(lines);
      const centre = SiHuaCenterInfoModel.fromJson(
        await this._evaluateJs(call("getUserInfo", page.centre(token))),
      );
      if (!current()) return;
      this.centerInfo = centre;
      this._chartVersion++;
      const parts = this.candidate && lunarParts(this.candidate);
      if (!parts) return;
      centre.lunarBirthday = `农历：${parts.year}年${parts.month}${parts.day} ${this.candidate?.lunarHour ?? ""}`;
      this._chartVersion++;
      this.host.setState();
    } catch {
      // The sequence stops at the failing step; what was written stays.
    }
  }

  /** Supersedes whatever runs: a closed page is written no more. */
  dispose(): void {
    this._load++;
    this._update++;
  }

  /** Runs a script in the engine page and decodes its JSON: twice on Android, once elsewhere. */
  async _evaluateJs(script: string): Promise<unknown> {
    const view = this.webViewController;
    if (!view) throw new Error("no web view");
    const once = JSON.parse(await view.evaluate(script));
    if (!isAndroid()) return once;
    if (typeof once !== "string") throw new TypeError("the web view answered no text");
    return JSON.parse(once);
  }

  /** Centre arrows from each palace to its opposite, labelled with the transformations it sends. */
  _handleCenterLineData(entries: { siHuaOfDui: string; index: number }[]): void {
    this._chartVersion++;
    this.centerLineList = entries.map(({ siHuaOfDui, index: k }) => {
      const o = k <= 6 ? k + 6 : k - 6;
      return { startP: [X[k - 1], Y[k - 1]], endP: [X[o - 1], Y[o - 1]], siHuaOfDui };
    });
  }
}

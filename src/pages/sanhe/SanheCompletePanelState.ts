/*
 * Builds a twelve-palace chart for one time layer by asking script functions in a web page for
 * JSON. The first load and the update methods choose a Plan, which holds what differs between
 * layers, and _run carries it out in a fixed order: save the birth data, read the owner, get the
 * pillars, read the palaces, add moving stars, publish. Loads share a generation counter that they
 * check after waiting, so a late answer can't overwrite a newer chart. initState has to run first,
 * since it creates the engine calls and loads the page whose finish starts the first load.
 */
import { LUNAR_DAY_NAMES, LUNAR_MONTH_BASIC } from "../../calendar/ChineseClock";
import type { Lunar } from "../../calendar/Lunar";
import { LunarSolarConverter } from "../../calendar/LunarSolarConverter";
import { Solar } from "../../calendar/Solar";
import { type JumenCandidateModel, SiZhuBaZi } from "../../models/jumen_model/JumenCandidateModel";
import type { SanheBaseModel } from "../../models/jumen_model/SanheBaseModel";
import { SanheDayunModel } from "../../models/jumen_model/SanheDayunModel";
import { SanheGeneralModel } from "../../models/jumen_model/SanheGeneralModel";
import { SanheUserModel } from "../../models/jumen_model/SanheUserModel";
import { SanheXiantianModel } from "../../models/jumen_model/SanheXiantianModel";
import { getLocalWebViews, type LocalWebView } from "../../platform/localWebView";
import { log } from "../../platform/log";
import { isAndroid } from "../../platform/platformInfo";
import { chartsRepository } from "../../providers/chartsRepository";
import { DayunPresenter } from "./presenter/DayunPresenter";
import { LiunianPresenter } from "./presenter/LiunianPresenter";
import { LiuRiPresenter } from "./presenter/LiuRiPresenter";
import { LiuyuePresenter } from "./presenter/LiuyuePresenter";
import { XiantianPresenter } from "./presenter/XiantianPresenter";
import { SanheEngineCalls } from "./SanheEngineCalls";
import { SanhePanelType } from "./SanhePanelType";

/** The panel's fields, given by the page and never changed. */
export interface SanheCompletePanelFields {
  panelType: SanhePanelType;
  userName: string;
  gender: string;
  solarYear: string;
  solarMonth: string;
  solarDay: string;
  lunarHour: string;
  lunarDay: string;
  lunarMonth: string;
  lunarYear: string;
  /**
   * Receives "" from the natal layer, the period number as text from the ten-year layer, the year
   * as text from the year layer, and the month name plus its year from the month layer. The day
   * plan has no end step, so it doesn't call this.
   */
  entranceCallback: (value: string, year?: number) => void;
}

export interface SanhePanelHost {
  /** The provider's chart owner record, read without listening. */
  readCandidate(): JumenCandidateModel | undefined;
  /** Asks the panel to rebuild. */
  setState(): void;
  /** The four pillars of a person (friend id 0: the user) from the server; nothing when refused. */
  fetchPillars(friendId: number | undefined): Promise<SiZhuBaZi | undefined>;
}

/** The pillars of a person from the server's reply; nothing when the reply holds none. */
export async function fetchPillars(friendId: number | undefined): Promise<SiZhuBaZi | undefined> {
  // A rejected request, a refusing reply and an incomplete one come back alike as undefined, so
  // the caller has one failure case to handle.
  try {
    const body = (await chartsRepository.pillarsBody(friendId)) as
      | { code?: unknown; data?: unknown }
      | undefined;
    // The code must be the number 0; the text "0" is refused. The null test is needed because
    // typeof null is also "object".
    if (body?.code !== 0 || typeof body.data !== "object" || body.data === null) return undefined;
    const p = SiZhuBaZi.fromJson(body.data);
    // One missing pillar makes the whole set count as none, so a chart isn't built on partial
    // pillars.
    return p.nianZhu && p.yueZhu && p.riZhu && p.shiZhu ? p : undefined;
  } catch (e) {
    log.warn("pillars request failed", e);
    return undefined;
  }
}

/** A load that a newer one replaced, or a closed panel: it stops without a word. */
class Superseded extends Error {}

type Part = string | number;

/**
 * What differs between the layers. _run owns the order of the steps, and the hooks below fill in
 * the layer's own values at fixed points of it.
 */
interface Plan {
  section: string;
  stars: string;
  /**
   * Stays empty when movingKinds is empty, because the function is called once per kind and so not
   * at all then.
   */
  moving: string;
  movingKinds: readonly ("1" | "0")[];
  /**
   * Makes a palace from one decoded section answer. A plan with a marker must return a
   * SanheGeneralModel here, since _run calls setTitleAndColor on the result.
   */
  model: (json: unknown) => SanheBaseModel;
  marker?: string;
  /** The section call's parts between the token and the palace index, read at each call. */
  middle: (user: SanheUserModel) => Part[];
  /** Values written into the owner before the palaces (after the pillars). */
  before?: (user: SanheUserModel, call: SanheEngineCalls, token: string) => Promise<void>;
  /**
   * Runs for palace 0 only, to copy values of the whole chart from that answer to the owner. It
   * comes before each, which may read them.
   */
  palace0: (m: SanheBaseModel, user: SanheUserModel) => void;
  /** Called per palace after its stars; may move the anchor. */
  each?: (m: SanheBaseModel, i: number, user: SanheUserModel, run: Run) => void;
  /** Called with all twelve palaces before the selection is made. */
  after?: (palaces: SanheBaseModel[], user: SanheUserModel, run: Run) => void;
  /** After the chart is in place: the page's callback, or nothing. */
  end?: (user: SanheUserModel) => void;
  /**
   * Lets a true or false answer stand for a palace without a star list. Without this flag such an
   * answer fails the load.
   */
  starsMayBeBool?: boolean;
  /** Day layer: the month length to restore when the load does not complete. */
  restoreDayLen?: number;
}

/**
 * Working values of a single load, kept apart from the class so that a stopped load leaves no
 * trace of them.
 */
interface Run {
  /**
   * The natal name (gongWei) of the palace whose group is selected when the chart appears.
   */
  anchor: string;
  yearPalaceIndex?: number;
}

/**
 * The remainder in JavaScript keeps the sign of n, so the second step brings it into 0 to 11: for
 * -1 it is -1, then 11.
 */
const mod12 = (n: number) => ((n % 12) + 12) % 12;

/**
 * The month and day layers pass withYear as false, because their before hook has already stored
 * the requested year and it must not be replaced by the palace's value.
 */
function copyYear(m: SanheBaseModel, u: SanheUserModel, withYear: boolean) {
  const g = m as SanheGeneralModel;
  u.xuSui = g.xuSui;
  if (withYear) u.liuNian = g.liuNian;
  u.liuNianDouJun = g.liuNianDouJun;
  u.liuNianGanZhi = g.liuNianGanZhi;
}

/**
 * The Sanhe chart panel's state: the hidden engine page, the first load of the layer, the reloads
 * of its value and the grid's queries. A load builds the owner and the palaces aside and puts them
 * in place only when complete; a newer load supersedes a running one, which then stops.
 */
export class SanheCompletePanelState {
  readonly presenter: XiantianPresenter;
  userModel?: SanheUserModel;
  palaceList: SanheBaseModel[] = [];
  webView?: LocalWebView;
  webViewController?: LocalWebView;
  selectedBranches: string[] = [];
  /**
   * Today's lunar date, set at the start of a first load. It stays on today when another year or
   * month is shown.
   */
  currentLunar?: Lunar;
  /**
   * Index of the palace that belongs to the current lunar year, found by the first year load.
   * Later year changes count their distance from it.
   */
  yearPalaceIndex?: number;
  calls?: SanheEngineCalls;
  /** The running load's promise (tests wait for it). */
  loading?: Promise<void>;

  /**
   * Goes up with each new load and on dispose. A load keeps the number it began with and is out of
   * date once the two differ.
   */
  private _generation = 0;
  private _disposed = false;

  constructor(
    public widget: SanheCompletePanelFields,
    private readonly host: SanhePanelHost,
  ) {
    this.presenter = SanheCompletePanelState.presenterOf(widget.panelType);
  }

  static presenterOf(t: SanhePanelType): XiantianPresenter {
    // The default branch serves the day layer, so a panel type not listed above it would also get
    // the day presenter.
    switch (t) {
      case SanhePanelType.XIAN_TIAN:
        return new XiantianPresenter();
      case SanhePanelType.DA_YUN:
        return new DayunPresenter();
      case SanhePanelType.LIU_NIAN:
        return new LiunianPresenter();
      case SanhePanelType.LIU_YUE:
        return new LiuyuePresenter();
      default:
        return new LiuRiPresenter();
    }
  }

  /**
   * The cast is not checked at run time, so this and the day getter are meant for panels of the
   * matching type.
   */
  get month(): LiuyuePresenter {
    return this.presenter as LiuyuePresenter;
  }

  get day(): LiuRiPresenter {
    return this.presenter as LiuRiPresenter;
  }

  /** Twelve palaces and an owner: the grid can be drawn. */
  get ready(): boolean {
    return this.userModel !== undefined && this.palaceList.length === 12;
  }

  initState(): void {
    // Cleared here so that the same object can start again after a dispose.
    this._disposed = false;
    const view = getLocalWebViews().create({
      width: 60,
      height: 60,
      onPageFinished: () => this.onPageFinished(),
    });
    this.webView = view;
    this.webViewController = view;
    // Must exist before the page is loaded, because the finish callback starts a load and a load
    // without calls fails at once.
    this.calls = new SanheEngineCalls(view, isAndroid());
    view.loadAsset(this.presenter.htmlPath);
  }

  dispose(): void {
    this._disposed = true;
    // Makes a running load stop at its next check, so it can't publish into a closed panel.
    this._generation++;
    this.webView?.dispose();
  }

  onPageFinished(): void {
    this.loading = this._getData(this.solarInfo(this.widget.lunarHour));
  }

  /**
   * The hour is a parameter, not taken from the widget, so that the natal layer can be drawn for
   * another double hour.
   */
  solarInfo(hour: string): string {
    const w = this.widget;
    return ["0", w.userName, w.gender, w.solarYear, w.solarMonth, w.solarDay, hour].join(",");
  }

  /**
   * Used when the month or day changes; the first load and the ten-year and year changes send the
   * solar form.
   */
  lunarInfo(): string {
    const w = this.widget;
    return ["0", w.userName, w.gender, w.lunarYear, w.lunarMonth, w.lunarDay, w.lunarHour, "true"].join(",");
  }

  // ---- loads ----

  /** The first load of the layer for today's date. */
  async _getData(basicInfo: string): Promise<void> {
    // Taken before any work, so a load already running is out of date from this point.
    const gen = ++this._generation;
    const now = new Date();
    let today: Lunar;
    try {
      // Date counts months from 0 and Solar is given them from 1, so January goes in as 1.
      today = LunarSolarConverter.solarToLunar(
        new Solar({ solarYear: now.getFullYear(), solarMonth: now.getMonth() + 1, solarDay: now.getDate() }),
      );
    } catch (e) {
      return this._failed(e);
    }
    this.currentLunar = today;
    const y = today.lunarYear!;
    const t = this.widget.panelType;
    let plan: Plan;
    if (t === SanhePanelType.XIAN_TIAN) plan = this._natalPlan();
    else if (t === SanhePanelType.DA_YUN) plan = this._dayunPlan(undefined, y);
    else if (t === SanhePanelType.LIU_NIAN) plan = this._yearPlan(y, true);
    else if (t === SanhePanelType.LIU_YUE) {
      const p = this.month;
      // The list has to be made for this year before the position of today's month is looked up in
      // it.
      p.generateLunarMonthList(y);
      const name = p.getLunarMonth(today);
      plan = this._monthPlan(y, name, p.lunarMonthList!.indexOf(name));
    } else {
      const p = this.day;
      p.generateLunarMonthList(y);
      const name = p.getLunarMonth(today);
      // Read before the next call replaces it, so that a failed load can put the old month length
      // back.
      const len = p.lunarDayLen;
      p.calculateLunarDaysInMonth(y, name);
      // Days count from 1 and the index from 0: day 15 becomes index 14. A missing day counts as
      // day 1.
      plan = this._dayPlan(y, name, Math.max(0, (today.lunarDay ?? 1) - 1), len);
    }
    return this._run(gen, basicInfo, plan);
  }

  /** Natal layer: the first load again with another double hour. */
  _updateOuterCircle(changedPart: string): Promise<void> {
    return this._getData(this.solarInfo(changedPart));
  }

  _updateDayunOuterCircle(whichDayun: number): Promise<void> {
    const gen = ++this._generation;
    // No lunar year is passed, because with a given period the plan's before hook returns without
    // asking the engine.
    return this._run(gen, this.solarInfo(this.widget.lunarHour), this._dayunPlan(whichDayun));
  }

  _updateLiunianOuterCircle(whichYear: number): Promise<void> {
    const gen = ++this._generation;
    return this._run(gen, this.solarInfo(this.widget.lunarHour), this._yearPlan(whichYear, false));
  }

  /**
   * Works in two ways. With a picked year, the index is looked up from the month name and
   * lunarMonthIdx is ignored; without one, lunarMonthIdx is a position in the month list already
   * loaded.
   */
  _updateLiuyueOuterCircle(lunarMonthIdx: number, lunarYear?: string, lunarMonth?: string): Promise<void> {
    const gen = ++this._generation;
    const p = this.month;
    let year: number;
    let idx = lunarMonthIdx;
    let name: string | undefined;
    if (lunarYear !== undefined) {
      // parseInt reads leading digits, so "2024年" gives 2024, while text without them gives NaN
      // and is refused by the next check.
      year = Number.parseInt(lunarYear, 10);
      if (!Number.isInteger(year)) return this._failed(new Error("picked year is no integer"));
      try {
        p.generateLunarMonthList(year);
      } catch (e) {
        return this._failed(e);
      }
      name = lunarMonth;
      // A missing name becomes -1, the same value indexOf gives for an unknown one, so one test
      // below covers both.
      idx = name === undefined ? -1 : p.lunarMonthList!.indexOf(name);
    } else {
      // The arrows step within the year shown.
      year = this.userModel?.liuNian ?? this.currentLunar?.lunarYear ?? 0;
      // Stepping past either end of the list gives undefined, which the next check turns into a
      // failed load.
      name = p.lunarMonthList?.[idx];
    }
    if (name === undefined || idx < 0) return this._failed(new Error("month not in the month list"));
    return this._run(gen, this.lunarInfo(), this._monthPlan(year, name, idx));
  }

  _updateLiuriOuterCircle(lunarYear: number, lunarMonth: string, lunarDayIdx: number): Promise<void> {
    const gen = ++this._generation;
    // A lunar month has at most 30 days, so valid indexes are 0 to 29. The exact length is checked
    // once it is known.
    if (!Number.isInteger(lunarDayIdx) || lunarDayIdx < 0 || lunarDayIdx > 29)
      return this._failed(new Error("day index out of range"));
    const p = this.day;
    // Kept because the calculation writes the new length into the presenter while the old chart is
    // still shown.
    const before = p.lunarDayLen;
    try {
      p.calculateLunarDaysInMonth(lunarYear, lunarMonth);
    } catch (e) {
      return this._failed(e);
    }
    // In a month of 29 days, index 29 would be the thirtieth day: it is refused and the former
    // length returns.
    if (p.lunarDayLen < 0 || lunarDayIdx >= p.lunarDayLen) {
      p.lunarDayLen = before;
      return this._failed(new RangeError("day not in that month"));
    }
    return this._run(gen, this.lunarInfo(), this._dayPlan(lunarYear, lunarMonth, lunarDayIdx, before));
  }

  getCurrentLunarYear(): number | undefined {
    return this.currentLunar?.lunarYear;
  }

  getCurrentLunarMonth(): string {
    const l = this.currentLunar;
    // Lunar months count from 1. Without a date the index is -1, which finds no entry and gives an
    // empty name.
    const name = LUNAR_MONTH_BASIC[(l?.lunarMonth ?? 0) - 1] ?? "";
    return l?.isLeap ? `闰${name}` : name;
  }

  /** The palace of that layer name, its two three-harmony palaces and its opposite; or none. */
  getFourItems(name: string): SanheBaseModel[] {
    // Maps the layer to the palace property holding its names. The cast only narrows the type; at
    // run time the five keys are used as written.
    const key = {
      [SanhePanelType.XIAN_TIAN]: "gongWei",
      [SanhePanelType.DA_YUN]: "daYunGongWei",
      [SanhePanelType.LIU_NIAN]: "liuNianGongWei",
      [SanhePanelType.LIU_YUE]: "liuYueGongWei",
      [SanhePanelType.LIU_RI]: "liuRiGongWei",
    }[this.widget.panelType] as "gongWei" | "daYunGongWei";
    const list = this.palaceList;
    const i = list.findIndex((m) => m[key] === name);
    if (i < 0 || list.length < 12) return [];
    // Positions wrap around the ring: for i = 10 the result is palaces 10, 2, 6 and 4, with the
    // opposite one last.
    return [list[i], list[(i + 4) % 12], list[(i + 8) % 12], list[(i + 6) % 12]];
  }

  /** A tap on palace i selects its group by its natal name. */
  onTapPalace(i: number): void {
    const m = this.palaceList[i];
    if (!m) return;
    // Selection goes by gongWei on all layers, whereas getFourItems searches by the layer's own
    // palace name.
    this.selectedBranches = this.presenter.getLinePoints(m.gongWei);
    this.host.setState();
  }

  // ---- plans per layer ----

  private _natalPlan(): Plan {
    return {
      section: "getXianTianMingPanSection",
      stars: "getXianTianMingPanSectionStars",
      moving: "",
      movingKinds: [],
      model: SanheXiantianModel.fromJson,
      middle: () => [],
      palace0: (m, u) => {
        const x = m as SanheXiantianModel;
        u.mingZhu = x.mingZhu;
        u.shenZhu = x.shenZhu;
      },
      end: () => this.widget.entranceCallback(""),
    };
  }

  /** Ten-year layer: the running period of a lunar year (first load), or a given one. */
  private _dayunPlan(period: number | undefined, lunarYear?: number): Plan {
    return {
      section: "getDaYunMingPanSection",
      stars: "getDaYunMingPanSectionStars",
      moving: "getDaYunMingPanSectionXingYao",
      movingKinds: ["1"],
      model: SanheDayunModel.fromJson,
      // Read after before has run, so it sees the period stored there.
      middle: (u) => [u.dayunNumber ?? 1],
      before: async (u, call, token) => {
        if (period !== undefined) {
          u.dayunNumber = period;
          return;
        }
        const answer = await call.period(token, lunarYear!);
        // The array test is needed because typeof also gives "object" for arrays.
        if (typeof answer !== "object" || answer === null || Array.isArray(answer))
          throw new TypeError("period answer is no object");
        const current = (answer as { currentDaYun?: unknown }).currentDaYun;
        // false selects period 1 and an integer is used as it is, so 3 gives period 3. Anything
        // else, such as the text "3", fails the load.
        if (current === false) u.dayunNumber = 1;
        else if (typeof current === "number" && Number.isInteger(current)) u.dayunNumber = current;
        else throw new TypeError("currentDaYun is neither an integer nor false");
      },
      palace0: (m, u) => copyYear(m, u, true),
      each: (m, _i, _u, run) => {
        // The palace is found by its ten-year name but stored by its natal name, because
        // getLinePoints is given natal names.
        if (m.daYunGongWei === "命宫") run.anchor = m.gongWei;
      },
      end: (u) => this.widget.entranceCallback(String(u.dayunNumber)),
    };
  }

  private _yearPlan(year: number, first: boolean): Plan {
    return {
      section: "getLiuNianMingPanSection",
      stars: "getLiuNianMingPanSectionStars",
      moving: "getLiuNianMingPanSectionXingYao",
      movingKinds: ["1", "0"],
      model: SanheGeneralModel.fromJson,
      marker: "ln",
      middle: (u) => [u.liuNian!],
      before: async (u) => {
        u.liuNian = year;
      },
      palace0: (m, u) => copyYear(m, u, true),
      each: (m, i, u, run) => {
        // The second character of a stem and branch pair is the branch: 甲辰 gives 辰. palace0 has
        // filled liuNianGanZhi by the time palace 0 is compared.
        if (first && m.diZhi !== undefined && m.diZhi === [...(u.liuNianGanZhi ?? "")][1]) {
          run.yearPalaceIndex = i;
          run.anchor = m.gongWei;
        }
      },
      after: (palaces, _u, run) => {
        if (first) return;
        const today = this.currentLunar?.lunarYear;
        // One year moves the anchor by one palace. If this year is 2024 at index 5, 2026 gives 7
        // and 2020 gives 1. Without a known index, 2024 gives mod12(2020) = 4.
        const k =
          this.yearPalaceIndex === undefined || today === undefined
            ? mod12(year - 4)
            : mod12(year - today + this.yearPalaceIndex);
        run.anchor = palaces[k].gongWei;
      },
      end: () => this.widget.entranceCallback(String(year)),
    };
  }

  private _monthPlan(year: number, name: string, idx: number): Plan {
    return {
      section: "getLiuYueMingPanSection",
      stars: "getLiuYueMingPanSectionStars",
      moving: "getLiuYueMingPanSectionXingYao",
      movingKinds: ["1", "0"],
      model: SanheGeneralModel.fromJson,
      marker: "ly",
      // The engine gets the month by name, so a leap month stays distinct from the ordinary month
      // it follows.
      middle: () => [year, name],
      before: async (u) => {
        u.liuNian = year;
        u.liuYueIndex = idx;
      },
      palace0: (m, u) => {
        copyYear(m, u, false);
        u.liuYueGanZhi = (m as SanheGeneralModel).liuYueGanZhi;
      },
      after: (palaces, _u, run) => {
        // A leap month is anchored one palace after its ordinary month: for 闰四月, with 四月 at palace
        // 3, that is palace 4, and 11 wraps to 0. The loop doesn't stop early, so a later match
        // wins; with no match the anchor stays 命宫.
        palaces.forEach((p, j) => {
          const month = p.month;
          if (month === undefined) return;
          if (name === month) run.anchor = p.gongWei;
          else if (name.startsWith("闰") && name.includes(month)) run.anchor = palaces[(j + 1) % 12].gongWei;
        });
      },
      end: () => this.widget.entranceCallback(name, year),
    };
  }

  private _dayPlan(year: number, name: string, dayIdx: number, previousLen: number): Plan {
    // An index outside the table gives undefined here. The check waits until before runs, so that
    // the error passes through _run, which also restores the month length.
    const dayName = LUNAR_DAY_NAMES[dayIdx];
    return {
      section: "getLiuRiMingPanSection",
      stars: "getLiuRiMingPanSectionStars",
      moving: "getLiuRiMingPanSectionXingYao",
      movingKinds: ["1", "0"],
      model: SanheGeneralModel.fromJson,
      marker: "lr",
      starsMayBeBool: true,
      middle: () => [year, name, dayName],
      before: async (u) => {
        if (dayName === undefined) throw new RangeError("day index out of range");
        u.liuNian = year;
        u.liuRiMonth = name;
        u.liuRiDayIndex = dayIdx;
      },
      palace0: (m, u) => {
        const g = m as SanheGeneralModel;
        copyYear(m, u, false);
        u.liuYueGanZhi = g.liuYueGanZhi;
        u.liuRiGanZhi = g.liuRiGanZhi;
      },
      each: (m, _i, _u, run) => {
        if (m.liuRiGongWei === "命宫") run.anchor = m.gongWei;
      },
      restoreDayLen: previousLen,
    };
  }

  // ---- the one sequence of every load ----

  private async _run(gen: number, basicInfo: string, plan: Plan): Promise<void> {
    const call = this.calls;
    const dayLenBefore = plan.restoreDayLen;
    // Called after waits, since another load may have begun or the panel closed meanwhile.
    // Throwing leaves the whole sequence from any depth.
    const step = () => {
      if (gen !== this._generation || this._disposed) throw new Superseded();
    };
    try {
      if (!call) throw new Error("no engine page");
      // Has to come first, because both the owner call and the token for the later calls are made
      // from its answer.
      const raw = await call.save(basicInfo);
      step();
      const ownerJson: unknown = JSON.parse(await call.raw(call.ownerText(raw)));
      step();
      const user = SanheUserModel.fromJson(ownerJson);
      user.layerColor = this.presenter.themeColor;
      const token = SanheEngineCalls.token(raw);
      const pillars = await this._pillars(step);
      user.yearPillar = pillars.nianZhu;
      user.monthPillar = pillars.yueZhu;
      user.dayPillar = pillars.riZhu;
      user.hourPillar = pillars.shiZhu;
      // Fills the owner fields that middle reads for the section calls, so it must finish before
      // the first palace is requested.
      await plan.before?.(user, call, token);
      step();
      const run: Run = { anchor: "命宫" };
      const palaces: SanheBaseModel[] = [];
      // One palace at a time and in order: palace 0 supplies values the hooks use, and a palace's
      // place in the list is its index elsewhere.
      for (let i = 0; i < 12; i++) {
        const m = plan.model(await call.json(plan.section, [token, ...plan.middle(user), i]));
        step();
        if (plan.marker) (m as SanheGeneralModel).setTitleAndColor(plan.marker);
        const stars = await call.json(plan.stars, [token, i]);
        step();
        if (Array.isArray(stars)) m.setStars(stars);
        else if (!(plan.starsMayBeBool && typeof stars === "boolean"))
          throw new TypeError("stars are no list");
        if (i === 0) plan.palace0(m, user);
        plan.each?.(m, i, user, run);
        palaces.push(m);
      }
      plan.after?.(palaces, user, run);
      for (const kind of plan.movingKinds) {
        const list = await call.json(plan.moving, [token, kind]);
        step();
        SanheCompletePanelState.fillMoving(palaces, list, kind);
      }
      // Complete: the chart goes in place at once.
      this.userModel = user;
      this.palaceList = palaces;
      // Later year changes leave this unset and so keep the index found by the first load.
      if (run.yearPalaceIndex !== undefined) this.yearPalaceIndex = run.yearPalaceIndex;
      // Set before getLinePoints is called, so the presenter already holds the new palaces.
      this.presenter.gongWeiData = palaces;
      this.selectedBranches = this.presenter.getLinePoints(run.anchor);
      plan.end?.(user);
      this.host.setState();
    } catch (e) {
      // Only the newest load may restore the length. If another has started, the presenter's value
      // belongs to that one.
      if (dayLenBefore !== undefined && gen === this._generation) this.day.lunarDayLen = dayLenBefore;
      if (e instanceof Superseded) return;
      this._failed(e);
    }
  }

  /**
   * The owner record's pillars. After a friend switch the record comes without them: the chart
   * asks for them itself and keeps them in the record.
   */
  private async _pillars(step: () => void) {
    const c = this.host.readCandidate();
    if (c?.siZhuBaZi) return c.siZhuBaZi;
    // Remembered so that the answer can be matched to its person after the wait.
    const friendId = c?.friendId;
    const p = await this.host.fetchPillars(friendId);
    step();
    if (!p) throw new Error("chart owner without pillars");
    const now = this.host.readCandidate();
    // The record is read again because the owner may have changed meanwhile: pillars asked for
    // friend 3 are not stored in the record of friend 5. Pillars that arrived by another way are
    // kept.
    if (now && now.friendId === friendId && !now.siZhuBaZi) now.siZhuBaZi = p;
    return p;
  }

  /** Moving stars, element k for palace k: "1" the ten-year ones, "0" the year's. */
  static fillMoving(palaces: SanheBaseModel[], list: unknown, kind: "1" | "0"): void {
    if (!Array.isArray(list)) throw new TypeError("moving stars are no list");
    list.forEach((entry, k) => {
      // A thirteenth entry has no palace and fails the load. A shorter list is accepted and leaves
      // the remaining palaces without moving stars of this kind.
      const p = palaces[k] as SanheGeneralModel | undefined;
      if (!p) throw new RangeError("more moving-star entries than palaces");
      const arr = (entry as { starArray?: unknown } | null)?.starArray;
      if (!Array.isArray(arr)) throw new TypeError("moving-star entry without starArray");
      // A star without shortName stays in the list as undefined, so positions match the engine's
      // list.
      const names = arr.map((s) => (s as { shortName?: unknown } | null)?.shortName);
      if (kind === "1") p.daYunXingYao = names;
      else p.liuNianXingYao = names;
    });
  }

  private _failed(e: unknown): Promise<void> {
    // Neither names nor birth data: the kind of failure only.
    log.debug(`sanhe chart load stopped: ${e instanceof Error ? e.name : "error"}`);
    // Resolves instead of rejecting, so a caller that doesn't wait for the load causes no
    // unhandled rejection.
    return Promise.resolve();
  }
}

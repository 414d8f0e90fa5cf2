import { CalendarUtils } from "../../calendar/CalendarUtils";
import { DOUBLE_HOUR_LABELS, doubleHourShown, LUNAR_DAY_NAMES } from "../../calendar/ChineseClock";
import { FromWhere } from "../../models/DateFormat";
import type { ParamMap } from "../../models/ParamMap";
import { log } from "../../platform/log";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { accountRepository } from "../../providers/accountRepository";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ApiError } from "../../state/failures/ApiError";
import { type LunarDateTexts, LunarTexts, type SolarTexts } from "./LunarTexts";

/** The owner's handler: (solar text, lunar text, isSolar), with the params map first for a friend. */
export type SelfDatePickerConfirm =
  | ((solarText: string, lunarText: string, isSolar: boolean) => void)
  | ((params: ParamMap, solarText: string, lunarText: string, isSolar: boolean) => void);

/** The picker's inputs; `isSolar` is flipped by the toggle and read by `makeSure`. */
export interface SelfDatePickerWidget {
  isSolar: boolean;
  solarBirthday?: string;
  lunarBirthday?: string;
  onConfirm?: SelfDatePickerConfirm;
  fromWhere?: FromWhere;
  /** The own profile's birth data did not reach the server, or the server refused it. */
  onSaveFailed?: (e: unknown) => void;
}

/** Closes the sheet the picker is in, with a value or without. */
export type CloseSheet = (value?: unknown) => void;

const DEFAULT_SOLAR: SolarTexts = { year: "2020", month: "04", day: "02" };
const DEFAULT_LUNAR: LunarDateTexts = { lunarYearText: "2020", lunarMonthText: "三月", lunarDayText: "初十" };

/**
 * State of the birthday picker: the solar and the lunar texts side by side. A form's wheels change
 * only its own texts; the toggle and `makeSure` convert from one form to the other.
 */
export class SelfDatePickerState {
  year = "";
  month = "";
  day = "";
  lunarYearText = "";
  lunarMonthText = "";
  lunarDayText = "";
  hourIndex = 0;
  monthList: string[] = [];
  dayCount = 0;
  readonly calendarUtils = new CalendarUtils();
  hourController = new FixedExtentScrollController();
  lunarYearController = new FixedExtentScrollController();
  lunarMonthController = new FixedExtentScrollController();
  lunarDayController = new FixedExtentScrollController();
  /** Counts openings of the solar wheel: a new value opens it anew on `year`/`month`/`day`. */
  solarWheelGeneration = 0;
  private _redraw: () => void = () => undefined;

  constructor(readonly widget: SelfDatePickerWidget) {}

  setState(fn: () => void = () => undefined): void {
    fn();
    this._redraw();
  }

  /** Reads the caller's texts; a readable form gives the other by conversion, else the defaults. */
  protected setRedraw(redraw: () => void): void {
    this._redraw = redraw;
  }

  initState(redraw: () => void = () => undefined): void {
    this._redraw = redraw;
    this.readTexts();
    this.hourIndex = LunarTexts.readHourIndex(this.widget.solarBirthday ?? "");
    this.hourController = new FixedExtentScrollController({ initialItem: this.hourIndex });
    this.afterTexts();
  }

  protected readTexts(): void {
    const solar = this.widget.solarBirthday ? LunarTexts.readSolar(this.widget.solarBirthday) : undefined;
    const lunar = LunarTexts.readLunar(this.calendarUtils, this.widget.lunarBirthday ?? "");
    if (solar && lunar) this._set(solar, lunar);
    else if (solar) this._set(solar, LunarTexts.toLunar(solar));
    else if (lunar) this._set(LunarTexts.toSolar(lunar), lunar);
    else this._set(DEFAULT_SOLAR, DEFAULT_LUNAR);
  }

  protected afterTexts(): void {
    const y = Number(this.lunarYearText);
    this.monthList = this.calendarUtils.monthList(y);
    this.dayCount = LunarTexts.dayCount(this.calendarUtils, y, this.lunarMonthText);
    this._lunarControllers();
  }

  private _set(s: SolarTexts, l: LunarDateTexts): void {
    this.year = s.year;
    this.month = s.month;
    this.day = s.day;
    this.lunarYearText = l.lunarYearText;
    this.lunarMonthText = l.lunarMonthText;
    this.lunarDayText = l.lunarDayText;
  }

  get solarTexts(): SolarTexts {
    return { year: this.year, month: this.month, day: this.day };
  }

  get lunarTexts(): LunarDateTexts {
    return {
      lunarYearText: this.lunarYearText,
      lunarMonthText: this.lunarMonthText,
      lunarDayText: this.lunarDayText,
    };
  }

  /** The date the solar wheel opens on. */
  get solarDate(): { year: number; month: number; day: number } {
    return { year: Number(this.year), month: Number(this.month), day: Number(this.day) };
  }

  private _lunarControllers(): void {
    this.lunarYearController = new FixedExtentScrollController({
      initialItem: Number(this.lunarYearText) - LunarTexts.FIRST_LUNAR_YEAR,
    });
    this.lunarMonthController = new FixedExtentScrollController({ initialItem: this._monthIndex });
    this.lunarDayController = new FixedExtentScrollController({ initialItem: this._dayIndex });
  }

  private get _monthIndex(): number {
    return Math.max(0, this.monthList.indexOf(this.lunarMonthText));
  }

  private get _dayIndex(): number {
    return Math.max(0, LUNAR_DAY_NAMES.indexOf(this.lunarDayText));
  }

  /** Moves the month and day wheels to the texts when a change elsewhere moved the texts. */
  private _realign(): void {
    this.lunarMonthController = LunarTexts.align(this.lunarMonthController, this._monthIndex);
    this.lunarDayController = LunarTexts.align(this.lunarDayController, this._dayIndex);
  }

  /** Tap on "阴历": the solar texts converted; nothing while the lunar form shows. */
  onTapLunar(): void {
    if (!this.widget.isSolar) return;
    const l = LunarTexts.toLunar(this.solarTexts);
    this.setState(() => {
      this.widget.isSolar = false;
      this.lunarYearText = l.lunarYearText;
      this.lunarMonthText = l.lunarMonthText;
      this.lunarDayText = l.lunarDayText;
      this.afterTexts();
    });
  }

  /** Tap on "阳历": the lunar texts converted; nothing while the solar form shows. */
  onTapSolar(): void {
    if (this.widget.isSolar) return;
    this.updateCurrentSolar({
      year1: Number(this.lunarYearText),
      month1: this.lunarMonthText,
      day1: LUNAR_DAY_NAMES.indexOf(this.lunarDayText) + 1,
    });
  }

  /** The switch to the solar form from a lunar year, month text and day number. */
  updateCurrentSolar({ year1, month1, day1 }: { year1: number; month1: string; day1: number }): void {
    const s = LunarTexts.toSolar({
      lunarYearText: String(year1),
      lunarMonthText: month1,
      lunarDayText: LUNAR_DAY_NAMES[day1 - 1] ?? LUNAR_DAY_NAMES[0],
    });
    this.setState(() => {
      this.year = s.year;
      this.month = s.month;
      this.day = s.day;
      this.widget.isSolar = true;
      this.solarWheelGeneration++;
    });
  }

  resetMonthRange(lunarYear: number): void {
    this.setState(() => {
      this.monthList = this.calendarUtils.monthList(lunarYear);
    });
  }

  resetDayRange({ year, month }: { year: number; month: string }): void {
    this.setState(() => {
      this.dayCount = LunarTexts.dayCount(this.calendarUtils, year, month);
    });
  }

  onSolarDateChanged(date: { year: number; month: number; day: number }): void {
    this.year = String(date.year);
    this.month = String(date.month).padStart(2, "0");
    this.day = String(date.day).padStart(2, "0");
  }

  onHourChanged(index: number): void {
    this.hourIndex = index;
  }

  onLunarYearChanged(index: number): void {
    const y = LunarTexts.FIRST_LUNAR_YEAR + index;
    this.lunarYearText = String(y);
    this.lunarMonthText = LunarTexts.fitMonth(this.calendarUtils, y, this.lunarMonthText);
    this.resetMonthRange(y);
    this._fitDay(y);
  }

  onLunarMonthChanged(index: number): void {
    const month = this.monthList[index];
    if (month === undefined) return;
    this.lunarMonthText = month;
    this._fitDay(Number(this.lunarYearText));
  }

  onLunarDayChanged(index: number): void {
    const day = LUNAR_DAY_NAMES[index];
    if (day !== undefined && index < this.dayCount) this.lunarDayText = day;
  }

  private _fitDay(year: number): void {
    const count = LunarTexts.dayCount(this.calendarUtils, year, this.lunarMonthText);
    this.lunarDayText = LunarTexts.fitDay(this.lunarDayText, count);
    this._realign();
    this.resetDayRange({ year, month: this.lunarMonthText });
  }

  renderLunarYearItem(i: number): string {
    return `${LunarTexts.FIRST_LUNAR_YEAR + i}年`;
  }

  renderLunarMonth(i: number): string {
    return this.monthList[i] ?? "";
  }

  renderLunarDay(i: number): string {
    return LUNAR_DAY_NAMES[i] ?? "";
  }

  renderDatePickerItemComponent(i: number): string {
    return doubleHourShown(i);
  }

  /** Both forms' date texts, converting from the form shown. */
  protected convertShown(): void {
    if (this.widget.isSolar) {
      const l = LunarTexts.toLunar(this.solarTexts);
      this.lunarYearText = l.lunarYearText;
      this.lunarMonthText = l.lunarMonthText;
      this.lunarDayText = l.lunarDayText;
    } else {
      const s = LunarTexts.toSolar(this.lunarTexts);
      this.year = s.year;
      this.month = s.month;
      this.day = s.day;
    }
  }

  protected get lunarDateText(): string {
    return `${this.lunarYearText}-${this.lunarMonthText}-${this.lunarDayText}`;
  }

  /** "确定": closes the sheet, hands both texts to the owner and, for the own profile, to the server. */
  makeSure(close: CloseSheet): void {
    const label = DOUBLE_HOUR_LABELS[this.hourIndex] ?? DOUBLE_HOUR_LABELS[0];
    this.convertShown();
    const solarText = `${this.year}/${this.month}/${this.day} ${label}`;
    const lunarText = `${this.lunarDateText} ${label}`;
    const isSolar = this.widget.isSolar;
    const params: ParamMap = new Map([
      ["birthdayTime", solarText.slice(0, 10).replace(/\//g, "-")],
      ["lunarHour", lunarText.slice(-2)],
      ["lunarBirthday", this.lunarDateText],
      ["isSolar", isSolar ? "Y" : "N"],
    ]);
    close();
    const onConfirm = this.widget.onConfirm;
    if (this.widget.fromWhere === FromWhere.FRIEND_EDITING_PAGE) {
      (onConfirm as ((p: ParamMap, s: string, l: string, b: boolean) => void) | undefined)?.(
        params,
        solarText,
        lunarText,
        isSolar,
      );
      return;
    }
    (onConfirm as ((s: string, l: string, b: boolean) => void) | undefined)?.(solarText, lunarText, isSolar);
    const user = UserInfoProvider.currentUser;
    log.debug(`user birthday ${user?.birthdayTime ?? ""}, lunar birthday ${user?.lunarBirthday ?? ""}`);
    const failed = this.widget.onSaveFailed ?? (() => undefined);
    void accountRepository.saveProfile(params).then(
      (sent) => {
        if (sent) {
          log.debug("send modified user birthday to server successfully");
          return;
        }
        log.warn("fail to send user birthday to server");
        failed(undefined);
      },
      (e: unknown) => {
        log.warn(
          ApiError.isRefusal(e)
            ? "fail to send modified user birthday to the server"
            : "fail to send user birthday to server",
        );
        failed(e);
      },
    );
  }

  dispose(): void {
    this.hourController.dispose();
    this.lunarYearController.dispose();
    this.lunarMonthController.dispose();
    this.lunarDayController.dispose();
  }
}

/*
 * Lets the user pick a lunar year, month and day in a bottom sheet and closes it with one text.
 * The state object parses the opening text, then keeps year, month and day valid together: a wheel
 * change updates the texts, refits the parts that depend on it and redraws. Dependence runs one
 * way, from year to month to day, so the code settles them in that order. The component only shows
 * the wheels the format needs and passes their indices back.
 */
import { CalendarUtils } from "../../calendar/CalendarUtils";
import { LUNAR_DAY_NAMES, LUNAR_MONTH_BASIC } from "../../calendar/ChineseClock";
import { DateFormat } from "../../models/DateFormat";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { DatePickerPanel } from "./DatePickerPanel";
import { LunarTexts } from "./LunarTexts";
import { PickerWheel } from "./PickerWheel";
import type { CloseSheet } from "./SelfDatePickerState";
import { SolarLunarToggle } from "./SolarLunarToggle";
import { usePickerState, useSheetClose } from "./usePickerState";

export interface TianjiDatePickerProps {
  /**
   * Decides both the wheels shown and the text returned: for the same date YEAR gives "2020" and
   * YEAR_MONTH gives "2020-五月".
   */
  pickerFormat: DateFormat;
  /** "YYYY-月", "YYYY-月-日" or longer; the day ends at a blank. */
  lunarText: string;
}

class _TianjiDatePickerState {
  lunarYearText = "2020";
  lunarMonthText = "";
  lunarDayText = "";
  monthList: string[] = [];
  dayCount = 0;
  readonly calendarUtils = new CalendarUtils();
  yearController = new FixedExtentScrollController();
  monthController = new FixedExtentScrollController();
  dayController = new FixedExtentScrollController();
  private _redraw: () => void = () => undefined;

  constructor(readonly widget: TianjiDatePickerProps) {}

  setState(fn: () => void): void {
    fn();
    this._redraw();
  }

  /** Reads the year, the month up to the next "-" and the day up to a blank; unreadable parts take defaults. */
  initState(redraw: () => void): void {
    this._redraw = redraw;
    // Month and day are optional groups: "2020-五月-初四 07:00" gives 2020, 五月 and 初四, while
    // "2020-闰四月" leaves the day undefined. Fewer than four leading digits give null, and each part
    // then takes its default.
    const m = /^(\d{4})(?:-([^-]*)(?:-([^ ]*))?)?/.exec(this.widget.lunarText ?? "");
    const y = m
      ? Math.min(Math.max(Number(m[1]), LunarTexts.FIRST_LUNAR_YEAR), LunarTexts.LAST_LUNAR_YEAR)
      : 2020;
    // The leading 闰 is removed for the lookup only, so 闰四月 passes as 四月 but keeps its full text.
    // Whether the year has that leap month is settled by fitMonth below.
    const month = m?.[2] && LUNAR_MONTH_BASIC.includes(m[2].replace(/^闰/, "")) ? m[2] : "三月";
    this.lunarYearText = String(y);
    // The month has to be fitted before the days are counted, and the days counted before the day
    // is fitted. The controllers come last, as their start indices are looked up from the fitted
    // texts.
    this.lunarMonthText = LunarTexts.fitMonth(this.calendarUtils, y, month);
    this.monthList = this.calendarUtils.monthList(y);
    this.dayCount = LunarTexts.dayCount(this.calendarUtils, y, this.lunarMonthText);
    const day = m?.[3] && LUNAR_DAY_NAMES.includes(m[3]) ? m[3] : "初十";
    this.lunarDayText = LunarTexts.fitDay(day, this.dayCount);
    this.yearController = new FixedExtentScrollController({ initialItem: y - LunarTexts.FIRST_LUNAR_YEAR });
    this.monthController = new FixedExtentScrollController({ initialItem: this._monthIndex });
    this.dayController = new FixedExtentScrollController({ initialItem: this._dayIndex });
  }

  private get _monthIndex(): number {
    // indexOf gives -1 for a text that is not in the list; the wheel then starts at item 0 instead
    // of a negative index.
    return Math.max(0, this.monthList.indexOf(this.lunarMonthText));
  }

  private get _dayIndex(): number {
    return Math.max(0, LUNAR_DAY_NAMES.indexOf(this.lunarDayText));
  }

  /**
   * Refits the day to the current month and lines both wheels up with the texts. Callers must set
   * lunarMonthText and monthList first, since the day count and the month index are read from
   * them. The result of align is stored, because it is the controller the wheel has to use from
   * then on.
   */
  private _fit(year: number): void {
    this.dayCount = LunarTexts.dayCount(this.calendarUtils, year, this.lunarMonthText);
    this.lunarDayText = LunarTexts.fitDay(this.lunarDayText, this.dayCount);
    this.monthController = LunarTexts.align(this.monthController, this._monthIndex);
    this.dayController = LunarTexts.align(this.dayController, this._dayIndex);
  }

  onYearChanged(i: number): void {
    const y = LunarTexts.FIRST_LUNAR_YEAR + i;
    this.setState(() => {
      this.lunarYearText = String(y);
      this.lunarMonthText = LunarTexts.fitMonth(this.calendarUtils, y, this.lunarMonthText);
      // Replaced before _fit, which looks the month up in it: 五月 is index 5 in 2020, after 闰四月,
      // but index 4 in 2021. With the old list the wheel would be lined up on the wrong item.
      this.monthList = this.calendarUtils.monthList(y);
      this._fit(y);
    });
  }

  onMonthChanged(i: number): void {
    const month = this.monthList[i];
    // An index outside the current list is ignored, so the month text never becomes undefined.
    if (month === undefined) return;
    this.setState(() => {
      this.lunarMonthText = month;
      this._fit(Number(this.lunarYearText));
    });
  }

  onDayChanged(i: number): void {
    // In a month of 29 days index 29 is refused, although 三十 is a known day name. There is no
    // setState, as no other wheel depends on the day.
    if (i < this.dayCount && LUNAR_DAY_NAMES[i]) this.lunarDayText = LUNAR_DAY_NAMES[i];
  }

  /**
   * The value is built from the state's texts, not from wheel positions, so a wheel that was never
   * moved still returns its fitted opening value.
   */
  _makeSure(close: CloseSheet): void {
    switch (this.widget.pickerFormat) {
      case DateFormat.YEAR:
        close(this.lunarYearText);
        return;
      case DateFormat.YEAR_MONTH:
        close(`${this.lunarYearText}-${this.lunarMonthText}`);
        return;
      default:
        close(`${this.lunarYearText}-${this.lunarMonthText}-${this.lunarDayText}`);
    }
  }

  dispose(): void {
    this.yearController.dispose();
    this.monthController.dispose();
    this.dayController.dispose();
  }
}

/** A lunar year, year and month, or full lunar date, as the format asks; closes with one lunar text. */
export function TianjiDatePicker(props: TianjiDatePickerProps) {
  const close = useSheetClose();
  const state = usePickerState(() => new _TianjiDatePickerState({ ...props }));
  const format = props.pickerFormat;
  const withMonth = format === DateFormat.YEAR_MONTH || format === DateFormat.YEAR_MONTH_DAY;
  const withDay = format === DateFormat.YEAR_MONTH_DAY;
  // Year item i stands for FIRST_LUNAR_YEAR + i, the same sum onYearChanged uses, so the two have
  // to change together. The month and day counts come from the state, so these wheels grow or
  // shrink on the redraw after a change.
  return (
    <DatePickerPanel
      onConfirm={() => state._makeSure(close)}
      toggle={<SolarLunarToggle isSolar={false} lunarOnly />}
    >
      <PickerWheel
        name="lunarYear"
        count={201}
        controller={state.yearController}
        text={(i) => `${LunarTexts.FIRST_LUNAR_YEAR + i}年`}
        onChanged={(i) => state.onYearChanged(i)}
      />
      {withMonth && (
        <PickerWheel
          name="lunarMonth"
          count={state.monthList.length}
          controller={state.monthController}
          text={(i) => state.monthList[i] ?? ""}
          onChanged={(i) => state.onMonthChanged(i)}
        />
      )}
      {withDay && (
        <PickerWheel
          name="lunarDay"
          count={state.dayCount}
          controller={state.dayController}
          text={(i) => LUNAR_DAY_NAMES[i] ?? ""}
          onChanged={(i) => state.onDayChanged(i)}
        />
      )}
    </DatePickerPanel>
  );
}

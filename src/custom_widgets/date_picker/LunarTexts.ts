import type { CalendarUtils } from "../../calendar/CalendarUtils";
import {
  LUNAR_DAY_NAMES,
  LUNAR_MONTH_BASIC,
  lunarDayText,
  lunarMonthNumber,
  lunarMonthText,
} from "../../calendar/ChineseClock";
import { Lunar } from "../../calendar/Lunar";
import { LunarSolarConverter } from "../../calendar/LunarSolarConverter";
import { Solar } from "../../calendar/Solar";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";

/** Solar date texts: four-digit year, two-digit month and day. */
export interface SolarTexts {
  year: string;
  month: string;
  day: string;
}

/** Lunar date texts: year, month name or leap label, day name. */
export interface LunarDateTexts {
  lunarYearText: string;
  lunarMonthText: string;
  lunarDayText: string;
}

const FIRST = { y: 1900, m: 1, d: 31 };
const LAST = { y: 2100, m: 12, d: 31 };
const FIRST_LUNAR_YEAR = 1900;
const LAST_LUNAR_YEAR = 2100;
/** The lunar date of 2100-12-31, the last day the wheels offer. */
const LAST_LUNAR: LunarDateTexts = { lunarYearText: "2100", lunarMonthText: "腊月", lunarDayText: "初一" };
const FIRST_LUNAR: LunarDateTexts = { lunarYearText: "1900", lunarMonthText: "正月", lunarDayText: "初一" };

const two = (n: number) => String(n).padStart(2, "0");

/** Reading, writing, bounding and converting the date texts of the pickers (1900-01-31 to 2100-12-31). */
export class LunarTexts {
  static readonly FIRST_LUNAR_YEAR = FIRST_LUNAR_YEAR;
  static readonly LAST_LUNAR_YEAR = LAST_LUNAR_YEAR;

  /** Days the day wheel offers for a month text: the month's length, 1 in the last month offered. */
  static dayCount(cal: CalendarUtils, year: number, monthText: string): number {
    if (year === LAST_LUNAR_YEAR && monthText === LAST_LUNAR.lunarMonthText) return 1;
    return cal.dayCount(year, monthText);
  }

  /** The month text kept for a new year: a leap label the year lacks becomes its regular month. */
  static fitMonth(cal: CalendarUtils, year: number, monthText: string): string {
    if (cal.monthList(year).includes(monthText)) return monthText;
    const n = lunarMonthNumber(monthText);
    return n ? lunarMonthText(n.month, false) : LUNAR_MONTH_BASIC[0];
  }

  /** A day name that exists in a month of `count` days: past the end it becomes the last day. */
  static fitDay(dayText: string, count: number): string {
    const i = LUNAR_DAY_NAMES.indexOf(dayText);
    return i < 0 ? LUNAR_DAY_NAMES[0] : LUNAR_DAY_NAMES[Math.min(i, count - 1)];
  }

  /** Solar texts of "YYYY/MM/DD…", bounded to the range; undefined when they name no date. */
  static readSolar(text: string): SolarTexts | undefined {
    const m = /^(\d{4})\/(\d{2})\/(\d{2})/.exec(text);
    if (!m) return undefined;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(Date.UTC(y, mo - 1, d));
    if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
      return undefined;
    const key = y * 10000 + mo * 100 + d;
    if (key < FIRST.y * 10000 + FIRST.m * 100 + FIRST.d) return { year: "1900", month: "01", day: "31" };
    if (key > LAST.y * 10000 + LAST.m * 100 + LAST.d) return { year: "2100", month: "12", day: "31" };
    return { year: m[1], month: m[2], day: m[3] };
  }

  /**
   * Lunar texts of "YYYY-month-day…" (the day ends at a blank), bounded to the range; undefined
   * when the month is none of that year's or the day does not exist in it.
   */
  static readLunar(cal: CalendarUtils, text: string): LunarDateTexts | undefined {
    const m = /^(\d{4})-([^-]+)-([^ ]+)/.exec(text);
    if (!m) return undefined;
    const y = Number(m[1]);
    if (y < FIRST_LUNAR_YEAR) return { ...FIRST_LUNAR };
    if (y > LAST_LUNAR_YEAR) return { ...LAST_LUNAR };
    const day = LUNAR_DAY_NAMES.indexOf(m[3]) + 1;
    const count = cal.dayCount(y, m[2]);
    if (day === 0 || count < 0 || day > count) return undefined;
    if (y === LAST_LUNAR_YEAR && m[2] === LAST_LUNAR.lunarMonthText) return { ...LAST_LUNAR };
    return { lunarYearText: m[1], lunarMonthText: m[2], lunarDayText: m[3] };
  }

  /** Hour-wheel index of the label in characters 11-12 of a solar birthday, 0 when unreadable. */
  static readHourIndex(text: string): number {
    const h = /^\d{2}$/.test(text.slice(11, 13)) ? Number(text.slice(11, 13)) : -1;
    return h >= 0 && h <= 23 ? Math.trunc((h + 1) / 2) + 1 : 0;
  }

  /**
   * A wheel's controller moved to `index`: a shown wheel jumps there (a one-item jump reports just
   * that item); a hidden one gets a new controller opening there.
   */
  static align(c: FixedExtentScrollController, index: number): FixedExtentScrollController {
    if (c.selectedItem === index) return c;
    if (!c.hasClients) return new FixedExtentScrollController({ initialItem: index });
    c.jumpToItem(index);
    return c;
  }

  static toLunar(s: SolarTexts): LunarDateTexts {
    const l = LunarSolarConverter.solarToLunar(
      new Solar({ solarYear: Number(s.year), solarMonth: Number(s.month), solarDay: Number(s.day) }),
    );
    return {
      lunarYearText: String(l.lunarYear),
      lunarMonthText: lunarMonthText(l.lunarMonth ?? 1, l.isLeap),
      lunarDayText: lunarDayText(l.lunarDay ?? 1),
    };
  }

  static toSolar(l: LunarDateTexts): SolarTexts {
    const n = lunarMonthNumber(l.lunarMonthText) ?? { month: 1, isLeap: false };
    const s = LunarSolarConverter.lunarToSolar(
      new Lunar({
        lunarYear: Number(l.lunarYearText),
        lunarMonth: n.month,
        lunarDay: LUNAR_DAY_NAMES.indexOf(l.lunarDayText) + 1,
        isLeap: n.isLeap,
      }),
    );
    return { year: String(s.solarYear), month: two(s.solarMonth ?? 1), day: two(s.solarDay ?? 1) };
  }
}

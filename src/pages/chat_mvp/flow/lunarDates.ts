import { LUNAR_DAY_NAMES, LUNAR_MONTH_BASIC } from "../../../calendar/ChineseClock";
import { LunarSolarConverter } from "../../../calendar/LunarSolarConverter";
import { Solar } from "../../../calendar/Solar";
import { DateFormat } from "../../../models/DateFormat";

/** A solar date's lunar text: the year, "-" and the month ("闰" before a leap one), "-" and the day. */
export function lunarDateText(year: number, month: number, day: number, format: DateFormat): string {
  const l = LunarSolarConverter.solarToLunar(
    new Solar({ solarYear: year, solarMonth: month, solarDay: day }),
  );
  const y = String(l.lunarYear);
  if (format === DateFormat.YEAR) return y;
  const mo = `${l.isLeap ? "闰" : ""}${LUNAR_MONTH_BASIC[(l.lunarMonth ?? 1) - 1]}`;
  if (format === DateFormat.YEAR_MONTH) return `${y}-${mo}`;
  return `${y}-${mo}-${LUNAR_DAY_NAMES[(l.lunarDay ?? 1) - 1]}`;
}

/** The lunar text of the day, month or year `now` lies in. */
export function currentLunarDate(now: Date, format: DateFormat): string {
  return lunarDateText(now.getFullYear(), now.getMonth() + 1, now.getDate(), format);
}

/** The lunar text of the day, month or year after the one `now` lies in. */
export function nextLunarDate(now: Date, format: DateFormat): string {
  const y = now.getFullYear();
  const mo = now.getMonth() + 1;
  if (format === DateFormat.YEAR) return lunarDateText(y + 1, mo, 15, format);
  if (format === DateFormat.YEAR_MONTH)
    return mo === 12 ? lunarDateText(y + 1, 1, 15, format) : lunarDateText(y, mo + 1, 15, format);
  // The next day of the calendar: a day of 23 or 25 hours is still one day.
  const next = new Date(y, mo - 1, now.getDate() + 1);
  return lunarDateText(next.getFullYear(), next.getMonth() + 1, next.getDate(), format);
}

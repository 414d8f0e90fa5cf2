/*
 * Turns a lunar year, month name and zero-based day into a display string by way of the calendar
 * converter.
 */
import { Lunar } from "../../../calendar/Lunar";
import { LunarSolarConverter } from "../../../calendar/LunarSolarConverter";

const MONTH_CHARS = ["正", "二", "三", "四", "五", "六", "七", "八", "九", "十", "冬", "腊"];
const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** The solar date and weekday of a lunar day ("2024年2月10日 周六"); "" when it has none. */
export function correspondingTime(year: number, monthName: string, dayIdx: number): string {
  const chars = [...monthName];
  const isLeap = chars[0] === "闰";
  // One character is matched, so months eleven and twelve must be written 冬 and 腊. 闰二月 takes 二 at
  // index 1 and gives 2; an unknown or empty name gives 0.
  const m = MONTH_CHARS.indexOf(isLeap ? (chars[1] ?? "") : (chars[0] ?? "")) + 1;
  if (m === 0) return "";
  try {
    const s = LunarSolarConverter.lunarToSolar(
      new Lunar({ lunarYear: year, lunarMonth: m, lunarDay: dayIdx + 1, isLeap }),
    );
    // `Date` counts months from 0, hence the minus one.
    const wd = new Date(s.solarYear!, s.solarMonth! - 1, s.solarDay!).getDay();
    return `${s.solarYear}年${s.solarMonth}月${s.solarDay}日 ${WEEKDAYS[wd]}`;
  } catch {
    return "";
  }
}

// The names in which lunar dates and double hours are written and read back.

/** The twelve lunar month names; index 0 is the first month. */
// biome-ignore format: one row
export const LUNAR_MONTH_BASIC: readonly string[] = [
  "正月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "冬月", "腊月",
];

/** The thirty lunar day names; index 0 is day 1. */
// biome-ignore format: ten a row
export const LUNAR_DAY_NAMES: readonly string[] = [
  "初一", "初二", "初三", "初四", "初五", "初六", "初七", "初八", "初九", "初十",
  "十一", "十二", "十三", "十四", "十五", "十六", "十七", "十八", "十九", "二十",
  "廿一", "廿二", "廿三", "廿四", "廿五", "廿六", "廿七", "廿八", "廿九", "三十",
];

/**
 * The hour wheel's entries: start hour first, double-hour name last. Index 0 is shown as "不确定"
 * and is written like 早子, so a label read back finds index 1.
 */
export const DOUBLE_HOUR_LABELS: readonly string[] = [
  "00:00-00:59早子",
  "00:00-00:59早子",
  "01:00-02:59丑时",
  "03:00-04:59寅时",
  "05:00-06:59卯时",
  "07:00-08:59辰时",
  "09:00-10:59巳时",
  "11:00-12:59午时",
  "13:00-14:59未时",
  "15:00-16:59申时",
  "17:00-18:59酉时",
  "19:00-20:59戌时",
  "21:00-22:59亥时",
  "23:00-23:59晚子",
];

/** How the hour wheel shows `DOUBLE_HOUR_LABELS`[i]. */
export function doubleHourShown(i: number): string {
  return i === 0 ? "不确定" : (DOUBLE_HOUR_LABELS[i] ?? "");
}

/** The label of the leap month that follows regular month `month`: 闰四月 for 4. */
export function leapMonthLabel(month: number): string {
  return `闰${LUNAR_MONTH_BASIC[month - 1]}`;
}

/** A month number (1..12) and leap flag written as a month text. */
export function lunarMonthText(month: number, isLeap: boolean): string {
  return isLeap ? leapMonthLabel(month) : (LUNAR_MONTH_BASIC[month - 1] ?? "");
}

/** A month text read back as month number and leap flag; undefined when it names no month. */
export function lunarMonthNumber(text: string): { month: number; isLeap: boolean } | undefined {
  const isLeap = text.startsWith("闰");
  const i = LUNAR_MONTH_BASIC.indexOf(isLeap ? text.slice(1) : text);
  return i < 0 ? undefined : { month: i + 1, isLeap };
}

/** Day number 1..30 as its name. */
export function lunarDayText(day: number): string {
  return LUNAR_DAY_NAMES[day - 1] ?? "";
}

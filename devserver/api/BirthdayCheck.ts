import { readFileSync } from "node:fs";
import { Lunar, LunarMonth, Solar } from "lunar-typescript";
import type { Query } from "./routeKit";

// The server's own calendar texts and lunar-typescript's calendar, never the application's.
const MONTHS = [
  "正月",
  "二月",
  "三月",
  "四月",
  "五月",
  "六月",
  "七月",
  "八月",
  "九月",
  "十月",
  "冬月",
  "腊月",
];
// biome-ignore format: ten a row
const DAYS = [
  "初一", "初二", "初三", "初四", "初五", "初六", "初七", "初八", "初九", "初十",
  "十一", "十二", "十三", "十四", "十五", "十六", "十七", "十八", "十九", "二十",
  "廿一", "廿二", "廿三", "廿四", "廿五", "廿六", "廿七", "廿八", "廿九", "三十",
];
const HOURS = new Set(
  (JSON.parse(readFileSync(new URL("../content/doubleHours.json", import.meta.url), "utf8")) as string[]).map(
    (l) => l.slice(-2),
  ),
);
/** Lunar years whose month lengths published tables give two ways; the client may use either. */
const TWO_WAY_YEARS = new Set([2089, 2097]);
const ONE_DAY = 86_400_000;

interface LunarDate {
  year: number;
  /** Negative for a leap month, as lunar-typescript counts. */
  month: number;
  day: number;
}

function solarMillis(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d
    ? t
    : undefined;
}

function monthLength(year: number, month: number): number | undefined {
  try {
    return LunarMonth.fromYm(year, month)?.getDayCount();
  } catch {
    return undefined;
  }
}

/** "2020-闰四月-初一" read by the server's texts and checked against its calendar. */
function lunarDate(text: string): LunarDate | undefined {
  const m = /^(\d{4})-(闰?)([^-]+)-([^-]+)$/.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const index = MONTHS.indexOf(m[3]);
  const day = DAYS.indexOf(m[4]) + 1;
  if (index < 0 || day === 0) return undefined;
  const month = (m[2] ? -1 : 1) * (index + 1);
  const length = monthLength(year, month);
  if (length === undefined) return undefined;
  if (day > length && !(TWO_WAY_YEARS.has(year) && day === 30)) return undefined;
  return { year, month, day };
}

/** Solar day of a lunar date; in the two-way years day 30 of a 29-day month is the day after day 29. */
function lunarMillis(l: LunarDate): number {
  const length = monthLength(l.year, l.month) ?? 30;
  const day = Math.min(l.day, length);
  const s = Lunar.fromYmd(l.year, l.month, day).getSolar();
  return Date.UTC(s.getYear(), s.getMonth() - 1, s.getDay()) + (l.day - day) * ONE_DAY;
}

function sameDay(solar: number, lunar: LunarDate): boolean {
  const d = new Date(solar);
  const l = Solar.fromYmd(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()).getLunar();
  if (l.getYear() === lunar.year && l.getMonth() === lunar.month && l.getDay() === lunar.day) return true;
  if (!TWO_WAY_YEARS.has(lunar.year)) return false;
  // The other reading lengthens one month by a day, so its dates fall a day later.
  const t = lunarMillis(lunar);
  return t === solar || t === solar - ONE_DAY;
}

/** Birthday keys of a profile update, checked as the application server checks them. */
export class BirthdayCheck {
  /** True when every birthday key sent is well formed and the two dates, when both sent, are one day. */
  static accepts(q: Query): boolean {
    const birthdayTime = q.get("birthdayTime");
    const lunarBirthday = q.get("lunarBirthday");
    const lunarHour = q.get("lunarHour");
    if (lunarHour !== undefined && !HOURS.has(lunarHour)) return false;
    const solar = birthdayTime === undefined ? undefined : solarMillis(birthdayTime);
    if (birthdayTime !== undefined && solar === undefined) return false;
    const lunar = lunarBirthday === undefined ? undefined : lunarDate(lunarBirthday);
    if (lunarBirthday !== undefined && lunar === undefined) return false;
    return solar === undefined || lunar === undefined || sameDay(solar, lunar);
  }
}

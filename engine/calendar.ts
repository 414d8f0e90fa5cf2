// Solar and lunar dates of the engine, checked before any chart is made.
import { LunarYear, Solar } from "lunar-typescript";

export interface SolarDate {
  year: number;
  month: number;
  day: number;
}

export interface LunarDate {
  year: number;
  month: number;
  day: number;
  leap: boolean;
}

export const FIRST_YEAR = 1888;
export const LAST_YEAR = 2111;

function checkYear(year: number): void {
  if (!Number.isInteger(year) || year < FIRST_YEAR || year > LAST_YEAR)
    throw new Error(`year outside ${FIRST_YEAR}-${LAST_YEAR}: ${year}`);
}

/** Days of a lunar month; throws when the year has no such month. */
export function lunarMonthDays(year: number, month: number, leap: boolean): number {
  checkYear(year);
  const y = LunarYear.fromYear(year);
  if (leap && y.getLeapMonth() !== month) throw new Error(`${year} has no leap month ${month}`);
  const m = y.getMonth(leap ? -month : month);
  if (!m) throw new Error(`${year} has no month ${month}`);
  return m.getDayCount();
}

export function lunarToSolar(date: LunarDate): SolarDate {
  const days = lunarMonthDays(date.year, date.month, date.leap);
  if (!Number.isInteger(date.day) || date.day < 1 || date.day > days)
    throw new Error(
      `day ${date.day} outside the ${days} days of ${date.year}/${date.leap ? "闰" : ""}${date.month}`,
    );
  const m = LunarYear.fromYear(date.year).getMonth(date.leap ? -date.month : date.month)!;
  const first = Solar.fromJulianDay(m.getFirstJulianDay());
  const s = first.next(date.day - 1);
  return { year: s.getYear(), month: s.getMonth(), day: s.getDay() };
}

export function checkSolar(date: SolarDate): void {
  checkYear(date.year);
  const { year, month, day } = date;
  const d = new Date(Date.UTC(year, month - 1, day));
  if (
    !Number.isInteger(month) ||
    !Number.isInteger(day) ||
    d.getUTCFullYear() !== year ||
    d.getUTCMonth() !== month - 1 ||
    d.getUTCDate() !== day
  )
    throw new Error(`no such solar date: ${year}-${month}-${day}`);
}

export function solarToLunar(date: SolarDate): LunarDate {
  checkSolar(date);
  const l = Solar.fromYmd(date.year, date.month, date.day).getLunar();
  const m = l.getMonth();
  return { year: l.getYear(), month: Math.abs(m), day: l.getDay(), leap: m < 0 };
}

export function nextDay(date: SolarDate): SolarDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export const solarText = (d: SolarDate): string =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;

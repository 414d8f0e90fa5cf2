// Solar and lunar dates of the engine, through the application's converter, checked before any chart is made.
import { Lunar } from "../src/calendar/Lunar";
import { LunarSolarConverter } from "../src/calendar/LunarSolarConverter";
import { Solar } from "../src/calendar/Solar";

export interface SolarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * A leap month shares its number with the ordinary month, so month 4 names two different months in
 * some years and only the leap flag tells them apart.
 */
export interface LunarDate {
  year: number;
  month: number;
  day: number;
  leap: boolean;
}

export const FIRST_YEAR = 1888;
export const LAST_YEAR = 2111;

/**
 * Both bounds are accepted. NaN and fractional years fail the integer test.
 */
function checkYear(year: number): void {
  if (!Number.isInteger(year) || year < FIRST_YEAR || year > LAST_YEAR)
    throw new Error(`year outside ${FIRST_YEAR}-${LAST_YEAR}: ${year}`);
}

const toLunar = (s: SolarDate): LunarDate => {
  const l = LunarSolarConverter.solarToLunar(
    new Solar({ solarYear: s.year, solarMonth: s.month, solarDay: s.day }),
  );
  return { year: l.lunarYear!, month: l.lunarMonth!, day: l.lunarDay!, leap: l.isLeap };
};

/** The solar date of a lunar date that exists, else undefined. */
function convert(date: LunarDate): SolarDate | undefined {
  let s: Solar;
  try {
    s = LunarSolarConverter.lunarToSolar(
      new Lunar({ lunarYear: date.year, lunarMonth: date.month, lunarDay: date.day, isLeap: date.leap }),
    );
  } catch {
    return undefined;
  }
  const solar = { year: s.solarYear!, month: s.solarMonth!, day: s.solarDay! };
  // The round trip is the existence test: if day 30 of a 29-day month were converted to the first
  // day of the next month, the way back would give day 1 and the comparison would fail.
  const back = toLunar(solar);
  const same =
    back.year === date.year && back.month === date.month && back.day === date.day && back.leap === date.leap;
  return same ? solar : undefined;
}

/** Days of a lunar month; throws when the year has no such month. */
export function lunarMonthDays(year: number, month: number, leap: boolean): number {
  checkYear(year);
  if (!Number.isInteger(month) || month < 1 || month > 12) throw new Error(`no lunar month ${month}`);
  // Every lunar month has a day 1, so a failed conversion here means that the month itself is
  // missing.
  if (!convert({ year, month, day: 1, leap })) {
    if (leap) throw new Error(`${year} has no leap month ${month}`);
    throw new Error(`lunar ${year}/${month} outside the calendar`);
  }
  // Lunar months have 29 or 30 days, so probing day 30 settles the length.
  return convert({ year, month, day: 30, leap }) ? 30 : 29;
}

export function lunarToSolar(date: LunarDate): SolarDate {
  // Runs first so that a bad year, month or leap flag is reported before the day is judged.
  const days = lunarMonthDays(date.year, date.month, date.leap);
  const month = `${date.year}/${date.leap ? "闰" : ""}${date.month}`;
  if (!Number.isInteger(date.day) || date.day < 1 || date.day > days)
    throw new Error(`day ${date.day} outside the ${days} days of ${month}`);
  const s = convert(date);
  if (!s) throw new Error(`lunar ${month}/${date.day} outside the calendar`);
  return s;
}

export function checkSolar(date: SolarDate): void {
  checkYear(date.year);
  const { year, month, day } = date;
  // Date.UTC rolls impossible days over instead of failing: 2023-2-30 becomes 2 March, and the
  // month comparison below then rejects it. UTC keeps the local time zone out of it.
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
  try {
    return toLunar(date);
  } catch {
    throw new Error(`solar date outside the calendar: ${date.year}-${date.month}-${date.day}`);
  }
}

export function nextDay(date: SolarDate): SolarDate {
  // Day 32 of December rolls over to 1 January of the next year, so no month lengths are needed.
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

// @vitest-environment node
import { Solar as LtSolar } from "lunar-typescript";
import { describe, expect, it } from "vitest";
import { Lunar } from "./Lunar";
import { LunarSolarConverter } from "./LunarSolarConverter";
import { Solar } from "./Solar";

/**
 * Months are passed as 1 to 12 here, unlike in the Date calls further down, which count them from
 * 0.
 */
const toLunar = (y: number, m: number, d: number) =>
  LunarSolarConverter.solarToLunar(new Solar({ solarYear: y, solarMonth: m, solarDay: d }));
const toSolar = (y: number, m: number, d: number, isLeap = false) =>
  LunarSolarConverter.lunarToSolar(new Lunar({ lunarYear: y, lunarMonth: m, lunarDay: d, isLeap }));
const ymd = (s: Solar) => `${s.solarYear}-${s.solarMonth}-${s.solarDay}`;
/**
 * Marks a leap month with "L" before its number, so 2020-L4-1 and 2020-4-1 stay distinct in
 * comparisons.
 */
const lunarText = (l: Lunar) => `${l.lunarYear}-${l.isLeap ? "L" : ""}${l.lunarMonth}-${l.lunarDay}`;

describe("LunarSolarConverter", () => {
  // The pairs sit on borders: a new year's day and the day before it, the first day of a leap
  // month and of the month after it, and a January date of 2112, a Gregorian year with no table
  // entry of its own.
  it.each([
    ["2020-1-25", "2020-1-1"],
    ["2020-1-24", "2019-12-30"],
    ["2020-6-24", "2020-5-4"],
    ["2020-4-2", "2020-3-10"],
    ["2020-5-23", "2020-L4-1"],
    ["2020-6-21", "2020-5-1"],
    ["1888-2-12", "1888-1-1"],
    ["1900-1-31", "1900-1-1"],
    ["2100-12-31", "2100-12-1"],
    // The ends of the range: the first day of lunar 1888, the last month and last day of lunar 2111.
    ["2111-12-31", "2111-12-1"],
    ["2112-1-28", "2111-12-29"],
  ])("solar %s is lunar %s and back", (solar, lunar) => {
    const [y, m, d] = solar.split("-").map(Number);
    const l = toLunar(y, m, d);
    expect(lunarText(l)).toBe(lunar);
    expect(ymd(LunarSolarConverter.lunarToSolar(l))).toBe(solar);
  });

  it("agrees with lunar-typescript on every day of its range, but for two pinned months", () => {
    const differing: string[] = [];
    const leapAfterEleventh = new Set<number>();
    const oneDay = 86_400_000;
    // Stepping in UTC keeps each step exactly one calendar day, with no daylight saving shift.
    // Date.UTC counts months from 0, so the walk runs from 12 February 1888 to 28 January 2112.
    for (let t = Date.UTC(1888, 1, 12); t <= Date.UTC(2112, 0, 28); t += oneDay) {
      const date = new Date(t);
      const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
      const ours = toLunar(y, m, d);
      const back = LunarSolarConverter.lunarToSolar(ours);
      // A failed round trip stops the walk at once, while differences from the library are
      // collected and compared as a whole at the end.
      if (ymd(back) !== `${y}-${m}-${d}`) throw new Error(`${y}-${m}-${d} comes back as ${ymd(back)}`);
      if (ours.isLeap && ours.lunarMonth === 11) leapAfterEleventh.add(ours.lunarYear ?? 0);
      const lt = LtSolar.fromYmd(y, m, d).getLunar();
      // The library marks a leap month by a negative month number, so the sign becomes the "L" and
      // the absolute value the month.
      const ltText = `${lt.getYear()}-${lt.getMonth() < 0 ? "L" : ""}${Math.abs(lt.getMonth())}-${lt.getDay()}`;
      if (lunarText(ours) !== ltText) differing.push(`${y}-${m}-${d}`);
    }
    // 2089 and 2097 swap the lengths of two neighbouring months against lunar-typescript.
    const window = (y: number, m: number, d: number, days: number) =>
      Array.from({ length: days }, (_, k) => {
        // A day past the end of the month rolls over in Date.UTC: 4 September plus 29 days comes
        // out as 3 October.
        const date = new Date(Date.UTC(y, m - 1, d + k));
        return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
      });
    // The comparison is exact and ordered, so one more or one fewer differing day fails it. Each
    // window has 30 days because the later month starts one day apart in the two calendars: here
    // 2089-9-4 is still 7-30, and both agree again after 2089-10-3.
    expect(differing).toEqual([...window(2089, 9, 4, 30), ...window(2097, 8, 7, 30)]);
    // 2033 is the one year in the range whose leap month follows the eleventh month.
    expect([...leapAfterEleventh]).toEqual([2033]);
  });

  // First and last day of each 30-day window, which pins this converter's own answer where the
  // library cannot serve as the reference.
  it.each([
    ["2089-9-4", "2089-7-30"],
    ["2089-10-3", "2089-8-29"],
    ["2097-8-7", "2097-6-30"],
    ["2097-9-5", "2097-7-29"],
  ])("inside the pinned months solar %s is lunar %s", (solar, lunar) => {
    const [y, m, d] = solar.split("-").map(Number);
    expect(lunarText(toLunar(y, m, d))).toBe(lunar);
  });

  // Month 9 is passed for 2020, yet the result is the first day of leap month 4. 2021 has no leap
  // month, so month 6 falls back to month 1.
  it("with isLeap takes the year's leap month whatever the month says, or the first month without one", () => {
    expect(ymd(toSolar(2020, 9, 1, true))).toBe("2020-5-23");
    expect(ymd(toSolar(2021, 6, 3, true))).toBe(ymd(toSolar(2021, 1, 3)));
    expect(ymd(toSolar(2033, 11, 1, true))).toBe("2033-12-22");
    expect(lunarText(toLunar(2033, 12, 22))).toBe("2033-L11-1");
  });

  // Each conversion is wrapped in a function so that it throws inside the test and not while the
  // table is being built. The last column is the date as the message must spell it, with "?" for a
  // missing part.
  it.each([
    ["solar before the range", () => toLunar(1888, 2, 11), "1888-02-11"],
    ["solar after the range", () => toLunar(2112, 1, 29), "2112-01-29"],
    ["solar year after the range", () => toLunar(2113, 1, 1), "2113-01-01"],
    ["solar month 13", () => toLunar(2020, 13, 1), "2020-13-01"],
    ["solar month 0", () => toLunar(2020, 0, 10), "2020-00-10"],
    ["solar day past February", () => toLunar(2021, 2, 29), "2021-02-29"],
    ["solar day 0", () => toLunar(2020, 5, 0), "2020-05-00"],
    ["solar fraction", () => toLunar(2020, 5, 1.5), "2020-05-1.5"],
    ["lunar year before", () => toSolar(1887, 12, 1), "1887-12-01"],
    ["lunar year after", () => toSolar(2112, 1, 1), "2112-01-01"],
    ["lunar month 13", () => toSolar(2020, 13, 1), "2020-13-01"],
    ["lunar day 31", () => toSolar(2020, 1, 31), "2020-01-31"],
    ["lunar day 30 of a short leap month", () => toSolar(2020, 4, 30, true), "2020-leap 04-30"],
    ["lunar day 30 of the last, short month", () => toSolar(2111, 12, 30), "2111-12-30"],
    [
      "lunar month missing",
      () => LunarSolarConverter.lunarToSolar(new Lunar({ lunarYear: 2020, lunarDay: 1 })),
      "2020-?-01",
    ],
  ])("%s is a RangeError naming the date and the range", (_, convert, date) => {
    // Catching by hand lets three checks look at the same error. When nothing is thrown it stays
    // undefined and the first check fails.
    let error: unknown;
    try {
      convert();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RangeError);
    expect((error as Error).message).toContain(date);
    // Solar errors quote the Gregorian range and lunar errors the lunar one, so either is
    // accepted.
    expect((error as Error).message).toMatch(/from 1888-02-12 to 2112-01-28|from 1888-01-01 to 2111-12-29/);
  });

  it("the last supported day converts both ways", () => {
    const last = toLunar(2112, 1, 28);
    expect(lunarText(last)).toBe("2111-12-29");
    expect(ymd(LunarSolarConverter.lunarToSolar(last))).toBe("2112-1-28");
  });
});

describe("Solar and Lunar", () => {
  // The cases cover missing parts, out-of-range parts and years before 1. A lone day is valid for
  // Lunar, and a date without parts is not valid for Solar.
  it.each([
    [new Solar({ solarYear: 2020, solarMonth: 6, solarDay: 24 }), "公元2020年6月24日"],
    [new Solar({ solarYear: -5, solarMonth: 1 }), "公元前5年1月"],
    [new Solar({ solarYear: 0 }), "公元前1年"],
    [new Solar({ solarYear: 2020, solarMonth: 13, solarDay: 1 }), "非法日期"],
    [new Solar({ solarDay: 32 }), "非法日期"],
    [new Solar(), "非法日期"],
    [new Lunar({ lunarYear: 2020, lunarMonth: 4, lunarDay: 1, isLeap: true }), "庚子年(2020)闰四月初一"],
    [new Lunar({ lunarYear: 1888, lunarMonth: 12, lunarDay: 30 }), "戊子年(1888)腊月三十"],
    [new Lunar({ lunarYear: 1, lunarMonth: 1 }), "辛酉年(1)正月"],
    [new Lunar({ lunarYear: -1 }), "庚申年(公元前1)"],
    [new Lunar({ lunarYear: 2020, lunarMonth: 13 }), "非法日期"],
    [new Lunar({ lunarDay: 31 }), "非法日期"],
    [new Lunar({ lunarDay: 30 }), "三十"],
  ])("%o reads %s", (date, text) => {
    expect(date.toString()).toBe(text);
  });

  it("a year of 0 is stored as -1 and dateTime is local midnight, also below year 100", () => {
    expect(new Lunar({ lunarYear: 0 }).lunarYear).toBe(-1);
    expect(new Lunar({}).isLeap).toBe(false);
    // Year 88 is a leap year, so 29 February exists, and a two-digit year passed straight to the
    // Date constructor would turn into 1988. The month reads 1 below because getMonth counts from
    // 0.
    const d = new Solar({ solarYear: 88, solarMonth: 2, solarDay: 29 }).dateTime;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      88, 1, 29, 0, 0,
    ]);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CalendarUtils } from "./CalendarUtils";
import {
  DOUBLE_HOUR_LABELS,
  doubleHourShown,
  LUNAR_DAY_NAMES,
  lunarDayText,
  lunarMonthNumber,
  lunarMonthText,
} from "./ChineseClock";
import { LunarSolarConverter } from "./LunarSolarConverter";
import { Solar } from "./Solar";

// The month-length table as first published; four of its years swap two neighbouring months.
// biome-ignore format: one row per twelve years
const PUBLISHED = [
  0x04BD8, 0x04AE0, 0x0A570, 0x054D5, 0x0D260, 0x0D950, 0x16554, 0x056A0, 0x09AD0, 0x055D2, 0x04AE0, 0x0A5B6, // 1900-1911
  0x0A4D0, 0x0D250, 0x1D255, 0x0B540, 0x0D6A0, 0x0ADA2, 0x095B0, 0x14977, 0x04970, 0x0A4B0, 0x0B4B5, 0x06A50, // 1912-1923
  0x06D40, 0x1AB54, 0x02B60, 0x09570, 0x052F2, 0x04970, 0x06566, 0x0D4A0, 0x0EA50, 0x06E95, 0x05AD0, 0x02B60, // 1924-1935
  0x186E3, 0x092E0, 0x1C8D7, 0x0C950, 0x0D4A0, 0x1D8A6, 0x0B550, 0x056A0, 0x1A5B4, 0x025D0, 0x092D0, 0x0D2B2, // 1936-1947
  0x0A950, 0x0B557, 0x06CA0, 0x0B550, 0x15355, 0x04DA0, 0x0A5B0, 0x14573, 0x052B0, 0x0A9A8, 0x0E950, 0x06AA0, // 1948-1959
  0x0AEA6, 0x0AB50, 0x04B60, 0x0AAE4, 0x0A570, 0x05260, 0x0F263, 0x0D950, 0x05B57, 0x056A0, 0x096D0, 0x04DD5, // 1960-1971
  0x04AD0, 0x0A4D0, 0x0D4D4, 0x0D250, 0x0D558, 0x0B540, 0x0B6A0, 0x195A6, 0x095B0, 0x049B0, 0x0A974, 0x0A4B0, // 1972-1983
  0x0B27A, 0x06A50, 0x06D40, 0x0AF46, 0x0AB60, 0x09570, 0x04AF5, 0x04970, 0x064B0, 0x074A3, 0x0EA50, 0x06B58, // 1984-1995
  0x05AC0, 0x0AB60, 0x096D5, 0x092E0, 0x0C960, 0x0D954, 0x0D4A0, 0x0DA50, 0x07552, 0x056A0, 0x0ABB7, 0x025D0, // 1996-2007
  0x092D0, 0x0CAB5, 0x0A950, 0x0B4A0, 0x0BAA4, 0x0AD50, 0x055D9, 0x04BA0, 0x0A5B0, 0x15176, 0x052B0, 0x0A930, // 2008-2019
  0x07954, 0x06AA0, 0x0AD50, 0x05B52, 0x04B60, 0x0A6E6, 0x0A4E0, 0x0D260, 0x0EA65, 0x0D530, 0x05AA0, 0x076A3, // 2020-2031
  0x096D0, 0x04AFB, 0x04AD0, 0x0A4D0, 0x1D0B6, 0x0D250, 0x0D520, 0x0DD45, 0x0B5A0, 0x056D0, 0x055B2, 0x049B0, // 2032-2043
  0x0A577, 0x0A4B0, 0x0AA50, 0x1B255, 0x06D20, 0x0ADA0, 0x14B63, 0x09370, 0x049F8, 0x04970, 0x064B0, 0x168A6, // 2044-2055
  0x0EA50, 0x06B20, 0x1A6C4, 0x0AAE0, 0x0A2E0, 0x0D2E3, 0x0C960, 0x0D557, 0x0D4A0, 0x0DA50, 0x05D55, 0x056A0, // 2056-2067
  0x0A6D0, 0x055D4, 0x052D0, 0x0A9B8, 0x0A950, 0x0B4A0, 0x0B6A6, 0x0AD50, 0x055A0, 0x0ABA4, 0x0A5B0, 0x052B0, // 2068-2079
  0x0B273, 0x06930, 0x07337, 0x06AA0, 0x0AD50, 0x14B55, 0x04B60, 0x0A570, 0x054E4, 0x0D160, 0x0E968, 0x0D520, // 2080-2091
  0x0DAA0, 0x16AA6, 0x056D0, 0x04AE0, 0x0A9D4, 0x0A2D0, 0x0D150, 0x0F252, 0x0D520, // 2092-2100
];

/**
 * Shared by the tests of the block below, so none may write to its table; the test that does write
 * makes its own instance.
 */
const cal = new CalendarUtils();

describe("CalendarUtils", () => {
  it("differs from the published table in exactly four years", () => {
    // Index i stands for year 1900 + i. An equal entry yields an empty array, which flatMap drops;
    // the double brackets keep a differing year and its value together as one pair.
    const changed = PUBLISHED.flatMap((v, i) =>
      v === cal.lunarYearTable[i] ? [] : [[1900 + i, cal.lunarYearTable[i].toString(16)]],
    );
    // The hex texts have no leading zeros. For 1933, 0x06E95 becomes 0x16A95: bit 10 is cleared,
    // so month 6 drops to 29 days, and bit 16 is set, so leap month 5 grows to 30. The year's
    // total stays the same.
    expect(changed).toEqual([
      [1933, "16a95"],
      [2060, "92e0"],
      [2089, "d260"],
      [2097, "a4d0"],
    ]);
  });

  it("gives every month of 1900 to 2100 the length the converter walks through", () => {
    const counted = new Map<string, number>();
    // Days are stepped in UTC, where each has exactly this many milliseconds; local time could
    // skip or repeat a date when the clocks change.
    const oneDay = 86_400_000;
    // The range must cover whole lunar years: it starts on the first day of lunar 1900 and stops
    // before the first day of lunar 2101. A day more or less at either end would change a month's
    // count or add a key the table side lacks.
    for (let t = Date.UTC(1900, 0, 31); t < Date.UTC(2101, 0, 29); t += oneDay) {
      const d = new Date(t);
      const l = LunarSolarConverter.solarToLunar(
        new Solar({
          solarYear: d.getUTCFullYear(),
          solarMonth: d.getUTCMonth() + 1,
          solarDay: d.getUTCDate(),
        }),
      );
      // The leap flag is part of the key because a leap month shares its number with the month
      // before it. Without it, the 30 days of 四月 and the 29 of 闰四月 in 2020 would add up to 59
      // under one key.
      const key = `${l.lunarYear} ${lunarMonthText(l.lunarMonth ?? 0, l.isLeap)}`;
      counted.set(key, (counted.get(key) ?? 0) + 1);
    }
    const table = new Map<string, number>();
    for (let y = 1900; y <= 2100; y++) {
      for (const m of cal.monthList(y)) table.set(`${y} ${m}`, cal.dayCount(y, m));
    }
    expect(table).toEqual(counted);
    // Bit 10 of 0x16A95 is clear, hence 29; the published entry would give 30.
    expect(cal.dayCount(1933, "六月")).toBe(29);
  });

  // 2020 has entry 0x07954: the low four bits give leap month 4, and bit 16 is clear, so it has 29
  // days. In 2033 the low digit of 0x04AFB is B, which is 11, so the label follows 冬月.
  it.each([
    [2020, 4, 29, "正月 二月 三月 四月 闰四月 五月 六月 七月 八月 九月 十月 冬月 腊月"],
    [2033, 11, 29, "正月 二月 三月 四月 五月 六月 七月 八月 九月 十月 冬月 闰冬月 腊月"],
    [2021, 0, 0, "正月 二月 三月 四月 五月 六月 七月 八月 九月 十月 冬月 腊月"],
  ])("year %i: leap month %i of %i days, months %s", (y, leap, days, months) => {
    expect(cal.leapMonth(y)).toBe(leap);
    expect(cal.leapDays(y)).toBe(days);
    expect(cal.monthList(y).join(" ")).toBe(months);
  });

  // An unknown text gives indexOf -1, which plus 1 becomes month 0 and is refused by monthDays.
  // For 1899 the month name is valid, but the year's entry reads as 0, which also ends in -1. The
  // calls are wrapped in functions so that they run inside the test.
  it.each([
    ["month 0", () => cal.monthDays(2020, 0)],
    ["month 13", () => cal.monthDays(2020, 13)],
    ["a text that is no month", () => cal.dayCount(2020, "十三月")],
    ["a leap label the year lacks", () => cal.dayCount(2021, "闰四月")],
    ["a year without an entry", () => cal.dayCount(1899, "正月")],
  ])("%s counts -1 days", (_, count) => {
    expect(count()).toBe(-1);
  });

  it("gives each user its own table", () => {
    const other = new CalendarUtils();
    // Index 120 is 2020. The constructor copies the module's table with slice; if instances shared
    // one array, this write would turn the leap month read below into 0.
    other.lunarYearTable[120] = 0;
    expect(cal.leapMonth(2020)).toBe(4);
  });
});

describe("calendar texts", () => {
  it.each([
    ["五月", { month: 5, isLeap: false }],
    ["闰四月", { month: 4, isLeap: true }],
    ["闰冬月", { month: 11, isLeap: true }],
    ["腊月", { month: 12, isLeap: false }],
    ["闰", undefined],
    ["", undefined],
    ["May", undefined],
  ])("month text %s reads as %o", (text, number) => {
    expect(lunarMonthNumber(text)).toEqual(number);
    // Texts that name a month must also survive the way back to the same text; the rows expecting
    // undefined have nothing to convert. A lone 闰 is among them, since the prefix needs a month
    // after it.
    if (number) expect(lunarMonthText(number.month, number.isLeap)).toBe(text);
  });

  it("writes days and double hours", () => {
    // A lunar month has at most 30 days, so 31 yields an empty text. Note that map also passes the
    // index as a second argument, which a new optional parameter of lunarDayText would pick up.
    expect([1, 10, 20, 30, 31].map(lunarDayText)).toEqual(["初一", "初十", "二十", "三十", ""]);
    expect(LUNAR_DAY_NAMES).toHaveLength(30);
    // Each row pairs the text shown for an index with the last two characters of its label. Index
    // 0 shows 不确定 although its label ends in 早子 just like index 1, so the two can't be told apart
    // by that ending. The 子 hour is split across midnight into indexes 1 and 13, which makes 14
    // entries in all.
    expect(DOUBLE_HOUR_LABELS.map((l, i) => `${doubleHourShown(i)}|${l.slice(-2)}`)).toEqual([
      "不确定|早子",
      "00:00-00:59早子|早子",
      "01:00-02:59丑时|丑时",
      "03:00-04:59寅时|寅时",
      "05:00-06:59卯时|卯时",
      "07:00-08:59辰时|辰时",
      "09:00-10:59巳时|巳时",
      "11:00-12:59午时|午时",
      "13:00-14:59未时|未时",
      "15:00-16:59申时|申时",
      "17:00-18:59酉时|酉时",
      "19:00-20:59戌时|戌时",
      "21:00-22:59亥时|亥时",
      "23:00-23:59晚子|晚子",
    ]);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CaughtLog, catchLog } from "../platform/log.testkit";
import { TimeOperation } from "./TimeOperation";

// The texts are local times: every case runs in one zone, one case checks that another zone differs.
process.env.TZ = "Asia/Shanghai";

/**
 * Sets the faked clock to a local time. The extra 30.5 seconds let a test tell a moment cut down
 * to the minute from the full one. Needs the fake timers that beforeEach installs.
 */
function at(text: string): void {
  const [d, t] = text.split(" ");
  const [y, m, day] = d.split("-").map(Number);
  const [h, min] = t.split(":").map(Number);
  vi.setSystemTime(new Date(y, m - 1, day, h, min, 30, 500));
}

let log: CaughtLog;
beforeEach(() => {
  vi.useFakeTimers();
  log = catchLog();
});
// Also puts the zone back, since one case changes it and would otherwise shift the local times of
// the cases after it, even when it fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.env.TZ = "Asia/Shanghai";
});

describe("chat time texts", () => {
  // The cases check zero padding, the Sunday end of the weekday row, and midnight and noon on a
  // 24-hour clock.
  it.each([
    [new Date(2020, 5, 24, 9, 5), "2020年06月24日 星期三 09:05"],
    [new Date(2020, 0, 5, 23, 7), "2020年01月05日 星期日 23:07"],
    [new Date(2021, 10, 29, 0, 0), "2021年11月29日 星期一 00:00"],
    [new Date(2019, 11, 31, 12, 59), "2019年12月31日 星期二 12:59"],
  ])("%s gives %s", (date, text) => {
    expect(TimeOperation.getTimeStampInFormat(date.getTime())).toBe(text);
  });

  it("uses the phone's local time", () => {
    // One fixed moment, 01:05 UTC: eight hours later in Shanghai, four hours earlier in New York
    // in summer, where it is still the day before.
    const ms = Date.UTC(2020, 5, 24, 1, 5);
    expect(TimeOperation.getTimeStampInFormat(ms)).toBe("2020年06月24日 星期三 09:05");
    process.env.TZ = "America/New_York";
    expect(TimeOperation.getTimeStampInFormat(ms)).toBe("2020年06月23日 星期二 21:05");
  });

  it("reads a text back to the present moment cut down to the minute", () => {
    at("2020-06-24 09:05");
    const now = Date.now();
    // The text carries no seconds, so 09:05:30.500 comes back as 09:05:00.000, which is 30,500 ms
    // less.
    expect(TimeOperation.getTimeSinceEpochInMillisecond(TimeOperation.getCurrentTimeInFormat())).toBe(
      now - (now % 60_000),
    );
    expect(log.lines).toContain("year2020, month6, day24, hour9, minute5");
  });

  it("answers -1 for an empty text and fails on a text without numbers at the positions", () => {
    expect(TimeOperation.getTimeSinceEpochInMillisecond("")).toBe(-1);
    expect(log.lines).toContain("timeStamp can not be null or empty");
    // Parts are read at fixed positions. Without the leading zero, positions 5 and 6 hold "6月",
    // which is no integer.
    expect(() => TimeOperation.getTimeSinceEpochInMillisecond("2020年6月24日 星期三 9:05")).toThrow();
    // This text ends after the month, so the day has no characters to read, and that raises a
    // RangeError and not a format error.
    expect(() => TimeOperation.getTimeSinceEpochInMillisecond("2020年06月")).toThrow(RangeError);
  });

  it("tells a date other than today", () => {
    at("2020-06-24 09:05");
    expect(TimeOperation.checkIfBeforeZeroClock("2020年06月24日 星期三 23:59")).toBe(false);
    expect(TimeOperation.checkIfBeforeZeroClock("2020年06月23日 星期二 23:59")).toBe(true);
    // Only the date is compared, for inequality, so tomorrow answers true just like yesterday, and
    // the time of day plays no part.
    expect(TimeOperation.checkIfBeforeZeroClock("2020年06月25日 星期四 00:00")).toBe(true);
    expect(TimeOperation.checkIfBeforeZeroClock("2019年06月24日 星期一 09:05")).toBe(true);
  });
});

describe("list times", () => {
  // The cases sit on the borders between the forms. Midnight yesterday is exactly one day back and
  // still "昨天". On Sunday the 28th the weekday form reaches back to Monday the 22nd at 00:00, and
  // a second earlier gives a date. Later days show only their time. The year is compared first, so
  // 31 December seen on 1 January is a full date and not "昨天".
  it.each([
    // Monday 22 June 2020
    ["2020-06-22 10:00", "2020-06-21 23:59:59", "昨天"],
    ["2020-06-22 10:00", "2020-06-21 00:00:00", "昨天"],
    ["2020-06-22 10:00", "2020-06-20 12:00:00", "06月20日"],
    ["2020-06-22 10:00", "2020-06-22 00:00:00", "00:00"],
    ["2020-06-22 10:00", "2020-06-22 18:30:05", "18:30"],
    ["2020-06-22 10:00", "2020-06-25 08:00:00", "08:00"],
    ["2020-06-22 10:00", "2019-06-04 12:00:00", "2019年6月4日"],
    // Sunday 28 June 2020
    ["2020-06-28 10:00", "2020-06-22 09:00:00", "星期一"],
    ["2020-06-28 10:00", "2020-06-22 00:00:00", "星期一"],
    ["2020-06-28 10:00", "2020-06-21 23:59:59", "06月21日"],
    ["2020-06-28 10:00", "2020-06-24 15:00:00", "星期三"],
    ["2020-06-28 10:00", "2020-06-27 00:00:00", "昨天"],
    // Wednesday 1 July 2020: yesterday and this week's Monday lie in the previous month
    ["2020-07-01 08:00", "2020-06-30 23:00:00", "昨天"],
    ["2020-07-01 08:00", "2020-06-29 10:00:00", "星期一"],
    ["2020-07-01 08:00", "2020-06-28 10:00:00", "06月28日"],
    // Friday 1 January 2021: yesterday lies in the previous year
    ["2021-01-01 09:00", "2020-12-31 20:00:00", "2020年12月31日"],
    ["2021-01-01 09:00", "2021-01-01 07:05:00", "07:05"],
  ])("at %s, %s gives %s", (now, text, expected) => {
    at(now);
    expect(TimeOperation.calculTime(text)).toBe(expected);
  });

  it("fails on a text that is not a date-time", () => {
    at("2020-06-22 10:00");
    expect(() => TimeOperation.calculTime("22/06/2020 10:00")).toThrow();
  });
});

/*
 * Pins the arithmetic behind the centre panels: finding a wheel row from text, wrapping at both
 * ends, clamping labels and rows, and turning a lunar day into a solar date text. Most cases are
 * pure calls; the tap filter case needs a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { correspondingTime } from "./correspondingTime";
import {
  dayunLabel,
  dayunTapPasses,
  HOUR_LIST,
  hourIndexOf,
  stepDayun,
  stepHour,
  stepIndex,
  stepYear,
  yearRow,
} from "./HourSteps";

// Restores the real clock so that the tap filter case cannot affect later ones.
afterEach(() => vi.useRealTimers());

describe("centre panel steps", () => {
  it.each([
    ["晚子", 12],
    ["晚子时", 12],
    ["早子", 0],
    ["子时", 0],
    ["丑时", 1],
    ["亥时", 11],
    [undefined, 0],
    ["子夜", 0],
  ])("hour text %s opens the wheel at %i", (text, i) => {
    // The first name containing the text wins, so the bare "子时" lands on the early rat hour at 0;
    // text found nowhere, such as "子夜", also gives 0.
    expect(hourIndexOf(text)).toBe(i);
  });

  it("wraps: hours 12↔0, periods 12↔1, years 2099↔1970, lists at the length held", () => {
    expect([stepHour(12, true), stepHour(0, false), HOUR_LIST[stepHour(12, true)]]).toEqual([
      0,
      12,
      "早子时",
    ]);
    expect([stepDayun(12, true), stepDayun(1, false), stepDayun(undefined, true)]).toEqual([1, 12, 2]);
    expect([stepYear(2099, true), stepYear(1970, false)]).toEqual([1970, 2099]);
    // An index beyond the list, 14 of 12, also wraps to 0 when stepping forward.
    expect([
      stepIndex(12, 13, true),
      stepIndex(11, 12, true),
      stepIndex(14, 12, true),
      stepIndex(0, 13, false),
    ]).toEqual([0, 0, 0, 12]);
    expect([stepIndex(28, 29, true), stepIndex(0, 29, false), stepIndex(0, 30, false)]).toEqual([0, 28, 29]);
    expect([dayunLabel(3), dayunLabel(undefined), dayunLabel(0), dayunLabel(40)]).toEqual([
      "第三大运",
      "第一大运",
      "第一大运",
      "第十二大运",
    ]);
    // 1985 is 15 rows after 1970; years outside the wheel stop at row 0 or 129.
    expect([yearRow(1985), yearRow(1900), yearRow(2200)]).toEqual([15, 0, 129]);
  });

  it("the ten-year arrows share the chat's 500 ms filter", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    expect(dayunTapPasses()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(dayunTapPasses()).toBe(false);
    vi.advanceTimersByTime(300);
    // This is 600 ms after the accepted tap but 300 ms after the refused one, so a refused tap
    // restarts the wait.
    expect(dayunTapPasses()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(ChatContentRepository.checkIfTouchIsValid()).toBe(true);
    expect(dayunTapPasses()).toBe(false);
  });
});

describe("the solar date of a lunar day", () => {
  it.each([
    [2024, "正月", 0, "2024年2月10日 周六"],
    [2023, "闰二月", 0, "2023年3月22日 周三"],
    [2025, "闰六月", 16, "2025年8月10日 周日"],
    [2024, "冬月", 0, "2024年12月1日 周日"],
    [2024, "腊月", 0, "2024年12月31日 周二"],
    [2024, "元月", 0, ""],
  ])("%i %s day %i: %s", (y, m, d, text) => {
    // The day is a zero-based index, so 16 means the seventeenth day; a month name that is not
    // recognised gives an empty text.
    expect(correspondingTime(y, m, d)).toBe(text);
  });
});

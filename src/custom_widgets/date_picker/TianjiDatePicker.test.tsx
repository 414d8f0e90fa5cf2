/*
 * Drives the lunar picker through a Navigator and a bottom sheet on fake timers. Each test opens a
 * sheet, reads or steps its wheels by keyboard, presses 确定 and checks the value the sheet's
 * promise gives. The Navigator has to be mounted first, as the sheet is opened on the shared nav.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateFormat } from "../../models/DateFormat";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { showModalCustomBottomSheet } from "../custom_bottom_sheet/showModalCustomBottomSheet";
import { TianjiDatePicker } from "./TianjiDatePicker";

let nav: NavigatorState;

beforeEach(() => {
  // Set before rendering, so that timers started from here on run on the clock that open and
  // confirm advance.
  vi.useFakeTimers();
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <div>page</div>, settings: { name: "/" } })
      }
    />,
  );
  nav = key.currentState!;
});
afterEach(() => vi.useRealTimers());

async function open(pickerFormat: DateFormat, lunarText: string) {
  let result!: Promise<unknown>;
  act(() => {
    result = showModalCustomBottomSheet(
      () => <TianjiDatePicker pickerFormat={pickerFormat} lunarText={lunarText} />,
      nav,
    );
  });
  // Runs the timers due within 300 ms, and the renders they cause, before the test looks at the
  // wheels.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  // Wrapped, so that awaiting the opening does not wait for the value.
  return { result };
}

const wheel = (name: string) =>
  document.querySelector(`[data-picker-wheel="${name}"] [role="slider"]`) as HTMLElement;
/**
 * Reads the wheels in document order: year, month, day. A wheel the format leaves out is missing
 * from the array, so the comparison also checks which wheels are there.
 */
const shown = () =>
  [...document.querySelectorAll("[data-picker-wheel] [role=slider]")].map((w) =>
    w.getAttribute("aria-valuetext"),
  );
const step = (name: string, key: "ArrowUp" | "ArrowDown") =>
  act(() => void fireEvent.keyDown(wheel(name), { key }));

async function confirm(result: Promise<unknown>) {
  act(() => void fireEvent.click(screen.getByRole("button", { name: "确定" })));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  return result;
}

describe("TianjiDatePicker", () => {
  // "20" lacks four digits, so all three parts take defaults. 2150 is clamped to 2100, where 十五
  // becomes 初一. The hour text after the blank is dropped.
  it.each([
    [DateFormat.YEAR, "2020-五月-初四", ["2020年"], "2020"],
    [DateFormat.YEAR_MONTH, "2020-五月-初四", ["2020年", "五月"], "2020-五月"],
    [DateFormat.YEAR_MONTH, "2020-闰四月", ["2020年", "闰四月"], "2020-闰四月"],
    [
      DateFormat.YEAR_MONTH_DAY,
      "2020-五月-初四 07:00-08:59辰时",
      ["2020年", "五月", "初四"],
      "2020-五月-初四",
    ],
    [DateFormat.YEAR_MONTH_DAY, "20", ["2020年", "三月", "初十"], "2020-三月-初十"],
    [DateFormat.YEAR_MONTH_DAY, "2150-腊月-十五", ["2100年", "腊月", "初一"], "2100-腊月-初一"],
  ])("%s with %s shows %o and returns %s", async (format, text, wheels, value) => {
    const { result } = await open(format, text);
    expect(shown()).toEqual(wheels);
    expect(await confirm(result)).toBe(value);
  });

  it("opens YEAR_MONTH on the sixth month entry; the next year loses 闰四月", async () => {
    const { result } = await open(DateFormat.YEAR_MONTH, "2020-五月-初四");
    // 2020 has 闰四月 after 四月, so its list has 13 entries and 五月 is index 5. In 2021 there are 12
    // entries and 五月 is index 4, yet the text shown has to stay 五月.
    expect(wheel("lunarMonth").getAttribute("aria-valuenow")).toBe("5");
    expect(wheel("lunarMonth").getAttribute("aria-valuemax")).toBe("12");
    step("lunarYear", "ArrowUp");
    expect(shown()).toEqual(["2021年", "五月"]);
    expect(wheel("lunarMonth").getAttribute("aria-valuemax")).toBe("11");
    step("lunarMonth", "ArrowDown");
    expect(await confirm(result)).toBe("2021-四月");
  });

  it("turns a leap month the new year lacks into its regular month and clamps the day", async () => {
    // 廿九 survives both changes, as a lunar month has at least 29 days; the step up to 三十 works
    // because 三月 of 2021 has 30.
    const { result } = await open(DateFormat.YEAR_MONTH_DAY, "2020-闰四月-廿九");
    step("lunarYear", "ArrowUp");
    expect(shown()).toEqual(["2021年", "四月", "廿九"]);
    step("lunarMonth", "ArrowDown");
    expect(shown()).toEqual(["2021年", "三月", "廿九"]);
    step("lunarDay", "ArrowUp");
    expect(await confirm(result)).toBe("2021-三月-三十");
  });
});

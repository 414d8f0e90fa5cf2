/*
 * Drives the date wheels through their keyboard handling and reads the result from the
 * accessibility text, so both are tested along with the date rules. Reported dates are collected
 * in order, which shows missing and doubled callbacks alike.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateWheelPicker, type WheelDate } from "./DateWheelPicker";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const text = (d: WheelDate) => `${d.year}-${d.month}-${d.day}`;

function mount(initialDate: WheelDate) {
  const seen: string[] = [];
  const r = render(
    <div style={{ height: 216 }}>
      <DateWheelPicker initialDate={initialDate} onDateTimeChanged={(d) => seen.push(text(d))} />
    </div>,
  );
  // Searches this mount's own container, since one test mounts two pickers at once.
  const column = (f: string) =>
    r.container.querySelector(`[data-date-column=${f}] [role=slider]`) as HTMLElement;
  const step = (f: string, key: "ArrowUp" | "ArrowDown") =>
    act(() => void column(f).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
  const shown = () => ["y", "M", "d"].map((f) => column(f).getAttribute("aria-valuetext")).join(" ");
  return { seen, step, shown };
}

describe("DateWheelPicker", () => {
  it("opens on the date in three columns by the pattern", () => {
    expect(mount({ year: 2020, month: 4, day: 2 }).shown()).toBe("2020年 04月 02日");
  });

  it("a day past the end of a newly chosen month becomes its last day, reported once", () => {
    const m = mount({ year: 2020, month: 1, day: 31 });
    // February 2020 has 29 days, so 31 becomes 29; the next step, to 2021, cuts it to 28.
    m.step("M", "ArrowUp");
    expect(m.shown()).toBe("2020年 02月 29日");
    m.step("y", "ArrowUp");
    expect(m.shown()).toBe("2021年 02月 28日");
    expect(m.seen).toEqual(["2020-2-29", "2021-2-28"]);
  });

  it("offers 1900-01-01 to 2100-12-31 and opens a date outside at the nearest end", () => {
    expect(mount({ year: 1850, month: 6, day: 1 }).shown()).toBe("1900年 01月 01日");
    const m = mount({ year: 2100, month: 12, day: 31 });
    // Both wheels stand on their last item, where no next label exists, so the key has no action
    // to call.
    m.step("d", "ArrowUp");
    m.step("y", "ArrowUp");
    expect(m.shown()).toContain("2100年 12月 31日");
    expect(m.seen).toEqual([]);
  });
});

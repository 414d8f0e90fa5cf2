/*
 * Checks where the panel is placed, which corner it grows from, which layer takes touches and how
 * long it outlives a dismissal. Geometry is faked with one fixed rectangle and screen size, and
 * time with fake timers, so the expected numbers follow from arithmetic alone.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnchoredPopup, POPUP_ANIMATION_MS, type PopupPlacement } from "./AnchoredPopup";
import { PopupController } from "./PopupController";

// The anchor stands at left 100, top 300, right 180, bottom 320 in a 390 x 844 screen.
const ANCHOR = { left: 100, top: 300, right: 180, bottom: 320, width: 80, height: 20, x: 100, y: 300 };

beforeEach(() => {
  // The panel is removed by a timeout, which the tests advance by hand.
  vi.useFakeTimers();
  // Patched on the prototype, so the anchor gets this rectangle however it is rendered.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    ...ANCHOR,
    toJSON: () => ANCHOR,
  });
  // The placement code prefers these sizes to the window's; configurable lets the next test define
  // them again.
  Object.defineProperty(document.documentElement, "clientWidth", { value: 390, configurable: true });
  Object.defineProperty(document.documentElement, "clientHeight", { value: 844, configurable: true });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const panel = () => document.querySelector<HTMLElement>(".anchored-popup");

describe("AnchoredPopup", () => {
  // Bottom is 844 - 300 + 60 = 604, right is 390 - 180 = 210, and top is 320 plus the margin, so
  // 328 for a margin of 8.
  it.each<[PopupPlacement, number, Record<string, string>]>([
    ["topLeft", 60, { bottom: "604px", left: "100px" }],
    ["topRight", 60, { bottom: "604px", right: "210px" }],
    ["bottomLeft", 0, { top: "320px", left: "100px" }],
    ["bottomRight", 8, { top: "328px", right: "210px" }],
  ])("%s with margin %i", (placement, margin, want) => {
    const c = new PopupController();
    render(
      <AnchoredPopup controller={c} placement={placement} margin={margin} content={<span>面板</span>}>
        <button type="button">锚</button>
      </AnchoredPopup>,
    );
    expect(panel()).toBeNull();
    // Showing notifies the component's listener synchronously, so act is needed to flush the state
    // change.
    act(() => c.show());
    const style = panel()?.style;
    for (const [k, v] of Object.entries(want)) expect(style?.getPropertyValue(k)).toBe(v);
    expect(style?.transformOrigin).toBe(
      { topLeft: "left bottom", topRight: "right bottom", bottomLeft: "left top", bottomRight: "right top" }[
        placement
      ],
    );
    // The layer lets touches through; only the panel takes them.
    expect(panel()?.parentElement?.style.pointerEvents).toBe("none");
    expect(style?.pointerEvents).toBe("auto");
  });

  it("tells whether it is shown and leaves after shrinking for 100 ms", () => {
    const c = new PopupController();
    render(
      <AnchoredPopup controller={c} placement="topLeft" content={<span>面板</span>}>
        <span>锚</span>
      </AnchoredPopup>,
    );
    act(() => c.show());
    expect([c.isShown, panel()?.dataset.shown]).toEqual([true, "true"]);
    // The controller changes at once, while the panel stays mounted to shrink.
    act(() => c.dismiss());
    expect([c.isShown, panel()?.dataset.shown]).toEqual([false, "false"]);
    // At 99 ms the panel is still there; one more millisecond removes it.
    act(() => void vi.advanceTimersByTime(POPUP_ANIMATION_MS - 1));
    expect(panel()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(panel()).toBeNull();
  });
});

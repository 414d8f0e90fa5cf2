/*
 * Checks how toasts look, move and replace one another in the rendered overlay. Fake timers drive
 * both the hide delay and the animation; `advance` moves them and lets React render, then `toasts`
 * reads the result back from the inline styles. The manager is a singleton, so it is reset around
 * each test to keep a toast from crossing into the next one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showTextToast, ToastManager } from "./ToastManager";
import { ToastOverlay } from "./ToastOverlay";

/**
 * `act` flushes the renders that the manager's updates cause. `void` makes the callback return
 * undefined, which keeps the call synchronous.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * Reads the toasts in document order, oldest first. The pattern demands px, so in
 * "translateY(-90%) translateY(40px)" it skips the percentage and yields 40.
 */
function toasts(): { text: string; opacity: number; offset: number; leaving: boolean }[] {
  return [...document.querySelectorAll<HTMLElement>(".toast-position")].map((el) => ({
    text: el.textContent ?? "",
    opacity: Number(el.style.opacity),
    offset: Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]),
    leaving: el.dataset.leaving === "true",
  }));
}

beforeEach(() => {
  // Fake timers go in before any toast exists, so that its timers are created on the fake clock.
  vi.useFakeTimers();
  ToastManager.resetForTesting();
});

afterEach(() => {
  cleanup();
  // Runs before the real timers return, so pending hide timers are cleared on the clock that made
  // them.
  ToastManager.resetForTesting();
  vi.useRealTimers();
});

describe("ToastOverlay", () => {
  it("draws the toast box with its fixed values, 90 % down the safe area", () => {
    render(<ToastOverlay />);
    act(() => showTextToast("无网络连接"));
    const box = screen.getByTestId("toast");
    expect(box.textContent).toBe("无网络连接");
    // Accepts both spellings, since a DOM may turn a hex colour into rgb().
    expect(box.style.background).toMatch(/#000000|rgb\(0, 0, 0\)/);
    expect(box.style.borderRadius).toBe("16px");
    expect(box.style.maxWidth).toBe("60%");
    expect(box.style.padding).toBe("16px 24px");
    expect(box.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(box.style.fontSize).toBe("14px");
    // The nesting is box, then positioned row, then safe area; the two parent steps follow it.
    const pos = box.parentElement!;
    expect(pos.style.top).toBe("90%");
    expect(pos.style.transform).toContain("translateY(-90%)");
    const area = pos.parentElement!;
    expect(area.style.top).toBe("var(--safe-top)");
    expect(area.style.bottom).toBe("var(--safe-bottom)");
  });

  it("slides up 40 px and fades in over 256 ms, decelerating, then leaves after 2 s by the reverse", () => {
    render(<ToastOverlay />);
    act(() => showTextToast("a"));
    expect(toasts()).toEqual([{ text: "a", opacity: 0, offset: 40, leaving: false }]);
    advance(128);
    // Half the time, three quarters of the way on the decelerating curve.
    expect(toasts()[0].opacity).toBeCloseTo(0.75, 1);
    // The curve stands at 0.75, so 40 × (1 − 0.75) = 10 px remain.
    expect(toasts()[0].offset).toBeCloseTo(10, 0);
    // Now at 288 ms, past the 256 ms entrance with room for a last frame.
    advance(160);
    expect(toasts()[0]).toMatchObject({ opacity: 1, offset: 0 });
    // Stops at 1999 ms, one millisecond before the hide timer fires.
    advance(2000 - 288 - 1);
    expect(toasts()[0]).toMatchObject({ opacity: 1, leaving: false });
    advance(1 + 64);
    // A quarter into the exit: the curve retraced from its flat end.
    expect(toasts()[0].leaving).toBe(true);
    // After 64 of 256 ms the linear value is back at 0.75, and the curve gives 1 − 0.25² = 0.9375.
    expect(toasts()[0].opacity).toBeCloseTo(1 - 1 / 16, 1);
    // 320 ms into the exit, the entry has been removed, not just made transparent.
    advance(256);
    expect(toasts()).toEqual([]);
  });

  it("keeps one text toast: the shown one leaves when another comes, and the new one gets its full 2 s", () => {
    render(<ToastOverlay />);
    act(() => showTextToast("first"));
    advance(1000);
    act(() => showTextToast("second"));
    expect(toasts().map((t) => [t.text, t.leaving])).toEqual([
      ["first", true],
      ["second", false],
    ]);
    // Halfway through both animations: the first falls from 1 to 0.5 while the second rises from 0
    // to 0.5, so they share the same opacity.
    advance(128);
    const [first, second] = toasts();
    expect(first.opacity).toBeCloseTo(0.75, 1);
    expect(second.opacity).toBeCloseTo(0.75, 1);
    advance(160);
    expect(toasts().map((t) => t.text)).toEqual(["second"]);
    // Reaches 2999 ms. The second toast came at 1000 ms, so its own 2 s end at 3000 ms, whatever
    // the first one's timer was.
    advance(3000 - 1288 - 1);
    expect(toasts()).toEqual([{ text: "second", opacity: 1, offset: 0, leaving: false }]);
    advance(300);
    expect(toasts()).toEqual([]);
  });

  it("a toast replaced while still coming in leaves from where it was", () => {
    render(<ToastOverlay />);
    act(() => showTextToast("first"));
    advance(64);
    act(() => showTextToast("second"));
    // The first toast had come a quarter of the way in, so its way back takes 64 ms rather than
    // 256; 16 ms more allow for one frame.
    advance(64 + 16);
    expect(toasts().map((t) => t.text)).toEqual(["second"]);
  });

  it("lets touches through to the page below and takes none itself", () => {
    const onClick = vi.fn();
    render(
      <ToastOverlay>
        <button onClick={onClick}>下面的按钮</button>
      </ToastOverlay>,
    );
    act(() => showTextToast("提示"));
    advance(300);
    // Checks every element of the layer, because a child can turn pointer events back on under a
    // parent that has them off.
    for (const el of [
      screen.getByTestId("toast-overlay"),
      ...screen.getByTestId("toast-overlay").querySelectorAll("*"),
    ]) {
      expect(getComputedStyle(el).pointerEvents).toBe("none");
    }
    // fireEvent dispatches straight to the button without hit testing, so the loop above is what
    // shows that real touches get through.
    fireEvent.click(screen.getByText("下面的按钮"));
    expect(onClick).toHaveBeenCalledOnce();
    expect(screen.getByTestId("toast")).toBeTruthy();
  });

  it("stays while the pages under it change", () => {
    const { rerender } = render(
      <ToastOverlay>
        <div>页面一</div>
      </ToastOverlay>,
    );
    act(() => showTextToast("还在"));
    advance(500);
    rerender(
      <ToastOverlay>
        <div>页面二</div>
      </ToastOverlay>,
    );
    advance(500);
    expect(screen.getByText("页面二")).toBeTruthy();
    // 1000 ms after showing, the toast is fully in and not yet leaving: the new page neither
    // removed nor restarted it.
    expect(toasts()).toEqual([{ text: "还在", opacity: 1, offset: 0, leaving: false }]);
  });

  it("sits above the on-screen keyboard", () => {
    // A plain event target with the two fields the inset is computed from, so the test can shrink
    // it and announce the change.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Undefined when the window has no such property of its own; the clean-up then deletes the
    // replacement instead of restoring.
    const original = Object.getOwnPropertyDescriptor(window, "visualViewport");
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    try {
      render(<ToastOverlay />);
      act(() => showTextToast("键盘"));
      const area = () => screen.getByTestId("toast").parentElement!.parentElement!;
      expect(area().style.bottom).toBe("var(--safe-bottom)");
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event("resize"));
      });
      // innerHeight − (innerHeight − 300) − 0 = 300, which replaces the safe-area inset rather
      // than adding to it.
      expect(area().style.bottom).toBe("300px");
    } finally {
      if (original) Object.defineProperty(window, "visualViewport", original);
      else delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });
});

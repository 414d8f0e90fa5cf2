/*
 * Drives the modal sheet through a real navigator with synthetic pointer events and fake time.
 * Each test opens a sheet, usually lets the opening animation finish, then drags, pops or taps the
 * barrier. The outcome is read from the route's controller value, where 1 is open and 0 closed,
 * and from whether the promise returned by the opener has settled.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAccessibleNavigation } from "../../platform/accessibility";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import type { TransitionRoute } from "../../platform/navigator/Route";
import { CustomCupertinoPicker } from "../custom_picker/CustomCupertinoPicker";
import { showModalCustomBottomSheet } from "./showModalCustomBottomSheet";

/**
 * Surface height used for all drag arithmetic: 4 px of drag is 0.01 of the controller's range.
 */
const HEIGHT = 400;
let nav: NavigatorState;

async function advance(ms: number) {
  // Wrapped in act so that the React updates caused by the timers are applied before the next
  // assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Must come before the render, so that the animations run on the fake clock from the start.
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
afterEach(() => {
  // The flag lives outside the component tree and would otherwise carry over into the next test.
  setAccessibleNavigation(false);
  vi.useRealTimers();
});

async function open(ms = 200, content = <div data-testid="content">内容</div>) {
  let result!: Promise<unknown>;
  let settled = false;
  act(() => {
    result = showModalCustomBottomSheet(() => content, nav, { bouncingTimeInMillisecond: ms });
    void result.then(() => {
      settled = true;
    });
  });
  // The last rendered route is the sheet that was just pushed.
  const route = nav.renderedRoutes[nav.renderedRoutes.length - 1] as TransitionRoute;
  const surface = document.querySelector(".custom-bottom-sheet-surface") as HTMLElement;
  // Without real layout the surface would measure 0 and the sheet would fall back to a height of 1
  // px, so that one pixel of drag would cover the whole range.
  Object.defineProperty(surface, "offsetHeight", { value: HEIGHT, configurable: true });
  // Queried at each call and may be null, because the sheet leaves the document after closing.
  const sheet = () => document.querySelector(".custom-bottom-sheet") as HTMLElement | null;
  return { result, route, surface, sheet, isSettled: () => settled };
}

function pointer(el: Element, type: string, y: number) {
  act(() => {
    el.dispatchEvent(
      new PointerEvent(type, { clientX: 100, clientY: y, pointerId: 1, isPrimary: true, bubbles: true }),
    );
  });
}

/** Drags by dy in moves of 16 ms; the release comes after holdMs. */
function drag(el: Element, dy: number, steps: number, holdMs: number) {
  pointer(el, "pointerdown", 300);
  pointer(el, "pointermove", 300 + Math.sign(dy) * 20); // past the touch slop
  // The move past the slop only starts the drag, so the sheet counts exactly dy. For dy 200 the
  // pointer goes from 300 to 320 and is released at 520.
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(16);
    pointer(el, "pointermove", 300 + Math.sign(dy) * 20 + (dy * i) / steps);
  }
  vi.advanceTimersByTime(holdMs);
  pointer(el, "pointerup", 300 + Math.sign(dy) * 20 + dy);
}

describe("showModalCustomBottomSheet", () => {
  // The columns are the distance, the number of moves, the hold before release and whether the
  // sheet stays. Half of 400 is 200 px and leaves 0.5, which is not below the limit; 204 px leaves
  // 0.49 and closes. The flicks cover 40 px in 48 ms, about 833 px per second and above the
  // sheet's limit of 700, so direction decides although the sheet has hardly moved.
  it.each([
    ["a slow release at one half stays open", 0.5 * HEIGHT, 200, 60, true],
    ["a slow release just below one half closes", 0.51 * HEIGHT, 200, 60, false],
    ["a flick downward closes even a fully open sheet", 40, 3, 0, false],
    ["a flick upward never closes", -40, 3, 0, true],
  ])("%s", async (_name, dy, steps, hold, staysOpen) => {
    const s = await open();
    await advance(250);
    drag(s.surface, dy, steps, hold);
    await advance(400);
    expect(s.route.controller?.value).toBe(staysOpen ? 1 : 0);
    expect(s.isSettled()).toBe(!staysOpen);
    if (!staysOpen) expect(await s.result).toBeUndefined();
  });

  it("shows the drag through fast-out-slow-in: a quarter down from open moves the sheet about 4 %", async () => {
    const s = await open();
    await advance(250);
    pointer(s.surface, "pointerdown", 300);
    pointer(s.surface, "pointermove", 320);
    pointer(s.surface, "pointermove", 320 + HEIGHT / 4);
    expect(s.route.controller?.value).toBeCloseTo(0.75, 5);
    // Takes the percentage out of the transform. Without the curve, a value of 0.75 would show as
    // 25 % and not about 4 %.
    const moved = Number(/translateY\(([\d.]+)%\)/.exec(s.sheet()?.style.transform ?? "")?.[1]);
    expect(moved).toBeGreaterThan(3);
    expect(moved).toBeLessThan(5);
  });

  it("ignores drags while closing and keeps each sheet's own duration", async () => {
    const slow = await open(600);
    await advance(300);
    // Half of the 600 ms have passed and the controller's value runs linearly, so it stands near
    // 0.5.
    expect(slow.route.controller?.value).toBeCloseTo(0.5, 1);
    await advance(300);
    act(() => nav.pop());
    await advance(100);
    const during = slow.route.controller!.value;
    pointer(slow.surface, "pointerdown", 300);
    pointer(slow.surface, "pointermove", 100);
    pointer(slow.surface, "pointermove", 50);
    // The upward moves would raise the value if they were followed; it may only stay or fall while
    // the sheet closes.
    expect(slow.route.controller!.value).toBeLessThanOrEqual(during);
    await advance(600);
    const fast = await open(200);
    await advance(100);
    // Half open after 100 ms shows that this sheet uses its own 200 ms and not the 600 ms of the
    // one before.
    expect(fast.route.controller?.value).toBeCloseTo(0.5, 1);
  });

  it("a drag that starts on a wheel scrolls the wheel and leaves the sheet", async () => {
    const s = await open(
      200,
      <div style={{ height: 216 }}>
        <CustomCupertinoPicker.builder
          backgroundColor="#FFFFFF"
          childCount={30}
          itemExtent={56}
          itemBuilder={(i) => <span>{i}</span>}
        />
      </div>,
    );
    await advance(250);
    const wheel = document.querySelector(".list-wheel") as HTMLElement;
    drag(wheel, -150, 10, 60);
    await advance(400);
    expect(s.route.controller?.value).toBe(1);
    // A value other than 0 shows that the wheel took the gesture and scrolled.
    expect(document.querySelector("[role=slider]")?.getAttribute("aria-valuenow")).not.toBe("0");
  });

  it("is laid out fully open at once under accessible navigation", async () => {
    setAccessibleNavigation(true);
    const s = await open();
    // No time has been advanced, so the controller is still short of 1 while the transform already
    // shows the sheet fully open.
    expect(s.route.controller?.value).toBeLessThan(1);
    expect(s.sheet()?.style.transform).toBe("translateY(0%)");
  });

  it("the barrier closes the sheet without a value", async () => {
    const s = await open();
    await advance(250);
    act(() => (document.querySelector(".route-barrier") as HTMLElement).click());
    expect(await s.result).toBeUndefined();
  });
});

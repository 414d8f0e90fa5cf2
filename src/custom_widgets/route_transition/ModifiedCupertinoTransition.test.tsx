/*
 * Drives the swipe-back page route and the fade route through a real Navigator on fake timers,
 * with synthetic pointer events in place of a finger. The setup helper mounts a navigator with a
 * home page, pushed adds one settled swipeable page on top, and dragTo performs a swipe that ends
 * at a chosen animation value. The cases then check the page's inline styles, the controller's
 * value and the navigator's gesture flag. Time moves only through advance, so each wait has to
 * cover the animation it follows.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { FadeInRoute } from "./FadeInRoute";
import { ModifiedCupertinoTransition } from "./ModifiedCupertinoTransition";

/**
 * Page width for the drag arithmetic: 400 px makes one pixel 0.0025 of the animation value.
 */
const WIDTH = 400;

function setup() {
  const key = new GlobalKey<NavigatorState>();
  const r = render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <div data-testid="home" />, settings: { name: "/" } })
      }
    />,
  );
  // The key has a state only after render has mounted the Navigator, so this must come after it.
  const nav = key.currentState!;
  const advance = async (ms: number) => {
    // The async act lets React apply the updates that timers and promises cause before the next
    // assertion reads the DOM.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  return { r, nav, advance };
}

/**
 * Every event carries pointerId 1, because the detector ignores moves and releases whose id
 * differs from the one that pressed.
 */
function pointer(el: Element, type: string, x: number, y = 300) {
  el.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      bubbles: true,
      cancelable: true,
    }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // The detector divides by the element's clientWidth and falls back to innerWidth when that is 0,
  // as it is without layout. Fixing innerWidth keeps the fractions predictable.
  Object.defineProperty(window, "innerWidth", { value: WIDTH, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
});

async function pushed() {
  const s = setup();
  const route = new ModifiedCupertinoTransition({
    builder: () => <button data-testid="page">tap</button>,
    settings: { name: "p" },
  });
  act(() => void s.nav.push(route));
  // Waits past the 300 ms entrance: the back gesture is refused until the controller's status is
  // completed.
  await s.advance(350);
  const detector = s.r.container.querySelector(".back-gesture-strip")!;
  return { ...s, route, detector };
}

/** Drags from the edge so that the release happens at the given value; ms is the time of the last move. */
async function dragTo(
  detector: Element,
  advance: (ms: number) => Promise<void>,
  value: number,
  lastStepMs: number,
  lastStepPx = 1,
) {
  pointer(detector, "pointerdown", 5);
  // This move of 19 px exceeds the slop of 18 and only starts the swipe. The page does not move
  // yet, as dragging counts from x = 24.
  pointer(detector, "pointermove", 5 + 19); // past the touch slop: the swipe starts here
  // For value 0.5 the target is 24 + 0.5 * 400 = 224, so the finger travels 200 px after the start
  // and takes the value from 1 down to 0.5.
  const target = 24 + (1 - value) * WIDTH;
  pointer(detector, "pointermove", target - lastStepPx);
  await advance(lastStepMs);
  pointer(detector, "pointermove", target);
  pointer(detector, "pointerup", target);
}

describe("ModifiedCupertinoTransition", () => {
  it("slides in from the right over 300 ms", async () => {
    const s = setup();
    act(
      () => void s.nav.push(new ModifiedCupertinoTransition({ builder: () => <div data-testid="page" /> })),
    );
    const pageEl = () => s.r.getByTestId("page").closest<HTMLElement>(".route-page")!;
    await s.advance(16);
    // If the transform does not match, the result is NaN and the comparison below fails instead of
    // passing by accident.
    const early = Number(/translateX\(([\d.]+)%\)/.exec(pageEl().style.transform)?.[1]);
    expect(early).toBeGreaterThan(80);
    await s.advance(150);
    const mid = Number(/translateX\(([\d.]+)%\)/.exec(pageEl().style.transform)?.[1]);
    expect(mid).toBeLessThan(early);
    await s.advance(200);
    expect(pageEl().style.transform).toBe("translateX(0%)");
  });

  // Closing takes 800 * value ms, so 0.5 gives 400 and 0.2 gives 160. Reopening takes 800 * (1 -
  // value) ms with a cap of 300, so 0.9 gives 80 while 0.51 would give 392 and is cut to 300. The
  // pair 0.5 and 0.51 pins the threshold, which counts exactly 0.5 as closing.
  it.each([
    // value at release, ms of the last move step (slow), closes?, settle ms
    { value: 0.5, closes: true, settle: 400 },
    { value: 0.51, closes: false, settle: 300 },
    { value: 0.9, closes: false, settle: 80 },
    { value: 0.2, closes: true, settle: 160 },
  ])(
    "a slow release at $value closes=$closes and settles in $settle ms",
    async ({ value, closes, settle }) => {
      const { nav, route, detector, advance } = await pushed();
      await dragTo(detector, advance, value, 200);
      expect(nav.userGestureInProgress).toBe(true);
      expect(route.controller!.value).toBeCloseTo(value, 2);
      // A closing route stops being active at the release, while its page is still sliding out.
      expect(nav.isActive(route)).toBe(!closes);
      // Checks 20 ms before and 20 ms after the expected end, which brackets the duration without
      // depending on exact frame times.
      await advance(settle - 20);
      expect(route.controller!.isAnimating).toBe(true);
      await advance(40);
      expect(route.controller!.value).toBe(closes ? 0 : 1);
      expect(nav.userGestureInProgress).toBe(false);
    },
  );

  it("a fling decides by its direction, whatever the value", async () => {
    const a = await pushed();
    // Fast towards the trailing edge near value 1: closes.
    pointer(a.detector, "pointerdown", 5);
    pointer(a.detector, "pointermove", 24);
    await a.advance(10);
    // Moves 20 px in 10 ms, about 5 page widths per second. The value is still 0.95, so a slow
    // release here would have kept the page open.
    pointer(a.detector, "pointermove", 44);
    pointer(a.detector, "pointerup", 44);
    expect(a.nav.isActive(a.route)).toBe(false);
  });

  it("cannot start on the first route or while covered; the strip then lets touches through", async () => {
    const s = setup();
    expect(s.r.container.querySelector(".back-gesture")).toBeNull();
    const { nav, route, detector, advance } = await pushed();
    expect((detector as HTMLElement).style.pointerEvents).toBe("auto");
    expect((detector as HTMLElement).style.width).toBe("20px");
    act(() => void nav.push(new ModifiedCupertinoTransition({ builder: () => <div /> })));
    await advance(350);
    expect(route._isPopGestureEnabled()).toBe(false);
    expect((detector as HTMLElement).style.pointerEvents).toBe("none");
    // Dispatching straight to the element bypasses pointer-events, so this also exercises the
    // check made in the pointerdown handler.
    pointer(detector, "pointerdown", 5);
    pointer(detector, "pointermove", 200);
    pointer(detector, "pointerup", 200);
    expect(nav.userGestureInProgress).toBe(false);
    expect(route.controller!.value).toBe(1);
  });

  it("a full-screen dialog rises from the bottom and has no edge strip", async () => {
    const s = setup();
    act(
      () =>
        void s.nav.push(
          new ModifiedCupertinoTransition({
            builder: () => <div data-testid="fs" />,
            fullscreenDialog: true,
          }),
        ),
    );
    await s.advance(16);
    expect(s.r.getByTestId("fs").closest<HTMLElement>(".route-page")!.style.transform).toMatch(/^translateY/);
    expect(s.r.container.querySelector(".back-gesture")).toBeNull();
  });

  it("FadeInRoute fades over 300 ms and then hides what is below", async () => {
    const s = setup();
    act(() => void s.nav.push(new FadeInRoute(() => <div data-testid="fade" />)));
    // Halfway through the 300 ms; the wide bounds leave room for frame timing.
    await s.advance(150);
    const op = Number(s.r.getByTestId("fade").closest<HTMLElement>(".route-page")!.style.opacity);
    expect(op).toBeGreaterThan(0.2);
    expect(op).toBeLessThan(0.8);
    expect(s.r.container.querySelector(".route-barrier")).toBeNull();
    // Brings the total to 350 ms, past the end of the fade, since the home route is hidden only
    // once the opaque page is fully shown.
    await s.advance(200);
    expect(s.r.getByTestId("home").closest(".route")!.getAttribute("aria-hidden")).toBe("true");
  });
});

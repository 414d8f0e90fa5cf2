/*
 * Exercises the navigator through a rendered tree and fake timers. Each test mounts a fresh
 * Navigator, drives its state object directly, and moves the clock to let transitions end. Checks
 * look both at the stack (activeRoutes) and at the DOM, because a popped route leaves the first at
 * once and the second only after its exit.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { DialogRoute } from "./DialogRoute";
import { GlobalKey } from "./GlobalKey";
import { Navigator } from "./Navigator";
import type { NavigatorObserver } from "./NavigatorObserver";
import type { NavigatorState } from "./NavigatorState";
import { PageRouteBuilder } from "./PageRoute";
import type { Route } from "./Route";
import { RouteObserver } from "./RouteObserver";

/**
 * The count lives in component state, so it shows whether a page stayed mounted: a remount would
 * start again at 0.
 */
function Counter(props: { id: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={props.id} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

const page = (id: string, name?: string) =>
  new ModifiedCupertinoTransition({ builder: () => <Counter id={id} />, settings: { name } });

/**
 * Mounts a navigator with a home page named "/" and a factory that knows only "/known". The state
 * object comes out through the GlobalKey, which is filled during the first render.
 */
function mount(observers: NavigatorObserver[] = []) {
  const key = new GlobalKey<NavigatorState>();
  const r = render(
    <div style={{ width: 390, height: 844 }}>
      <Navigator
        navigatorKey={key}
        observers={observers}
        initialRoute={() =>
          new PageRouteBuilder({ pageBuilder: () => <Counter id="home" />, settings: { name: "/" } })
        }
        onGenerateRoute={(s) => (s.name === "/known" ? page("known", "/known") : undefined)}
      />
    </div>,
  );
  const nav = key.currentState!;
  // Moves the fake clock inside act so that timers, promises and the resulting renders are all
  // done on return. The tests treat page transitions as over after the default 400 ms.
  const settle = async (ms = 400) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  // A covered page is still in the DOM, so presence alone isn't enough: its route must not be
  // marked aria-hidden either.
  const visible = (id: string) => {
    const el = r.queryByTestId(id);
    return !!el && el.closest(".route")?.getAttribute("aria-hidden") !== "true";
  };
  return { r, nav, settle, visible };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Navigator", () => {
  it("pushes, keeps covered pages alive and hands the pop value to the pusher", async () => {
    const { r, nav, settle, visible } = mount();
    act(() => r.getByTestId("home").click());
    expect(r.getByTestId("home").textContent).toBe("1");
    // Starts as a marker so that a promise that never completes can't pass for one that gave
    // undefined.
    let result: unknown = "pending";
    act(() => {
      void nav.push(page("second")).then((v) => {
        result = v;
      });
    });
    expect(visible("home")).toBe(true); // below stays drawn while the new page slides in
    await settle();
    expect(visible("home")).toBe(false); // hidden once an opaque page is fully shown
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop("picked"));
    // Flushes promise callbacks without moving the clock, so the exit animation has not run yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(result).toBe("picked"); // completes at the pop, before the exit animation
    expect(r.queryByTestId("second")).not.toBeNull();
    await settle();
    expect(r.queryByTestId("second")).toBeNull();
    // Still 1 from the click before the push: home was hidden, not unmounted.
    expect(r.getByTestId("home").textContent).toBe("1");
    expect(nav.canPop()).toBe(false);
  });

  it("draws the page below while the top page is swiped back, and hides it again once the swipe settles", async () => {
    const { nav, settle, visible } = mount();
    const top = page("second");
    act(() => void nav.push(top));
    await settle();
    expect(visible("home")).toBe(false);
    let swipe!: ReturnType<typeof top._startPopGesture>;
    act(() => {
      swipe = top._startPopGesture();
    });
    // A partial drag takes the top route's animation out of its completed state, so it no longer
    // counts as covering home.
    act(() => swipe.dragUpdate(0.4));
    expect(visible("home")).toBe(true);
    expect(visible("second")).toBe(true);
    // This release lets the route settle back in place, so it stays active and covers home again.
    act(() => swipe.dragEnd(0));
    await settle();
    expect(top.isActive).toBe(true);
    expect(visible("home")).toBe(false);
  });

  it("replaces, pops until, and ignores unknown names", async () => {
    const { r, nav, settle } = mount();
    act(() => void nav.push(page("a", "a")));
    act(() => void nav.push(page("b", "b")));
    await settle();
    let aResult: unknown = "pending";
    // "gone" is the value for the replaced route b, not for c.
    act(() => void nav.pushReplacement(page("c", "c"), "gone"));
    await settle();
    expect(r.queryByTestId("b")).toBeNull();
    expect(nav.activeRoutes.map((x) => x.settings.name)).toEqual(["/", "a", "c"]);
    // The factory returns undefined for this name, so nothing is pushed; only "/known" appears
    // below.
    act(() => void nav.pushNamed("/nowhere"));
    act(() => void nav.pushNamed("/known"));
    await settle();
    expect(nav.activeRoutes.map((x) => x.settings.name)).toEqual(["/", "a", "c", "/known"]);
    // Index 1 is route a. Its promise is taken now because a leaves activeRoutes in the next step.
    void nav.activeRoutes[1].popped.then((v) => {
      aResult = v;
    });
    // Pops "/known", c and a in turn and stops at "/". No value is passed on, so a completes with
    // undefined.
    act(() => nav.popUntil((x: Route) => x.settings.name === "/"));
    await settle();
    expect(nav.activeRoutes.map((x) => x.settings.name)).toEqual(["/"]);
    expect(aResult).toBeUndefined();
  });

  it("tells observers in order and route observers about covering", async () => {
    const log: string[] = [];
    const ro = new RouteObserver();
    const obs: NavigatorObserver = {
      didPush: (r, p) => log.push(`push ${r.settings.name} over ${p?.settings.name}`),
      didPop: (r, p) => log.push(`pop ${r.settings.name} to ${p?.settings.name}`),
      didReplace: (n, o) => log.push(`replace ${o?.settings.name} by ${n?.settings.name}`),
    };
    const { nav, settle } = mount([obs, ro]);
    const home = nav.activeRoutes[0];
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    // Subscribed after mounting, and only for home: the calls counted below come from x covering
    // and uncovering it.
    ro.subscribe(aware, home);
    act(() => void nav.push(page("x", "x")));
    await settle();
    act(() => nav.pop());
    // x is still animating out here but is no longer active, so the route replaced is "/", as the
    // log shows.
    act(() => void nav.pushReplacement(page("y", "y")));
    await settle();
    // A replacement is reported once as a replace, with no extra push or pop.
    expect(log).toEqual(["push / over undefined", "push x over /", "pop x to /", "replace / by y"]);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });

  it("dialog routes keep the page below drawn and close on a barrier tap when dismissible", async () => {
    const { r, nav, settle, visible } = mount();
    // Both cases run in the same navigator, so each round has to end with the dialog gone.
    for (const dismissible of [true, false]) {
      act(
        () =>
          void nav.push(
            new DialogRoute({
              pageBuilder: () => <div data-testid="dialog">hi</div>,
              barrierDismissible: dismissible,
              barrierLabel: "你好",
              barrierColor: "rgba(0,0,0,0.3)",
              transitionDuration: 200,
            }),
          ),
      );
      await settle(250);
      expect(visible("home")).toBe(true);
      const barrier = r.container.querySelector<HTMLElement>(".route-barrier")!;
      // The label is set only on a dismissible barrier, where a tap does something.
      expect(barrier.getAttribute("aria-label")).toBe(dismissible ? "你好" : null);
      // click() without a pointer press counts as a keyboard activation, so no pointerdown is
      // needed.
      act(() => barrier.click());
      await settle(250);
      // The dialog must be gone exactly when the barrier was dismissible.
      expect(r.queryByTestId("dialog") === null).toBe(dismissible);
      if (!dismissible) act(() => nav.pop());
      await settle(250);
    }
    expect(r.queryByTestId("dialog")).toBeNull();
  });

  it("a barrier ignores the click of the tap that opened its route, and closes on a press of its own", async () => {
    const { r, nav, settle } = mount();
    act(
      () =>
        void nav.push(
          new DialogRoute({
            pageBuilder: () => <div data-testid="dialog">hi</div>,
            barrierDismissible: true,
            barrierLabel: "关闭",
            barrierColor: "rgba(0,0,0,0.3)",
            transitionDuration: 200,
          }),
        ),
    );
    await settle(250);
    const barrier = r.container.querySelector<HTMLElement>(".route-barrier")!;
    // A detail of 1 marks a pointer click, which the barrier accepts only after a pointerdown of
    // its own.
    const click = () => barrier.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    act(() => void click());
    await settle(250);
    expect(r.queryByTestId("dialog")).not.toBeNull();
    // The press sets the barrier's flag, so the same click now closes the dialog.
    act(() => {
      barrier.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      click();
    });
    await settle(250);
    expect(r.queryByTestId("dialog")).toBeNull();
  });
});

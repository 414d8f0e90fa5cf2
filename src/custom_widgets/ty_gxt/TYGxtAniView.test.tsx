/*
 * Checks the coin coordinates and the timing of the coin toss overlay. The overlay is opened on a
 * real navigator through NotificationManager, while fake timers and a replaced frame source let
 * the test decide when time passes and when a frame is drawn. The release order is read from style
 * changes on the coins, and the closing from a callback and the routes left.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { AnimationController } from "../../platform/animation/AnimationController";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { NotificationManager } from "../NotificationManager";
import { coinPositions } from "./TYGxtAniView";

describe("coinPositions", () => {
  it("centres the coins on a screen 375 wide: x0 160.5, rows at 98.5, 160.5 and 222.5", () => {
    const p = coinPositions(375);
    expect(p.map((m) => [m.get("endLeft"), m.get("endTop")])).toEqual([
      [160.5, 202],
      [98.5, 202],
      [222.5, 202],
      [222.5, 140],
      [98.5, 140],
      [160.5, 140],
    ]);
    expect(p.every((m) => m.get("startLeft") === 160.5 && m.get("startTop") === 286)).toBe(true);
  });
});

describe("TYGxtAniView", () => {
  let frames: (() => void)[] = [];
  // The frame source is static and shared by all controllers, so it is put back after each test.
  const original = AnimationController.frame;
  beforeEach(() => {
    vi.useFakeTimers();
    AppInit.getCurrentScreenSize({ width: 375, height: 812 });
    frames = [];
    // Frames come when the test says so.
    AnimationController.frame = (cb) => {
      frames.push(cb);
      return () => {
        frames = frames.filter((f) => f !== cb);
      };
    };
  });
  afterEach(() => {
    AnimationController.frame = original;
    vi.useRealTimers();
  });
  const frameAt = (ms: number) => {
    vi.advanceTimersByTime(ms);
    // The list is emptied before its callbacks run, because they may ask for the next frame, which
    // must wait for the next call.
    const due = frames;
    frames = [];
    act(() => {
      for (const f of due) f();
    });
  };

  function open(coinData: string) {
    const key = new GlobalKey<NavigatorState>();
    render(
      <Navigator
        navigatorKey={key}
        initialRoute={() => new PageRouteBuilder({ pageBuilder: () => <div />, transitionDuration: 0 })}
      />,
    );
    const closed = vi.fn();
    act(() => NotificationManager.showTJGxtAni(key.currentState, closed, coinData));
    return { nav: key.currentState!, closed };
  }

  it("releases coins 1 to 3 before 4 to 6 when one tick passes both marks, then closes once", async () => {
    const { nav, closed } = open("0101");
    const coins = [...document.querySelectorAll<HTMLElement>(".ty-gxt-coin")];
    // Four characters cover the first four coins; the two without one show the back, marked "0".
    expect(coins.map((c) => c.dataset.face)).toEqual(["0", "1", "0", "1", "0", "0"]);
    const order: number[] = [];
    const seen = new MutationObserver((records) => {
      for (const r of records) {
        const i = coins.indexOf(r.target as HTMLElement);
        if ((r.target as HTMLElement).style.opacity === "1" && !order.includes(i)) order.push(i);
      }
    });
    for (const c of coins) seen.observe(c, { attributes: true, attributeFilter: ["style"] });
    frameAt(16);
    // By this frame the 1800 ms course is past 0.93 (1700 / 1800 is about 0.944), so both release
    // marks fall into one tick.
    frameAt(1700);
    // Mutation records are delivered in a microtask, so the test yields once before it stops
    // observing.
    await act(async () => undefined);
    seen.disconnect();
    expect(order).toEqual([0, 1, 2, 3, 4, 5]);
    // This passes the closing delay; only the initial route may remain afterwards.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1800)));
    expect(closed).toHaveBeenCalledOnce();
    expect(nav.activeRoutes).toHaveLength(1);
  });
});

/*
 * Exercises the dialogs, the coin toss and the toast against a real navigator rendered inside a
 * toast overlay. `setup` renders that tree and returns the navigator with its home route; the
 * tests then open something inside `act`, move the fake clock with `advance`, and check the routes
 * as well as the DOM. Toast and application state outlive a render, so both are reset around the
 * tests. Routes are compared by identity, which tells the home page from a fresh page with the
 * same content.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../AppInit";
import { DialogRoute } from "../platform/navigator/DialogRoute";
import { GlobalKey } from "../platform/navigator/GlobalKey";
import { Navigator } from "../platform/navigator/Navigator";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../platform/navigator/PageRoute";
import { ToastManager } from "../platform/toast/ToastManager";
import { ToastOverlay } from "../platform/toast/ToastOverlay";
import { NotificationManager } from "./NotificationManager";

/**
 * The async form of the timer call lets promise callbacks run between timers, and `act` flushes
 * the React updates they cause. Without it a route closed by a promise could still look open to
 * the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The home route has no transition, so it needs no clock time before a test starts.
 */
function setup() {
  const key = new GlobalKey<NavigatorState>();
  render(
    <ToastOverlay>
      <Navigator
        navigatorKey={key}
        initialRoute={() =>
          new PageRouteBuilder({
            pageBuilder: () => <button data-testid="home-button">home</button>,
            settings: { name: "/" },
            transitionDuration: 0,
          })
        }
      />
    </ToastOverlay>,
  );
  // The key is filled while the navigator mounts, so it can be read only after `render`. Home is
  // captured here, before a test pushes anything.
  const nav = key.currentState!;
  return { nav, home: nav.currentRoute! };
}

beforeEach(() => {
  // Comes first so that timers started by the render or the dialogs are fake ones which `advance`
  // can drive.
  vi.useFakeTimers();
  ToastManager.resetForTesting();
  AppInit.resetForTesting();
});
afterEach(() => {
  // Done before the real clock returns, so whatever the reset does with timers still meets the
  // clock the toast was shown under.
  ToastManager.resetForTesting();
  vi.useRealTimers();
});

describe("NotificationManager dialogs", () => {
  it("push one dismissible dialog route labelled 你好 over a 30 % black barrier, 200 ms", () => {
    const { nav } = setup();
    act(() => NotificationManager.showAlert(nav, "内容", "确定", () => {}));
    const route = nav.currentRoute;
    expect(route).toBeInstanceOf(DialogRoute);
    const d = route as DialogRoute;
    expect(d.barrier).toEqual({ dismissible: true, label: "你好", color: "rgba(0, 0, 0, 0.3)" });
    expect(d.transitionDuration).toBe(200);
    // `getByLabelText` throws when nothing matches, so this also proves that the label gets from
    // the route into the DOM.
    expect(screen.getByLabelText("你好")).toBeTruthy();
  });

  it("an alert without title and cancel has one confirm button across the row and no title line", () => {
    const { nav } = setup();
    act(() => NotificationManager.showAlert(nav, "确定要退出登录吗？", "确定", () => {}));
    const alert = screen.getByTestId("custom-alert");
    expect(alert.querySelector(".dialog-title")).toBeNull();
    expect(alert.querySelectorAll("button").length).toBe(1);
    const sure = alert.querySelector<HTMLElement>(".dialog-sure")!;
    expect(sure.textContent).toBe("确定");
    // The browser expands `flex: 1` into grow, shrink and basis, so only the leading grow factor
    // is matched.
    expect(sure.style.flex).toMatch(/^1/);
    expect(alert.querySelector<HTMLElement>(".dialog-buttons")!.style.width).toBe("272px");
  });

  it("runs the confirm callback after the dialog's route was popped, so it acts on the page below", async () => {
    const { nav, home } = setup();
    let currentAtCallback: unknown;
    let dialogActive: boolean | undefined;
    act(() =>
      NotificationManager.showAlert(
        nav,
        "离开对话？",
        "确定",
        () => {
          // Both values are recorded before the push below, which would itself change the current
          // route and the number of active ones.
          currentAtCallback = nav.currentRoute;
          dialogActive = nav.activeRoutes.length > 1;
          nav.push(
            new PageRouteBuilder({ pageBuilder: () => <div data-testid="next" />, transitionDuration: 0 }),
          );
        },
        { cancelTitle: "取消", title: "提示" },
      ),
    );
    await advance(250);
    fireEvent.click(screen.getByText("确定"));
    // No time passes between the click and this check, so the pop and the callback must both
    // happen within the click.
    expect(currentAtCallback).toBe(home);
    expect(dialogActive).toBe(false);
    await advance(250);
    // The new page has to survive. Had the dialog been popped after the callback, that pop would
    // have taken the page just pushed.
    expect(nav.activeRoutes.map((r) => r === home)).toEqual([true, false]);
    expect(screen.queryByTestId("custom-alert")).toBeNull();
  });

  it("cancel only closes; taps outside the card do not close", async () => {
    const { nav, home } = setup();
    const sure = vi.fn();
    act(() => NotificationManager.showAlert(nav, "内容", "确定", sure, { cancelTitle: "取消" }));
    await advance(250);
    // The click goes to the element around the card. The route can be dismissed by its barrier, so
    // this pins that a click here does not count as one on the barrier.
    fireEvent.click(screen.getByTestId("custom-alert").parentElement!);
    expect(nav.currentRoute).not.toBe(home);
    fireEvent.click(screen.getByText("取消"));
    expect(nav.currentRoute).toBe(home);
    expect(sure).not.toHaveBeenCalled();
  });

  it("falls back to the application's navigator", () => {
    const { nav } = setup();
    // `setup` uses a key of its own, so the application's navigator has to be set by hand for the
    // fallback to find it.
    AppInit.navigatorState.currentState = nav;
    act(() => NotificationManager.showAlert(undefined, "内容", "好的", () => {}));
    expect(nav.currentRoute).toBeInstanceOf(DialogRoute);
  });

  it("the diary dialog hands the private flag to sureClick", async () => {
    const { nav } = setup();
    const sure = vi.fn();
    act(() =>
      NotificationManager.showSpecialDialog(
        nav,
        "发送心情之后，不可更改，只能删除哦！",
        "确认发送",
        sure,
        "返回编辑",
        "发送心情确认",
      ),
    );
    await advance(250);
    // One click turns the switch on, and the expected `true` below shows that the flag starts out
    // as false.
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByText("确认发送"));
    expect(sure).toHaveBeenCalledExactlyOnceWith(true);
  });
});

describe("NotificationManager.showTJGxtAni", () => {
  it("shows the toss as the whole page and calls back once after the view closed itself", async () => {
    const { nav, home } = setup();
    const done = vi.fn();
    act(() => NotificationManager.showTJGxtAni(nav, done, "010110"));
    const view = screen.getByTestId("ty-gxt-ani-view");
    // Each character of the coin string becomes one coin, in string order: "010110" gives six
    // faces starting with 0.
    expect([...view.querySelectorAll<HTMLElement>(".ty-gxt-coin")].map((c) => c.dataset.face)).toEqual([
      "0",
      "1",
      "0",
      "1",
      "1",
      "0",
    ]);
    // 87 % of 1.8 s, then 1.8 s more.
    await advance(1566 + 1800 - 50);
    // The view closes at 1566 + 1800 = 3366 ms. This check is at 3316 ms, and the next advance
    // leads to 3416 ms, so the closing is bracketed by 50 ms on either side.
    expect(done).not.toHaveBeenCalled();
    expect(nav.currentRoute).not.toBe(home);
    await advance(100);
    expect(nav.currentRoute).toBe(home);
    expect(done).toHaveBeenCalledOnce();
    // A long extra wait would expose a leftover timer that calls back a second time.
    await advance(5000);
    expect(done).toHaveBeenCalledOnce();
  });

  it("calls back once when the user leaves early, and the view's timer does not close the page below", async () => {
    const { nav, home } = setup();
    const done = vi.fn();
    // An additional page lies between home and the toss, so a stray pop by the view's timer would
    // remove it and show in the last assertion.
    const below = new PageRouteBuilder({ pageBuilder: () => <div />, transitionDuration: 0 });
    act(() => void nav.push(below));
    act(() => NotificationManager.showTJGxtAni(nav, done, "000000"));
    // Falls after the first 1566 ms but before the close at 3366 ms, so the view still has a timer
    // pending when the user leaves.
    await advance(1700);
    await act(async () => void (await nav.maybePop()));
    expect(done).toHaveBeenCalledOnce();
    await advance(5000);
    expect(done).toHaveBeenCalledOnce();
    expect(nav.activeRoutes).toEqual([home, below]);
  });
});

describe("NotificationManager.showToast", () => {
  it("shows over the dialogs and lets taps reach the page", async () => {
    const { nav } = setup();
    const tapped = vi.fn();
    screen.getByTestId("home-button").addEventListener("click", tapped);
    act(() => NotificationManager.showToast("无网络连接"));
    await advance(300);
    expect(screen.getByTestId("toast").textContent).toBe("无网络连接");
    fireEvent.click(screen.getByTestId("home-button"));
    expect(tapped).toHaveBeenCalledOnce();
    act(() => NotificationManager.showAlert(nav, "内容", "确定", () => {}));
    await advance(250);
    expect(screen.getByTestId("toast")).toBeTruthy();
    // The back action closes the dialog, not the toast.
    await act(async () => void (await nav.maybePop()));
    expect(nav.activeRoutes.length).toBe(1);
    expect(screen.getByTestId("toast")).toBeTruthy();
    // The toast has already been up for 300 + 250 = 550 ms, so this takes it to 2550 ms, beyond
    // its 2 s.
    await advance(2000);
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});

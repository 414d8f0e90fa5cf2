// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import { UserModel } from "../../models/UserModel";
import { DialogRoute } from "../../platform/navigator/DialogRoute";
import { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { getPreferences } from "../../platform/preferences";
import { ToastManager } from "../../platform/toast/ToastManager";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ScreenshotListener } from "../../utils/ScreenshotListener";
import { AnswerBookState, OVERLAY_MS } from "./AnswerBookState";

/**
 * A book slice in the given state: 0 is closed, 1 opened, 2 expired.
 */
function book(tlIsClicked: number): TanlangChatSlice {
  const s = TanlangChatSlice.question(
    "顺其自然。",
    true,
    { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: "2026年12月26日 星期六 10:00" },
    { bigType: "answer_book", type: "combination" },
  );
  s.tlIsClicked = tlIsClicked;
  return s;
}

let nav: NavigatorState;
let home: PageRouteBuilder;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The user's id ends the preference key the hint tests read, DasTimes35.
  const u = new UserModel();
  u.userID = "35";
  UserInfoProvider.currentUser = u;
  // The flag is shared by all books, so a test that plays the hint to its end would hide it in the
  // tests after it.
  UserInfoProvider.clickDas = 0;
  ScreenshotListener.tuoluoTimer = undefined;
  nav = new NavigatorState();
  home = new PageRouteBuilder({ pageBuilder: () => null, settings: { name: "/" }, transitionDuration: 0 });
  // One route is on the stack before each test, so an overlay makes it two and its removal leads
  // back to home.
  nav.pushInitial(home);
});

afterEach(() => {
  // The expired-book test compares the complete list of toasts, so none may be left over.
  ToastManager.resetForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes a book's state with a mocked screen and redraw. The book itself starts closed unless
 * another slice is passed, and its overlay goes to the test's navigator instead of the app's.
 */
function opened(slice = book(0)) {
  const clickImg = vi.fn((s: TanlangChatSlice) => {
    s.tlIsClicked = 1;
  });
  const redraws = vi.fn();
  const s = new AnswerBookState({ tcSlice: slice, clickImg }, () => nav);
  s.initState(redraws);
  return { s, slice, clickImg, redraws };
}

describe("the tap hint", () => {
  it("plays once after 1 s, then no book of this user shows it, and the preference keeps it", async () => {
    const { s } = opened();
    expect(s.hintShown).toBe(true);
    void s._playWelcomeAnimation(800);
    // The second call must return at once, as a view that reports its load twice may not start a
    // second countdown.
    void s._playWelcomeAnimation(800);
    // Stops 1 ms short of the 1000 ms wait, so the next step of 1 ms proves the exact start.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.hintController.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.hintController.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    expect([s.hintShown, UserInfoProvider.clickDas]).toEqual([false, 1]);
    expect(await getPreferences().getInt("DasTimes35")).toBe(1);
    // A new state begins with showTapHint true, so false here can come only from the shared flag.
    expect(opened().s.hintShown).toBe(false);
  });

  it("is not offered on an expired book, which cannot be opened", () => {
    expect([opened(book(0)).s.hintShown, opened(book(2)).s.hintShown]).toEqual([true, false]);
  });

  it("does not count as played when its row goes before it ends", async () => {
    const { s } = opened();
    void s._playWelcomeAnimation(800);
    // 1000 ms of waiting plus 200 ms of the 800 ms play: the release falls in the middle of the
    // hint. It clears the pending timer, so the code that would record the hint as played is not
    // reached.
    await vi.advanceTimersByTimeAsync(1200);
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(UserInfoProvider.clickDas).toBe(0);
    expect(await getPreferences().getInt("DasTimes35")).toBeNull();
  });
});

describe("a tap on the book", () => {
  it("turns it white and covers the screen for 2.5 s, once; then the overlay goes and the screen is told", async () => {
    const { s, slice, clickImg } = opened();
    s.tap(() => null);
    // The second tap must push no second route and start no second timer; the counts of two routes
    // and one clickImg call below depend on it.
    s.tap(() => null);
    expect(s.answerBookTapped).toBe(true);
    const overlay = nav.currentRoute as DialogRoute;
    expect(overlay).toBeInstanceOf(DialogRoute);
    expect(overlay.barrier).toEqual({ dismissible: false, label: "你好", color: "transparent" });
    expect(overlay.transitionDuration).toBe(0);
    expect(nav.activeRoutes).toHaveLength(2);
    expect(ScreenshotListener.tuoluoTimer?.isActive).toBe(true);
    // One millisecond before the end the overlay is still up and the screen has not been told.
    await vi.advanceTimersByTimeAsync(OVERLAY_MS - 1);
    expect([overlay.isActive, clickImg.mock.calls.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([overlay.isActive, nav.currentRoute]).toEqual([false, home]);
    expect(clickImg.mock.calls).toEqual([[slice]]);
    expect(ScreenshotListener.tuoluoTimer).toBeUndefined();
  });

  // The first case releases the state that owns the timer, the second a different one on the same
  // navigator; neither may cancel the overlay.
  it.each([
    ["its own row is released", (s: AnswerBookState) => s.dispose()],
    ["another book's row is released", () => opened().s.dispose()],
  ])("still closes the overlay and opens the book when %s meanwhile", async (_name, release) => {
    const { s, clickImg } = opened();
    s.tap(() => null);
    await vi.advanceTimersByTimeAsync(1000);
    release(s);
    // 1000 ms have passed already, so this reaches exactly 2500.
    await vi.advanceTimersByTimeAsync(OVERLAY_MS - 1000);
    expect(nav.currentRoute).toBe(home);
    expect(clickImg).toHaveBeenCalledTimes(1);
  });

  it("closes nothing else when the overlay was closed before its time", async () => {
    const { s, clickImg } = opened();
    s.tap(() => null);
    // Stands for the back button. The timer still ends later, finds its route inactive and must
    // leave home alone, yet the book is opened all the same.
    nav.pop();
    await vi.advanceTimersByTimeAsync(OVERLAY_MS);
    expect(nav.activeRoutes).toEqual([home]);
    expect(clickImg).toHaveBeenCalledTimes(1);
  });

  it("on an expired book only says so", async () => {
    const { s, clickImg } = opened(book(2));
    s.tap(() => null);
    expect(ToastManager.instance.getSnapshot().map((t) => t.text)).toEqual(["当前答案书已失效"]);
    expect([s.answerBookTapped, nav.activeRoutes.length, ScreenshotListener.tuoluoTimer]).toEqual([
      false,
      1,
      undefined,
    ]);
    // Runs the full overlay time to show that the tap started no timer that would open the book
    // later.
    await vi.advanceTimersByTimeAsync(OVERLAY_MS);
    expect(clickImg).not.toHaveBeenCalled();
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyDownEvent } from "../../../custom_widgets/digital_keyboard/KeyDownEvent";
import { getLifecycle, type SettableLifecycle } from "../../../platform/lifecycle";
import { catchLog } from "../../../platform/log.testkit";
import { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../../platform/navigator/PageRoute";
import { setPlatformForTesting } from "../../../platform/platformInfo";
import { getPreferences } from "../../../platform/preferences";
import { ToastManager } from "../../../platform/toast/ToastManager";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { checkPinRecord, createPinRecord } from "../../../utils/PinRecord";
import { SpOperation } from "../../../utils/SpOperation";
import { CheckPinPageState } from "./CheckPinPage";
import { InputPinPageState } from "./InputPinPage";

const route = (name: string) =>
  new PageRouteBuilder({ pageBuilder: () => null, settings: { name }, transitionDuration: 0 });
const names = (nav: NavigatorState) => nav.activeRoutes.map((r) => r.settings.name);

/**
 * The first name becomes the bottom route and the others are pushed over it in order, so the last
 * name is the page on top.
 */
function stack(...pages: string[]): NavigatorState {
  const nav = new NavigatorState({ onGenerateRoute: (s) => route(s.name ?? "") });
  nav.pushInitial(route(pages[0]));
  for (const p of pages.slice(1)) void nav.push(route(p));
  return nav;
}

/**
 * A string of several digits is split into single key presses, so "2468" sends four events, while
 * "del" and "back" go through whole as one key each.
 */
function keys<T extends { _onKeyDown(e: KeyDownEvent): void }>(s: T, ...ks: string[]): T {
  for (const k of ks.flatMap((x) => (x.length > 1 && /^\d+$/.test(x) ? [...x] : [x])))
    s._onKeyDown(new KeyDownEvent(k));
  return s;
}

/** Offsets of the shake, one per frame, until it stops. */
function shakeFrames(s: { shake: { offset: number; isActive: boolean } }): number[] {
  const out: number[] = [];
  // The cap of 40 frames ends the loop even if the shake never stops; the comparison with the
  // expected frames then fails instead of the test hanging.
  for (let i = 0; i < 40 && s.shake.isActive; i++) {
    vi.advanceTimersByTime(16);
    out.push(s.shake.offset);
  }
  return out;
}

/**
 * The step turns at 81 and at -81. The first 0 is passed on the way left and does not stop the
 * shake; the second one does.
 */
const SHAKE = [27, 54, 81, 54, 27, 0, -27, -54, -81, -54, -27, 0];

beforeEach(() => {
  // Only these two timers are faked, so promises and the digest work still run for real and have
  // to be awaited.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ToastManager.resetForTesting();
  catchLog();
});
afterEach(() => vi.useRealTimers());

describe("setting a PIN", () => {
  function open() {
    // Two pages lie under the PIN page, so the tests can tell closing just that page from clearing
    // the stack.
    const nav = stack("/home_page", "/set_lock", "/input_pin");
    const onPinSet = vi.fn();
    const s = new InputPinPageState(() => nav, onPinSet);
    s.initState(() => undefined);
    return { nav, s, onPinSet };
  }

  // Eight digits are two entries of four, and a ninth is dropped. "del" works inside the entry
  // being typed only: after "1234" it removes nothing, and after "1234", "5" it takes back the 5
  // but not the finished first entry.
  it.each([
    // keys, digits left
    [["1", "del"], ""],
    [["1234", "del"], "1234"],
    [["1234", "5", "del"], "1234"],
    [["12", "del"], "1"],
    [["del"], ""],
    [["123456789"], "12345678"],
  ])("keys %j leave %j", (ks, left) => {
    const { s } = open();
    keys(s, ...ks);
    expect(s.digits).toBe(left);
    s.dispose();
  });

  it("the same four digits twice store a salted record, run the callback, close and toast", async () => {
    const { nav, s, onPinSet } = open();
    keys(s, "2468", "2468");
    // The comparison waits for the one-second timer, so nothing has happened right after the
    // eighth digit.
    expect(onPinSet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onPinSet).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(["/home_page", "/set_lock"]);
    expect(ToastManager.instance.getSnapshot().map((t) => t.text)).toEqual(["设置成功"]);
    vi.useRealTimers();
    // The record is written asynchronously and may not be there yet when the callback and the
    // toast are, so the test polls for it.
    await vi.waitFor(async () => expect(await SpOperation.getAppLock()).toBeTruthy());
    const record = (await SpOperation.getAppLock())!;
    expect(record).not.toContain("2468");
    expect(await checkPinRecord("2468", record)).toBe(true);
    expect(await SpOperation.getAppLockStatus()).toBe(true);
  });

  it("a second entry that differs: 密码错误, a twelve-frame shake, the first entry kept", () => {
    const { s, onPinSet } = open();
    keys(s, "2468", "2469");
    vi.advanceTimersByTime(1000);
    expect(s.mismatch).toBe(true);
    expect(shakeFrames(s)).toEqual(SHAKE);
    // Eight digits were typed; once the shake has ended only the first four are left, and the user
    // repeats just the second entry.
    expect(s.digits).toBe("2468");
    keys(s, "1");
    expect(s.mismatch).toBe(false);
    expect(onPinSet).not.toHaveBeenCalled();
  });

  it("back closes the page without the callback; closing drops a pending comparison", () => {
    const { nav, s, onPinSet } = open();
    keys(s, "2468", "2468");
    keys(s, "back");
    // No component is mounted here, so the test makes the call that unmounting would make. It
    // clears the timer started by the eighth digit.
    s.dispose();
    vi.advanceTimersByTime(1000);
    expect(onPinSet).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(["/home_page", "/set_lock"]);
  });
});

describe("checking the PIN at cold start", () => {
  async function open() {
    UserInfoProvider.appLock = await createPinRecord("2468");
    const nav = stack("/welcome_page/check_pin_page");
    const s = new CheckPinPageState(() => nav);
    s.initState(() => undefined);
    return { nav, s };
  }
  /** Runs the 1 s wait and the digest check. */
  async function check(s: CheckPinPageState) {
    // The timer drops the promise that _check returns, so the spy, which still runs the real
    // method, is used to get hold of it. Advancing the clock starts the check, and awaiting the
    // recorded result lets the digest finish before the assertions.
    const run = vi.spyOn(s, "_check");
    vi.advanceTimersByTime(1000);
    await run.mock.results[0]?.value;
    run.mockRestore();
  }

  it("two wrong PINs shake and empty the entry; the third brings the alert and keeps the digits", async () => {
    const { nav, s } = await open();
    for (let i = 0; i < 2; i++) {
      keys(s, "1357");
      await check(s);
      expect(s.wrong).toBe(true);
      expect(shakeFrames(s)).toEqual(SHAKE);
      expect(s.digits).toBe("");
    }
    keys(s, "1357");
    await check(s);
    expect(s.shake.isActive).toBe(false);
    expect(s.digits).toBe("1357");
    // The third failure does not raise the count: it stays at 2 and the alert appears instead, as
    // a second route over the page.
    expect(s.wrongTries).toBe(2);
    expect(names(nav)).toHaveLength(2);
    // The refused digits are still in the entry, so four deletions must make room before the right
    // PIN can be typed.
    keys(s, "del", "del", "del", "del", "2468");
    await check(s);
    expect(names(nav).at(-1)).toBe("/home_page");
  });

  it("the right PIN restores the credentials and the click counter, then opens home alone", async () => {
    const p = getPreferences();
    await p.setString("currentUserToken", "tok-9");
    await p.setString("currentUserPhoneNumber", "13800000009");
    await p.setString("currentUserId", "9");
    // The ID is set for the call to setDasTimes, then cleared together with the counter, so the
    // values asserted for both at the end must have come from the PIN check.
    UserInfoProvider.user.userID = "9";
    await SpOperation.setDasTimes(3);
    UserInfoProvider.user.userID = undefined;
    UserInfoProvider.clickDas = undefined;
    const { nav, s } = await open();
    keys(s, "2468");
    await check(s);
    // The counter may arrive after the check itself has resolved, so it is polled for.
    await vi.waitFor(() => expect(UserInfoProvider.clickDas).toBe(3));
    expect(names(nav)).toEqual(["/home_page"]);
    const u = UserInfoProvider.user;
    expect([u.token, u.cellPhoneNumber, u.userID]).toEqual(["tok-9", "13800000009", "9"]);
  });

  // There is a single entry of four here, so a fifth digit is dropped, and "del" can also take
  // back the last digit of a full entry.
  it.each([
    [["1", "del"], ""],
    [["123", "del"], "12"],
    [["del"], ""],
    [["12345"], "1234"],
  ])("keys %j leave %j", async (ks, left) => {
    const { s } = await open();
    keys(s, ...ks);
    expect(s.digits).toBe(left);
    s.dispose();
  });

  it.each([
    ["android", [0]],
    ["ios", [0]],
    ["web", []],
  ] as const)("back on %s quits the application: exits %j", async (platform, exits) => {
    const { s } = await open();
    const lifecycle = getLifecycle() as SettableLifecycle;
    // The array is emptied in place, so that exits recorded by an earlier case are not counted in
    // this one.
    lifecycle.exits.length = 0;
    setPlatformForTesting(platform);
    try {
      keys(s, "back");
    } finally {
      // Reset in a finally block, so that a throwing key press does not leave the platform
      // override on for later tests.
      setPlatformForTesting(undefined);
    }
    expect(lifecycle.exits).toEqual(exits);
    expect(s.digits).toBe("");
  });

  // Each function damages one part of a valid record. In the short salt case "$$" writes a single
  // dollar sign and "$1" puts the captured last field back, so the salt changes and the digest
  // stays.
  it.each([
    ["4,000,000,000 iterations", (r: string) => r.replace("$210000$", "$4000000000$")],
    ["a lower cost", (r: string) => r.replace("$210000$", "$1000$")],
    ["a short salt", (r: string) => r.replace(/\$[^$]+\$([^$]+)$/, "$AAAA$$$1")],
    ["a cut digest", (r: string) => r.slice(0, -8)],
    ["not Base64", (r: string) => r.replace(/[^$]+$/, "%%%%")],
    ["another layout", () => "2468"],
    ["an empty record", () => ""],
  ])("a record with %s is a lost PIN: the alert at the first try, no shake", async (_, damage) => {
    const { nav, s } = await open();
    const damaged = damage(UserInfoProvider.appLock ?? "");
    UserInfoProvider.appLock = damaged;
    expect(await checkPinRecord("2468", damaged)).toBe(false);
    keys(s, "2468");
    await check(s);
    expect(names(nav)).toHaveLength(2);
    // The right digits were typed, yet the failure is not counted as a wrong try: no message, no
    // shake, and the entry is kept.
    expect([s.wrong, s.wrongTries, s.shake.isActive, s.digits]).toEqual([false, 0, false, "2468"]);
  });
});

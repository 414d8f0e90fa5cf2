/*
 * Exercises the cold-start PIN page through its real keypad and a real navigator, with a stub in
 * place of the home page. Each test mounts the page against a stored record for the PIN 2468,
 * switches to fake timers, types four digits, and then steps over the wait before the check. The
 * timers must be real again before the result is awaited, so afterTheWait does both in that order.
 * The cases cover the right PIN, a credential stored with the wrong type, and a wrong PIN.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CaughtLog, catchLog } from "../../../platform/log.testkit";
import { GlobalKey } from "../../../platform/navigator/GlobalKey";
import { Navigator } from "../../../platform/navigator/Navigator";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../../platform/navigator/PageRoute";
import { getPreferences } from "../../../platform/preferences";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { createPinRecord } from "../../../utils/PinRecord";
import { CheckPinPage } from "./CheckPinPage";

let log: CaughtLog;
beforeEach(async () => {
  log = catchLog();
  // Creating the record is asynchronous, so it is awaited here; the page must find it in place
  // when the check reads it.
  UserInfoProvider.appLock = await createPinRecord("2468");
});
afterEach(() => {
  log.restore();
  // Needed for a test that fails before afterTheWait has restored the clock; otherwise fake timers
  // would leak into the next one.
  vi.useRealTimers();
});

/**
 * Zero transition times let the replacement by the home stub finish without an animation. Names
 * other than "/home_page" resolve to no route.
 */
function mount() {
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <CheckPinPage />, transitionDuration: 0 })
      }
      onGenerateRoute={(s) =>
        s.name === "/home_page"
          ? new PageRouteBuilder({ pageBuilder: () => <div data-testid="home" />, transitionDuration: 0 })
          : undefined
      }
    />,
  );
}

/**
 * Presses each digit as a touch, down and up with the same pointer id, on the key found by its
 * accessible name.
 */
function type(digits: string) {
  for (const d of digits) {
    const key = screen.getByRole("button", { name: d });
    fireEvent.pointerDown(key, { pointerId: 1, pointerType: "touch" });
    fireEvent.pointerUp(key, { pointerId: 1, pointerType: "touch" });
  }
}

/** Runs the 1 s wait after the fourth digit, then lets the digest check finish. */
async function afterTheWait(until: () => void) {
  // Wrapped in act so that state changes set off by the timer are applied before the test goes on.
  act(() => vi.advanceTimersByTime(1000));
  // waitFor relies on setTimeout for its own limit, and the PIN check finishes through promises,
  // so the clock has to run normally from here.
  vi.useRealTimers();
  await waitFor(until, { timeout: 5000 });
}

describe("CheckPinPage", () => {
  it("opens the home page after the right PIN with the stored credentials", async () => {
    const p = getPreferences();
    await p.setString("currentUserToken", "tok-1");
    await p.setString("currentUserPhoneNumber", "13800000001");
    await p.setString("currentUserId", "42");
    mount();
    // Switched on after mounting and before typing, so the timeout set by the fourth digit is a
    // fake one. Only the timeout functions are replaced; everything else stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("2468");
    await afterTheWait(() => screen.getByTestId("home"));
    const u = UserInfoProvider.user;
    expect([u.token, u.cellPhoneNumber, u.userID]).toEqual(["tok-1", "13800000001", "42"]);
  });

  it("a wrongly typed stored credential counts as absent instead of stranding the user", async () => {
    // A boolean under a key that is read as a string provokes the failed read.
    await getPreferences().setBool("currentUserToken", true);
    await getPreferences().setString("currentUserPhoneNumber", "13800000001");
    mount();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("2468");
    await afterTheWait(() => screen.getByTestId("home"));
    const u = UserInfoProvider.user;
    // The phone number was stored correctly, yet it is expected to be empty too: one unreadable
    // credential makes all three count as absent, while the home page still opens.
    expect([u.token, u.cellPhoneNumber, u.userID]).toEqual(["", "", ""]);
    expect(log.lines).toContainEqual(expect.stringMatching(/^preference read failed: .*currentUserToken/));
  });

  // This is the first wrong try, so the message and the shake are expected; the alert comes only
  // after two of them.
  it("shows the wrong PIN, clears the entry, and the first new digit clears the message", async () => {
    mount();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("1357");
    await afterTheWait(() => screen.getByText("密码错误"));
    // The entry empties once the shake has run.
    await waitFor(() => expect(document.querySelectorAll("[data-filled=true]")).toHaveLength(0));
    // Typed on an empty entry, the one point at which the page drops its wrong-PIN state. The
    // assertions follow without waiting, as no timer is involved.
    type("1");
    expect(screen.queryByText("密码错误")).toBeNull();
    expect(screen.getByText("请输入密码")).toBeTruthy();
  });
});

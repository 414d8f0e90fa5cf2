/*
 * Plays one splash animation through two views in turn and follows the welcome page on to the home
 * page. The first two tests draw the cold start's splash, unmount it, then build a page state that
 * takes the same object, so progress has to live in the shared controller and not in a view.
 * Module state is reset before each test, and fake timers let the animation and the hold be
 * stepped by exact milliseconds.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstFrame, resetFirstFrameForTesting } from "../platform/firstFrame";
import { getLottieBackend } from "../platform/lottie/lottieBackend";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import type { Route } from "../platform/navigator/Route";
import { SpOperation } from "../utils/SpOperation";
import { WelcomePageState } from "./WelcomePage";
import {
  coldStartSplash,
  resetSplashForTesting,
  SPLASH_ASSET,
  SplashView,
  takeSplash,
} from "./WelcomeSplash";

/**
 * An empty async act lets pending promises and the redraws they cause settle without moving the
 * fake clock.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** A navigator that only records the routes it is asked to replace the top one with. */
function recordingNavigator(): { nav: () => NavigatorState; replaced: (string | undefined)[] } {
  const replaced: (string | undefined)[] = [];
  const nav = {
    pushReplacement: (route: Route<unknown>) => {
      replaced.push(route.settings.name);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorState;
  return { nav: () => nav, replaced };
}

/** The entry's splash, drawn and left to play for `ms`. */
async function entrySplashPlayed(ms: number) {
  const splash = coldStartSplash();
  const view = render(<SplashView splash={splash} />);
  await flush();
  advance(ms);
  view.unmount();
  return splash;
}

beforeEach(async () => {
  // The asset is loaded while the timers are still real, so loading cannot wait on a frozen clock.
  await getLottieBackend().load(SPLASH_ASSET);
  resetSplashForTesting();
  resetFirstFrameForTesting();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the cold start's splash, drawn by the entry and then by the welcome page", () => {
  it("plays on from where it is when the welcome page takes it over, and tells that its first frame is shown", async () => {
    const splash = await entrySplashPlayed(1000);
    let shown = false;
    void afterFirstFrame().then(() => {
      shown = true;
    });
    // The flag is set in a promise callback, which runs only once microtasks have had a turn.
    await flush();
    expect(shown).toBe(true);
    expect(splash.controller.value).toBeCloseTo(0.5, 1);

    const state = new WelcomePageState(recordingNavigator().nav);
    expect(state.splash).toBe(splash);
    render(<SplashView splash={state.splash} onLoaded={(ms) => state._playWelcomeAnimation(ms)} />);
    await flush();
    advance(100);
    // Half the animation took about 1000 ms, so 100 ms more adds about 0.05. Had the second view
    // started it again, the value would be near 0.05 instead.
    expect(splash.controller.value).toBeCloseTo(0.55, 1);
    state.dispose();
  });

  it("moves on to the home page after the hold when the splash ended before the welcome page came", async () => {
    vi.useRealTimers();
    await SpOperation.setAgreementShow();
    vi.useFakeTimers();
    const splash = await entrySplashPlayed(2100);
    expect(splash.controller.status).toBe("completed");
    const { nav, replaced } = recordingNavigator();
    const state = new WelcomePageState(nav);
    state.initState();
    advance(999);
    expect(replaced).toEqual([]);
    advance(1);
    // Leaving the fake clock drops its pending timers, so the hold must already have ended in that
    // last millisecond; only promise work is left to wait for.
    vi.useRealTimers();
    await vi.waitFor(() => expect(replaced).toEqual(["/home_page"]));
    state.dispose();
  });

  it("gives a later welcome page a splash of its own, from the start", async () => {
    const first = takeSplash();
    const later = takeSplash();
    // The cold start's splash is created on first use, so asking for it after the take still gives
    // the same object.
    expect(first).toBe(coldStartSplash());
    expect(later).not.toBe(first);
    expect(later.controller.value).toBe(0);
  });
});

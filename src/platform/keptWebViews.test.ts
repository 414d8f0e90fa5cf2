// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ENGINE_PAGES, SIHUA_PAGE } from "../../engine/pages/entries";
import { KeptWebViews, warmWhenIdle } from "./keptWebViews";
import type { LocalWebViewOptions, LocalWebViews } from "./localWebView";
import { NodeLocalWebViews } from "./localWebView.node";
import { setPlatformForTesting } from "./platformInfo";

const BIRTH = "0,测试,男,1990,四月,初九,寅时,农历";

/** The real engine pages in Node, counting the page loads. */
function engineViews() {
  const inner = new NodeLocalWebViews(ENGINE_PAGES);
  const loads: string[] = [];
  const views: LocalWebViews = {
    create(o: LocalWebViewOptions) {
      const v = inner.create(o);
      // Records each load before passing it on. The pool keeps this wrapper as its view, so the
      // tests can compare views by identity.
      return {
        loadAsset: (p) => {
          loads.push(p);
          v.loadAsset(p);
        },
        evaluate: (s) => v.evaluate(s),
        dispose: () => v.dispose(),
      };
    },
  };
  return { pool: new KeptWebViews(() => views), loads };
}

/**
 * Lets waiting promise callbacks and due timers run; the tests use it to let page-finished
 * callbacks arrive.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => setPlatformForTesting("ios"));
afterEach(() => {
  setPlatformForTesting(undefined);
  // `turn` relies on the real `setTimeout`, so fake timers left on would make a later test wait
  // forever.
  vi.useRealTimers();
});

describe("kept engine pages", () => {
  it("lend one loaded page to one screen after another, with its charts kept", async () => {
    const { pool, loads } = engineViews();
    const first: string[] = [];
    // Nothing is kept yet, so this lease creates the view and starts the load, and the callback
    // comes from the load itself.
    const a = pool.lease(SIHUA_PAGE, (p) => first.push(p));
    await turn();
    expect(first).toEqual([SIHUA_PAGE]);
    // `JSON.stringify` turns the text into a quoted literal that is valid inside the script.
    const token = await a.view.evaluate(`saveUserBasicInfo(${JSON.stringify(BIRTH)})`);
    a.release();

    const second: string[] = [];
    const b = pool.lease(SIHUA_PAGE, (p) => second.push(p));
    // Even for a loaded page the lease puts the callback off through `afterNextFrame`, so a turn
    // is needed here as well.
    await turn();
    // The page had loaded: the screen is told so at once and the page is not loaded again.
    expect(second).toEqual([SIHUA_PAGE]);
    // Releasing cleared the first screen's callback, so the second lease adds nothing to its list.
    expect(first).toEqual([SIHUA_PAGE]);
    expect(loads).toEqual([SIHUA_PAGE]);
    expect(b.view).toBe(a.view);
    // The chart saved through the first screen still answers.
    const periods = JSON.parse(await b.view.evaluate(`getDaYunagePeriod("${token},null")`));
    expect(periods.daYunAgePeriod.length).toBeGreaterThan(0);
  });

  it("give a screen that asks while the page is lent a page of its own, removed on release", async () => {
    const { pool, loads } = engineViews();
    // This lease stays open, which is what makes the next one take the pool's `own` path instead
    // of sharing the view.
    const a = pool.lease(SIHUA_PAGE, () => undefined);
    const told: string[] = [];
    const b = pool.lease(SIHUA_PAGE, (p) => told.push(p));
    await turn();
    expect(told).toEqual([SIHUA_PAGE]);
    expect(b.view).not.toBe(a.view);
    expect(loads).toEqual([SIHUA_PAGE, SIHUA_PAGE]);
    b.release();
    // Releasing an own view disposes it, so scripts fail there, while the kept view below still
    // answers.
    await expect(b.view.evaluate("1")).rejects.toThrow("no page loaded");
    expect(await a.view.evaluate("typeof saveUserBasicInfo")).toBe("function");
    a.release();
    // The kept view is free again and still loaded, so a third lease takes it and the count stays
    // at two.
    pool.lease(SIHUA_PAGE, () => undefined);
    expect(loads).toHaveLength(2);
  });

  it("tell a screen released before the page has loaded nothing, and the next one once", async () => {
    const { pool } = engineViews();
    const early: string[] = [];
    // Released before the load ends: the view stays kept and goes on loading, but has no user to
    // tell.
    pool.lease(SIHUA_PAGE, (p) => early.push(p)).release();
    const later: string[] = [];
    pool.lease(SIHUA_PAGE, (p) => later.push(p));
    await turn();
    // A second turn gives a repeated callback time to show up. The page was not loaded at the
    // second lease, so only the load's own callback is due.
    await turn();
    expect(early).toEqual([]);
    expect(later).toEqual([SIHUA_PAGE]);
  });

  it("warm the pages one idle stretch after another, after the next frame", async () => {
    vi.useFakeTimers();
    const { pool, loads } = engineViews();
    const frames: (() => void)[] = [];
    // Frames are queued instead of drawn, so the test decides when each happens by shifting one
    // off. `push` returns the new length, which passes for the frame's handle.
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    try {
      warmWhenIdle(pool, [{ path: SIHUA_PAGE }, { path: "assets/web/feiXingPan/feiXinginterface.html" }]);
      await vi.advanceTimersByTimeAsync(1000);
      // A whole second without a frame loads nothing: time alone does not start the work.
      expect(loads).toEqual([]);
      frames.shift()?.();
      await vi.advanceTimersByTimeAsync(200);
      expect(loads).toEqual([SIHUA_PAGE]);
      // With no warm-up given, the second page is scheduled as soon as the first starts loading,
      // but it still waits for a frame of its own.
      frames.shift()?.();
      await vi.advanceTimersByTimeAsync(200);
      expect(loads).toHaveLength(2);
      expect(pool.isLoaded(SIHUA_PAGE)).toBe(true);
      const told: string[] = [];
      pool.lease(SIHUA_PAGE, (p) => told.push(p));
      await vi.advanceTimersByTimeAsync(0);
      // The screen is told after its first frame.
      expect(told).toEqual([]);
      frames.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toEqual([SIHUA_PAGE]);
      // The lease found the kept view, so the two warmed loads are still the only ones.
      expect(loads).toHaveLength(2);
    } finally {
      // `afterEach` does not undo stubbed globals, so this must run even when an expectation
      // fails.
      vi.unstubAllGlobals();
    }
  });

  it("run a page's warm-up once it has loaded, in a later idle stretch, and not while it is lent", async () => {
    vi.useFakeTimers();
    const { pool } = engineViews();
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    const ran: string[] = [];
    // Builds a warm-up that notes its page and the type of one of the page's functions; "function"
    // shows that the page's scripts had run by then.
    const warmUp = (path: string) => async (v: { evaluate(s: string): Promise<string> }) =>
      ran.push(`${path}:${await v.evaluate("typeof saveUserBasicInfo")}`);
    const FEIXING = "assets/web/feiXingPan/feiXinginterface.html";
    try {
      warmWhenIdle(pool, [
        { path: SIHUA_PAGE, warmUp: warmUp(SIHUA_PAGE) },
        { path: FEIXING, warmUp: warmUp(FEIXING) },
      ]);
      // The first frame loads the first page and the second runs its warm-up, which is why one
      // entry is expected after two rounds.
      for (let i = 0; i < 2; i++) {
        frames.shift()?.();
        await vi.advanceTimersByTimeAsync(250);
      }
      expect(ran).toEqual([`${SIHUA_PAGE}:function`]);
      // A screen holds the second page when its warm-up would run: it is left alone.
      frames.shift()?.();
      await vi.advanceTimersByTimeAsync(250);
      // Not released, so the view still has a user when the waiting warm-up gets its turn, and
      // `whenFree` skips the work.
      pool.lease(FEIXING, () => undefined);
      // More frames than the pending callbacks need, so a warm-up that was merely late would show
      // up too.
      for (let i = 0; i < 3; i++) {
        frames.shift()?.();
        await vi.advanceTimersByTimeAsync(250);
      }
      expect(ran).toEqual([`${SIHUA_PAGE}:function`]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

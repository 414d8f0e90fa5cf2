// What the benchmarks share: the goal line, figures, the Chromium to drive, a free port, waiting
// for a server, touch flings.
import { execSync } from "node:child_process";
import { createServer } from "node:net";

/**
 * Prints a goal beside its figure and whether it was met; answers whether it was. A miss makes the
 * benchmark exit 1, unless BENCH_REPORT_ONLY is set.
 */
export function goal(what: string, figure: string, met: boolean): boolean {
  console.log(`goal: ${what}; figure: ${figure}; ${met ? "met" : "missed"}`);
  if (!met && !process.env.BENCH_REPORT_ONLY) process.exitCode = 1;
  return met;
}

/** Runs a benchmark; a failure (work that did not happen) ends it with exit code 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

/** Runs `fn` with the console's log lines silenced (the stand-in's and the API client's). */
export async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await fn();
  } finally {
    console.log = log;
  }
}

/** Fails the benchmark when its work did not happen. */
export function proves(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error(`benchmark failed: ${what}`);
}

/**
 * A check that each key comes once: a first load's birth must be new to every cache in the
 * process. Fails the benchmark on a key seen before.
 */
export function neverSeen(what: string): (key: string) => void {
  const seen = new Set<string>();
  return (key) => {
    proves(!seen.has(key), `${what} ${key} is new to the process`);
    seen.add(key);
  };
}

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The time `run` takes, in ms. With the collector exposed (`npm run bench` runs node with
 * --expose-gc) the heap is collected first: a run does not pay for the garbage of the one before.
 */
export async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const t = performance.now();
  await run();
  return performance.now() - t;
}

/** Chromium on PATH, or `CHROMIUM_PATH`. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", {
      encoding: "utf8",
      shell: "/bin/sh",
    }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => resolve(typeof a === "object" && a ? a.port : 0));
    });
  });
}

export async function waitForHttp(url: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

/** A percentile (0.95 for the 95th) and the share of values at or under a bound, in per cent. */
export const percentile = (xs: readonly number[], p: number): number =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
export const shareWithin = (xs: readonly number[], bound: number): number =>
  (100 * xs.filter((v) => v <= bound).length) / xs.length;

/**
 * The times between animation frames of a page that does nothing, for `ms` at the given CPU
 * slow-down: the display's own beat and the timer's jitter around it.
 */
export async function idleFrames(
  page: import("@playwright/test").Page,
  o: { ms: number; cpuSlowdown: number },
): Promise<number[]> {
  await page.setContent("<p>空白</p>");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: o.cpuSlowdown });
  const frames = (await page.evaluate(`new Promise((done) => {
    const frames = [];
    let last = performance.now();
    const end = last + ${o.ms};
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(tick);
      else done(frames.slice(1));
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return frames;
}

/** How far a counted fling must move its list, in CSS pixels. */
export const MIN_FLING_PX = 300;

export interface Flings {
  /** Times between animation frames while the counted flings ran, in ms. */
  frames: number[];
  /** How far each counted fling moved the list, in CSS pixels. */
  moves: number[];
}

/**
 * Opens a development-gallery entry whose list is `[data-testid="bench-list"]`, flings it by touch
 * `flings` times at the given CPU slow-down, and answers the times between animation frames while
 * each fling and its momentum ran. The first `warmFlings` flings are not counted: they run the
 * scroll's code until the engine has compiled it, as any earlier use of the app has; a reload
 * would throw that away.
 *
 * A fling goes up the list while there is room below for the farthest fling seen so far, and back
 * down otherwise; a counted fling that moves the list less than `MIN_FLING_PX` fails the run.
 */
type Box = { x: number; y: number; width: number; height: number };

/** The element's box once the page's entrance has ended: the same over three reads two frames apart. */
async function steadyBox(
  page: import("@playwright/test").Page,
  el: import("@playwright/test").Locator,
): Promise<Box> {
  const twoFrames = "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))";
  let box = (await el.boundingBox()) as Box;
  for (let same = 0; same < 2; ) {
    await page.evaluate(twoFrames);
    const b = (await el.boundingBox()) as Box;
    same = b.x === box.x && b.y === box.y ? same + 1 : 0;
    box = b;
  }
  return box;
}

export async function flingFrames(
  page: import("@playwright/test").Page,
  o: { base: string; entry: string; flings: number; cpuSlowdown: number; warmFlings?: number },
): Promise<Flings> {
  await page.goto(`${o.base}/dev_gallery`);
  await page.locator(`[data-gallery-entry="${o.entry}"]`).tap();
  const list = page.getByTestId("bench-list");
  await list.waitFor();
  await page.waitForLoadState("networkidle");
  const box = await steadyBox(page, list);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: o.cpuSlowdown });
  const x = box.x + box.width / 2;
  // Found once: a locator would search the whole document at each look, in the measured frames.
  const el = await list.elementHandle();
  proves(el, `${o.entry}: the list is in the page`);
  const where = () =>
    el.evaluate((el) => ({ top: el.scrollTop, room: el.scrollHeight - el.clientHeight - el.scrollTop }));
  let farthest = 2 * MIN_FLING_PX;
  let up = true;
  const fling = async (): Promise<number> => {
    const before = await where();
    if (up && before.room < farthest) up = false;
    else if (!up && before.top < farthest) up = true;
    const room = up ? before.room : before.top;
    proves(room >= MIN_FLING_PX, `${o.entry}: room for a fling (${room.toFixed(0)} px)`);
    const y0 = up ? box.y + box.height - 80 : box.y + 80;
    const step = up ? -70 : 70;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y0 + i * step }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The fling's momentum runs out before the next one (within five seconds).
    await page.waitForTimeout(700);
    await el.evaluate(
      (el) =>
        new Promise<void>((done) => {
          let last = el.scrollTop;
          let still = 0;
          const end = performance.now() + 5000;
          const check = (t: number) => {
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 5 || t > end) done();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    const moved = Math.abs((await where()).top - before.top);
    farthest = Math.max(farthest, moved);
    return moved;
  };
  for (let f = 0; f < (o.warmFlings ?? 0); f++) await fling();
  const frames: number[] = [];
  const moves: number[] = [];
  for (let f = 0; f < o.flings; f++) {
    // Passed as text: the bundler's helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__stop = false;
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        if (!window.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const moved = await fling();
    frames.push(...((await page.evaluate("(window.__stop = true, window.__frames.slice(1))")) as number[]));
    proves(
      moved >= MIN_FLING_PX,
      `${o.entry}: fling ${f + 1} moved the list ${moved.toFixed(0)} px, at least ${MIN_FLING_PX} px`,
    );
    moves.push(moved);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return { frames, moves };
}

/** A phone-size touch page in Chromium. */
export async function phoneBrowser(): Promise<{
  browser: import("@playwright/test").Browser;
  page: import("@playwright/test").Page;
}> {
  const { chromium } = await import("@playwright/test");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  return { browser, page };
}

/** A phone-size touch context whose pages start with the agreement accepted and `user` signed in. */
export async function signedInContext(
  browser: import("@playwright/test").Browser,
  user: { token: string; userId: string; phone: string },
): Promise<import("@playwright/test").BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await context.addInitScript(
    (prefs) => {
      for (const [k, v] of Object.entries(prefs))
        localStorage.setItem(
          `CapacitorStorage.${k}`,
          JSON.stringify({ t: typeof v === "boolean" ? "bool" : "string", v }),
        );
    },
    {
      "agreement1.1.9": true,
      currentUserToken: user.token,
      currentUserPhoneNumber: user.phone,
      currentUserId: user.userId,
    },
  );
  return context;
}

/**
 * Runs `work` on the development gallery served by the Vite dev server, in a phone-size page.
 * `env` holds build settings for the served application.
 */
/**
 * The production build with these settings, served by Vite's preview on a free port; `close` stops
 * the server and removes the build.
 */
export async function servedBuild(
  name: string,
  env: Record<string, string>,
): Promise<{ base: string; close(): void }> {
  const { execSync, spawn } = await import("node:child_process");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  const out = join(tmpdir(), `${name}-bench-${process.pid}`);
  console.log(`building the app (${name}) ...`);
  execSync(`npx vite build --outDir ${out} --emptyOutDir`, {
    stdio: "ignore",
    env: { ...process.env, ...env },
  });
  const port = await freePort();
  const preview = spawn("npx", ["vite", "preview", "--outDir", out, "--port", String(port), "--strictPort"], {
    stdio: "ignore",
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  const close = () => {
    if (preview.pid) process.kill(-preview.pid);
    execSync(`rm -rf ${out}`);
  };
  try {
    await waitForHttp(`${base}/`);
  } catch (e) {
    close();
    throw e;
  }
  return { base, close };
}

export async function onGallery(
  env: Record<string, string>,
  work: (page: import("@playwright/test").Page, base: string) => Promise<void>,
): Promise<void> {
  // The production build, as users run it, with the development gallery in it.
  const app = await servedBuild("gallery", { VITE_DEV_GALLERY: "1", ...env });
  try {
    const { browser, page } = await phoneBrowser();
    try {
      await work(page, app.base);
    } finally {
      await browser.close();
    }
  } finally {
    app.close();
  }
}

/** A frame is on time when it is shown at the next beat of the 60 Hz display. */
export const FRAME_MS = 16.7;
/**
 * On a page that does nothing the times between animation frames read 16.5 to 16.8 ms, so a bound
 * of 16.7 ms cuts through frames that are on time; on time is counted as at most 17.5 ms.
 */
export const ON_TIME_MS = 17.5;

/** One line of frame figures: count, 95th percentile and the share on time. */
export function frameLine(name: string, xs: readonly number[]): string {
  return `${name}: ${xs.length} frames, p95 ${percentile(xs, 0.95).toFixed(1)} ms, on time (${ON_TIME_MS} ms) ${shareWithin(xs, ON_TIME_MS).toFixed(1)} %, within ${FRAME_MS} ms ${shareWithin(xs, FRAME_MS).toFixed(1)} %`;
}

/** How far the counted flings moved their list. */
export function movesLine(name: string, moves: readonly number[]): string {
  return `${name}: ${moves.length} flings, each moved ${Math.min(...moves).toFixed(0)} to ${Math.max(...moves).toFixed(0)} px`;
}

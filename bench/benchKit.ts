// What the browser benchmarks share: the Chromium to drive, a free port, waiting for a server.
import { execSync } from "node:child_process";
import { createServer } from "node:net";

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

/** The 95th percentile and the share of values at or under a bound, in per cent. */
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

/**
 * Opens a development-gallery entry whose list is `[data-testid="bench-list"]`, flings it upwards by
 * touch `flings` times at the given CPU slow-down, and answers the times between animation frames.
 * The first `warmFlings` flings are not counted: they run the scroll's code until the engine has
 * compiled it, as any earlier use of the app has; a reload would throw that away.
 */
export async function flingFrames(
  page: import("@playwright/test").Page,
  o: { base: string; entry: string; flings: number; cpuSlowdown: number; warmFlings?: number },
): Promise<number[]> {
  await page.goto(`${o.base}/dev_gallery`);
  await page.locator(`[data-gallery-entry="${o.entry}"]`).tap();
  const list = page.getByTestId("bench-list");
  await list.waitFor();
  await page.waitForLoadState("networkidle");
  const box = (await list.boundingBox()) as { x: number; y: number; width: number; height: number };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: o.cpuSlowdown });
  const x = box.x + box.width / 2;
  const fling = async () => {
    const y0 = box.y + box.height - 80;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y0 - i * 70 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The fling's momentum runs out before the next one.
    await page.waitForTimeout(700);
  };
  for (let f = 0; f < (o.warmFlings ?? 0); f++) await fling();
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
  for (let f = 0; f < o.flings; f++) await fling();
  const frames = (await page.evaluate("(window.__stop = true, window.__frames.slice(1))")) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return frames;
}

// The home page's first frame after the splash, on the production build at 4x CPU throttling, for
// a returning user (agreement given, no lock): from the splash's 1 s hold running out to the first
// frame that shows the home page's tab bar; and the JavaScript fetched by then.
//
//   npx tsx bench/homeFrame.bench.ts [runs] [build]   with a build made before (its dist/), the runs
//                                                     alternate between the two and both are shown
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { goal, median, phoneBrowser, proves, runBench } from "./benchKit";
import { buildApp, gzipSize, isJs, kB, serve } from "./startupKit";

const RUNS = Number(process.argv[2] ?? 15);
const BASELINE = process.argv[3] ? resolve(process.argv[3]) : undefined;
const WARMUP = 2;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 150;
const HOME_FRAME = "[data-testid=home-page] [role=tablist] button";

/**
 * Marks when the splash's hold runs out (the first timer of 1 s fires) and reports the first frame
 * after the home page's tab bar exists, with what was fetched by then. A plain text, so that
 * nothing of this process's build reaches the page.
 */
function markHomeFrame(selector: string): string {
  return `(() => {
    localStorage.setItem("CapacitorStorage.agreement1.1.9", JSON.stringify({ t: "bool", v: true }));
    let splashEnd;
    const plain = window.setTimeout;
    window.setTimeout = function (f, ms, ...rest) {
      if (ms === 1000 && splashEnd === undefined && typeof f === "function") {
        const g = f;
        f = (...a) => {
          if (splashEnd === undefined) splashEnd = performance.now();
          return g(...a);
        };
      }
      return plain.call(window, f, ms, ...rest);
    };
    let seen = false;
    const check = () => {
      if (seen || !document.querySelector(${JSON.stringify(selector)})) return;
      seen = true;
      requestAnimationFrame(() => {
        const t = performance.now();
        const fetched = performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime < t)
          .map((e) => new URL(e.name).pathname);
        console.log("__homeFrame " + JSON.stringify({ t, splashEnd, fetched }));
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

interface HomeFrame {
  /** From the splash's hold running out to the home page's first frame, in ms. */
  afterSplashMs: number;
  fetched: string[];
}

async function homeFrame(browser: Browser, url: string): Promise<HomeFrame> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(markHomeFrame(HOME_FRAME));
    const reported = page.waitForEvent("console", {
      predicate: (m) => m.text().startsWith("__homeFrame "),
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: "commit" });
    const line = (await reported).text();
    const r = JSON.parse(line.slice("__homeFrame ".length)) as {
      t: number;
      splashEnd?: number;
      fetched: string[];
    };
    proves(r.splashEnd !== undefined && r.splashEnd < r.t, "the home page came after the splash's hold");
    return { afterSplashMs: r.t - r.splashEnd, fetched: r.fetched };
  } finally {
    await context.close();
  }
}

function report(name: string, dir: string, runs: HomeFrame[]): number {
  const js = [...new Set(runs.flatMap((r) => r.fetched))].filter(isJs);
  proves(js.length > 0, `${name}: the home page came after the application's JavaScript`);
  console.log(
    `${name}: JavaScript fetched before the home page's first frame: ${kB(gzipSize(dir, js))} gzip, ${js.length} files`,
  );
  const times = runs.map((r) => r.afterSplashMs);
  const m = median(times);
  console.log(
    `${name}: home page's first frame after the splash at ${CPU_SLOWDOWN}x CPU, ${RUNS} runs: median ${m.toFixed(0)} ms (${times
      .map((t) => t.toFixed(0))
      .join(" ")})`,
  );
  return m;
}

runBench(async () => {
  const out = mkdtempSync(join(tmpdir(), "home-frame-bench-"));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log("building the app (production)…");
    await buildApp(out);
    const sites = [{ name: "app", dir: out }];
    if (BASELINE) sites.push({ name: "baseline", dir: BASELINE });
    const urls: string[] = [];
    for (const s of sites) {
      const served = await serve(s.dir);
      servers.push(served.server);
      urls.push(served.url);
    }
    ({ browser } = await phoneBrowser());
    const runs: HomeFrame[][] = sites.map(() => []);
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Alternate which side goes first, so that neither always runs on a warmer machine.
      const order = i % 2 ? [...sites.keys()].reverse() : [...sites.keys()];
      for (const k of order) {
        const r = await homeFrame(browser, urls[k]!);
        if (i >= WARMUP) runs[k]!.push(r);
      }
    }
    const m = report("app", out, runs[0]!);
    if (BASELINE) report("baseline", BASELINE, runs[1]!);
    goal(
      `home page's first frame within ${GOAL_MS} ms of the splash's end at ${CPU_SLOWDOWN}x CPU (median)`,
      `${m.toFixed(0)} ms`,
      m <= GOAL_MS,
    );
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(out, { recursive: true, force: true });
  }
});

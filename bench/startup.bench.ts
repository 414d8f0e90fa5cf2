// The first splash frame of the production build against a bare React 19 page, at 4x CPU
// throttling, alternating which goes first; and the JavaScript the first frame waits for.
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { goal, median, phoneBrowser, proves, runBench } from "./benchKit";
import {
  buildApp,
  checkBudgets,
  type FirstFrame,
  firstFrame,
  gzipSize,
  isJs,
  kB,
  SPLASH_FRAME,
  serve,
} from "./startupKit";

/**
 * The number of measured rounds can be given as the first command-line argument.
 */
const RUNS = Number(process.argv[2] ?? 21);
const WARMUP = 2;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.3;

interface Site {
  name: string;
  dir: string;
  /** The content of the first frame that counts. */
  selector: string;
  /**
   * Unset until the site's server is listening, because the port is known only then.
   */
  url?: string;
}

/**
 * The app comes first and the reference second; the caller unpacks the pair in that order.
 */
async function buildSites(out: string): Promise<[Site, Site]> {
  const appDir = join(out, "app");
  const refDir = join(out, "reference");
  await buildApp(appDir);
  await build({
    logLevel: "error",
    configFile: false,
    root: resolve("bench/startup-reference"),
    plugins: [react()],
    build: { outDir: refDir, emptyOutDir: true, manifest: true },
  });
  // The reference counts from its third label, the last one, so its frame shows the complete page.
  return [
    { name: "app", dir: appDir, selector: SPLASH_FRAME },
    { name: "reference", dir: refDir, selector: "#root .label:nth-child(3)" },
  ];
}

runBench(async () => {
  const out = mkdtempSync(join(tmpdir(), "startup-bench-"));
  // Servers and browser are declared outside the `try` so that the cleanup can reach whatever was
  // started before a failure.
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log("building the app and the reference page (production)…");
    const sites = await buildSites(out);
    for (const s of sites) {
      const { server, url } = await serve(s.dir);
      servers.push(server);
      s.url = url;
    }
    ({ browser } = await phoneBrowser());
    const runs = new Map<string, FirstFrame[]>(sites.map((s) => [s.name, []]));
    // With the default there are 23 rounds, the first two discarded. Even rounds load the app
    // first. The reversal works on a copy, since `reverse` changes its array in place and `sites`
    // is unpacked by position later.
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Alternate which side goes first, so that neither always runs on a warmer machine.
      const order = i % 2 ? [...sites].reverse() : sites;
      for (const s of order) {
        const r = await firstFrame(browser, s.url!, s.selector, CPU_SLOWDOWN);
        if (i >= WARMUP) runs.get(s.name)!.push(r);
      }
    }
    const [app, ref] = sites;
    const appRuns = runs.get(app.name)!;
    const refRuns = runs.get(ref.name)!;
    // Paths from all measured runs are joined; `gzipSize` counts a repeated path once, so the size
    // is that of the union and not a sum over runs.
    const fetchedApp = appRuns.flatMap((r) => r.fetched);
    const fetchedRef = refRuns.flatMap((r) => r.fetched);
    proves(fetchedApp.some(isJs), "the app's first frame came after its JavaScript");
    console.log(
      `app everything fetched before the first splash frame: ${kB(gzipSize(app.dir, fetchedApp))} gzip`,
    );
    console.log(`  ${[...new Set(fetchedApp)].sort().join(" ")}`);
    console.log(
      `reference JavaScript before its first frame: ${kB(gzipSize(ref.dir, fetchedRef, isJs))} gzip`,
    );
    checkBudgets(app.dir, fetchedApp);
    const a = median(appRuns.map((r) => r.firstFrameMs));
    const b = median(refRuns.map((r) => r.firstFrameMs));
    console.log(
      `first frame, median of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU throttling: app ${a.toFixed(0)} ms, reference ${b.toFixed(0)} ms`,
    );
    // Lower is better: medians of 240 ms and 200 ms give 1.20x, which passes.
    goal(
      `first splash frame within ${GOAL_RATIO}x of the bare React page`,
      `${(a / b).toFixed(2)}x`,
      a / b <= GOAL_RATIO,
    );
    console.log(`ratio app / reference: ${(a / b).toFixed(2)}`);
  } finally {
    // The browser is still undefined if a build or a server failed, hence the optional call. The
    // folder goes last because the servers read their files from it on each request.
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(out, { recursive: true, force: true });
  }
});

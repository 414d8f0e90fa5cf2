// Taps that push a page, to the page at rest, at 4x CPU slow-down on the production build: the
// four-transformation chart (to its twelve palaces and its questions drawn) and the card meanings, against other
// pushed pages of the same app. Run: npx tsx bench/pushedPages.bench.ts
// BENCH_TRACE=dir writes a Chromium performance trace of each measured tap there.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { goal, median, proves, runBench } from "./benchKit";
import { withChartApp } from "./chartPage";

const SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CHART_GOAL = 2;
const CARDS_GOAL = 1.5;

/**
 * From the touch on `tapped` to the first frame of a still stretch of three frames in which the
 * top page has come fully in and `ready` holds: nothing of the document changes any more.
 */
async function tapToRest(page: Page, tap: () => Promise<void>, ready: string): Promise<number> {
  const before = await page.locator(".route-page").count();
  await page.evaluate(`(() => {
    const w = window;
    w.__tap = undefined;
    w.__rest = new Promise((resolve) => {
      // Only the pushed page counts: pages under it may run animations of their own.
      let changed = true;
      let watched;
      const seen = new MutationObserver(() => (changed = true));
      let still = 0;
      let first = 0;
      const tick = (t) => {
        const pages = document.querySelectorAll(".route-page");
        const top = pages.length > ${before} ? pages[pages.length - 1] : undefined;
        if (top && top !== watched) {
          seen.disconnect();
          seen.observe(top, { childList: true, subtree: true, characterData: true, attributes: true });
          watched = top;
          changed = true;
        }
        const inPlace = !!top && /^(translate[XY]\\(0%\\))?$/.test(top.style.transform) &&
          (top.style.opacity === "" || top.style.opacity === "1");
        const quiet = w.__tap !== undefined && !changed && inPlace && (${ready});
        changed = false;
        if (quiet) {
          if (still === 0) first = t;
          still++;
        } else still = 0;
        if (still >= 3) {
          seen.disconnect();
          resolve(first);
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    addEventListener("touchstart", (e) => (w.__tap = e.timeStamp), { once: true, capture: true });
  })()`);
  await tap();
  return (await page.evaluate("window.__rest.then((t) => t - window.__tap)")) as number;
}

async function traced<T>(browser: Browser, page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const dir = process.env.BENCH_TRACE;
  if (!dir) return work();
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8.execute",
      "blink.user_timing",
    ],
    screenshots: false,
  });
  const r = await work();
  writeFileSync(join(dir, `${name}.json`), await browser.stopTracing());
  return r;
}

// The page is whole once its questions under the chart are shown too: a page still waiting for
// them is not at rest, whatever frames it draws meanwhile.
const PALACES_DRAWN = `document.querySelectorAll('[data-testid="palace-cell"]').length === 12 &&
  !!document.querySelector('[data-testid="palace-cell"][data-palace="命宫"] [data-testid="star"]') &&
  !!document.querySelector('[data-testid="question-list"] [data-testid="question"]')`;
const CARDS_SHOWN = `(() => {
  const first = document.querySelector('[data-card-set="0"] [data-card-cell] img');
  return !!first && first.complete && first.naturalWidth > 0;
})()`;

runBench(async () => {
  const runs: Record<string, number[]> = { chart: [], cards: [], about: [], pin: [] };
  await withChartApp(async (app) => {
    // The first round warms the browser's caches of code up and is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const count = (k: string, v: number) => {
        if (i > 0) runs[k].push(v);
      };
      {
        const { page, close } = await app.introPage(SLOWDOWN);
        const ms = await traced(app.browser, page, `chart-${i}`, () =>
          tapToRest(
            page,
            () => page.getByTestId("ip-intro-page").getByRole("button", { name: "四化盘" }).tap(),
            PALACES_DRAWN,
          ),
        );
        proves((await page.getByTestId("palace-cell").count()) === 12, "the chart drew twelve palaces");
        proves((await page.getByTestId("question").count()) > 0, "the chart's questions were shown");
        count("chart", ms);
        await close();
      }
      for (const [k, row, ready] of [
        ["cards", "牌意解析", CARDS_SHOWN],
        ["about", "关于弥川", "true"],
        ["pin", "密码锁", "true"],
      ] as const) {
        const { page, close } = await app.homePage();
        await page.getByRole("tab", { name: "我" }).tap();
        const entry = page.getByText(row, { exact: true });
        await entry.waitFor();
        await page.waitForLoadState("networkidle");
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
        const pushed = await page.locator(".route-page").count();
        const ms = await traced(app.browser, page, `${k}-${i}`, () =>
          tapToRest(page, () => entry.tap(), ready),
        );
        proves((await page.locator(".route-page").count()) === pushed + 1, `${row} pushed a page`);
        count(k, ms);
        await close();
      }
    }
  });
  const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
  const others = (m.about + m.pin) / 2;
  for (const [k, v] of Object.entries(runs))
    console.log(`${k.padEnd(6)} median ${m[k].toFixed(0)} ms (${v.map((x) => x.toFixed(0)).join(", ")})`);
  console.log(`other pushed pages (关于弥川, 密码锁), tap to rest: ${others.toFixed(0)} ms`);
  goal(
    `tap on 四化盘 to the twelve palaces and the questions drawn and at rest within ${CHART_GOAL}x of other pushed pages at CPU x${SLOWDOWN}`,
    `${m.chart.toFixed(0)} ms, ${(m.chart / others).toFixed(2)}x`,
    m.chart <= CHART_GOAL * others,
  );
  goal(
    `tap on 牌意解析 to the page at rest within ${CARDS_GOAL}x of other pushed pages at CPU x${SLOWDOWN}`,
    `${m.cards.toFixed(0)} ms, ${(m.cards / others).toFixed(2)}x`,
    m.cards <= CARDS_GOAL * others,
  );
});

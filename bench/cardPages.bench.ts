// Main-thread work of the tarot pages against plain images under the same touches at 4x CPU
// slow-down: 20 swipes of the card pager and a scroll of the encyclopedia from its top to its end.
// Run: npx tsx bench/cardPages.bench.ts   (builds the app against its own stand-in server)
// BENCH_TRACE=dir writes a Chromium performance trace of each measured stretch there.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { createApi } from "../devserver/api/ApiServer";
import { loginOrRegister, sendVerifyCode } from "../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../src/api/client";
import { chromiumPath, freePort, goal, proves, runBench, servedBuild, signedInContext } from "./benchKit";

const CODE = "2580";
const CPU_SLOWDOWN = 4;
/** The longest main-thread task may take at most this, in ms. */
const GOAL_MS = 50;
/** Time without a long task after which the app counts as settled, in ms. */
const QUIET_MS = 3000;

/** One finger from `from` to `to`, held still before it lifts. */
async function drag(cdp: CDPSession, from: [number, number], to: [number, number]): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= 12; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 12;
    const y = from[1] + ((to[1] - from[1]) * i) / 12;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await new Promise((r) => setTimeout(r, 60));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: to[0], y: to[1] }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The longest task of the page's main thread while `work` runs, in ms. */
async function longestTask(
  browser: Browser,
  page: Page,
  name: string,
  work: () => Promise<void>,
): Promise<number> {
  const dir = process.env.BENCH_TRACE;
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      ...(dir ? ["v8.execute", "blink.user_timing"] : []),
      ...(process.env.BENCH_PROFILE ? ["disabled-by-default-v8.cpu_profiler"] : []),
    ],
  });
  await work();
  const raw = await browser.stopTracing();
  if (dir) writeFileSync(join(dir, `${name}.json`), raw);
  const trace = JSON.parse(raw.toString("utf8")) as {
    traceEvents: {
      name: string;
      ph: string;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string };
    }[];
  };
  const main = new Set(
    trace.traceEvents
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let worst = 0;
  for (const e of trace.traceEvents) {
    if (e.name === "RunTask" && e.ph === "X" && main.has(`${e.pid}:${e.tid}`))
      worst = Math.max(worst, (e.dur ?? 0) / 1000);
  }
  return worst;
}

const scrollEnd = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

async function scrollToEnd(page: Page, cdp: CDPSession, testId: string): Promise<void> {
  for (let i = 0; i < 80 && !(await scrollEnd(page, testId)); i++) await drag(cdp, [200, 700], [200, 200]);
  proves(await scrollEnd(page, testId), `${testId} was scrolled to its end`);
}

/**
 * Waits until the page has had no long task for `QUIET_MS`: the app's start-up work (the chart
 * engines warmed while the user is idle, the store written) is not the card pages' work.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    let last = performance.now();
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) last = Math.max(last, e.startTime + e.duration);
    }).observe({ type: "longtask", buffered: true });
    const end = performance.now() + 60000;
    const check = () => (performance.now() - last > ${QUIET_MS} || performance.now() > end ? done() : setTimeout(check, 250));
    check();
  })`);
}

/** Pages run at the CPU slow-down of the other browser benchmarks. */
async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

async function ours(
  browser: Browser,
  context: BrowserContext,
  base: string,
): Promise<[number, number, number]> {
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await page.goto(base);
  await settled(page);
  await page.getByRole("tab", { name: "我" }).tap();
  await page.getByText("牌意解析").tap();
  const cells = page.getByTestId("tarot-demonstration-page").locator("[data-card-cell]");
  // Right after the page has opened, with the first collection's pictures still coming in; to the
  // whole grid drawn (its pictures come as their rows come near).
  const toTarot = await longestTask(browser, page, "ours-switch", async () => {
    await page.getByRole("button", { name: "塔罗牌" }).tap();
    await cells.nth(77).waitFor({ state: "attached" });
  });
  // The first look at the list loads the harness's script into the page: not the page's work.
  await scrollEnd(page, "tarot-demonstration-page-list");
  await page.waitForTimeout(800);
  const scroll = await longestTask(browser, page, "ours-scroll", () =>
    scrollToEnd(page, cdp, "tarot-demonstration-page-list"),
  );
  // The pictures came in with their rows during the scroll, as the plain grid has them all.
  const pictures = await cells.locator("img").count();
  proves(pictures === 78, `the scroll brought every card's picture (${pictures} of 78)`);
  await page.getByTestId("tarot-demonstration-page-list").evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  await cells.first().tap();
  const story = page.getByTestId("arcana-page").getByTestId("story-content");
  await story.first().waitFor();
  await page.waitForTimeout(800);
  const before = await story.first().getAttribute("data-card");
  const swipes = await longestTask(browser, page, "ours-swipes", async () => {
    for (let i = 0; i < 20; i++) {
      await drag(cdp, [330, 300], [60, 300]);
      await page.waitForTimeout(350);
    }
  });
  const after = await story.first().getAttribute("data-card");
  proves(after !== before, `the swipes turned the pager from card ${before} to another (${after})`);
  await page.close();
  return [swipes, scroll, toTarot];
}

/** The same touches over plain pictures: a snapping strip and a three-column grid. */
async function reference(browser: Browser, context: BrowserContext, api: string): Promise<[number, number]> {
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  const pics = Array.from({ length: 78 }, (_, i) => `${api}/sample/img/tarot-${i + 1}.svg`);
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0">
<div id="strip" style="display:flex;overflow-x:auto;scroll-snap-type:x mandatory;height:669px;background:#FFDB76">
${pics.map((p) => `<img src="${p}" style="flex:0 0 80%;scroll-snap-align:center;height:560px;object-fit:contain">`).join("")}</div>
<div id="grid" data-testid="grid" style="position:fixed;inset:0;overflow-y:auto;padding:0 16px;display:none">
<div style="display:grid;grid-template-columns:repeat(3,1fr);gap:16px 8px">
${pics.map((p) => `<img src="${p}" style="width:100%;aspect-ratio:0.63;object-fit:contain;border:1px solid #eee;border-radius:8px">`).join("")}</div></div>`);
  await page.waitForTimeout(800);
  const swipes = await longestTask(browser, page, "plain-swipes", async () => {
    for (let i = 0; i < 20; i++) {
      await drag(cdp, [330, 300], [60, 300]);
      await page.waitForTimeout(350);
    }
  });
  await page.evaluate(() => {
    (document.getElementById("strip") as HTMLElement).style.display = "none";
    (document.getElementById("grid") as HTMLElement).style.display = "block";
  });
  await scrollEnd(page, "grid");
  await page.waitForTimeout(800);
  const scroll = await longestTask(browser, page, "plain-scroll", () => scrollToEnd(page, cdp, "grid"));
  await page.close();
  return [swipes, scroll];
}

runBench(async () => {
  const apiPort = await freePort();
  const apiServer = await createApi({ fixedVerifyCode: CODE }).listen(apiPort);
  const api = `http://127.0.0.1:${apiPort}`;
  setApiBaseUrl(api);
  installInterceptors();
  await sendVerifyCode.raw("13600009999", "+86");
  const login = await loginOrRegister.raw("13600009999", "+86", CODE);
  const account = login?.data?.data as { token: string; userId: number } | undefined;
  if (!account) throw new Error("stand-in login failed");
  const { token, userId } = account;
  const app = await servedBuild("card-pages", { VITE_API_BASE_URL: api });
  const base = app.base;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const context = await signedInContext(browser, {
      token: token,
      phone: "13600009999",
      userId: String(userId),
    });
    const [oursSwipe, oursScroll, oursSwitch] = await ours(browser, context, base);
    const [refSwipe, refScroll] = await reference(browser, context, api);
    await context.close();
    console.log(`20 swipes of the tarot pager:   longest task ${oursSwipe.toFixed(1)} ms`);
    console.log(`20 swipes over plain pictures:  longest task ${refSwipe.toFixed(1)} ms`);
    console.log(`encyclopedia scrolled to end:   longest task ${oursScroll.toFixed(1)} ms`);
    console.log(`plain picture grid to end:      longest task ${refScroll.toFixed(1)} ms`);
    console.log(
      `塔罗牌 tapped as the page opened: longest task ${oursSwitch.toFixed(1)} ms (not in the goal)`,
    );
    goal(
      `no task over ${GOAL_MS} ms at CPU x${CPU_SLOWDOWN}`,
      `longest ${Math.max(oursSwipe, oursScroll).toFixed(1)} ms`,
      Math.max(oursSwipe, oursScroll) <= GOAL_MS,
    );
    console.log(`swipe ratio ours / plain: ${(oursSwipe / refSwipe).toFixed(2)}`);
    console.log(`scroll ratio ours / plain: ${(oursScroll / refScroll).toFixed(2)}`);
  } finally {
    await browser.close();
    apiServer.close();
    app.close();
  }
});

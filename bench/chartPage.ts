// The whole Sihua chart page in Chromium, from the tap that opens it to the frame that first shows
// its palaces (route, engine calls and drawing; the person's chart was cast while the user read the
// introduction page), against the chart's computation alone: one iztro chart of the same birth in a
// same-origin frame that has iztro loaded already.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { startStandIn } from "../devserver/StandIn";
import { median, phoneBrowser, proves, signedInContext } from "./benchKit";
import { signUpWithBirth } from "./standInUser";
import { buildApp, serve } from "./startupKit";

const CODE = "2580";
const PHONE = "13600002600";
/** 1990-05-03 寅时, a man: as the user's profile holds it and as iztro takes it. */
const BIRTH = { date: "1990-05-03", lunar: "1990-四月-初九", hourName: "寅时", hour: 2, gender: "男" };
const ENGINE_PAGE = "siHuaPan/siHuainterface.html";

/** The Jumen master's introduction page, its buttons at rest. */
async function toIntro(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByTestId("main-star-page").getByRole("button", { name: "巨门" }).tap();
  const intro = page.getByTestId("ip-intro-page");
  await intro.getByTestId("intro-chat-button").filter({ hasText: "林晓的命盘" }).waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ip-intro-page"]')?.getBoundingClientRect().x === 0,
  );
  await page.waitForLoadState("networkidle");
  // The engine is warmed, and the person's chart cast, once the user has left the screen alone a
  // moment, as a reader does.
  await page.waitForFunction(
    (p) => performance.getEntriesByType("resource").some((e) => e.name.includes(p)),
    ENGINE_PAGE,
  );
  // A reader's pause on the page before the tap.
  await page.waitForTimeout(1500);
}

/** The tap on "四化盘" to the first frame showing the life palace with its stars, in ms. */
async function ours(page: Page): Promise<number> {
  // The engine was warmed while the user was idle on the earlier pages.
  await page.waitForFunction(
    (p) => performance.getEntriesByType("resource").some((e) => e.name.includes(p)),
    ENGINE_PAGE,
  );
  await page.evaluate(`(() => {
    const w = window;
    w.__tap = undefined;
    w.__drawn = new Promise((resolve) => {
      const drawn = () =>
        document.querySelectorAll('[data-testid="palace-cell"]').length === 12 &&
        document.querySelector('[data-testid="palace-cell"][data-palace="命宫"] [data-testid="star"]');
      const seen = new MutationObserver(() => {
        if (!drawn()) return;
        seen.disconnect();
        requestAnimationFrame((t) => resolve(t));
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    addEventListener("touchstart", (e) => (w.__tap = e.timeStamp), { once: true, capture: true });
  })()`);
  await page.getByTestId("ip-intro-page").getByRole("button", { name: "四化盘" }).tap();
  const { ms, engineLoads } = (await page.evaluate(`(async () => {
    const frame = await window.__drawn;
    const tap = window.__tap ?? frame;
    const engineLoads = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes(${JSON.stringify(ENGINE_PAGE)})).length;
    if (window.__tap === undefined) throw new Error("no touch was seen");
    return { ms: frame - tap, engineLoads };
  })()`)) as { ms: number; engineLoads: number };
  proves(engineLoads === 1, `the chart page used the engine page loaded once before (${engineLoads} loads)`);
  // The chart drawn is the user's own birth, not the warm-up's.
  await page
    .getByText(`农历：${BIRTH.lunar.replace(/-/g, "").replace(/^(\d{4})/, "$1年")}`)
    .first()
    .waitFor();
  if (process.env.BENCH_VERBOSE) console.log(`chart page ${ms.toFixed(1)} ms`);
  return ms;
}

/** A same-origin frame with iztro loaded and run once, as the app's engine page is before the user's chart. */
async function loadReference(page: Page, base: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const f = document.createElement("iframe");
    f.id = "iztro-reference";
    f.style.cssText = "position:fixed;left:-8px;top:-8px;width:8px;height:8px;opacity:0;pointer-events:none";
    f.addEventListener("load", () => resolve(undefined), { once: true });
    f.src = ${JSON.stringify(`${base}chart-reference/index.html`)};
    document.body.appendChild(f);
  })`);
  await page.waitForFunction(() => {
    const f = document.getElementById("iztro-reference") as HTMLIFrameElement | null;
    return typeof (f?.contentWindow as { chart?: unknown } | null)?.chart === "function";
  });
  // As the app's engine is warmed, by one chart of another birth.
  await page.evaluate(`document.getElementById("iztro-reference").contentWindow.chart("2000-2-5", 0, "男")`);
}

/** One iztro `astro.bySolar` of the birth in that loaded frame, in ms. */
async function reference(page: Page): Promise<number> {
  const { ms, palaces } = (await page.evaluate(`(() => {
    const w = document.getElementById("iztro-reference").contentWindow;
    const t = performance.now();
    const palaces = w.chart(${JSON.stringify(BIRTH.date.replace(/-0/g, "-"))}, ${BIRTH.hour}, ${JSON.stringify(BIRTH.gender)});
    return { ms: performance.now() - t, palaces };
  })()`)) as { ms: number; palaces: number };
  proves(palaces === 12, "iztro charted twelve palaces");
  return ms;
}

/** The production build against its own stand-in, served, with a signed-up user and Chromium. */
export interface ChartApp {
  base: string;
  browser: Browser;
  user: { token: string; userId: string };
  /** A fresh signed-in phone-size page at the Jumen introduction page, CPU slowed down after it. */
  introPage(slowdown: number): Promise<{ page: Page; close(): Promise<void> }>;
  /** A fresh signed-in phone-size page at the home page. */
  homePage(): Promise<{ page: Page; close(): Promise<void> }>;
}

export async function withChartApp(work: (app: ChartApp) => Promise<void>): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "chart-page-bench-"));
  process.env.STANDIN_FIXED_VERIFY_CODE = CODE;
  const standIn = await startStandIn({ apiPort: 0, webPort: 0, chatPort: 0, relayPort: 0 });
  const p = standIn.ports;
  const api = `http://127.0.0.1:${p.apiPort}`;
  let browser: Browser | undefined;
  try {
    const user = await signUpWithBirth(api, PHONE, CODE, BIRTH);
    Object.assign(process.env, {
      VITE_API_BASE_URL: api,
      VITE_WEB_HOST_URL: `http://127.0.0.1:${p.webPort}`,
      VITE_CHAT_PORT: String(p.chatPort),
      VITE_CHAT_RELAY_URL: `ws://127.0.0.1:${p.relayPort}/relay`,
    });
    await buildApp(out);
    await build({
      logLevel: "error",
      configFile: false,
      root: resolve("bench/chart-reference"),
      base: "./",
      build: { outDir: join(out, "chart-reference"), emptyOutDir: true },
    });
    const { server, url: base } = await serve(out);
    ({ browser } = await phoneBrowser());
    const b = browser;
    try {
      await work({
        base,
        browser: b,
        user,
        async introPage(slowdown) {
          const context = await signedInContext(b, { token: user.token, phone: PHONE, userId: user.userId });
          const page = await context.newPage();
          await toIntro(page, base);
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
          return { page, close: () => context.close() };
        },
        async homePage() {
          const context = await signedInContext(b, { token: user.token, phone: PHONE, userId: user.userId });
          const page = await context.newPage();
          await page.goto(base);
          await page.getByTestId("main-star-page").waitFor();
          return { page, close: () => context.close() };
        },
      });
    } finally {
      server.close();
    }
  } finally {
    await browser?.close();
    await standIn.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Medians of `runs` chart pages and as many iztro charts at each CPU slow-down, alternating which
 * goes first; each run in a fresh context, its engine warmed while the user was idle.
 */
export async function chartPageInChromium(
  slowdowns: readonly number[],
  runs: number,
): Promise<{ slowdown: number; ours: number; iztro: number }[]> {
  const figures: { slowdown: number; ours: number; iztro: number }[] = [];
  await withChartApp(async (app) => {
    for (const slowdown of slowdowns) {
      const a: number[] = [];
      const b: number[] = [];
      // The first run of each side warms the browser's own caches of code up and is not counted.
      for (let i = 0; i <= runs; i++) {
        const { page, close } = await app.introPage(slowdown);
        await loadReference(page, app.base);
        let x: number;
        let y: number;
        if (i % 2 === 0) {
          y = await reference(page);
          x = await ours(page);
        } else {
          x = await ours(page);
          y = await reference(page);
        }
        if (i > 0) {
          a.push(x);
          b.push(y);
        }
        await close();
      }
      figures.push({ slowdown, ours: median(a), iztro: median(b) });
    }
  });
  return figures;
}

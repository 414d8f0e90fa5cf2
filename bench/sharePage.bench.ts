// From the tap on the chat title bar's share button to the first frame of the share page, at phone
// size and 3x pixel ratio, against a bare html-to-image capture of the same chat view (the DOM
// drawn into a PNG at the same pixel ratio, with the same fonts), made in the same page.
// Run: npx tsx bench/sharePage.bench.ts   (builds the app against its own stand-in servers)
import { createRequire } from "node:module";
import { chromium, type Page } from "@playwright/test";
import { SEEDED_PICTURE_PHONE } from "../devserver/api/ApiState";
import { startStandIn } from "../devserver/StandIn";
import { loginOrRegister, sendVerifyCode } from "../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../src/api/client";
import { chromiumPath, goal, median, proves, runBench, servedBuild, signedInContext } from "./benchKit";

const CODE = "2580";
const RUNS = 7;
const GOAL_MS = 1000;

const CHAT_VIEW = "[data-testid=tanlang-chat-view]";

/** One bare capture of the chat view as a PNG, in ms: what the share starts with, alone. */
async function oneCapture(page: Page): Promise<number> {
  return page.evaluate(async (selector) => {
    const h = (window as unknown as { htmlToImage: typeof import("html-to-image") }).htmlToImage;
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) throw new Error("no chat view to capture");
    const t = performance.now();
    const fonts: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const r of Array.from(rules)) if (r instanceof CSSFontFaceRule) fonts.push(r.cssText);
    }
    const blob = await h.toBlob(el, {
      pixelRatio: window.devicePixelRatio,
      cacheBust: false,
      fontEmbedCSS: fonts.join("\n"),
    });
    if (!blob || blob.size === 0) throw new Error("the capture made no picture");
    await blob.arrayBuffer();
    return performance.now() - t;
  }, CHAT_VIEW);
}

/** One share: the time from the touch on the button to the share page's first frame, in ms. */
async function oneShare(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __frame?: Promise<number> };
    w.__tap = undefined;
    const button = document.querySelector('[aria-label="分享"]');
    button?.addEventListener("touchstart", (e) => (w.__tap = e.timeStamp), { once: true, capture: true });
    w.__frame = new Promise<number>((resolve) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(".screenshot-share-page")) return;
        seen.disconnect();
        // The frame that first draws the page has been produced when the next one begins.
        requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t)));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByRole("button", { name: "分享" }).tap();
  const { tap, frame } = await page.evaluate(async () => {
    const w = window as unknown as { __tap?: number; __frame?: Promise<number> };
    return { frame: await w.__frame!, tap: w.__tap };
  });
  proves(tap !== undefined, "the touch on the share button was seen");
  const ms = frame - tap;
  await page.getByTestId("share-sheet").waitFor();
  await page.getByTestId("share-cancel").tap();
  await page.locator(".screenshot-share-page").waitFor({ state: "detached" });
  return ms;
}

runBench(async () => {
  process.env.STANDIN_FIXED_VERIFY_CODE = CODE;
  const standIn = await startStandIn({ apiPort: 0, webPort: 0, chatPort: 0, relayPort: 0 });
  const p = standIn.ports;
  const api = `http://127.0.0.1:${p.apiPort}`;
  setApiBaseUrl(api);
  installInterceptors();
  const log = console.log;
  console.log = () => undefined;
  const login = await sendVerifyCode
    .raw(SEEDED_PICTURE_PHONE, "+86")
    .then(() => loginOrRegister.raw(SEEDED_PICTURE_PHONE, "+86", CODE));
  console.log = log;
  const account = login?.data?.data as { token: string; userId: number } | undefined;
  if (!account) throw new Error("stand-in login failed");
  const app = await servedBuild("share-page", {
    VITE_API_BASE_URL: api,
    VITE_WEB_HOST_URL: `http://127.0.0.1:${p.webPort}`,
    VITE_CHAT_PORT: String(p.chatPort),
    VITE_CHAT_RELAY_URL: `ws://127.0.0.1:${p.relayPort}/relay`,
  });
  const base = app.base;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const context = await signedInContext(browser, {
      token: account.token,
      phone: SEEDED_PICTURE_PHONE,
      userId: String(account.userId),
    });
    const page = await context.newPage();
    await page.goto(base);
    await page.getByRole("tab", { name: "聊天" }).tap();
    await page.locator('[data-session="紫微"]').tap();
    await page.locator('[data-mine="0"] img[src*="poster"]').waitFor();
    await oneShare(page); // warm: the capture's code and the pictures load once
    const ours: number[] = [];
    for (let i = 0; i < RUNS; i++) ours.push(await oneShare(page));
    await page.addScriptTag({
      path: createRequire(import.meta.url).resolve("html-to-image/dist/html-to-image.js"),
    });
    await oneCapture(page); // warm, as the share was
    const reference: number[] = [];
    for (let i = 0; i < RUNS; i++) reference.push(await oneCapture(page));
    await context.close();
    const ourMedian = median(ours);
    const refMedian = median(reference);
    console.log(
      `share tap to the share page's first frame: median ${ourMedian.toFixed(0)} ms, worst ${Math.max(...ours).toFixed(0)} ms (${RUNS} runs)`,
    );
    console.log(`a bare capture of the same chat view: median ${refMedian.toFixed(0)} ms`);
    goal(
      `every share page's first frame under ${GOAL_MS} ms`,
      `worst ${Math.max(...ours).toFixed(0)} ms`,
      Math.max(...ours) < GOAL_MS,
    );
    console.log(`ratio ours / bare capture: ${(ourMedian / refMedian).toFixed(2)}`);
  } finally {
    await browser.close();
    await standIn.close();
    app.close();
  }
});

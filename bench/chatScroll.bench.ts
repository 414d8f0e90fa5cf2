import { chromium, type Page } from "@playwright/test";
import { createServer } from "vite";
import { chromiumPath } from "./benchKit";

const FLINGS = 6;

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

async function measure(page: Page, base: string, entry: string): Promise<number[]> {
  await page.goto(`${base}/dev_gallery`);
  await page.locator(`[data-gallery-entry="${entry}"]`).click();
  const list = page.getByTestId("bench-list");
  await list.waitFor();
  await page.waitForTimeout(500);
  const box = (await list.boundingBox()) as { x: number; y: number; width: number; height: number };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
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
  const x = box.x + box.width / 2;
  for (let f = 0; f < FLINGS; f++) {
    const y0 = box.y + box.height - 80;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y0 - i * 70 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(700);
  }
  const frames = (await page.evaluate("(window.__stop = true, window.__frames.slice(1))")) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return frames;
}

async function main(): Promise<void> {
  process.env.VITE_DEV_GALLERY = "1";
  const server = await createServer({ logLevel: "silent", server: { port: 0, host: "127.0.0.1" } });
  await server.listen();
  const base = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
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
  try {
    // A first visit compiles the modules; the measured runs come after it.
    await measure(page, base, "PlainTextRows");
    const plain = await measure(page, base, "PlainTextRows");
    const chat = await measure(page, base, "EnhancedChatRow");
    const under = (xs: number[]) => (100 * xs.filter((v) => v < 20).length) / xs.length;
    console.log(
      `plain rows: ${plain.length} frames, p95 ${pct(plain, 0.95).toFixed(1)} ms, under 20 ms ${under(plain).toFixed(1)} %`,
    );
    console.log(
      `chat rows:  ${chat.length} frames, p95 ${pct(chat, 0.95).toFixed(1)} ms, under 20 ms ${under(chat).toFixed(1)} %`,
    );
    console.log(
      `ratio of 95th percentiles (chat / plain): ${(pct(chat, 0.95) / pct(plain, 0.95)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();

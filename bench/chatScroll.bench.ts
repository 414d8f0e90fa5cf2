import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { chromiumPath, flingFrames, percentile as pct } from "./benchKit";

const FLINGS = 20;
// Flings before the counted ones, in the same page, so that the scroll's code is warm.
const WARM_FLINGS = 10;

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
    const measure = (entry: string) =>
      flingFrames(page, { base, entry, flings: FLINGS, warmFlings: WARM_FLINGS, cpuSlowdown: 4 });
    await measure("PlainTextRows");
    const plain = await measure("PlainTextRows");
    const chat = await measure("EnhancedChatRow");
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

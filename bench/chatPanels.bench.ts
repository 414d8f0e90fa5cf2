// 500 chat rows, 100 of them reading panels and tarot spreads, flung by touch at 4x CPU slow-down;
// beside them the same 500 rows as text only, and a page that does nothing.
//
// A frame is on time when it is shown at the next beat of the 60 Hz display. On a page that does
// nothing the times between animation frames read 16.5 to 16.8 ms, so a bound of 16.7 ms cuts
// through frames that are on time; on time is counted as at most 17.5 ms.
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { startWebHost } from "../devserver/web/WebHost";
import { chromiumPath, flingFrames, freePort, idleFrames, percentile, shareWithin } from "./benchKit";

const FRAME_MS = 16.7;
const ON_TIME_MS = 17.5;
// Ten flings warm the scroll's code up; the twenty measured after them go through some 200 more of
// the 500 rows, whose panels are drawn as they come into reach.
const WARM_FLINGS = 10;
const FLINGS = 20;

async function main(): Promise<void> {
  const webPort = await freePort();
  const web = await startWebHost(webPort);
  process.env.VITE_DEV_GALLERY = "1";
  process.env.VITE_WEB_HOST_URL = `http://127.0.0.1:${webPort}`;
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
  const run = (entry: string) =>
    flingFrames(page, { base, entry, flings: FLINGS, warmFlings: WARM_FLINGS, cpuSlowdown: 4 });
  try {
    // A first visit compiles the modules; the measured runs come after it.
    await run("ChatReadingPanel");
    const text = await run("ChatTextRows");
    const panels = await run("ChatReadingPanel");
    const idle = await idleFrames(page, { ms: 3000, cpuSlowdown: 4 });
    const line = (name: string, xs: number[]) =>
      console.log(
        `${name}: ${xs.length} frames, p95 ${percentile(xs, 0.95).toFixed(1)} ms, on time (${ON_TIME_MS} ms) ${shareWithin(xs, ON_TIME_MS).toFixed(1)} %, within ${FRAME_MS} ms ${shareWithin(xs, FRAME_MS).toFixed(1)} %`,
      );
    line("idle page  ", idle);
    line("text rows  ", text);
    line("panel rows ", panels);
    console.log(
      `ratio of 95th percentiles (panels / text): ${(percentile(panels, 0.95) / percentile(text, 0.95)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await new Promise((r) => web.close(r));
  }
}

void main();

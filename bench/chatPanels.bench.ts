// 500 chat rows, 100 of them reading panels and tarot spreads, flung by touch at 4x CPU slow-down;
// beside them the same 500 rows as text only, and a page that does nothing.
// BENCH_TRACE=dir writes a Chromium performance trace of the measured panel flings there.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startWebHost } from "../devserver/web/WebHost";
import {
  flingFrames,
  frameLine,
  freePort,
  goal,
  idleFrames,
  movesLine,
  ON_TIME_MS,
  onGallery,
  percentile,
  runBench,
  shareWithin,
} from "./benchKit";

// Ten flings warm the scroll's code up; the twenty counted after them each move the list, whose
// panels are drawn as they come into reach.
const WARM_FLINGS = 10;
const FLINGS = 20;
const GOAL_ON_TIME = 99;

runBench(async () => {
  const webPort = await freePort();
  const web = await startWebHost(webPort);
  try {
    await onGallery({ VITE_WEB_HOST_URL: `http://127.0.0.1:${webPort}` }, async (page, base) => {
      const run = (entry: string) =>
        flingFrames(page, { base, entry, flings: FLINGS, warmFlings: WARM_FLINGS, cpuSlowdown: 4 });
      // A first visit compiles the modules; the measured runs come after it.
      await run("ChatReadingPanel");
      const text = await run("ChatTextRows");
      const dir = process.env.BENCH_TRACE;
      const browser = page.context().browser();
      if (dir && browser)
        await browser.startTracing(page, {
          categories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "v8.execute",
            ...(process.env.BENCH_PROFILE ? ["disabled-by-default-v8.cpu_profiler"] : []),
          ],
        });
      const panels = await run("ChatReadingPanel");
      if (dir && browser) writeFileSync(join(dir, "panels.json"), await browser.stopTracing());
      const idle = await idleFrames(page, { ms: 3000, cpuSlowdown: 4 });
      console.log(movesLine("text rows  ", text.moves));
      console.log(movesLine("panel rows ", panels.moves));
      console.log(frameLine("idle page  ", idle));
      console.log(frameLine("text rows  ", text.frames));
      console.log(frameLine("panel rows ", panels.frames));
      const onTime = shareWithin(panels.frames, ON_TIME_MS);
      goal(
        `panel rows flung at 4x CPU slow-down, at least ${GOAL_ON_TIME} % of frames on time`,
        `${onTime.toFixed(1)} %`,
        onTime >= GOAL_ON_TIME,
      );
      console.log(
        `ratio of 95th percentiles (panels / text): ${(percentile(panels.frames, 0.95) / percentile(text.frames, 0.95)).toFixed(2)}`,
      );
    });
  } finally {
    await new Promise((r) => web.close(r));
  }
});

// npm run size: builds the application for release and checks what its first frame waits for
// against the budgets (gzip): the entry chunk with its static imports, and all JavaScript fetched
// before the first splash frame in Chromium. Exits with 1 when a budget is exceeded.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { phoneBrowser, proves, runBench } from "../bench/benchKit";
import { buildApp, checkBudgets, firstFrame, isJs, SPLASH_FRAME, serve } from "../bench/startupKit";

runBench(async () => {
  const out = mkdtempSync(join(tmpdir(), "size-budget-"));
  try {
    await buildApp(out);
    const { server, url } = await serve(out);
    const { browser } = await phoneBrowser();
    try {
      const { fetched } = await firstFrame(browser, url, SPLASH_FRAME);
      proves(fetched.some(isJs), "the first frame came after the application's JavaScript");
      if (!checkBudgets(out, fetched)) process.exitCode = 1;
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

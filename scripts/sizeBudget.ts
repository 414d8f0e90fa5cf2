// Checks what the application's first frame waits for against the budgets (gzip): the entry chunk
// with its static imports, the entry with the application it loads behind the first frame, all
// JavaScript fetched before the first splash frame in Chromium, and what the home page's chunk adds
// to those; a release build also holds no gallery code.
// Prints figure, budget and met or missed; exits with 1 when a budget is exceeded.
//
//   npm run size                  builds the application for release and checks that build
//   tsx scripts/sizeBudget.ts dist checks a build already made (npm test: the browser tests' build)
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { goal, phoneBrowser, proves, runBench } from "../bench/benchKit";
import {
  buildApp,
  checkBudgets,
  chunksFrom,
  firstFrame,
  isJs,
  SPLASH_FRAME,
  serve,
} from "../bench/startupKit";

async function check(dir: string): Promise<boolean> {
  const { server, url } = await serve(dir);
  const { browser } = await phoneBrowser();
  try {
    const { fetched } = await firstFrame(browser, url, SPLASH_FRAME);
    proves(fetched.some(isJs), "the first frame came after the application's JavaScript");
    return checkBudgets(dir, fetched);
  } finally {
    await browser.close();
    server.close();
  }
}

runBench(async () => {
  const built = process.argv[2];
  if (built) {
    const dir = resolve(built);
    proves(existsSync(join(dir, ".vite/manifest.json")), `${built} holds a build with its manifest`);
    console.log(`size budget of the build in ${built}`);
    if (!(await check(dir))) process.exitCode = 1;
    return;
  }
  const out = mkdtempSync(join(tmpdir(), "size-budget-"));
  try {
    await buildApp(out);
    if (!(await check(out))) process.exitCode = 1;
    // A release build defines no gallery route, so it holds none of the gallery's code.
    const gallery = chunksFrom(out, "src/pages/dev_gallery/");
    if (
      !goal(
        "no development gallery chunk in a release build",
        `${gallery.length} chunks`,
        gallery.length === 0,
      )
    )
      process.exitCode = 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

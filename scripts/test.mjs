// npm test: install what is missing, then type-check, lint, unit and browser tests, and the size
// budgets of the browser tests' build.
import { execSync } from "node:child_process";
import { ensureEngine } from "./engine.mjs";
import { ensureBrowser, ensureNodeModules } from "./ensure.mjs";

ensureNodeModules();
ensureBrowser();
ensureEngine();
const run = (cmd) => {
  console.log(`\n$ ${cmd}`);
  execSync(cmd, { stdio: "inherit" });
};
try {
  run("npx tsc -p tsconfig.json --noEmit");
  run("npx biome check .");
  run("npx depcruise src devserver engine --config .dependency-cruiser.cjs --output-type err");
  // No file reaches another file's underscore member (a screen's view calling its state aside).
  run("npx tsx scripts/privateReaches.ts --max 0");
  run("npx vitest run");
  run("npx playwright test");
  // The browser tests' production build, against the size budgets of what the first frame waits for.
  run("npx tsx scripts/sizeBudget.ts dist");
} catch {
  process.exit(1);
}

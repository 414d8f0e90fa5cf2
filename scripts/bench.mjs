// npm run bench [name…]: runs every bench/*.bench.ts (or only those whose file name contains a given word), one after another.
import { execSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureBrowser, ensureNodeModules } from "./ensure.mjs";

ensureNodeModules();
ensureBrowser();
const words = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) console.log("no benchmark matches");
let failed = false;
for (const f of files) {
  console.log(`\n== ${f}`);
  try {
    execSync(`npx tsx --expose-gc bench/${f}`, { stdio: "inherit" });
  } catch {
    failed = true;
  }
}
process.exit(failed ? 1 : 0);

// Builds the chart-engine pages into public/assets/web/ when engine/ changed since the last build.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const OUT = join(ROOT, "public/assets/web");
const STAMP = `${OUT}/.engine-stamp`;

function files(dir) {
  // Sorting fixes the order in which files enter the hash, so the same tree gives the same stamp.
  return readdirSync(dir)
    .sort()
    .flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? files(p) : [p];
    });
}

function engineHash() {
  const h = createHash("sha256");
  // The lock file counts too, so a changed dependency also causes a rebuild. Hashing relative
  // paths makes a rename count but not the folder of the checkout.
  for (const f of [...files(join(ROOT, "engine")), join(ROOT, "package-lock.json")])
    h.update(relative(ROOT, f)).update(readFileSync(f));
  return h.digest("hex");
}

export function ensureEngine() {
  const want = engineHash();
  if (existsSync(STAMP) && readFileSync(STAMP, "utf8") === want) return;
  console.log("building the chart-engine pages…");
  execSync("npx vite build --config engine/vite.config.ts", { stdio: "inherit", cwd: ROOT });
  // Reached only when the build succeeded, since execSync throws on failure; a failed build is
  // therefore tried again next time.
  writeFileSync(STAMP, want);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureEngine();

// Installs what a fresh clone lacks: npm packages, and (as root) Debian's Chromium, a Chinese font and an emoji font.
import { execSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

/**
 * The path is relative, so these functions expect to run from the repository root.
 */
const lockHash = () => createHash("sha256").update(readFileSync("package-lock.json")).digest("hex");

export function ensureNodeModules() {
  const stamp = "node_modules/.install-stamp";
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === want) return;
  console.log("installing npm packages…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  // Written last because `npm ci` removes node_modules first, stamp included. A failed install
  // leaves no new stamp, and deleting the folder forces a fresh install.
  writeFileSync(stamp, want);
}

function has(cmd) {
  return spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
}

/**
 * CHROMIUM_PATH wins and is returned without a look at the disk; otherwise the first command found
 * on the PATH is used, and undefined means neither exists.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const c of ["chromium", "chromium-browser"]) {
    const r = spawnSync("sh", ["-c", `command -v ${c}`], { encoding: "utf8" });
    if (r.status === 0) return r.stdout.trim();
  }
  return undefined;
}

export function ensureBrowser() {
  const missing = [];
  if (!chromiumPath()) missing.push("chromium");
  if (!existsSync("/usr/share/fonts/truetype/wqy/wqy-microhei.ttc")) missing.push("fonts-wqy-microhei");
  // Diaries and sample texts hold emoji; without a font they are drawn as empty boxes.
  if (!existsSync("/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf"))
    missing.push("fonts-noto-color-emoji");
  if (missing.length === 0) return;
  // getuid does not exist on Windows, where the comparison with 0 fails as for an ordinary user.
  // Both get the hint and a normal return, so the caller carries on.
  if (process.getuid?.() !== 0 || !has("apt-get")) {
    console.log(`missing ${missing.join(", ")}: install them or set CHROMIUM_PATH`);
    return;
  }
  console.log(`installing ${missing.join(", ")}…`);
  execSync("apt-get update -q", { stdio: "inherit" });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${missing.join(" ")}`, { stdio: "inherit" });
}

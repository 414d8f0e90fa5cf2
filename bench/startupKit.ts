// What the start-up benchmark and the size budget share: a production build with its manifest, a
// static server for it, the first splash frame in Chromium, and gzip sizes of what was loaded.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import { goal } from "./benchKit";

/** What the application's first frame shows: the splash animation drawn. */
export const SPLASH_FRAME = ".lottie-stage svg g";

/** The application's production build, with its manifest, into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  // A release build: the development gallery stays out whatever the shell has set.
  delete process.env.VITE_DEV_GALLERY;
  await build({
    logLevel: "error",
    configFile: resolve("vite.config.ts"),
    mode: "production",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** A static server for one build; unknown paths answer index.html, as the app's routes need. */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, "index.html");
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    res.end(readFileSync(file));
  });
  return new Promise((r) =>
    server.listen(0, "127.0.0.1", () => {
      const a = server.address();
      r({ server, url: `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/` });
    }),
  );
}

/**
 * Reports the first animation frame after the selector's element exists, and what was fetched by
 * then, as a console line: nothing runs script in the page while it loads. A plain text, so that
 * nothing of the caller's own build reaches the page.
 */
function markFirstFrame(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    let seen = false;
    const check = () => {
      if (seen || !document.querySelector(selector)) return;
      seen = true;
      requestAnimationFrame(() => {
        const t = performance.now();
        const fetched = performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime < t)
          .map((e) => new URL(e.name).pathname);
        fetched.push(location.pathname);
        console.log("__firstFrame " + JSON.stringify({ t, fetched }));
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

export interface FirstFrame {
  /** From the navigation's start to the first frame that shows the selector's element, in ms. */
  firstFrameMs: number;
  /** Paths fetched before that frame. */
  fetched: string[];
}

/** One cold load of `url` in a fresh phone-size context at the given CPU slow-down. */
export async function firstFrame(
  browser: Browser,
  url: string,
  selector: string,
  cpuSlowdown = 1,
): Promise<FirstFrame> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.addInitScript(markFirstFrame(selector));
    const reported = page.waitForEvent("console", {
      predicate: (m) => m.text().startsWith("__firstFrame "),
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: "commit" });
    const line = (await reported).text();
    const { t, fetched } = JSON.parse(line.slice("__firstFrame ".length)) as { t: number; fetched: string[] };
    return { firstFrameMs: t, fetched };
  } finally {
    await context.close();
  }
}

export const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

type Chunk = { file: string; src?: string; imports?: string[]; isEntry?: boolean };
const manifestOf = (dir: string) =>
  JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Record<string, Chunk>;

/** The entry chunk with everything it imports statically, from the build manifest. */
export function entryClosure(dir: string): string[] {
  const manifest = manifestOf(dir);
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry) throw new Error(`no entry chunk in ${dir}`);
  return closureOf(manifest, entry);
}

/** The chunk of a source module with everything it imports statically, from the build manifest. */
export function moduleClosure(dir: string, src: string): string[] {
  const manifest = manifestOf(dir);
  if (!manifest[src]) throw new Error(`no chunk of ${src} in ${dir}`);
  return closureOf(manifest, src);
}

/** The build's chunks made from source files under `folder`. */
export function chunksFrom(dir: string, folder: string): string[] {
  const manifest = manifestOf(dir);
  return Object.keys(manifest).filter((k) => (manifest[k]!.src ?? k).startsWith(folder));
}

function closureOf(manifest: Record<string, Chunk>, entry: string): string[] {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]!.imports ?? []) walk(i);
  };
  walk(entry);
  return [...seen].map((k) => manifest[k]!.file);
}

export const isJs = (p: string) => p.endsWith(".js");

/** The gzip size (level 9) of the build's files at these paths, each counted once. */
export function gzipSize(dir: string, paths: Iterable<string>, only?: (p: string) => boolean): number {
  let n = 0;
  for (const p of new Set(paths)) {
    if (only && !only(p)) continue;
    const f = join(dir, p === "/" || p.endsWith("/") ? "index.html" : p);
    if (existsSync(f) && !statSync(f).isDirectory()) n += gzipSync(readFileSync(f), { level: 9 }).length;
  }
  return n;
}

/** Budgets of the JavaScript the first frame waits for, gzip, in bytes. */
export const ENTRY_BUDGET = 110_000;
export const FIRST_FRAME_JS_BUDGET = 170_000;
/**
 * The application the entry loads behind the splash's first frame, before any page: the entry
 * with it stays within the entry's budget, and the home page is counted beyond both.
 */
export const APP_MODULE = "src/MyApp.tsx";
/** Budget of what the home page's chunk with its static imports adds to the start-up's, gzip. */
export const HOME_PAGE_BUDGET = 60_000;
export const HOME_PAGE = "src/pages/HomePage.tsx";

/**
 * Prints the entry chunk with its static imports, the entry with the application it loads behind
 * the first frame, all JavaScript fetched before the first frame, and what the home page adds to
 * the start-up (gzip), against their budgets; answers whether all are kept.
 */
export function checkBudgets(dir: string, fetched: Iterable<string>): boolean {
  const entry = entryClosure(dir);
  const entrySize = gzipSize(dir, entry);
  const js = [...new Set(fetched)].filter(isJs);
  const jsSize = gzipSize(dir, js);
  const a = goal(
    `entry chunk with its static imports under ${kB(ENTRY_BUDGET)} gzip`,
    `${kB(entrySize)} (${entry.length} files)`,
    entrySize < ENTRY_BUDGET,
  );
  const startup = new Set([...entry, ...moduleClosure(dir, APP_MODULE)]);
  const startupSize = gzipSize(dir, startup);
  const b = goal(
    `entry with the application it loads behind the first frame under ${kB(ENTRY_BUDGET)} gzip`,
    `${kB(startupSize)} (${startup.size} files)`,
    startupSize < ENTRY_BUDGET,
  );
  const c = goal(
    `all JavaScript before the first frame under ${kB(FIRST_FRAME_JS_BUDGET)} gzip`,
    `${kB(jsSize)} (${js.length} files)`,
    jsSize < FIRST_FRAME_JS_BUDGET,
  );
  const home = moduleClosure(dir, HOME_PAGE).filter((f) => !startup.has(f));
  const homeSize = gzipSize(dir, home);
  const d = goal(
    `home page with its static imports, beyond the start-up's, under ${kB(HOME_PAGE_BUDGET)} gzip`,
    `${kB(homeSize)} (${home.length} files)`,
    homeSize < HOME_PAGE_BUDGET,
  );
  return a && b && c && d;
}

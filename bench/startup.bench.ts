import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { chromiumPath } from "./benchKit";

const RUNS = Number(process.argv[2] ?? 21);
const WARMUP = 2;
const CPU_SLOWDOWN = 4;

interface Site {
  name: string;
  dir: string;
  /** The content of the first frame that counts. */
  selector: string;
  url?: string;
}

interface Run {
  firstFrameMs: number;
  /** Paths fetched before the first frame. */
  fetched: string[];
}

async function buildSites(out: string): Promise<[Site, Site]> {
  const appDir = join(out, "app");
  const refDir = join(out, "reference");
  const quiet = { logLevel: "error" as const };
  await build({
    ...quiet,
    configFile: resolve("vite.config.ts"),
    mode: "production",
    build: { outDir: appDir, emptyOutDir: true, manifest: true },
  });
  await build({
    ...quiet,
    configFile: false,
    root: resolve("bench/startup-reference"),
    plugins: [react()],
    build: { outDir: refDir, emptyOutDir: true, manifest: true },
  });
  return [
    { name: "app", dir: appDir, selector: ".lottie-stage svg g" },
    { name: "reference", dir: refDir, selector: "#root .label:nth-child(3)" },
  ];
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
function serve(dir: string): Promise<{ server: Server; url: string }> {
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
 * then, as a console line: the bench does not run script in the page while it loads. A plain
 * text, so that nothing of the bench's own build reaches the page.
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

async function once(browser: Browser, site: Site): Promise<Run> {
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
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(markFirstFrame(site.selector));
    const reported = page.waitForEvent("console", {
      predicate: (m) => m.text().startsWith("__firstFrame "),
      timeout: 30_000,
    });
    await page.goto(site.url!, { waitUntil: "commit" });
    const line = (await reported).text();
    const { t, fetched } = JSON.parse(line.slice("__firstFrame ".length)) as { t: number; fetched: string[] };
    return { firstFrameMs: t, fetched };
  } finally {
    await context.close();
  }
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The entry chunk with everything it imports statically, from the build manifest. */
function entryClosure(dir: string): string[] {
  type Chunk = { file: string; imports?: string[]; isEntry?: boolean };
  const manifest = JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Record<
    string,
    Chunk
  >;
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]!.imports ?? []) walk(i);
  };
  if (entry) walk(entry);
  return [...seen].map((k) => manifest[k]!.file);
}

function sizeOf(dir: string, paths: Iterable<string>, only?: (p: string) => boolean): number {
  let n = 0;
  for (const p of new Set(paths)) {
    if (only && !only(p)) continue;
    const f = join(dir, p === "/" || p.endsWith("/") ? "index.html" : p);
    if (existsSync(f) && !statSync(f).isDirectory()) n += gz(f);
  }
  return n;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "startup-bench-"));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log("building the app and the reference page (production)…");
    const sites = await buildSites(out);
    for (const s of sites) {
      const { server, url } = await serve(s.dir);
      servers.push(server);
      s.url = url;
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    const runs = new Map<string, Run[]>(sites.map((s) => [s.name, []]));
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Alternate which side goes first, so that neither always runs on a warmer machine.
      const order = i % 2 ? [...sites].reverse() : sites;
      for (const s of order) {
        const r = await once(browser, s);
        if (i >= WARMUP) runs.get(s.name)!.push(r);
      }
    }
    const [app, ref] = sites;
    const appRuns = runs.get(app.name)!;
    const refRuns = runs.get(ref.name)!;
    const isJs = (p: string) => p.endsWith(".js");
    const entryFiles = entryClosure(app.dir);
    const fetchedApp = appRuns.flatMap((r) => r.fetched);
    const fetchedRef = refRuns.flatMap((r) => r.fetched);
    console.log(
      `app entry chunk with its static imports: ${kB(sizeOf(app.dir, entryFiles))} gzip (${entryFiles.length} files)`,
    );
    console.log(
      `app JavaScript fetched before the first splash frame: ${kB(sizeOf(app.dir, fetchedApp, isJs))} gzip`,
    );
    console.log(
      `app everything fetched before the first splash frame: ${kB(sizeOf(app.dir, fetchedApp))} gzip`,
    );
    console.log(`  ${[...new Set(fetchedApp)].sort().join(" ")}`);
    console.log(`reference JavaScript before its first frame: ${kB(sizeOf(ref.dir, fetchedRef, isJs))} gzip`);
    const a = median(appRuns.map((r) => r.firstFrameMs));
    const b = median(refRuns.map((r) => r.firstFrameMs));
    console.log(
      `first frame, median of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU throttling: app ${a.toFixed(0)} ms, reference ${b.toFixed(0)} ms`,
    );
    console.log(`ratio app / reference: ${(a / b).toFixed(2)}`);
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

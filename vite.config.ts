import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin, Rolldown } from "vite";
import { defineConfig } from "vitest/config";

/**
 * The chart-engine pages are built into the public assets (when the engine changed) before the
 * build copies those assets, so that every production build holds them.
 */
function enginePages(): Plugin {
  return {
    name: "engine-pages",
    apply: "build",
    buildStart() {
      execFileSync(process.execPath, [fileURLToPath(new URL("./scripts/engine.mjs", import.meta.url))], {
        stdio: "inherit",
      });
    },
  };
}

/**
 * What the first frame waits for comes sooner: the browser fetches the splash's player and file
 * while it still reads the entry chunk (the entry asks for them only once it runs), and compiles
 * the entry and the player ahead; and the application the entry loads behind the first frame.
 */
function startupHints(
  splashAsset: string,
  playerChunk = "lottie_light",
  appModule = "src/MyApp.tsx",
): Plugin {
  let base = "/";
  return {
    name: "startup-hints",
    apply: "build",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    // Chromium compiles every function of these chunks ahead, off the main thread, instead of at
    // each function's first call while the first frame, or the application's, is being made.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.set(c.fileName, c);
        const ahead = new Set<Rolldown.OutputChunk>();
        const withImports = (c: Rolldown.OutputChunk | undefined) => {
          if (!c || ahead.has(c)) return;
          ahead.add(c);
          for (const f of c.imports) withImports(chunks.get(f));
        };
        for (const c of chunks.values()) {
          if (c.isEntry || c.name === playerChunk) ahead.add(c);
          if (c.facadeModuleId?.endsWith(appModule)) withImports(c);
        }
        for (const c of ahead) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const player = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.name === playerChunk && !c.isEntry,
        );
        const href = (path: string) => `${base}${path.replace(/^\//, "")}`;
        return [
          ...(player
            ? [
                {
                  tag: "link",
                  attrs: { rel: "modulepreload", crossorigin: true, href: href(player.fileName) },
                  injectTo: "head" as const,
                },
              ]
            : []),
          {
            tag: "link",
            attrs: { rel: "preload", as: "fetch", crossorigin: true, href: href(splashAsset) },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), enginePages(), startupHints("/assets/json/splash.json")],
  // A second development server in the same checkout (the start script's own test) keeps its
  // optimised dependencies and its command lock in a folder of its own.
  cacheDir: process.env.VITE_CACHE_DIR || undefined,
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  // The manifest names the entry chunk and its static imports for the size budget that npm test
  // checks on the browser tests' build.
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 1500, manifest: true },
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "devserver/**/*.test.ts",
      "scripts/**/*.test.ts",
      "engine/**/*.test.ts",
    ],
    setupFiles: ["src/platform/testSetup.ts"],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

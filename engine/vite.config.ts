// Builds the engine pages into the application's public assets.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/**
 * Resolved from this module's own location, so the build works from any working directory.
 */
const web = fileURLToPath(new URL("./web", import.meta.url));
/**
 * The build empties this folder first, so files placed here by hand are lost.
 */
const out = fileURLToPath(new URL("../public/assets/web", import.meta.url));

export default defineConfig({
  root: web,
  base: "./",
  logLevel: "warn",
  publicDir: false,
  build: {
    outDir: out,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        bazi: `${web}/baziPan/feiXinginterface.html`,
        sihua: `${web}/siHuaPan/siHuainterface.html`,
        feixing: `${web}/feiXingPan/feiXinginterface.html`,
        sanhe: `${web}/sanhePan/orvanell.html`,
      },
    },
  },
});

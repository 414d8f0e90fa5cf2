import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { splashPreload } from "./scripts/vite/splashPreload";

export default defineConfig({
  plugins: [react(), splashPreload("/assets/json/splash.json")],
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/platform/testSetup.ts"],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

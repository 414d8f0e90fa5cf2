import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // execSync throws when the shell command exits with an error, so finding neither name leads to
  // the fixed path below.
  try {
    return execSync("command -v chromium || command -v chromium-browser", {
      encoding: "utf8",
      shell: "/bin/sh",
    }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

// Ports of the test run's own stand-in servers and application, away from `npm start`.
// E2E_PORT_OFFSET moves them all, so that several checkouts can run their browser tests at once.
const OFF = Number(process.env.E2E_PORT_OFFSET ?? 0);
/**
 * The api, web and relay ports are consecutive, so offsets of 0 and 1 would collide on 28081;
 * offsets 100 apart don't.
 */
export const E2E = {
  app: 24173 + OFF,
  api: 28080 + OFF,
  web: 28081 + OFF,
  chat: 28888 + OFF,
  relay: 28082 + OFF,
};

/**
 * Vite puts these values into the bundle at build time, so a changed port needs a new build.
 */
const appEnv = {
  VITE_API_BASE_URL: `http://127.0.0.1:${E2E.api}`,
  VITE_WEB_HOST_URL: `http://127.0.0.1:${E2E.web}`,
  VITE_CHAT_PORT: String(E2E.chat),
  VITE_CHAT_RELAY_URL: `ws://127.0.0.1:${E2E.relay}/relay`,
  VITE_DEV_GALLERY: "1",
};

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  retries: 0,
  workers: 3,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${E2E.app}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    launchOptions: {
      executablePath: chromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: "npx tsx devserver/main.ts",
      env: {
        STANDIN_API_PORT: String(E2E.api),
        STANDIN_WEB_PORT: String(E2E.web),
        STANDIN_CHAT_PORT: String(E2E.chat),
        STANDIN_RELAY_PORT: String(E2E.relay),
        STANDIN_FIXED_VERIFY_CODE: "2580",
        // A fresh store each run, and the test kit's controls.
        STANDIN_DATA_DIR: ":memory:",
        STANDIN_TEST_CONTROL: "1",
      },
      url: `http://127.0.0.1:${E2E.web}/web-velmo/velmoAgreement.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build && npx vite preview --port ${E2E.app}`,
      env: appEnv,
      url: `http://127.0.0.1:${E2E.app}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});

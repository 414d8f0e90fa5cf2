import { E2E } from "../playwright.config";
import { expect, test } from "./signedIn";

// Code that the splash does not draw with (SQLite, HTTP, sockets, capture, later pages) stays out of
// what loads before its first frame, and arrives when the road past the splash needs it.
const chunkName = (url: string) => new URL(url).pathname.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "");

test("the splash's first frame loads only what it draws; storage and requests follow on the road", async ({
  page,
  signIn,
}) => {
  await signIn({ phone: "13800000021", prefs: { appLockStatus: false } });
  await page.addInitScript(() => {
    const w = window as unknown as { __atFirstFrame?: string[] };
    new MutationObserver((_m, obs) => {
      if (!document.querySelector(".lottie-stage svg g")) return;
      obs.disconnect();
      requestAnimationFrame(() => {
        w.__atFirstFrame = performance.getEntriesByType("resource").map((e) => e.name);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  const switches = page.waitForResponse((r) => r.url().startsWith(`http://127.0.0.1:${E2E.api}/`));

  await page.goto("/");
  const atFirstFrame = await page.waitForFunction(
    () => (window as unknown as { __atFirstFrame?: string[] }).__atFirstFrame,
  );
  const fetched = (await atFirstFrame.jsonValue()) as string[];
  const scripts = fetched.filter((u) => new URL(u).pathname.endsWith(".js")).map(chunkName);
  expect(scripts.sort()).toEqual(["index", "lottie_light"]);
  expect(fetched.some((u) => u.endsWith("/assets/json/splash.json"))).toBe(true);
  await page.screenshot({ path: "test-results/splash-first-frame.png" });

  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  // The request went out signed: the stand-in refuses an unsigned one.
  const reply = (await (await switches).json()) as { code?: number };
  expect(reply.code).toBe(0);
  // The chat history of the signed-in user opens on the lazily loaded web SQLite.
  await expect.poll(() => logs.some((l) => l.startsWith("数据库路径：IndexedDB"))).toBe(true);
  expect(logs.filter((l) => l.startsWith("open chat history failed"))).toEqual([]);
  await expect(page.locator("jeep-sqlite")).toHaveCount(1);
});

/*
 * Pulls the refresh header on its gallery page by touch and follows it from a short pull to a
 * finished refresh, along with the loading and resting of its animation and the state without more
 * data. pullDown either completes the gesture or hands back a release function, which lets a test
 * inspect the header while the finger is still down. The state is read from the list's mode
 * attribute, the header's measured height and the gallery's result line, with polling wherever a
 * change takes time.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { twoFrames } from "./settle";
import { touchDrag, touchHold } from "./touch";

/**
 * Reads the attribute once, without waiting for a certain value; callers wrap it in expect.poll
 * when the mode has yet to change.
 */
const mode = (page: Page) => page.locator(".refresh-list").getAttribute("data-refresh-mode");
const headerHeight = (page: Page) =>
  page.locator(".refresh-header").evaluate((e) => e.getBoundingClientRect().height);

/**
 * With release true the gesture is over when the promise resolves. With false the finger stays
 * down and the promise gives the function that lifts it, which is why such callers cast the
 * result.
 */
async function pullDown(page: Page, distance: number, release = true) {
  const box = (await page.getByTestId("refresh-demo").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const to = { x, y: y + distance };
  if (release) return touchDrag(page, { x, y }, to, { steps: 12, stepDelayMs: 16, holdMs: 50 });
  return touchHold(page, { x, y }, to, { steps: 12 });
}

test("pull to refresh: short pulls start nothing; a full pull holds 96 and the finished state 1 s", async ({
  page,
}) => {
  await openGalleryEntry(page, "BearRefreshHeader");
  // 110 stays below the trigger distance and 180, used further down, goes beyond it. The empty
  // result line shows that no refresh was started.
  await pullDown(page, 110);
  await expect.poll(() => mode(page)).toBe("inactive");
  await expect.poll(() => headerHeight(page)).toBe(0);
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：");

  const release = (await pullDown(page, 180, false)) as () => Promise<void>;
  // A single read is enough here: the finger is still down, so the mode has to be armed already.
  expect(await mode(page)).toBe("armed");
  await expect(page.locator(".bear-refresh-header .lottie-view")).toHaveAttribute("data-loaded", "true");
  await page.screenshot({ path: "test-results/refresh-pulled.png" });
  await release();
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：刷新中");
  await expect.poll(() => headerHeight(page)).toBe(96);
  await page.screenshot({ path: "test-results/refresh-refreshing.png" });

  // Polling every 50 ms matters because the finished state is short; Playwright's growing default
  // intervals could notice it late and spoil the measurement below.
  await expect.poll(() => mode(page), { intervals: [50] }).toBe("refreshed");
  const finishedAt = Date.now();
  expect(await headerHeight(page)).toBe(96);
  await expect.poll(() => mode(page), { intervals: [50], timeout: 3000 }).not.toBe("refreshed");
  // The clock starts when the state is first seen, not when it begins, so less than the full
  // second is demanded. Seen 60 ms late, a state of 1000 ms measures about 940, still above 850.
  expect(Date.now() - finishedAt).toBeGreaterThan(850);
  await expect.poll(() => headerHeight(page)).toBe(0);
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：刷新完成1");
});

test("the bear stands still while the header is off screen and loops while it is pulled out", async ({
  page,
}) => {
  await openGalleryEntry(page, "BearRefreshHeader");
  const bear = page.locator(".bear-refresh-header .lottie-view");
  // Never pulled out, the header has not even loaded its animation.
  await expect(page.locator(".bear-refresh-header")).toHaveCount(1);
  await expect(bear).toHaveCount(0);
  const progress = () => bear.getAttribute("data-progress");
  const release = (await pullDown(page, 110, false)) as () => Promise<void>;
  await expect(bear).toHaveAttribute("data-loaded", "true");
  const pulled = await progress();
  // A progress value that moves away from the first reading proves that the animation is running.
  await expect.poll(progress).not.toBe(pulled);
  await release();
  // A short pull starts nothing: once the header is back off screen the bear stands still.
  await expect.poll(() => headerHeight(page)).toBe(0);
  // Read only after the height has reached 0, since the bear may still be moving while the header
  // slides back.
  const atRest = await progress();
  // Twenty frames: a quarter of the loop.
  for (let i = 0; i < 10; i++) await twoFrames(page);
  expect(await progress()).toBe(atRest);
});

test("with no more data the pulled header draws nothing", async ({ page }) => {
  await openGalleryEntry(page, "BearRefreshHeader");
  await page.getByTestId("toggle-no-more").tap();
  const release = (await pullDown(page, 100, false)) as () => Promise<void>;
  // Shows that the pull really opened the header; without this, the missing bear below would also
  // pass if the drag had done nothing.
  expect(await headerHeight(page)).toBeGreaterThan(50);
  await expect(page.locator(".bear-refresh-header[data-no-more]")).toHaveCount(1);
  await expect(page.locator(".bear-refresh-header .lottie-view")).toHaveCount(0);
  await page.screenshot({ path: "test-results/refresh-no-more.png" });
  await release();
});

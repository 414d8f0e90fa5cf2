/*
 * Drives the PIN keypad with raw touch events to see which touches count as a key press, and that
 * the right PIN opens the home page. coldStartWithLock seeds a stored PIN before the app loads and
 * waits until the page rests; touchKey then taps keys at their measured positions, and the filled
 * dots show how many digits were taken. The last test uses the same taps on the gallery's keypad,
 * which lists the keys it received.
 */
import { expect, type Page, test } from "@playwright/test";
import { createPinRecord } from "../src/utils/PinRecord";
import { openGalleryEntry } from "./gallery";
import { AGREED, seedPreferences } from "./prefs";

/** Taps by raw touch events, as quickly as the protocol allows; `slide` moves the finger before lifting. */
async function touchKey(page: Page, name: string, opts: { times?: number; slide?: number } = {}) {
  // Measured once before the taps, so the key must already be at rest; during the slide-in the
  // touches would land beside it.
  const box = (await page.getByRole("button", { name, exact: true }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < (opts.times ?? 1); i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    if (opts.slide) {
      // Five even steps: a slide of 140 moves the finger 28 px at a time and lifts it 140 px to
      // the right, a negative one to the left.
      for (let s = 1; s <= 5; s++)
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: at.x + (opts.slide * s) / 5, y: at.y }],
        });
    }
    // A touchEnd carries no points, since no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
}

const filled = (page: Page) => page.locator("[data-testid=check-pin-page] [data-filled=true]");

async function coldStartWithLock(page: Page, extra: Record<string, string | boolean> = {}) {
  // The values in extra come last, so a test can add preferences or replace the ones set here.
  await seedPreferences(page, {
    ...AGREED,
    appLockStatus: true,
    appLock: await createPinRecord("2468"),
    ...extra,
  });
  await page.goto("/");
  await expect(page.getByTestId("check-pin-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("custom-keyboard")).toBeVisible();
  // The page slides in; keys are where they stay once it has come to rest.
  await expect(async () =>
    expect((await page.getByTestId("check-pin-page").boundingBox())?.x).toBe(0),
  ).toPass();
}

test("the keypad counts every completed tap, no touch that slides off, and lets the right PIN in", async ({
  page,
}) => {
  await coldStartWithLock(page);
  const pad = (await page.getByTestId("custom-keyboard").boundingBox())!;
  expect(pad.width).toBeCloseTo(390, 0);
  expect(pad.height).toBeCloseTo(256, 0);
  expect(pad.y + pad.height).toBeLessThanOrEqual(844);
  await page.screenshot({ path: "test-results/pin-keypad.png" });

  // Two quick taps: two digits, no zoom.
  await touchKey(page, "2", { times: 2 });
  await expect(filled(page)).toHaveCount(2);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  await touchKey(page, "删除");
  await expect(filled(page)).toHaveCount(1);
  // A finger that slides off the key sends nothing.
  await touchKey(page, "4", { slide: 140 });
  await touchKey(page, "删除", { slide: -140 });
  await expect(filled(page)).toHaveCount(1);

  // The 2 left over from the steps above is the first digit, so these three complete 2468.
  for (const d of "468") await touchKey(page, d);
  await expect(filled(page)).toHaveCount(4);
  await page.screenshot({ path: "test-results/pin-keypad-full.png" });
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
});

test("a wrongly typed stored token does not keep the user on the PIN page", async ({ page }) => {
  await coldStartWithLock(page, { currentUserToken: true, currentUserPhoneNumber: "13800000001" });
  // The token is stored as a boolean instead of text. The right PIN must still lead home, and no
  // uncaught error may be raised in the page from here on.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  for (const d of "2468") await touchKey(page, d);
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test("the gallery's keypad lists the keys in the order they were tapped", async ({ page }) => {
  await openGalleryEntry(page, "CustomKeyboard");
  for (const k of ["1", "返回", "0", "删除"]) await touchKey(page, k);
  // The two named keys report back and del, while digits report themselves.
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：1,back,0,del");
  await page.screenshot({ path: "test-results/custom-keyboard-gallery.png" });
});

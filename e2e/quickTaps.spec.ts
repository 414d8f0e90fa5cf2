/*
 * Taps two different buttons one right after the other and checks that both taps took effect at
 * normal zoom.
 */
import { expect, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";

test("two quick taps on two different buttons both count, and nothing zooms", async ({ page }) => {
  await openGalleryEntry(page, "TarotTableView");
  await page.getByTestId("cards-5").tap();
  await page.getByTestId("open-ritual").tap();
  await expect(page.getByTestId("tarot-table-view")).toBeVisible();
  // The 5 in the label comes from the first tap, the visible table from the second.
  await expect(page.getByTestId("open-ritual")).toHaveText("打开塔罗牌桌（5 张）");
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
});

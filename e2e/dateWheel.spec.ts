/*
 * Checks three small widgets on their gallery entries: the date wheel, the mergeable material and
 * the expand icon. Values that may still be animating are polled, because evaluate reads the page
 * just once.
 */
import { expect, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { touchDrag } from "./touch";

test("the date wheel clamps a day past the end of the month chosen by touch", async ({ page }) => {
  await openGalleryEntry(page, "DateWheelPicker");
  const slider = (f: string) => page.locator(`[data-date-column=${f}] [role=slider]`);
  await expect(slider("d")).toHaveAttribute("aria-valuetext", "31日");
  const month = (await page.locator("[data-date-column=M]").boundingBox())!;
  const x = month.x + month.width / 2;
  const y = month.y + month.height / 2;
  // One item up, slowly, and held before the release: the wheel rests on the next month.
  await touchDrag(page, { x, y }, { x, y: y - 56 }, { steps: 10, stepDelayMs: 20, holdMs: 120 });
  await expect(slider("M")).toHaveAttribute("aria-valuetext", "02月");
  // Nobody touched the day column: 31 does not exist in February 2020, a leap year, so it falls
  // back to 29, and the result carries the clamped day too.
  await expect(slider("d")).toHaveAttribute("aria-valuetext", "29日");
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：2020-02-29");
  await page.screenshot({ path: "test-results/date-wheel.png" });
});

test("the material splits at a gap and the arrow turns", async ({ page }) => {
  await openGalleryEntry(page, "CustomMergeableMaterial");
  await page.getByTestId("toggle-gap").tap();
  await expect(page.locator("[data-material-gap]")).toHaveCount(1);
  // The gap may be in the page before it has its full height, so the count alone does not show
  // that it reached 16.
  await expect
    .poll(() => page.locator("[data-material-gap]").evaluate((e) => e.getBoundingClientRect().height))
    .toBe(16);
  await page.screenshot({ path: "test-results/material-split.png" });

  await openGalleryEntry(page, "CustomExpandIcon");
  await page.locator(".custom-expand-icon").tap();
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：true");
  // The inline style is read because the computed one would give the rotation as a matrix and
  // never match this text.
  await expect
    .poll(() => page.locator(".custom-expand-icon img").evaluate((e) => (e as HTMLElement).style.transform))
    .toBe("rotate(180deg)");
  await page.screenshot({ path: "test-results/expand-icon.png" });
});

/*
 * Checks shared display components in the gallery, outside the pages that use them. Each test
 * opens an entry by name and then measures boxes or reads the gallery's result line, which shows
 * what a tapped component reported.
 */
import { expect, test } from "@playwright/test";
import { openGalleryEntry as openEntry } from "./gallery";

test("stacked chart cells run from the top edge to the bottom edge of their box", async ({ page }) => {
  await openEntry(page, "AtomicTextView");
  for (const id of ["atomic-two", "atomic-five"]) {
    const box = page.getByTestId(id).locator(".atomic-text-stacked");
    const outer = (await box.boundingBox())!;
    const chars = box.locator("span");
    const n = await chars.count();
    const first = (await chars.first().boundingBox())!;
    const last = (await chars.last().boundingBox())!;
    expect(Math.abs(first.y - outer.y)).toBeLessThan(1);
    expect(Math.abs(last.y + last.height - (outer.y + outer.height))).toBeLessThan(1);
    // Each character takes 18 px and the box adds 0.4 of a character: two spans give 2.4 × 18 =
    // 43.2 px, five give 97.2.
    expect(outer.height).toBeCloseTo((n + 0.4) * 18, 0);
  }
  // An empty text still keeps the height of one character.
  const empty = (await page.getByTestId("atomic-empty").boundingBox())!;
  expect(empty.height).toBeCloseTo(18, 0);
  await page.screenshot({ path: "test-results/atomic-text-view.png" });
});

test("the profile row shows its placeholder and reports a tap; the offline state reloads", async ({
  page,
}) => {
  await openEntry(page, "PersonalInfoRow");
  await expect(page.getByText("请选择生日")).toBeVisible();
  await page.getByText("请选择生日").tap();
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：请选择生日");
  await page.screenshot({ path: "test-results/personal-info-row.png" });

  await openEntry(page, "KQErrorWidget");
  // The entry may show the text more than once, so the first is tapped.
  await page.getByText("重新加载").first().tap();
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：重新加载");
  await page.screenshot({ path: "test-results/kq-error-widget.png" });
});

test("master pictures keep their size with and without the dot; a broken address shows the error icon", async ({
  page,
}) => {
  await openEntry(page, "BadgeIcon");
  const icons = page.getByTestId("badge-icon");
  await expect(icons).toHaveCount(3);
  // The first icon has the dot and the second has none; equal sizes show that the dot takes no
  // room in the layout.
  const [a, b] = [(await icons.nth(0).boundingBox())!, (await icons.nth(1).boundingBox())!];
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  await expect(icons.nth(0).locator(".badge-icon-dot")).toBeVisible();
  await expect(icons.nth(1).locator(".badge-icon-dot")).toHaveCount(0);
  await expect(page.getByTestId("badge-icon-error")).toBeVisible();
  await page.screenshot({ path: "test-results/badge-icon.png" });

  await openEntry(page, "BlankWidget");
  await expect(page.getByText("赶快去找朋友们聊聊天吧！")).toBeVisible();
  await page.screenshot({ path: "test-results/blank-widget.png" });
});

import { expect, test } from "@playwright/test";

test("the Sihua engine page runs in the hidden web view and charts a birth", async ({ page }) => {
  await page.goto("/dev_gallery");
  await page.locator('[data-gallery-entry="LocalWebView"]').tap();
  const run = page.getByTestId("engine-run");
  await expect(run).toBeEnabled();
  await run.tap();
  // 1990 四月初九 寅时: the life palace is 己卯 with 太阴, transformed 科 by the year stem 庚.
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：命宫己卯 太阴科");
  await expect(page.getByTestId("engine-palace")).toHaveCount(12);
  await expect(page.getByTestId("engine-palace").nth(2)).toContainText("戊寅 兄弟：紫微 天府");
  await page.screenshot({ path: "test-results/engine-web-view.png" });
});

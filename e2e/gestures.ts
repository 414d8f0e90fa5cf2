import { expect, type Page } from "@playwright/test";

/** Opens an entry of the development gallery. */
export async function openGalleryEntry(page: Page, name: string): Promise<void> {
  await page.goto("/dev_gallery");
  const button = page.locator(`[data-gallery-entry="${name}"]`);
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  await expect(page.getByTestId("gallery-result")).toBeVisible();
  await page.waitForTimeout(350);
}

/** A touch drag from one point to another in a number of moves, pausing between moves. */
export async function touchDrag(
  page: Page,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  steps: number,
  stepDelayMs: number,
  holdMs = 0,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }],
    });
    if (stepDelayMs) await page.waitForTimeout(stepDelayMs);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

import type { Page } from "@playwright/test";

export { openGalleryEntry } from "./gallery";

/**
 * A touch drag from one point to another in a number of moves. The pauses between moves and before
 * the lift set the speed the finger is released with.
 */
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

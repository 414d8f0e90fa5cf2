import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { touchDrag } from "./touch";

/** Milliseconds from now until the sheet stands fully open, sampled every frame. */
async function timeToOpen(page: Page, open: () => Promise<void>): Promise<number> {
  const sampling = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let start = -1;
        const tick = () => {
          const el = document.querySelector<HTMLElement>(".custom-bottom-sheet");
          const t = el?.style.transform ?? "";
          if (el && start < 0 && t !== "translateY(100%)") start = performance.now();
          if (start >= 0 && t === "translateY(0%)") resolve(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  await open();
  return sampling;
}

async function sheetBox(page: Page) {
  return (await page.locator(".custom-bottom-sheet-surface").boundingBox())!;
}

const result = (page: Page) => page.getByTestId("gallery-result");

/** Waits until the open sheet stands fully up. */
const fullyOpen = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator(".custom-bottom-sheet")
        .last()
        .evaluate((e) => (e as HTMLElement).style.transform),
    )
    .toBe("translateY(0%)");

test("the bottom sheet follows touch: wheels scroll, slow releases stay, flicks close", async ({ page }) => {
  await openGalleryEntry(page, "CustomBottomSheet");
  const opened = await timeToOpen(page, () => page.getByTestId("open-date-sheet").tap());
  expect(opened).toBeGreaterThan(120);
  expect(opened).toBeLessThan(400);
  await page.screenshot({ path: "test-results/sheet-date.png" });

  // A drag that starts on the day wheel scrolls the wheel, not the sheet.
  const day = (await page.locator("[data-date-column=d]").boundingBox())!;
  await touchDrag(
    page,
    { x: day.x + day.width / 2, y: day.y + day.height / 2 },
    { x: day.x + day.width / 2, y: day.y + 40 },
    { steps: 8, stepDelayMs: 16, holdMs: 120 },
  );
  await expect(page.locator("[data-date-column=d] [role=slider]")).not.toHaveAttribute(
    "aria-valuetext",
    "02日",
  );
  expect(await page.locator(".custom-bottom-sheet").evaluate((e) => (e as HTMLElement).style.transform)).toBe(
    "translateY(0%)",
  );

  // Held while dragged a quarter down, the sheet has moved only a little; let go slowly, it returns.
  const box = await sheetBox(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 + 18 + (box.height / 4) * (i / 10) }],
    });
  // The finger rests before it lifts, so that it lets go slowly.
  await page.waitForTimeout(150);
  const dragged = await sheetBox(page);
  expect(dragged.y - box.y).toBeGreaterThan(box.height * 0.02);
  expect(dragged.y - box.y).toBeLessThan(box.height * 0.07);
  await page.screenshot({ path: "test-results/sheet-dragged.png" });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(async () => (await sheetBox(page)).y).toBeCloseTo(box.y, 0);

  // A short quick flick downward closes it without a value.
  await touchDrag(page, { x, y: y0 }, { x, y: y0 + 70 }, { steps: 3 });
  await expect(page.locator(".custom-bottom-sheet")).toHaveCount(0);
  await expect(result(page)).toHaveText("结果：undefined");

  // Confirm pops with the wheel's date.
  // Chromium goes on with the flick's fling for a while although nothing scrolls under a
  // touch-action: none sheet, and takes a tap in that time for the finger that stops it.
  await page.waitForTimeout(500);
  await page.getByTestId("open-date-sheet").tap();
  await expect(page.getByTestId("date-sheet")).toBeVisible();
  await fullyOpen(page);
  await page.getByText("确定").tap();
  await expect(result(page)).toHaveText("结果：2020-04-02");
});

test("a 600 ms sheet keeps its duration; the barrier and the back action give no value", async ({ page }) => {
  await openGalleryEntry(page, "CustomBottomSheet");
  const opened = await timeToOpen(page, () => page.getByTestId("open-intro-sheet").tap());
  expect(opened).toBeGreaterThan(450);
  expect(opened).toBeLessThan(900);
  await page.screenshot({ path: "test-results/sheet-intro.png" });
  await page.touchscreen.tap(195, 40);
  await expect(page.locator(".custom-bottom-sheet")).toHaveCount(0);
  await expect(result(page)).toHaveText("结果：undefined");

  await page.getByTestId("open-date-sheet").tap();
  await expect(page.getByTestId("date-sheet")).toBeVisible();
  await fullyOpen(page);
  await page.getByText("确定").tap();
  await expect(result(page)).toHaveText("结果：2020-04-02");
  await page.getByTestId("open-intro-sheet").tap();
  await expect(page.getByTestId("intro-sheet")).toBeVisible();
  await fullyOpen(page);
  await page.keyboard.press("Escape");
  await expect(page.locator(".custom-bottom-sheet")).toHaveCount(0);
  await expect(result(page)).toHaveText("结果：undefined");
});

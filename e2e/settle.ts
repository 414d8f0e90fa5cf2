import { expect, type Locator, type Page } from "@playwright/test";

/** Resolves after two animation frames, by when the page has handled what came before and painted it. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Waits until the topmost route's page has come fully in: no offset left, fully opaque. */
export async function topRouteSettled(page: Page): Promise<void> {
  const top = page.locator(".route-page").last();
  await expect
    .poll(() =>
      top.evaluate((el) => {
        const { transform, opacity } = (el as HTMLElement).style;
        return /^(translate[XY]\(0%\))?$/.test(transform) && (opacity === "" || opacity === "1");
      }),
    )
    .toBe(true);
}

/** The history entry the application believes it shows. */
export const navIndex = (page: Page) =>
  page.evaluate(() => (history.state as { __navIndex?: number } | null)?.__navIndex);

/** Goes back in the browser where the application must stay: it puts its entry back and keeps `kept` up. */
export async function backIsRefused(page: Page, kept: Locator): Promise<void> {
  const before = await navIndex(page);
  await page.goBack();
  await expect.poll(() => navIndex(page)).toBe(before);
  await twoFrames(page);
  await expect(kept).toBeVisible();
  await expect(kept.locator("xpath=ancestor-or-self::div[@class='route'][1]")).toHaveCSS(
    "pointer-events",
    "auto",
  );
}

/** Waits until none of the located elements has moved or resized over two animation frames. */
export async function stillForTwoFrames(target: Locator): Promise<void> {
  await target.evaluateAll(
    (els) =>
      new Promise<void>((resolve) => {
        const boxes = () => els.map((e) => JSON.stringify(e.getBoundingClientRect())).join();
        let last = boxes();
        let still = 0;
        const tick = () => {
          const now = boxes();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 2) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Waits until the page of that test id (the topmost, when several are up) has come to rest at the left edge. */
export async function slidIn(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).last().boundingBox())?.x).toBe(0);
}

/**
 * The element's box once nothing moves: the topmost page has come fully in (when pages are up)
 * and the element has kept its place and size over two animation frames.
 */
export async function restingBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const page = target.page();
  if ((await page.locator(".route-page").count()) > 0) await topRouteSettled(page);
  await stillForTwoFrames(target);
  const box = await target.boundingBox();
  if (!box) throw new Error("the element has no box: it is not shown");
  return box;
}

/*
 * Drives the switch from both sides: a tap on a label must move the pages and report a result,
 * while a swipe of the pages must move the thumb and report nothing. The order matters, since the
 * swipes start from the third page that the tap has opened, and the result left by that tap is
 * what shows their silence.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { touchDrag } from "./touch";

const selected = (page: Page) => page.locator(".custom-switch-label[data-selected=true]").textContent();

test("the switch answers taps, and the pages swiped underneath move its thumb without a callback", async ({
  page,
}) => {
  await openGalleryEntry(page, "CustomSwitch");
  const sw = (await page.getByTestId("custom-switch").boundingBox())!;
  expect([sw.width, sw.height]).toEqual([252, 40]);
  expect(await selected(page)).toBe("紫微牌");

  await page.getByText("卦象图", { exact: true }).first().tap();
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：2");
  await expect.poll(() => selected(page)).toBe("卦象图");
  await expect
    .poll(() => page.getByTestId("switch-pager").evaluate((e) => Math.round(e.scrollLeft / e.clientWidth)))
    .toBe(2);

  // Swipe the pages back to the first: the thumb follows, the result line does not change.
  const pager = (await page.getByTestId("switch-pager").boundingBox())!;
  const y = pager.y + pager.height / 2;
  // Two swipes of 300 px to the right, one page each, lead from page 2 to page 0.
  for (let i = 0; i < 2; i++) await touchDrag(page, { x: 60, y }, { x: 360, y }, { steps: 12 });
  await expect.poll(() => selected(page)).toBe("紫微牌");
  // Still the tap's 2: a callback from the swipes would have replaced it.
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：2");
  await expect.poll(() => page.getByTestId("switch-pager").evaluate((e) => e.scrollLeft)).toBe(0);
  // The thumb has slid to the left segment (alignment -0.96 of the free width).
  await expect
    .poll(async () => {
      const t = (await page.locator(".custom-switch-thumb").boundingBox())!;
      return Math.round(t.x - sw.x);
    })
    .toBe(3);
  await page.screenshot({ path: "test-results/custom-switch.png" });
});

/*
 * Drags the gallery's wheel picker up by touch, waits until its first built item stops moving, and
 * only then compares the slider's year with the shown result and counts the items in the DOM.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { touchDrag } from "./touch";

test("the wheel picker scrolls with touch and rests on a whole item", async ({ page }) => {
  await openGalleryEntry(page, "CustomCupertinoPicker");
  const wheel = page.getByTestId("wheel-demo");
  const box = (await wheel.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.screenshot({ path: "test-results/wheel-start.png" });
  // Six moves of 20 px upward bring later years to the middle.
  await touchDrag(page, { x: cx, y: cy + 60 }, { x: cx, y: cy - 60 }, { steps: 6 });
  await expect(page.getByTestId("gallery-result")).not.toHaveText("结果：");
  await waitAtRest(page);
  const slider = page.getByRole("slider");
  const value = await slider.getAttribute("aria-valuetext");
  // A missing attribute turns into NaN here, which fails the comparison as well.
  expect(Number(value?.replace("年", ""))).toBeGreaterThan(2021);
  await expect(page.getByTestId("gallery-result")).toHaveText(`结果：${value}`);
  // Of 201 years only the drum's face is built.
  expect(await page.locator(".list-wheel [data-wheel-index]").count()).toBeLessThanOrEqual(12);
  await page.screenshot({ path: "test-results/wheel-rest.png" });
});

async function waitAtRest(page: Page) {
  let last = "";
  await expect
    .poll(
      async () => {
        const t = await page
          .locator(".list-wheel [data-wheel-index]")
          .first()
          .evaluate((e) => (e as HTMLElement).style.transform);
        // The wheel counts as resting once two reads in a row, about 300 ms apart, give the same
        // transform.
        const same = t === last;
        last = t;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

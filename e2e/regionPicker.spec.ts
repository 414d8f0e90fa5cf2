/*
 * Checks the country code list on its gallery page: first the letter bar and its link with
 * scrolling, then what the owner is told when the list closes. openList waits until the page has
 * finished sliding in, because later steps use measured screen positions and exact scroll offsets.
 * Those offsets depend on the row heights and on the countries listed, so a change to either moves
 * the expected numbers.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { touchDrag } from "./touch";

const list = (page: Page) => page.getByTestId("region-list");
const offset = (page: Page) => list(page).evaluate((e) => e.scrollTop);
/** Waits until a fling has come to rest. */
const settled = (page: Page) =>
  expect
    .poll(() =>
      list(page).evaluate(
        (e) =>
          new Promise<boolean>((done) => {
            // Compares the offset across two animation frames; equal values mean the list rests,
            // and the surrounding poll repeats the check until that holds.
            const a = e.scrollTop;
            requestAnimationFrame(() => requestAnimationFrame(() => done(e.scrollTop === a)));
          }),
      ),
    )
    .toBe(true);
/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this also
 * fails if more than one letter is lit.
 */
const litLetter = (page: Page) =>
  page.locator("[data-letter][aria-pressed=true]").getAttribute("data-letter");

async function openList(page: Page) {
  await page.getByTestId("region-picker").tap();
  // The list pushed last; one that is closing may still be sliding out.
  const page_ = page.getByTestId("region-selection-list").last();
  await expect(page_).toBeVisible();
  // An x of 0 means that the slide has ended; the count after it makes sure that a closing list
  // has left too.
  await expect.poll(async () => (await page_.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId("region-selection-list")).toHaveCount(1);
}

test("the letter bar jumps by tap and drag, and the lit letter follows the list", async ({ page }) => {
  await openGalleryEntry(page, "ModifiedRegionPicker");
  await expect(page.getByTestId("region-picker")).toHaveText("+86");
  await openList(page);
  await expect(page.getByTestId("region-current")).toContainText("中国");
  await expect(page.getByText("当前选择")).toBeVisible();
  await expect(page.getByText("所有选项")).toBeVisible();
  expect(await litLetter(page)).toBe("A");
  await page.screenshot({ path: "test-results/region-list-top.png" });

  const letter = (l: string) => page.locator(`[data-letter="${l}"]`);
  await letter("B").tap();
  // The offset is 18 rows of 50 plus 10.
  expect([await offset(page), await litLetter(page)]).toEqual([910, "B"]);
  await letter("F").tap();
  // 53 rows of 50 plus 10. The lit letter follows from where the list stands after the jump, so
  // tapping F leaves E lit here.
  expect([await offset(page), await litLetter(page)]).toEqual([2660, "E"]);
  await page.screenshot({ path: "test-results/region-list-f.png" });

  // Scrolled by hand, then F again: it lights but does not jump.
  await touchDrag(page, { x: 150, y: 600 }, { x: 150, y: 400 });
  await expect.poll(() => offset(page)).toBeGreaterThan(2700);
  await settled(page);
  // Taken after the fling has ended, so that any difference below could only come from the tap.
  const before = await offset(page);
  await letter("F").tap();
  expect(await litLetter(page)).toBe("F");
  expect(await offset(page)).toBe(before);

  // Dragging on the bar lights the letter under the finger, counted in 26 cells of the body, and jumps (+15).
  const bar = (await page.getByTestId("letter-bar").boundingBox())!;
  const body = (await list(page).boundingBox())!;
  // For a body 780 high a cell is 30. L is the twelfth letter, index 11, so its cell begins 330
  // below the top of the body.
  const cell = body.height / 26;
  const x = bar.x + bar.width / 2;
  const atL = body.y + 11 * cell;
  // The finger is not lifted, so the checks below see the bar in the middle of a drag.
  await touchDrag(page, { x, y: bar.y + 2 }, { x, y: atL }, { steps: 20, lift: false });
  expect(await litLetter(page)).toBe("L");
  // Row 104 at 50 each plus 15 gives 5215.
  expect(await offset(page)).toBe(104 * 50 + 15);
  // Past the bottom the updates are ignored; the last accepted one is in the last cell.
  await touchDrag(page, { x, y: atL }, { x, y: body.y + body.height + 80 }, { steps: 60 });
  expect(await litLetter(page)).toBe("Z");
  await page.screenshot({ path: "test-results/region-list-drag.png" });

  // The very end lights Z, the very top A.
  await list(page).evaluate((e) => {
    e.scrollTop = 5000;
  });
  await list(page).evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await expect.poll(() => litLetter(page)).toBe("Z");
  await list(page).evaluate((e) => {
    e.scrollTop = 0;
  });
  await expect.poll(() => litLetter(page)).toBe("A");
});

test("a tapped country comes back to the owner; going back calls back with the unchanged choice", async ({
  page,
}) => {
  await openGalleryEntry(page, "ModifiedRegionPicker");
  await openList(page);
  await page.locator('[data-letter="M"]').tap();
  await page.locator(".region-row", { hasText: "美国" }).tap();
  await expect(page.getByTestId("region-picker")).toHaveText("+1");
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：第1次 美国 +1");

  await openList(page);
  await expect(page.getByTestId("region-current")).toContainText("美国");
  await page.getByTestId("appbar-back").tap();
  // The counter rises to 2 although nothing was chosen: closing with back also calls the owner,
  // with the earlier country.
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：第2次 美国 +1");
  await expect(page.getByTestId("region-picker")).toHaveText("+1");
  await page.screenshot({ path: "test-results/region-picker-face.png" });
});

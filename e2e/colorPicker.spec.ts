/*
 * Opens the colour panel from the gallery, turns its wheels by touch and compares the line of text
 * the gallery shows for the returned value. openSheet has to come before turn, which measures a
 * wheel where it stands and would miss it on a panel still sliding up. answer builds the expected
 * line from the same pairs.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { touchDrag } from "./touch";

const result = (page: Page) => page.getByTestId("gallery-result");
/**
 * Each pair is the shown name, then the value. Yellow over blue gives genreValue "yellow,blue" and
 * the Chinese names in content; the key order counts, as the text is compared whole.
 */
const answer = (u: [string, string], l: [string, string]) =>
  `结果：${JSON.stringify({ genreValue: `${u[1]},${l[1]}`, content: `上装颜色：${u[0]}，下装颜色：${l[0]}` })}`;

async function openSheet(page: Page, button: string) {
  // The previous panel must be gone first, or its closing view could be taken for the new one.
  await expect(page.getByTestId("color-picker-view")).toHaveCount(0);
  await page.getByRole("button", { name: button }).tap();
  const view = page.getByTestId("color-picker-view");
  await expect(view).toBeVisible();
  // Fully up: the panel's bottom rests on the screen's bottom.
  await expect
    .poll(async () => Math.round((await view.boundingBox())!.y + (await view.boundingBox())!.height))
    .toBe(844);
}

/** Drags a wheel up by whole items, slowly and held, so that it settles without a fling. */
async function turn(page: Page, wheel: string, items: number) {
  // One item is 56 px, so two items are a drag of 112 px and four are 224 px.
  const box = (await page.getByTestId(wheel).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 40;
  await touchDrag(page, { x, y }, { x, y: y - items * 56 }, { steps: 12, stepDelayMs: 16, holdMs: 150 });
}

test("the colour panel returns the centred pair, starts at the first colour each time, and gives nothing when dismissed", async ({
  page,
}) => {
  await openGalleryEntry(page, "ColorPickerView");
  await openSheet(page, "选择上下装颜色");
  await expect(page.getByText("请选择上下装颜色：")).toBeVisible();
  await page.screenshot({ path: "test-results/color-picker.png" });
  await page.getByText("确定", { exact: true }).tap();
  await expect(result(page)).toHaveText(answer(["红色", "red"], ["红色", "red"]));

  await openSheet(page, "选择上下装颜色");
  await turn(page, "upper-wheel", 2);
  await turn(page, "lower-wheel", 4);
  await page.screenshot({ path: "test-results/color-picker-turned.png" });
  await page.getByText("确定", { exact: true }).tap();
  await expect(result(page)).toHaveText(answer(["黄色", "yellow"], ["蓝色", "blue"]));

  await openSheet(page, "选择上下装颜色");
  // A tap above the panel dismisses it.
  await page.touchscreen.tap(195, 120);
  await expect(page.getByTestId("color-picker-view")).toHaveCount(0);
  await expect(result(page)).toHaveText("结果：（无返回）");
});

test("with one colour both wheels stay on it", async ({ page }) => {
  await openGalleryEntry(page, "ColorPickerView");
  await openSheet(page, "只有一种颜色");
  await turn(page, "upper-wheel", 2);
  await page.getByText("确定", { exact: true }).tap();
  await expect(result(page)).toHaveText(answer(["红色", "red"], ["红色", "red"]));
});

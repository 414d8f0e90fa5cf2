/*
 * Measures the reading panels of the gallery in two forms: small inside a row, and full at screen
 * width after a tap. Most expected sizes come from one rule, that a panel's contents scale with
 * its width relative to 390. openFull makes the switch and waits for the page to stop sliding, so
 * boxes measured afterwards are final. The spread tests go on to pinch, pan and scroll the full
 * form with touch events.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { touchDrag } from "./touch";

/**
 * The screen width and also the design width: a length of n at full size is drawn as n * width /
 * 390.
 */
const W = 390;
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

/** Taps a variant and waits until the full-width page has slid in. */
async function openFull(page: Page, name: string) {
  await page.getByTestId(`panel-${name}`).tap();
  // The result text proves that the tap reached the right variant, and x at 0 that the slide has
  // ended.
  await expect(page.getByTestId("gallery-result")).toHaveText(`结果：${name}`);
  const full = page.getByTestId("panel-full");
  await expect.poll(async () => (await full.boundingBox())?.x).toBe(0);
  return full;
}

test("the BaZi table scales by its width: row 1 is 20 high and labels are 6.15 px, not enlarged", async ({
  page,
}) => {
  await openGalleryEntry(page, "BaZiPanSmallTable");
  const table = page.getByTestId("panel-八字").locator(".bazi-pan-small-table");
  expect((await table.boundingBox())!.width).toBe(200);
  const row1 = (await table.locator(".bazi-row").first().boundingBox())!;
  // A row is 39 high at full width, so at 200 it is 39 * 200 / 390 = 20.
  expect(row1.height).toBeCloseTo(20, 1);
  const label = table.getByText("日期");
  const size = await label.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // 12 * 200 / 390 = 6.15. The computed style alone would not show a minimum font size enlarging
  // the drawn text, which is why the label's width is measured as well.
  expect(size).toBeCloseTo((12 * 200) / W, 2);
  // The glyphs are drawn at that size: two characters about 12.3 wide.
  expect((await label.boundingBox())!.width).toBeLessThan(14);
  // Stem and branch in their element colours: 庚 metal over 午 fire.
  const stem = table.getByTestId("tian-gan").first();
  expect(await stem.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 190, 64)");
  expect(
    await table
      .getByTestId("di-zhi")
      .first()
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe("rgb(253, 74, 74)");
  await page.screenshot({ path: "test-results/panel-bazi-row.png" });

  const full = await openFull(page, "八字");
  const wide = full.locator(".bazi-pan-small-table");
  expect((await wide.boundingBox())!.width).toBe(W);
  // The same row at 390 wide has its unscaled height, which confirms that the 20 above came from
  // scaling.
  expect((await wide.locator(".bazi-row").first().boundingBox())!.height).toBeCloseTo(39, 1);
  await expect(wide.getByText("张三")).toBeVisible();
  await page.screenshot({ path: "test-results/panel-bazi-full.png" });
});

test("the luck tables and the nine-grid square open at screen width", async ({ page }) => {
  await openGalleryEntry(page, "DaYunPanSmallTable");
  const extra = page.getByTestId("panel-大运（岁数多一项）").locator(".dayun-row").first();
  // Eight periods and a label column, though one list has nine entries.
  await expect(extra.locator(":scope > div")).toHaveCount(9);
  const cell = (await box(page, ".xiaoyun-cell"))!;
  // Six cells share the width of 200, and each is as high as it is wide: 33.3.
  expect(cell.height).toBeCloseTo(200 / 6, 1);
  await page.screenshot({ path: "test-results/panel-dayun-row.png" });
  const full = await openFull(page, "大运");
  expect((await full.locator(".da-yun-pan-small-table").boundingBox())!.width).toBe(W);
  await page.screenshot({ path: "test-results/panel-dayun-full.png" });

  await openGalleryEntry(page, "LiuNianSmallTable");
  const liu = page.getByTestId("panel-流年").locator(".liunian-cell");
  await expect(liu).toHaveCount(90);
  // Cells count from 0, so this is the 11th of 90 and the later check is on the last; the two must
  // differ in background.
  await expect(liu.nth(10)).toHaveCSS("background-color", "rgb(255, 250, 238)");
  await expect(liu.nth(89)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await page.screenshot({ path: "test-results/panel-liunian-row.png" });

  await openGalleryEntry(page, "NineGridSquare");
  const square = page.getByTestId("panel-九宫").locator(".nine-grid-square");
  expect((await square.boundingBox())!.width).toBe(150);
  const cells = square.locator(".nine-grid-cell");
  // Of the 150, 142 is left for three cells, about 47.33 each.
  expect((await cells.first().boundingBox())!.width).toBeCloseTo(142 / 3, 1);
  // A font of 40 at full width becomes 40 * 150 / 390 = 15.38.
  expect(await cells.first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
    (40 * 150) / W,
    2,
  );
  await expect(cells.first()).toHaveCSS("color", "rgb(177, 130, 91)");
  await page.screenshot({ path: "test-results/panel-nine-grid-row.png" });
  const wide = await openFull(page, "九宫");
  expect((await wide.locator(".nine-grid-square").boundingBox())!.width).toBe(W);
  await page.screenshot({ path: "test-results/panel-nine-grid-full.png" });
});

test("a prediction card 200 wide is as high as its rows, with radius 10, its first star at the right end", async ({
  page,
}) => {
  await openGalleryEntry(page, "DivinationCardMatrix");
  const card = page.getByTestId("panel-年（8颗星）").locator(".divination-card-matrix");
  const b = (await card.boundingBox())!;
  expect(b.width).toBe(200);
  // No empty band under the rows: the card ends where its last row ends, padding aside.
  const rowsEnd = await card.evaluate((el) =>
    Math.max(...[...el.children].map((c) => c.getBoundingClientRect().bottom)),
  );
  expect(b.y + b.height - rowsEnd).toBeLessThan(24);
  expect(b.height).toBeLessThan(330);
  await expect(card).toHaveCSS("border-radius", "10px");
  const top = card.locator(".top-star-row .star-column");
  // The top row takes seven of the eight stars. Star 0 is the last element in it, so the row is
  // filled from right to left.
  await expect(top).toHaveCount(7);
  await expect(top.last()).toHaveAttribute("data-star", "0");
  // The eighth star alone at the right end of the middle row, without tags.
  await expect(card.locator(".middle-row .star-column")).toHaveCount(1);
  await expect(card.locator(".middle-row .star-column .card-cell")).toHaveCount(2);
  const none = page.getByTestId("panel-无星").locator(".divination-card-matrix");
  await expect(none.locator(".star-column")).toHaveCount(0);
  await page.screenshot({ path: "test-results/panel-card-row.png", fullPage: true });
  const full = await openFull(page, "日（3颗星）");
  expect((await full.locator(".divination-card-matrix").boundingBox())!.width).toBe(W);
  await page.screenshot({ path: "test-results/panel-card-full.png" });
});

test("a spread of 3 columns and 1 row at 264 has cards 60 wide; the full form zooms, 5 rows scroll", async ({
  page,
}) => {
  await openGalleryEntry(page, "TarotCardsMatrix");
  const row = page.getByTestId("panel-三张一行").locator(".tarot-cards-matrix");
  const b = (await row.boundingBox())!;
  expect([b.width, b.height]).toEqual([264, 136]);
  // All four corners differ from a plain uniform radius, so each is checked by itself.
  for (const [corner, r] of [
    ["top-left", "2px"],
    ["top-right", "20px"],
    ["bottom-left", "20px"],
    ["bottom-right", "16px"],
  ])
    await expect(row).toHaveCSS(`border-${corner}-radius`, r);
  const img = row.locator("img").nth(1);
  // Complete is also true for a broken picture, so the natural width is checked after it.
  await expect(img).toHaveJSProperty("complete", true);
  expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const ib = (await img.boundingBox())!;
  expect(ib.width).toBe(60);
  expect(ib.height).toBeCloseTo(96, 0);
  // The second picture starts 73 px from the card's left edge, 60 of them taken up by the first
  // picture.
  expect(ib.x - b.x).toBeCloseTo(12 + 1 + 60, 0);
  await page.screenshot({ path: "test-results/panel-spread-row.png", fullPage: true });

  await openFull(page, "四行");
  const four = page.getByTestId("panel-full").locator(".tarot-cards-matrix");
  expect((await four.boundingBox())!.width).toBe(W);
  await page.screenshot({ path: "test-results/panel-spread-full-4.png" });

  // Two fingers apart zoom in; one finger then pans the zoomed spread.
  const content = page.locator(".react-transform-component");
  // In the computed 2D matrix, a is the horizontal scale and, below, e is the horizontal shift in
  // pixels. An untouched spread has a scale of 1.
  const scaleOf = async () =>
    content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
  const originX = async () =>
    content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).e);
  expect(await scaleOf()).toBeCloseTo(1, 5);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await touch("touchStart", [
    { x: 175, y: 420 },
    { x: 215, y: 420 },
  ]);
  // The fingers start 40 px apart and end 240 apart, each moving 100 px outwards. That is six
  // times the distance, well past the limit of 3 checked below.
  for (let i = 1; i <= 10; i++)
    await touch("touchMove", [
      { x: 175 - i * 10, y: 420 },
      { x: 215 + i * 10, y: 420 },
    ]);
  await touch("touchEnd", []);
  await expect.poll(scaleOf).toBeGreaterThan(1.5);
  await expect.poll(scaleOf).toBeLessThanOrEqual(3);
  // Read after the pinch, which can shift the content itself, so that only the one-finger drag is
  // measured.
  const before = await originX();
  await touch("touchStart", [{ x: 150, y: 420 }]);
  // The finger moves 80 px to the right. Asking for more than 20 leaves room for the part of the
  // drag spent on recognising the gesture.
  for (let i = 1; i <= 10; i++) await touch("touchMove", [{ x: 150 + i * 8, y: 420 }]);
  await touch("touchEnd", []);
  await expect.poll(originX).toBeGreaterThan(before + 20);
  await page.screenshot({ path: "test-results/panel-spread-zoomed.png" });
});

test("a five-row spread scrolls in its full form", async ({ page }) => {
  await openGalleryEntry(page, "TarotCardsMatrix");
  // The variant lies further down the gallery, so it is brought into view before openFull taps it.
  await page.getByTestId("panel-五行").scrollIntoViewIfNeeded();
  await openFull(page, "五行");
  const list = page.getByTestId("spread-scroll");
  await expect(list).toBeVisible();
  await touchDrag(page, { x: 300, y: 600 }, { x: 300, y: 300 }, { steps: 20 });
  // The greatest possible scrollTop. It must be above 0, or a list with nothing to scroll would
  // pass the next check at position 0.
  const room = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(room).toBeGreaterThan(0);
  // The 300 px drag has to bring the list to its very end, within half a pixel; polling allows for
  // movement after the finger lifts.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeCloseTo(room, 0);
  await page.screenshot({ path: "test-results/panel-spread-full-5.png" });
});

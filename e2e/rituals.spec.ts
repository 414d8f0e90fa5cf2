/*
 * Plays the tarot, yao and coin rituals from the gallery to their end and checks what each hands
 * back in the result line: the picked places, a boolean, undefined or a count of closings. The
 * steps build on each other, since a table accepts the next action only once its button has faded
 * in or its cards have been dealt. Positions are therefore measured after motion has ended, and
 * the expected coordinates assume a screen 390 wide.
 */
import { expect, type Page, test } from "@playwright/test";
import { buttonOpacity, freeCardPoints, waitForButton } from "./cardTable";
import { openGalleryEntry } from "./gallery";
import { restingBox, stillForTwoFrames, topRouteSettled } from "./settle";
import { touchDrag } from "./touch";

const result = (page: Page) => page.getByTestId("gallery-result");

/** Drags by touch from a point, straight down by dy, in moves of about 10. */
function dragDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  // A dy of 200 gives 20 moves, and short ways still get 4. The absolute value is needed because a
  // target above the start makes dy negative.
  return touchDrag(page, { x, y }, { x, y: y + dy }, { steps: Math.max(4, Math.round(Math.abs(dy) / 10)) });
}

/** Waits until the first whirling card has turned by more than `rad` about its orbit. */
async function shuffledBy(page: Page, rad: number): Promise<void> {
  // The angle comes from the card's inline transform. While that holds no rotation in radians, 0
  // is used and the polling simply goes on.
  const card = page.locator(".shuffling-card").first();
  await expect
    .poll(() =>
      card.evaluate((el) =>
        Number(/rotate\(([-\d.e]+)rad\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 0),
      ),
    )
    .toBeGreaterThan(rad);
}

test.describe("tarot table", () => {
  test("the user shuffles, cuts, picks three cards by dragging and opens them", async ({ page }) => {
    test.setTimeout(120_000);
    await openGalleryEntry(page, "TarotTableView");
    // The number of cards is chosen before the table opens; the guidance line and the result
    // further down both depend on it.
    await page.getByTestId("cards-3").tap();
    await page.getByTestId("open-ritual").tap();
    await expect(page.getByTestId("tarot-table-view")).toBeVisible();
    await page.screenshot({ path: "test-results/tarot-1-fan.png" });

    // A tap while the button fades in does nothing.
    await expect(page.getByTestId("table-button")).toHaveText("洗牌", { timeout: 20_000 });
    await expect.poll(() => buttonOpacity(page)).toBeGreaterThan(0);
    // Together with the poll above, this catches the button in the middle of its fade. That the
    // caption is still 洗牌 at full opacity shows that the early tap was dropped.
    expect(await buttonOpacity(page)).toBeLessThan(1);
    await page.getByTestId("table-button").tap();
    await expect.poll(() => buttonOpacity(page)).toBe(1);
    await expect(page.getByTestId("table-button")).toHaveText("洗牌");
    await page.screenshot({ path: "test-results/tarot-2-shuffle-button.png" });

    await page.getByTestId("table-button").tap();
    await expect(page.locator(".shuffling-card")).toHaveCount(22, { timeout: 5_000 });
    await shuffledBy(page, 1);
    await page.screenshot({ path: "test-results/tarot-3-shuffling.png" });

    await waitForButton(page, "切牌");
    await page.getByTestId("table-button").tap();
    await expect(page.getByTestId("guidance-line-0")).toHaveText("凭感觉挑选3张塔罗牌", { timeout: 30_000 });
    // The whole deck lies on the fan, although only 22 cards whirled during the shuffle.
    await expect(page.locator(".tarot-card")).toHaveCount(78);
    // The one image before any pick is the slot waiting for the first card.
    await expect(page.locator(".selected-cards-area img")).toHaveCount(1);
    await page.screenshot({ path: "test-results/tarot-4-fan-out.png" });

    // Released 90 below its place on the fan, a card goes back there at once.
    const first = (await freeCardPoints(page))[0];
    // Found by its index, so the same card is followed whatever else moves on the fan.
    const card = page.locator(`.tarot-card[data-card-index="${first.index}"]`);
    const before = await card.evaluate((el) => (el as HTMLElement).style.transform);
    // Takes the vertical shift out of the transform: translate3d(12px, 300px, 0px) gives 300. With
    // the finger starting at 340, the drag is 300 + 90 - 340 = 50 long and ends at 390.
    const homeY = Number(/translate3d\([-\d.]+px, ([-\d.]+)px/.exec(before)![1]);
    await dragDown(page, first.x, first.y, homeY + 90 - first.y);
    await expect.poll(() => card.evaluate((el) => (el as HTMLElement).style.transform)).toBe(before);

    for (let k = 1; k <= 3; k++) {
      // The free points are asked for again in each round because a pick changes the fan. Entries
      // 10, 20 and 30 are used, so the last round needs at least 31 of them.
      const p = (await freeCardPoints(page))[10 * k];
      // The last image is the slot still to be filled. It is measured before the drag, as the
      // strip changes once the card has landed.
      const slot = (await page.locator(".selected-cards-area img").last().boundingBox())!;
      await dragDown(page, p.x, p.y, 200);
      const flying = page.locator(`.tarot-card[data-card-index="${p.index}"]`);
      // After the third pick the table removes all its cards, so the landing place is compared for
      // the first two only.
      if (k < 3) {
        // It lands upright on the shining slot, then the strip shows it.
        await expect(flying).toHaveCSS("opacity", "0", { timeout: 5_000 });
        const landed = (await flying.boundingBox())!;
        expect(Math.abs(landed.x - slot.x)).toBeLessThan(1.5);
        expect(Math.abs(landed.y - slot.y)).toBeLessThan(1.5);
        // The k picked cards plus the next slot: 2 images after the first pick, 3 after the
        // second.
        await expect(page.locator(".selected-cards-area img")).toHaveCount(k + 1);
      }
      if (k === 2) await page.screenshot({ path: "test-results/tarot-5-picked-two.png" });
    }
    await expect(page.locator(".tarot-card")).toHaveCount(0);
    // Still 3, because no further slot follows the last card.
    await expect(page.locator(".selected-cards-area img")).toHaveCount(3);
    await waitForButton(page, "开牌");
    const strip = (await page.locator(".selected-cards-area").boundingBox())!;
    expect(strip.y).toBeLessThan(220);
    await expect(page.getByTestId("guidance-line-0")).toHaveText("静下心来，排除心中杂念");
    await page.screenshot({ path: "test-results/tarot-6-open.png" });
    await page.getByTestId("table-button").tap();
    // The table closes with the places of the three cards picked.
    await expect(result(page)).toHaveText(/^结果：\[\d+,\d+,\d+\]$/);
  });

  test("the quit dialog's 继续 keeps the ritual going, 是的 closes with false; back gives no value", async ({
    page,
  }) => {
    await openGalleryEntry(page, "TarotTableView");
    await page.getByTestId("open-ritual").tap();
    await expect(page.getByTestId("guidance-line-0")).toBeVisible({ timeout: 10_000 });
    await page.getByTestId("table-close").tap();
    await expect(page.getByText("你要结束塔罗牌游戏吗？")).toBeVisible();
    // Kept from the time the dialog is up, to show that the first line had begun before the ritual
    // went on.
    const typed = await page.getByTestId("guidance-line-0").textContent();
    await topRouteSettled(page);
    await page.screenshot({ path: "test-results/tarot-quit-dialog.png" });
    await page.getByText("继续").tap();
    // The lines went on typing while the dialog was up.
    expect((await page.getByTestId("guidance-line-1").textContent())?.length ?? 0).toBeGreaterThan(0);
    expect(typed?.length).toBeGreaterThan(0);
    // Reaching the shuffle button proves that the ritual ran on after the dialog was dismissed.
    await expect(page.getByTestId("table-button")).toHaveText("洗牌", { timeout: 20_000 });
    await page.getByTestId("table-close").tap();
    await page.getByText("是的").tap();
    await expect(result(page)).toHaveText("结果：false");
    await expect(page.getByTestId("tarot-table-view")).toHaveCount(0);

    await page.getByTestId("open-ritual").tap();
    await expect(page.getByTestId("tarot-table-view")).toBeVisible();
    // The table must have finished opening, so that the back action does not fall into its
    // transition.
    await topRouteSettled(page);
    // The system back action (Escape in the browser build).
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("tarot-table-view")).toHaveCount(0);
    await expect(result(page)).toHaveText("结果：undefined");
  });
});

test("the yao table shuffles, deals four cards around the stage and closes true at 开爻", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openGalleryEntry(page, "ZiweiTableView");
  await page.getByTestId("open-ritual").tap();
  await waitForButton(page, "洗爻");
  await page.screenshot({ path: "test-results/yao-1-button.png" });
  // Measured at rest, since the expected places of the dealt cards are worked out from this box.
  const stage = await restingBox(page.getByTestId("ziwei-stage"));
  expect(stage.width).toBe(320);
  await page.getByTestId("table-button").tap();
  await expect(page.locator(".shuffling-card")).toHaveCount(24);
  await shuffledBy(page, 1);
  await page.screenshot({ path: "test-results/yao-2-shuffle.png" });
  await waitForButton(page, "开爻");
  const cards = page.locator(".tarot-card");
  await expect(cards).toHaveCount(4);
  // The top edge of a card 128 high whose middle lies 160 below the top of the stage. For a stage
  // at y 200 this is 296, which puts the two rows at 200 and 392.
  const cy = stage.y + 160 - 64;
  // The cards are measured where the deal has put them down.
  await stillForTwoFrames(cards);
  const boxes = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  // The order is clockwise from the upper left. A card 80 wide at 270 ends at 350, leaving the
  // same 40 on the right as on the left.
  expect(boxes.map((b) => [Math.round(b.x), Math.round(b.y)])).toEqual([
    [40, Math.round(cy - 96)],
    [390 - 120, Math.round(cy - 96)],
    [390 - 120, Math.round(cy + 96)],
    [40, Math.round(cy + 96)],
  ]);
  // Cards of the yao table never follow a finger.
  await dragDown(page, boxes[0].x + 40, boxes[0].y + 64, 200);
  expect(await cards.first().boundingBox()).toMatchObject({ x: 40 });
  await page.screenshot({ path: "test-results/yao-3-dealt.png" });
  await page.getByTestId("table-button").tap();
  await expect(result(page)).toHaveText("结果：true");
});

test.describe("coin toss", () => {
  test("closes once by itself, and at once on a barrier tap, calling back once either way", async ({
    page,
  }) => {
    await openGalleryEntry(page, "TYGxtAniView");
    await page.getByTestId("open-ritual").tap();
    const overlay = page.getByTestId("ty-gxt-ani-view");
    await expect(overlay).toBeVisible();
    const coins = overlay.locator(".ty-gxt-coin");
    await expect(coins).toHaveCount(6);
    // Listed in element order, coin 1 to coin 6, which differs from the order on screen checked
    // below.
    expect(await coins.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.face))).toEqual([
      "0",
      "1",
      "0",
      "1",
      "0",
      "1",
    ]);
    // Every coin has to be fully opaque before the places are measured; coins still appearing
    // could also still be moving.
    await expect
      .poll(() => coins.evaluateAll((els) => els.every((e) => (e as HTMLElement).style.opacity === "1")))
      .toBe(true);
    await stillForTwoFrames(coins);
    await page.screenshot({ path: "test-results/coin-toss.png" });
    // Upper row 2, 1, 3 and lower row 5, 6, 4, from left to right, 62 apart.
    const box = async (i: number) => (await coins.nth(i).boundingBox())!;
    // The left edge of a coin 54 wide in the middle of the screen: 168. Its neighbours are
    // expected at 106 and 230.
    const x0 = (390 - 54) / 2;
    for (const [i, x] of [
      [0, x0],
      [1, x0 - 62],
      [2, x0 + 62],
      [3, x0 + 62],
      [4, x0 - 62],
      [5, x0],
    ])
      expect((await box(i)).x).toBeCloseTo(x, 0);
    // Coin 4 stands in the lower row and coin 1 in the upper, so their difference is the distance
    // between the rows.
    expect((await box(3)).y - (await box(0)).y).toBeCloseTo(62, 0);
    await expect(overlay).toHaveCount(0, { timeout: 5_000 });
    await expect(result(page)).toHaveText("结果：onClosed 1");

    await page.getByTestId("open-ritual").tap();
    await expect(overlay).toBeVisible();
    // The overlay is visible before its opening has ended, so the tap waits for the route to
    // settle.
    await topRouteSettled(page);
    await page.touchscreen.tap(195, 40);
    await expect(overlay).toHaveCount(0);
    await expect(result(page)).toHaveText("结果：onClosed 2");
    // The toss's own close would have come now; it closes nothing. Only its time passing shows that.
    await page.waitForTimeout(3800);
    await expect(result(page)).toHaveText("结果：onClosed 2");
    // A late close could also have taken away the page underneath; the button still being there
    // shows that the gallery stayed open.
    await expect(page.getByTestId("open-ritual")).toBeVisible();
  });
});

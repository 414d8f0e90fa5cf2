/*
 * Checks by measured boxes that the master's newest row ends above the option chips while a chat
 * is played. questionAboveOptions waits until the layout rests and then compares the two boxes;
 * the tests call it before they tap a chip, so it also serves as their wait. The first test
 * repeats it over six sets of options and a shortened screen. The second has a list that must be
 * dragged, and lastInside tells it when to stop.
 */
import type { Locator, Page } from "@playwright/test";
import { chatView } from "./chatPage";
import { masterButton } from "./homePage";
import { stillForTwoFrames } from "./settle";
import { expect, LIN_XIAO_1990, test } from "./signedIn";
import { touchDrag } from "./touch";

const SHOTS = "test-results/polish";

/** Once the options have come, grown and stand still: the newest master row stands fully above them. */
async function questionAboveOptions(page: Page, shot: string): Promise<void> {
  const area = page.getByTestId("option-area");
  const chips = area.locator("[data-option]");
  await expect(chips.first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("touch-shield")).toHaveCount(0);
  // The last master row in the document is the newest. While it holds a typing bubble its height
  // is not final, and a box read then would prove nothing.
  const question = page.locator('[data-mine="0"]').last();
  await expect(question.getByTestId("typing-bubble")).toHaveCount(0);
  await stillForTwoFrames(area);
  await stillForTwoFrames(question);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  // The boxes are read one after the other, hence the waits for both to stand still. A question at
  // y 300 and 80 high ends at 380 and passes with the options at 379.5 or further down.
  const q = (await question.boundingBox())!;
  const a = (await area.boundingBox())!;
  const text = (await question.innerText()).slice(0, 20);
  expect(q.y + q.height, `${shot}: "${text}" ends above its options`).toBeLessThanOrEqual(a.y + 0.5);
}

for (const [master, title] of [
  ["天同", "你的福气藏在哪里"],
  ["天相", "四化看财运"],
] as const)
  test(`${master} ${title}: the question stands above its options, also when the screen gets shorter`, async ({
    page,
    signIn,
  }) => {
    await signIn({ profile: LIN_XIAO_1990 });
    await page.goto("/");
    await masterButton(page, master).tap();
    await page.getByTestId("ip-intro-page").getByRole("button", { name: title }).tap();
    await expect(chatView(page)).toBeVisible();
    const chips = page.getByTestId("option-area").locator("[data-option]");
    for (let step = 0; step < 5; step++) {
      await questionAboveOptions(page, `${master}-${step}`);
      // Read before the tap, since the same locator finds the next set of chips afterwards.
      const label = (await chips.first().getAttribute("data-option")) ?? "";
      await chips.first().tap();
      await expect(page.locator('[data-mine="1"]', { hasText: label }).last()).toBeVisible();
    }
    await questionAboveOptions(page, `${master}-5`);
    // The screen loses height under the options (a bar of the system comes up): the list keeps its end.
    await page.setViewportSize({ width: 390, height: 700 });
    await questionAboveOptions(page, `${master}-shorter`);
  });

test.describe("at 320 x 568", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a list of many options keeps the conversation in view and scrolls under the finger to its last option", async ({
    page,
    signIn,
  }) => {
    await signIn({ profile: LIN_XIAO_1990 });
    await page.goto("/");
    await masterButton(page, "天相").tap();
    await page.getByTestId("ip-intro-page").getByRole("button", { name: "命盘大师" }).tap();
    await expect(chatView(page)).toBeVisible();
    const area = page.getByTestId("option-area");
    const chips = area.locator("[data-option]");
    await expect(chips.first()).toBeVisible({ timeout: 20_000 });
    expect(await chips.count()).toBeGreaterThanOrEqual(8);
    await questionAboveOptions(page, "320-many-options");
    const a = (await area.boundingBox())!;
    // The area takes less than half the screen; the question and the rows before it show above.
    expect(a.height).toBeLessThanOrEqual(568 * 0.5);
    const last = chips.last();
    const box = (await area.boundingBox())!;
    // The finger goes down in the right margin beside the chips: a press on a chip would count as a tap.
    const x = box.x + box.width - 30;
    // Each drag covers the area's height less 40 px, so 200 px for an area 240 high. Six drags are
    // the limit: a list that does not scroll fails at the check below.
    for (let i = 0; i < 6 && !(await lastInside(last, box)); i++) {
      await touchDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, { steps: 6 });
      await stillForTwoFrames(last);
    }
    expect(await lastInside(last, box)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/320-many-options-end.png` });
    const label = (await last.getAttribute("data-option")) ?? "";
    await last.tap();
    await expect(page.locator('[data-mine="1"]', { hasText: label }).last()).toBeVisible();
  });
});

/**
 * A chip without a box counts as outside, which keeps the caller dragging.
 */
async function lastInside(chip: Locator, area: { y: number; height: number }) {
  const b = await chip.boundingBox();
  return !!b && b.y >= area.y - 0.5 && b.y + b.height <= area.y + area.height + 0.5;
}

import type { Page } from "@playwright/test";
import { chatView } from "./chatPage";
import { masterButton } from "./homePage";
import { stillForTwoFrames } from "./settle";
import { expect, LIN_XIAO_1990, test } from "./signedIn";

const SHOTS = "test-results/polish";

/** Once the options have come, grown and stand still: the newest master row stands fully above them. */
async function questionAboveOptions(page: Page, shot: string): Promise<void> {
  const area = page.getByTestId("option-area");
  const chips = area.locator("[data-option]");
  await expect(chips.first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("touch-shield")).toHaveCount(0);
  const question = page.locator('[data-mine="0"]').last();
  await expect(question.getByTestId("typing-bubble")).toHaveCount(0);
  await stillForTwoFrames(area);
  await stillForTwoFrames(question);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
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
      const label = (await chips.first().getAttribute("data-option")) ?? "";
      await chips.first().tap();
      await expect(page.locator('[data-mine="1"]', { hasText: label }).last()).toBeVisible();
    }
    await questionAboveOptions(page, `${master}-5`);
    // The screen loses height under the options (a bar of the system comes up): the list keeps its end.
    await page.setViewportSize({ width: 390, height: 700 });
    await questionAboveOptions(page, `${master}-shorter`);
  });

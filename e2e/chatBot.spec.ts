/*
 * Follows one conversation with a master from the introduction page to a rated answer. Typed text
 * becomes the user's row, the answer arrives as text, picture and text, and the rating is sent as
 * a row of its own that gets a reply. The steps depend on each other: the input field appears
 * after the offered option is taken, and the rating button comes with the answer's last text.
 */
import type { Page } from "@playwright/test";
import { chatField, chatView, masterRow, myRow, option, typeAndSend } from "./chatPage";
import { masterButton } from "./homePage";
import { expect, test } from "./signedIn";

/**
 * The folder for pictures comes from the environment; when it is unset or empty, shot does nothing
 * and the test runs the same.
 */
const SHOTS = process.env.CHAT_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test("typed text goes to the master's bot, whose answer mixes a picture with texts and can be rated", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  await signIn();
  await page.goto("/");
  await masterButton(page, "紫微").tap();
  await page.getByTestId("ip-intro-page").getByText("开始聊天").tap();
  const view = chatView(page);
  await expect(view).toBeVisible();
  // After the prologue and its one option: the input bar.
  await expect(masterRow(page, "想做个测试吗？从下面的测试里挑一个。")).toBeVisible({ timeout: 20_000 });
  await option(page, "好的").tap({ timeout: 20_000 });
  const field = chatField(page);
  await expect(field).toBeVisible({ timeout: 20_000 });

  await typeAndSend(page, "最近总睡不好");
  await expect(myRow(page, "最近总睡不好")).toBeVisible();
  await expect(field).toHaveValue("");

  // The bot's answer: a text, a picture, and a text offering the evaluation button.
  await expect(masterRow(page, "你说的是“最近总睡不好”，我记下了。")).toBeVisible({ timeout: 20_000 });
  const rated = masterRow(page, "先从下面的测试里挑一个");
  await expect(rated).toBeVisible({ timeout: 20_000 });
  const picture = page.locator('[data-mine="0"] img[src$="/sample/img/test-101.svg"]');
  await expect(picture).toBeVisible();
  // An image element can be visible before its file has loaded; its natural width stays 0 until
  // then, and also when loading fails.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The picture stands between the two texts.
  const order = await page
    .locator('[data-mine="0"]')
    .evaluateAll((rows) =>
      rows
        .slice(-3)
        .map((r) => (r.querySelector('img[src$="/sample/img/test-101.svg"]') ? "picture" : r.textContent)),
    );
  // The last three master rows are compared by position, so the earlier prologue rows do not
  // matter.
  expect(order[0]).toContain("你说的是");
  expect(order[1]).toBe("picture");
  expect(order[2]).toContain("先从下面的测试里挑一个");
  await expect(rated.getByTestId("evaluation-button")).toBeVisible();
  await expect(page.getByTestId("evaluation-button")).toHaveCount(1);
  await expect(page.getByTestId("chat-input")).toBeVisible({ timeout: 20_000 });
  await shot(page, "bot-answer");

  await rated.getByTestId("evaluation-button").tap();
  await expect(page.getByTestId("evaluation-popup")).toBeVisible();
  await shot(page, "bot-evaluation");
  await page.getByTestId("evaluation-popup").getByAltText("赞").tap();
  await expect(page.getByTestId("evaluation-button")).toHaveCount(0);
  await expect(myRow(page, "👍")).toBeVisible();
  await expect(masterRow(page, "谢谢你的认可，有新的心事随时来找我。")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("chat-input")).toBeVisible({ timeout: 20_000 });
  await shot(page, "bot-thanks");
});

// A test under way survives what a phone does to it: a reload, a tap without a network, leaving the
// chat and coming back. Each time "继续上次测试" brings back the step the test stood at, once.
import type { Page } from "@playwright/test";
import { chatView, masterRow, myRow, option, recentTest } from "./chatPage";
import { homeTab, openTab } from "./homePage";
import { stillForTwoFrames } from "./settle";
import { expect, test } from "./signedIn";

const SHOTS = "test-results/chat-interruptions";
/**
 * Resolves when the picture is written, so callers await it before acting again. The folder is
 * fixed, so every run takes these pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** From the chat list's recent tests: 紫微's test 101, answered up to its first question. */
async function toFirstQuestion(page: Page): Promise<void> {
  // Needs a signed-in page; the caller signs in first.
  await page.goto("/");
  await openTab(page, "聊天");
  await recentTest(page, "你的命宫主星是什么").tap();
  await expect(option(page, "准备好了")).toBeVisible({ timeout: 15_000 });
  await option(page, "准备好了").tap();
  await expect(option(page, "好的")).toBeVisible({ timeout: 15_000 });
  // Returns right after this tap, without waiting for the question. Each test then chooses how
  // much of the question must show before it interrupts.
  await option(page, "好的").tap();
}

/** The conversation with 紫微, opened from the chat list. */
async function openZiwei(page: Page): Promise<void> {
  await homeTab(page, "聊天").tap();
  const session = page.locator('[data-session="紫微"]');
  await expect(session).toBeVisible({ timeout: 10_000 });
  await session.tap();
  await expect(chatView(page)).toBeVisible();
}

/** The first question stands with its options, said once, and no row waits or failed. */
async function atFirstQuestion(page: Page): Promise<void> {
  // The options come first because they may take up to 20 s. The two zero counts below would pass
  // at once if read before the reply had begun.
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  await expect(option(page, "在家看书")).toBeVisible();
  // A continued test that said its question again would give 2 here.
  await expect(masterRow(page, "周末你更想做什么？")).toHaveCount(1);
  await expect(page.getByTestId("reply-error")).toHaveCount(0);
  await expect(page.getByTestId("reply-spinner")).toHaveCount(0);
}

test("reloaded at the first question, continued offline and then online: the question comes back once", async ({
  page,
  context,
  signIn,
}) => {
  test.setTimeout(120_000);
  await signIn();
  await toFirstQuestion(page);
  // With the options up, the question is complete before the reload; the next test interrupts
  // earlier.
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await openZiwei(page);
  await expect(option(page, "继续上次测试")).toBeVisible({ timeout: 15_000 });
  await expect(masterRow(page, "周末你更想做什么？")).toBeVisible();
  // The count below is read once, without retry, so a row still arriving would make the later
  // comparison fail.
  await stillForTwoFrames(page.locator("[data-chat-row]"));
  const rows = await page.locator("[data-chat-row]").count();
  // Cut only now, because the reload and the reopening above need the network.
  await context.setOffline(true);
  await option(page, "继续上次测试").tap();
  await expect(page.getByText("无网络连接").first()).toBeVisible();
  // The offline tap must leave no trace: neither a row of the user's own nor one that waits or
  // failed.
  expect(await page.locator("[data-chat-row]").count()).toBe(rows);
  await context.setOffline(false);
  // On a fresh page the offer must stand again, so the offline tap has not used it up.
  await page.reload();
  await openZiwei(page);
  await expect(option(page, "继续上次测试")).toBeVisible({ timeout: 15_000 });
  await shot(page, "01-offered");
  await option(page, "继续上次测试").tap();
  await atFirstQuestion(page);
  await shot(page, "02-continued");
  // Answering shows that the continued test is live: the second question has to follow.
  await option(page, "出门走走").tap();
  await expect(masterRow(page, "朋友遇到难事，你通常会？")).toBeVisible({ timeout: 20_000 });
  await expect(option(page, "帮他拿个主意")).toBeVisible({ timeout: 20_000 });
});

test("reloaded while the first question is still being shown: the test is offered to continue", async ({
  page,
  signIn,
}) => {
  test.setTimeout(120_000);
  await signIn();
  await toFirstQuestion(page);
  // The question's title has come; its pictures and options have not.
  await expect(masterRow(page, "周末你更想做什么？")).toBeVisible({ timeout: 20_000 });
  // Nothing waits for the options before this, so the reload follows as soon as the title is seen.
  await page.reload();
  await openZiwei(page);
  await expect(option(page, "继续上次测试")).toBeVisible({ timeout: 15_000 });
  await expect(option(page, "不继续")).toBeVisible();
  await shot(page, "10-offered-early");
  await option(page, "继续上次测试").tap();
  await atFirstQuestion(page);
});

test("left at a question and opened again: continuing brings the question back, not its rows again", async ({
  page,
  signIn,
}) => {
  test.setTimeout(120_000);
  await signIn();
  await toFirstQuestion(page);
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  // Moves on to the second question, so that continuing has to bring back that one and not the
  // start.
  await option(page, "出门走走").tap();
  await expect(option(page, "帮他拿个主意")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "返回" }).tap();
  // The chat must be gone before the list under it is tapped.
  await expect(chatView(page)).toHaveCount(0);
  // Going back lands on the chat list, so the session is tapped directly, without the tab that a
  // reload calls for.
  await page.locator('[data-session="紫微"]').tap();
  await expect(option(page, "继续上次测试")).toBeVisible({ timeout: 15_000 });
  await option(page, "继续上次测试").tap();
  await expect(option(page, "帮他拿个主意")).toBeVisible({ timeout: 20_000 });
  // The question was said before leaving and its row is still there; saying it again would make 2.
  await expect(masterRow(page, "朋友遇到难事，你通常会？")).toHaveCount(1);
  await expect(myRow(page, "继续上次测试")).toHaveCount(1);
  await shot(page, "20-returned");
  // From here the test runs to its end: this answer brings the third question, and "自由" brings the
  // closing words.
  await option(page, "帮他拿个主意").tap();
  await expect(masterRow(page, "你更看重什么？")).toBeVisible({ timeout: 20_000 });
  await option(page, "自由").tap();
  await expect(masterRow(page, "三道题答完，你的命盘我也排好了。")).toBeVisible({ timeout: 20_000 });
});

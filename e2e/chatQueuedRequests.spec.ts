import type { Page } from "@playwright/test";
import { E2E } from "../playwright.config";
import { chatField, chatView, masterRow, myRow, option, typeAndSend } from "./chatPage";
import { FaultRelay } from "./faultRelay";
import { homeTab } from "./homePage";
import { stillForTwoFrames } from "./settle";
import { expect, test } from "./signedIn";

// Requests that wait on the line: one typed in a chat the user then leaves for another, and one
// whose answer is lost as its connection closes while the user types on.

const SHOTS = "test-results/chat-queued-requests";
const botAnswer = (words: string) => `你说的是“${words}”，我记下了。`;

/** The hub → the master's introduction page → its chat, at the prologue's "好的" → the input bar. */
async function openChat(page: Page, master: string): Promise<void> {
  const hub = page.getByTestId("main-star-page");
  await expect(hub.getByTestId("master-row").first()).toBeVisible({ timeout: 15_000 });
  await hub.getByRole("button", { name: master }).first().tap();
  await page.getByTestId("ip-intro-page").getByText("开始聊天").tap();
  await expect(chatView(page)).toBeVisible();
}

async function toInputBar(page: Page): Promise<void> {
  await expect(option(page, "好的")).toBeVisible({ timeout: 20_000 });
  await stillForTwoFrames(option(page, "好的"));
  await option(page, "好的").tap();
  await expect(chatField(page)).toBeVisible({ timeout: 20_000 });
}

/** The master has said all there was to say: no row is still typing. */
async function doneTyping(page: Page): Promise<void> {
  await expect(page.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 20_000 });
  await stillForTwoFrames(page.locator("[data-chat-row]").last());
}

/** What the user reads of the chat: the words of every row. */
const rowTexts = (page: Page) => page.locator("[data-chat-row]").allTextContents();

test("a text typed in one chat while the line is stalled: once the user is in another chat, its answer shows in neither, and the other chat's own answer shows once", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  await signIn();
  const relay = await FaultRelay.install(page, E2E.api);
  await page.goto("/");
  await openChat(page, "紫微");
  await toInputBar(page);

  // Nothing reaches the server: the text waits on the line.
  relay.hold("chat", "up");
  await typeAndSend(page, "甲的话");
  await expect(myRow(page, "甲的话").getByTestId("reply-spinner")).toBeVisible();
  await chatView(page).getByRole("button", { name: "返回" }).tap();
  await expect(chatView(page)).toHaveCount(0);
  await page.getByTestId("ip-intro-page").getByRole("button", { name: "关闭" }).tap();
  await expect(page.getByTestId("ip-intro-page")).toHaveCount(0);
  await openChat(page, "贪狼");
  await typeAndSend(page, "乙的话");
  await expect(myRow(page, "乙的话")).toBeVisible();
  await expect.poll(() => relay.held("chat", "up")).toBeGreaterThanOrEqual(3);

  relay.resume();
  await expect(masterRow(page, botAnswer("乙的话"))).toBeVisible({ timeout: 20_000 });
  await expect(myRow(page, "乙的话").getByTestId("reply-spinner")).toHaveCount(0);
  await doneTyping(page);
  await page.screenshot({ path: `${SHOTS}/second-chat.png` });
  expect(await rowTexts(page)).not.toContainEqual(expect.stringContaining("甲的话"));
  await expect(masterRow(page, botAnswer("乙的话"))).toHaveCount(1);

  // Nor was it stored there: after a reload the second chat holds nothing of the first.
  await page.reload();
  await homeTab(page, "聊天").tap();
  await page.locator('[data-session="贪狼"]').first().tap();
  await expect(masterRow(page, botAnswer("乙的话"))).toBeVisible({ timeout: 15_000 });
  await doneTyping(page);
  expect(await rowTexts(page)).not.toContainEqual(expect.stringContaining("甲的话"));
});

test("a reply lost as its connection closes: the row keeps its mark and resend while the user types on, and a tap brings the answer once", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  await signIn();
  const relay = await FaultRelay.install(page, E2E.api);
  await page.goto("/");
  await openChat(page, "紫微");
  await toInputBar(page);

  // The answer to the first text is lost, then its connection closes.
  const asked = relay.requests.length;
  const cut = relay.cutFrames;
  relay.cut("chat", "down");
  await typeAndSend(page, "第一句");
  await expect.poll(() => relay.requests.length).toBeGreaterThan(asked);
  await expect.poll(() => relay.cutFrames).toBeGreaterThan(cut);
  await relay.close("chat");
  relay.resume();

  await typeAndSend(page, "第二句");
  await expect(masterRow(page, botAnswer("第二句"))).toBeVisible({ timeout: 20_000 });
  const first = myRow(page, "第一句");
  const second = myRow(page, "第二句");
  await expect(first.getByTestId("reply-error")).toBeVisible({ timeout: 15_000 });
  await expect(second.getByTestId("reply-error")).toHaveCount(0);
  await expect(second.getByTestId("reply-spinner")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/lost-reply-mark.png` });

  await first.getByTestId("reply-error").tap();
  await expect(masterRow(page, botAnswer("第一句"))).toBeVisible({ timeout: 20_000 });
  await expect(first.getByTestId("reply-error")).toHaveCount(0);
  await expect(first.getByTestId("reply-spinner")).toHaveCount(0);
  await doneTyping(page);
  await page.screenshot({ path: `${SHOTS}/lost-reply-answered.png` });
  await expect(masterRow(page, botAnswer("第一句"))).toHaveCount(1);
  await expect(masterRow(page, botAnswer("第二句"))).toHaveCount(1);
});

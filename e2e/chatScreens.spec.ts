/*
 * Plays the chat tab as a user does: a whole test up to its rating, stored history, lost
 * connections, resuming and deleting a session, and the narrow layout. Most tests sign in first,
 * then open the chat tab through openChatTab or startFirstTest, and go on by tapping options whose
 * appearance marks the end of the previous step. For failures, chatMode talks to the chat server
 * over a socket of its own, past the page, and changes how that one user's requests are answered.
 * Screenshots are optional and have no part in the checks.
 */
import { connect } from "node:net";
import type { Page } from "@playwright/test";
import { E2E } from "../playwright.config";
import { chatRows, chatView, everyRow, masterRow, option, recentTest } from "./chatPage";
import { homeTab, openTab } from "./homePage";
import { restingBox } from "./settle";
import { expect, LIN_XIAO_1990, test } from "./signedIn";
import { touchDrag } from "./touch";

/**
 * Unset, this leaves shot without effect, so the tests run the same with or without pictures.
 */
const SHOTS = process.env.CHAT_SHOTS;

/** Tells the stand-in chat server how to treat one user's requests: "normal", "silent" or "drop". */
async function chatMode(token: string, mode: string): Promise<void> {
  // Turned into bytes first, because the header below needs the byte length, which differs from
  // the string length once a character takes more than one byte.
  const body = Buffer.from(
    JSON.stringify({
      from: token,
      to: "",
      cmd: "11",
      msgType: 0,
      chatType: 2,
      group_id: "100",
      content: { standinMode: mode, token },
    }),
  );
  // Seven bytes: three fixed ones, then the body's length as a big-endian 32-bit number from
  // offset 3. A body of 300 bytes gives 00 00 01 2c there.
  const head = Buffer.from([0x01, 0x51, 11, 0, 0, 0, 0]);
  head.writeUInt32BE(body.length, 3);
  await new Promise<void>((resolve, reject) => {
    // Header and body go out in one write that also ends the sending side. The promise resolves
    // once the data is handed over, without waiting for any reply; a refused connection rejects it
    // and fails the test.
    const s = connect(E2E.chat, "127.0.0.1", () => s.end(Buffer.concat([head, body]), () => resolve()));
    s.on("error", reject);
  });
}

/** Starts the first test of the strip and waits for its first options. */
async function startFirstTest(page: Page): Promise<void> {
  // Leaves the page at the first question with its chip visible, so callers can tap 准备好了 or change
  // the server's mode right away.
  await openChatTab(page);
  await recentTest(page, "你的命宫主星是什么").tap();
  await expect(option(page, "准备好了")).toBeVisible({ timeout: 15_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openChatTab(page: Page): Promise<void> {
  await page.goto("/");
  await openTab(page, "聊天");
}

test("a recent test from the chat tab plays message by message to the end of the test", async ({
  page,
  signIn,
}) => {
  // The single waits below run up to 20 s each and add up, so the test as a whole gets two
  // minutes.
  test.setTimeout(120_000);
  await signIn({ profile: LIN_XIAO_1990 });
  await openChatTab(page);
  await expect(page.getByText("最近查询的技能")).toBeVisible();
  await shot(page, "01-chat-list");
  await recentTest(page, "你的命宫主星是什么").tap();
  const view = chatView(page);
  await expect(view).toBeVisible();
  await expect(page.locator('[data-mine="1"]', { hasText: "你的命宫主星是什么" })).toBeVisible();
  // Each master message shows its typing bubble before its text.
  await expect(page.getByTestId("typing-bubble").first()).toBeVisible();
  await shot(page, "02-typing");
  await expect(masterRow(page, "一共三道题，答完我对着你的命盘讲。")).toBeVisible();
  await expect(option(page, "准备好了")).toBeVisible({ timeout: 15_000 });
  await shot(page, "03-first-options");
  // From here each tap needs the chip of the step before it; the long timeouts cover the master's
  // rows, which are typed out one by one before the next chips come.
  await option(page, "准备好了").tap();
  await expect(masterRow(page, "没有对错之分。")).toBeVisible({ timeout: 15_000 });
  await option(page, "好的").tap();
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  await shot(page, "04-question");
  await option(page, "出门走走").tap();
  await option(page, "帮他拿个主意").tap({ timeout: 20_000 });
  await expect(option(page, "自由")).toBeVisible({ timeout: 20_000 });
  await option(page, "自由").tap();
  await option(page, "看看我的主星").tap({ timeout: 20_000 });
  // 林晓's own chart: 太阴 in the life palace.
  await expect(masterRow(page, "你的主星是太阴")).toBeVisible({ timeout: 20_000 });
  await option(page, "有什么要留意的？").tap({ timeout: 20_000 });
  await expect(option(page, "不了")).toBeVisible({ timeout: 20_000 });
  await shot(page, "05-answer");
  await option(page, "不了").tap();
  // The test's last word is a lone dialog: the master asks for a rating instead.
  await expect(masterRow(page, "这次的解读对你有帮助吗？给我一个评价吧。")).toBeVisible({ timeout: 20_000 });
  await expect(masterRow(page, "愿你一切顺利。")).toHaveCount(0);
  const panel = page.getByTestId("option-area");
  await expect(panel.locator("[data-comment-class]")).toHaveText(["👍很准", "🤔一般", "😅不准"], {
    timeout: 20_000,
  });
  // The panel's texts can be there while the shield still lies on the page, so its absence is
  // awaited before the first tap on a rating.
  await expect(page.getByTestId("touch-shield")).toHaveCount(0);
  await shot(page, "06-comment-panel");
  await panel.locator('[data-comment-class="很准"]').tap();
  await page.getByTestId("comment-field").tap();
  await page.getByTestId("comment-field").fill("说得贴切");
  // A character typed in the middle goes there, and the caret stays after it.
  const field = page.getByTestId("comment-field");
  // Puts the caret between 得 and 贴. One typed character must give 说得很贴切 with the caret at 3; a
  // field that rewrote its value on input could throw the caret to the end, at 5.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
  await page.keyboard.type("很");
  await expect(field).toHaveValue("说得很贴切");
  expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(3);
  // Focused, the field draws no focus ring of the browser's.
  await expect(page.getByTestId("comment-field")).toBeFocused();
  await expect(page.getByTestId("comment-field")).toHaveCSS("outline-style", "none");
  await shot(page, "07-comment-typed");
  await page.getByTestId("comment-send").tap();
  // The sent row joins the rating's emoji and the typed words, without the rating's own label.
  await expect(page.locator('[data-mine="1"]', { hasText: "👍说得很贴切" })).toBeVisible();
  await expect(masterRow(page, "谢谢你的评价，我会继续努力的～")).toBeVisible({ timeout: 20_000 });
  // Then the input bar with the master's test list.
  await expect(page.getByTestId("chat-input")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("main-star-test-list")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("main-star-test-row").first()).toBeVisible();
  await shot(page, "08-end");
  expect(await chatRows(page).count()).toBeGreaterThan(10);
});

test("a session opens its history, and a pull adds older rows without moving the visible ones", async ({
  page,
  signIn,
}) => {
  await signIn({ phone: "13900004545" });
  await openChatTab(page);
  const session = page.locator('[data-session="紫微"]');
  await expect(session).toBeVisible();
  await expect(session).toContainText("第45条");
  await session.tap();
  await expect(masterRow(page, "第45条")).toBeVisible();
  const texts = async () => (await everyRow(page)).map((r) => r.text);
  // The first page is the newest 20 rows: from 第45条 back to 第26条, as 45 - 20 + 1 = 26. Finding
  // 第26条 once also rules out a doubled row.
  await expect.poll(async () => (await texts()).length).toBe(20);
  expect((await texts()).filter((t) => t.includes("第26条"))).toHaveLength(1);
  await shot(page, "10-history");
  const list = page.locator(".chat-rows");
  // At the very top the downward drag becomes a pull for older rows. The marker is measured after
  // this jump, since its position before it would be no basis for comparison.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const marker = page.locator("[data-chat-row]", { hasText: "第27条" });
  const before = (await marker.boundingBox())?.y ?? 0;
  const box = (await list.boundingBox()) as { x: number; y: number; width: number; height: number };
  // The finger moves down 260 px in 16 steps.
  await touchDrag(page, { x: box.x + 200, y: box.y + 60 }, { x: box.x + 200, y: box.y + 320 }, { steps: 16 });
  await expect(page.locator("[data-chat-row]", { hasText: "第25条" })).toHaveCount(1, { timeout: 10_000 });
  const headerHeight = () =>
    list.locator(".refresh-header").evaluate((el) => el.getBoundingClientRect().height);
  // While the refresh header is open it pushes the rows down, so the marker is measured again only
  // after its height is back to 0.
  await expect.poll(headerHeight, { timeout: 8000 }).toBe(0);
  const after = (await marker.boundingBox())?.y ?? 0;
  await shot(page, "11-older");
  expect(Math.abs(after - before)).toBeLessThan(30);
  // Two pages make 40 rows, now back to 第6条. The filter does not hit 第26条 or 第36条, because 第 has
  // to stand directly before the 6.
  await expect.poll(async () => (await texts()).length).toBe(40);
  expect((await texts()).filter((t) => t.includes("第6条"))).toHaveLength(1);
});

test("offline, a tap on an option says so and adds no row", async ({ page, context, signIn }) => {
  await signIn();
  await startFirstTest(page);
  // Counted before the connection goes, as the base for the check that the refused tap left no row
  // behind.
  const before = await chatRows(page).count();
  await context.setOffline(true);
  await option(page, "准备好了").tap();
  await expect(page.getByText("无网络连接").first()).toBeVisible();
  await shot(page, "20-offline");
  expect(await chatRows(page).count()).toBe(before);
  await context.setOffline(false);
});

test("a silent server: spinner, the error icon after 10 s, and a tap resends the request", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  const { token } = await signIn();
  await startFirstTest(page);
  await option(page, "准备好了").tap();
  await expect(masterRow(page, "没有对错之分。")).toBeVisible({ timeout: 15_000 });
  // Switched only after the previous reply has come, so the request sent by 好的 is the one left
  // unanswered.
  await chatMode(token, "silent");
  await option(page, "好的").tap();
  const mine = page.locator('[data-mine="1"]', { hasText: "好的" });
  await expect(mine.getByTestId("reply-spinner")).toBeVisible();
  await shot(page, "30-spinner");
  await expect(mine.getByTestId("reply-error")).toBeVisible({ timeout: 15_000 });
  await shot(page, "31-error");
  // The server must answer again before the tap on the mark, or the resent request would run into
  // the same silence.
  await chatMode(token, "normal");
  await mine.getByTestId("reply-error").tap();
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  await expect(mine.getByTestId("reply-error")).toHaveCount(0);
  await expect(mine.getByTestId("reply-spinner")).toHaveCount(0);
});

test("准备好了 with the chat silent: the error mark on it, and once the link is back a tap carries the test on", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  const { token } = await signIn();
  await startFirstTest(page);
  // Silent already before the first tap, unlike in the test above. The description still appears,
  // which shows that it does not depend on this server's answer.
  await chatMode(token, "silent");
  await option(page, "准备好了").tap();
  // The master finishes the description; the direction it then asks for gets no answer.
  await expect(masterRow(page, "没有对错之分。")).toBeVisible({ timeout: 15_000 });
  const mine = page.locator('[data-mine="1"]', { hasText: "准备好了" });
  await expect(mine.getByTestId("reply-spinner")).toBeVisible();
  await expect(mine.getByTestId("reply-error")).toBeVisible({ timeout: 15_000 });
  // With the next step unanswered there is nothing to choose: the mark on the user's row is the
  // way on.
  await expect(page.locator("[data-option]")).toHaveCount(0);
  await shot(page, "32-ready-unanswered");
  await chatMode(token, "normal");
  await mine.getByTestId("reply-error").tap();
  await expect(option(page, "好的")).toBeVisible({ timeout: 20_000 });
  await expect(mine.getByTestId("reply-error")).toHaveCount(0);
  await expect(mine.getByTestId("reply-spinner")).toHaveCount(0);
  await shot(page, "33-ready-resent");
  await option(page, "好的").tap();
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  // The resend picks up at the lost request. A second copy of the description would mean that the
  // whole step was played again.
  await expect(masterRow(page, "没有对错之分。")).toHaveCount(1);
});

test("a reload mid-test offers to continue; continuing asks for the stored step; a session can be deleted", async ({
  page,
  signIn,
}) => {
  test.setTimeout(120_000);
  await signIn();
  await startFirstTest(page);
  await option(page, "准备好了").tap();
  await expect(option(page, "好的")).toBeVisible({ timeout: 15_000 });
  await option(page, "好的").tap();
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  await option(page, "出门走走").tap();
  await option(page, "帮他拿个主意").tap({ timeout: 20_000 });
  await expect(option(page, "自由")).toBeVisible({ timeout: 20_000 });
  // The reload drops what the page held in memory, in the middle of a question; what the session
  // shows next has to come from storage.
  await page.reload();
  await homeTab(page, "聊天").tap();
  const session = page.locator('[data-session="紫微"]');
  await expect(session).toBeVisible({ timeout: 10_000 });
  await session.tap();
  await expect(option(page, "继续上次测试")).toBeVisible({ timeout: 15_000 });
  await expect(option(page, "不继续")).toBeVisible();
  await expect(masterRow(page, "你更看重什么？")).toBeVisible();
  await shot(page, "40-continue");
  // Continuing must bring back the chips of the interrupted question, not those of the test's
  // start.
  await option(page, "继续上次测试").tap();
  await expect(option(page, "自由")).toBeVisible({ timeout: 20_000 });
  await shot(page, "41-continued");
  await page.getByRole("button", { name: "返回" }).tap();
  await expect(chatView(page)).toHaveCount(0);
  await expect(session).toBeVisible();
  // The chat list comes back from under the closing page: the swipe starts where it rests.
  const box = await restingBox(session);
  const y = box.y + box.height / 2;
  // A level swipe of 160 px to the left, from 40 px inside the row's right edge, uncovers the
  // delete button. Keeping y constant stops the list from taking it as a scroll.
  await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 200, y }, { steps: 10 });
  await shot(page, "42-swiped");
  await session.getByRole("button", { name: "删除" }).tap();
  await expect(page.getByText("删除确认")).toBeVisible();
  await expect(page.getByText("你确定删除吗？付费的聊天记录永久消失")).toBeVisible();
  await expect(page.getByText("关闭")).toBeVisible();
  await shot(page, "42-delete");
  await page.getByText("确认", { exact: true }).tap();
  await expect(session).toHaveCount(0);
  // Deleting takes away this session alone; one other stays in the list.
  await expect(page.locator("[data-session]")).toHaveCount(1);
});

test("at 320 px the recent-skill labels show whole or end in an ellipsis, clear of the first conversation", async ({
  page,
  signIn,
}) => {
  // Set before the page loads, so the first layout is already made at this width.
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn();
  await openChatTab(page);
  await expect(page.getByTestId("recent-test-cell").first()).toBeVisible();
  await expect(page.locator("[data-session]").first()).toBeVisible();
  await shot(page, "20-chat-list-320");
  // All boxes are read in one call inside the page, so they belong to the same layout and can be
  // compared.
  const layout = await page.evaluate(() => {
    const strip = document.querySelector('[data-testid="recent-strip"]')!.getBoundingClientRect();
    const firstRow = document.querySelector("[data-session]")!.getBoundingClientRect();
    const labels = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="recent-test-cell"] > div:nth-child(2)'),
    ];
    return {
      stripBottom: strip.bottom,
      firstRowTop: firstRow.top,
      labelBottoms: labels.map((l) => l.getBoundingClientRect().bottom),
      clamped: labels.map((l) => getComputedStyle(l).webkitLineClamp),
    };
  });
  // Half a pixel is allowed for fractional positions: with the strip ending at 200, a label may
  // end at 200.5.
  for (const b of layout.labelBottoms) expect(b).toBeLessThanOrEqual(layout.stripBottom + 0.5);
  expect(layout.clamped.every((c) => c === "2")).toBe(true);
  expect(layout.stripBottom).toBeLessThanOrEqual(layout.firstRowTop);
});

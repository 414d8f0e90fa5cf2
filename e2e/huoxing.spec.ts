/*
 * Plays two scripted conversations from the chat tab's strip, the complaint and the answer book,
 * by tapping options, typing texts and waiting for the master's rows. The first complaint test
 * also records what the page sends over its socket, so its listener has to be in place before the
 * page loads. The answer-book tests follow a book from closed through the overlay to opened, and
 * to its expiry once the chat has been left. The master's rows come one after another, so the
 * tests wait for each expected row or option before they act on it.
 */
import type { Page } from "@playwright/test";
import { chatField, chatView, masterRow, myRow, option, recentTest, typeAndSend } from "./chatPage";
import { openTab } from "./homePage";
import { expect, test } from "./signedIn";

/**
 * Names the directory for screenshots. When it is unset `shot` does nothing, so no check may
 * depend on a picture having been taken.
 */
const SHOTS = process.env.CHAT_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The chat requests the page sends to the relay (the history uploads left out), as decoded contents. */
function chatRequests(page: Page): Record<string, unknown>[] {
  // Returned at once while still empty and filled by the listener later: call this before the
  // socket opens, and read the array only after a visible reply shows that the request has gone
  // out.
  const seen: Record<string, unknown>[] = [];
  page.on("websocket", (ws) =>
    ws.on("framesent", ({ payload }) => {
      // Text payloads arrive as strings and binary ones as buffers; latin1 turns each character up
      // to 255 into one byte, so the offsets below hold for both.
      const bytes = typeof payload === "string" ? Buffer.from(payload, "latin1") : payload;
      // One payload may hold several frames: three bytes skipped here, a four-byte big-endian
      // length, then the body. With a length of 10 the body is bytes 7 to 16 and the next frame
      // starts at 17. Fewer than 7 bytes left end the loop.
      for (let at = 0; at + 7 <= bytes.length; ) {
        const n = bytes.readUInt32BE(at + 3);
        const body = bytes.subarray(at + 7, at + 7 + n).toString("utf8");
        // Moved on before parsing, so a body that is not JSON is skipped and the loop still
        // advances.
        at += 7 + n;
        try {
          const content = (JSON.parse(body) as { content?: unknown }).content;
          // The middle test drops null, whose `typeof` is also "object".
          if (typeof content === "object" && content && (content as { type?: string }).type !== "historyMsg")
            seen.push(content as Record<string, unknown>);
        } catch {
          // not a JSON frame
        }
      }
    }),
  );
  return seen;
}

/**
 * Expects a loaded home page; it switches to the chat tab itself and returns once the chat view is
 * visible, not once the master has spoken.
 */
async function openRecentTest(page: Page, title: string): Promise<void> {
  await openTab(page, "聊天");
  await expect(recentTest(page, title)).toBeVisible();
  await shot(page, `recent-${title}`);
  await recentTest(page, title).tap();
  await expect(chatView(page)).toBeVisible();
}

test("the complaint: a branch without a child id asks for branch_position; free input is shown, not sent", async ({
  page,
  signIn,
}) => {
  // Several waits below may take up to 15 s each, so the whole test gets 90 s.
  test.setTimeout(90_000);
  const sent = chatRequests(page);
  await signIn();
  await page.goto("/");
  await openRecentTest(page, "吐槽大会");
  await expect(masterRow(page, "有什么不痛快，尽管说。")).toBeVisible({ timeout: 15_000 });
  await expect(option(page, "感情上的事")).toBeVisible({ timeout: 15_000 });
  await shot(page, "hx-01-options");
  await option(page, "感情上的事").tap();
  await expect(myRow(page, "感情上的事")).toBeVisible();
  await expect(masterRow(page, "感情的事，慢慢来。先说说发生了什么？")).toBeVisible({ timeout: 15_000 });
  // The opening asks with `1`. The tapped option has no child id, so its request names the branch
  // and the position in it: `12_2`.
  expect(sent.filter((c) => c.type === "hxTuCao").map((c) => c.owerId)).toEqual(["1", "12_2"]);

  await expect(chatField(page)).toBeVisible({ timeout: 15_000 });
  await typeAndSend(page, "他最近总不回我消息");
  await expect(myRow(page, "他最近总不回我消息")).toBeVisible();
  await expect(masterRow(page, "说出来会好受些。")).toBeVisible({ timeout: 15_000 });
  await expect(option(page, "听听火星的建议")).toBeVisible({ timeout: 15_000 });
  await shot(page, "hx-02-free-input");
  // The whole record is searched as text, so the typed words would be found under any key. The
  // next check shows that typing caused no third request either.
  expect(JSON.stringify(sent)).not.toContain("不回我消息");
  expect(sent.map((c) => c.type)).toEqual(["hxTuCao", "hxTuCao"]);
});

test("the complaint's name step: the option after it shows, and the result carries the name", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  await signIn();
  await page.goto("/");
  await openRecentTest(page, "吐槽大会");
  await expect(option(page, "工作上的事")).toBeVisible({ timeout: 15_000 });
  await option(page, "工作上的事").tap();
  await expect(masterRow(page, "工作怎么了？说来听听。")).toBeVisible({ timeout: 15_000 });
  await expect(chatField(page)).toBeVisible({ timeout: 15_000 });
  await typeAndSend(page, "老板又让加班");
  await expect(masterRow(page, "嗯，我听着。是谁让你不痛快？")).toBeVisible({ timeout: 15_000 });
  await expect(chatField(page)).toBeVisible({ timeout: 15_000 });
  await typeAndSend(page, "小王");
  await expect(masterRow(page, "记住了：小王。")).toBeVisible({ timeout: 15_000 });
  // The name asked for nothing more than the option that was waiting.
  await expect(option(page, "看看我的吐槽结果")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("touch-shield")).toHaveCount(0);
  await shot(page, "hx-03-after-name");
  await option(page, "看看我的吐槽结果").tap();
  await expect(masterRow(page, "最让你憋屈的，是小王那边。")).toBeVisible({ timeout: 15_000 });
  // The complaint's last word asks for a rating.
  await expect(page.getByTestId("option-area").locator("[data-comment-class]")).toHaveText(
    ["👍很准", "🤔一般", "😅不准"],
    { timeout: 15_000 },
  );
  await shot(page, "hx-04-result");
});

test("the answer book: the hint once, a tap plays the overlay, then the answer; never the hint again", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  await signIn();
  await page.goto("/");
  await openRecentTest(page, "答案之书");
  const closed = page.getByTestId("answer-book-closed");
  await expect(closed).toBeVisible({ timeout: 15_000 });
  const hint = page.getByTestId("answer-book-hint");
  await expect(hint).toBeVisible();
  await expect(hint).toHaveAttribute("data-loaded", "true");
  // Waits until the hint is well into its animation, past 0.3. If it has already gone, the failed
  // read counts as 1 and the wait ends as well.
  await expect
    .poll(async () => Number(await hint.getAttribute("data-progress").catch(() => "1")), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  await shot(page, "ab-01-hint");
  await expect(hint).toHaveCount(0, { timeout: 10_000 });

  await page.reload();
  await openRecentTest(page, "答案之书");
  // The book kept from before and the new one: neither shows the hint.
  await expect(closed).toHaveCount(2, { timeout: 15_000 });
  await expect(masterRow(page, "点开下面这本书。").last()).toBeVisible();
  // The master has to be finished first: a check for no hint would pass at once while the new rows
  // were still on their way.
  await expect(page.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 15_000 });
  await expect(hint).toHaveCount(0);
  await shot(page, "ab-02-after-reload");
  // The newest book asks for a verdict like a text does.
  const newest = page.locator('[data-mine="0"]').filter({ has: closed }).last();
  await newest.getByTestId("evaluation-button").tap();
  await expect(newest.getByTestId("evaluation-popup")).toBeVisible();
  await shot(page, "ab-02b-thumbs");
  await newest.getByTestId("evaluation-button").tap();
  await expect(newest.getByTestId("evaluation-popup")).toHaveCount(0);

  await closed.last().tap();
  const overlay = page.getByTestId("answer-book-overlay");
  await expect(page.getByTestId("answer-book-tapped")).toBeVisible();
  await expect(overlay).toBeVisible();
  // Starts the measure for the overlay: it must be gone within 6 s, yet have stayed for more than
  // 2 s, so it may not just flash by.
  const shownAt = Date.now();
  const gif = overlay.locator("img");
  await expect(gif).toHaveAttribute("src", /assets\/icons\/tl\.gif/);
  // Gives false while the picture loads, then the file's own width of 600. The next check measures
  // the width it is drawn at, the full 390 of the screen.
  await expect.poll(() => gif.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(600);
  expect(await gif.evaluate((i) => i.getBoundingClientRect().width)).toBe(390);
  await shot(page, "ab-03-overlay");
  await expect(overlay).toHaveCount(0, { timeout: 6000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2000);

  const book = page.getByTestId("answer-book-opened");
  await expect(book).toBeVisible();
  const answer = book.getByTestId("answer-book-answer");
  // The page the book opens at is drawn for the question.
  await expect(answer).toHaveText(/^\S.+。$/);
  // Counts lines by a line height of 20 px: an answer 60 px high has 3. One to four lines are
  // accepted, since the text differs from run to run.
  const lines = await answer.evaluate((el) => el.getBoundingClientRect().height / 20);
  expect(lines).toBeGreaterThanOrEqual(1);
  expect(lines).toBeLessThanOrEqual(4);
  await expect(masterRow(page, "答案书替你翻到了这一页。").last()).toBeVisible({ timeout: 15_000 });
  await expect(option(page, "再问一个")).toBeVisible({ timeout: 15_000 });
  await shot(page, "ab-04-opened");
});

test("a book left unopened as the last message answers a tap later with the expiry toast", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  await signIn();
  await page.goto("/");
  await openRecentTest(page, "答案之书");
  await expect(page.getByTestId("answer-book-closed")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("chat-app-bar").getByRole("button", { name: "返回" }).tap();
  // The screen closes once its page has gone: only then is the book expired.
  await expect(chatView(page)).toHaveCount(0);
  await page.getByTestId("recent-strip").getByText("答案之书").tap();
  const closed = page.getByTestId("answer-book-closed");
  await expect(closed).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 15_000 });
  // The first of the two is the book left behind unopened; the second came with this visit and is
  // still good.
  await closed.first().tap();
  await expect(page.getByText("当前答案书已失效")).toBeVisible();
  // These checks follow the toast, so the tap has already been handled when the overlay is found
  // absent.
  await expect(page.getByTestId("answer-book-overlay")).toHaveCount(0);
  await expect(page.getByTestId("answer-book-tapped")).toHaveCount(0);
  await shot(page, "ab-05-expired");
});

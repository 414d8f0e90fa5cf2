// Opening a master's conversation from the master's introduction page: a long history held by the
// server only (a new phone) shows at once and is pulled down by touch; repeated opens greet once.
import { connect } from "node:net";
import type { Page } from "@playwright/test";
import { E2E } from "../playwright.config";
import { chatRows, chatView, everyRow, masterRow, said } from "./chatPage";
import { masterButton } from "./homePage";
import { slidIn, stillForTwoFrames } from "./settle";
import { expect, test } from "./signedIn";
import { touchDrag } from "./touch";

const SHOTS = process.env.CHAT_SHOTS;
const ZIWEI = "10001";
const RECORDS = 10_000;
const GREETING = "你好，我是你的命理导师。";
const LAST_OF_GREETING = "想做个测试吗？从下面的测试里挑一个。";

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function frame(body: Buffer): Buffer {
  const head = Buffer.from([0x01, 0x51, 11, 0, 0, 0, 0]);
  head.writeUInt32BE(body.length, 3);
  return Buffer.concat([head, body]);
}

/**
 * Another device of the user's has talked with the Ziwei master: `count` records, "第1条" to
 * "第count条", uploaded on the history connection of the stand-in chat server, each acknowledged.
 */
async function serverHolds(token: string, userId: string, count: number): Promise<void> {
  const now = Date.now();
  const frames = Array.from({ length: count }, (_, i) => {
    const fromMaster = i % 2 === 0;
    const n = i + 1;
    const content = fromMaster ? `第${n}条：今天的运势如何，我们慢慢聊。` : `第${n}条：好的，我在听。`;
    const frontTime = now - (count - i) * 60_000;
    const record = {
      bigType: fromMaster ? "quiz_pre_descr" : "velmo_bot",
      content,
      frontTime,
      msgType: 1,
      optionIndex: fromMaster ? "-1" : "",
      quizId: "0",
      receiveId: fromMaster ? userId : ZIWEI,
      sendId: fromMaster ? ZIWEI : userId,
      score: 0,
      showAvatar: fromMaster ? "Y" : "N",
      showHourMinute: "Y",
      firstTime: i === 0 ? "Y" : "N",
      starId: "1",
      type: "historyMsg",
      msg: { type: "text", content },
      msgUniqueId: String(frontTime),
    };
    const [from, to] = fromMaster ? [ZIWEI, token] : [token, ZIWEI];
    const envelope = { from, to, cmd: "11", msgType: 0, chatType: 2, group_id: "100", content: record };
    return frame(Buffer.from(JSON.stringify(envelope)));
  });
  await new Promise<void>((resolve, reject) => {
    let acks = 0;
    let held = Buffer.alloc(0);
    const s = connect(E2E.chat, "127.0.0.1", () => s.write(Buffer.concat(frames)));
    s.on("data", (d: Buffer) => {
      held = Buffer.concat([held, d]);
      while (held.length >= 7 && held.length >= 7 + held.readUInt32BE(3)) {
        const body = held.subarray(7, 7 + held.readUInt32BE(3)).toString("utf8");
        held = held.subarray(7 + held.readUInt32BE(3));
        if (!body.includes('"code":10000')) reject(new Error(`an upload was refused: ${body}`));
        if (++acks === count) s.end(() => resolve());
      }
    });
    s.on("error", reject);
  });
}

/** The Ziwei master's introduction (from the masters' page unless it is up), then its chat button. */
async function openFromIntroduction(page: Page, introUp = false): Promise<void> {
  if (!introUp) await masterButton(page, "紫微").tap();
  await slidIn(page, "ip-intro-page");
  await page.getByTestId("ip-intro-page").getByTestId("intro-chat-button").tap();
  await expect(chatView(page)).toBeVisible();
  await expect(page.getByTestId("chat-cover")).toHaveCount(0, { timeout: 10_000 });
}

const list = (page: Page) => page.locator(".chat-rows");
const headerHeight = (page: Page) =>
  list(page)
    .locator(".refresh-header")
    .evaluate((el) => el.getBoundingClientRect().height);

/** The numbers of the server's records among every row of the conversation, top to bottom. */
async function numbered(page: Page): Promise<number[]> {
  return (await everyRow(page)).flatMap((r) => {
    const m = /第(\d+)条/.exec(r.text);
    return m ? [Number(m[1])] : [];
  });
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Drags the list down by a finger, a screen's part at a time, until its top is near: each drag
 * stops short of the top, so none of them pulls (on a busy machine a drag that ends at the top
 * can overshoot into a pull); the pull that follows scrolls the rest first.
 */
async function scrollToTop(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < 40; i++) {
    const left = await list(page).evaluate((el) => el.scrollTop);
    if (left < 60) return;
    const d = Math.min(box.height - 200, left - 30);
    await touchDrag(page, { x, y: box.y + 100 }, { x, y: box.y + 100 + d }, { steps: 8, restMoves: 3 });
    await stillForTwoFrames(chatRows(page));
    await expect.poll(() => headerHeight(page)).toBe(0);
  }
  throw new Error("the list did not reach its top");
}

/** A pull at the list's top: 260 down at a finger's pace. */
async function pull(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 60 }, { x, y: box.y + 320 }, { steps: 16 });
}

test("a new phone opens a long server history at its newest rows; each pull by touch brings the next older page, one made while the header is open too", async ({
  page,
  signIn,
}) => {
  test.setTimeout(180_000);
  const a = await signIn();
  await serverHolds(a.token, a.userId, RECORDS);
  await page.goto("/");
  await openFromIntroduction(page);
  // The newest records show at once, from the server: no pull needed.
  await expect(masterRow(page, `第${RECORDS - 1}条`)).toBeVisible({ timeout: 10_000 });
  await said(page, LAST_OF_GREETING);
  await stillForTwoFrames(chatRows(page));
  expect(await numbered(page)).toEqual(range(RECORDS - 19, RECORDS));
  await shot(page, "opening-01-newest");

  // A pull at the top: the next older page comes in above.
  await scrollToTop(page);
  await pull(page);
  await expect(masterRow(page, `第${RECORDS - 21}条`)).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => headerHeight(page), { timeout: 8000 }).toBe(0);
  expect(await numbered(page)).toEqual(range(RECORDS - 39, RECORDS));
  await shot(page, "opening-02-first-pull");

  // Back at the top, two pulls in a row: the second comes while the first's header is still open.
  await scrollToTop(page);
  await pull(page);
  await pull(page);
  await expect(masterRow(page, `第${RECORDS - 79}条`)).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => headerHeight(page), { timeout: 8000 }).toBe(0);
  await stillForTwoFrames(chatRows(page));
  expect(await numbered(page)).toEqual(range(RECORDS - 79, RECORDS));
  await shot(page, "opening-03-two-pulls");
});

test("opening the same chat four times from the introduction page, with reloads between, shows one greeting", async ({
  page,
  signIn,
}) => {
  test.setTimeout(120_000);
  await signIn();
  await page.goto("/");
  for (let open = 1; open <= 4; open++) {
    // The second open comes back within the run; the third and fourth after a reload.
    if (open >= 3) await page.reload();
    await openFromIntroduction(page, open === 2);
    if (open === 1) await said(page, LAST_OF_GREETING);
    // The greeting's last words show once, whether this open greets or not.
    await expect(masterRow(page, LAST_OF_GREETING)).toHaveCount(1, { timeout: 10_000 });
    await expect(page.locator('[data-testid="chat-input"], [data-option]').first()).toBeVisible({
      timeout: 15_000,
    });
    await stillForTwoFrames(chatRows(page));
    expect(await masterRow(page, GREETING).count(), `open ${open}`).toBe(1);
    expect(
      (await everyRow(page)).filter((r) => r.text.includes(GREETING)),
      `open ${open}`,
    ).toHaveLength(1);
    if (open === 4) await shot(page, "opening-04-fourth-open");
    await page.getByTestId("chat-app-bar").getByRole("button", { name: "返回" }).tap();
    await expect(chatView(page)).toHaveCount(0);
  }
});

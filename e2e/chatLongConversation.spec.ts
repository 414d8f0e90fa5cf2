// A conversation of 500 messages that memory holds, with the next older page in the local store
// (the development gallery seeds both for the signed-in user), walked by touch.
import type { Page } from "@playwright/test";
import { chatField, chatRows, masterRow, typeAndSend } from "./chatPage";
import { stillForTwoFrames } from "./settle";
import { expect, test } from "./signedIn";
import { touchDrag } from "./touch";

const SHOTS = process.env.CHAT_SHOTS;
const HELD = 500;
/** Records 1 to 20 are the older page; memory holds 21 to 520. */
const NEWEST = 520;
const OLDEST_HELD = 21;
/** What the page may hold however long the conversation. */
const MAX_ELEMENTS = 5000;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const list = (page: Page) => page.locator(".chat-rows");

/** The message numbers of the rows on screen, top to bottom. */
const onScreen = (page: Page) =>
  list(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll<HTMLElement>("[data-chat-row]")]
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom;
      })
      .map((r) => Number(/第(\d+)条/.exec(r.textContent ?? "")?.[1] ?? Number.NaN));
  });

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

async function enter(page: Page): Promise<void> {
  await page.goto("/dev_gallery");
  await page.locator(`[data-gallery-entry="ChatConversation${HELD}"]`).tap();
  await page.getByTestId("enter-conversation").tap({ timeout: 30_000 });
  await expect(page.getByTestId("chat-cover")).toHaveCount(0);
  await stillForTwoFrames(chatRows(page));
}

test("a long conversation: every row once and in order from the end to the top, few rows drawn, an older page keeps the row in place", async ({
  page,
  signIn,
}) => {
  test.setTimeout(240_000);
  await signIn();
  await enter(page);
  await expect(page.locator(".chat-row-list")).toHaveAttribute("data-rows", String(HELD));
  // It opens at its end.
  expect((await onScreen(page)).at(-1)).toBe(NEWEST);
  await shot(page, "long-01-end");

  // Up to the top, most of a screen at a time: each row comes into view once, in its place.
  const seen: number[] = [];
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  for (let step = 0; step < 400; step++) {
    const rows = await onScreen(page);
    expect(rows, `rows on screen at step ${step}`).toEqual([...rows].sort((a, b) => a - b));
    for (const n of [...rows].reverse()) if (!seen.includes(n)) seen.push(n);
    expect(await elements(page)).toBeLessThanOrEqual(MAX_ELEMENTS);
    expect(await chatRows(page).count()).toBeLessThan(HELD / 4);
    // Near the top the drag stops short of it: a drag that reaches the top carries on into a pull.
    const left = await list(page).evaluate((el) => el.scrollTop);
    if (left < 100) break;
    const d = Math.min(box.height - 200, left - 60);
    await touchDrag(page, { x, y: box.y + 100 }, { x, y: box.y + 100 + d }, { steps: 8, restMoves: 3 });
    await stillForTwoFrames(chatRows(page));
  }
  await shot(page, "long-02-top");
  // Seen from the end up: every message of the conversation, each once, newest first.
  expect(seen).toEqual(Array.from({ length: HELD }, (_, i) => NEWEST - i));

  // The pull at the top adds the older page; the row that was on top stays where it was.
  const marker = chatRows(page).filter({ hasText: `第${OLDEST_HELD}条` });
  // The drags stop up to 100 px short of the top; the pull scrolls those first.
  const rest = await list(page).evaluate((el) => el.scrollTop);
  const before = (await marker.boundingBox())!.y + rest;
  await touchDrag(page, { x, y: box.y + 60 }, { x, y: box.y + 60 + 260 + rest }, { steps: 16 });
  await expect(page.locator(".chat-row-list")).toHaveAttribute("data-rows", String(HELD + 20), {
    timeout: 10_000,
  });
  await expect
    .poll(() =>
      list(page)
        .locator(".refresh-header")
        .evaluate((el) => el.getBoundingClientRect().height),
    )
    .toBe(0);
  await stillForTwoFrames(marker);
  expect(Math.abs((await marker.boundingBox())!.y - before)).toBeLessThan(30);
  // The older rows are there above it, in order, as the list goes up.
  await touchDrag(page, { x, y: box.y + 100 }, { x, y: box.y + 500 }, { steps: 8, restMoves: 3 });
  await stillForTwoFrames(chatRows(page));
  const above = await onScreen(page);
  expect(above).toEqual([...above].sort((a, b) => a - b));
  expect(above.some((n) => n < OLDEST_HELD)).toBe(true);
  await shot(page, "long-03-older");

  // Back at the end, a new message of the master still plays its entrance below the last row.
  await expect(chatField(page)).toBeVisible();
  await typeAndSend(page, "最近总睡不好");
  const answer = masterRow(page, "你说的是“最近总睡不好”，我记下了。");
  await expect(page.getByTestId("typing-bubble")).toBeVisible({ timeout: 20_000 });
  await shot(page, "long-04-typing");
  await expect(answer).toBeVisible({ timeout: 20_000 });
  await expect(answer.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 20_000 });
  await stillForTwoFrames(chatRows(page));
  const last = await onScreen(page);
  expect(last).toContain(NEWEST);
  await shot(page, "long-05-answered");
  expect(await elements(page)).toBeLessThanOrEqual(MAX_ELEMENTS);
});

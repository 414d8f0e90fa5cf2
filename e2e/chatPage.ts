// The chat screen as its browser tests see it: the list of conversations, the rows, the options and the input bar.
import { expect, type Page } from "@playwright/test";
import { stillForTwoFrames } from "./settle";
import { touchDrag } from "./touch";

/** The chat screen. */
export const chatView = (page: Page) => page.getByTestId("tanlang-chat-view");
/** Every row of the conversation, oldest first. */
export const chatRows = (page: Page) => page.locator("[data-chat-row]");
/** A row the master wrote, holding the text. */
export const masterRow = (page: Page, text: string) => page.locator('[data-mine="0"]', { hasText: text });
/** A row the user wrote, holding the text. */
export const myRow = (page: Page, text: string) => page.locator('[data-mine="1"]', { hasText: text });
/** The option of that text. */
export const option = (page: Page, text: string) => page.locator(`[data-option="${text}"]`);
/** The input bar's text field. */
export const chatField = (page: Page) => page.getByTestId("chat-input").locator("textarea");
/** A test in the chat list's strip of recent tests. */
export const recentTest = (page: Page, title: string) => page.getByTestId("recent-strip").getByText(title);

/** Types the words into the input bar and taps its send button. */
export async function typeAndSend(page: Page, words: string): Promise<void> {
  const field = chatField(page);
  await field.tap();
  await field.fill(words);
  await page.getByTestId("chat-input").getByTestId("send-button").tap();
}

/** Waits until the master has said the text: its row is there and done typing. */
export async function said(page: Page, text: string): Promise<void> {
  const row = masterRow(page, text).last();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expect(row.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 20_000 });
}

/** On the chat list: swipes the strip of recent tests along until the test of that title is on screen. */
export async function swipeToRecentTest(page: Page, title: string): Promise<void> {
  const strip = page.getByTestId("recent-strip");
  const test = recentTest(page, title);
  await expect(test).toBeVisible();
  for (let i = 0; i < 8; i++) {
    const box = (await test.boundingBox())!;
    if (box.x >= 0 && box.x + box.width <= 390) break;
    const y = (await strip.boundingBox())!.y + 40;
    await touchDrag(page, { x: 320, y }, { x: 80, y }, { steps: 12 });
    await stillForTwoFrames(test);
  }
}

/** On the chat list: opens the conversation with that master. */
export async function openSession(page: Page, master: string): Promise<void> {
  await page.locator(`[data-session="${master}"]`).tap();
  await expect(chatView(page)).toBeVisible();
}

// What the chat screen's browser tests look for and do.
import type { Page } from "@playwright/test";

/** A row the master wrote, holding the text. */
export const masterRow = (page: Page, text: string) => page.locator('[data-mine="0"]', { hasText: text });
/** A row the user wrote, holding the text. */
export const myRow = (page: Page, text: string) => page.locator('[data-mine="1"]', { hasText: text });
/** The option of that text. */
export const option = (page: Page, text: string) => page.locator(`[data-option="${text}"]`);
/** The input bar's text field. */
export const chatField = (page: Page) => page.getByTestId("chat-input").locator("textarea");

/** Types the words into the input bar and taps its send button. */
export async function typeAndSend(page: Page, words: string): Promise<void> {
  const field = chatField(page);
  await field.tap();
  await field.fill(words);
  await page.getByTestId("chat-input").getByTestId("send-button").tap();
}

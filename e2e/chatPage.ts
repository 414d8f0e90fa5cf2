// The chat screen as its browser tests see it: the list of conversations, the rows, the options and the input bar.
import { expect, type Locator, type Page } from "@playwright/test";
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

/** A row of the conversation as the reading of the whole list sees it. */
export interface ListedRow {
  key: string;
  mine: boolean;
  text: string;
  /** The words of its bubble, when it has one. */
  bubble: string | null;
  /** Its pictures other than the avatar, by address. */
  pictures: string[];
  /** The kind mark of a row without bubble or picture. */
  kind: string;
}

/**
 * Every row of the conversation, oldest first: the list draws only the rows near the screen, so
 * it is read a screen at a time from its top to its end. The list is left where it was, or at its
 * end when it was there.
 */
export async function everyRow(page: Page): Promise<ListedRow[]> {
  return page.locator(".chat-rows").evaluate(async (el) => {
    const frames = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const kept = el.scrollTop;
    const atEnd = kept >= el.scrollHeight - el.clientHeight - 1;
    const seen = new Map<string, ListedRow>();
    el.scrollTop = 0;
    for (let guard = 0; guard < 10_000; guard++) {
      await frames();
      for (const r of el.querySelectorAll<HTMLElement>("[data-row-key]")) {
        const key = r.dataset.rowKey ?? "";
        const row = r.querySelector<HTMLElement>("[data-chat-row]");
        if (!row || seen.has(key)) continue;
        const kind = row.querySelector("[data-kind], [data-testid]");
        seen.set(key, {
          key,
          mine: row.dataset.mine === "1",
          text: row.textContent ?? "",
          bubble: row.querySelector(".chat-bubble-user, .chat-bubble-master")?.textContent ?? null,
          pictures: [...row.querySelectorAll("img")]
            .filter((i) => i.width !== 40 || i.height !== 40)
            .map((i) => i.src),
          kind: kind?.getAttribute("data-kind") ?? kind?.getAttribute("data-testid") ?? "",
        });
      }
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) break;
      el.scrollTop += el.clientHeight * 0.8;
    }
    el.scrollTop = atEnd ? el.scrollHeight : kept;
    await frames();
    return [...seen.values()];
  });
}

/**
 * Flings the conversation by touch, toward its top and then back toward its end, until the row is
 * drawn; then brings it on screen. The list draws only the rows near the screen.
 */
export async function flingTo(page: Page, row: Locator): Promise<void> {
  const list = page.locator(".chat-rows");
  for (const up of [true, false]) {
    for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      const [from, to] = up
        ? [box.y + 120, box.y + box.height - 120]
        : [box.y + box.height - 120, box.y + 120];
      const edge = await list.evaluate(
        (el, up) => (up ? el.scrollTop <= 0 : el.scrollTop >= el.scrollHeight - el.clientHeight - 1),
        up,
      );
      if (edge) break;
      await touchDrag(page, { x, y: from }, { x, y: to }, { steps: 6 });
      await stillForTwoFrames(list.locator(".chat-row-list"));
    }
  }
  await row.first().scrollIntoViewIfNeeded();
}

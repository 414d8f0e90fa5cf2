/*
 * Checks that chat records whose upload was cut off in one run are sent in the next, with no chat
 * opened. The relay sits between page and server: it blocks the history uploads and lists the
 * records the page tried to send, while storedIds asks the server itself what it holds. The ids
 * gathered in the first run are what both views are compared with after the reload.
 */
import type { Page } from "@playwright/test";
import { E2E } from "../playwright.config";
import { getChatHistory } from "../src/api/chat";
import { setApiBaseUrl } from "../src/api/client";
import { chatView, option } from "./chatPage";
import { FaultRelay } from "./faultRelay";
import { homeTab, masterButton, mastersPage } from "./homePage";
import { expect, quietly, test } from "./signedIn";

/**
 * Has to name the conversation that the tap on the 紫微 button opens, or storedIds would look at a
 * different one.
 */
const STAR_ID = 1;
const MASTER_USER_ID = "10001";

/** The msgUniqueIds of the records the stand-in keeps for the user's conversation with 紫微. */
async function storedIds(token: string, userId: string): Promise<string[]> {
  const r = await quietly(() =>
    getChatHistory.raw(
      new Map<string, string | number>([
        ["mstarToken", MASTER_USER_ID],
        ["ids", JSON.stringify(Array.from({ length: 20 }, (_, i) => i + 1))],
        ["pageIndex", "1"],
        ["pageSize", "20"],
        ["starId", STAR_ID],
      ]),
      userId,
      token,
    ),
  );
  // A reply without data or history reads as an empty list, not as an error.
  const h = (r?.data as { data?: { history?: Record<string, unknown>[] } } | undefined)?.data?.history;
  return (h ?? []).map((x) => String(x.msgUniqueId));
}

const chatsOpened = (page: Page) => chatView(page).count();

test("records a run left waiting for the server go once the app is opened again, with only the home page shown", async ({
  page,
  signIn,
}) => {
  const a = await signIn();
  setApiBaseUrl(`http://127.0.0.1:${E2E.api}`);
  const relay = await FaultRelay.install(page, E2E.api);
  // The uploads of this run never reach the server: their rows stay waiting.
  relay.cut("history", "up");
  await page.goto("/");
  await masterButton(page, "紫微").tap();
  await page.getByTestId("ip-intro-page").getByText("开始聊天").tap();
  await expect(option(page, "好的")).toBeVisible({ timeout: 20_000 });
  const waiting = relay.uploadedIds();
  expect(waiting.length).toBeGreaterThan(0);
  expect(await storedIds(a.token, a.userId)).toEqual([]);

  // Opened again: the home page, and no chat.
  relay.resume();
  // Uploads before this index belong to the first run, so slicing from here compares only what the
  // reopened app sends.
  const mark = relay.uploads.length;
  await page.reload();
  await expect(mastersPage(page)).toBeVisible();
  await expect(homeTab(page, "朋友")).toBeVisible();
  await expect
    .poll(
      () =>
        relay.uploads
          .slice(mark)
          .map((u) => u.msgUniqueId)
          .sort(),
      { timeout: 15_000 },
    )
    .toEqual([...waiting].sort());
  // An upload seen by the relay is not yet a stored record, so the server is asked too. Comparing
  // sorted lists ignores order but still fails on a record stored twice.
  await expect.poll(async () => (await storedIds(a.token, a.userId)).sort()).toEqual([...waiting].sort());
  expect(await chatsOpened(page)).toBe(0);
});

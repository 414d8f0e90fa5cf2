/*
 * Drives friend profiles through the browser as a signed-in user: one test adds a friend and picks
 * them for the Jumen page, the other edits and then deletes a stored friend. Both work on the same
 * `friend-card` list, where a tap picks and closes the page in the first test but leaves it open
 * in the second. Each test also reads the server's own list, so a change that only reached the
 * screen would fail.
 */
import type { Page } from "@playwright/test";
import { getFriendCardList } from "../src/api/friends";
import { openGalleryEntry } from "./gallery";
import { masterButton } from "./homePage";
import { expect, LIN_XIAO_1990, quietly, SU_QING, test } from "./signedIn";

/**
 * Calls the endpoint directly with the account's id and token, past the page, and keeps the
 * server's order. The `!` makes an absent reply throw here instead of passing as an empty list.
 */
async function serverNames(s: { token: string; userId: string }): Promise<string[]> {
  const r = await quietly(() => getFriendCardList.raw(1, s.userId, s.token));
  return r!.data.data.userFriendList.map((f: { name: string }) => f.name);
}

/** Waits for a sheet's confirm button to come to rest at its height above the bottom. */
async function sheetAt(page: Page, testIdOrName: string, height: number): Promise<void> {
  // A leading `#` means a test id, with the mark cut off; anything else is a button's accessible
  // name, of which the last in the document is taken.
  const confirm = testIdOrName.startsWith("#")
    ? page.getByTestId(testIdOrName.slice(1))
    : page.getByRole("button", { name: testIdOrName }).last();
  // On a screen 844 px high, 200 puts the button's top at 644 and 312 puts it at 532. A button
  // without a box counts as 0, so the polling goes on while the sheet is still coming.
  await expect.poll(async () => Math.round((await confirm.boundingBox())?.y ?? 0)).toBe(844 - height);
}

test("pick a profile from the Jumen page: own card first, add a friend on the way, pick it", async ({
  page,
  signIn,
}) => {
  const s = await signIn({ profile: LIN_XIAO_1990 });
  await page.goto("/");
  await masterButton(page, "巨门").tap();
  const intro = page.getByTestId("ip-intro-page");
  await expect(intro.getByTestId("intro-chat-button")).toHaveText("林晓的命盘");
  await intro.getByTestId("intro-chat-button").tap();
  const cards = page.getByTestId("friend-card");
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText("林晓男1990/05/0303:00-04:59寅时编辑");

  await page.getByTestId("friend-add").tap();
  await expect(page.getByTestId("appbar-title").last()).toHaveText("添加好友");
  const confirm = page.getByTestId("friend-confirm");
  // Nothing happens before name, gender and birth time are given.
  await confirm.tap();
  await expect(page.getByTestId("friend-editing-page")).toBeVisible();
  await page.getByTestId("friend-name").tap();
  await page.getByTestId("friend-name").fill("苏青");
  await page.getByTestId("friend-gender").tap();
  await sheetAt(page, "#gender-confirm", 200);
  await page.getByTestId("gender-confirm").tap();
  // Nothing was chosen in the sheet before confirming, so 男 is the value it starts on.
  await expect(page.getByTestId("friend-gender")).toContainText("男");
  await page.getByTestId("friend-birth").tap();
  await sheetAt(page, "确定", 312);
  await page.screenshot({ path: "test-results/friend-birth-sheet.png" });
  await page.getByRole("button", { name: "确定" }).last().tap();
  await expect(page.getByTestId("friend-birth")).toContainText("时");
  await expect(confirm).toHaveCSS("background-color", "rgb(20, 224, 86)");
  await page.screenshot({ path: "test-results/friend-editing.png" });
  await confirm.tap();

  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText("苏青");
  // Read once without polling: the card count above has already waited for the new friend.
  expect(await serverNames(s)).toEqual(["林晓", "苏青"]);
  await expect(page.getByTestId("friend-editing-page")).toHaveCount(0);
  await page.screenshot({ path: "test-results/friend-list.png" });
  await cards.nth(1).tap();
  // The Jumen page now reads for the friend.
  await expect(page.getByTestId("friend-stats-page")).toHaveCount(0);
  await expect(intro.getByTestId("intro-chat-button")).toHaveText("苏青的命盘");
});

test("edit a friend: the name stays, a delete asks first and leaves the list at once", async ({
  page,
  signIn,
}) => {
  const s = await signIn({ profile: LIN_XIAO_1990, friends: [SU_QING] });
  // The me tab's road to the list comes with the account pages; until then the gallery opens it.
  await openGalleryEntry(page, "FriendStatsPageEdit");
  await expect(page.getByTestId("chart-owner")).toContainText("林晓");
  await page.getByTestId("open-page").tap();
  const cards = page.getByTestId("friend-card");
  await expect(cards).toHaveCount(2);
  // Managing, not picking: a tap on a card leaves the page open.
  await cards.nth(1).tap();
  await expect(page.getByTestId("friend-stats-page")).toBeVisible();
  // The text must end at the colon: the tap handed no result back to the gallery.
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：");
  await expect(cards.nth(1)).toContainText("苏青女1988/11/2011:00-12:59午时");
  await cards.nth(1).getByTestId("friend-edit").tap();
  await expect(page.getByTestId("appbar-title").last()).toHaveText("编辑好友");
  const name = page.getByTestId("friend-name");
  await expect(name).toHaveValue("苏青");
  await expect(name).toHaveAttribute("readonly", "");
  // Saving unchanged keeps the stored date and sends the stored name.
  await page.getByTestId("friend-confirm").tap();
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText("苏青女1988/11/20");
  // The editor has gone before it is opened again.
  await expect(name).toHaveCount(0);

  await cards.nth(1).getByTestId("friend-edit").tap();
  await page.getByTestId("friend-delete").tap();
  await expect(page.getByTestId("custom-alert")).toContainText("你确定要删除该好友档案吗?");
  await page.getByRole("button", { name: "确认" }).tap();
  await expect(cards).toHaveCount(1);
  // Polled, because the card may leave the screen before the server has dealt with the delete.
  await expect.poll(() => serverNames(s)).toEqual(["林晓"]);
});

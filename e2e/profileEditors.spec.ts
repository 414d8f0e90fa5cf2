/*
 * Checks the profile editor and the friend editor by touch, above all the gender wheel: a tapped
 * item must move to the middle, and the confirm button must save it. tapWheelItem waits for both
 * the wheel's announced value and its movement to settle, so the later steps start from a resting
 * wheel. One step leaves that wait out on purpose, to confirm while the wheel is still turning.
 */
import type { Page } from "@playwright/test";
import { openGalleryEntry } from "./gallery";
import { openTab } from "./homePage";
import { slidIn, stillForTwoFrames } from "./settle";
import { expect, LIN_XIAO_1990, test } from "./signedIn";

/**
 * Takes the last picker in the document, so with several present it is the one added latest.
 */
const wheel = (page: Page) => page.locator(".custom-cupertino-picker").last();

/** Taps a visible item of the open wheel and waits for the wheel to rest with it centred. */
async function tapWheelItem(page: Page, text: string): Promise<void> {
  const item = wheel(page).locator("[data-wheel-index]", { hasText: text });
  await expect(item).toBeVisible();
  await item.tap();
  // The announced value can change while the wheel is still moving, so the item's position is
  // awaited separately.
  await expect(wheel(page)).toHaveAttribute("aria-valuetext", text);
  await stillForTwoFrames(item);
}

test("the profile editor: a tap on 女 in the wheel brings it to the middle, 确定 saves 女 and the row shows ♀", async ({
  page,
  signIn,
}) => {
  await signIn({ profile: LIN_XIAO_1990 });
  await page.goto("/");
  await openTab(page, "我");
  await page.getByTestId("user-header-button").tap();
  await slidIn(page, "editing-page");
  const row = page.getByTestId("editing-gender");
  await expect(row).toContainText("男");
  await expect(row.locator("img").first()).toHaveAttribute("data-icon", "icon_gender.png");

  await row.tap();
  await expect(page.getByTestId("gender-sheet")).toBeVisible();
  await expect(wheel(page)).toHaveAttribute("aria-valuetext", "男");
  await tapWheelItem(page, "女");
  await page.screenshot({ path: "test-results/polish/gender-wheel-tapped.png" });
  await page.getByTestId("gender-confirm").tap();
  // The sheet has to be gone before the row is read; the row must then show the new text and the
  // matching icon.
  await expect(page.getByTestId("gender-sheet")).toHaveCount(0);
  await expect(row).toContainText("女");
  await expect(row.locator("img").first()).toHaveAttribute("data-icon", "icon_gender_female.png");
  await page.screenshot({ path: "test-results/polish/editing-female.png" });

  // The wheel opens again on the saved choice; 确定 tapped while 男 is still on its way saves 男.
  await row.tap();
  await expect(wheel(page)).toHaveAttribute("aria-valuetext", "女");
  // The wheel must be at rest before the next tap, so that the only movement under way at the
  // confirm is the one towards 男.
  await stillForTwoFrames(wheel(page).locator("[data-wheel-index]"));
  // Tapped directly instead of through tapWheelItem, which would wait for the wheel to stop and so
  // miss the case tested here.
  await wheel(page).locator("[data-wheel-index]", { hasText: "男" }).tap();
  await page.getByTestId("gender-confirm").tap();
  await expect(row).toContainText("男");
  await expect(row.locator("img").first()).toHaveAttribute("data-icon", "icon_gender.png");
});

test("the friend editor: a tap on 姓名 gives the field the focus, the typed name reads dark, a tap on 女 picks 女", async ({
  page,
  signIn,
}) => {
  await signIn({ profile: LIN_XIAO_1990 });
  await openGalleryEntry(page, "FriendStatsPageEdit");
  await page.getByTestId("open-page").tap();
  await page.getByTestId("friend-add").tap();
  await slidIn(page, "friend-editing-page");

  const field = page.getByTestId("friend-name");
  // The tap lands on the label, not on the input, so focus has to be passed on by the row.
  await page.getByTestId("friend-name-row").getByText("姓名", { exact: true }).tap();
  await expect(field).toBeFocused();
  await field.pressSequentially("苏青");
  await expect(field).toHaveValue("苏青");
  await expect(field).toHaveCSS("color", "rgb(40, 37, 37)");

  await page.getByTestId("friend-gender").tap();
  await tapWheelItem(page, "女");
  await page.getByTestId("gender-confirm").tap();
  await expect(page.getByTestId("friend-gender")).toContainText("女");
  await page.screenshot({ path: "test-results/polish/friend-editor.png" });
});

import type { Locator, Page } from "@playwright/test";
import { chatView, openSession } from "./chatPage";
import { homeTab } from "./homePage";
import { stillForTwoFrames, topRouteSettled } from "./settle";
import { expect, test } from "./signedIn";

// The stand-in account whose stored conversation with 紫微 holds the sample pictures.
const PICTURE_PHONE = "13900001414";
const SHOTS = "test-results/chat-share";

const picture = (page: Page, file: string) => page.locator(`[data-mine="0"] img[src*="${file}"]`);

/** The centre of what is located, once it stands still. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await stillForTwoFrames(target);
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A finger's tap where the eye saw the target: no wait for the target to take it. */
async function fingerTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}

test("after a picture downloaded full-screen and left by its back button, the title bar's share opens at the first tap", async ({
  page,
  signIn,
}) => {
  await signIn({ phone: PICTURE_PHONE });
  await page.goto("/");
  await homeTab(page, "聊天").tap();
  await openSession(page, "紫微");
  await topRouteSettled(page);
  // The share button stands where the user sees it in the chat's title bar.
  const share = await centreOf(page.getByRole("button", { name: "分享" }));

  await fingerTap(page, await centreOf(picture(page, "moonlight.png")));
  const viewer = page.getByTestId("image-exhibition-page");
  await expect(viewer.getByTestId("exhibited-picture")).toBeVisible();
  await topRouteSettled(page);
  let downloads = 0;
  page.on("download", () => downloads++);
  const download = page.waitForEvent("download");
  await fingerTap(page, await centreOf(viewer.getByTestId("image-download")));
  await download;
  await expect(page.getByText("图片已下载")).toBeVisible();

  // Back, and the share tapped as the picture page goes: the page on its way out takes no tap.
  await fingerTap(page, await centreOf(viewer.getByTestId("appbar-back")));
  await fingerTap(page, share);
  const sheet = page.getByTestId("screenshot-share-page").getByTestId("share-sheet");
  await expect(sheet.getByText("分享到", { exact: true })).toBeVisible({ timeout: 12_000 });
  await expect(viewer).toHaveCount(0);
  // Nothing else took the taps: one download, and the chat under the share page.
  expect(downloads).toBe(1);
  await topRouteSettled(page);
  await page.screenshot({ path: `${SHOTS}/share-after-picture-back.png` });
  await sheet.getByText("取消", { exact: true }).tap();
  await expect(page.getByTestId("screenshot-share-page")).toHaveCount(0);
  await expect(chatView(page)).toBeVisible();
});

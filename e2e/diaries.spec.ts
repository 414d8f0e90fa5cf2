import { expect, type Page, test } from "@playwright/test";
import { HttpOperation } from "../src/utils/HttpOperation";
import { openGalleryEntry } from "./gallery";
import { AGREED, seedPreferences } from "./prefs";
import { loginOnStandIn } from "./standin";
import { touchDrag } from "./touch";

const nextPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

/** Signs a user in on the stand-in and keeps their credentials for the browser. */
async function user() {
  const phone = nextPhone();
  const { token, userId } = await loginOnStandIn(phone);
  return { token, userId, phone };
}

async function post(token: string, text: string, publicStatus = "Y"): Promise<string> {
  const r = await HttpOperation.httpSaveSoulDiary(publicStatus, text, token);
  return String(r.data.data.id);
}

/** Opens the feed as the chat list does, signed in as the given user. */
async function openFeed(page: Page, me: { token: string; userId: string; phone: string }) {
  await seedPreferences(page, {
    ...AGREED,
    currentUserToken: me.token,
    currentUserPhoneNumber: me.phone,
    currentUserId: me.userId,
  });
  await openGalleryEntry(page, "PublicSoulDiaryPage");
  const session = page.getByTestId("diary-session");
  await expect(session).toBeEnabled();
  await session.tap();
  const feed = page.getByTestId("public-diary-page");
  await expect(feed).toBeVisible();
  await expect.poll(async () => (await feed.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId("public-diary-row").first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("public-diary-row");
const result = (page: Page) => page.getByTestId("gallery-result");

test.describe("mood diaries", () => {
  test("the feed: others left in grey, mine right in green, counters and the default head", async ({ page }) => {
    const me = await user();
    const mineId = await post(me.token, "我的第一条心情🙂");
    await openFeed(page, me);

    await page.screenshot({ path: "test-results/diary-feed.png" });
    const mine = page.locator(`[data-diary-id="${mineId}"]`);
    await expect(mine).toHaveAttribute("data-mine", "Y");
    const bubbleOf = (row: ReturnType<Page["locator"]>) => row.locator(".diary-bubble");
    const mineBox = await bubbleOf(mine).boundingBox();
    expect(mineBox && mineBox.x + mineBox.width).toBeGreaterThan(390 - 80);
    await expect(bubbleOf(mine)).toHaveCSS("background-color", "rgb(20, 224, 86)");

    const other = rows(page).nth(1);
    await expect(other).toHaveAttribute("data-mine", "N");
    const otherBox = await bubbleOf(other).boundingBox();
    expect(otherBox?.x).toBeLessThan(80);
    await expect(bubbleOf(other)).toHaveCSS("background-color", "rgb(245, 245, 245)");
    await expect(other.getByTestId("diary-counter")).toHaveText(/^\d+人给予了态度$/);
    // The sample writer without an avatar shows the default head.
    await expect(
      page.locator('[data-mine="N"]', { hasText: "阿木" }).first().getByTestId("diary-avatar-img"),
    ).toHaveAttribute("src", "/assets/images/img_head_color.png");
    // An emoji is drawn larger than the words around it.
    await expect(mine.locator(".diary-text span").nth(1)).toHaveCSS("font-size", "20px");
    await page.screenshot({ path: "test-results/diary-feed.png" });
  });

  test("posting a private diary keeps its blanks and tops both lists; the bar empties", async ({ page }) => {
    const me = await user();
    await openFeed(page, me);
    const field = page.getByTestId("diary-field");
    await field.tap();
    await expect(page.getByTestId("diary-input")).toHaveAttribute("data-situation", "writing");
    await field.fill("  早安😀  ");
    await expect(page.getByTestId("diary-send-button").locator("img")).toHaveAttribute(
      "src",
      "/assets/icons/button_send_s.png",
    );
    await page.getByTestId("diary-send-button").tap();
    const dialog = page.getByTestId("custom-special-dialog");
    for (const text of ["发送心情确认", "发送心情之后，不可更改，只能删除哦！", "返回编辑", "确认发送", "公开"])
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    await dialog.getByRole("switch").tap();
    await expect(dialog.getByText("私密", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/diary-send-dialog.png" });
    const sent = page.waitForRequest((r) => r.url().includes("/moodDiary/saveMoodDiary"));
    await dialog.getByText("确认发送", { exact: true }).tap();
    const q = new URL((await sent).url()).searchParams;
    expect(q.get("publicStatus")).toBe("N");
    expect(q.get("text")).toBe("  早安😀  ");

    const first = rows(page).first();
    await expect(first).toHaveAttribute("data-mine", "Y");
    await expect(first.getByTestId("diary-text")).toHaveText("  早安😀  ");
    await expect(first.getByText("私密", { exact: true })).toBeVisible();
    await expect(first.locator('img[src="/assets/icons/icon_diary_lock.png"]')).toBeVisible();
    await expect(field).toHaveValue("");
    expect((await page.getByTestId("diary-text-box").boundingBox())?.height).toBe(40);
    await page.screenshot({ path: "test-results/diary-posted.png" });

    await first.getByTestId("diary-my-avatar").tap();
    const mine = page.getByTestId("private-diary-page");
    await expect(mine.getByText("我的心情日记")).toBeVisible();
    const own = mine.getByTestId("private-diary-row").first();
    await expect(own.getByTestId("diary-text")).toHaveText("  早安😀  ");
    await expect(own.getByText("私密", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/diary-mine.png" });
  });
});

export { result, touchDrag };

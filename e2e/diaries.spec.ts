/*
 * Walks through the mood diaries as a signed-in user: the public feed, the writing bar, the
 * attitudes, refresh and paging, and the user's own list with its privacy and delete sheet.
 * Diaries needed beforehand are posted straight to the API with an account's token, then openFeed
 * goes to the feed through the masters' page. Posting first matters, as the feed shows the newest
 * diary on top and several tests find rows by that order. Request waits are set up before the tap
 * or scroll that triggers them.
 */
import type { Page } from "@playwright/test";
import { saveSoulDiary } from "../src/api/diaries";
import { masterButton, mastersPage } from "./homePage";
import { restingBox } from "./settle";
import { expect, newAccount, test } from "./signedIn";
import { touchDrag } from "./touch";

/**
 * Posts as the owner of the token, past the screen, and public unless told otherwise. The id comes
 * back as a string because it is compared with a row attribute and a query value, which are
 * strings; the refresh test turns it into a number to subtract.
 */
async function post(token: string, text: string, publicStatus = "Y"): Promise<string> {
  const r = await saveSoulDiary.raw(publicStatus, text, token);
  return String(r.data.data.id);
}

/** Goes from the masters to the diary master's public test: the feed. */
async function openFeed(page: Page) {
  await page.goto("/");
  await expect(mastersPage(page).getByTestId("master-row").first()).toBeVisible({ timeout: 10_000 });
  await masterButton(page, "心情日记").tap();
  await page.getByTestId("ip-intro-page").getByTestId("test-row").filter({ hasText: "公开日记" }).tap();
  const feed = page.getByTestId("public-diary-page");
  await expect(feed).toBeVisible();
  // The page counts as visible before it has reached the left edge. Boxes measured and taps aimed
  // before x is 0 would be off.
  await expect.poll(async () => (await feed.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId("public-diary-row").first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("public-diary-row");

/** The row of attitudes once its panel has fully grown. */
async function attitudesBox(page: Page) {
  // A closing panel can still be in the page beside the one just opened, so only the shown one is
  // measured.
  const row = page.locator('[data-shown="true"] [data-testid="diary-attitudes"]');
  // Callers tap at fixed offsets from the row's left edge, up to 186, so the row must have its
  // full width first; in a half-grown row the same offset would hit something else or nothing.
  await expect.poll(async () => (await row.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(206);
  return (await row.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
}
/** How often the chat list has reloaded. */
const chatListLoads = async (page: Page) =>
  Number(await page.getByTestId("chat-list-page").getAttribute("data-loads"));

test.describe("mood diaries", () => {
  // Banner counts are id differences on the one stand-in: no other diary test may post meanwhile.
  test.describe.configure({ mode: "serial" });
  test("the feed: others left in grey, mine right in green, counters and the default head", async ({
    page,
    signIn,
  }) => {
    const me = await signIn();
    // Posted before the feed opens, so this diary is the top row and the next one down belongs to
    // someone else.
    const mineId = await post(me.token, "我的第一条心情🙂");
    await openFeed(page);

    await page.screenshot({ path: "test-results/diary-feed.png" });
    const mine = page.locator(`[data-diary-id="${mineId}"]`);
    await expect(mine).toHaveAttribute("data-mine", "Y");
    const bubbleOf = (row: ReturnType<Page["locator"]>) => row.locator(".diary-bubble");
    const mineBox = await bubbleOf(mine).boundingBox();
    // On a screen 390 wide the right edge of an own bubble must lie beyond 310, that is within 80
    // of the right side. Other people's bubbles mirror this with a left edge below 80.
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

    // The share icon captures the page into the share page.
    await page.getByTestId("diary-share").tap();
    await expect(page.locator(".screenshot-share-page img")).toBeVisible();
    await page.screenshot({ path: "test-results/diary-share.png" });
  });

  test("posting a private diary keeps its blanks and tops both lists; the bar empties", async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openFeed(page);
    const field = page.getByTestId("diary-field");
    await field.tap();
    await expect(page.getByTestId("diary-input")).toHaveAttribute("data-situation", "writing");
    // The blanks at both ends are deliberate: trimming anywhere on the way to the request would
    // show in the text compared below.
    await field.fill("  早安😀  ");
    await expect(page.getByTestId("diary-send-button").locator("img")).toHaveAttribute(
      "src",
      "/assets/icons/button_send_s.png",
    );
    await page.getByTestId("diary-send-button").tap();
    const dialog = page.getByTestId("custom-special-dialog");
    for (const text of [
      "发送心情确认",
      "发送心情之后，不可更改，只能删除哦！",
      "返回编辑",
      "确认发送",
      "公开",
    ])
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    // The switch starts at 公开, so one tap makes the diary private, which the request must carry as
    // publicStatus N.
    await dialog.getByRole("switch").tap();
    await expect(dialog.getByText("私密", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/diary-send-dialog.png" });
    const sent = page.waitForRequest((r) => r.url().includes("/moodDiary/saveMoodDiary"));
    await dialog.getByText("确认发送", { exact: true }).tap();
    const q = new URL((await sent).url()).searchParams;
    expect(q.get("publicStatus")).toBe("N");
    // This is the exact comparison of the blanks, as searchParams decodes the text and toBe
    // compares it character by character. The toHaveText checks further down normalise whitespace.
    expect(q.get("text")).toBe("  早安😀  ");

    const first = rows(page).first();
    await expect(first).toHaveAttribute("data-mine", "Y");
    await expect(first.getByTestId("diary-text")).toHaveText("  早安😀  ");
    await expect(first.getByText("私密", { exact: true })).toBeVisible();
    await expect(first.locator('img[src="/assets/icons/icon_diary_lock.png"]')).toBeVisible();
    await expect(field).toHaveValue("");
    // 40 is the height of a single line, so the bar has shrunk back as well as emptied.
    expect((await page.getByTestId("diary-text-box").boundingBox())?.height).toBe(40);
    await page.screenshot({ path: "test-results/diary-posted.png" });

    // Tapping the own avatar in the feed opens the list of my diaries, where the same entry must
    // come first.
    await first.getByTestId("diary-my-avatar").tap();
    const mine = page.getByTestId("private-diary-page");
    await expect(mine.getByText("我的心情日记")).toBeVisible();
    const own = mine.getByTestId("private-diary-row").first();
    await expect(own.getByTestId("diary-text")).toHaveText("  早安😀  ");
    await expect(own.getByText("私密", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/diary-mine.png" });
  });

  test("the bar: the 140th character, height steps, and the writing, idle and panel situations", async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openFeed(page);
    const bar = page.getByTestId("diary-input");
    const field = page.getByTestId("diary-field");
    const box = page.getByTestId("diary-text-box");
    const height = async () => (await box.boundingBox())?.height;

    // Idle: the test button opens the panel with only the master's last test.
    await expect(bar).toHaveAttribute("data-situation", "idle");
    await page.getByTestId("diary-test-button").tap();
    await expect(bar).toHaveAttribute("data-situation", "panel");
    const panel = page.getByTestId("main-star-test-list");
    // The panel grows into place, so its height is polled until it reaches the full 296.
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(296);
    // Given an array, toHaveText also demands the same number of buttons, so a second test in the
    // panel would fail here.
    await expect(panel.getByRole("button")).toHaveText(["私密日记"]);
    await page.screenshot({ path: "test-results/diary-panel.png" });
    // The panel open: focusing the field closes it.
    await field.tap();
    await expect(bar).toHaveAttribute("data-situation", "writing");
    await expect(panel).toHaveCount(0);

    // 390 wide: 230 for the text, 14 characters a line.
    for (const [n, h] of [
      [13, 40],
      [14, 60],
      [28, 80],
      [42, 100],
      [56, 120],
      [80, 120],
    ]) {
      // The box gains 20 for each full line of 14 characters and stops at 120. So 13 characters
      // give 40, 14 already give 60 and 56 give 120, while 80 would need 140 and stay at 120.
      await field.fill("字".repeat(n));
      await expect.poll(height).toBe(h);
    }
    await field.fill("");
    await expect.poll(height).toBe(120);

    // One short of the limit, so no toast may show yet. The next character is typed at the end of
    // the text and is the 140th: it is accepted and brings the toast. The one after that is
    // dropped, which leaves 139 + 1 characters.
    await field.fill("好".repeat(139));
    await expect(page.getByTestId("toast")).toHaveCount(0);
    await field.press("End");
    await page.keyboard.type("天");
    await expect(page.getByTestId("toast")).toHaveText("达到字数上限");
    await page.keyboard.type("啊");
    await expect(field).toHaveValue(`${"好".repeat(139)}天`);

    // Writing: the test button asks first; 返回 keeps the words and the focus.
    await page.getByTestId("diary-test-button").tap();
    await expect(page.getByText("取消编辑确认")).toBeVisible();
    await expect(page.getByText("取消后，输入框内容将被清空")).toBeVisible();
    await page.screenshot({ path: "test-results/diary-cancel-alert.png" });
    await page.getByText("返回", { exact: true }).tap();
    await expect(page.getByText("取消编辑确认")).toHaveCount(0);
    await expect(field).toHaveValue(`${"好".repeat(139)}天`);
    // 放弃 empties the field; the keyboard goes half a second later and the panel stays closed.
    await page.getByTestId("diary-test-button").tap();
    // Unlike 返回, this throws the words away, so the box must also fall back to 40. The panel is
    // not opened in their place, and a further tap on the test button would be needed for that.
    await page.getByText("放弃", { exact: true }).tap();
    await expect(field).toHaveValue("");
    await expect.poll(height).toBe(40);
    await expect(bar).toHaveAttribute("data-situation", "idle");
    await expect(page.getByTestId("main-star-test-list")).toHaveCount(0);
    await page.screenshot({ path: "test-results/diary-bar-idle.png" });
  });

  test("an attitude: placement by the counter's height, the request, and the count on a first attitude only", async ({
    page,
    signIn,
  }) => {
    await signIn();
    // The diary belongs to a second, new account, so the signed-in user reacts to someone else's
    // entry and its counter starts at 0.
    const other = await newAccount();
    const target = await post(other.token, "求一个态度");
    await openFeed(page);
    const row = page.locator(`[data-diary-id="${target}"]`);
    const counter = row.getByTestId("diary-counter");
    await expect(counter).toHaveText("0人给予了态度");

    await counter.tap();
    const panel = page.getByTestId("diary-attitude-panel");
    await expect(panel).toHaveAttribute("data-placement", "topLeft");
    // Both boxes are taken at rest, because the checks below compare them to the pixel: the
    // panel's bottom edge lies 6 above the counter's top, and their left edges agree.
    const c = await restingBox(counter);
    const p = await restingBox(panel);
    // Just above the counter's heart, clear of the author's name and the diary's bubble top.
    expect(Math.round((p?.y ?? 0) + (p?.height ?? 0))).toBe(Math.round((c?.y ?? 0) - 6));
    expect(Math.round(p?.x ?? 0)).toBe(Math.round(c?.x ?? 0));
    const author = (await row.getByTestId("diary-author").boundingBox())!;
    expect(p!.y).toBeGreaterThanOrEqual(author.y + author.height);
    await page.screenshot({ path: "test-results/diary-attitudes.png" });

    const liked = page.waitForRequest((r) => r.url().includes("/moodDiary/likeMoodDiary"));
    const row4 = await attitudesBox(page);
    // The tap goes to a point and not to an element: 80 from the row's left edge is the picture
    // sent as likePic 1. A change to the row's layout means changing these offsets.
    await page.touchscreen.tap(row4.x + 80, row4.y + 22);
    const q = new URL((await liked).url()).searchParams;
    expect([q.get("mdId"), q.get("likePic"), q.get("isLike")]).toEqual([target, "1", "Y"]);
    await expect(page.getByTestId("diary-flying-picture")).toHaveAttribute(
      "src",
      "/assets/icons/icon_diary3.png",
    );
    // The panel closes by itself after a choice. Waiting for that keeps the next tap on the
    // counter from meeting a panel that is still open.
    await expect(panel).toHaveCount(0);
    await expect(counter).toHaveText("1人给予了态度");
    // A second attitude of the same user is not a first: the count stays.
    await counter.tap();
    // The response is awaited here, not the request, because isFirst is the server's answer. With
    // N the counter must not move from 1 to 2.
    const again = page.waitForResponse((r) => r.url().includes("/moodDiary/likeMoodDiary"));
    const row4b = await attitudesBox(page);
    await page.touchscreen.tap(row4b.x + 186, row4b.y + 22);
    expect((await (await again).json()).data.isFirst).toBe("N");
    await expect(counter).toHaveText("1人给予了态度");

    // Opening one row's panel closes another's.
    await counter.tap();
    await expect(panel).toHaveCount(1);
    await rows(page).nth(3).getByTestId("diary-counter").tap();
    await expect(page.locator('[data-testid="diary-attitude-panel"][data-shown="true"]')).toHaveCount(1);
    // The shown panel is counted first and all panels after it, since the one being closed may
    // stay in the page for a moment.
    await expect.poll(() => panel.count()).toBe(1);

    // A counter high on the screen gets the panel below it.
    const list = page.getByTestId("public-diary-page").locator(".refresh-list");
    const high = rows(page).nth(2).getByTestId("diary-counter");
    // Scrolls by the counter's distance from 70: a counter at 400 moves the list by 330 and ends
    // near 70. That leaves too little room above it, so the panel has to open below.
    await list.evaluate((el, dy) => el.scrollBy(0, dy), ((await high.boundingBox())?.y ?? 0) - 70);
    // The tap waits until the counter really is near the top, as the placement depends on its
    // position at that moment.
    await expect.poll(async () => (await high.boundingBox())?.y ?? 0).toBeLessThan(120);
    await high.tap();
    await expect(page.locator('[data-testid="diary-attitude-panel"][data-shown="true"]')).toHaveAttribute(
      "data-placement",
      "bottomLeft",
    );
    await page.screenshot({ path: "test-results/diary-attitudes-below.png" });
    // The master's name scrolls back to the top.
    await page.getByTestId("diary-star-name").tap();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test("refresh counts the new diaries; paging asks for pages 2 and 3; a failed page recovers after 5 s", async ({
    page,
    signIn,
  }) => {
    await signIn();
    const other = await newAccount();
    // Gives the feed a known newest diary before it opens, so the id read from the first row is
    // the base for the count.
    await post(other.token, "刷新之前最新的一条");
    await openFeed(page);
    const before = Number(await rows(page).first().getAttribute("data-diary-id"));
    let newest = 0;
    // Posted one after another, so the ids rise in order and newest ends as the id of the third.
    for (const t of ["一", "二", "三"]) newest = Number(await post(other.token, `刷新之前的第${t}条`));
    const list = page.getByTestId("public-diary-page").locator(".refresh-list");
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 420 }, { steps: 12 });
    // The count is the difference of the newest ids: 3 unless another account was made meanwhile.
    expect(newest - before).toBeGreaterThanOrEqual(3);
    // With a first row of id 100 and a newest id of 103, the banner would read 已更新3条内容.
    await expect(page.getByTestId("diary-update-banner")).toHaveText(`已更新${newest - before}条内容`);
    await page.screenshot({ path: "test-results/diary-refreshed.png" });
    await expect(rows(page).first()).toContainText("刷新之前的第三条");
    await expect(page.getByTestId("diary-update-banner")).toHaveCount(0, { timeout: 4000 });

    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    for (const index of ["2", "3"]) {
      const asked = page.waitForRequest(
        (r) => r.url().includes("/moodDiary/moodDiaryRecording") && r.url().includes(`pageIndex=${index}`),
      );
      await toEnd();
      await asked;
      // An empty footer shows that this page has finished loading. Scrolling on earlier could fall
      // into the running load and ask for nothing.
      await expect(page.getByTestId("diary-list-footer")).toBeEmpty();
    }
    // The next page goes unanswered.
    await page.route(/moodDiaryRecording/, (r) => r.abort(), { times: 1 });
    await toEnd();
    await expect(page.getByText("Load Failed!Click retry!")).toBeVisible();
    // The failure text makes the list longer, so a second scroll is needed to bring it into view;
    // toBeVisible passes for text outside the viewport as well.
    await toEnd();
    await expect(page.getByText("Load Failed!Click retry!")).toBeInViewport();
    await page.screenshot({ path: "test-results/diary-load-failed.png" });
    // Nothing is tapped here: the list must leave the failed state by itself, and 7 seconds leave
    // room for the 5 it waits.
    await expect(page.locator('[data-load-mode="idle"]')).toHaveCount(1, { timeout: 7000 });
  });

  test("the test replaces the feed by my diaries; back leaves both and the chat list hears it once", async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openFeed(page);
    // Taken as a base because the list has loaded before this point. Opening my diaries adds one
    // load and going back adds another, hence loads + 1 and then loads + 2.
    const loads = await chatListLoads(page);
    await page.getByTestId("diary-test-button").tap();
    await page.getByTestId("main-star-test-list").getByRole("button").tap();
    const mine = page.getByTestId("private-diary-page");
    await expect(mine).toBeVisible();
    // The feed is gone from the page, not just covered, which is why going back later lands on the
    // master's page.
    await expect(page.getByTestId("public-diary-page")).toHaveCount(0);
    await expect(mine.getByText("你还没有发布任何心情哦，快去发布心情吧")).toBeVisible();
    await page.screenshot({ path: "test-results/diary-mine-empty.png" });
    await expect.poll(() => chatListLoads(page)).toBe(loads + 1);
    await mine.getByTestId("custom-appbar").locator("button").first().tap();
    await expect(mine).toHaveCount(0);
    // Back on the master's page, below which the feed no longer stands.
    await expect(page.getByTestId("ip-intro-page")).toBeVisible();
    await expect.poll(() => chatListLoads(page)).toBe(loads + 2);
  });

  test("my diaries: the sheet switches privacy in both lists and deletes", async ({ page, signIn }) => {
    const me = await signIn();
    const kept = await post(me.token, "留着的一条");
    // Posted second, so this one is row 0 of my diaries and the kept one is row 1. The sheet acts
    // on the row whose button opened it, so mixing the two up would delete the wrong diary.
    const gone = await post(me.token, "要删掉的一条");
    await openFeed(page);
    await page.locator(`[data-diary-id="${gone}"]`).getByTestId("diary-my-avatar").tap();
    const mine = page.getByTestId("private-diary-page");
    const own = mine.getByTestId("private-diary-row");
    await expect(own).toHaveCount(2);
    // Newest first: make the kept one private.
    await own.nth(1).getByTestId("diary-more").tap();
    const sheet = page.getByTestId("diary-sheet");
    for (const t of ["删除日记", "设置为私密", "取消"]) await expect(sheet.getByText(t)).toBeVisible();
    await page.screenshot({ path: "test-results/diary-sheet.png" });
    const switched = page.waitForRequest((r) => r.url().includes("/moodDiary/setPublicStatus"));
    await sheet.getByText("设置为私密").tap();
    const q = new URL((await switched).url()).searchParams;
    expect([q.get("mdId"), q.get("publicStatus")]).toEqual([kept, "N"]);
    await expect(own.nth(1).getByText("私密", { exact: true })).toBeVisible();

    // A refused deletion comes back with the toast.
    await page.route(/deleteMoodDiary/, (r) =>
      r.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ code: 400, message: "参数错误" }),
      }),
    );
    // The sheet from the privacy change must be gone before another row's button is tapped, or it
    // could catch the tap. The same wait comes before the second deletion.
    await expect(sheet).toHaveCount(0);
    await own.first().getByTestId("diary-more").tap();
    await sheet.getByText("删除日记").tap();
    await expect(page.getByTestId("toast")).toHaveText("操作失败，请稍后重试");
    await expect(own).toHaveCount(2);
    // Takes the refusal away, so the same steps now reach the server and the row disappears.
    await page.unroute(/deleteMoodDiary/);
    await expect(sheet).toHaveCount(0);
    await own.first().getByTestId("diary-more").tap();
    await sheet.getByText("删除日记").tap();
    await expect(own).toHaveCount(1);
    await expect(own.first()).toContainText("留着的一条");

    // Back in the feed: the kept diary is private there too, the deleted one is gone.
    await mine.getByTestId("custom-appbar").locator("button").first().tap();
    // The feed was loaded before both changes and is not refreshed by this test, so what happened
    // in my diaries has to show up there as well.
    await expect(page.locator(`[data-diary-id="${kept}"]`).getByText("私密", { exact: true })).toBeVisible();
    await expect(page.locator(`[data-diary-id="${gone}"]`)).toHaveCount(0);
  });

  test("the diary master's other test opens my diaries; the feed's back returns to the master", async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openFeed(page);
    const feed = page.getByTestId("public-diary-page");
    await expect(feed.getByTestId("diary-star-name")).toHaveText("心情日记");
    await page.screenshot({ path: "test-results/diary-from-masters.png" });
    await feed.getByRole("button", { name: "返回" }).tap();
    await expect(feed).toHaveCount(0);
    // The second way into my diaries: from the master's own page, without passing through the
    // feed.
    await page.getByTestId("ip-intro-page").getByTestId("test-row").filter({ hasText: "私密日记" }).tap();
    await expect(page.getByTestId("private-diary-page").getByText("我的心情日记")).toBeVisible();
  });

  test("with 200 diaries in the feed only the rows near the view are mounted", async ({ page, signIn }) => {
    await signIn();
    const other = await newAccount();
    // Posted one by one, which keeps the order fixed. At 20 diaries a page, 200 fill ten pages.
    for (let i = 0; i < 200; i++) await post(other.token, `第${i + 1}条`);
    await openFeed(page);
    const feed = page.getByTestId("public-diary-page");
    const list = feed.locator(".refresh-list");
    const shown = async () => Number(await feed.getAttribute("data-count"));
    // Each page comes when the list reaches its end; a short page may bring the next by itself.
    for (let index = 2; index <= 10; index++) {
      await expect
        .poll(async () => {
          // The scroll is repeated within the poll because the end moves down as rows arrive, and
          // one scroll made too early would load nothing. Page 2 must bring the count to 40, page
          // 10 to 200.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return shown();
        })
        .toBeGreaterThanOrEqual(index * 20);
      // Back to idle before the next round, so a load still running is not taken for the next
      // page.
      await expect(page.locator('[data-load-mode="idle"]')).toHaveCount(1);
    }
    await expect
      .poll(async () => Number(await page.getByTestId("public-diary-page").getAttribute("data-count")))
      .toBeGreaterThanOrEqual(200);
    // data-count tells how many diaries are loaded, while this counts the row elements in the
    // page. With 200 loaded, fewer than 30 may exist at once.
    expect(await rows(page).count()).toBeLessThan(30);
  });
});

/*
 * Plays the chat's guided tests from the recent list to their readings: tarot, constellation,
 * dated divination and plum blossom. openRecentTest brings a test to its first options, and choose
 * answers each later question once the options can be tapped. Some answers open a table, wheel,
 * sheet or picker over the chat, and the tests check that its result comes back as a row and is
 * used in the reading. Each step waits for the row or option before it, since the conversation
 * sets the order.
 */
import type { Page } from "@playwright/test";
import { buttonOpacity, freeCardPoints, waitForButton } from "./cardTable";
import {
  chatField,
  chatRows,
  chatView,
  masterRow,
  myRow,
  option,
  recentTest,
  said,
  swipeToRecentTest,
  typeAndSend,
} from "./chatPage";
import { openTab } from "./homePage";
import { stillForTwoFrames } from "./settle";
import { expect, type Profile, SU_QING, test } from "./signedIn";
import { touchDrag } from "./touch";

/** 林晓, a woman born 1992-03-08 辰时. */
const LIN_XIAO_1992: Profile = {
  userName: "林晓",
  isBoy: "N",
  birthdayTime: "1992-03-08",
  lunarHour: "辰时",
  lunarBirthday: "1992-二月-初五",
};

const SHOTS = "test-results/chat-choices";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/** 聊天 → the recent test of that title, until its first options. */
async function openRecentTest(
  page: Page,
  title: string,
  firstOption: string,
  listShot?: string,
): Promise<void> {
  await page.goto("/");
  await openTab(page, "聊天");
  await swipeToRecentTest(page, title);
  // The picture is taken after the swipe and before the tap, while the list is still on screen;
  // without a name none is taken.
  if (listShot) await shot(page, listShot);
  await recentTest(page, title).tap();
  await expect(chatView(page)).toBeVisible();
  await expect(option(page, firstOption)).toBeVisible({ timeout: 20_000 });
}

/** Taps an option once the option area has grown and stands still. */
async function choose(page: Page, text: string): Promise<void> {
  const o = option(page, text);
  await expect(o).toBeVisible({ timeout: 20_000 });
  // A tap at a moving option could land beside it, and the shield must be gone for the tap to get
  // through. Both waits come after the option is visible, as there is nothing to measure before.
  await stillForTwoFrames(o);
  await expect(page.getByTestId("touch-shield")).toHaveCount(0);
  await o.tap();
}

test.describe("tarot in the chat", () => {
  test("agreeing to draw opens the table for the test's three cards; the spread follows the draw", async ({
    page,
    signIn,
  }) => {
    test.setTimeout(180_000);
    await signIn({ profile: LIN_XIAO_1992 });
    await openRecentTest(page, "三张牌看TA的心意", "TA 现在怎么想");
    await shot(page, "tarot-1-question");
    await choose(page, "TA 现在怎么想");
    // The interpretation key went out and came back as it was chosen.
    await expect(masterRow(page, "好，这次就看TA 现在的想法。")).toBeVisible({ timeout: 20_000 });
    await choose(page, "开始抽牌");
    await expect(page.getByTestId("tarot-table-view")).toBeVisible();
    await expect(page.getByTestId("table-button")).toHaveText("洗牌", { timeout: 30_000 });
    await expect.poll(() => buttonOpacity(page)).toBe(1);
    await page.getByTestId("table-button").tap();
    await waitForButton(page, "切牌");
    await page.getByTestId("table-button").tap();
    await expect(page.getByTestId("guidance-line-0")).toHaveText("凭感觉挑选3张塔罗牌", { timeout: 30_000 });
    await expect(page.locator(".tarot-card")).toHaveCount(78);
    // One picture is in the area before anything is picked, so after pick k the loop expects k +
    // 1.
    await expect(page.locator(".selected-cards-area img")).toHaveCount(1);
    // The fan has come to rest before a card is taken from it.
    await stillForTwoFrames(page.locator(".tarot-card"));
    await shot(page, "tarot-2-table");
    for (let k = 1; k <= 3; k++) {
      // The points are read again in each round, because a pick changes which cards lie uncovered.
      // Taking entries 10, 20 and 30 of the list, counted from the right end of the fan, needs at
      // least 31 free cards.
      const p = (await freeCardPoints(page))[10 * k];
      // The card is pulled 200 px downwards, out of the fan, in many small moves.
      await touchDrag(page, { x: p.x, y: p.y }, { x: p.x, y: p.y + 200 }, { steps: 20 });
      // After the third card the count is not checked; the wait for the 开牌 button shows that the
      // draw is complete.
      if (k < 3)
        await expect(page.locator(".selected-cards-area img")).toHaveCount(k + 1, { timeout: 5_000 });
    }
    await waitForButton(page, "开牌");
    await page.getByTestId("table-button").tap();
    await expect(page.getByTestId("tarot-table-view")).toHaveCount(0);
    await expect(masterRow(page, "Ta 现在的想法是「")).toBeVisible({ timeout: 20_000 });
    // The spread's own row, the master's, stands right before the words on its cards.
    const before = await page.evaluate(() => {
      // If the reading's row is missing or is the first one, the index falls outside the array and
      // the result is undefined, which fails the comparison with "0".
      const rows = [...document.querySelectorAll<HTMLElement>("[data-chat-row]")];
      const i = rows.findIndex((r) => r.textContent?.includes("Ta 现在的想法是「"));
      return rows[i - 1]?.dataset.mine;
    });
    expect(before).toBe("0");
    // The three cards picked are three different cards, each read in its place.
    await said(page, "你们接下来的走向是「");
    const titles = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-chat-row]")]
        .map((r) => /是「(.+?)」/.exec(r.textContent ?? "")?.[1])
        .filter(Boolean),
    );
    // The pattern takes the title between 是「 and 」 from each row that has one. A card named twice
    // would shrink the set to two.
    expect(new Set(titles).size).toBe(3);
    // Its three card faces are drawn, read from the server's host.
    const faces = page.getByTestId("chat-tarot-spread").locator("img");
    // Three image elements alone prove little, as a failed image still counts as an element; the
    // natural width shows that each face has loaded.
    await expect(faces).toHaveCount(3);
    await expect
      .poll(() =>
        faces.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(3);
    await choose(page, "谢谢，今天先到这里");
    await said(page, "愿 TA 的心意，和你盼的一样好。");
    await shot(page, "tarot-3-spread");
    // The reading asks for nothing more: the input bar is the way on.
    await expect(chatField(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator("[data-option]")).toHaveCount(0);
    await shot(page, "tarot-3b-input-bar");
    await typeAndSend(page, "谢谢你的解读");
    await expect(myRow(page, "谢谢你的解读")).toBeVisible();
    await said(page, "你说的是“谢谢你的解读”，我记下了。");
    await shot(page, "tarot-3c-answered");
  });

  test("leaving the table without a draw ends the game", async ({ page, signIn }) => {
    test.setTimeout(120_000);
    await signIn({ profile: LIN_XIAO_1992 });
    await openRecentTest(page, "三张牌看TA的心意", "TA 现在怎么想");
    await choose(page, "我们会怎样");
    await choose(page, "开始抽牌");
    // The table must be laid out before it is closed, so that this really leaves a game that has
    // begun.
    await expect(page.getByTestId("guidance-line-0")).toBeVisible({ timeout: 20_000 });
    await page.getByTestId("table-close").tap();
    await expect(page.getByText("你要结束塔罗牌游戏吗？")).toBeVisible();
    await page.getByText("是的").tap();
    await expect(page.getByTestId("tarot-table-view")).toHaveCount(0);
    await expect(page.getByTestId("chat-input")).toBeVisible();
    await expect(page.locator("[data-option]")).toHaveCount(0);
    // No reading may follow, since no cards were drawn for it.
    await expect(masterRow(page, "你们接下来的走向")).toHaveCount(0);
    await shot(page, "tarot-4-left");
  });
});

test("constellation: the other one's sign on the wheel, sent as chosen", async ({ page, signIn }) => {
  test.setTimeout(90_000);
  await signIn({ profile: LIN_XIAO_1992 });
  await openRecentTest(page, "星座的你", "看那个 ta 的", "sign-0-chat-list");
  await choose(page, "看那个 ta 的");
  await expect(masterRow(page, "林晓的那个 ta 是什么星座呢?")).toBeVisible({ timeout: 20_000 });
  const wheel = page.getByTestId("option-area").getByRole("slider");
  await expect(wheel).toBeVisible({ timeout: 20_000 });
  // The wheel starts at 8, which is 射手座. As this is the ninth sign of the zodiac, the value fits a
  // count from zero.
  await expect(wheel).toHaveAttribute("aria-valuenow", "8");
  await expect(wheel).toHaveAttribute("aria-valuetext", "射手座");
  await stillForTwoFrames(page.getByTestId("option-area"));
  await shot(page, "sign-1-wheel");
  // The wheel is not turned, so confirming sends the sign it started on.
  await page.getByTestId("option-area").getByText("确定", { exact: true }).tap();
  await expect(myRow(page, "射手座")).toBeVisible();
  // The stand-in read the sign and the appearance result of this test.
  await expect(masterRow(page, "射手座的 ta，看起来安静，心里却很热。")).toBeVisible({ timeout: 20_000 });
  await choose(page, "说说缺点");
  await said(page, "射手座有时太固执");
  await expect(option(page, "再看一个")).toBeVisible({ timeout: 20_000 });
  await shot(page, "sign-2-reading");
});

test.describe("divination", () => {
  test("a date reading: custom year, month and day sheets, a friend, the star and the yao table", async ({
    page,
    signIn,
  }) => {
    test.setTimeout(240_000);
    await signIn({ profile: LIN_XIAO_1992, friends: [SU_QING] });
    await openRecentTest(page, "紫微爻看运势", "测测Ta");
    await shot(page, "tianji-1-who");
    await choose(page, "测测Ta");
    await expect(page.getByTestId("friend-stats-page")).toBeVisible();
    const card = page.getByTestId("friend-card").filter({ hasText: "苏青" });
    await stillForTwoFrames(card);
    await shot(page, "tianji-2-friends");
    await card.tap();
    await expect(myRow(page, "苏青")).toBeVisible();
    await expect(page.getByTestId("friend-stats-page")).toHaveCount(0);
    await said(page, "好，人定下了。想看哪种运势？");
    await shot(page, "tianji-2-friend");

    const sheet = page.getByTestId("chat-date-sheet");
    // Goes from the kind of reading to its custom date sheet. With confirm false it takes a
    // picture and taps above the sheet to dismiss it; with true it accepts the date shown. In both
    // cases it returns after the sheet is gone.
    const custom = async (kind: string, confirm: boolean) => {
      await choose(page, kind);
      await choose(page, "自定义");
      await expect(sheet).toBeVisible();
      await stillForTwoFrames(sheet);
      if (!confirm) {
        await shot(page, `tianji-sheet-${kind}`);
        await page.touchscreen.tap(195, 100);
        await expect(sheet).toHaveCount(0);
        return;
      }
      await sheet.getByText("确定", { exact: true }).tap();
      await expect(sheet).toHaveCount(0);
    };
    const rowsNow = () => chatRows(page).count();

    await custom("看流年", false);
    const before = await rowsNow();
    // Closed without a choice: no row, nothing asked, the options stay.
    await expect(option(page, "自定义")).toBeVisible();
    expect(await rowsNow()).toBe(before);
    // The kind was already chosen in the dismissed round, so the chat still stands at this option
    // and calling custom again would look for a question that has passed.
    await page.locator('[data-option="自定义"]').tap();
    await expect(sheet).toBeVisible();
    await sheet.getByText("确定", { exact: true }).tap();
    // The sheets are confirmed as they open, and the row grows with the kind: 2020 for a year,
    // 2020-五月 for a month, 2020-五月-初四 for a day.
    await expect(myRow(page, "2020")).toBeVisible();
    await said(page, "好，就看农历2020年这段时间。");

    // Leads back to the choice of kind, which custom needs as its starting point. The day is asked
    // for last, so it is the date the final reading names.
    await choose(page, "换个时间");
    await custom("看流月", true);
    await expect(myRow(page, "2020-五月")).toBeVisible();
    await said(page, "好，就看农历2020年五月这段时间。");

    await choose(page, "换个时间");
    await custom("看流日", true);
    await expect(myRow(page, "2020-五月-初四")).toBeVisible();
    await said(page, "好，就看农历2020年五月初四这段时间。");
    // 苏青's own chart answers the star: 廉贞 and 贪狼 in her life palace.
    await said(page, "从Ta的命盘看，命宫廉贞（陷）、贪狼（陷）同守。这一卦就以廉贞为本。");
    await shot(page, "tianji-3-dates");

    await choose(page, "好，备爻");
    await said(page, "廉贞坐命，我记下了。");
    await choose(page, "开始洗爻");
    await expect(page.getByTestId("ziwei-stage")).toBeVisible({ timeout: 20_000 });
    // The stage is visible before its button can be used; the wait covers both the text and the
    // fade-in, here and for the next button.
    await waitForButton(page, "洗爻");
    await shot(page, "tianji-4-yao");
    await page.getByTestId("table-button").tap();
    await waitForButton(page, "开爻");
    await page.getByTestId("table-button").tap();
    await expect(page.getByTestId("ziwei-stage")).toHaveCount(0);
    // The reading is cast for the friend and the day asked about.
    await expect(
      masterRow(page, "苏青的命宫廉贞、贪狼同守。农历2020年五月初四，每张爻牌是这一天的流日命宫："),
    ).toBeVisible({ timeout: 20_000 });
    await expect(option(page, "谢谢天机")).toBeVisible({ timeout: 30_000 });
    await shot(page, "tianji-5-reading");
  });

  test("a plum-blossom reading: the coin toss, a number, words and clothes colours", async ({
    page,
    signIn,
  }) => {
    test.setTimeout(180_000);
    await signIn({ profile: LIN_XIAO_1992 });
    await openRecentTest(page, "梅花易数问一事", "摇卦");
    await choose(page, "摇卦");
    const coins = page.getByTestId("ty-gxt-ani-view");
    await expect(coins).toBeVisible();
    await shot(page, "meihua-1-coins");
    // Nothing is tapped here: the coin animation has to end and remove itself before the result is
    // read.
    await expect(coins).toHaveCount(0, { timeout: 20_000 });
    await expect(masterRow(page, "六枚铜钱落定：")).toBeVisible({
      timeout: 20_000,
    });

    const send = (words: string) => typeAndSend(page, words);
    // For input that must be refused: the message shows and no row of the user's appears. The last
    // wait lets the message vanish, so that it cannot be mistaken for the answer to the next
    // input.
    const toast = async (words: string, text: string) => {
      await send(words);
      await expect(page.getByText(text)).toBeVisible();
      await expect(myRow(page, words)).toHaveCount(0);
      await expect(page.getByText(text)).toHaveCount(0, { timeout: 10_000 });
    };

    await choose(page, "报一个数字");
    await expect(masterRow(page, "请报一个不超过9位的数字。")).toBeVisible({ timeout: 20_000 });
    await expect(chatField(page)).toBeVisible({ timeout: 10_000 });
    // Ten digits are one too many. The letter in 12a brings the other message, and 123456789 below
    // shows that exactly nine digits are accepted.
    await toast("1234567890", "请输入不超过9位的数字");
    await toast("12a", "请输入数字");
    await send("123456789");
    await expect(myRow(page, "123456789")).toBeVisible();
    // The number's moving line, read against the coins' hexagram.
    await said(page, "你报的数字是123456789，动在三爻。");

    await choose(page, "再问一次");
    await choose(page, "写几个汉字");
    await expect(masterRow(page, "请写不超过5个汉字。")).toBeVisible({ timeout: 20_000 });
    // Six characters exceed the limit of five.
    await toast("天长地久永远", "请输入不超过5位的文字");
    // Four letters are within the length limit, so the refusal is about the script. The steps of
    // toast are written out here because the picture has to be taken while the message still
    // shows.
    await send("ping");
    await expect(page.getByText("请输入汉字")).toBeVisible();
    await shot(page, "meihua-2-toast");
    await expect(page.getByText("请输入汉字")).toHaveCount(0, { timeout: 10_000 });
    await send("平安喜乐");
    await said(page, "你写下的是“平安喜乐”，动在二爻。");

    await choose(page, "看变爻");
    await said(page, "这一卦动在二爻。");
    await choose(page, "再问一次");
    await choose(page, "选衣服颜色");
    const picker = page.getByTestId("color-picker-view");
    await expect(picker).toBeVisible();
    await stillForTwoFrames(picker);
    await shot(page, "meihua-3-colours");
    // Neither colour is changed, so both parts are sent as the red that the picker opens with.
    await picker.getByText("确定", { exact: true }).tap();
    await expect(myRow(page, "上装颜色：红色，下装颜色：红色")).toBeVisible();
    await expect(picker).toHaveCount(0);
    await said(page, "你选的是上装红色、下装红色，动在二爻。");
    await said(page, "所问之事：");
    await expect(option(page, "看卦象")).toBeVisible({ timeout: 20_000 });
    await shot(page, "meihua-4-colour-row");
  });
});

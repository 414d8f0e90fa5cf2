/*
 * Plays three chart flows at two screen widths: a yao reading in the chat, the tests listed on a
 * master's page, and the natal chart opened from the recommendations. Each test signs in with a
 * stored profile before it loads the home page, then moves on by touch. The reading test compares
 * what the cards draw with values that expectedCards computes through iztro at run time, so it
 * follows the current lunar year instead of a fixed table. Because strips, options and cards move
 * before they can be used, taps and screenshots wait for stillness at the places where motion is
 * expected.
 */
import type { Locator, Page } from "@playwright/test";
import { astro } from "iztro";
import { lunarToSolar, solarToLunar } from "../engine/calendar";
import { PALACE_NAME, STAR_NAME } from "../engine/vocabulary";
import { waitForButton } from "./cardTable";
import { chatView, masterRow, option, recentTest, said } from "./chatPage";
import { masterButton, mastersPage, openTab } from "./homePage";
import { slidIn, stillForTwoFrames } from "./settle";
import { expect, LIN_XIAO_1990, SU_QING, test } from "./signedIn";
import { touchDrag } from "./touch";

/**
 * The picture names below carry the width, so the two runs of one test do not overwrite each
 * other's files.
 */
const SHOTS = "test-results/readings";

/** The month cards iztro casts for 林晓 (1990-05-03 寅时, a man): palace name, stem-branch, main stars. */
function expectedCards(year: number) {
  // The 2 is iztro's index for the hour 寅 (0 is early 子, 1 is 丑). This birth data has to agree
  // with the profile the tests sign in with; changing only one of them would compare two different
  // charts.
  const a = astro.bySolar("1990-5-3", 2, "男", true, "zh-CN");
  // Lunar months, in the order the cards stand on screen; the test matches both lists by position.
  return [1, 4, 7, 10].map((month) => {
    // horoscope takes a solar date, so a day well inside the lunar month is converted first. With
    // leap false the ordinary month is meant, even in a year that repeats that month number.
    const d = lunarToSolar({ year, month, day: 20, leap: false });
    const h = a.horoscope(`${d.year}-${d.month}-${d.day}`);
    // The monthly index points into the palaces of the natal chart, so the stars returned are the
    // natal ones of the palace that the month falls on.
    const p = a.palaces[h.monthly.index];
    // A name without an entry in the vocabulary tables stays as iztro gives it. A palace without
    // main stars yields an empty majors list, which then asks nothing of the names on that card.
    return {
      gongWei: PALACE_NAME[p.name] ?? p.name,
      ganZhi: h.monthly.heavenlyStem + h.monthly.earthlyBranch,
      majors: p.majorStars.map((s) => STAR_NAME[s.name] ?? s.name),
    };
  });
}

/** Taps an option once the option area has grown and stands still. */
async function choose(page: Page, o: Locator): Promise<void> {
  await expect(o).toBeVisible({ timeout: 20_000 });
  await stillForTwoFrames(o);
  // An option that stands still may still lie under the shield, so its removal is awaited
  // separately, last before the tap.
  await expect(page.getByTestId("touch-shield")).toHaveCount(0);
  await o.tap();
}

/** Swipes a sideways strip until the item lies wholly on screen. */
async function swipeInto(page: Page, strip: Locator, item: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  // Eight swipes at most. If the item is still not wholly visible, the function returns without an
  // error and the caller's next step meets it where it is.
  for (let i = 0; i < 8; i++) {
    const box = (await item.boundingBox())!;
    // At width 390, an item at x 300 that is 120 wide ends at 420, so the strip is swiped; at x 30
    // it ends at 150 and the loop is done.
    if (box.x >= 0 && box.x + box.width <= width) return;
    const y = (await strip.boundingBox())!.y + 40;
    // The finger only goes from right to left, 270 at width 390 and 200 at width 320. That brings
    // later items in; an item already off the left edge would move further away.
    await touchDrag(page, { x: width - 60, y }, { x: 60, y }, { steps: 12 });
    // The next round measures the item again, which is only meaningful once the strip has stopped.
    await stillForTwoFrames(item);
  }
}

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 390 ? 844 : 640 } });

    test("紫微爻: 我自己 → 看流年 → 今年 → 开始洗爻 shows the user's own four month cards", async ({
      page,
      signIn,
    }) => {
      test.setTimeout(180_000);
      await signIn({ profile: LIN_XIAO_1990 });
      await page.goto("/");
      await openTab(page, "聊天");
      await swipeInto(page, page.getByTestId("recent-strip"), recentTest(page, "紫微爻看运势"));
      await recentTest(page, "紫微爻看运势").tap();
      await expect(chatView(page)).toBeVisible();
      await choose(page, option(page, "我自己"));
      await choose(page, option(page, "看流年"));
      await choose(page, option(page, "今年"));
      // The main star is read from the user's chart, not asked.
      await said(page, "从你的命盘看，命宫太阴（陷）坐守。这一卦就以太阴为本。");
      await choose(page, option(page, "好，备爻"));
      await choose(page, option(page, "开始洗爻"));
      await expect(page.getByTestId("ziwei-stage")).toBeVisible({ timeout: 20_000 });
      // One button serves both steps, so its caption is awaited before each tap; otherwise the
      // second tap could come while the first step still runs.
      await waitForButton(page, "洗爻");
      await page.getByTestId("table-button").tap();
      await waitForButton(page, "开爻");
      await page.getByTestId("table-button").tap();
      await expect(page.getByTestId("ziwei-stage")).toHaveCount(0);

      const now = new Date();
      // The reading names the lunar year. On a January day before the lunar new year this is one
      // less than getFullYear(), so the solar year cannot be used directly.
      const year = solarToLunar({
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day: now.getDate(),
      }).year;
      await said(page, `你的命宫太阴坐守。${year}年`);
      await expect(option(page, "谢谢天机")).toBeVisible({ timeout: 40_000 });
      const cards = page.locator(".divination-card-matrix");
      await expect(cards).toHaveCount(4);
      await stillForTwoFrames(cards);
      // All four cards are read in a single pass inside the page, so the values belong to the same
      // moment.
      const seen = await cards.evaluateAll((els) =>
        els.map((card) => {
          // The bottom row is read from both ends: the first two cells are month and palace, the
          // last two are stem and branch, joined to compare with ganZhi.
          const cells = [...card.querySelectorAll(".bottom-row .card-cell")].map((c) => c.textContent ?? "");
          const names = [...card.querySelectorAll(".star-column")].map(
            (c) => c.querySelector(".card-cell")?.textContent ?? "",
          );
          const inner = card.querySelector<HTMLElement>(".divination-card-inner")!;
          // One pixel of tolerance absorbs rounding: content of 201 in a box of 200 still counts
          // as fitting, 202 counts as clipped.
          return {
            month: cells[0],
            gongWei: cells[1],
            ganZhi: cells.slice(-2).join(""),
            names,
            height: card.getBoundingClientRect().height,
            clipped: inner.scrollHeight > inner.clientHeight + 1 || inner.scrollWidth > inner.clientWidth + 1,
          };
        }),
      );
      const expected = expectedCards(year);
      expect(seen.map((c) => c.month)).toEqual(["正月", "四月", "七月", "十月"]);
      seen.forEach((c, i) => {
        expect([c.gongWei, c.ganZhi]).toEqual([expected[i].gongWei, expected[i].ganZhi]);
        // Containment rather than equality, because a card may list further stars beside the main
        // ones.
        for (const m of expected[i].majors) expect(c.names).toContain(m);
        expect(c.clipped).toBe(false);
        expect(c.height).toBeLessThan(300);
      });
      // The four cards are four months, not one block repeated.
      expect(new Set(seen.map((c) => `${c.ganZhi}${c.names}`)).size).toBe(4);
      // No tarot spread stands in the Zi Wei reading.
      await expect(page.locator("[data-chat-row]").locator(".tarot-spread, img[src*='tarot']")).toHaveCount(
        0,
      );
      await cards.first().scrollIntoViewIfNeeded();
      await stillForTwoFrames(cards.first());
      await page.screenshot({ path: `${SHOTS}/yao-cards-${width}-1.png` });
      await cards.last().scrollIntoViewIfNeeded();
      await stillForTwoFrames(cards.last());
      await page.screenshot({ path: `${SHOTS}/yao-cards-${width}-2.png` });
      await expect(masterRow(page, "祝你好运。")).toBeVisible();
    });

    test("巨门's tests read the chart of the person they are listed for", async ({ page, signIn }) => {
      test.setTimeout(90_000);
      await signIn({ profile: LIN_XIAO_1990, friends: [SU_QING] });
      await page.goto("/");
      await masterButton(page, "巨门").tap();
      const intro = page.getByTestId("ip-intro-page");
      await slidIn(page, "ip-intro-page");
      // A locator is looked up anew at each use, so this one also reads the friend's text after
      // the switch below.
      const natal = intro.getByRole("button", { name: "本命盘" });
      // 林晓: 太阴 alone in the life palace.
      await expect(natal).toContainText("命宫太阴坐守，");
      await expect(intro.getByText(/紫微坐守/)).toHaveCount(0);
      await stillForTwoFrames(natal);
      await page.screenshot({ path: `${SHOTS}/jumen-own-${width}.png` });
      await intro.getByTestId("intro-chat-button").tap();
      const friend = page.getByTestId("friend-card").filter({ hasText: "苏青" });
      await stillForTwoFrames(friend);
      await friend.tap();
      // Tapping the card is enough to close the choosing page; the chart is checked only after it
      // has gone.
      await expect(page.getByTestId("friend-stats-page")).toHaveCount(0);
      // 苏青: 廉贞 and 贪狼 together.
      await expect(intro.getByTestId("intro-chat-button")).toHaveText("苏青的命盘", { timeout: 20_000 });
      await expect(natal).toContainText("命宫廉贞、贪狼同守，");
      await stillForTwoFrames(natal);
      await page.screenshot({ path: `${SHOTS}/jumen-friend-${width}.png` });
    });

    test("推荐 本命盘 opens the user's own natal chart", async ({ page, signIn }) => {
      test.setTimeout(90_000);
      await signIn({ profile: LIN_XIAO_1990 });
      await page.goto("/");
      const strip = mastersPage(page).getByTestId("recommend-strip");
      const card = strip.getByTestId("recommend-card").filter({ hasText: "本命盘" });
      await expect(card).toBeVisible({ timeout: 20_000 });
      await swipeInto(page, strip, card);
      await card.tap();
      const chart = page.getByTestId("sanhe-page");
      await expect(chart).toBeVisible({ timeout: 20_000 });
      await expect(chart.getByText("林晓的先天命盘")).toBeVisible();
      // The recommendation leads straight to the chart, without a chat being opened on the way.
      await expect(chatView(page)).toHaveCount(0);
      // The title being there does not prove that the chart is drawn, so a palace name gets a wait
      // of its own.
      await expect(chart.getByText("命宫").first()).toBeVisible({ timeout: 20_000 });
      await stillForTwoFrames(chart);
      await page.screenshot({ path: `${SHOTS}/natal-from-recommend-${width}.png` });
    });
  });
}

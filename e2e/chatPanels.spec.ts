/*
 * Checks how reading results look inside a conversation and on the page each one opens, on a
 * screen 390 px wide. Two tests read rows already stored in the conversation with 天相; the last has
 * a new BaZi table drawn from the profile it signs in with. Rows are found by the class of the
 * table they hold. As the list draws only rows near the screen, a stored panel is flung into view
 * before it is measured or tapped. Pictures are taken only when CHAT_SHOTS is set.
 */
import type { Page } from "@playwright/test";
import { chatRows, chatView, flingTo, openSession, recentTest } from "./chatPage";
import { homeTab, openTab } from "./homePage";
import { topRouteSettled } from "./settle";
import { expect, LIN_XIAO_1990, test } from "./signedIn";

const SHOTS = process.env.CHAT_SHOTS;
const SEEDED = "13900004545";

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** From the home page's 聊天 tab, the conversation with that master. */
async function openChatWith(page: Page, master: string): Promise<void> {
  await page.goto("/");
  await openTab(page, "聊天");
  await openSession(page, master);
}

/**
 * Matches every drawn row holding such a panel, so a caller narrows it with first or nth where a
 * kind occurs more than once.
 */
const panelRow = (page: Page, cls: string) =>
  chatRows(page).filter({ has: page.locator(`[data-testid="chat-reading-panel"] .${cls}`) });
/**
 * An element that is not visible has no box; it counts as 0 wide and fails the width check instead
 * of throwing.
 */
const widthOf = async (l: ReturnType<Page["locator"]>) => (await l.boundingBox())?.width ?? 0;
/**
 * Anchored at both ends, so the title may hold nothing else: "2024年03月05日 星期二 09:30" matches, the
 * same without its weekday does not.
 */
const FULL_TIME = /^\d{4}年\d{2}月\d{2}日 星期[一二三四五六日] \d{2}:\d{2}$/;

/** Taps a panel row's panel and checks the page: the message's time as title, the panel full width. */
async function opensFullWidth(page: Page, cls: string, row: ReturnType<Page["locator"]>, name: string) {
  // The row has to be drawn before its text can be read and its panel tapped.
  await flingTo(page, row);
  // The time of day beside the panel is the row's last text.
  const hourMinute = (await row.innerText()).match(/\d{2}:\d{2}/g)?.at(-1) ?? "none";
  await row.getByTestId("chat-reading-panel").tap();
  const full = page.getByTestId("enhanced-image-page");
  await expect(full).toBeVisible();
  await topRouteSettled(page);
  const title = (await full.getByTestId("appbar-title").innerText()).trim();
  expect(title).toMatch(FULL_TIME);
  // A row without a time gives "none", which no title of this form ends with, so the check fails
  // then too.
  expect(title.endsWith(hourMinute)).toBe(true);
  // With 0 digits, toBeCloseTo accepts a difference below 0.5: 389.6 passes, 389.4 does not.
  expect(await widthOf(full.locator(`.${cls}`))).toBeCloseTo(390, 0);
  await shot(page, name);
  await full.getByTestId("appbar-back").tap();
  // Waits until the page is gone, so the next call can fling the list again.
  await expect(full).toHaveCount(0);
}

test("the stored reading panels: row-size panels without header or typing, each opening full width", async ({
  page,
  signIn,
}) => {
  await signIn({ phone: SEEDED });
  await openChatWith(page, "天相");
  const view = chatView(page);
  // flingTo takes a list without rows to be at both its edges and gives up at once, so the first
  // row must be there before it.
  await expect(chatRows(page).first()).toBeVisible({ timeout: 15_000 });
  await flingTo(page, panelRow(page, "bazi-pan-small-table"));
  await expect(panelRow(page, "bazi-pan-small-table")).toBeVisible();
  await shot(page, "panels-01-history");
  await expect(view.getByTestId("typing-bubble")).toHaveCount(0);
  const sizes: [string, number][] = [
    ["bazi-pan-small-table", 200],
    ["da-yun-pan-small-table", 200],
    ["liu-nian-small-table", 200],
    ["nine-grid-square", 150],
    ["divination-card-matrix", 200],
  ];
  for (const [cls, width] of sizes) {
    // The yearly luck occurs twice, hence first; the class passed to expect names the panel that
    // failed.
    const row = panelRow(page, cls).first();
    await flingTo(page, row);
    expect(await widthOf(row.locator(`.${cls}`)), cls).toBeCloseTo(width, 0);
    // A panel row never shows the date header, not even as a new day's first message.
    expect(await row.innerText(), cls).not.toMatch(/星期/);
    await expect(row.getByTestId("evaluation-button")).toHaveCount(0);
  }
  await flingTo(page, panelRow(page, "bazi-pan-small-table"));
  await shot(page, "panels-02-bazi-row");
  await opensFullWidth(
    page,
    "bazi-pan-small-table",
    panelRow(page, "bazi-pan-small-table"),
    "panels-03-bazi-full",
  );
  // The yearly luck without years: a row of its own and an empty table.
  const years = panelRow(page, "liu-nian-small-table");
  // Counts drawn rows, so both must be near the screen together. The index 1 below relies on that
  // as well: it is the lower of the two.
  await expect(years).toHaveCount(2);
  await opensFullWidth(page, "liu-nian-small-table", years.nth(1), "panels-04-empty-years");
  await opensFullWidth(page, "nine-grid-square", panelRow(page, "nine-grid-square"), "panels-05-nine-grid");
  await opensFullWidth(
    page,
    "divination-card-matrix",
    panelRow(page, "divination-card-matrix"),
    "panels-06-card",
  );
});

test("the stored tarot spread opens its page, which saves it once per tap burst", async ({
  page,
  signIn,
}) => {
  await signIn({ phone: SEEDED });
  await openChatWith(page, "天相");
  const row = chatRows(page).filter({ has: page.getByTestId("chat-tarot-spread") });
  await expect(row).toBeVisible({ timeout: 15_000 });
  // Unlike the panels, the spread keeps the new day's date header.
  await expect(row).toContainText(/\d{4}年\d{2}月\d{2}日 星期/);
  // 390 × 0.59733… is about 232.96 px, again with less than 0.5 px of tolerance.
  expect(await widthOf(row.locator(".tarot-cards-matrix"))).toBeCloseTo(390 * 0.5973333333333334, 0);
  await row.getByTestId("chat-tarot-spread").tap();
  const spreadPage = page.getByTestId("tarot-spread-page");
  await expect(spreadPage).toBeVisible();
  await topRouteSettled(page);
  await expect(spreadPage.getByTestId("appbar-title")).toHaveText(FULL_TIME);
  // This count must come before the poll: every() is true for an empty list, so without it a page
  // with no cards yet would pass.
  await expect(spreadPage.locator(".spread-card img")).toHaveCount(3);
  // naturalWidth stays 0 until a picture has loaded, so this waits for all three before the
  // screenshot and the save.
  await expect
    .poll(() =>
      spreadPage
        .locator(".spread-card img")
        .evaluateAll((l) => l.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await shot(page, "spread-01-page");
  // Listening starts before the tap and is awaited only later; a download that began before the
  // listener was there would be missed.
  const download = page.waitForEvent("download");
  await spreadPage.getByTestId("spread-save").tap();
  // The second tap follows at once, without waiting for the first save, and must not bring a
  // second notice.
  await spreadPage.getByTestId("spread-save").tap();
  await expect(page.getByText("塔罗牌阵已保存")).toHaveCount(1);
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await shot(page, "spread-02-saved");
});

test("star 7: 命盘大师 from the chat tab, 先天八字盘 draws the owner's BaZi table, which opens full width", async ({
  page,
  signIn,
}) => {
  // 1990-05-03 寅时 has the pillars 庚午 庚辰 戊辰 甲寅.
  await signIn({ phone: SEEDED, profile: LIN_XIAO_1990 });
  await page.goto("/");
  await homeTab(page, "聊天").tap();
  await recentTest(page, "命盘大师").tap();
  const option = page.locator('[data-option="先天八字盘"]');
  await expect(option).toBeVisible({ timeout: 20_000 });
  await shot(page, "star7-01-options");
  // Tables of this kind may already be drawn, so the new one is found by position: with 1 before
  // the tap, it is nth(1).
  const before = await panelRow(page, "bazi-pan-small-table").count();
  await option.tap();
  const bazi = panelRow(page, "bazi-pan-small-table").nth(before);
  await expect(bazi).toBeVisible({ timeout: 20_000 });
  // These options follow the table, so the reply has come to its end before the table is read.
  await expect(page.locator('[data-option="再看看别的"]')).toBeVisible({ timeout: 20_000 });
  await expect(bazi).toContainText("林晓");
  // Rows count from 0, so this is the table's third.
  const pillars = await bazi.locator(".bazi-row").nth(2).innerText();
  // innerText puts white space between the cells; without it the four pillars read as one string.
  expect(pillars.replace(/\s+/g, "")).toContain("庚午庚辰戊辰甲寅");
  expect(await widthOf(bazi.locator(".bazi-pan-small-table"))).toBeCloseTo(200, 0);
  await shot(page, "star7-02-bazi");
  if (SHOTS) await bazi.screenshot({ path: `${SHOTS}/star7-02-bazi-row.png` });
  await bazi.getByTestId("chat-reading-panel").tap();
  const full = page.getByTestId("enhanced-image-page");
  await expect(full).toBeVisible();
  await topRouteSettled(page);
  await expect(full.getByTestId("appbar-title")).toHaveText(FULL_TIME);
  await expect(full).toContainText("林晓");
  // The table that was 200 px wide in its row now fills the screen's 390.
  expect(await widthOf(full.locator(".bazi-pan-small-table"))).toBeCloseTo(390, 0);
  await shot(page, "star7-03-full");
});

/*
 * Drives the two chart pages and the chart master's ten-year table in a browser, against people
 * whose charts are known in advance. userWithBirthData signs in and freezes the date, openChart
 * then walks from the home page to a chart, and the tests read palaces, periods and questions from
 * there. Two measuring helpers run inside the page and return lists of layout faults, so an empty
 * list means that everything fits. They measure once without retrying, and callers must first wait
 * until the chart or table is drawn.
 */
import type { Locator, Page } from "@playwright/test";
import { MAIN_STARS as MAIN } from "../engine/vocabulary";
import { chatRows, option } from "./chatPage";
import { masterButton } from "./homePage";
import { slidIn, topRouteSettled } from "./settle";
import { expect, LIN_XIAO_1990, type SignIn, SU_QING, test } from "./signedIn";

/**
 * The plain string element type lets includes take whatever text is read from the page.
 */
const MAIN_STARS: readonly string[] = MAIN;

/** A signed-in user born 1990-05-03 寅时 (lunar 四月初九), with one friend born 1988-11-20 午时. */
async function userWithBirthData(page: Page, signIn: (o: SignIn) => Promise<unknown>): Promise<void> {
  await signIn({ profile: LIN_XIAO_1990, friends: [SU_QING] });
  // Months count from zero, so this is 1 June 2026. The clock must stand before openChart loads
  // the page, because the selected period follows from today's year: 2026 - 1990 + 1 gives age 37.
  // Timers go on running, so animations still finish.
  await page.clock.setFixedTime(new Date(2026, 5, 1, 10, 0));
}

/** From the home page: the Jumen master, then its chart test. */
async function openChart(page: Page, test: "四化盘" | "飞星盘"): Promise<void> {
  // Loading the home page afresh also puts the user back in place of a friend chosen earlier,
  // which the button text below checks. The width loop relies on this in each round.
  await page.goto("/");
  await masterButton(page, "巨门").tap();
  const intro = page.getByTestId("ip-intro-page");
  await expect(intro.getByTestId("intro-chat-button")).toHaveText("林晓的命盘");
  await slidIn(page, "ip-intro-page");
  await intro.getByRole("button", { name: test }).tap();
  // The two tests open different views, and the slide must end before a caller measures boxes or
  // taps.
  await slidIn(page, test === "四化盘" ? "sihua-view" : "fei-xing-view");
  await expect(page.getByTestId("palace-grid")).toBeVisible();
}

/**
 * Finds a palace by its name, since its place in the grid depends on the person's birth data. The
 * name goes into a quoted selector unescaped, so it must not hold a double quote.
 */
const cell = (page: Page, palace: string) =>
  page.locator(`[data-testid="palace-cell"][data-palace="${palace}"]`);

test("the user's Sihua chart: life palace, periods, a period tap, questions one at a time", async ({
  page,
  signIn,
}) => {
  await userWithBirthData(page, signIn);
  await openChart(page, "四化盘");
  // 1990 四月初九 寅时: 命宫 in 卯 (己卯) with 太阴 科 from the year stem 庚; 卯 is the left side's lower cell.
  const life = cell(page, "命宫");
  await expect(life).toHaveAttribute("data-branch", "卯");
  // With an array, toHaveText also fixes the number of elements: a second star in this palace
  // would fail the test.
  await expect(life.getByTestId("star")).toHaveText(["太阴"]);
  await expect(life.getByTestId("tag")).toHaveText(["科"]);
  const grid = (await page.getByTestId("palace-grid").boundingBox())!;
  const box = (await life.boundingBox())!;
  // Less than 2 px from the grid's left edge means the first column, with room for a border. Two
  // cell heights below its top means the third row: for cells 100 px high the offset must lie
  // within half a pixel of 200.
  expect(box.x - grid.x).toBeLessThan(2);
  expect(box.y - grid.y).toBeCloseTo(box.height * 2, 0);
  await expect(page.getByTestId("centre-block")).toContainText("农历：1990年四月初九 寅时");

  // Ten periods; aged 37 in 2026 the fourth (35-44) is selected.
  const periods = page.getByTestId("dayun-cell");
  await expect(periods).toHaveCount(10);
  await expect(periods.nth(0)).toHaveText("5-14己卯限");
  await expect(periods.nth(3)).toHaveAttribute("data-selected", "true");
  // The fourth period covers ages 35 to 44, the years 2024 (辰) to 2033 (丑). Ten years reach ten of
  // the twelve branches and leave out 寅 and 卯, so 命宫 in 卯 shows no age.
  await expect(life.getByTestId("year-age")).toHaveText("");
  await page.screenshot({ path: "test-results/sihua-chart.png" });

  // Ages go to the palace of their year's branch: in the first period 命宫 (卯) holds 1999 (己卯), age 10.
  await periods.nth(0).tap();
  await expect(periods.nth(0)).toHaveAttribute("data-selected", "true");
  await expect(periods.nth(3)).not.toHaveAttribute("data-selected", "true");
  await expect(life.getByTestId("year-age")).toHaveText("1999年10岁");

  // Questions: one open at a time.
  const questions = page.getByTestId("question");
  await questions.nth(0).scrollIntoViewIfNeeded();
  await questions.nth(0).tap();
  // A locator is resolved anew at each use, so this one stands for whichever question is expanded
  // at that moment.
  const open = page.locator("[data-expanded]");
  await expect(open).toHaveCount(1);
  await questions.nth(1).tap();
  await expect(open).toHaveCount(1);
  // The question reads the stars of the palace drawn above it.
  const spouseStars = await cell(page, "夫妻").getByTestId("star").allTextContents();
  await expect(open.getByTestId("question-content")).toContainText("从夫妻宫看");
  // The palace may also hold lesser stars, which are filtered out here. With no main star in it
  // the loop would check nothing.
  for (const s of spouseStars.filter((n) => MAIN_STARS.includes(n)))
    await expect(open.getByTestId("question-content")).toContainText(s);
  await page.screenshot({ path: "test-results/sihua-questions.png" });
});

/**
 * Each row gives the chart to open with its view's test id, then the other chart with its own. The
 * const assertion keeps the titles as literals, which openChart's parameter type asks for.
 */
const CHARTS = [
  ["四化盘", "sihua-view", "飞星盘", "fei-xing-view"],
  ["飞星盘", "fei-xing-view", "四化盘", "sihua-view"],
] as const;

for (const [chart, view, other, otherView] of CHARTS) {
  test(`switching person on the ${chart} page: that chart, the other, the introduction button and the Sanhe chart are the friend's`, async ({
    page,
    signIn,
  }) => {
    await userWithBirthData(page, signIn);
    await openChart(page, chart);
    const intro = page.getByTestId("ip-intro-page");
    await page.getByTestId("data-switch").tap();
    await expect(page.getByTestId("friend-card")).toHaveCount(2);
    await expect(page.getByTestId("friend-card").nth(0)).toContainText("林晓");
    // 苏青, 1988-11-20 午时 (lunar 十月十二), a woman.
    await page.getByTestId("friend-card").nth(1).tap();
    // The picker has to be gone before the chart beneath it is read and its picture taken.
    await expect(page.getByTestId("friend-stats-page")).toHaveCount(0);
    const centre = page.getByTestId(view).getByTestId("centre-block");
    // The Sihua centre is checked by its lunar date and the Feixing centre by its solar date, so
    // the expected text depends on the chart.
    await expect(centre).toContainText(chart === "四化盘" ? "农历：1988年十月十二 午时" : "阳历：1988-11-20");
    await expect(page.getByTestId("dayun-cell").nth(0)).not.toHaveText("5-14己卯限");
    await page.getByTestId("palace-grid").evaluate((e) => e.scrollIntoView());
    await page.screenshot({ path: `test-results/${view}-friend.png` });

    // Back on the introduction page, its button and tests are the friend's.
    await page.getByTestId(view).getByTestId("appbar-back").tap();
    // Waits until the chart page has left the document, so that the next tap meets the
    // introduction page.
    await expect(page.getByTestId(view)).toHaveCount(0);
    await expect(intro.getByTestId("intro-chat-button")).toHaveText("苏青的命盘");
    await page.screenshot({ path: `test-results/${view}-friend-intro.png` });

    // The other chart page reads the same person.
    await intro.getByRole("button", { name: other }).tap();
    await expect(page.getByTestId(otherView).getByTestId("centre-block")).toContainText(
      other === "四化盘" ? "农历：1988年十月十二 午时" : "阳历：1988-11-20",
    );
    await page.getByTestId(otherView).getByTestId("appbar-back").tap();
    await expect(page.getByTestId(otherView)).toHaveCount(0);

    // The Sanhe chart is the friend's with her own pillars: 戊辰 癸亥 己卯 庚午.
    await intro.getByRole("button", { name: "本命盘" }).tap();
    await expect(page.getByTestId("appbar-title").last()).toHaveText("苏青的先天命盘");
    await expect(page.getByTestId("sanhe-cell")).toHaveCount(12);
    const pillars = page.locator(".sanhe-pillars");
    // The first line holds the stems and the second the branches, both in the order year, month,
    // day, hour. Reading 戊辰 癸亥 己卯 庚午 that way gives 戊癸己庚 and 辰亥卯午.
    await expect(pillars.nth(0)).toHaveText("戊癸己庚");
    await expect(pillars.nth(1)).toHaveText("辰亥卯午");
    await page.screenshot({ path: `test-results/${view}-friend-sanhe.png` });
  });
}

/** Each arrow label of the Sihua chart that overlaps a text of a palace cell, with that text. */
function labelsOverTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach anything in this module, so its helpers are
  // defined inside it.
  return page.getByTestId("palace-grid").evaluate((grid) => {
    const textBox = (el: Element) => {
      // A range around the contents measures the text itself. The element's own box may be wider,
      // and would report overlaps with blank space.
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect();
    };
    const texts = [
      ...grid.querySelectorAll('[data-testid="year-age"], [data-testid="star"], [data-testid="tag"]'),
    ]
      .filter((el) => (el.textContent ?? "").trim() !== "")
      .map((el) => ({ text: el.textContent ?? "", box: textBox(el) }));
    const labels = [...grid.querySelectorAll("svg text")].map((el) => ({
      text: el.textContent ?? "",
      box: el.getBoundingClientRect(),
    }));
    // The comparisons are strict, so boxes that share just an edge do not meet: one ending at 50
    // and another starting at 50 pass.
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    return labels.flatMap((l) =>
      texts.filter((t) => meet(l.box, t.box)).map((t) => `${l.text} over ${t.text}`),
    );
  });
}

test("at 320, 390 and 430 px the Sihua arrow labels stand clear of the palaces' texts", async ({
  page,
  signIn,
}) => {
  await userWithBirthData(page, signIn);
  for (const width of [320, 390, 430]) {
    await page.setViewportSize({ width, height: 844 });
    // 林晓's chart has a self-transformation in the top row; 苏青's one in each row class.
    await openChart(page, "四化盘");
    // The centre's date comes with the end of the chart's computation.
    await expect(page.getByTestId("centre-block")).toContainText("农历：1990年四月初九 寅时");
    // Waiting for the arrows matters because the measurement that follows is taken once. Before
    // they are drawn there are no labels, and the list would be empty for the wrong reason.
    await expect(page.getByTestId("self-arrow")).toHaveCount(1);
    expect(await labelsOverTexts(page), `林晓 at ${width}`).toEqual([]);
    await page.screenshot({ path: `test-results/sihua-labels-${width}.png` });
    await page.getByTestId("data-switch").tap();
    await page.getByTestId("friend-card").nth(1).tap();
    await expect(page.getByTestId("centre-block")).toContainText("农历：1988年十月十二 午时");
    await expect(page.getByTestId("self-arrow")).toHaveCount(3);
    expect(await labelsOverTexts(page), `苏青 at ${width}`).toEqual([]);
    await expect(page.getByTestId("friend-stats-page")).toHaveCount(0);
    await topRouteSettled(page);
    await page.getByTestId("palace-grid").evaluate((e) => e.scrollIntoView());
    await page.screenshot({ path: `test-results/sihua-labels-friend-${width}.png` });
  }
});

test("the user's Feixing chart: life palace with stars and tags, the centre data, a period tap", async ({
  page,
  signIn,
}) => {
  await userWithBirthData(page, signIn);
  await openChart(page, "飞星盘");
  const life = cell(page, "命宫");
  await expect(life).toHaveAttribute("data-branch", "卯");
  await expect(life.getByTestId("star")).toHaveText(["太阴"]);
  await expect(life.getByTestId("tag")).toHaveText(["科"]);
  const centre = page.getByTestId("centre-block");
  await expect(centre).toContainText("阳男 命局：土五局 马");
  await expect(centre).toContainText("阳历：1990-05-03");
  await expect(centre).toContainText("命主：文曲  身主：火星");
  await expect(page.getByTestId("dayun-cell")).toHaveCount(10);
  await page.screenshot({ path: "test-results/feixing-chart.png" });
  await page.getByTestId("dayun-cell").nth(1).tap();
  await expect(page.getByTestId("dayun-cell").nth(1)).toHaveAttribute("data-selected", "true");
  // Period 2 (15-24): 父母 (辰) holds 2012 (壬辰), age 23.
  await expect(cell(page, "父母").getByTestId("year-age")).toHaveText("2012年23岁");
});

/** What does not fit in a ten-year table: texts beyond its edges, and neighbours closer than 2 px. */
function tenYearTableFaults(table: Locator): Promise<string[]> {
  return table.evaluate((t) => {
    const edge = t.getBoundingClientRect();
    const faults: string[] = [];
    const textBox = (el: Element) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect();
    };
    for (const row of t.querySelectorAll(".dayun-row, .xiaoyun-row")) {
      // Empty cells are dropped first, so the gap is measured between texts that really follow one
      // another. The children must stand in the document from left to right.
      const cells = [...row.children].filter((c) => (c.textContent ?? "").trim() !== "");
      const boxes = cells.map((c) => {
        // A framed pair counts with its frame, which needs the room; other cells count with their
        // text alone.
        const framed = c.querySelector(".tgdz-box");
        return framed ? framed.getBoundingClientRect() : textBox(c);
      });
      const name = `${row.className} ${(row as HTMLElement).dataset.row ?? ""}`;
      boxes.forEach((b, k) => {
        // Half a pixel is allowed for fractional layout: with the table's edge at 320, a text
        // ending at 320.4 passes and one ending at 320.6 is a fault.
        if (b.right > edge.right + 0.5 || b.left < edge.left - 0.5)
          faults.push(`${name}: "${cells[k].textContent}" outside the table`);
        const next = boxes[k + 1];
        // The last box has no neighbour and is skipped. A text ending at 100 with the next
        // starting at 101.5 leaves 1.5 px and is reported.
        if (next && next.left - b.right < 2)
          faults.push(`${name}: "${cells[k].textContent}" touches "${cells[k + 1].textContent}"`);
      });
    }
    return faults;
  });
}

test("at 320, 390 and 430 px the chart master's ten-year table fits: gaps between its texts, the last period inside", async ({
  page,
  signIn,
}) => {
  // An account of its own: the seeded one's chart-master conversation is another test's fixture.
  await signIn({ profile: LIN_XIAO_1990 });
  for (const width of [320, 390, 430]) {
    await page.setViewportSize({ width, height: 844 });
    await page.goto("/");
    const hub = page.getByTestId("main-star-page");
    await expect(hub.getByTestId("master-row").first()).toBeVisible({ timeout: 15_000 });
    await hub.getByRole("button", { name: "天相" }).first().tap();
    await page.getByTestId("ip-intro-page").getByRole("button", { name: "命盘大师" }).tap();
    // 林晓's periods start in 1991.
    const tables = chatRows(page).filter({
      has: page.locator(".da-yun-pan-small-table"),
      hasText: "1991年交运",
    });
    await expect(option(page, "十年大运")).toBeVisible({ timeout: 20_000 });
    // The account keeps its conversation from one width to the next, so older tables may already
    // stand there. The count does not wait, and it must be taken before the tap: with one table
    // present, the new one is nth(1).
    const before = await tables.count();
    await option(page, "十年大运").tap();
    const row = tables.nth(before);
    await expect(row).toBeVisible({ timeout: 20_000 });
    await expect(row.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 20_000 });
    await row.scrollIntoViewIfNeeded();
    const small = row.locator(".da-yun-pan-small-table");
    // Ten periods of 林晓 (1990-05-03 寅时), each with its hidden stems and their ten gods.
    await expect(small.locator(".dayun-row[data-row='4'] .fate-lines")).toHaveCount(10);
    expect(await tenYearTableFaults(small), `in the row at ${width}`).toEqual([]);
    await row.screenshot({ path: `test-results/ten-year-row-${width}.png` });
    await row.getByTestId("chat-reading-panel").tap();
    const full = page.getByTestId("enhanced-image-page");
    await topRouteSettled(page);
    const wide = full.locator(".da-yun-pan-small-table");
    // The opened picture must span the viewport to within half a pixel. A table without a box
    // gives undefined and fails here.
    expect((await wide.boundingBox())?.width).toBeCloseTo(width, 0);
    expect(await tenYearTableFaults(wide), `full width at ${width}`).toEqual([]);
    await page.screenshot({ path: `test-results/ten-year-full-${width}.png` });
  }
});

/*
 * Walks through the Sanhe chart pages as a signed-in user. Before each test an account is made and
 * the browser's date is fixed at 2025-08-10, so the month, day and year texts stay the same from
 * run to run. Helpers load the home page, open the introduction page and tap one of five tests,
 * then wait for the twelve palace cells. The tests step, pick, switch friends or open a question,
 * and compare the title, centre, step label and subtitle, which have to change together. Positions
 * are measured only after the pages have stopped sliding.
 */
import type { Page } from "@playwright/test";
import { MAIN_STARS as MAIN } from "../engine/vocabulary";
import { masterButton } from "./homePage";
import { restingBox, topRouteSettled } from "./settle";
import { expect, type SignIn, test } from "./signedIn";

/** A signed-in user born 1990-03-07 丑时, a man, with two friend cards: one born 晚子, one in a leap month. */
async function signedIn(signIn: (o: SignIn) => Promise<unknown>, page: Page): Promise<void> {
  // This has to finish before the test's first page.goto, because the credentials are placed in
  // the browser for the first load to find.
  await signIn({
    profile: {
      userName: "张三",
      isBoy: "Y",
      birthdayTime: "1990-03-07",
      lunarHour: "丑时",
      lunarBirthday: "1990-二月-十一",
    },
    friends: [
      {
        userName: "李晚子",
        isBoy: "N",
        birthdayTime: "1992-06-14",
        lunarHour: "晚子",
        lunarBirthday: "1992-五月-十四",
      },
      {
        userName: "王闰月",
        isBoy: "Y",
        birthdayTime: "2023-04-01",
        lunarHour: "午时",
        lunarBirthday: "2023-闰二月-十一",
      },
    ],
  });
  // Lunar 2025 闰六月十七.
  await page.clock.setFixedTime(new Date(2025, 7, 10, 10, 0, 0));
}

/**
 * Typed as plain strings, so includes accepts whatever data-star value is read from the page.
 */
const MAIN_STARS: readonly string[] = MAIN;

/**
 * Maps a play type to its button's name. A play type without an entry would look up undefined, and
 * the role query would then match any button of the introduction page.
 */
const TESTS: Record<string, string> = {
  XTMP: "本命盘",
  DYMP: "十年大运",
  LNMP: "流年运势",
  LYMP: "流月运势",
  LRMP: "流日运势",
};

/** Home, the Jumen master, its introduction page. */
async function openIntro(page: Page) {
  await page.goto("/");
  await masterButton(page, "巨门").tap();
  const intro = page.getByTestId("ip-intro-page");
  // The greeting carries the user's name, so this also waits until the profile has reached the
  // page.
  await expect(intro.getByTestId("intro-chat-button")).toHaveText("张三的命盘");
  return intro;
}

/** A Sanhe test of the introduction page, by its play type. */
const testButton = (page: Page, playType: string) =>
  page.getByTestId("ip-intro-page").getByRole("button", { name: TESTS[playType] });

/**
 * Starts with a full load of the home page, so any page state from before is dropped. On return
 * the twelve cells are in the DOM, but the page may still be sliding in.
 */
async function openLayer(page: Page, playType: string): Promise<void> {
  await openIntro(page);
  await testButton(page, playType).tap();
  await expect(page.getByTestId("sanhe-cell")).toHaveCount(12);
}

/** The analysis page's star line names the main stars of the palace drawn first in its row. */
async function namesTheDrawnStars(page: Page): Promise<void> {
  // evaluateAll does not wait for elements to appear. Callers therefore first wait for the
  // analysis text to be visible.
  const drawn = await page
    .getByTestId("analysis-palaces")
    .getByTestId("sanhe-cell")
    .first()
    .locator("[data-star]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-star") ?? ""));
  const majors = drawn.filter((s) => MAIN_STARS.includes(s));
  // Keeps the first line only. A line such as 主星：紫微（庙）、天府（旺） loses its label and the one-character
  // notes in brackets, and the split at 、 leaves 紫微 and 天府.
  const starLine = (await page.getByTestId("analysis-stars").innerText()).split("\n")[0];
  // The cells lay their stars out in columns of their own order.
  const named = starLine
    .replace(/^主星：/, "")
    .replace(/（.）/g, "")
    .split("、");
  // Both lists are sorted, so only the set of stars counts. A palace with no main star must say
  // that it borrows from the opposite palace.
  if (majors.length > 0) expect(named.sort()).toEqual(majors.sort());
  else expect(starLine).toMatch(/^主星：无主星，借对宫/);
}

/**
 * Pages stacked below may keep their own app bars in the DOM; the last one belongs to the page on
 * top.
 */
const title = (page: Page) => page.getByTestId("appbar-title").last();
const centre = (page: Page) => page.getByTestId("sanhe-centre");
const label = (page: Page) => page.getByTestId("sanhe-step-label");

test.beforeEach(async ({ page, signIn }) => signedIn(signIn, page));

test("natal chart: the grid, the owner's texts, a question and its analysis", async ({ page }) => {
  await openLayer(page, "XTMP");
  await expect(title(page)).toHaveText("张三的先天命盘");
  const cells = page.getByTestId("sanhe-cell");
  // The selected palace, its two trine palaces and the opposite one make four.
  await expect(page.locator('[data-testid="sanhe-cell"][data-selected="1"]')).toHaveCount(4);
  // The page slides in: the cells are measured once it and they have come to rest.
  const corner = (b: string) => restingBox(page.locator(`[data-testid="sanhe-cell"][data-dizhi="${b}"]`));
  // 巳 stands in the top left corner of the grid and 亥 in the bottom right one, so these two cells
  // give the extent of the whole chart.
  const si = await corner("巳");
  const hai = await corner("亥");
  expect(si.x).toBe(0);
  // The right edge must meet the 390 px screen width to within half a pixel.
  expect(hai.x + hai.width).toBeCloseTo(390, 0);
  // 亥 lies three rows below 巳, with 2 px allowed for rounding: with cells 100 px high and 巳 at y
  // 50, 亥 must start below 348.
  expect(hai.y).toBeGreaterThan(si.y + 3 * si.height - 2);
  for (const t of ["阳历：1990年03月07日", "农历：1990年二月十一", "出生时辰: 丑时"])
    await expect(centre(page)).toContainText(t);
  // The first row holds the stems and the second the branches. Read downwards they give the year,
  // month, day and hour pillars 庚午, 己卯, 辛未 and 己丑.
  await expect(page.locator(".sanhe-pillars").nth(0)).toHaveText("庚己辛己");
  await expect(page.locator(".sanhe-pillars").nth(1)).toHaveText("午卯未丑");
  await expect(cells.first()).toBeVisible();
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("张三·本命盘解读");
  await page.screenshot({ path: "test-results/sanhe-natal.png" });

  // Selecting another palace moves the four highlighted cells to its group.
  await page.locator('[data-testid="sanhe-cell"][data-dizhi="寅"]').tap();
  // The count was four before the tap as well, so the loop below checks which four they are: 寅,
  // its trines 午 and 戌, and 申 opposite, six branches away.
  await expect(page.locator('[data-testid="sanhe-cell"][data-selected="1"]')).toHaveCount(4);
  for (const b of ["寅", "午", "戌", "申"])
    await expect(page.locator(`[data-testid="sanhe-cell"][data-dizhi="${b}"]`)).toHaveAttribute(
      "data-selected",
      "1",
    );

  const question = page.getByTestId("sanhe-question").first();
  await question.scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/sanhe-questions.png" });
  await question.tap();
  await expect(title(page)).toHaveText("命宫解析");
  // An array asks for exactly these four labels in this order: none for the palace itself, 会 for
  // the two trines, 照 for the opposite palace.
  await expect(page.getByTestId("analysis-label")).toHaveText(["", "会", "会", "照"]);
  await expect.poll(async () => (await page.getByTestId("analysis-palaces").boundingBox())?.x).toBe(0);
  // The branch and the two characters in brackets are left open; the wording around them is fixed.
  await expect(page.getByText(/^张三的命宫在\S宫（\S\S）。命宫是十二宫之首/)).toBeVisible();
  await namesTheDrawnStars(page);
  await page.screenshot({ path: "test-results/sanhe-analysis.png" });
});

// Each row becomes a test of its own. The nominal age 36 counts the birth year as one: 2025 - 1990
// + 1.
for (const [playType, suffix, lines] of [
  ["DYMP", "的大运命盘", [/虚岁：36 流年：2025 乙巳/]],
  ["LNMP", "的流年命盘", [/虚岁：36 流年斗君：/, /流年：2025 乙巳/]],
] as const) {
  test(`${suffix}: the title, the owner's texts and the layer's lines; a forward step`, async ({ page }) => {
    await openLayer(page, playType);
    await expect(title(page)).toHaveText(`张三${suffix}`);
    await expect(page.locator('[data-testid="sanhe-cell"][data-selected="1"]')).toHaveCount(4);
    await expect(centre(page)).toContainText("阳历：1990年03月07日");
    // Each pattern must match exactly one line, so a missing line fails and so does a doubled one.
    for (const l of lines)
      await expect(page.locator(".sanhe-layer-line").filter({ hasText: l })).toHaveCount(1);
    await page.screenshot({ path: `test-results/sanhe-${playType}.png` });
    const before = await label(page).textContent();
    await page.getByTestId("sanhe-step-forward").tap();
    await expect(label(page)).not.toHaveText(before ?? "");
    // The label writes the decade in Chinese numerals while the subtitle uses digits, hence the
    // two expected texts for one step.
    await expect(label(page)).toHaveText(playType === "DYMP" ? "第五大运" : "2026");
    await expect(page.getByTestId("sanhe-subtitle")).toContainText(
      playType === "DYMP" ? "第5大运" : "2026年",
    );
  });
}

test("month layer opens on the leap month; thirteen forward steps return to it", async ({ page }) => {
  await openLayer(page, "LYMP");
  await expect(title(page)).toHaveText("张三的流月命盘");
  await expect(label(page)).toHaveText("闰六月");
  await page.screenshot({ path: "test-results/sanhe-month.png" });
  // Lunar 2025 has twelve months and a leap sixth one, thirteen in all. The steps wrap from 腊月 to
  // 正月 and stay in the same year, so the thirteenth lands on the starting month.
  const order = [
    "七月",
    "八月",
    "九月",
    "十月",
    "冬月",
    "腊月",
    "正月",
    "二月",
    "三月",
    "四月",
    "五月",
    "六月",
    "闰六月",
  ];
  // Waiting for the label after each tap keeps the next tap from outrunning the page.
  for (const m of order) {
    await page.getByTestId("sanhe-step-forward").tap();
    await expect(label(page)).toHaveText(m);
  }
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("张三·流月盘 2025年闰六月解读");
});

test("the month and day pickers open on the shown value and reload with the choice", async ({ page }) => {
  await openLayer(page, "LYMP");
  // One step away from the current month, so that confirming an untouched picker shows it opened
  // on 七月 and not on today's 闰六月.
  await page.getByTestId("sanhe-step-forward").tap();
  await expect(label(page)).toHaveText("七月");
  await label(page).tap();
  // A locator is resolved anew at each use, so this one also serves the day picker further down.
  const confirm = page.getByRole("button", { name: "确定" });
  // The button comes to rest 312 px above the bottom of the 844 px screen, at y 532. Polling waits
  // for that, so the tap and the screenshot don't catch it moving.
  await expect.poll(async () => Math.round((await confirm.boundingBox())?.y ?? 0)).toBe(844 - 312);
  await page.screenshot({ path: "test-results/sanhe-month-picker.png" });
  await confirm.tap();
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("张三·流月盘 2025年七月解读");
  await expect(label(page)).toHaveText("七月");

  await page.getByTestId("appbar-back").last().tap();
  // The month page must have left the DOM before the day page opens, or the step label's locator
  // could match in both.
  await expect(page.getByTestId("sanhe-page")).toHaveCount(0);
  await testButton(page, "LRMP").tap();
  await expect(label(page)).toHaveText("十七");
  // Stepping to 十八 first makes the confirm below tell the two cases apart: it comes back to 十七,
  // today, and not to the day shown.
  await page.getByTestId("sanhe-step-forward").tap();
  await expect(label(page)).toHaveText("十八");
  await label(page).tap();
  await expect.poll(async () => Math.round((await confirm.boundingBox())?.y ?? 0)).toBe(844 - 312);
  // The profile was entered in solar form: the picker opens on today, 2025-08-10.
  await confirm.tap();
  await expect(label(page)).toHaveText("十七");
  await expect(centre(page)).toContainText("2025年8月10日 周日");
});

test("day layer: today's lunar day, its solar date, no questions; 廿九 steps to 初一", async ({ page }) => {
  let questions = 0;
  // Registered before the layer opens, so requests made during the opening count too. A question
  // request without a playType is counted.
  page.on("request", (r) => {
    // The Jumen page asks its own chart tests' questions ahead (四化盘, 飞星盘); those do not count.
    const ahead = ["SHP", "FXP"].includes(new URL(r.url()).searchParams.get("playType") ?? "");
    if (r.url().includes("/mingPan/mingPanQuestionList") && !ahead) questions++;
  });
  await openLayer(page, "LRMP");
  await expect(title(page)).toHaveText("张三的流日命盘");
  await expect(label(page)).toHaveText("十七");
  await expect(centre(page)).toContainText("2025年8月10日 周日");
  await page.screenshot({ path: "test-results/sanhe-day.png" });
  // The leap sixth month of 2025 has 29 days, so there is no 三十. The step after 廿九 wraps to 初一 of
  // the same month, which is 16 days before 十七: August 10 becomes July 25.
  for (const d of [
    "十八",
    "十九",
    "二十",
    "廿一",
    "廿二",
    "廿三",
    "廿四",
    "廿五",
    "廿六",
    "廿七",
    "廿八",
    "廿九",
    "初一",
  ]) {
    await page.getByTestId("sanhe-step-forward").tap();
    await expect(label(page)).toHaveText(d);
  }
  await expect(centre(page)).toContainText("2025年7月25日 周五");
  // A count of zero passes at once if nothing has been drawn yet, so these checks come after the
  // thirteen steps.
  await expect(page.getByTestId("sanhe-subtitle")).toHaveCount(0);
  await expect(page.getByTestId("sanhe-question")).toHaveCount(0);
  expect(questions).toBe(0);
});

test("friend switch: the late-rat-hour friend, the hour wheel and a step to the early rat hour; a leap-month friend", async ({
  page,
}) => {
  await openLayer(page, "XTMP");
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("张三·本命盘解读");
  await page.getByTestId("sanhe-switch").tap();
  await page.getByTestId("friend-card").filter({ hasText: "李晚子" }).tap();
  await expect(title(page)).toHaveText("李晚子的先天命盘");
  await expect(centre(page)).toContainText("出生时辰: 晚子时");
  await expect(centre(page)).toContainText("阳历：1992年06月14日");
  // The last branch, 子, is the hour's.
  await expect(page.locator(".sanhe-pillars").nth(1)).toHaveText("申午戌子");
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("李晚子·本命盘解读");
  await expect(label(page)).toHaveText("晚子时");

  await label(page).tap();
  const wheel = page.getByRole("slider").last();
  await expect(wheel).toHaveAttribute("aria-valuetext", "晚子时");
  await page.screenshot({ path: "test-results/sanhe-hour-wheel.png" });
  // Going back closes the wheel without choosing. Its removal is awaited before the step button
  // beneath is tapped.
  await page.goBack();
  await expect(page.getByTestId("sanhe-wheel-confirm")).toHaveCount(0);

  // The step changes the birth hour in the centre as well as the label.
  await page.getByTestId("sanhe-step-forward").tap();
  await expect(label(page)).toHaveText("早子时");
  await expect(centre(page)).toContainText("出生时辰: 早子时");
  await page.screenshot({ path: "test-results/sanhe-friend.png" });

  await page.getByTestId("sanhe-switch").tap();
  await page.getByTestId("friend-card").filter({ hasText: "王闰月" }).tap();
  await expect(title(page)).toHaveText("王闰月的先天命盘");
  await expect(centre(page)).toContainText("农历：2023年闰二月十一");
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("王闰月·本命盘解读");
  await page.getByTestId("sanhe-question").first().tap();
  await expect(page.getByText(/^王闰月的命宫在\S宫（\S\S）。/)).toBeVisible();
  await namesTheDrawnStars(page);
});

test("a friend switch draws the friend's chart though the introduction page's list fails; the same friend again retries a failed chart", async ({
  page,
}) => {
  await openLayer(page, "XTMP");
  // Blocked only now, because the introduction page has already loaded its list and only the
  // reload after the switch should fail.
  await page.route("**/examination/juMenExaminationList**", (r) => r.abort());
  await page.getByTestId("sanhe-switch").tap();
  await page.getByTestId("friend-card").filter({ hasText: "李晚子" }).tap();
  await expect(title(page)).toHaveText("李晚子的先天命盘");
  await expect(page.getByTestId("sanhe-cell")).toHaveCount(12);
  await expect(page.locator(".sanhe-pillars").nth(1)).toHaveText("申午戌子");
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("李晚子·本命盘解读");

  // The pillars refused too: no chart; once they come, the same friend again draws it.
  await page.route("**/user/getSiZhu**", (r) => r.abort());
  await page.getByTestId("sanhe-switch").tap();
  await page.getByTestId("friend-card").filter({ hasText: "王闰月" }).tap();
  await expect(title(page)).toHaveText("王闰月的先天命盘");
  // The title already names the new friend while the loading element stays in place of the chart.
  await expect(page.getByTestId("sanhe-loading")).toBeAttached();
  await expect(page.getByTestId("sanhe-question")).toHaveCount(0);
  // Lifts the block on the pillars only; the introduction page's list is still refused.
  await page.unroute("**/user/getSiZhu**");
  await page.getByTestId("sanhe-switch").tap();
  await page.getByTestId("friend-card").filter({ hasText: "王闰月" }).tap();
  await expect(page.getByTestId("sanhe-cell")).toHaveCount(12);
  await expect(centre(page)).toContainText("农历：2023年闰二月十一");
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("王闰月·本命盘解读");
});

test("the road from home: 巨门, its introduction page, a Sanhe test, a question", async ({ page }) => {
  await openIntro(page);
  await testButton(page, "LYMP").tap();
  await expect(title(page)).toHaveText("张三的流月命盘");
  await expect(page.getByTestId("sanhe-cell")).toHaveCount(12);
  await expect(label(page)).toHaveText("闰六月");
  await page.getByTestId("sanhe-switch").tap();
  await page.getByTestId("friend-card").filter({ hasText: "王闰月" }).tap();
  await expect(title(page)).toHaveText("王闰月的流月命盘");
  await expect(centre(page)).toContainText("农历：2023年闰二月十一");
  // Switching friends keeps the layer and the month shown.
  await expect(page.getByTestId("sanhe-subtitle")).toHaveText("王闰月·流月盘 2025年闰六月解读");
  await page.getByTestId("sanhe-question").first().tap();
  await expect(title(page)).toHaveText("命宫解析");
  await expect(page.getByText(/^王闰月2025年闰六月流月的命宫落在本命\S+宫（\S\S）。/)).toBeVisible();
  await namesTheDrawnStars(page);
  await page.screenshot({ path: "test-results/sanhe-analysis-month.png" });
});

// Sets no limit on the times; they are only attached to the test's report.
test("reports tap-to-grid times of a first open and a layer switch", async ({ page }) => {
  await openIntro(page);
  const cells = page.getByTestId("sanhe-cell");
  const opener = testButton(page, "XTMP");
  await expect(opener).toBeVisible();
  // Measured in the test process, so the figures include the time Playwright takes to tap and to
  // notice the cells.
  let t = performance.now();
  await opener.tap();
  await expect(cells).toHaveCount(12);
  const first = performance.now() - t;
  await page.getByTestId("appbar-back").last().tap();
  // Without this wait the twelve cells of the first chart could satisfy the second count and end
  // the timing too early.
  await expect(page.getByTestId("sanhe-page")).toHaveCount(0);
  t = performance.now();
  await testButton(page, "LNMP").tap();
  await expect(cells).toHaveCount(12);
  const layerSwitch = performance.now() - t;
  test.info().annotations.push({
    type: "tap-to-grid (ms)",
    description: `first open ${first.toFixed(0)}, layer switch ${layerSwitch.toFixed(0)}`,
  });
});

/**
 * In every cell of the shown palaces, the bottom row's texts (the age range or month, the palace
 * name, the life stage, the stem, the branch) do not overlap and stay inside their cell.
 */
async function bottomRowsApart(page: Page): Promise<string[]> {
  // The function runs inside the browser and can only use what it defines itself. It returns one
  // sentence per fault, so an empty list means the rows fit.
  return page.evaluate(() => {
    const faults: string[] = [];
    // A range over the contents gives the boxes of the text itself, one per line, where the
    // element's own box may be wider than its text.
    const inkOf = (el: Element) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
    };
    const cells = document.querySelectorAll<HTMLElement>('[data-testid="sanhe-cell"]');
    for (const cell of cells) {
      // Skips cells that are not rendered, such as those under a display: none ancestor.
      if (!cell.checkVisibility()) continue;
      const c = cell.getBoundingClientRect();
      const parts = [...cell.querySelectorAll<HTMLElement>("[data-part]")].map((el) => ({
        name: `${el.dataset.part}「${el.textContent}」`,
        boxes: inkOf(el),
      }));
      // Compares the left and right edges only, with half a pixel allowed for fractional layout.
      for (const p of parts)
        for (const b of p.boxes)
          if (b.left < c.left - 0.5 || b.right > c.right + 0.5)
            faults.push(`${cell.dataset.dizhi}: ${p.name} leaves the cell`);
      for (let i = 0; i < parts.length; i++)
        for (let j = i + 1; j < parts.length; j++)
          for (const a of parts[i].boxes)
            for (const b of parts[j].boxes) {
              // The overlap along each axis: spans 10 to 30 and 28 to 40 share 30 - 28 = 2 px, and
              // a gap gives a negative number. Two texts collide only when both axes exceed half a
              // pixel.
              const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
              const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
              if (x > 0.5 && y > 0.5)
                faults.push(`${cell.dataset.dizhi}: ${parts[i].name} over ${parts[j].name}`);
            }
    }
    // A text with several boxes can report the same fault more than once.
    return [...new Set(faults)];
  });
}

for (const width of [320, 390, 430]) {
  test(`at ${width} px the palace cells' bottom rows do not overlap, on the natal chart and the analysis page`, async ({
    page,
  }) => {
    // Set before the page loads, so the first layout already uses this width.
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await openLayer(page, "XTMP");
    // Makes sure the rows are filled in; with no parts to measure the check below would pass
    // without testing anything.
    await expect(page.locator('[data-part="age"]')).toHaveCount(12);
    await page.screenshot({ path: `test-results/sanhe-natal-${width}.png` });
    expect(await bottomRowsApart(page)).toEqual([]);
    await page.getByTestId("sanhe-question").first().tap();
    await expect(title(page)).toHaveText("命宫解析");
    // Limited to the analysis palaces, since the chart page beneath may still hold its own twelve
    // age texts.
    await expect(page.getByTestId("analysis-palaces").locator('[data-part="age"]')).toHaveCount(4);
    await topRouteSettled(page);
    await page.screenshot({ path: `test-results/sanhe-analysis-${width}.png` });
    expect(await bottomRowsApart(page)).toEqual([]);
  });
}

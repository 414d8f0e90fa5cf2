/*
 * Walks through the screens that show sample pictures, at a large and a small phone size, and
 * checks that the pictures really load, saving a screenshot of each screen. Each test signs in
 * with the same profile, opens a screen, waits for its slide or scroll to end and then hands the
 * area to picturesLoaded. The masters tab also has its card titles measured line by line with
 * linesOf, and the card lists are checked for loading pictures only when scrolled to.
 */
import type { Locator } from "@playwright/test";
import { masterButton, mastersPage, openTab } from "./homePage";
import { slidIn, stillForTwoFrames } from "./settle";
import { expect, LIN_XIAO_1990, test } from "./signedIn";
import { touchDrag } from "./touch";

const SHOTS = "test-results/pictures";

/** Every drawn sample picture in the scope has loaded and has a size. */
async function picturesLoaded(scope: Locator): Promise<number> {
  // The check holds for the pictures in the document at that moment. The wait for the first one
  // matters because every() is true for an empty list and would pass before anything was drawn.
  const pics = scope.locator('img[src*="/sample/img/"]');
  await expect(pics.first()).toBeVisible();
  await expect
    .poll(() =>
      pics.evaluateAll((els) =>
        els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  return pics.count();
}

/** The characters on each line of an element's text. */
function linesOf(el: Locator): Promise<string[]> {
  return el.evaluate((node) => {
    const text = node.firstChild;
    // Ranges by character offset need a text node. If the first child is something else, the whole
    // text comes back as a single line.
    if (!text || text.nodeType !== Node.TEXT_NODE) return [node.textContent ?? ""];
    const s = text.textContent ?? "";
    const lines: string[] = [];
    let top: number | undefined;
    for (let i = 0; i < s.length; i++) {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      const y = Math.round(r.getBoundingClientRect().top);
      // A new line starts when a character's top differs by more than 4 px from the top of the
      // current line's first character; smaller shifts count as the same line. Tops of 100, 101
      // and 122 give two lines.
      if (top === undefined || Math.abs(y - top) > 4) {
        lines.push("");
        top = y;
      }
      lines[lines.length - 1] += s[i];
    }
    return lines;
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
])
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test("the masters tab: drawn covers on the 推荐 cards, titles with no character alone on a line", async ({
      page,
      signIn,
    }) => {
      await signIn({ profile: LIN_XIAO_1990 });
      await page.goto("/");
      const strip = mastersPage(page).getByTestId("recommend-strip");
      await picturesLoaded(strip);
      await page.screenshot({ path: `${SHOTS}/${size.width}-home.png` });
      const titles = strip.getByTestId("recommend-title");
      for (let i = 0; i < (await titles.count()); i++) {
        const lines = await linesOf(titles.nth(i));
        // A title on one line may be of any length. On two or more, the last line needs at least 2
        // characters, and the lines joined by "|" show in the failure message where the break
        // fell.
        if (lines.length > 1) expect(lines.at(-1)?.length, lines.join("|")).toBeGreaterThan(1);
      }
      await masterButton(page, "天相").tap();
      const intro = page.getByTestId("ip-intro-page");
      await slidIn(page, "ip-intro-page");
      await picturesLoaded(intro);
      await page.screenshot({ path: `${SHOTS}/${size.width}-intro.png` });
    });

    test("the diary feed: drawn avatars", async ({ page, signIn }) => {
      await signIn({ profile: LIN_XIAO_1990 });
      await page.goto("/");
      await masterButton(page, "心情日记").tap();
      await page.getByTestId("ip-intro-page").getByTestId("test-row").filter({ hasText: "公开日记" }).tap();
      const feed = page.getByTestId("public-diary-page");
      await slidIn(page, "public-diary-page");
      await picturesLoaded(feed);
      await page.screenshot({ path: `${SHOTS}/${size.width}-diaries.png` });
    });

    test("the card meanings: 紫微牌 and 塔罗牌 faces", async ({ page, signIn }) => {
      await signIn({ profile: LIN_XIAO_1990 });
      await page.goto("/");
      await openTab(page, "我");
      await page.getByText("牌意解析").tap();
      await slidIn(page, "card-exhibition-page");
      const ziwei = page.getByTestId("ziwei-exhibition-page");
      await picturesLoaded(ziwei);
      await page.screenshot({ path: `${SHOTS}/${size.width}-ziwei.png` });
      // The pictures of rows far below the first screen are asked for only as the list comes to them.
      const cards = await ziwei.locator("[data-card-cell]").count();
      expect(await ziwei.locator("[data-card-cell] img").count()).toBeLessThan(cards);
      const list = page.getByTestId("ziwei-exhibition-page-list");
      for (let i = 0; i < 8; i++) {
        // Stops within 1 px of the end, since scroll positions can be fractional. Eight drags are
        // the upper limit, so a list that doesn't move fails at the count below instead of looping
        // forever.
        if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
        // The drag follows the screen height: from y 724 to 200 at 844 high, but only from 448 to
        // 200 at 568, so the small screen needs more drags.
        await touchDrag(page, { x: 200, y: size.height - 120 }, { x: 200, y: 200 }, { restMoves: 3 });
      }
      await expect(ziwei.locator("[data-card-cell] img")).toHaveCount(cards);
      expect(await picturesLoaded(ziwei)).toBe(cards);
      const pager = page.getByTestId("card-exhibition-pager");
      for (const [index, tab, testId] of [
        [1, "塔罗牌", "tarot-demonstration-page"],
        [2, "卦象图", "bagua-exhibition-page"],
      ] as const) {
        await page.getByRole("button", { name: tab }).tap();
        // Scroll offset divided by page width gives the page number, so it equals the index
        // exactly only once the pager has stopped: at 390 wide, page 2 rests at 780.
        await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(index);
        const cells = page.getByTestId(testId).locator("[data-card-cell]");
        await cells.nth(3).scrollIntoViewIfNeeded();
        await stillForTwoFrames(cells.nth(3));
        await picturesLoaded(page.getByTestId(testId));
        await page.screenshot({ path: `${SHOTS}/${size.width}-${tab}.png` });
      }
    });
  });

import type { Page } from "@playwright/test";
import { openTab } from "./homePage";
import { slidIn } from "./settle";
import { expect, type SignIn, test } from "./signedIn";
import { touchDrag } from "./touch";

const SHOTS = "test-results/h17";

/** Opens the 我 tab signed in as the phone given. */
async function openMeTab(page: Page, signIn: (o: SignIn) => Promise<unknown>, phone: string) {
  await signIn({ phone });
  await page.goto("/");
  await openTab(page, "我");
}

/** Scrolls a list and waits for the browser's end of the scroll; a touch before it only stops the scroll. */
async function scrollTo(page: Page, testId: string, y: number) {
  await page.getByTestId(testId).evaluate(
    (el, to) =>
      new Promise<void>((r) => {
        if (el.scrollTop === to) return r();
        el.addEventListener("scrollend", () => r(), { once: true });
        el.scrollTop = to;
      }),
    y,
  );
}

const swiperIndex = (page: Page, scope: string) =>
  page.getByTestId(scope).getByTestId("looping-swiper").getAttribute("data-index");

test("the card meanings: the three collections, a tarot card's pager and a hexagram's story", async ({
  page,
  signIn,
}) => {
  await openMeTab(page, signIn, "13600001701");
  await page.getByText("牌意解析").tap();
  const exhibition = page.getByTestId("card-exhibition-page");
  await expect(exhibition).toBeVisible();
  await slidIn(page, "card-exhibition-page");
  // Page 0 is the star-lord grid.
  await expect(page.getByTestId("ziwei-exhibition-page").locator("[data-card-cell]").first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/card-exhibition-ziwei.png` });

  // "卦象图" from "紫微牌" goes across the tarot page; the thumb follows.
  const pager = page.getByTestId("card-exhibition-pager");
  await page.getByRole("button", { name: "卦象图" }).tap();
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
  await expect(page.getByRole("button", { name: "卦象图" })).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("bagua-exhibition-page").locator("[data-card-cell]").first()).toBeVisible();

  // A swipe back moves the thumb to "塔罗牌".
  await touchDrag(page, { x: 60, y: 500 }, { x: 330, y: 500 }, { restMoves: 4 });
  await expect(page.getByRole("button", { name: "塔罗牌" })).toHaveAttribute("data-selected", "true");
  const tarot = page.getByTestId("tarot-demonstration-page");
  await expect(tarot.locator("[data-card-cell]")).toHaveCount(78);

  // Scrolled into the sections, the suit tabs show and follow.
  const tabs = page.getByTestId("tarot-demonstration-page-tabs");
  await expect(tabs).toHaveAttribute("data-shown", "false");
  await scrollTo(page, "tarot-demonstration-page-list", 900);
  await expect(tabs).toHaveAttribute("data-shown", "true");
  await page.screenshot({ path: `${SHOTS}/tarot-encyclopedia-tabs.png` });
  await tabs.getByRole("tab", { name: "星币" }).tap();
  await expect(tabs.getByRole("tab", { name: "星币" })).toHaveAttribute("aria-selected", "true");
  await scrollTo(page, "tarot-demonstration-page-list", 0);
  await expect(tabs).toHaveAttribute("data-shown", "false");

  // The first card opens the pager; a swipe back wraps to the last card.
  await tarot.locator("[data-card-cell]").first().tap();
  const arcana = page.getByTestId("arcana-page");
  await expect(arcana.getByTestId("story-content")).toHaveAttribute("data-card", "0");
  await expect(arcana.getByTestId("attribute-table")).toContainText("对应星座");
  await expect(arcana.locator("[data-aspect]")).toHaveCount(13);
  await slidIn(page, "arcana-page");
  await page.screenshot({ path: `${SHOTS}/arcana-first.png` });
  await touchDrag(page, { x: 80, y: 300 }, { x: 330, y: 300 }, { restMoves: 4 });
  await expect.poll(() => swiperIndex(page, "arcana-page")).toBe("77");
  await expect(arcana.getByTestId("story-content")).toHaveAttribute("data-classify", "5");
  await expect(arcana.getByTestId("attribute-table")).not.toContainText("对应星座");
  // The card without a travel text has six upright rows.
  await touchDrag(page, { x: 330, y: 300 }, { x: 80, y: 300 }, { restMoves: 4 });
  await touchDrag(page, { x: 330, y: 300 }, { x: 80, y: 300 }, { restMoves: 4 });
  await expect.poll(() => swiperIndex(page, "arcana-page")).toBe("1");
  await expect(arcana.locator("[data-aspect]")).toHaveCount(12);
  // Past the band the title bar shows the card's name.
  await scrollTo(page, "arcana-page-list", 700);
  await expect(page.getByTestId("story-title-bar")).toHaveText("魔术师");
  await page.screenshot({ path: `${SHOTS}/arcana-scrolled.png` });
  await page.getByTestId("story-back").tap();
  await expect(arcana).toHaveCount(0);

  // A hexagram card opens its story page at its place in the whole list.
  await page.getByRole("button", { name: "卦象图" }).tap();
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
  const cells = page.getByTestId("bagua-exhibition-page").locator("[data-card-cell]");
  await cells.nth(33).scrollIntoViewIfNeeded();
  await cells.nth(33).tap();
  const story = page.getByTestId("bagua-story-page");
  await expect(story.getByTestId("story-content")).toHaveAttribute("data-card", "33");
  await expect(story.getByText("卦辞", { exact: true })).toBeVisible();
  await slidIn(page, "bagua-story-page");
  await page.screenshot({ path: `${SHOTS}/bagua-story.png` });
  await page.getByTestId("story-back").tap();

  // A star-lord card with three attributes shows the first only.
  await page.getByRole("button", { name: "紫微牌" }).tap();
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(0);
  await page.getByTestId("ziwei-exhibition-page").locator("[data-card-cell]").nth(0).tap();
  const ziwei = page.getByTestId("ziwei-story-page");
  await expect(ziwei.getByTestId("basic-attribute")).toBeVisible();
  await slidIn(page, "ziwei-story-page");
  await page.screenshot({ path: `${SHOTS}/ziwei-story.png` });
});

/*
 * Tests the app's routing as the user meets it: the slide of a pushed page, the swipe back from
 * the left edge, the browser's back button, and the in-app web page with its own navigation. Most
 * tests start without preferences, so the splash and the consent dialog lie beneath the page being
 * opened; those that need the home page seed the consent first. Animations are either sampled
 * frame by frame inside the browser or waited out before coordinates are read. The back button is
 * checked both where it may close something and where it has to be refused.
 */
import { expect, type Page, test } from "@playwright/test";
import { AGREED, seedPreferences } from "./prefs";
import { backIsRefused, topRouteSettled, twoFrames } from "./settle";
import { touchDrag, touchHold } from "./touch";

/** A back swipe: one finger from the left edge across to x. */
function swipeFromLeftEdge(page: Page, toX: number, steps = 12, stepDelayMs = 0) {
  // Starts 4 px from the left border, inside the strip where a swipe counts as going back. More
  // steps and a delay between them make the same distance slower.
  return touchDrag(page, { x: 4, y: 420 }, { x: toX, y: 420 }, { steps, stepDelayMs });
}

/** Translation of the topmost route's page, in percent of its width, sampled every frame for a while. */
async function sampleSlide(page: Page, ms: number): Promise<number[]> {
  // The loop runs inside the browser, because a round trip for every sample would be too slow to
  // catch single frames.
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        const start = performance.now();
        const tick = () => {
          const pages = document.querySelectorAll<HTMLElement>(".route-page");
          const top = pages[pages.length - 1];
          const m = /translateX\(([-\d.]+)%\)/.exec(top?.style.transform ?? "");
          // NaN stands for a frame without a route page or without a percentage in its transform.
          // The list keeps such frames, so the caller has to filter them before comparing.
          out.push(m ? Number(m[1]) : Number.NaN);
          if (performance.now() - start < duration) requestAnimationFrame(tick);
          else resolve(out);
        };
        // Called directly, so the first sample is taken at once and not a frame later.
        tick();
      }),
    ms,
  );
}

test("a pushed page slides in over 300 ms and a swipe from the left edge closes it", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("《用户协议》")).toBeVisible({ timeout: 10_000 });
  const t0 = Date.now();
  // Started before the click and awaited after it, otherwise the beginning of the slide would be
  // missed. The 600 ms leave room for the click itself and the 300 ms of movement.
  const sampling = sampleSlide(page, 600);
  await page.getByText("《用户协议》").click();
  const samples = (await sampling).filter((v) => !Number.isNaN(v));
  expect(samples.some((v) => v > 5 && v < 95)).toBe(true); // seen mid-way
  // The last sample must be exactly 0: the page has arrived within the time sampled and doesn't
  // stop short.
  expect(samples[samples.length - 1]).toBe(0);
  expect(Date.now() - t0).toBeLessThan(5000);
  await expect(page.getByText("Quillorb弥川用户服务协议").first()).toBeVisible();

  // A short slow drag stays; a long one closes, and the dialog below is unchanged.
  await swipeFromLeftEdge(page, 120, 20, 40);
  await expect
    .poll(() =>
      page
        .locator(".route-page")
        .last()
        .evaluate((el) => (el as HTMLElement).style.transform),
    )
    .toBe("translateX(0%)");
  await expect(page.getByText("Quillorb弥川用户服务协议")).toBeVisible();
  await swipeFromLeftEdge(page, 330, 20);
  await expect(page.getByText("Quillorb弥川用户服务协议")).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByText("欢迎来到Quillorb弥川")).toBeVisible();

  // A tap that lands in the edge strip still reaches what lies under it: here the back button.
  await page.getByText("《隐私条款》").click();
  const title = page.locator("header, [role=banner]").getByText("隐私条款", { exact: true });
  await expect(title).toBeVisible();
  // The button's box is read next, and while the page is still sliding its x would be wrong.
  await topRouteSettled(page);
  const back = await page.locator(".route-page").last().locator("button").first().boundingBox();
  // The button has to begin less than 20 px from the border, or a tap at x 12 could miss it and
  // the test would no longer be about the edge strip.
  expect(back !== null && back.x < 20).toBe(true);
  await page.touchscreen.tap(12, (back?.y ?? 0) + (back?.height ?? 0) / 2);
  await expect(title).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByText("欢迎来到Quillorb弥川")).toBeVisible();
});

test("the start-up route fades in within a frame or two", async ({ page }) => {
  await seedPreferences(page, { ...AGREED });
  await page.addInitScript(() => {
    // Two time stamps kept on the window, where the test can read them after the load. The script
    // is installed before the app's own code runs, so the first appearance can't be missed.
    const w = window as unknown as { __homeSeen?: number; __homeDone?: number };
    const tick = () => {
      const home = document.querySelector("[data-testid=home-page]");
      const routePage = home?.closest<HTMLElement>(".route-page");
      // Set once, at the first frame in which the home page sits inside a route page; later frames
      // leave it alone.
      if (routePage && w.__homeSeen === undefined) w.__homeSeen = performance.now();
      if (
        routePage &&
        w.__homeDone === undefined &&
        routePage.style.opacity === "" &&
        routePage.style.transform === ""
      ) {
        // The fade counts as finished when the route's inline opacity and transform are both empty
        // again. The loop ends here.
        w.__homeDone = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  const [seen, done] = await page.evaluate(() => {
    const w = window as unknown as { __homeSeen?: number; __homeDone?: number };
    return [w.__homeSeen ?? -1, w.__homeDone ?? -1];
  });
  // A page that was never seen yields -1 and fails here, before the difference is looked at.
  expect(seen).toBeGreaterThan(0);
  // Both stamps are in milliseconds: seen at 812 and done at 845 gives 33, about two frames at 60
  // Hz. The limit leaves some room for a slow frame.
  expect(done - seen).toBeLessThan(60);
});

test("losing connectivity on the home page shows one toast for 2 s", async ({ page, context }) => {
  await seedPreferences(page, { ...AGREED });
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  await context.setOffline(true);
  const toast = page.getByText("无网络连接");
  await expect(toast).toBeVisible();
  await context.setOffline(false);
  // The connection is lost a second time while the first toast is still showing; the message must
  // not be stacked.
  await context.setOffline(true);
  // A second toast would need a moment to be drawn, so the count is taken two frames later.
  await twoFrames(page);
  await expect(toast).toHaveCount(1);
  await page.screenshot({ path: "test-results/toast.png" });
  // The toast stays for 2 s; the rest of the 3.5 s is slack for the test.
  await expect(toast).toHaveCount(0, { timeout: 3500 });
  await context.setOffline(false);
});

test("a message on the web page's Toast channel closes the in-app web page", async ({ page }) => {
  await page.goto("/");
  await page.getByText("《隐私条款》").click({ timeout: 10_000 });
  const frame = page.frameLocator("iframe.web-view");
  await expect(frame.getByRole("heading", { name: "隐私条款" })).toBeVisible();
  // The locator above can find elements but not run a script in the frame, so the frame itself is
  // picked by its address.
  const inner = page.frames().find((f) => f.url().includes("velmoPrivacyPolicy"));
  // The channel is a global object of the inner page, so the call has to be made in that frame and
  // not in the app's window.
  await inner?.evaluate(() =>
    (window as unknown as { Toast: { postMessage(m: string): void } }).Toast.postMessage("关闭"),
  );
  await expect(page.locator("iframe.web-view")).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByText("欢迎来到Quillorb弥川")).toBeVisible();
});

test("signed out, the chat tab starts the login instead of opening; the me tab opens", async ({ page }) => {
  await seedPreferences(page, { ...AGREED });
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("tab", { name: "聊天" }).click();
  // Without a carrier login on this platform the phone-code page opens.
  await expect(page.getByTestId("login-page")).toHaveAttribute("data-mode", "100");
  await page.getByTestId("login-close").click();
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  // Closing the login must leave the user on the tab they came from, with the chat tab not
  // selected by the refused tap.
  await expect(page.getByRole("tab", { name: "朋友" })).toHaveAttribute("aria-selected", "true");
  // Passes both when the chat page isn't in the document and when it is there but hidden.
  await expect(page.getByTestId("chat-list-page")).toBeHidden();
  await page.getByRole("tab", { name: "我" }).click();
  await expect(page.getByRole("tab", { name: "我" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("user-page")).toBeVisible();
});

/** Touches at the left edge and drags to x without lifting; answers the finger's release. */
function holdSwipe(page: Page, toX: number, steps = 12): Promise<() => Promise<void>> {
  return touchHold(page, { x: 4, y: 420 }, { x: toX, y: 420 }, { steps });
}

test("while a page is dragged back, the uncovered strip shows the dialog and the splash below it", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByText("《用户协议》").click({ timeout: 10_000 });
  await expect(page.getByText("Quillorb弥川用户服务协议").first()).toBeVisible();
  await topRouteSettled(page);
  // The finger stays down at x 300, which keeps the page half open for the measurements; release()
  // lets it go at the end.
  const release = await holdSwipe(page, 300);
  const left = await page.evaluate(() => {
    const pages = document.querySelectorAll(".route-page");
    return pages[pages.length - 1].getBoundingClientRect().left;
  });
  // A point of the uncovered strip where the card lies.
  const box = (await page.getByTestId("agreement-dialog").boundingBox())!;
  // The point probed below is 20 px inside the card's left side, so the dragged page must start to
  // the right of it. With a card at x 40 the page's edge has to be beyond 60.
  expect(left).toBeGreaterThan(box.x + 20);
  // Asks for the whole stack at that point, topmost first, not just for the top element: the
  // splash is expected underneath the card.
  const under = await page.evaluate(
    ([x, y]) =>
      document.elementsFromPoint(x, y).map((el) => ({
        route: el.closest(".route")?.getAttribute("data-route") ?? "",
        card: !!el.closest("[data-testid=agreement-dialog]"),
        welcome: !!el.closest("[data-testid=welcome-page]"),
        hidden: getComputedStyle(el).visibility === "hidden",
        wrapper: el.classList.contains("route"),
      })),
    [box.x + 20, box.y + box.height / 2] as const,
  );
  await page.screenshot({ path: "test-results/swipe-strip.png" });
  // Route wrappers cover the screen but paint nothing.
  const shown = under.filter((e) => !e.hidden && !e.wrapper && e.route !== "");
  // The order matters here: the card has to be the first thing that shows, while the splash may
  // come anywhere below it.
  expect(shown[0]?.card).toBe(true);
  expect(shown.some((e) => e.welcome)).toBe(true);
  await release();
  await expect(page.getByText("Quillorb弥川用户服务协议")).toHaveCount(0, { timeout: 3000 });
});

test("the browser's back pops pages and dialogs that may go, and never leaves the application", async ({
  page,
}) => {
  await page.goto("/");
  const dialog = page.getByTestId("agreement-dialog");
  await page.getByText("《用户协议》").click({ timeout: 10_000 });
  await expect(page.getByTestId("custom-webview")).toBeVisible();
  await topRouteSettled(page);

  await page.goBack();
  await expect(page.getByTestId("custom-webview")).toHaveCount(0, { timeout: 3000 });
  await expect(dialog).toBeVisible();
  // The consent is not closed by back; nor does back leave the page.
  await backIsRefused(page, dialog);
  // The address is compared as well, because a back step that left the application could change
  // it.
  expect(new URL(page.url()).pathname).toBe("/");

  await page.getByRole("button", { name: "同意" }).click();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 5000 });
  await backIsRefused(page, page.getByTestId("home-page"));
  // Done a second time in a row, since a guard that worked once could be used up by the first step
  // back.
  await backIsRefused(page, page.getByTestId("home-page"));
  expect(new URL(page.url()).pathname).toBe("/");
});

test("the development gallery still opens by its address, and back keeps it", async ({ page }) => {
  await page.goto("/dev_gallery");
  const gallery = page.locator(".route[data-route='/dev_gallery']");
  await expect(gallery).toBeVisible({ timeout: 10_000 });
  await page.touchscreen.tap(200, 600);
  await backIsRefused(page, gallery);
  expect(new URL(page.url()).pathname).toBe("/dev_gallery");
});

for (const width of [320, 430]) {
  test(`at ${width} px the consent button lies inside the card, centred`, async ({ browser }) => {
    // The viewport differs from the configured one, so the test makes its own context and closes
    // it itself at the end.
    const context = await browser.newContext({
      viewport: { width, height: width === 320 ? 568 : 932 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByTestId("agreement-dialog")).toBeVisible({ timeout: 10_000 });
    // The card's position is measured next, so its entrance has to be over.
    await topRouteSettled(page);
    const card = (await page.getByTestId("agreement-dialog").boundingBox())!;
    const button = (await page.getByRole("button", { name: "同意" }).boundingBox())!;
    await page.screenshot({ path: `test-results/consent-${width}.png` });
    expect(button.x).toBeGreaterThanOrEqual(card.x);
    expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width);
    expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height);
    const centre = card.x + card.width / 2;
    // The two centres may differ by less than a pixel: for a card from 30 to 290 the centre is
    // 160, and the button's must lie between 159 and 161.
    expect(Math.abs(button.x + button.width / 2 - centre)).toBeLessThan(1);
    await context.close();
  });
}

test("pages visited inside the in-app web page do not shift the application's history", async ({ page }) => {
  await page.goto("/");
  const dialog = page.getByTestId("agreement-dialog");
  const webview = page.getByTestId("custom-webview");
  await page.getByText("《用户协议》").click({ timeout: 10_000 });
  await expect(page.frameLocator("iframe.web-view").getByRole("heading").first()).toBeVisible();
  const inner = page.frames().find((f) => f.url().includes("velmoAgreement"))!;
  // Navigates within the frame. Browsers put such a step into the same session history as the
  // app's own entries, which is the situation this test is about.
  await inner.evaluate(() => {
    location.href = location.href.replace("velmoAgreement", "velmoPrivacyPolicy");
  });
  await expect(page.frameLocator("iframe.web-view").getByRole("heading", { name: "隐私条款" })).toBeVisible();

  // Reads the index the app keeps in its history state, so the test can tell which of the app's
  // entries is current.
  const entry = () => page.evaluate(() => (history.state as { __navIndex?: number } | null)?.__navIndex);
  expect(await entry()).toBe(3); // splash, dialog, web page
  await page.getByTestId("appbar-back").click();
  await expect(webview).toHaveCount(0, { timeout: 3000 });
  // Stepping back through history is asynchronous, so the index is polled: it goes from 3, the web
  // page, to 2, the dialog.
  await expect.poll(entry).toBe(2);
  await backIsRefused(page, dialog);

  await page.getByText("《隐私条款》").click();
  await expect(webview).toBeVisible();
  await topRouteSettled(page);
  // Opened again and closed by the browser's back this time. One step must be enough, which it
  // would not be if an entry of the frame's first visit were still ahead of the dialog's.
  await page.goBack();
  await expect(webview).toHaveCount(0, { timeout: 3000 });
  await expect(dialog).toBeVisible();
});

/*
 * Opens full-screen pictures, drawn panels and the share page, and checks what they show, how they
 * answer fingers and which files they save. The chat tests start from a stored conversation
 * through `openPictureChat`; the panels come from the development gallery. Where something is
 * measured or swiped, the tests first let the page transition settle. The share tests note the
 * list's position just before sharing and hand it to `chatStillScrolls` afterwards, so nothing
 * else may scroll the list in between. Sizes are worked out for a screen of 390 by 844 at a device
 * pixel ratio of 3.
 */
import type { Page } from "@playwright/test";
import { chatView, openSession } from "./chatPage";
import { openGalleryEntry } from "./gallery";
import { homeTab } from "./homePage";
import { topRouteSettled } from "./settle";
import { expect, type SignIn, test } from "./signedIn";
import { pinch, touchDrag } from "./touch";

// The stand-in account whose stored conversation with 紫微 holds the sample pictures.
const PICTURE_PHONE = "13900001414";
/**
 * Screenshots are written only when this names a directory; the checks run the same without it.
 */
const SHOTS = process.env.IMAGE_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signed in as the account with the pictures, its conversation with 紫微 from the 聊天 tab. */
async function openPictureChat(page: Page, signIn: (o: SignIn) => Promise<unknown>): Promise<void> {
  await signIn({ phone: PICTURE_PHONE });
  await page.goto("/");
  await homeTab(page, "聊天").tap();
  await openSession(page, "紫微");
}

/** The chat's row list: where it stands, its scroll style, its last row's and the bottom area's edges. */
function chatList(page: Page) {
  // Everything is read in one call inside the page, so the values belong to the same moment even
  // while the list is moving.
  return page.locator(".chat-rows").evaluate((el) => {
    const rows = el.querySelectorAll<HTMLElement>("[data-row-key]");
    // The bottom area is not part of the list: it is the element that follows the list's parent. A
    // change to that nesting has to be followed here.
    const below = el.parentElement?.nextElementSibling as HTMLElement | null;
    return {
      top: el.scrollTop,
      max: el.scrollHeight - el.clientHeight,
      overflowY: getComputedStyle(el).overflowY,
      lastRowBottom: rows[rows.length - 1]?.getBoundingClientRect().bottom ?? 0,
      bottomAreaTop: below?.getBoundingClientRect().top ?? 0,
    };
  });
}

/**
 * Back in the conversation after the share page: the list is where it was, scrolls under a finger,
 * and its last row, scrolled back into view, stays above the bottom area.
 */
async function chatStillScrolls(page: Page, before: { top: number }): Promise<void> {
  await expect(page.getByTestId("tanlang-chat-view")).toBeVisible();
  // A page still sliding would give shifted boxes and could take the drag meant for the list.
  await topRouteSettled(page);
  const after = await chatList(page);
  // With `hidden` left on the list a finger could not move it, even if its position were right.
  expect(after.overflowY).toBe("auto");
  // Where it was, unless the bottom area has since grown or shrunk and the browser clamped it.
  expect(after.top).toBeCloseTo(Math.min(before.top, after.max), 0);
  const box = (await page.locator(".chat-rows").boundingBox())!;
  // The middle of the list, well away from the left edge, where a drag sideways goes back a page.
  const x = box.x + box.width / 2;
  // Down where there is room above (a tap on a picture may have scrolled it fully into view), then up to the end.
  if (after.top > 30) {
    // A finger moving down brings earlier rows into view, so `scrollTop` falls. With 30 px or less
    // above, a fall of more than 30 would be impossible, hence the condition.
    await touchDrag(page, { x, y: box.y + 100 }, { x, y: box.y + box.height - 50 }, { steps: 10 });
    await expect.poll(async () => (await chatList(page)).top).toBeLessThan(after.top - 30);
  }
  // Two drags upwards, each 100 px shorter than the list is high, to carry it to its end.
  await touchDrag(page, { x, y: box.y + box.height - 50 }, { x, y: box.y + 50 }, { steps: 10 });
  await touchDrag(page, { x, y: box.y + box.height - 50 }, { x, y: box.y + 50 }, { steps: 10 });
  // After the drag down the list must be back at least where it began, less 2 px; without that
  // drag it must have moved on by 30. From 200 it has to pass 198, from 10 it has to pass 40.
  await expect
    .poll(async () => (await chatList(page)).top)
    .toBeGreaterThan(after.top > 30 ? after.top - 2 : after.top + 30);
  const end = await chatList(page);
  // Within a pixel: the scroll end lands on device pixels.
  expect(end.lastRowBottom).toBeLessThanOrEqual(end.bottomAreaTop + 1);
}

/**
 * Matches a part of the address in the master's rows only, so `poster` works without its
 * extension.
 */
const picture = (page: Page, file: string) => page.locator(`[data-mine="0"] img[src*="${file}"]`);

/** Requests the page itself makes for a picture (the download's, not the picture element's). */
function pictureFetches(page: Page, file: string): string[] {
  // Filled as requests are made, so set it up before the first tap that should count.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(file) && ["xhr", "fetch"].includes(r.resourceType())) seen.push(r.url());
  });
  return seen;
}

test("a chat picture opens full-screen; download saves it once per 3 s", async ({ page, signIn }) => {
  await openPictureChat(page, signIn);
  await expect(picture(page, "moonlight.png")).toBeVisible();
  await shot(page, "01-chat-pictures");
  await picture(page, "moonlight.png").tap();
  const viewer = page.getByTestId("image-exhibition-page");
  await expect(viewer).toBeVisible();
  // The message's date and time, for instance 2026年12月26日 星期六 21:30; the single dot stands for the
  // weekday's character.
  await expect(viewer.getByTestId("appbar-title")).toHaveText(/^\d{4}年\d{2}月\d{2}日 星期. \d{2}:\d{2}$/);
  const shown = viewer.getByTestId("exhibited-picture");
  await expect(shown).toBeVisible();
  await topRouteSettled(page);
  // Wholly visible: as wide as the screen, within the body.
  const box = (await shown.boundingBox())!;
  expect(Math.round(box.width)).toBe(390);
  await shot(page, "02-exhibition");

  const fetches = pictureFetches(page, "moonlight.png");
  const t0 = Date.now();
  // Only the time the page reads is fixed; its timers go on running. The 3 s limit can so be
  // tested without waiting for it.
  await page.clock.setFixedTime(t0);
  // The wait is set up before the tap, or a quick download could pass unnoticed.
  const first = page.waitForEvent("download");
  await viewer.getByTestId("image-download").tap();
  expect((await first).suggestedFilename()).toBe("moonlight.png");
  await expect(page.getByText("图片已下载")).toBeVisible();
  await shot(page, "03-downloaded");

  // 2 s later: ignored. 4 s after the first: taken.
  await page.clock.setFixedTime(t0 + 2000);
  await viewer.getByTestId("image-download").tap();
  await page.clock.setFixedTime(t0 + 4000);
  const second = page.waitForEvent("download");
  await viewer.getByTestId("image-download").tap();
  expect((await second).suggestedFilename()).toBe("moonlight.png");
  // Three taps but two fetches: the tap at 2 s did not even ask for the picture.
  expect(fetches).toHaveLength(2);
});

test("the picture zooms out to 0.618 of its whole view and in to 3 times the scale that covers the view", async ({
  page,
  signIn,
}) => {
  await openPictureChat(page, signIn);
  await picture(page, "moonlight.png").tap();
  const viewer = page.getByTestId("image-exhibition-page");
  const shown = viewer.getByTestId("exhibited-picture");
  await expect(shown).toBeVisible();
  await topRouteSettled(page);
  const body = (await viewer.locator(".zoomable-view").boundingBox())!;
  const centre = { x: body.x + body.width / 2, y: body.y + body.height / 2 };
  const width = async () => (await shown.boundingBox())!.width;
  // Scales settle to two decimals.
  const ratioTo = (expected: number) => async () => Math.round((await width()) / expected / 0.01) * 0.01;
  // 600 x 400 in the view: whole at the view's width; covering needs the view's height.
  const contained = body.width;
  // How much the whole view must grow to fill the height. In a view 390 by 760 the picture is 260
  // high, so this is about 2.92, and the largest width allowed is 390 x 3 x 2.92, about 3420.
  const cover = body.height / (contained * (400 / 600));
  expect(await width()).toBeCloseTo(contained, 0);
  // From 300 px apart to 20 asks for a fifteenth of the size, far below 0.618, so the width that
  // remains is the limit itself.
  await pinch(page, centre, 300, 20);
  await expect.poll(ratioTo(contained * 0.618)).toBeCloseTo(1, 2);
  await shot(page, "09-zoomed-out");
  // Each spread from 20 to 360 px asks for 18 times the size; together they go far beyond the
  // upper limit.
  await pinch(page, centre, 20, 360);
  await pinch(page, centre, 20, 360);
  await expect.poll(ratioTo(contained * 3 * cover)).toBeCloseTo(1, 2);
  await shot(page, "10-zoomed-in");
});

test("a GIF is saved as a GIF file", async ({ page, signIn }) => {
  await openPictureChat(page, signIn);
  await picture(page, "twinkle.gif").scrollIntoViewIfNeeded();
  await picture(page, "twinkle.gif").tap();
  const viewer = page.getByTestId("image-exhibition-page");
  await expect(viewer.getByTestId("exhibited-picture")).toBeVisible();
  const download = page.waitForEvent("download");
  await viewer.getByTestId("image-download").tap();
  const d = await download;
  expect(d.suggestedFilename()).toBe("twinkle.gif");
  const bytes = await (await d.createReadStream()).toArray();
  // The first six bytes are the format's signature. A picture converted to another format would
  // keep the name but fail here.
  expect(Buffer.concat(bytes).subarray(0, 6).toString("latin1")).toBe("GIF89a");
  await expect(page.getByText("gif图已下载")).toBeVisible();
  await shot(page, "04-gif-downloaded");
  await viewer.getByTestId("appbar-back").tap();
  await expect(viewer).toBeHidden();
  await expect(chatView(page)).toBeVisible();
});

test("the title bar's share captures the chat; the share page shrinks it, offers the targets, and 更多 shares chat.png", async ({
  page,
  signIn,
}) => {
  await openPictureChat(page, signIn);
  await expect(picture(page, "poster")).toBeVisible();
  // Watch the share page's picture width and its route's opacity from its first frame on.
  await page.evaluate(() => {
    const w = window as unknown as { __widths: number[]; __opacities: string[] };
    w.__widths = [];
    w.__opacities = [];
    // Watches inside the page, because polling from the test could miss widths of a short
    // animation. Attribute changes are needed for the width and the opacity, child changes for the
    // arrival of the page; a value is stored only when it differs from the last.
    new MutationObserver(() => {
      const p = document.querySelector<HTMLElement>(".screenshot-share-page");
      if (!p) return;
      const width = Number(p.dataset.imageWidth);
      if (w.__widths.at(-1) !== width) w.__widths.push(width);
      const o = (p.closest(".route-page") as HTMLElement | null)?.style.opacity ?? "";
      if (w.__opacities.at(-1) !== o) w.__opacities.push(o);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const before = await chatList(page);
  // The list has to stand away from the top, or a return to 0 after sharing would look like the
  // right place.
  expect(before.top).toBeGreaterThan(40);
  await page.getByRole("button", { name: "分享" }).tap();
  const sharePage = page.getByTestId("screenshot-share-page");
  await expect(sharePage).toBeVisible();
  await expect(sharePage.getByTestId("share-screenshot")).toBeVisible();
  const sheet = sharePage.getByTestId("share-sheet");
  await expect(sheet).toBeVisible();
  for (const t of ["分享到", "微信好友", "朋友圈", "QQ", "更多", "取消"])
    await expect(sheet.getByText(t, { exact: true })).toBeVisible();
  const { widths, opacities } = await page.evaluate(() => {
    const w = window as unknown as { __widths: number[]; __opacities: string[] };
    return { widths: w.__widths, opacities: w.__opacities };
  });
  // The picture shrinks from 0.8 of the screen's width, 312, to half of it, 195, and every
  // recorded width must be smaller than the one before.
  expect(widths[0]).toBeCloseTo(312, 1);
  expect(widths.at(-1)).toBeCloseTo(195, 1);
  expect(widths.every((x, i) => i === 0 || x < widths[i - 1])).toBe(true);
  expect(Number(opacities[0])).toBeLessThan(1);
  // The capture is of the chat screen: a phone-shaped picture.
  const img = (await sharePage.getByTestId("share-screenshot").boundingBox())!;
  expect(Math.round(img.width)).toBe(195);
  expect(img.height / img.width).toBeCloseTo(844 / 390, 1);
  // Captured at the device pixel ratio.
  const natural = await sharePage
    .getByTestId("share-screenshot")
    .evaluate((el) => (el as HTMLImageElement).naturalWidth);
  // 1170 pixels for a screen 390 wide, so the picture is sharper than the 195 px it is shown at.
  expect(natural).toBe(390 * 3);
  await shot(page, "05-share-page");

  const shared = page.waitForEvent("download");
  await sheet.getByText("更多", { exact: true }).tap();
  await expect(sharePage).toBeHidden();
  expect((await shared).suggestedFilename()).toBe("chat.png");
  await expect(chatView(page)).toBeVisible();
  await chatStillScrolls(page, before);
  await shot(page, "06-after-share");
});

test("after a picture downloaded full-screen and a swipe back, the share opens at the first tap; 取消 and back leave the chat scrolling", async ({
  page,
  signIn,
}) => {
  await openPictureChat(page, signIn);
  await picture(page, "moonlight.png").tap();
  const viewer = page.getByTestId("image-exhibition-page");
  await expect(viewer.getByTestId("exhibited-picture")).toBeVisible();
  const download = page.waitForEvent("download");
  await viewer.getByTestId("image-download").tap();
  await download;
  await topRouteSettled(page);
  // Starting 5 px from the left edge makes this the swipe that goes back.
  await touchDrag(page, { x: 5, y: 400 }, { x: 350, y: 400 }, { steps: 12 });
  await expect(viewer).toBeHidden();
  // The viewer has to be fully gone before the share button gets its single tap below.
  await topRouteSettled(page);
  const sharePage = page.getByTestId("screenshot-share-page");
  // Both ways of leaving run in one chat, so anything the first round leaves behind would show in
  // the second.
  for (const leave of ["取消", "back"] as const) {
    // Taken anew each round, since `chatStillScrolls` ends with the list moved to its end.
    const before = await chatList(page);
    await page.getByRole("button", { name: "分享" }).tap();
    await expect(sharePage.getByTestId("share-screenshot")).toBeVisible();
    await topRouteSettled(page);
    if (leave === "取消") await sharePage.getByTestId("share-sheet").getByText("取消", { exact: true }).tap();
    else await page.goBack();
    await expect(sharePage).toBeHidden();
    await chatStillScrolls(page, before);
    await shot(page, `11-after-share-${leave}`);
  }
});

test("a drawn panel full-screen scrolls even when it fits, and download saves its capture", async ({
  page,
}) => {
  await openGalleryEntry(page, "EnhancedImagePage");
  for (const [name, taller] of [
    ["九宫", false],
    ["流年", true],
  ] as const) {
    await page.getByTestId(`open-${name}`).tap();
    const viewer = page.getByTestId("enhanced-image-page");
    await expect(viewer).toBeVisible();
    await topRouteSettled(page);
    await expect(viewer.getByTestId("appbar-title")).toHaveText("2026年12月26日 星期六 21:30");
    const scroller = viewer.getByTestId("enhanced-image-scroll");
    // Compares the panel's own height with the visible area, not the scroll height, which is
    // larger in both cases.
    const fits = await scroller.evaluate(
      (el) => el.firstElementChild!.firstElementChild!.clientHeight <= el.clientHeight,
    );
    // Makes sure the samples still cover both cases: 九宫 fits the view, 流年 does not.
    expect(fits).toBe(!taller);
    // Scrollable either way.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await shot(page, `07-enhanced-${name}`);
    // Only the panel that runs past the view can show that scrolling reveals more and that the
    // capture goes beyond the visible part.
    if (taller) {
      const box = (await scroller.boundingBox())!;
      await touchDrag(
        page,
        { x: box.x + 200, y: box.y + 500 },
        { x: box.x + 200, y: box.y + 100 },
        { steps: 10 },
      );
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
      const download = page.waitForEvent("download");
      await viewer.getByTestId("image-download").tap();
      const d = await download;
      expect(d.suggestedFilename()).toMatch(/_screenshot\.png$/);
      // A PNG holds its width at byte 16 and its height at byte 20, each as a big-endian 32-bit
      // number, so the size can be read without decoding the picture.
      const png = Buffer.concat(await (await d.createReadStream()).toArray());
      // The whole panel at the device pixel ratio, not only its visible part.
      expect(png.readUInt32BE(16)).toBe(390 * 3);
      // For a visible area 700 px high the file must have more than 2100 rows.
      expect(png.readUInt32BE(20)).toBeGreaterThan(box.height * 3);
      await expect(page.getByText("图片已保存")).toBeVisible();
      await shot(page, "08-enhanced-saved");
    }
    // Back to the gallery, where the next round finds its button.
    await viewer.getByTestId("appbar-back").tap();
    await expect(viewer).toBeHidden();
  }
});

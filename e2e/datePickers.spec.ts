/*
 * Works the birthday and date pickers by touch and checks the wheel texts, the result the gallery
 * prints after the confirm tap and, for the own birthday, what the account then holds. A test
 * opens a gallery entry, lets openPicker wait for the sheet to rest, then moves the wheels with
 * turnTo. That order matters, because drags are aimed at measured boxes and a moving sheet would
 * shift them. Targets are zero-based wheel positions, not calendar numbers: position 5 of the
 * solar months is 06月.
 */
import type { Locator, Page } from "@playwright/test";
import { userDetailInfo } from "../src/api/account";
import { openGalleryEntry } from "./gallery";
import { expect, quietly, test } from "./signedIn";
import { touchDrag } from "./touch";

/**
 * Height in pixels of one wheel item and the unit of the drags in turnTo. If it differed from the
 * drawn height, a drag would end on another item and the wait after it would fail.
 */
const ITEM = 56;

/** The wheel of a picker column, by its name (and the solar wheel's column letter). */
function wheel(page: Page, name: string, column?: "y" | "M" | "d"): Locator {
  // The solar wheels share one name and hold a slider per column, so they need the column letter:
  // without it the locator matches several sliders and an attribute check fails in strict mode.
  const box = page.locator(`[data-picker-wheel="${name}"]`);
  return (column ? box.locator(`[data-date-column="${column}"]`) : box).getByRole("slider");
}

/** Turns a wheel by touch, a few items per slow drag, until `text` is centred. */
async function turnTo(page: Page, w: Locator, target: number, text: string): Promise<void> {
  // Forty drags of at most 4 items cover 160 positions. Going from 120 to 33, for instance, takes
  // 21 drags of 4 and one of 3. If the guard ran out short of the target, the text check after the
  // loop would fail.
  for (let guard = 0; guard < 40; guard++) {
    const now = Number(await w.getAttribute("aria-valuenow"));
    const diff = target - now;
    if (diff === 0) break;
    const step = Math.max(-4, Math.min(4, diff));
    const box = (await w.boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger starts 89.6 pixels off the centre, on the side it moves away from, so a long drag
    // is spread around the middle: 4 items run from 89.6 below it to 134.4 above.
    const y = box.y + box.height / 2 + (step > 0 ? 2 * ITEM : -2 * ITEM) * 0.8;
    await touchDrag(page, { x, y }, { x, y: y - step * ITEM }, { steps: 8, stepDelayMs: 16, holdMs: 120 });
    // Waiting for exactly now + step means the next round starts from a wheel that has arrived. An
    // overshoot fails here instead of being corrected.
    await expect.poll(async () => Number(await w.getAttribute("aria-valuenow"))).toBe(now + step);
  }
  await expect(w).toHaveAttribute("aria-valuetext", text);
}

const result = (page: Page) => page.getByTestId("gallery-result");

/** Taps an opener and waits until its sheet has come to rest, 312 high at the bottom. */
async function openPicker(page: Page, opener: string): Promise<void> {
  await page.getByTestId(opener).tap();
  const confirm = page.getByRole("button", { name: "确定" });
  // A missing box counts as 0, so the poll goes on until the button's top is at 532.
  await expect.poll(async () => Math.round((await confirm.boundingBox())?.y ?? 0)).toBe(844 - 312);
}

async function storedBirthday(token: string) {
  const r = await quietly(() => userDetailInfo.raw(token));
  const d = r?.data.data as { birthday: string; lunarBirthday: string; isSolar: string };
  return [d.birthday, d.lunarBirthday, d.isSolar];
}

test("own birthday 2020/06/24 辰时 on the solar wheels: texts, map in order, stored by the stand-in", async ({
  page,
  signIn,
}) => {
  const { token } = await signIn({ phone: "13700000021" });
  await openGalleryEntry(page, "SelfDatePicker");
  await openPicker(page, "open-own-profile");
  await expect(wheel(page, "solarDate", "y")).toHaveAttribute("aria-valuetext", "2020年");
  await expect(wheel(page, "hour")).toHaveAttribute("aria-valuetext", "不确定");
  await page.screenshot({ path: "test-results/self-date-picker-solar.png" });
  await turnTo(page, wheel(page, "solarDate", "M"), 5, "06月");
  await turnTo(page, wheel(page, "solarDate", "d"), 23, "24日");
  await turnTo(page, wheel(page, "hour"), 5, "07:00-08:59辰时");
  // Listening starts before the tap, since the request could otherwise be over before anyone waits
  // for it.
  const sent = page.waitForRequest(/\/user\/modifyUserInfo/);
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText(
    '结果：["2020/06/24 07:00-08:59辰时","2020-五月-初四 07:00-08:59辰时",true]',
  );
  // Spread into pairs, the query keeps its order, which a lookup by name would hide. The hour
  // travels apart from the date here, while the stored birthday holds both in one text.
  const query = [...new URL((await sent).url()).searchParams];
  expect(query.slice(0, 4)).toEqual([
    ["birthdayTime", "2020-06-24"],
    ["lunarHour", "辰时"],
    ["lunarBirthday", "2020-五月-初四"],
    ["isSolar", "Y"],
  ]);
  await expect
    .poll(() => storedBirthday(token))
    .toEqual(["2020/06/24 07:00-08:59辰时", "2020-五月-初四", "Y"]);
});

test("own birthday 2020 闰四月初一 on the lunar wheels gives 2020/05/23", async ({ page, signIn }) => {
  const { token } = await signIn({ phone: "13700000022" });
  await openGalleryEntry(page, "SelfDatePicker");
  await openPicker(page, "open-own-profile");
  await page.getByRole("tab", { name: "阴历" }).tap();
  await expect(wheel(page, "lunarMonth")).toHaveAttribute("aria-valuetext", "三月");
  // 2020 has a leap fourth month, which takes a position of its own: 3 is 四月, 4 is 闰四月 and 5 is
  // 五月.
  await turnTo(page, wheel(page, "lunarMonth"), 4, "闰四月");
  await turnTo(page, wheel(page, "lunarDay"), 0, "初一");
  await page.screenshot({ path: "test-results/self-date-picker-lunar.png" });
  await page.getByRole("button", { name: "确定" }).tap();
  // The hour wheel is not turned in this test, and the result carries 00:00-00:59早子 for it.
  await expect(result(page)).toHaveText(
    '结果：["2020/05/23 00:00-00:59早子","2020-闰四月-初一 00:00-00:59早子",false]',
  );
  await expect
    .poll(() => storedBirthday(token))
    .toEqual(["2020/05/23 00:00-00:59早子", "2020-闰四月-初一", "N"]);
});

test("the chat's date and time picker at 07:05 on 2020 闰四月初一 keeps the time across a switch", async ({
  page,
}) => {
  await openGalleryEntry(page, "PreciseTimePicker");
  await openPicker(page, "open-chat-time");
  await page.getByRole("tab", { name: "阴历" }).tap();
  await expect(wheel(page, "lunarMonth")).toHaveAttribute("aria-valuetext", "五月");
  await turnTo(page, wheel(page, "lunarMonth"), 4, "闰四月");
  await turnTo(page, wheel(page, "lunarDay"), 0, "初一");
  await turnTo(page, wheel(page, "hourOfDay"), 7, "07点");
  await turnTo(page, wheel(page, "minute"), 5, "05分");
  await page.getByRole("tab", { name: "阳历" }).tap();
  // 闰四月初一 is 23 May 2020, so the day column must have followed the lunar wheels while the hour
  // stayed put.
  await expect(wheel(page, "solarDate", "d")).toHaveAttribute("aria-valuetext", "23日");
  await expect(wheel(page, "hourOfDay")).toHaveAttribute("aria-valuetext", "07点");
  await page.screenshot({ path: "test-results/precise-time-picker-solar.png" });
  await page.getByRole("tab", { name: "阴历" }).tap();
  await expect(wheel(page, "lunarMonth")).toHaveAttribute("aria-valuetext", "闰四月");
  await expect(wheel(page, "minute")).toHaveAttribute("aria-valuetext", "05分");
  await page.screenshot({ path: "test-results/precise-time-picker-lunar.png" });
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText('结果：["2020-05-23 07:05","2020-闰四月-初一 07:05"]');
});

test("the Tianji picker in YEAR_MONTH opens on 五月 and returns 2020-五月", async ({ page }) => {
  await openGalleryEntry(page, "TianjiDatePicker");
  await openPicker(page, "open-tianji-YEAR_MONTH");
  await expect(wheel(page, "lunarMonth")).toHaveAttribute("aria-valuenow", "5");
  await expect(wheel(page, "lunarMonth")).toHaveAttribute("aria-valuetext", "五月");
  await expect(page.locator("[data-picker-wheel]")).toHaveCount(2);
  await page.screenshot({ path: "test-results/tianji-date-picker.png" });
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText("结果：2020-五月");
});

test("1933 六月 has 29 days on the lunar wheels", async ({ page }) => {
  await openGalleryEntry(page, "YearMonthDayPicker");
  await openPicker(page, "open-chat-date");
  await expect(wheel(page, "solarDate", "d")).toHaveAttribute("aria-valuetext", "24日");
  await page.screenshot({ path: "test-results/year-month-day-picker-solar.png" });
  await page.getByRole("tab", { name: "阴历" }).tap();
  await turnTo(page, wheel(page, "lunarYear"), 33, "1933年");
  await turnTo(page, wheel(page, "lunarMonth"), 6, "六月");
  // Positions start at 0, so a maximum of 28 stands for 29 days. 1933 has a leap fifth month,
  // which is why 六月 sits at position 6 and not 5.
  await expect(wheel(page, "lunarDay")).toHaveAttribute("aria-valuemax", "28");
  await turnTo(page, wheel(page, "lunarDay"), 28, "廿九");
  await page.screenshot({ path: "test-results/year-month-day-picker-1933.png" });
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText('结果：["1933-08-20","1933-六月-廿九"]');
});

/*
 * Exercises the masters' hub and the pages reached from it: login gate, introduction, test sheet,
 * comments, sign-in page, charts and chat, together with the app lock and the back swipe over the
 * home page. One test begins as a guest and logs in by hand; the others use the signIn fixture
 * with a fixed profile before the first page load. Several gestures hold the finger down while the
 * page is measured, because the state under test is gone after the release. Console output is
 * collected in two tests to prove that secrets don't reach it.
 */
import type { Page } from "@playwright/test";
import { homeTab, masterButton, mastersPage } from "./homePage";
import { AGREED, seedPreferences } from "./prefs";
import { slidIn } from "./settle";
import { expect, type Profile, test } from "./signedIn";
import { E2E_VERIFY_CODE } from "./standin";
import { touchHold } from "./touch";

/**
 * Expects the login page to be open already, as the tap of a guest on a master leaves it. It ends
 * with the submit and doesn't wait for the outcome, because what follows depends on whether the
 * account is new.
 */
async function signInFromTheGate(page: Page, phone: string) {
  const login = page.getByTestId("login-page");
  await expect(login).toHaveAttribute("data-mode", "100");
  const field = page.getByTestId("login-phone");
  await field.tap();
  // Typed key by key so that the field's own formatting runs as it does for a user. With
  // 13900000901 the value checked next is "139 0000 0901".
  await field.pressSequentially(phone);
  await expect(field).toHaveValue(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`);
  await page.getByTestId("login-send").tap();
  // The countdown on the button shows that the request for a code has gone through, so the code is
  // not typed too early.
  await expect(page.getByTestId("login-send")).toHaveText(/重新发送\(\d+s\)/);
  await page.getByTestId("login-code").pressSequentially(E2E_VERIFY_CODE);
  await page.screenshot({ path: "test-results/masters-login.png" });
  await page.getByTestId("login-submit").tap();
}

test("a guest goes through the login to a master, a test's sheet and the chat", async ({ page }) => {
  // Filled by listeners attached before the first load, so output from the app's start is covered
  // too. Page errors get a prefix by which they are told apart at the end.
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => logs.push(`page error: ${e.message}`));
  await seedPreferences(page, { ...AGREED });
  await page.goto("/");
  const hub = mastersPage(page);
  await expect(hub.getByTestId("master-row").first()).toBeVisible({ timeout: 10_000 });
  await expect(hub.getByTestId("recommend-card")).toHaveCount(4);
  await expect(hub.getByTestId("notice-banner")).toBeVisible();
  await page.screenshot({ path: "test-results/masters-hub.png" });

  await hub.getByRole("button", { name: "贪狼" }).first().tap();
  await signInFromTheGate(page, "13900000901");
  // A first login asks for a nickname; leaving it returns to the masters.
  await expect(page.getByTestId("modify-nickname-first")).toBeVisible();
  await page.getByRole("button", { name: "关闭", exact: true }).tap();
  // The guest's first tap was spent on the login, so the master has to be tapped again from the
  // hub.
  await masterButton(page, "贪狼").tap();

  const intro = page.getByTestId("ip-intro-page");
  await expect(intro.getByTestId("test-row").first()).toBeVisible();
  await slidIn(page, "ip-intro-page");
  await page.screenshot({ path: "test-results/masters-intro.png" });
  await intro.getByTestId("test-more").first().tap();
  const sheet = page.getByTestId("test-intro-page");
  await expect(sheet.getByTestId("read-num")).toHaveText("1万+");
  await expect(sheet.getByTestId("comment-card")).toHaveCount(5);
  await page.screenshot({ path: "test-results/masters-sheet.png" });
  await sheet.getByTestId("test-intro-start").tap();
  const chat = page.getByTestId("tanlang-chat-view");
  await expect(chat).toBeVisible();
  // The first test of the list starts: its title is the user's first row.
  await expect(chat.locator('[data-mine="1"]').first()).toContainText("你的桃花何时来");
  await page.screenshot({ path: "test-results/masters-chat.png" });
  expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem("CapacitorStorage.currentUserToken") ?? "null")?.v as string,
  );
  // Checked first, since searching the logs for a missing token would prove nothing.
  expect(token).toBeTruthy();
  expect(logs.join("\n")).not.toContain(token);
  expect(logs.join("\n")).not.toContain(E2E_VERIFY_CODE);
  expect(logs.join("\n")).not.toContain("13900000901");
});

/** 小明, a man born 1990-05-20 午时. */
const XIAO_MING: Profile = {
  userName: "小明",
  isBoy: "Y",
  birthdayTime: "1990-05-20",
  lunarHour: "午时",
  lunarBirthday: "1990-四月-廿六",
};

test("comments, skill pictures and the stretchy header of a signed-in user's master", async ({
  page,
  signIn,
}) => {
  await signIn({ phone: "13900000902", profile: XIAO_MING });
  await page.goto("/");
  await masterButton(page, "贪狼").tap();
  const intro = page.getByTestId("ip-intro-page");
  await expect(intro.getByTestId("test-row").first()).toBeVisible();
  await slidIn(page, "ip-intro-page");

  // Pulling the list down past its top stretches the header picture.
  const lift = await touchHold(page, { x: 195, y: 500 }, { x: 195, y: 700 }, { steps: 12 });
  const bg = await intro.getByTestId("intro-bg-layer").boundingBox();
  // The normal height is 260, so a pull of 200 px must add more than 60 and bring the picture
  // above 320.
  expect(bg!.height).toBeGreaterThan(260 + 60);
  await page.screenshot({ path: "test-results/masters-intro-pulled.png" });
  await lift();
  // The way back takes time, so the height is read repeatedly until it is within half a pixel of
  // 260.
  await expect(async () =>
    expect((await intro.getByTestId("intro-bg-layer").boundingBox())!.height).toBeCloseTo(260, 0),
  ).toPass();

  await intro.getByTestId("test-more").first().tap();
  const sheet = page.getByTestId("test-intro-page");
  await expect(sheet.getByTestId("comment-card")).toHaveCount(5);
  // The sheet rises from below; its top edge above 60 px means it is open far enough for the
  // picture and the taps that follow.
  await expect(async () => expect((await sheet.boundingBox())!.y).toBeLessThan(60)).toPass();
  await page.screenshot({ path: "test-results/masters-sheet-open.png" });

  // The skill picture opens the swiper on it.
  await sheet.getByTestId("skill-picture").nth(1).tap();
  const swiper = page.getByTestId("img-swiper-page");
  await expect(swiper.getByText("2/2")).toBeVisible();
  await page.screenshot({ path: "test-results/masters-swiper.png" });
  // A drag of 300 px to the right goes to the previous picture, from 2/2 to 1/2.
  const back = await touchHold(page, { x: 60, y: 420 }, { x: 360, y: 420 }, { steps: 12 });
  await back();
  await expect(swiper.getByText("1/2")).toBeVisible();
  await swiper.getByTestId("appbar-back").tap();
  await expect(swiper).toHaveCount(0);

  // "人评价" opens the comment list; a pull-up loads the next page.
  await sheet.getByTestId("comment-count").tap();
  const list = page.getByTestId("comment-list-page");
  await expect(list.getByTestId("comment-total")).toHaveText("37条评论");
  // The comments come in pages: of the 37 in total the first load brings 20, and the pull-up the
  // remaining 17, which is the number the notice reports.
  await expect(list.getByTestId("comment-item")).toHaveCount(20);
  await slidIn(page, "comment-list-page");
  // Brings the last loaded comment into view, so that the upward drag pulls past the end of the
  // list and doesn't merely scroll through it.
  await list.getByTestId("comment-item").nth(19).scrollIntoViewIfNeeded();
  const up = await touchHold(page, { x: 195, y: 700 }, { x: 195, y: 350 }, { steps: 12 });
  await up();
  await expect(list.getByTestId("comment-notice")).toHaveText("已更新17条评论");
  await expect(list.getByTestId("comment-item")).toHaveCount(37);
  await page.screenshot({ path: "test-results/masters-comments.png" });
  await list.getByTestId("appbar-back").tap();

  // The rings fill once the sheet's body is near its end.
  await sheet.getByTestId("comment-rings").scrollIntoViewIfNeeded();
  const body = sheet.getByTestId("test-intro-body");
  // A finger's scroll reports many offsets: the first past 88 shows the title bar, later ones start the rings.
  for (const back of [40, 20, 0])
    await body.evaluate((el, b) => el.scrollTo(0, el.scrollHeight - el.clientHeight - b), back);
  // These checks retry, which gives the rings time to fill. The fill is compared as text with
  // three decimals, so a ring still on its way doesn't match.
  await expect(sheet.locator("[data-testid=comment-ring][data-highlighted=true]")).toHaveCount(1);
  await expect(sheet.locator("[data-testid=comment-ring] circle[data-fill='0.700']")).toHaveCount(1);
  await expect(sheet.getByTestId("test-intro-title-bar")).toBeVisible();
  // The pinned title covers the scrolled body from its top edge: nothing of it shows above.
  const bar = (await sheet.getByTestId("test-intro-title-bar").boundingBox())!;
  expect(bar.y).toBeLessThanOrEqual((await body.boundingBox())!.y);
  await page.screenshot({ path: "test-results/masters-sheet-end.png" });

  // Pulling the comments preview far past its last card opens the list.
  const preview = (await sheet.getByTestId("comment-preview").boundingBox())!;
  // The browser limits the offset to the largest possible one, which puts the row at its very end.
  // The drag that follows then goes wholly beyond the last card.
  await sheet.getByTestId("comment-preview").evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  const pull = await touchHold(
    page,
    { x: 300, y: preview.y + 40 },
    { x: 20, y: preview.y + 40 },
    { steps: 16 },
  );
  // Checked before the finger is lifted: the 280 px pull alone opens the list, with no need for
  // the release.
  await expect(page.getByTestId("comment-list-page")).toBeVisible();
  await pull();
});

test("the sign-in page closes on its button; the Jumen master's tests open the chart pages", async ({
  page,
  signIn,
}) => {
  await signIn({ phone: "13900000903", profile: XIAO_MING });
  await page.goto("/");
  const hub = mastersPage(page);
  await hub.getByTestId("sign-in-icon").tap();
  const signInPage = page.getByTestId("sign-in-page");
  // The sign-in page's content lives in an iframe, so its button is looked up through the frame,
  // while the progress bar belongs to the page around it.
  const frame = page.frameLocator("[data-testid=sign-in-page] iframe");
  await expect(frame.getByRole("button", { name: "签到并返回" })).toBeVisible();
  // The bar stays in the document after loading and is just made transparent, so a check that it
  // is gone would fail.
  await expect(signInPage.getByRole("progressbar")).toHaveCSS("opacity", "0");
  await page.screenshot({ path: "test-results/masters-sign-in.png" });
  await frame.getByRole("button", { name: "签到并返回" }).tap();
  // The button was tapped inside the frame, yet the page that holds the frame has to close.
  await expect(signInPage).toHaveCount(0);

  await hub.getByRole("button", { name: "巨门" }).tap();
  const intro = page.getByTestId("ip-intro-page");
  // The label carries the userName of the seeded profile, so it also shows that the profile
  // reached the page. The chart's title below does the same.
  await expect(intro.getByTestId("intro-chat-button")).toHaveText("小明的命盘");
  await slidIn(page, "ip-intro-page");
  await page.screenshot({ path: "test-results/masters-jumen.png" });
  await intro.getByRole("button", { name: "流年运势" }).tap();
  await expect(page.getByTestId("sanhe-page").getByTestId("appbar-title")).toHaveText("小明的流年命盘");
  await page.getByTestId("sanhe-page").getByTestId("appbar-back").tap();
  // The chart page has to be gone before the next row of the introduction page under it can be
  // tapped.
  await expect(page.getByTestId("sanhe-page")).toHaveCount(0);
  await intro.getByRole("button", { name: "飞星盘" }).tap();
  await expect(page.getByTestId("fei-xing-view")).toBeVisible();
});

test("the lock: set from the me tab, asked at the next cold start", async ({ page, signIn }) => {
  await signIn({ phone: "13900000904", profile: XIAO_MING });
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  await page.goto("/");
  await homeTab(page, "我").tap();
  await page.getByTestId("user-row-lock").tap();
  const lock = page.getByTestId("set-lock-page");
  await expect(lock.getByTestId("lock-switch")).toHaveAttribute("aria-pressed", "false");
  await lock.getByTestId("lock-switch").tap();
  const input = page.getByTestId("input-pin-page");
  await slidIn(page, "input-pin-page");
  // Four digits complete an entry without a confirm button. The same page then asks again, and it
  // closes once the second entry equals the first.
  for (const d of "1379") await input.getByRole("button", { name: d, exact: true }).tap();
  await expect(input.getByTestId("pin-prompt")).toHaveText("请再次输入密码");
  for (const d of "1379") await input.getByRole("button", { name: d, exact: true }).tap();
  await expect(input).toHaveCount(0);
  await expect(page.getByText("设置成功")).toBeVisible();
  await expect(lock.getByTestId("lock-switch")).toHaveAttribute("aria-pressed", "true");
  await expect(lock.getByText("密码丢失的用户需要删除应用重新安装")).toBeVisible();
  await page.screenshot({ path: "test-results/lock-settings.png" });

  // A reload keeps session storage but a newly started app has none, so it is emptied by hand.
  // Local storage stays untouched, and with it the preferences kept there.
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  const check = page.getByTestId("check-pin-page");
  await expect(check).toBeVisible({ timeout: 10_000 });
  for (const d of "1111") await check.getByRole("button", { name: d, exact: true }).tap();
  await expect(check.getByTestId("pin-prompt")).toHaveText("密码错误");
  await page.screenshot({ path: "test-results/lock-wrong.png" });
  // The wrong digits must be cleared before the right ones are typed, otherwise both entries would
  // run together.
  await expect(check.locator("[data-testid=pin-digits] [data-filled=true]")).toHaveCount(0);
  for (const d of "1379") await check.getByRole("button", { name: d, exact: true }).tap();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  // Looks for the PIN itself and for the name of the key derivation, so neither the digits nor a
  // stored hash labelled with it may be printed.
  expect(logs.join("\n")).not.toMatch(/1379|pbkdf2/);
});

test("while a page is swiped back over the home page, the home page's headings stay under it", async ({
  page,
  signIn,
}) => {
  await signIn({ profile: XIAO_MING });
  await page.goto("/");
  const hub = page.getByTestId("main-star-page");
  await expect(hub.getByTestId("master-row").first()).toBeVisible({ timeout: 10_000 });
  // The section headings lift their titles over their own underline.
  const headings = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="main-star-page"] span')]
        .filter((s) => ["推荐", "朋友"].includes(s.textContent ?? "") && s.style.zIndex !== "")
        .map((s) => {
          // The centre of the heading is kept, as that is the point probed later for what lies on
          // top.
          const b = s.getBoundingClientRect();
          return { text: s.textContent, x: b.x + b.width / 2, y: b.y + b.height / 2 };
        })
        .filter((h) => h.y > 0 && h.y < innerHeight),
    );
  // Measured while the home page is uncovered; the same coordinates are reused once the other page
  // lies over them.
  const shown = await headings();
  expect(shown.map((h) => h.text)).toContain("推荐");
  await hub.getByRole("button", { name: "贪狼" }).first().tap();
  await slidIn(page, "ip-intro-page");
  const lift = await touchHold(page, { x: 4, y: 420 }, { x: 120, y: 420 }, { steps: 24 });
  // The page has moved a little: the headings' places are still under it.
  const left = () =>
    page.evaluate(() => [...document.querySelectorAll(".route-page")].at(-1)!.getBoundingClientRect().x);
  // Waits until the drag has really moved the page, since a probe of a page at rest would say
  // nothing about a swipe.
  await expect.poll(left).toBeGreaterThan(2);
  // The page's left edge must still be at least 10 px left of the leftmost heading: with a heading
  // centred at 60 the edge has to be below 50. Otherwise a heading could be in the uncovered strip
  // and be visible rightly.
  expect(await left()).toBeLessThan(Math.min(...shown.map((h) => h.x)) - 10);
  // Probed while the finger is down. A heading whose z-index reached beyond its own page would be
  // the topmost element at its point, and the lookup of the introduction page would then fail.
  const hits = await page.evaluate(
    (points) =>
      points.map((p) => !!document.elementFromPoint(p.x, p.y)?.closest('[data-testid="ip-intro-page"]')),
    shown,
  );
  await page.screenshot({ path: "test-results/masters-swipe-over-home.png" });
  await lift();
  // Compared after the finger is lifted, so a failed check doesn't leave the touch hanging. One
  // true is expected for each heading measured.
  expect(hits).toEqual(shown.map(() => true));
});

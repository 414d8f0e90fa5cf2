/*
 * Drives the 我 tab and the pages behind it in a browser: profile editing, the guest's view,
 * feedback, account deletion and a change of user. Each test prepares its sign-in or preferences
 * before loading the page, then moves through the app by taps. Pages stack and slide in, so the
 * steps wait for a page to settle or disappear before touching the next one. The tests use
 * different phone numbers, so renaming or deleting one account leaves the other tests' users
 * alone. Screenshots are saved along the way but not compared.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { homeTab, openTab } from "./homePage";
import { AGREED, seedPreferences } from "./prefs";
import { slidIn } from "./settle";
import { expect, test } from "./signedIn";
import { E2E_VERIFY_CODE } from "./standin";

const SHOTS = "test-results/h17";
const PICTURE = readFileSync("public/assets/icons/img_about_logo.png");

/** Opens the 我 tab, signed in first when told how, else signed out. */
async function openMeTab(page: Page, signIn?: () => Promise<unknown>) {
  // Either branch has to run before `goto`, so that the app finds the session or the preferences
  // when it starts.
  if (signIn) await signIn();
  else await seedPreferences(page, AGREED);
  await page.goto("/");
  await openTab(page, "我");
}

/**
 * Pages underneath stay in the document, each possibly with its own back button; the last one
 * belongs to the page on top.
 */
const back = (page: Page) => page.getByTestId("appbar-back").last().tap();

test("the profile editor: avatar, nickname, gender, birth time, phone, then logout", async ({
  page,
  signIn,
}) => {
  await openMeTab(page, () => signIn({ phone: "13600001702" }));
  // This account has no nickname yet, so the tab shows the invitation to set one; the end of the
  // test expects the new name in the same place.
  await expect(page.getByTestId("user-name")).toHaveText("去设置昵称吧！");
  await expect(page.getByTestId("user-header-button")).toHaveText("编辑");
  await page.screenshot({ path: `${SHOTS}/user-page.png` });

  await page.getByTestId("user-header-button").tap();
  await slidIn(page, "editing-page");
  // The text must not end at the label 用户ID, which means an id has been filled in after it.
  await expect(page.getByTestId("editing-user-id")).not.toHaveText(/用户ID$/);

  // Avatar: gallery, the circular cropper, the upload.
  await page.getByTestId("editing-avatar").tap();
  // The wait starts before the tap, because a chooser that opened first would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从相册上传").tap();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PICTURE });
  await expect(page.getByTestId("image-cropper")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/avatar-cropper.png` });
  await page.getByTestId("cropper-confirm").tap();
  // A PNG went in, but the address ends in ".jpg": the picture shown is the cropper's uploaded
  // result, not the chosen file.
  await expect(page.getByTestId("editing-avatar").locator("img").first()).toHaveAttribute(
    "src",
    /\/uploads\/[a-f0-9]{16}\.jpg$/,
  );

  // Nickname: the error shows only on press; a valid name returns to the editor.
  await page.getByTestId("editing-name").tap();
  await slidIn(page, "modify-nickname-page");
  // Thirteen characters, one more than the twelve allowed.
  await page.getByTestId("nickname-field").fill("一二三四五六七八九十一二三");
  await expect(page.getByTestId("nickname-error")).toHaveCount(0);
  await page.getByTestId("nickname-confirm").tap();
  await expect(page.getByTestId("nickname-error")).toHaveText("昵称规范错误，请不要超过12个字符");
  await page.getByTestId("nickname-field").fill("小弥");
  // Editing the text clears the error at once, without another press.
  await expect(page.getByTestId("nickname-error")).toHaveCount(0);
  await page.getByTestId("nickname-confirm").tap();
  await expect(page.getByTestId("modify-nickname-page")).toHaveCount(0);
  await expect(page.getByTestId("editing-name")).toHaveText("小弥");

  // Gender from the wheel.
  await page.getByTestId("editing-gender").tap();
  // Confirmed without turning the wheel, so the expected 男 is the wheel's starting choice.
  await page.getByTestId("gender-confirm").tap();
  await expect(page.getByTestId("editing-gender")).toContainText("男");
  await expect(page.getByTestId("gender-sheet")).toHaveCount(0);

  // Birth time from the picker.
  await page.getByTestId("editing-birth-time").tap();
  const confirm = page.getByRole("button", { name: "确定" });
  // Waits until the button rests at y = 532, so the tap doesn't land on a sheet that is still
  // moving. While the button has no box the value is 0 and polling goes on.
  await expect.poll(async () => Math.round((await confirm.boundingBox())?.y ?? 0)).toBe(844 - 312);
  await confirm.tap();
  await expect(page.getByTestId("editing-birth-time")).toContainText(
    /\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}-\d{2}:\d{2}/,
  );
  await page.screenshot({ path: `${SHOTS}/editing-page.png` });

  // Phone: grouped, then the login page in its change mode, and back.
  await page.getByTestId("editing-phone").tap();
  // The number 13600001702 is shown in groups of three, four and four digits.
  await expect(page.getByTestId("bound-phone")).toHaveText("136 0000 1702");
  await slidIn(page, "modify-phone-page");
  await page.screenshot({ path: `${SHOTS}/phone-page.png` });
  await page.getByTestId("phone-confirm").tap();
  await expect(page.getByTestId("login-page")).toHaveAttribute("data-mode", "999");
  await slidIn(page, "login-page");
  await back(page);
  // The login page must be gone before the next tap, or `back` could pick its button again as the
  // last one.
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId("modify-phone-page")).toHaveCount(0);

  // Back on "我": the new name without a new fetch.
  await back(page);
  await expect(page.getByTestId("editing-page")).toHaveCount(0);
  await expect(page.getByTestId("user-name")).toHaveText("小弥");

  // Logout: the login page alone, the credentials emptied.
  await page.getByTestId("user-header-button").tap();
  await page.getByTestId("editing-quit").tap();
  await expect(page.getByTestId("custom-alert")).toContainText("确定退出当前账号！");
  await page.getByTestId("custom-alert").getByRole("button", { name: "确认" }).tap();
  await expect(page.getByTestId("login-page")).toBeVisible();
  // Logging out has to clear the whole stack, not just put the login page over the home page.
  await expect(page.getByTestId("home-page")).toHaveCount(0);
  await expect(page.getByTestId("editing-page")).toHaveCount(0);
  // Each preference is stored as JSON with its value under `v`. A missing key would give undefined
  // and fail the comparison, so the credentials must be present and empty, not removed.
  const stored = await page.evaluate(() =>
    ["currentUserToken", "currentUserPhoneNumber", "currentUserId"].map(
      (k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? "null")?.v,
    ),
  );
  expect(stored).toEqual(["", "", ""]);
});

test("a guest: the gated rows open nothing; the about page, its agreement and the friends' story do", async ({
  page,
}) => {
  await openMeTab(page);
  await expect(page.getByTestId("user-name")).toHaveText("快去注册吧！");
  await expect(page.getByTestId("user-header-button")).toHaveText("注册");
  // The gated rows start the login and open nothing else.
  for (const row of ["资料档案", "牌意解析", "问题反馈"]) {
    await page.getByText(row).tap();
    await expect(page.getByTestId("login-page")).toBeVisible();
    // Two pages are the tab's own page and the login over it; a third would mean that the row had
    // opened its page as well.
    await expect(page.locator(".route-page")).toHaveCount(2);
    await page.getByTestId("login-close").tap();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
  }

  // The review page opens the store's address; the recommendation opens the share sheet.
  await page.context().route("https://*/o/simple.jsp*", (r) => r.fulfill({ body: "store" }));
  // The address opens in a new browser page, so both the stubbed answer and the wait are set on
  // the context rather than on `page`. The stub keeps the test from depending on the real store,
  // while the URL checked below is still the one the app built.
  const store = page.context().waitForEvent("page");
  await page.getByText("评价弥川").tap();
  const storePage = await store;
  await storePage.waitForLoadState();
  expect(storePage.url()).toContain("pkgname=com.corvane.velmo");
  await storePage.close();
  await page.getByText("安利弥川").tap();
  await expect(page.getByText("微信好友")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/share-sheet.png` });
  await page.getByText("取消").tap();
  await expect(page.getByText("微信好友")).toHaveCount(0);

  await page.getByText("关于弥川").tap();
  await slidIn(page, "version-page");
  await page.screenshot({ path: `${SHOTS}/version-page.png` });
  await page.getByText("用户协议").tap();
  await expect(page.getByTestId("custom-webview")).toContainText("Quillorb弥川用户服务协议");
  // The first tap closes the agreement, the second the about page.
  await back(page);
  await back(page);

  // The story page closes itself when its page posts on "Toast".
  await page.getByText("朋友的故事").tap();
  await expect(page.getByTestId("friend-story-cover")).toHaveCount(0);
  await slidIn(page, "friend-story-page");
  await page.screenshot({ path: `${SHOTS}/friend-story.png` });
  // The button is inside the iframe's own document, which locators on `page` don't reach. Nothing
  // taps the app's back button here, so the page can only disappear through the message from the
  // frame.
  await page.frameLocator("iframe.web-view").getByRole("button", { name: "关闭" }).tap();
  await expect(page.getByTestId("friend-story-page")).toHaveCount(0);
});

test("feedback is sent, and a deleted account leaves the login page alone", async ({ page, signIn }) => {
  await openMeTab(page, () => signIn({ phone: "13600001703" }));
  await page.getByText("问题反馈").tap();
  await slidIn(page, "feedback-page");
  await page.getByTestId("feedback-text").fill("页面有时加载慢");
  await page.getByTestId("feedback-contact").fill("qq 123");
  await page.screenshot({ path: `${SHOTS}/feedback-page.png` });
  await page.getByTestId("feedback-submit").tap();
  await expect(page.getByText("提交成功")).toBeVisible();
  // A successful submission closes the page by itself, which brings the tab back for the next
  // step.
  await expect(page.getByTestId("feedback-page")).toHaveCount(0);

  await page.getByTestId("user-header-button").tap();
  await page.getByTestId("editing-delete").tap();
  await slidIn(page, "delete-app-page");
  // With no reason given, the button brings up no alert; the same tap after the fill does.
  await page.getByTestId("delete-leave").tap();
  await expect(page.getByTestId("custom-alert")).toHaveCount(0);
  await page.getByTestId("delete-reason").fill("不需要了");
  await page.screenshot({ path: `${SHOTS}/delete-page.png` });
  await page.getByTestId("delete-leave").tap();
  await page.getByTestId("custom-alert").getByRole("button", { name: "确认" }).tap();
  await expect(page.getByTestId("login-page")).toBeVisible();
  // One page left means that the home page has gone too, as after a logout.
  await expect(page.locator(".route-page")).toHaveCount(1);
});

test("after a logout and another user's login the friends' cards of the first are gone", async ({
  page,
  signIn,
}) => {
  // The friend is given to the first user at sign-in, so the card exists before the app loads.
  await signIn({
    phone: "13600001704",
    friends: [
      {
        userName: "甲的朋友",
        isBoy: "Y",
        birthdayTime: "1990/03/07",
        lunarHour: "丑时",
        lunarBirthday: "1990-二月-十一",
      },
    ],
  });
  await page.goto("/");
  await homeTab(page, "我").tap();
  await page.getByText("资料档案").tap();
  // The first user's card has to be seen here, or its absence at the end would prove nothing.
  await expect(page.getByTestId("friend-stats-page")).toContainText("甲的朋友");
  await back(page);
  await expect(page.getByTestId("friend-stats-page")).toHaveCount(0);

  await page.getByTestId("user-header-button").tap();
  await page.getByTestId("editing-quit").tap();
  await page.getByTestId("custom-alert").getByRole("button", { name: "确认" }).tap();
  // Mode "0" is the ordinary login; the phone change in the first test opens the same page with
  // "999".
  await expect(page.getByTestId("login-page")).toHaveAttribute("data-mode", "0");

  // The second user signs in with a code.
  const field = page.getByTestId("login-phone");
  await field.tap();
  // Types key by key, so the field handles each digit as it would from a keyboard, where `fill`
  // would set the text in one go.
  await field.pressSequentially("13600001705");
  await page.getByTestId("login-send").tap();
  // The countdown on the button shows that the code was requested; only then is the code typed.
  await expect(page.getByTestId("login-send")).toHaveText(/重新发送\(\d+s\)/);
  await page.getByTestId("login-code").pressSequentially(E2E_VERIFY_CODE);
  await page.getByTestId("login-submit").tap();
  // A first registration names the user, then enters one home page.
  await page.getByTestId("nickname-field").fill("乙");
  await page.getByTestId("nickname-confirm").tap();
  // One home page and one route in total: the login and nickname pages must not remain underneath.
  await expect(page.getByTestId("home-page")).toHaveCount(1);
  await expect(page.locator(".route-page")).toHaveCount(1);
  await homeTab(page, "我").tap();
  await page.getByText("资料档案").tap();
  await expect(page.getByTestId("friend-stats-page")).toBeVisible();
  await slidIn(page, "friend-stats-page");
  // The switch of users happened without a page reload, so a list still held in memory from the
  // first user would show up here.
  await expect(page.getByTestId("friend-stats-page")).not.toContainText("甲的朋友");
  await page.screenshot({ path: `${SHOTS}/friend-stats-second-user.png` });
});

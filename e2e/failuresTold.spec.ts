// A fault layer in front of the stand-in API: each walk meets a failed answer where a user would,
// and the application must say so and keep showing what the server holds.
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { E2E } from "../playwright.config";
import { homeTab, masterButton, mastersPage, openTab } from "./homePage";
import { AGREED, seedPreferences } from "./prefs";
import { restingBox, slidIn } from "./settle";
import { expect, LIN_XIAO_1990, test } from "./signedIn";
import { E2E_VERIFY_CODE } from "./standin";
import { touchDrag } from "./touch";

const API = `http://127.0.0.1:${E2E.api}`;
const SHOTS = "test-results/failures-told";
/** Past the client's own time-out of 15 s. */
const PAST_TIMEOUT_MS = 16_000;
const PICTURE = readFileSync("public/assets/icons/img_about_logo.png");
const CORS = { "access-control-allow-origin": "*" };

type Json = Record<string, unknown>;

/** What the layer answers instead of the stand-in. */
type Fault =
  | { kind: "status 500" }
  | { kind: "malformed JSON" }
  | { kind: "HTML" }
  | { kind: "refused"; code: number; message?: string }
  /** The stand-in does the work; its answer comes after the client has given up. */
  | { kind: "time-out after the server" }
  | { kind: "no answer" }
  /** The stand-in's own answer with "data" changed. */
  | { kind: "rewritten"; name: string; rewrite: (data: Json) => void };

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answer(route: Route, f: Fault): Promise<void> {
  switch (f.kind) {
    case "status 500":
      return route.fulfill({
        status: 500,
        headers: CORS,
        contentType: "text/plain",
        body: "Internal Server Error",
      });
    // No status is given, so it goes out as 200 and only the parsing of the cut-off body can
    // reveal the failure.
    case "malformed JSON":
      return route.fulfill({ headers: CORS, contentType: "application/json", body: '{"code":0,"data":{' });
    // The body speaks of a 502 but the status is 200, so a client that checks the status alone
    // would take this for a success.
    case "HTML":
      return route.fulfill({
        headers: CORS,
        contentType: "text/html",
        body: "<html><body>502 Bad Gateway</body></html>",
      });
    // A well-formed reply whose code is the only sign of failure. An undefined message is dropped
    // when the JSON is written, so { code: 101 } reaches the page with no message field.
    case "refused":
      return route.fulfill({ headers: CORS, json: { code: f.code, message: f.message } });
    // The request fails without any status or body, which is what sets the "check the network"
    // messages apart from the "try again later" ones.
    case "no answer":
      return route.abort("connectionreset");
    case "time-out after the server": {
      const r = await route.fetch();
      await later(PAST_TIMEOUT_MS);
      // The client has given up by now.
      return route.fulfill({ response: r }).catch(() => undefined);
    }
    case "rewritten": {
      const r = await route.fetch();
      const body = (await r.json()) as Json;
      f.rewrite(body.data as Json);
      return route.fulfill({ response: r, json: body });
    }
  }
}

/** Puts the fault in front of one path of the API; answers its removal, once its answers are out. */
async function inFront(page: Page, path: string, f: Fault): Promise<() => Promise<void>> {
  // The whole pathname has to match, so a fault on /user/login leaves /user/loginOff alone. A
  // query string plays no part in the comparison.
  const matches = (u: URL) => u.origin === API && u.pathname === path;
  // Answers still being worked on. Each one takes itself out when it settles, so the removal below
  // waits only for those that are outstanding.
  const pending = new Set<Promise<void>>();
  const handler = (route: Route) => {
    const p = answer(route, f).finally(() => pending.delete(p));
    pending.add(p);
    return p;
  };
  await page.route(matches, handler);
  return async () => {
    // In the time-out case the page reports failure after about 15 s while the answer goes out
    // after 16 s, so this waits for the rest. Going on earlier would let the late answer run into
    // the next step of the walk.
    await Promise.all(pending);
    await page.unroute(matches, handler);
  };
}

/** The toast with this text (an earlier one may still be fading out beside it). */
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
/**
 * Pages lie on top of one another and each may have its own back button; the last in the document
 * is the one tapped.
 */
const back = (page: Page) => page.getByTestId("appbar-back").last().tap();

/**
 * Needs a signed-in user: the same header button opens the login page in the login walk, where
 * nobody has signed in yet.
 */
async function openEditor(page: Page): Promise<void> {
  await page.goto("/");
  await openTab(page, "我");
  await page.getByTestId("user-header-button").tap();
  await slidIn(page, "editing-page");
}

test("login: every kind of fault shows a message on the page; then the real code signs in", async ({
  page,
}) => {
  // One of the cases below has to sit out more than 16 s on its own, on top of the ordinary steps
  // of all the others.
  test.setTimeout(90_000);
  await seedPreferences(page, AGREED);
  await page.goto("/");
  await openTab(page, "我");
  await page.getByTestId("user-header-button").tap();
  await slidIn(page, "login-page");
  await page.getByTestId("login-phone").fill("13655502401");

  // A code that never went out: the message, and the control may be tapped again at once.
  const noSend = await inFront(page, "/user/sendVerifyCode", { kind: "status 500" });
  await page.getByTestId("login-send").tap();
  await expect(page.getByTestId("login-error")).toHaveText(" 验证码发送失败，请稍后重试");
  // The label is back to its first wording, so the failed send started no countdown. The
  // successful send below is matched by a pattern because its seconds keep changing.
  await expect(page.getByTestId("login-send")).toHaveText("获取验证码");
  await noSend();
  await page.getByTestId("login-send").tap();
  await expect(page.getByTestId("login-send")).toHaveText(/^重新发送\(\d+s\)$/);
  await page.getByTestId("login-code").fill(E2E_VERIFY_CODE);

  // Each fault with the message it must give. Replies that arrive but cannot be used share one
  // text, code 101 has its own, and the two cases without a timely answer point to the network.
  // The server's own words "系统繁忙" must not appear here, unlike in the phone change further down.
  const cases: [Fault, string][] = [
    [{ kind: "status 500" }, "登录失败，请稍后重试"],
    [{ kind: "malformed JSON" }, "登录失败，请稍后重试"],
    [{ kind: "HTML" }, "登录失败，请稍后重试"],
    [{ kind: "refused", code: 500, message: "系统繁忙" }, "登录失败，请稍后重试"],
    [{ kind: "refused", code: 101 }, "当前验证码错误"],
    [
      { kind: "rewritten", name: "code 0 without a token", rewrite: (d) => delete d.token },
      "登录失败，请稍后重试",
    ],
    [{ kind: "rewritten", name: "a numeric token", rewrite: (d) => (d.token = 7) }, "登录失败，请稍后重试"],
    [{ kind: "no answer" }, "登录失败，请检查网络"],
    [{ kind: "time-out after the server" }, "登录失败，请检查网络"],
  ];
  for (const [fault, message] of cases) {
    const remove = await inFront(page, "/user/login", fault);
    await page.getByTestId("login-submit").tap();
    // The limit is 20 s, because the client needs 15 s to give up in the time-out case. The
    // fault's kind is passed along so that a failing assertion names the case.
    await expect(page.getByTestId("login-error"), fault.kind).toHaveText(` ${message}`, {
      timeout: PAST_TIMEOUT_MS + 4000,
    });
    await expect(page.getByTestId("login-page")).toBeVisible();
    await remove();
    // A line cleared by editing the code: the next message is a new one.
    await page.getByTestId("login-code").fill("");
    // Several neighbouring cases expect the same text; the first four all do. If the old message
    // stayed, the next check would pass before its request had even failed. Submitting an empty
    // code swaps the message, and filling the code in again empties the line and readies the next
    // round.
    await page.getByTestId("login-submit").tap();
    await expect(page.getByTestId("login-error")).toHaveText(" 验证码不能为空");
    await page.getByTestId("login-code").fill(E2E_VERIFY_CODE);
    await expect(page.getByTestId("login-error")).toHaveText("");
  }
  await page.screenshot({ path: `${SHOTS}/login-error.png` });
  await page.getByTestId("login-submit").tap();
  await expect(page.getByTestId("modify-nickname-first").or(page.getByTestId("home-page"))).toBeVisible();
});

test("a details reply without a real token never signs the user out", async ({ page, signIn }) => {
  await signIn({ profile: LIN_XIAO_1990 });
  // Each entry changes only userToken in an otherwise genuine reply, so the name still arrives and
  // the page can be checked for it while the token is unusable.
  const bad: [string, (d: Json) => void][] = [
    ["missing", (d) => delete d.userToken],
    ["null", (d) => (d.userToken = null)],
    ["empty", (d) => (d.userToken = "")],
    ["a number", (d) => (d.userToken = 12345)],
  ];
  for (const [name, rewrite] of bad) {
    const remove = await inFront(page, "/user/userDetailInfo", { kind: "rewritten", name, rewrite });
    await page.goto("/");
    await openTab(page, "我");
    await expect(page.getByTestId("user-name"), name).toHaveText("林晓");
    await remove();
    // After a restart the stored token still signs in.
    await page.reload();
    await openTab(page, "我");
    await expect(page.getByTestId("user-header-button"), name).toHaveText("编辑");
    await expect(page.getByTestId("user-name")).toHaveText("林晓");
  }
});

test("the editor shows the saved gender; refused changes are told and kept; a new phone shows at once", async ({
  page,
  signIn,
}) => {
  const a = await signIn({ profile: LIN_XIAO_1990 });
  await openEditor(page);
  await expect(page.getByTestId("editing-gender")).toContainText("男");

  // Gender: the wheel turned to 女, the server refuses, the row shows 男 again, also after a reload.
  let remove = await inFront(page, "/user/modifyUserInfo", { kind: "status 500" });
  await page.getByTestId("editing-gender").tap();
  // The sheet slides up: the drag starts where it has come to rest.
  const wheel = await restingBox(page.getByTestId("gender-sheet"));
  const cx = wheel.x + wheel.width / 2;
  // The drag starts in the middle of the sheet below its top 56 px and runs 56 px upwards. For a
  // sheet at y 500 with height 336 it starts at 500 + 56 + 140 = 696 and ends at 640.
  const cy = wheel.y + 56 + (wheel.height - 56) / 2;
  await touchDrag(page, { x: cx, y: cy }, { x: cx, y: cy - 56 }, { steps: 8, restMoves: 3 });
  await page.getByTestId("gender-confirm").tap();
  await expect(toast(page, "性别保存失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("editing-gender")).toContainText("男");
  await page.screenshot({ path: `${SHOTS}/gender-refused.png` });

  // Nickname: blanks are refused in the field; an HTML answer is told and the old name stays.
  await remove();
  // The variable is about to hold the new fault's removal, so the earlier one has to be lifted
  // first; afterwards nothing could take it away.
  remove = await inFront(page, "/user/modifyUserInfo", { kind: "HTML" });
  await page.getByTestId("editing-name").tap();
  await slidIn(page, "modify-nickname-page");
  await page.getByTestId("nickname-field").fill("   ");
  await page.getByTestId("nickname-confirm").tap();
  await expect(page.getByTestId("nickname-error")).toHaveText("昵称不能只有空格");
  await page.getByTestId("nickname-field").fill("小弥");
  await expect(page.getByTestId("nickname-error")).toHaveCount(0);
  await page.getByTestId("nickname-confirm").tap();
  await expect(toast(page, "昵称保存失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("modify-nickname-page")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/nickname-refused.png` });
  // Leaves the nickname page without a successful save, so the editor must show the name the
  // server still holds and not the one typed.
  await back(page);
  await expect(page.getByTestId("editing-name")).toHaveText("林晓");
  await remove();

  // No fault stands any more, so the name and gender checked next show that neither refused change
  // reached the stored profile.
  await page.reload();
  await openTab(page, "我");
  await expect(page.getByTestId("user-name")).toHaveText("林晓");
  await page.getByTestId("user-header-button").tap();
  await slidIn(page, "editing-page");
  await expect(page.getByTestId("editing-gender")).toContainText("男");

  // Phone: a refusal with the server's words, a 500, then the change, shown at once in the editor.
  await expect(page.getByTestId("editing-phone")).toContainText(a.phone);
  await page.getByTestId("editing-phone").tap();
  await slidIn(page, "modify-phone-page");
  await page.getByTestId("phone-confirm").tap();
  await slidIn(page, "login-page");
  // Keeps the length and changes the last digit, so the number always differs from the current
  // one: 13655502401 becomes 13655502402, and a final 9 turns into 0 through the remainder.
  const next = `13${a.phone.slice(2, 10)}${(Number(a.phone.at(-1)) + 1) % 10}`;
  await page.getByTestId("login-phone").fill(next);
  await page.getByTestId("login-send").tap();
  await page.getByTestId("login-code").fill(E2E_VERIFY_CODE);
  // The refusal's own message is shown as the server worded it, while the 500 gets the client's
  // text. The two differ, so the second check cannot be met by the first one's leftover line. The
  // phone and code stay filled in for all three submits.
  for (const [fault, message] of [
    [{ kind: "refused", code: -1, message: "该手机号已绑定其他账号" }, "该手机号已绑定其他账号"],
    [{ kind: "status 500" }, "更换手机号失败，请稍后重试"],
  ] as [Fault, string][]) {
    remove = await inFront(page, "/user/changeUserPhone", fault);
    await page.getByTestId("login-submit").tap();
    await expect(page.getByTestId("login-error")).toHaveText(` ${message}`);
    await remove();
  }
  await page.getByTestId("login-submit").tap();
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  await expect(page.getByTestId("editing-phone")).toContainText(next);
});

test("a friend the server refused or never answered is told; the retry stores it once", async ({
  page,
  signIn,
}) => {
  // Holds a full client time-out for the second friend besides two passes through the form and a
  // reload.
  test.setTimeout(150_000);
  await signIn();
  await page.goto("/");
  await openTab(page, "我");
  await page.getByText("资料档案").tap();
  await expect(page.getByTestId("friend-stats-page")).toBeVisible();
  await page.getByTestId("friend-add").tap();
  await expect(page.getByTestId("friend-editing-page")).toBeVisible();
  await page.getByTestId("friend-name").tap();
  await page.getByTestId("friend-name").fill("苏青");
  await page.getByTestId("friend-gender").tap();
  await page.getByTestId("gender-confirm").tap();
  await page.getByTestId("friend-birth").tap();
  await page.getByRole("button", { name: "确定" }).last().tap();
  // Waits until the chosen birth time shows in the row, so the form is complete before it is
  // confirmed.
  await expect(page.getByTestId("friend-birth")).toContainText("时");

  let remove = await inFront(page, "/userFriend/modifyFriendInfo", { kind: "status 500" });
  await page.getByTestId("friend-confirm").tap();
  await expect(toast(page, "保存失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("friend-editing-page")).toBeVisible();
  await remove();

  // The stand-in stores the card but its answer lacks it: the retry finds it on the server.
  remove = await inFront(page, "/userFriend/modifyFriendInfo", {
    kind: "rewritten",
    name: "no friendInfo",
    rewrite: (d) => delete d.friendInfo,
  });
  // The first failure's toast goes first, so that the next one seen is this send's.
  await expect(toast(page, "保存失败，请稍后重试")).toHaveCount(0);
  await page.getByTestId("friend-confirm").tap();
  await expect(toast(page, "保存失败，请稍后重试")).toBeVisible();
  await remove();
  await page.getByTestId("friend-confirm").tap();
  await expect(page.getByTestId("friend-editing-page")).toHaveCount(0);
  // A locator is looked up anew at each use, so this one also serves for the second friend and the
  // deletion.
  const cards = page.getByTestId("friend-card");
  await expect(cards.filter({ hasText: "苏青" })).toHaveCount(1);

  // Another friend, whose answer comes after the client gave up.
  await page.getByTestId("friend-add").tap();
  await expect(page.getByTestId("friend-editing-page")).toBeVisible();
  await page.getByTestId("friend-name").tap();
  await page.getByTestId("friend-name").fill("阿木");
  await page.getByTestId("friend-gender").tap();
  await page.getByTestId("gender-confirm").tap();
  await page.getByTestId("friend-birth").tap();
  await page.getByRole("button", { name: "确定" }).last().tap();
  await expect(page.getByTestId("friend-birth")).toContainText("时");
  remove = await inFront(page, "/userFriend/modifyFriendInfo", { kind: "time-out after the server" });
  await page.getByTestId("friend-confirm").tap();
  await expect(toast(page, "保存失败，请检查网络")).toBeVisible({ timeout: PAST_TIMEOUT_MS + 4000 });
  await expect(page.getByTestId("friend-editing-page")).toBeVisible();
  await remove();
  await page.getByTestId("friend-confirm").tap();
  await expect(page.getByTestId("friend-editing-page")).toHaveCount(0);
  await expect(cards.filter({ hasText: "阿木" })).toHaveCount(1);

  // A refused deletion keeps the card, also after a reload.
  remove = await inFront(page, "/userFriend/deleteFriendInfo", { kind: "malformed JSON" });
  await cards.filter({ hasText: "苏青" }).getByTestId("friend-edit").tap();
  await page.getByTestId("friend-delete").tap();
  await page.getByTestId("custom-alert").getByRole("button", { name: "确认" }).tap();
  await expect(toast(page, "删除失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("friend-editing-page")).toBeVisible();
  await remove();
  await page.reload();
  await openTab(page, "我");
  await page.getByText("资料档案").tap();
  await expect(page.getByTestId("friend-card").filter({ hasText: "苏青" })).toHaveCount(1);
  await expect(page.getByTestId("friend-card").filter({ hasText: "阿木" })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/friends-after-reload.png` });
});

/** From the masters to the diary master's public feed. */
async function openFeed(page: Page): Promise<void> {
  await expect(mastersPage(page).getByTestId("master-row").first()).toBeVisible({ timeout: 10_000 });
  await masterButton(page, "心情日记").tap();
  await page.getByTestId("ip-intro-page").getByTestId("test-row").filter({ hasText: "公开日记" }).tap();
  await slidIn(page, "public-diary-page");
}

/**
 * Types the words, sends and confirms. The retries tap send and confirm without calling this, so
 * that what goes out is the text the field kept after the failure.
 */
async function sendDiary(page: Page, words: string): Promise<void> {
  await page.getByTestId("diary-field").tap();
  await page.getByTestId("diary-field").fill(words);
  await page.getByTestId("diary-send-button").tap();
  await page.getByTestId("custom-special-dialog").getByText("确认发送", { exact: true }).tap();
}

test("diaries: an unread feed is told; a refused post keeps the words; after a lost answer the retry posts once", async ({
  page,
  signIn,
}) => {
  test.setTimeout(90_000);
  await signIn();
  // Set before the application loads, so the first reading of the feed already fails.
  let remove = await inFront(page, "/moodDiary/moodDiaryRecording", { kind: "status 500" });
  await page.goto("/");
  await openFeed(page);
  await expect(toast(page, "心情加载失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("public-diary-page")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/feed-unread.png` });
  await remove();

  // The number makes this run's post recognisable among other rows: a clock value of 1700000123456
  // gives 23456.
  const words = `今天有点累 ${Date.now() % 100000}`;
  remove = await inFront(page, "/moodDiary/saveMoodDiary", { kind: "malformed JSON" });
  await sendDiary(page, words);
  await expect(toast(page, "发送失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("diary-field")).toHaveValue(words);
  await remove();

  // The earlier malformed answer left nothing on the server, but this time the post is stored
  // before the client gives up. The retry must therefore end in one row, both at once and when the
  // feed is read again after a reload.
  remove = await inFront(page, "/moodDiary/saveMoodDiary", { kind: "time-out after the server" });
  await page.getByTestId("diary-send-button").tap();
  await page.getByTestId("custom-special-dialog").getByText("确认发送", { exact: true }).tap();
  await expect(toast(page, "发送失败，请检查网络")).toBeVisible({ timeout: PAST_TIMEOUT_MS + 4000 });
  await expect(page.getByTestId("diary-field")).toHaveValue(words);
  await remove();
  await page.getByTestId("diary-send-button").tap();
  await page.getByTestId("custom-special-dialog").getByText("确认发送", { exact: true }).tap();
  const mine = page.getByTestId("public-diary-row").filter({ hasText: words });
  await expect(mine).toHaveCount(1);
  await page.reload();
  await openFeed(page);
  await expect(page.getByTestId("public-diary-row").filter({ hasText: words })).toHaveCount(1);
});

test("feedback and account deletion: long texts are cut with a counter; failures are told, nothing lost", async ({
  page,
  signIn,
}) => {
  await signIn({ profile: LIN_XIAO_1990 });
  await page.goto("/");
  await openTab(page, "我");
  await page.getByText("问题反馈").tap();
  await slidIn(page, "feedback-page");
  await page.getByTestId("feedback-text").fill("慢".repeat(5000));
  // Of 5000 characters the field keeps the first 500. The counter's notice and its figures are
  // read as one run of text.
  await expect(page.getByTestId("feedback-text")).toHaveValue("慢".repeat(500));
  await expect(page.getByTestId("feedback-text-count")).toHaveText("已达到字数上限500/500");
  let remove = await inFront(page, "/feedback", { kind: "no answer" });
  await page.getByTestId("feedback-submit").tap();
  await expect(toast(page, "提交失败，请检查网络")).toBeVisible();
  await expect(page.getByTestId("feedback-text")).toHaveValue("慢".repeat(500));
  await page.screenshot({ path: `${SHOTS}/feedback-failed.png` });
  await remove();
  // The longest text fits one request: the server takes it.
  await page.getByTestId("feedback-submit").tap();
  await expect(toast(page, "提交成功")).toBeVisible();
  await expect(page.getByTestId("feedback-page")).toHaveCount(0);

  await page.getByTestId("user-header-button").tap();
  await slidIn(page, "editing-page");
  await page.getByTestId("editing-delete").tap();
  await slidIn(page, "delete-app-page");
  await page.getByTestId("delete-reason").fill("走".repeat(5000));
  await expect(page.getByTestId("delete-reason-count")).toHaveText("已达到字数上限500/500");
  // Answered by the layer alone, so the account is never deleted. The reload at the end shows that
  // the user is also still signed in.
  remove = await inFront(page, "/user/loginOff", { kind: "status 500" });
  await page.getByTestId("delete-leave").tap();
  await page.getByTestId("custom-alert").getByRole("button", { name: "确认" }).tap();
  await expect(toast(page, "注销失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("delete-app-page")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/delete-failed.png` });
  await remove();
  await page.reload();
  await openTab(page, "我");
  await expect(page.getByTestId("user-name")).toHaveText("林晓");
});

test("an uploaded avatar is read from the server's host, also after a restart", async ({ page, signIn }) => {
  await signIn();
  await openEditor(page);
  await page.getByTestId("editing-avatar").tap();
  // Listening starts before the tap and is awaited after it; begun later, it could miss the event
  // and hang.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从相册上传").tap();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PICTURE });
  await page.getByTestId("cropper-confirm").tap();
  const avatar = page.getByTestId("editing-avatar").locator("img").first();
  // The address must be absolute, with the API's origin, 16 hex digits and the ending .jpg,
  // although the picture chosen is a PNG.
  await expect(avatar).toHaveAttribute("src", new RegExp(`^${API}/uploads/[a-f0-9]{16}\\.jpg$`));

  await page.reload();
  await openTab(page, "我");
  const shown = page.getByTestId("user-avatar").locator("img");
  await expect(shown).toHaveAttribute("src", new RegExp(`^${API}/uploads/[a-f0-9]{16}\\.jpg$`));
  // The right address alone would also pass for a picture that fails to load. The natural width
  // stays 0 until the image has loaded, so it is polled.
  await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/avatar-after-restart.png` });
});

test("a PIN record no PIN can match is a lost PIN at the first try; 返回 keeps the page", async ({
  page,
}) => {
  const unreadable =
    "pbkdf2-sha256$4000000000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";
  await seedPreferences(page, { ...AGREED, appLockStatus: true, appLock: unreadable });
  await page.goto("/");
  const pin = page.getByTestId("check-pin-page");
  await expect(pin).toBeVisible({ timeout: 10_000 });
  await slidIn(page, "check-pin-page");
  // The whole PIN is entered once only; the alert must come from this single try and not after a
  // number of wrong ones.
  for (const d of "2468") await page.getByRole("button", { name: d, exact: true }).tap();
  await expect(page.getByTestId("custom-alert")).toContainText("密码丢失时，删除后重新安装可以正常使用", {
    timeout: 4000,
  });
  await expect(page.getByText("密码错误")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/pin-lost.png` });
  await page.getByTestId("custom-alert").getByRole("button", { name: "确认" }).tap();
  await page.getByRole("button", { name: "返回", exact: true }).tap();
  await expect(pin).toBeVisible();
  await expect(page.getByTestId("custom-keyboard")).toBeVisible();
  // count() does not wait, so it comes after the checks that the PIN page and its keyboard are
  // showing. No home tab may exist while the lock stands.
  expect(await homeTab(page, "我").count()).toBe(0);
});

test("a stored chat opened while the history fails says so with a retry; the retry brings the rows, once each", async ({
  page,
  signIn,
}) => {
  // The account the stand-in seeds with 45 records of 紫微; this browser holds none of them yet.
  await signIn({ phone: "13900004545" });
  // In place before the page loads, so no history can slip into the browser's local table ahead of
  // the failure.
  const lift = await inFront(page, "/message/history", { kind: "status 500" });
  await page.goto("/");
  await openTab(page, "聊天");
  await page.locator('[data-session="紫微"]').tap();
  const notice = page.getByTestId("history-notice");
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice).toContainText("部分聊天记录没有加载出来");
  await expect(page.locator("[data-chat-row]", { hasText: "第45条" })).toHaveCount(0);
  await slidIn(page, "tanlang-chat-view");
  await page.screenshot({ path: `${SHOTS}/history-failed.png` });

  await lift();
  await notice.getByRole("button", { name: "重试" }).tap();
  await expect(notice).toBeHidden();
  await expect(page.locator("[data-chat-row]", { hasText: "第45条" })).toHaveCount(1);
  // 第26条 to 第45条 spans 20 records, so both ends of that stretch must have arrived, and each
  // exactly once.
  await expect(page.locator("[data-chat-row]", { hasText: "第26条" })).toHaveCount(1);
  // The newest row is in view above the input bar.
  await expect(page.locator("[data-chat-row]", { hasText: "第45条" })).toBeInViewport();
  // Reads the rows afresh at each call but does not wait for them, so both uses follow checks that
  // the newest row is there.
  const rows = () => page.locator("[data-chat-row]").allTextContents();
  const shown = await rows();
  await page.screenshot({ path: `${SHOTS}/history-retried.png` });

  // After a reload the local table holds them: every row once, in the same order.
  await page.reload();
  await openTab(page, "聊天");
  await page.locator('[data-session="紫微"]').tap();
  await expect(page.locator("[data-chat-row]", { hasText: "第45条" })).toHaveCount(1);
  await expect(notice).toHaveCount(0);
  const again = await rows();
  // Only numbered rows are compared; others, which carry no record number, are left out. Comparing
  // whole lists catches a missing row, a doubled one and a changed order alike.
  expect(again.filter((t) => /第\d+条/.test(t))).toEqual(shown.filter((t) => /第\d+条/.test(t)));
});

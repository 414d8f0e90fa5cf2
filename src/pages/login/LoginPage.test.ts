// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { loginOrRegister, sendVerifyCode } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { UserModel } from "../../models/UserModel";
import { type CaughtLog, catchLog } from "../../platform/log.testkit";
import { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { getPreferences } from "../../platform/preferences";
import { ToastManager } from "../../platform/toast/ToastManager";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { SpOperation } from "../../utils/SpOperation";
import "../HomePage";
import { LoginPageState } from "./LoginPage";

/**
 * Given to createApi below, so a test can submit a code the server accepts without reading it from
 * anywhere.
 */
const CODE = "2468";
let api: ApiServer;
let server: Server;
let log: CaughtLog;
/**
 * Read through a getter at each check, so a test can change it after the page state has been
 * built.
 */
let region = "+86";
const names = (nav: NavigatorState) => nav.activeRoutes.map((r) => r.settings.name);
/**
 * Counts the requests the server received on one path since the list was last emptied, not the
 * calls the page made.
 */
const sent = (path: string) => api.received.filter((r) => r.path === path).length;
const route = (name: string) =>
  new PageRouteBuilder({ pageBuilder: () => null, settings: { name }, transitionDuration: 0 });

/**
 * Builds the page state without rendering anything. The pages in below are stacked bottom first
 * and the login route is pushed last, so it ends on top. The redraw does nothing; tests read the
 * state's fields directly.
 */
function open(mode: number, ...below: string[]) {
  const nav = new NavigatorState();
  const pages = [...below, `/welcome_page/login_page/${mode}`];
  nav.pushInitial(route(pages[0]));
  for (const p of pages.slice(1)) void nav.push(route(p));
  const state = new LoginPageState(
    mode,
    () => nav,
    () => region,
  );
  state.initState(() => undefined);
  return { nav, state };
}

/**
 * Appends each digit to the current phoneText, as a controlled input would, so a blank inserted
 * after one digit is already part of the text for the next.
 */
function type(state: LoginPageState, digits: string) {
  for (const d of digits) state.onPhoneChanged(state.phoneText + d);
}

/**
 * Passes the number with its blanks; stripping them is left to _loginOrRegister.
 */
const submit = (s: LoginPageState) =>
  s._loginOrRegister({ phoneNum: s.phoneText, regionCode: region, verifyCode: s.codeText });

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: CODE });
  // Port 0 lets the system pick a free port, so the base address can be set only once the server
  // listens.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// Region, request list, user and toasts are shared by the whole module; without this a test would
// see what the one before it left.
beforeEach(() => {
  region = "+86";
  api.received.length = 0;
  UserInfoProvider.currentUser = new UserModel();
  ToastManager.resetForTesting();
  log = catchLog();
});
// The countdown test fakes the interval functions; restoring them here works even when that test
// fails halfway.
afterEach(() => vi.useRealTimers());

describe("number field", () => {
  it("typed digit by digit reads 138 0013 8000; deleting over the second blank and retyping puts it back", () => {
    const { state } = open(0);
    type(state, "13800138000");
    expect(state.phoneText).toBe("138 0013 8000");
    // Shrinking to 9, 8 and 7 characters adds nothing. Retyping the 3 then grows the text from 7
    // to 8 characters, the case that appends the second blank.
    state.onPhoneChanged("138 0013 ");
    state.onPhoneChanged("138 0013");
    state.onPhoneChanged("138 001");
    type(state, "3");
    expect(state.phoneText).toBe("138 0013 ");
  });
});

describe("validation", () => {
  // Each row breaks one rule. The third number has 11 characters, so it passes the length check
  // and fails on the letter. The last two need a valid number, because the number is checked
  // before the code.
  it.each([
    ["", "2468", "手机号不能为空"],
    ["1380013800", "2468", "请输入正确的手机号"],
    ["1380013800a", "2468", "手机号格式错误"],
    ["13800138000", "", "验证码不能为空"],
    ["13800138000", "24a8", "验证码格式错误"],
  ])("number %j with code %j: %s and no request", async (phone, code, message) => {
    const { state } = open(0);
    state.phoneText = phone;
    state.codeText = code;
    await submit(state);
    expect([state.noError, state.errorMessage]).toEqual([false, message]);
    expect(sent("/user/login")).toBe(0);
  });

  it("another dial code lets every number through, the empty one too", () => {
    // The number rules apply to "+86" alone; for another dial code validateMobile returns true
    // before it looks at the text.
    region = "+852";
    expect(open(0).state.validateMobile("")).toBe(true);
  });

  it("a number error clears at 13 characters; editing the code clears a code error", async () => {
    const { state } = open(0);
    // Ten digits read "138 0013 800", which is 12 characters. The digit typed later makes 13, the
    // length at which a number error is dropped.
    type(state, "1380013800");
    state.codeText = "2468";
    await submit(state);
    expect(state.errorMessage).toBe("请输入正确的手机号");
    type(state, "0");
    expect(state.noError).toBe(true);
    state.codeText = "12";
    await submit(state);
    expect(state.errorMessage).toBe("验证码格式错误");
    // Three digits are still not a valid code, but the edit itself clears the error, and
    // bothFilled asks only for some text in both fields.
    state.onCodeChanged("123");
    expect([state.noError, state.bothFilled]).toEqual([true, true]);
  });

  it("an unticked agreement toasts and sends nothing", async () => {
    const { state } = open(0);
    type(state, "13800138000");
    state.onCodeChanged(CODE);
    // Number and code are both valid here, so the missing agreement is what stops the request.
    state.agreed = false;
    await submit(state);
    expect(ToastManager.instance.getSnapshot().map((t) => t.text)).toEqual([
      "请先同意《用户协议》和《隐私条款》",
    ]);
    expect(api.received).toHaveLength(0);
  });
});

describe("sending the code", () => {
  it("counts down 60 s ignoring taps, then offers a new code", async () => {
    // Faking just the interval functions lets the test drive the countdown by hand while the HTTP
    // exchange keeps its real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { state } = open(0);
    type(state, "13900000021");
    const send = () => state._sendVerifyCode({ phoneNum: state.phoneText, regionCode: "+86" });
    send();
    expect(state.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    // With 59 seconds left this tap returns before the request, so the server still sees one send.
    send();
    expect(state.countdown).toBe(59);
    await vi.waitFor(() => expect(sent("/user/sendVerifyCode")).toBe(1));
    // Together with the second above this makes 60 ticks: 60 - 60 = 0, and the next tap goes
    // through.
    vi.advanceTimersByTime(59_000);
    expect(state.countdown).toBe(0);
    send();
    await vi.waitFor(() => expect(sent("/user/sendVerifyCode")).toBe(2));
    state.dispose();
  });

  it("the user's own number: 请输入其他手机号, no request, no countdown", async () => {
    // The typed number reads "139 0000 0022"; it matches this one because _sendVerifyCode strips
    // the blanks before comparing.
    UserInfoProvider.currentUser = Object.assign(new UserModel(), { cellPhoneNumber: "13900000022" });
    const { state } = open(999);
    type(state, "13900000022");
    state._sendVerifyCode({ phoneNum: state.phoneText, regionCode: "+86" });
    expect([state.errorMessage, state.countdown]).toEqual(["请输入其他手机号", 0]);
    expect(api.received).toHaveLength(0);
  });

  it("the code stays on the server: neither the reply, the page nor the log holds it", async () => {
    const phone = "13900000023";
    const reply = await sendVerifyCode.raw(phone, "+86");
    // The server runs in this process, so its line with the code lands in the caught log. The four
    // digits after the full-width colon at its end are the code.
    const standInLine = log.lines.find((l: string) => l.startsWith("[stand-in] 验证码"));
    const code = /：(\d{4})$/.exec(standInLine ?? "")?.[1];
    // Checked first: without a match code would be undefined and the absence checks below would
    // prove nothing.
    expect(code).toMatch(/^\d{4}$/);
    expect(JSON.stringify(reply?.data)).not.toContain(code);
    const { state } = open(999, "/home_page", "/home_page/user_page/editing_page");
    type(state, phone);
    state._sendVerifyCode({ phoneNum: state.phoneText, regionCode: "+86" });
    await vi.waitFor(() => expect(sent("/user/sendVerifyCode")).toBe(1));
    // Fields marked private in TypeScript are ordinary properties at run time, so they are covered
    // too.
    expect(Object.values(state)).not.toContain(code);
    state.dispose();
    // The server's own lines are set aside, so the check is about what the app wrote.
    const appLines = log.lines.filter((l: string) => !l.startsWith("[stand-in]"));
    expect(appLines.join("\n")).not.toContain(phone);
  });
});

describe("signing in", () => {
  it("stores phone, token and id and leaves one home page as the whole stack; nickname page the first time", async () => {
    // Both passes use the same number. The first registers it and lands on the nickname page; the
    // second finds it known and goes home.
    for (const [below, lands] of [
      [["/home_page", "/intro"], ["/home_page/user_page/editing_page/modify_nickname_page"]],
      [["/home_page", "/intro"], ["/home_page"]],
    ] as const) {
      UserInfoProvider.currentUser = new UserModel();
      const { nav, state } = open(100, ...below);
      type(state, "13900000031");
      state.onCodeChanged(CODE);
      await submit(state);
      await vi.waitFor(() => expect(names(nav).at(-1)).toBe(lands.at(-1)));
      // Going home also removes "/intro", while the nickname page replaces just the login page on
      // top and keeps what lies below.
      if (lands[0] === "/home_page") expect(names(nav)).toEqual(["/home_page"]);
      else expect(names(nav)).toEqual(["/home_page", "/intro", lands[0]]);
    }
    const u = UserInfoProvider.currentUser!;
    // The page starts the three writes without awaiting them, so they are flushed before being
    // read back.
    await getPreferences().flush();
    expect(await SpOperation.getTokenAndPhoneNum()).toEqual([u.token, "13900000031", u.userID]);
    expect(log.lines.join("\n")).not.toContain(u.token);
  });

  it("a wrong code shows 当前验证码错误", async () => {
    const { nav, state } = open(0);
    type(state, "13900000032");
    state.onCodeChanged("1111");
    await submit(state);
    // The refusal carries the LOGIN_FAILED code, which the page turns into this text; no
    // navigation follows.
    expect(state.errorMessage).toBe("当前验证码错误");
    expect(names(nav)).toEqual(["/welcome_page/login_page/0"]);
  });

  it.each([
    [0, ["/home_page"]],
    [100, ["/home_page"]],
  ])("closing mode %i", (mode, after) => {
    // Both modes end on the same stack by different roads: mode 0 goes home, mode 100 pops the
    // login page.
    const { nav, state } = open(mode, "/home_page");
    state._popOrPush();
    expect(names(nav)).toEqual(after);
  });
});

describe("changing the phone number", () => {
  // Registers the number directly through the API and makes it the current user with the returned
  // token. The request list is emptied last, so a test counts its own requests and not these two.
  async function signedInUser(phone: string) {
    await sendVerifyCode.raw(phone, "+86");
    const r = await loginOrRegister.raw(phone, "+86", CODE);
    UserInfoProvider.currentUser = Object.assign(new UserModel(), {
      token: r?.data.data.token,
      cellPhoneNumber: phone,
    });
    api.received.length = 0;
  }

  it("a number other than the one the code went to: 当前验证码错误 and no request", async () => {
    await signedInUser("13900000041");
    const { state } = open(999, "/home_page", "/home_page/user_page/editing_page");
    type(state, "13900000042");
    state._sendVerifyCode({ phoneNum: state.phoneText, regionCode: "+86" });
    // The code was asked for the number ending in 42. Submitting 43 fails the comparison with
    // sentNumber in _changePhone, before the server is asked.
    state.onPhoneChanged("139 0000 0043");
    state.onCodeChanged(CODE);
    await submit(state);
    expect(state.errorMessage).toBe("当前验证码错误");
    expect(sent("/user/changeUserPhone")).toBe(0);
    // Stops the countdown interval the send started, which would otherwise keep ticking after the
    // test.
    state.dispose();
  });

  it("the server checks the code: its message on refusal, back to the editor on success", async () => {
    await signedInUser("13900000051");
    // Two pages lie above the editor, "/phone" and the login page, so the final stack tells
    // popUntil from a single pop.
    const { nav, state } = open(999, "/home_page", "/home_page/user_page/editing_page", "/phone");
    type(state, "13900000052");
    state._sendVerifyCode({ phoneNum: state.phoneText, regionCode: "+86" });
    state.onCodeChanged("0000");
    await submit(state);
    expect(state.errorMessage).toBe("当前验证码错误");
    // Shows that the wrong code travelled to the server instead of being compared on the page.
    expect(api.lastReceived("/user/changeUserPhone")?.pairs).toContainEqual(["verifyCode", "0000"]);
    state.onCodeChanged(CODE);
    // A refused change leaves sentNumber alone, so a corrected code can be submitted without
    // asking for a new one.
    await submit(state);
    expect(names(nav)).toEqual(["/home_page", "/home_page/user_page/editing_page"]);
    expect(UserInfoProvider.currentUser?.cellPhoneNumber).toBe("13900000052");
    state.dispose();
  });
});

// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApi } from "../../../devserver/api/ApiServer";
import { AppInit } from "../../AppInit";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { BuildConfig } from "../../config/BuildConfig";
import { UserModel } from "../../models/UserModel";
import { type CaughtLog, catchLog } from "../../platform/log.testkit";
import { getMethodChannel, type LocalMethodChannel } from "../../platform/nativeChannel";
import { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { getPreferences } from "../../platform/preferences";
import { ToastManager } from "../../platform/toast/ToastManager";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { SpOperation } from "../../utils/SpOperation";
import "../HomePage";
import { OneKeyLoginManager } from "./OneKeyLoginManager";

/**
 * The server is created with this token and accepts it as a carrier login; the refusal test sends
 * another text.
 */
const CARRIER = "carrier-access-7f3a";
let server: Server;
let log: CaughtLog;
/**
 * The cast opens the local channel's test side: recorded calls, scripted responders and receive,
 * which plays a call coming from the native side.
 */
const channel = () => getMethodChannel(OneKeyLoginManager.CHANNEL) as LocalMethodChannel;
const names = (nav: NavigatorState) => nav.activeRoutes.map((r) => r.settings.name);
/**
 * A short real wait for the case where the rejected native call must first reach its catch
 * handler.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const route = (name: string) =>
  new PageRouteBuilder({ pageBuilder: () => null, settings: { name }, transitionDuration: 0 });

function stack(...pages: string[]): NavigatorState {
  const nav = new NavigatorState();
  nav.pushInitial(route(pages[0]));
  for (const p of pages.slice(1)) void nav.push(route(p));
  return nav;
}

/**
 * Replaces the whole current user, so number and id from an earlier sign-in are gone as well.
 */
function signedIn(token: string | undefined) {
  UserInfoProvider.currentUser = Object.assign(new UserModel(), { token });
}

beforeAll(async () => {
  server = await createApi({ carrierAccessToken: CARRIER }).listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  // Drops the single instance; the next use builds a new one, which registers its handler again
  // and remembers no page.
  OneKeyLoginManager.resetForTesting();
  channel().calls.length = 0;
  channel().responders.clear();
  // Lets the native login start successfully by default, so the phone-code fallback stays out of
  // the way unless a test clears the responders.
  channel().responders.set("goYJDL", () => null);
  ToastManager.resetForTesting();
  log = catchLog();
});

describe("the gate", () => {
  // The fixed request token counts as signed out, just like a missing or empty one. A refused pass
  // must also have asked the native side to start, and a granted one must not.
  it.each([
    [undefined, false],
    ["", false],
    [BuildConfig.fixedRequestToken, false],
    ["a-user-token", true],
  ])("token %j answers %s", (token, pass) => {
    signedIn(token);
    const nav = stack("/home_page");
    expect(OneKeyLoginManager.canGoNext(nav)).toBe(pass);
    expect(channel().calls.map((c) => c.method)).toEqual(pass ? [] : ["goYJDL"]);
  });

  it("without a native side the phone-code page opens on the asking page's navigator", async () => {
    // With no responder the start call fails, which is the road to the phone-code page.
    channel().responders.clear();
    signedIn(undefined);
    const nav = stack("/home_page");
    expect(OneKeyLoginManager.canGoNext(nav)).toBe(false);
    await settle();
    expect(names(nav)).toEqual(["/home_page", "/welcome_page/login_page/100"]);
  });
});

describe("native calls", () => {
  // The first two methods get an empty text and an unknown one gets undefined. "loginPage" opens a
  // page too, but here just the answer is checked.
  it.each([
    { method: "callFlutter", args: undefined, answer: "" },
    { method: "loginPage", args: undefined, answer: "" },
    { method: "somethingElse", args: 1, answer: undefined },
  ])("$method is answered with $answer", async ({ method, args, answer }) => {
    signedIn(undefined);
    // Called for its side effect: it creates the manager, and with it the handler that receive
    // needs.
    OneKeyLoginManager.canGoNext(stack("/home_page"));
    expect(await channel().receive(method, args)).toBe(answer);
  });

  it("a verifyToken that is not text is refused", async () => {
    // Creating the instance installs the handler without starting a login; the wrong type is then
    // rejected before any request.
    OneKeyLoginManager._getInstance();
    await expect(channel().receive("verifyToken", 42)).rejects.toThrow(TypeError);
  });

  it("a carrier token signs in: nickname page the first time, then one home page as the whole stack", async () => {
    signedIn(undefined);
    const nav = stack("/home_page", "/intro");
    OneKeyLoginManager.canGoNext(nav);
    // The empty answer comes back before the login request has finished, hence the waiting below.
    expect(await channel().receive("verifyToken", CARRIER)).toBe("");
    await vi.waitFor(() =>
      expect(names(nav).at(-1)).toBe("/home_page/user_page/editing_page/modify_nickname_page"),
    );
    // The asking page "/intro" was on top and has been replaced by the nickname page; the home
    // page below it stays.
    expect(names(nav)).toEqual(["/home_page", "/home_page/user_page/editing_page/modify_nickname_page"]);
    const u = UserInfoProvider.currentUser!;
    expect(u.cellPhoneNumber).toBe("13800000000");
    expect(u.userID).toMatch(/^\d+$/);
    await getPreferences().flush();
    expect(await SpOperation.getTokenAndPhoneNum()).toEqual([u.token, "13800000000", u.userID]);

    // The same carrier token again: its number is registered by now, so this sign-in goes home and
    // the two home pages and "/intro" shrink to one home page.
    signedIn(undefined);
    const again = stack("/home_page", "/home_page", "/intro");
    OneKeyLoginManager.canGoNext(again);
    await channel().receive("verifyToken", CARRIER);
    await vi.waitFor(() => expect(names(again)).toEqual(["/home_page"]));
    // Covers both sign-ins: neither the carrier token nor the latest user token may appear in the
    // log.
    const said = log.lines.join("\n");
    expect(said).not.toContain(CARRIER);
    expect(said).not.toContain(UserInfoProvider.currentUser!.token);
  });

  it("a refused carrier token shows the toast and changes nothing", async () => {
    signedIn(undefined);
    const nav = stack("/home_page");
    OneKeyLoginManager.canGoNext(nav);
    // receive still resolves for a refused token, because the failure happens in the request
    // started behind it; the toast is what shows it.
    await channel().receive("verifyToken", "wrong");
    await vi.waitFor(() =>
      expect(ToastManager.instance.getSnapshot().map((t) => t.text)).toEqual(["登录失败，请重试"]),
    );
    expect(names(nav)).toEqual(["/home_page"]);
    expect(UserInfoProvider.currentUser?.token).toBeUndefined();
  });

  it("when the asking page has closed, the answer acts on the root navigator; the later asker wins", async () => {
    signedIn(undefined);
    const root = stack("/home_page", "/first");
    AppInit.navigatorState.currentState = root;
    const other = stack("/home_page", "/second");
    OneKeyLoginManager.canGoNext(root);
    // The second call overwrites the remembered page, so from here on the answer belongs to other
    // and not to root.
    OneKeyLoginManager.canGoNext(other);
    // Removes "/second", the page that asked. Its navigator still exists, but the remembered route
    // is no longer active, so the login page must land on root.
    other.pop();
    await channel().receive("loginPage");
    expect(names(other)).toEqual(["/home_page"]);
    expect(names(root)).toEqual(["/home_page", "/first", "/welcome_page/login_page/100"]);
  });
});

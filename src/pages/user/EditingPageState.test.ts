// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiServer } from "../../../devserver/api/ApiServer";
import { createApi } from "../../../devserver/api/ApiServer";
import { loginOrRegister, userDetailInfo } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { BuildConfig } from "../../config/BuildConfig";
import { FromWhere } from "../../models/DateFormat";
import { UserModel } from "../../models/UserModel";
import { getFiles } from "../../platform/files";
import { type CaughtLog, catchLog } from "../../platform/log.testkit";
import { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import type { RouteSettings } from "../../platform/navigator/Route";
import { getPreferences } from "../../platform/preferences";
import { ToastManager } from "../../platform/toast/ToastManager";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { uploadImage } from "../../utils/AvatarUpload";
import { SpOperation } from "../../utils/SpOperation";
import { EditingPageState, type EditingPageView } from "./EditingPageState";

/**
 * The server is created with this as its fixed code, so signIn can log in without a message being
 * sent or read.
 */
const CODE = "1357";
/**
 * The served file is compared byte for byte with this sample, and its first eight bytes also open
 * the oversized picture further down.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6]);
let api: ApiServer;
let standIn: Server;
let base: string;
let fixture: Server;
let fixtureBase: string;
/**
 * Raised before each use, so every signIn logs in with a different number and no test meets a
 * profile changed by an earlier one.
 */
let phone = 13700000000;

/**
 * The servers listen on port 0, which lets the system pick a free port, so the number is known
 * only once listening has begun.
 */
const portOf = (s: Server) => (s.address() as AddressInfo).port;
const close = (s: Server) =>
  new Promise<void>((r) => {
    // Closing a server waits for its open connections, and a request that is never answered would
    // hold it up forever. Dropping them first lets the callback run.
    s.closeAllConnections();
    s.close(() => r());
  });
const toasts = () => ToastManager.instance.getSnapshot().map((t) => t.text);

/**
 * Logs in over HTTP and makes the result the current user. The caller gets the same object that
 * UserInfoProvider holds, so a test can change its token or birthday afterwards and the code under
 * test sees it.
 */
async function signIn(): Promise<UserModel> {
  const r = await loginOrRegister.raw(String(++phone), "+86", CODE);
  const u = new UserModel();
  u.token = r!.data.data.token;
  u.userID = String(r!.data.data.userId);
  u.cellPhoneNumber = String(phone);
  UserInfoProvider.currentUser = u;
  return u;
}

/**
 * Takes the page's place and notes the requests of the state in order. Redraws are not noted, so
 * the expected lists do not depend on how many there are. Since no sheet really opens, a test has
 * to answer by calling onDataChange or confirmGender itself.
 */
class RecordingView implements EditingPageView {
  calls: string[] = [];
  redraw() {}
  openGenderSheet() {
    this.calls.push("gender");
  }
  openBirthTimeSheet() {
    this.calls.push("birth");
  }
  closeSheet() {
    this.calls.push("closeSheet");
  }
  closePage(result?: boolean) {
    // A close without a result is noted as close:undefined and so cannot pass for close:true.
    this.calls.push(`close:${result}`);
  }
}

let log: CaughtLog;
beforeAll(async () => {
  api = createApi({ fixedVerifyCode: CODE });
  standIn = await api.listen(0);
  base = `http://127.0.0.1:${portOf(standIn)}`;
  // A server that takes any upload and answers 200 without a picture address.
  fixture = createServer((req, res) => {
    // The body has to be read off, or the end event would not come and the request would stay
    // unanswered.
    req.resume();
    req.on("end", () =>
      res.writeHead(200, { "content-type": "application/json" }).end('{"code":0,"data":{}}'),
    );
  });
  await new Promise<void>((r) => fixture.listen(0, "127.0.0.1", () => r()));
  fixtureBase = `http://127.0.0.1:${portOf(fixture)}`;
  installInterceptors();
  // Requests left running by a test may answer after it; their lines stay out of the output.
  log = catchLog();
});
afterAll(async () => {
  vi.restoreAllMocks();
  setApiBaseUrl();
  await close(standIn);
  await close(fixture);
});
beforeEach(() => {
  // Some tests point the client at another server, so the address is put back before each one.
  setApiBaseUrl(base);
  // The toast manager is a shared instance, and a toast left from an earlier test would spoil the
  // exact comparisons.
  ToastManager.resetForTesting();
});
afterEach(() => {
  UserInfoProvider.currentUser = undefined;
});

const stored = async (bytes: Uint8Array, name = "avatar.png") => getFiles().writeCacheFile(name, bytes);

describe("avatar upload", () => {
  it('sends the file under "upload" with the token; the stand-in serves it and the profile keeps it', async () => {
    const u = await signIn();
    const view = new RecordingView();
    const s = new EditingPageState(FromWhere.MAIN_PAGE, new NavigatorState(), view);
    await s._upLoadImage(await stored(PNG));
    expect(u.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-f0-9]{16}\.png$/);
    const served = await fetch(u.avatarUrl!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The server's profile may be updated after the upload call has resolved, so it is polled. It
    // keeps only the path, /uploads/ and the file name, while the local user holds the full
    // address.
    await vi.waitFor(async () => {
      const detail = await userDetailInfo.raw(u.token);
      expect(detail?.data.data.userAvatar).toBe(new URL(u.avatarUrl!).pathname);
    });
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["no token", undefined],
    ["the fixed request token", "FIXED"],
    ["an unknown token", "not-a-session"],
  ])("with %s is refused, nothing kept and nothing changed", async (_name, token) => {
    const u = await signIn();
    u.token =
      token === "FIXED" ? (await import("../../config/BuildConfig")).BuildConfig.fixedRequestToken : token;
    // The server is shared by the whole run, so its count already includes earlier uploads; only a
    // rise from here would mean the file was kept.
    const before = api.uploads.count;
    const s = new EditingPageState(FromWhere.MAIN_PAGE, new NavigatorState(), new RecordingView());
    await s._upLoadImage(await stored(PNG));
    expect(api.uploads.count).toBe(before);
    expect(u.avatarUrl).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  // The samples all go out as avatar.jpg, so the name cannot be what tells them apart. The large
  // one has 1024 * 1024 + 1 = 1048577 bytes, one over the limit, and starts with the PNG bytes so
  // that its size and not its type gets it refused.
  it.each([
    ["a JPEG", JPEG, 200],
    ["a text file", new TextEncoder().encode("hello"), 415],
    [
      "a picture over 1 MB",
      new Uint8Array(1024 * 1024 + 1).fill(7, 8).map((v, i) => (i < 8 ? PNG[i] : v)),
      413,
    ],
  ])("of %s answers %i", async (_name, bytes, status) => {
    const u = await signIn();
    expect((await uploadImage(await stored(bytes, "avatar.jpg"), u.token)).status).toBe(status);
  });

  it("toasts when a 200 carries no picture address, and keeps the avatar", async () => {
    const u = await signIn();
    // This server accepts whatever is sent and answers with an empty data object, which leaves the
    // missing address as the sole reason for the toast.
    setApiBaseUrl(fixtureBase);
    const s = new EditingPageState(FromWhere.MAIN_PAGE, new NavigatorState(), new RecordingView());
    await s._upLoadImage(await stored(PNG));
    expect(u.avatarUrl).toBeUndefined();
    expect(toasts()).toEqual(["网络连接错误"]);
  });
});

describe("completion mode", () => {
  const user = async (birthdayTime?: string, isBoy?: string) => {
    const u = await signIn();
    u.birthdayTime = birthdayTime;
    u.isBoy = isBoy;
  };
  // Both texts name the same day and hour in the forms onDataChange receives: a numeric date with
  // slashes, and a lunar one with dashes and Chinese month and day names.
  const solar = "1990/05/12 01:00-02:59丑时";
  const lunar = "1990-四月-十八 01:00-02:59丑时";

  it.each([
    ["a birthday but no gender", solar, undefined, ["gender", "closeSheet", "close:true"]],
    ["a gender but no birthday", undefined, "Y", ["birth", "close:true"]],
    ["neither", undefined, undefined, ["birth", "gender", "closeSheet", "close:true"]],
  ])("with %s asks for what is missing and closes with true", async (_name, birthday, isBoy, calls) => {
    await user(birthday, isBoy);
    const sent = api.received.filter((r) => r.path === "/user/modifyUserInfo").length;
    const view = new RecordingView();
    const s = new EditingPageState(FromWhere.TIAN_XIANG_PAGE, new NavigatorState(), view);
    s.initState();
    // Gives work that initState leaves to a microtask a turn, so that the first request is noted
    // before the loop reads it.
    await Promise.resolve();
    // Plays the user by answering the latest request until the page closes. With nothing filled
    // in, birth is answered first, that leads to gender, and confirming item 0 adds closeSheet and
    // close:true. The limit of four rounds makes a state that never closes fail the comparison
    // below instead of looping forever.
    for (let i = 0; i < 4 && view.calls.at(-1) !== "close:true"; i++) {
      const last = view.calls.at(-1);
      if (last === "birth") s.onDataChange(solar, lunar, true);
      else if (last === "gender") s.confirmGender(0);
    }
    expect(view.calls).toEqual(calls);
    // The gender goes to the server without being waited for.
    const gender = calls.includes("gender") ? 1 : 0;
    await vi.waitFor(() =>
      expect(api.received.filter((r) => r.path === "/user/modifyUserInfo").length).toBe(sent + gender),
    );
    // The picked 1990/05/12 01:00-02:59丑时 is also kept as 1990年05月12日 丑时, without the clock range.
    // A birthday that was there beforehand does not fill this field, so it stays undefined in that
    // case.
    expect(UserInfoProvider.currentUser?.realSolarBirthday).toBe(
      calls.includes("birth") ? "1990年05月12日 丑时" : undefined,
    );
    // Confirming item 0 stores Y, which is why Y is expected where no gender was given.
    expect(UserInfoProvider.currentUser?.isBoy).toBe(isBoy ?? "Y");
    s.dispose();
  });

  it("fills the lunar text in before the picker opens, the time label copied", async () => {
    await user(solar);
    const s = new EditingPageState(FromWhere.MAIN_PAGE, new NavigatorState(), new RecordingView());
    s.fillLunarBirthday();
    expect(UserInfoProvider.currentUser?.lunarBirthday).toBe(lunar);
  });
});

describe("a change the server does not take", () => {
  it("shows the saved gender from the start; a refused one goes back to it, with a toast", async () => {
    const u = new UserModel();
    u.token = "not-a-session";
    u.isBoy = "N";
    UserInfoProvider.currentUser = u;
    const s = new EditingPageState(FromWhere.MAIN_PAGE, new NavigatorState(), new RecordingView());
    // Read before initState, so the constructor alone must already have turned N into -1.
    expect(s.gender).toBe(-1);
    s.initState();
    s.confirmGender(0);
    // Nothing is awaited between the confirmation and this check: the new gender is in place
    // before the server has answered.
    expect([u.isBoy, s.gender]).toEqual(["Y", 1]);
    await vi.waitFor(() => expect(toasts()).toEqual(["性别保存失败，请稍后重试"]));
    // The picker goes back too: its initial item is 1 again, the one for 女, so it matches the
    // restored gender.
    expect([u.isBoy, s.gender, s.genderController.initialItem]).toEqual(["N", -1, 1]);
    s.dispose();
  });
});

describe("logout", () => {
  const generated = (settings: RouteSettings) =>
    new PageRouteBuilder({ pageBuilder: () => null, settings, transitionDuration: 0 });
  /** A server that takes the request and never answers. */
  async function silent(): Promise<{ url: string; stop: () => Promise<void> }> {
    const s = createServer(() => undefined);
    await new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
    return { url: `http://127.0.0.1:${portOf(s)}`, stop: () => close(s) };
  }

  it.each([
    ["the server ends the session", "stand-in"],
    ["no server is reachable", "unreachable"],
    ["the server never answers", "silent"],
  ] as const)("when %s clears the device and shows the login page at once", async (_name, server) => {
    const u = await signIn();
    await SpOperation.setCurrentUserToken(u.token);
    await SpOperation.setCurrentUserId(u.userID);
    await SpOperation.setCurrentUserPhoneNum(u.cellPhoneNumber);
    const hanging = server === "silent" ? await silent() : undefined;
    if (server === "unreachable") setApiBaseUrl("http://127.0.0.1:9");
    if (hanging) setApiBaseUrl(hanging.url);
    const before = api.received.filter((r) => r.path === "/user/logout").length;
    const nav = new NavigatorState({ onGenerateRoute: generated });
    nav.pushInitial(generated({ name: "/home_page" }));
    // A second route on top lets the later check tell a replaced stack from a login page merely
    // pushed over the old ones.
    void nav.push(generated({ name: "/home_page/user_page/editing_page" }));
    const s = new EditingPageState(FromWhere.MAIN_PAGE, nav, new RecordingView());
    s._logout();
    // Checked in the same turn as the logout, so the user has to be replaced without waiting for
    // the server, which in the silent case never answers.
    expect(UserInfoProvider.currentUser?.token).toBe(BuildConfig.fixedRequestToken);
    expect(UserInfoProvider.currentUser?.userID).toBeUndefined();
    await vi.waitFor(() =>
      expect(nav.activeRoutes.map((r) => r.settings.name)).toEqual(["/welcome_page/login_page/0"]),
    );
    // Waits for pending preference writes, so that the read below sees the finished state of the
    // device.
    await getPreferences().flush();
    expect(await SpOperation.getTokenAndPhoneNum()).toEqual(["", "", ""]);
    expect(toasts()).toEqual([]);
    if (server === "stand-in") {
      // The request carried the user's token, and the server no longer knows it.
      await vi.waitFor(() =>
        expect(api.received.filter((r) => r.path === "/user/logout")).toHaveLength(before + 1),
      );
      setApiBaseUrl(base);
      // The local u still carries the old token although the current user has been replaced, so it
      // can show that the session is over.
      await expect(userDetailInfo(u.token)).rejects.toMatchObject({ code: 102 });
    }
    if (hanging) {
      const failed = () => log.lines.filter((l) => l.startsWith("logout failed")).length;
      // The log is shared by the tests and may already hold such a line, so the count is taken
      // before the server is stopped.
      const seen = failed();
      await hanging.stop();
      // The request ends with the server, only in the log.
      await vi.waitFor(() => expect(failed()).toBe(seen + 1));
    }
  });
});

// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { fail, ok } from "../../../devserver/api/routeKit";
import { loginOrRegister, modifyUserInfo } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { BuildConfig } from "../../config/BuildConfig";
import { UserModel } from "../../models/UserModel";
import { SettableConnectivity, setConnectivity } from "../../platform/connectivity";
import { catchLog } from "../../platform/log.testkit";
import { getMethodChannel, type LocalMethodChannel } from "../../platform/nativeChannel";
import { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { ToastManager } from "../../platform/toast/ToastManager";
import { MainStarProvider } from "../../providers/MainStarProvider";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DbManager } from "../../state/chat/DbManager";
import { OneKeyLoginManager } from "../login/OneKeyLoginManager";
import { MainStarPageState } from "./MainStarPageState";

/**
 * These strings are used twice: as the route replace registers and as the key restore looks up
 * after "GET ".
 */
const IP = "/examination/ipStarList";
const REC = "/examination/recommendInfo";
let api: ApiServer;
let server: Server;
/**
 * One connectivity object serves the whole run. A test can switch it to "none" halfway, and the
 * page sees the change at its next check.
 */
const net = new SettableConnectivity();
const toasts = () => ToastManager.instance.getSnapshot().map((t) => t.text);
const names = (nav: NavigatorState) => nav.activeRoutes.map((r) => r.settings.name);
/**
 * This second instance never listens. It only holds unaltered handlers, from which restore copies.
 */
const own = createApi();

/**
 * Swaps a handler on the running server, and reply is called anew for each request. The change
 * outlasts the test unless restore undoes it.
 */
function replace(path: string, reply: () => unknown) {
  api.guest("GET", path, () => reply() as ReturnType<typeof ok>);
}
function restore() {
  for (const p of [IP, REC]) api.routes.set(`GET ${p}`, own.routes.get(`GET ${p}`)!);
}

/**
 * Every call here uses the default, so the user carries BuildConfig.fixedRequestToken. Tests that
 * need a signed-in user overwrite the token after loading.
 */
function open(signedIn = false) {
  UserInfoProvider.currentUser = Object.assign(new UserModel(), {
    token: signedIn ? undefined : BuildConfig.fixedRequestToken,
  });
  const nav = new NavigatorState();
  // The base route explains the expected stacks below: "/home_page" comes first, and one active
  // route means that every pushed page is gone.
  nav.pushInitial(
    new PageRouteBuilder({
      pageBuilder: () => null,
      settings: { name: "/home_page" },
      transitionDuration: 0,
    }),
  );
  const provider = new MainStarProvider();
  const s = new MainStarPageState(
    () => nav,
    () => provider,
  );
  const redraws = vi.fn();
  s.initState(redraws);
  return { nav, s, provider, redraws };
}

// Port 0 lets the system pick a free port, so the base URL can be set only once listen has
// finished.
beforeAll(async () => {
  api = createApi({ fixedVerifyCode: "2580" });
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// The database, toasts, login manager and connectivity are shared by the whole process. Without
// this reset, cached rows or a toast from one test would show up in the next.
beforeEach(async () => {
  await DbManager.resetForTesting();
  net.set("wifi");
  setConnectivity(net);
  ToastManager.resetForTesting();
  OneKeyLoginManager.resetForTesting();
  catchLog();
  api.received.length = 0;
});
// Runs after a failed test too, so a replaced route or a faked clock cannot leak into the next
// one.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/** A first online load, so that the cache holds the stand-in's lists. */
async function loadOnline() {
  const o = open();
  await o.s.didChangeDependencies();
  // didChangeDependencies resolves before the replies arrive, so the list has to be polled.
  await vi.waitFor(() => expect(o.s._ipList.length).toBeGreaterThan(0));
  // The page does not wait for the cache write either. Only when the stored row count equals the
  // list length can a later offline test rely on the cache.
  await vi.waitFor(async () =>
    expect((await DbManager.getInstance().queryMainStarPage("star"))?.length).toBe(o.s._ipList.length),
  );
  return o;
}

describe("loading", () => {
  it("online shows the server's lists, caches the raw items and never reads the cache", async () => {
    const { s, provider } = await loadOnline();
    expect(provider.ipList).toBe(s._ipList);
    expect(s._recommendList.map((r) => r.examinationId)).toEqual([101, 201, 601, 1301]);
    expect(s._toastList.map((t) => t.pkId)).toEqual([1, 2]);
    const db = DbManager.getInstance();
    const rows = await db.queryMainStarPage("toast");
    // The page shows notices 1 and 2, but only the last one is stored, so the single row is 2.
    expect(rows?.map((r) => JSON.parse(String(r.content)).pkId)).toEqual([2]);
    // The spy goes in after the first load, so it counts only reads made by the second page.
    const read = vi.spyOn(db, "queryMainStarPage");
    const again = open();
    again.s._isFirstLoad = true;
    await again.s.didChangeDependencies();
    await vi.waitFor(() => expect(again.s._ipList.length).toBeGreaterThan(0));
    expect(read).not.toHaveBeenCalled();
  });

  it("offline: nothing for 500 ms, then the cache; cards toast 无网络连接, masters stay usable", async () => {
    await loadOnline();
    const { s, provider, nav } = open();
    net.set("none");
    // Only setTimeout is faked, which puts the 500 ms delay under the test's control while
    // promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await s.didChangeDependencies();
    vi.advanceTimersByTime(499);
    expect(s._ipList).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(s._ipList.length).toBe(12));
    expect(s._recommendList).toHaveLength(4);
    // Online the page had notices 1 and 2. The cache kept just the last, so offline only 2 comes
    // back.
    expect(s._toastList.map((t) => t.pkId)).toEqual([2]);
    // The cache path fills the page's own list and leaves the provider alone.
    expect(provider.ipList).toEqual([]);
    expect(s.showsError).toBe(false);
    s.onRecommendTap(0);
    expect(toasts()).toEqual(["无网络连接"]);
    expect(names(nav)).toEqual(["/home_page"]);
  });

  it("offline with an empty cache shows the error layout; its reload asks again", async () => {
    const { s } = open();
    net.set("none");
    await s._requestData({ from: false });
    // With _netState at 2 and both lists empty the getter is already true, even before the delayed
    // cache read has run.
    await vi.waitFor(() => expect(s.showsError).toBe(true), { timeout: 2000 });
    net.set("wifi");
    await s._requestData({ from: true });
    await vi.waitFor(() => expect(s.showsError).toBe(false));
  });

  it("an empty masters list empties the rows but keeps the cache and the provider's list", async () => {
    const { s, provider } = await loadOnline();
    const kept = provider.ipList;
    replace(IP, () => ok({ ipStarList: [] }));
    // The page passes the empty list on to the provider and the repository alike. The checks below
    // expect neither to let it overwrite what it holds.
    await s._fetchIpInfoFromServer({});
    expect(s._ipList).toEqual([]);
    expect(provider.ipList).toBe(kept);
    expect((await DbManager.getInstance().queryMainStarPage("star"))?.length).toBe(kept.length);
  });

  it("each reply replaces only its own lists, in either order; a failed recommendation keeps both", async () => {
    const { s } = await loadOnline();
    replace(IP, () => ok({ ipStarList: [{ starId: 2, starName: "贪狼" }] }));
    replace(REC, () => ok({ recommendCards: [], signStatus: "N" }));
    await s._fetchRecommendListFromServer({});
    // The recommendation reply has emptied its own two lists, while the twelve masters are
    // untouched.
    expect(s._ipList.length).toBe(12);
    expect([s._recommendList, s._toastList]).toEqual([[], []]);
    await s._fetchIpInfoFromServer({});
    expect(s._ipList.map((m) => m.starId)).toEqual([2]);
    replace(REC, () => fail(500, "x"));
    await s._fetchRecommendListFromServer({});
    // A failed recommendation request marks the page offline, yet the one remaining master keeps
    // the error layout away.
    expect(s._netState).toBe(2);
    expect(s._ipList).toHaveLength(1);
    expect(s.showsError).toBe(false);
  });
});

describe("actions", () => {
  it.each(["master", "card"])(
    "a guest tapping a %s gets the phone-code page and nothing else",
    async (what) => {
      const { s, nav } = await loadOnline();
      if (what === "master") s._goToIpIntroPage({ mainStar: s._ipList[1] });
      else s.onRecommendTap(0);
      await vi.waitFor(() => expect(names(nav)).toEqual(["/home_page", "/welcome_page/login_page/100"]));
      expect((getMethodChannel(OneKeyLoginManager.CHANNEL) as LocalMethodChannel).calls.at(-1)?.method).toBe(
        "goYJDL",
      );
    },
  );

  it("a recommended test opens the chat on it; star 6's route is named chat_view; an unknown master gives no avatar", async () => {
    const { s, nav } = await loadOnline();
    UserInfoProvider.user.token = "signed-in";
    s._startRecommendedTest(2);
    expect(names(nav).at(-1)).toBe("chat_view");
    s._startRecommendedTest(0);
    expect(names(nav).at(-1)).toBeUndefined();
    // Emptying the masters list makes the avatar lookup find nothing. The chat must still open,
    // with an empty avatar address.
    s._ipList.splice(0, s._ipList.length);
    s._startRecommendedTest(1);
    // The base route plus three chats makes four.
    expect(names(nav)).toHaveLength(4);
  });

  it("the recommended 本命盘 opens the user's own natal chart, not a chat", async () => {
    // Only the navigator is taken from this load. The page under test is built below, with its own
    // test provider.
    const { nav } = await loadOnline();
    const me = (await loginOrRegister.raw("13600000301", "+86", "2580"))!.data.data as {
      token: string;
    };
    const birth = { birthdayTime: "1990-05-03", lunarHour: "寅时", isBoy: "Y" };
    await modifyUserInfo.raw(
      new Map([["userName", "林晓"], ["isSolar", "Y"], ...Object.entries(birth)]),
      me.token,
    );
    // The birth data was saved on the server above, but the page checks the local user before
    // opening a chart, so it is needed here as well.
    Object.assign(UserInfoProvider.user, { token: me.token }, birth);
    const tests = new MainStarTestProvider();
    const s = new MainStarPageState(
      () => nav,
      () => new MainStarProvider(),
      () => tests,
    );
    s.initState(() => undefined);
    await s._requestData({ from: false });
    await vi.waitFor(() => expect(s._recommendList.length).toBeGreaterThan(0));
    // Looking the card up by title keeps the test independent of the order of the cards.
    const natal = s._recommendList.findIndex((r) => r.examinationTitle === "本命盘");
    s.onRecommendTap(natal);
    // Calls the route's builder without rendering, then reads the component's name and props from
    // the returned element.
    const page = () =>
      (
        nav.currentRoute as unknown as {
          _builder: () => { type: { name: string }; props: { type?: number } };
        }
      )._builder();
    // The chart route is pushed only after the test list has been fetched, hence the wait.
    await vi.waitFor(() => expect(page().type.name).toBe("SanhePage"));
    expect(page().props.type).toBe(0);
    expect(tests.candidate).toMatchObject({ userName: "林晓", friendId: 0 });
  });

  // An empty birthday counts as unknown just like a missing gender, so either one leads to the
  // editor first.
  it.each([
    [{ birthdayTime: "1990-05-20", isBoy: "Y" }, true],
    [{ birthdayTime: "", isBoy: "Y" }, false],
    [{ birthdayTime: "1990-05-20" }, false],
  ])("the Jumen master with %j opens directly: %s; leaving the editor toasts", async (user, direct) => {
    const { s, nav } = await loadOnline();
    Object.assign(UserInfoProvider.user, { token: "signed-in" }, user);
    s._goToIpIntroPage({ mainStar: s._ipList.find((m) => m.starId === 13)! });
    const page = (nav.currentRoute as unknown as { _builder: () => { type: { name: string } } })._builder()
      .type.name;
    expect(page).toBe(direct ? "IpIntroPage" : "EditingPage");
    if (direct) return;
    // Popping without a result is how a user leaves the editor unfinished. The page then toasts
    // and does not open the master.
    nav.pop();
    await vi.waitFor(() => expect(toasts()).toEqual(["巨门需要知道您的生辰和性别，才能开启预测"]));
    expect(nav.activeRoutes).toHaveLength(1);
  });

  it("a refused or failed close toasts and keeps the banner", async () => {
    const { s } = await loadOnline();
    // The server answers but does not accept this token, which gives the "refused" message and not
    // the network one.
    UserInfoProvider.user.token = "not-a-session";
    const held = s._toastList.length;
    await s._notifyServerAndCloseToast();
    expect(s._toastList).toHaveLength(held);
    expect(toasts()).toEqual(["关闭失败，请稍后重试"]);
    s._toastList = [{ pkId: "x" }];
    // Nothing is expected to listen on port 1, so the request itself fails. The base URL is
    // global, so the finally block must put it back for later tests.
    setApiBaseUrl("http://127.0.0.1:1");
    try {
      await s._notifyServerAndCloseToast();
    } finally {
      setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    expect(s._toastList).toHaveLength(1);
    // The list holds only the second message: it has taken the place of the first.
    expect(toasts()).toEqual(["网络异常，请稍后重试"]);
  });
});

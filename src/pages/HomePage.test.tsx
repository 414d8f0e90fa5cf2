// @vitest-environment node
import type { Server } from "node:http";
import type { Server as NetServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApi } from "../../devserver/api/ApiServer";
import { startChatServer } from "../../devserver/chat/ChatServer";
import { RecordStore } from "../../devserver/chat/RecordStore";
import { AppInit } from "../AppInit";
import { loginOrRegister } from "../api/account";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { BuildConfig } from "../config/BuildConfig";
import { UserModel } from "../models/UserModel";
import { SettableConnectivity, setConnectivity } from "../platform/connectivity";
import { type CaughtLog, catchLog } from "../platform/log.testkit";
import { getMethodChannel, type LocalMethodChannel } from "../platform/nativeChannel";
import { NavigatorState } from "../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../platform/navigator/PageRoute";
import { getPreferences } from "../platform/preferences";
import { ToastManager } from "../platform/toast/ToastManager";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { DataProcess } from "../socket/DataProcess";
import { RecordDelivery } from "../socket/RecordDelivery";
import { SocketManager } from "../socket/SocketManager";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { EventBusEvent, QuitLogin } from "../state/events/EventBusEvent";
import { SpOperation } from "../utils/SpOperation";
import { HomePageState } from "./HomePage";

/**
 * One API server serves the whole file; `beforeEach` points the client back at `base`, because two
 * tests aim it at another address.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read back from `address()`
  // before a URL can be built.
  server = await createApi().listen(0);
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`;
  installInterceptors();
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The page draws nothing and the transition takes no time: these tests look at the names on the
 * route stack, not at what is rendered.
 */
const route = (name: string) =>
  new PageRouteBuilder({ pageBuilder: () => null, settings: { name }, transitionDuration: 0 });

/**
 * Puts the user straight into the shared provider without a login request. The default id is
 * empty, which `initState` treats as no user id, so neither the chat history nor the record
 * delivery starts.
 */
function signIn(token: string, id = "") {
  const u = new UserModel();
  u.token = token;
  u.userID = id;
  u.cellPhoneNumber = "13800000000";
  UserInfoProvider.currentUser = u;
}

/**
 * Drives `HomePageState` without React. The same navigator is given both as the outer one and as
 * the main-star key's state, so a forced logout acts on the stack the test can see. The caller
 * must dispose the state to release its subscriptions.
 */
function open() {
  const nav = new NavigatorState();
  nav.pushInitial(route("/home_page"));
  const state = new HomePageState(() => nav);
  state.mainStarKey.currentState = nav;
  const redraw = vi.fn();
  state.initState(redraw);
  return { nav, state, redraw };
}

const toasts = () => ToastManager.instance.getSnapshot().map((t) => t.text);
/**
 * A short real-time wait for work the handlers start but do not return a promise for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
let log: CaughtLog;
const lines = (): string[] => [...log.lines];

beforeEach(() => {
  log = catchLog();
  // No chat server: the socket client the session starts finds nothing to talk to.
  SocketManager.resetForTesting({ host: "127.0.0.1", port: 9 });
  // The providers, the event bus and the API address live outside the tests, so what one test sets
  // would otherwise be found by the next.
  setApiBaseUrl(base);
  ToastManager.resetForTesting();
  EventBusEvent.resetForTesting();
  AppInit.resetForTesting();
});
afterEach(() => {
  RecordDelivery.resetForTesting();
  SocketManager.resetForTesting();
  vi.restoreAllMocks();
});

describe("home page", () => {
  it("takes the feature switches from the server and keeps them for the user", async () => {
    signIn(BuildConfig.fixedRequestToken, "");
    const { state } = open();
    // The request goes out after the next frame and is answered over HTTP, so the value has to be
    // polled for.
    await vi.waitFor(() => expect(UserInfoProvider.funcHide?.showStory).toBe("Y"));
    expect(AppInit.appLatestVersion).toBe(BuildConfig.appVersion);
    expect(AppInit.showHWFriendStoryAndTarotDemonstration).toBe(true);
    // `_fetchSwitches` sets the value in memory first and does not wait for the write, so the
    // stored copy may appear later and is polled separately.
    await vi.waitFor(async () => expect((await SpOperation.getFuncHide()).showStory).toBe("Y"));
    state.dispose();
  });

  it("without a reply falls back to the stored switches", async () => {
    setApiBaseUrl("http://127.0.0.1:9");
    signIn(BuildConfig.fixedRequestToken, "");
    // Clears what an earlier test may have left in the static field, so that the value seen below
    // comes from this run's fallback.
    UserInfoProvider.funcHide = undefined;
    const { state } = open();
    await vi.waitFor(() => expect(UserInfoProvider.funcHide).toEqual({ version: "1.0.0", updateFlag: "N" }));
    // Exactly one failure is logged: a refused connection is no refusal by code, so
    // `_fetchSwitches` logs it and goes on to the stored switches.
    expect(lines().filter((l) => l.startsWith("version control error: "))).toEqual([
      expect.stringMatching(/ECONNREFUSED/),
    ]);
    state.dispose();
  });

  it("opens the chat history only for a user id, and toasts every loss of connectivity", async () => {
    const conn = new SettableConnectivity();
    // Must be installed before `open`, since `initState` subscribes to the connectivity object in
    // place at that moment.
    setConnectivity(conn);
    // The spy has no replacement body, so the real database is still opened and its promise can be
    // awaited below.
    const createDb = vi.spyOn(DataBaseUtils.prototype, "createDb");
    signIn(BuildConfig.fixedRequestToken, "");
    open().state.dispose();
    expect(createDb).not.toHaveBeenCalled();
    signIn("tok", "77");
    const { state } = open();
    expect(createDb).toHaveBeenCalledWith(1);
    // Waits for the opening begun by `initState`, so that it is not still running while the toasts
    // are counted.
    await createDb.mock.results[0].value;
    // The made-up token may also end the session by the time the database is open; only the
    // connectivity toasts matter here.
    const offline = () => toasts().filter((t) => t === "无网络连接");
    conn.set("none");
    expect(offline()).toEqual(["无网络连接"]);
    // Coming back online adds no toast: the count stays at one because the handler reacts to
    // "none" alone.
    conn.set("wifi");
    expect(offline()).toEqual(["无网络连接"]);
    state.dispose();
    RecordDelivery.shared.stop(); // the session's delivery listens too, until its end
    expect(conn.listenerCount).toBe(0);
  });

  it("a signed-out user tapping the chat tab stays on the masters and starts one-key login", async () => {
    signIn(BuildConfig.fixedRequestToken);
    const { nav, state } = open();
    const channel = getMethodChannel("app.channel.yjdl") as LocalMethodChannel;
    // The user holds the fixed token, so `canGoNext` declines and `onTap` returns before it
    // changes the tab.
    state.onTap(1);
    expect(state.tabIndex).toBe(0);
    expect(channel.calls.map((c) => c.method)).toContain("goYJDL");
    await vi.waitFor(() =>
      expect(nav.activeRoutes.map((r) => r.settings.name)).toEqual([
        "/home_page",
        "/welcome_page/login_page/100",
      ]),
    );
    // Tab 2 passes no login check, so the same signed-out user can open it.
    state.onTap(2);
    expect(state.tabIndex).toBe(2);
    state.dispose();
  });

  it("a forced logout with four pages above closes three and replaces the fourth by the login page", async () => {
    signIn("tok", "77");
    // Puts an entry into the chat map, so that its size of 0 at the end shows the logout emptied
    // it.
    ChatContentRepository.getChatProcessByStarId(3);
    const { nav, state } = open();
    for (const n of ["a", "b", "c", "d"]) void nav.push(route(n));
    // Leaves the first tab, so that the return to index 0 can be observed.
    state.onTap(2);
    EventBusEvent.eventBus.fire(new QuitLogin("登录已过期"));
    EventBusEvent.eventBus.fire(new QuitLogin("second"));
    await settle();
    // From home, a, b, c, d the handler pops d, c and b, then replaces a; home stays below the
    // login page.
    expect(nav.activeRoutes.map((r) => r.settings.name)).toEqual([
      "/home_page",
      "/welcome_page/login_page/0",
    ]);
    expect(state.tabIndex).toBe(0);
    expect(toasts()).toEqual(["登录已过期"]); // the second event finds the user anonymous
    expect(UserInfoProvider.currentUser?.token).toBe(BuildConfig.fixedRequestToken);
    expect(UserInfoProvider.currentUser?.userID).toBeUndefined();
    expect(ChatContentRepository.chatProcessMap.size).toBe(0);
    expect(RecordDelivery.shared.running).toBe(false);
    // The logout writes the three empty values without waiting, so pending writes are flushed
    // before they are read back.
    await getPreferences().flush();
    expect(await SpOperation.getTokenAndPhoneNum()).toEqual(["", "", ""]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        "user phone number is null or empty, sharedPreferences",
        "user token is null or empty, sharedPreferences",
        "user userId is null or empty, sharedPreferences",
      ]),
    );
    state.dispose();
  });

  it("a forced logout while anonymous does nothing", async () => {
    signIn(BuildConfig.fixedRequestToken);
    const { nav, state } = open();
    void nav.push(route("a"));
    EventBusEvent.eventBus.fire(new QuitLogin("x"));
    await settle();
    // Home and page "a" are both still there: the handler returned at its token check, before any
    // toast or pop.
    expect(nav.activeRoutes.length).toBe(2);
    expect(toasts()).toEqual([]);
    state.dispose();
  });
});

describe("records an earlier run left waiting", () => {
  let chat: NetServer;
  let api: Server;
  afterEach(async () => {
    await new Promise<void>((r) => chat.close(() => r()));
    await new Promise<void>((r) => api.close(() => r()));
    DataBaseUtils.resetForTesting();
  });

  it("go to the server once the home page has opened, with no chat ever opened", async () => {
    // A user signed in on the stand-ins, whose last run stored a record and a master's reply at -1.
    api = await createApi({ fixedVerifyCode: "2580" }).listen(0);
    const a = api.address();
    // Replaces the address set in `beforeEach`, because this test needs the server that accepts
    // the fixed verification code.
    setApiBaseUrl(`http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`);
    const login = (await loginOrRegister.raw("13600001704", "+86", "2580"))!.data.data as {
      token: string;
      userId: number;
    };
    // The API gives the id as a number, while the records, the session key and `userOfToken` use
    // text.
    const userId = String(login.userId);
    signIn(login.token, userId);
    const records = new RecordStore();
    chat = await startChatServer(0, "127.0.0.1", {
      records,
      userOfToken: (t) => (t === login.token ? userId : undefined),
      isMaster: (id) => id === "10001",
    });
    const c = chat.address();
    await DataBaseUtils.getInstance().createDb(1);
    const said = [
      { uniqueId: "1700000000001", mine: true, text: "你好" },
      { uniqueId: "1700000000002", mine: false, text: "紫微星为你解读" },
    ];
    // The records name both sides by id, but the envelope names the user by login token. For the
    // user's own message that gives `sendId` = user id and `from` = token; for the master's reply
    // the two sides swap.
    for (const m of said) {
      const [sendId, receiveId] = m.mine ? [userId, "10001"] : ["10001", userId];
      const [from, to] = m.mine ? [login.token, "10001"] : ["10001", login.token];
      const msg = new Map<string, unknown>([
        ["type", "text"],
        ["content", m.text],
      ]);
      const record = new Map<string, unknown>([
        ["sendId", sendId],
        ["receiveId", receiveId],
        ["content", m.text],
        ["msgType", 1],
        ["type", "historyMsg"],
        ["msg", msg],
        ["msgUniqueId", m.uniqueId],
      ]);
      await DataBaseUtils.getInstance().insertMessage(DataProcess.envelope(from, to, record));
    }
    DataBaseUtils.resetForTesting(); // the run ends
    // Has to come before `open`, as `initState` starts the delivery at once; until here the socket
    // settings point at port 9, where nothing answers.
    SocketManager.resetForTesting({ host: "127.0.0.1", port: typeof c === "object" && c ? c.port : 0 });

    const { state } = open();
    const session = `Z_${userId}_10001`;
    await vi.waitFor(() => expect(records.records(session)).toHaveLength(2), { timeout: 3000 });
    // Both rows arrive in the order they were stored, and the master's reply is delivered too,
    // marked as coming from the master.
    expect(records.records(session).map((r) => [r.record.msgUniqueId, r.fromMaster])).toEqual([
      ["1700000000001", false],
      ["1700000000002", true],
    ]);
    // The acknowledgements give the rows their server ids.
    await vi.waitFor(
      async () =>
        expect(
          (await DataBaseUtils.getInstance().query("SELECT id FROM chatHistory ORDER BY _ids")).map(
            (r) => r.id,
          ),
        ).toEqual([1, 2]),
      { timeout: 3000 },
    );
    state.dispose();
  });
});

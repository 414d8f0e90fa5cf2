// @vitest-environment node
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../devserver/api/ApiServer";
import { BuildConfig } from "../config/BuildConfig";
import { UserModel } from "../models/UserModel";
import { catchLog } from "../platform/log.testkit";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import type { LoginReply, OneKeyLoginReply } from "../state/account/AccountRepository";
import type { ChartQuestionsReply } from "../state/charts/ChartsRepository";
import type { MessageListReply } from "../state/chatList/ChatSessionsRepository";
import type { AttitudeReply, SavedDiaryReply, SoulDiaryPageReply } from "../state/diary/DiaryRepository";
import { EventBusEvent, QuitLogin } from "../state/events/EventBusEvent";
import { ApiError } from "../state/failures/ApiError";
import type { RecentTestsReply } from "../state/tests/TestsRepository";
import * as account from "./account";
import * as charts from "./charts";
import * as chat from "./chat";
import { apiBaseUrl, installInterceptors, setApiBaseUrl } from "./client";
import * as content from "./content";
import * as diaries from "./diaries";
import * as friends from "./friends";

// Every operation against the stand-in API: its answer decoded; a stand-in that refuses every
// signature (a server code); the stand-in's answer with a wrong-typed "data" or code put in by a
// loopback proxy; and a closed port.

const CODE = "2468";
/**
 * Given to the good server and sent by the oneKeyLogin row, so both sides have to use this one
 * constant.
 */
const CARRIER = "carrier-demo-token";
/**
 * Stored for the signed-in user and for the friend cards. Later rows rely on the values:
 * getJumenTestList expects the hour 寅时 back, and getShengChenBaZi expects 庚午, the year pillar of
 * 1990.
 */
const BIRTH: [string, string][] = [
  ["birthdayTime", "1990-05-03"],
  ["lunarHour", "寅时"],
  ["lunarBirthday", "1990-四月-初九"],
  ["isSolar", "Y"],
];

/**
 * Made once in `beforeAll` on the good server and shared by all rows, so a change one row makes is
 * visible to the rows after it.
 */
interface Ctx {
  token: string;
  userId: string;
  /** A fresh signed-in account for the operations that end it. */
  spare: () => Promise<string>;
  /**
   * A public diary, because the getSoulDiary row looks for it in the public feed.
   */
  diaryId: string;
  /**
   * The card named 小刚, whose name the chart and friend list rows expect to find.
   */
  friendId: number;
}

/**
 * One operation and its expectations. `run` is called once per server, so it must be repeatable;
 * `path` has no query and is also the key under which the proxy finds `bad`.
 */
interface Row {
  name: string;
  path: string;
  run: (c: Ctx) => Promise<unknown>;
  /** What a caller reads of the decoded reply. */
  ok?: (reply: never) => void;
  /** A "data" of wrong types for what the callers read; without one, the code itself goes wrong. */
  bad?: unknown;
}

const portOf = (s: Server) => (s.address() as AddressInfo).port;
/**
 * Port 0 lets the system pick a free port, so parallel test runs do not collide.
 */
const listen = (s: Server) => new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
const close = (s: Server) =>
  new Promise<void>((r) => {
    // `close` waits for open connections to end, and a kept-alive client connection could hold it
    // up, so they are cut first.
    s.closeAllConnections();
    s.close(() => r());
  });

let good: ApiServer;
/**
 * The servers still running at the end. The one behind `closedBase` is left out because it is
 * closed during setup.
 */
const servers: Server[] = [];
let goodBase: string;
let refusingBase: string;
let proxyBase: string;
let closedBase: string;
let ctx: Ctx;
/**
 * Keyed by path alone, so rows with the same path share an entry: a `bad` on one of the three
 * "/user/modifyUserInfo" rows would apply to the other two.
 */
const badData = new Map<string, unknown>();

/** Forwards to the good stand-in; answers its envelope with the row's bad "data", or "code" as text. */
function proxy(): Server {
  return createServer((req, res) => {
    const url = req.url ?? "/";
    const path = url.split("?")[0];
    // Passes on the method and the full URL with its query, but none of the request's headers. The
    // good server therefore really carries out the operation a second time.
    const fwd = request(`${goodBase}${url}`, { method: req.method }, (up) => {
      const chunks: Buffer[] = [];
      up.on("data", (c: Buffer) => chunks.push(c));
      up.on("end", () => {
        // The chunks are joined before decoding, since a Chinese character may be split across two
        // of them.
        const body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>;
        // With `bad`, the code is a valid 0, so the reply gets as far as the operation's decoder
        // and fails there. Without it, the code turns into the text "0", which `sendAndDecode`
        // rejects before any decoder runs, whatever the good server answered.
        const out = badData.has(path)
          ? { code: 0, message: "成功", data: badData.get(path) }
          : { ...body, code: "0" };
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(out));
      });
    });
    // Ends the forwarded request when the incoming one ends; without this the good server would
    // never get a complete request.
    req.pipe(fwd);
  });
}

async function signIn(phone: string): Promise<{ token: string; userId: string }> {
  // Accounts live on the good server, so the address is switched here and left switched. A caller
  // testing another server has to put it back.
  setApiBaseUrl(goodBase);
  const r = await account.loginOrRegister(phone, "+86", CODE);
  if (!r) throw new Error("not signed in");
  return r;
}

let phone = 13500000000;
/**
 * Counts up before use, so the first number is 13500000001. Each call gives a new number, far
 * below the 1350000999x numbers written out in the rows.
 */
const nextPhone = () => String(++phone);

// The order matters: servers must listen before their ports are read, addresses must be known
// before signing in, and the diary and friend card need the token. The decoded operations throw on
// failure, so a broken setup stops here.
beforeAll(async () => {
  good = createApi({ fixedVerifyCode: CODE, carrierAccessToken: CARRIER });
  // Has a signing suffix of its own; the rows expect it to turn down each request with code 403.
  const refusing = createApi({ signingSuffix: "000000000000000" });
  // Opened only to obtain a port number, then closed, so that connecting to it is refused.
  const gone = createServer();
  // The first two are already listening when they enter the array; the proxy and the short-lived
  // server are started just below.
  const started = [await good.listen(0), await refusing.listen(0), proxy(), gone];
  await listen(started[2]);
  await listen(gone);
  servers.push(...started.slice(0, 3));
  [goodBase, refusingBase, proxyBase] = started.slice(0, 3).map((s) => `http://127.0.0.1:${portOf(s)}`);
  // Read before the close, because a closed server no longer reports an address.
  closedBase = `http://127.0.0.1:${portOf(gone)}`;
  await close(gone);
  installInterceptors();
  catchLog();

  const me = await signIn(nextPhone());
  await account.modifyUserInfo(new Map(BIRTH), me.token);
  // "Y" puts it in the public feed, where the getSoulDiary row searches for its id.
  const diary = await diaries.saveSoulDiary("Y", "今天很好", me.token);
  const friend = await friends.editFriendInfo(new Map(BIRTH), 0, "Y", "小刚", me.userId, me.token);
  ctx = {
    ...me,
    // `signIn` moves the address to the good server, so the current one is remembered and
    // restored. Otherwise the operation that receives the token would miss the server under test.
    spare: async () => {
      const base = apiBaseUrl();
      const { token } = await signIn(nextPhone());
      setApiBaseUrl(base);
      return token;
    },
    diaryId: diary.id,
    friendId: friend.friendInfo.id as number,
  };
  // Done in the hook because `rows` is declared further down and has its value only once the
  // module has loaded.
  for (const row of rows) if (row.bad !== undefined) badData.set(row.path, row.bad);
});

afterAll(async () => {
  vi.restoreAllMocks();
  setApiBaseUrl(BuildConfig.apiBaseUrl);
  for (const s of servers) await close(s);
});

// getRecommendationInfo takes the user id from the current user instead of an argument. A fresh
// model before each test also drops changes an earlier test made to the old one.
beforeEach(() => {
  const u = new UserModel();
  u.token = ctx?.token;
  u.userID = ctx?.userId;
  UserInfoProvider.currentUser = u;
});

const mapOf = (...e: [string, string | number][]) => new Map<string, string | number>(e);

/**
 * Rows run from top to bottom against one account, and some lean on earlier ones: modifyUserInfo
 * sets the "Y" that userDetailInfo expects. Keep that in mind when moving or inserting rows.
 */
const rows: Row[] = [
  {
    name: "versionControl",
    path: "/funcHide/funcHideModule",
    run: (c) => account.versionControl(c.token),
    ok: (r: account.FuncHideReply) => expect(r.funcHide.showStory).toBe("Y"),
    bad: { funcHide: "Y" },
  },
  {
    name: "sendVerifyCode",
    path: "/user/sendVerifyCode",
    run: () => account.sendVerifyCode("13500009999", "+86"),
  },
  {
    name: "loginOrRegister",
    path: "/user/login",
    run: () => account.loginOrRegister("13500009998", "+86", CODE),
    // "Y" in `firstFlag` holds because this number has not signed in before; using it in an
    // earlier row would break the check.
    ok: (r: LoginReply) =>
      expect([typeof r.token, typeof r.userId, r.firstFlag]).toEqual(["string", "string", "Y"]),
    bad: { token: 42, userId: 7 },
  },
  {
    name: "oneKeyLogin",
    path: "/user/oneClickLogin",
    run: () => account.oneKeyLogin(CARRIER),
    ok: (r: OneKeyLoginReply) => expect(r.phoneNum).toBe("13800000000"),
    bad: { token: "t", userId: { id: 1 } },
  },
  {
    name: "changeCellphoneNumber",
    path: "/user/changeUserPhone",
    // The spare account is created on the good server before the operation is sent, so even in the
    // closed-port round the failure comes from the operation itself.
    run: async (c) => account.changeCellphoneNumber("13500009997", "+86", CODE, await c.spare()),
  },
  { name: "logout", path: "/user/logout", run: async (c) => account.logout(await c.spare()) },
  {
    name: "loginOff",
    path: "/user/loginOff",
    run: async (c) => account.loginOff(await c.spare(), "不想用了"),
  },
  {
    name: "modifyUserInfo",
    path: "/user/modifyUserInfo",
    run: (c) => account.modifyUserInfo(new Map([["isBoy", "Y"]]), c.token),
  },
  {
    name: "sendNicknameToServer",
    path: "/user/modifyUserInfo",
    run: (c) => account.sendNicknameToServer("小明", "/user/modifyUserInfo", c.token),
  },
  {
    name: "postImgUrl",
    path: "/user/modifyUserInfo",
    run: (c) => account.postImgUrl(new Map([["avatarUrl", "/sample/img/avatar-1.svg"]]), c.token),
  },
  { name: "postIDFA", path: "/user/deviceInfo", run: (c) => account.postIDFA("6D92078A", c.token) },
  {
    name: "sendNotificationStateToServer",
    path: "/user/setting/notify",
    run: (c) => account.sendNotificationStateToServer("N", "Y", "/user/setting/notify", c.token),
  },
  { name: "feedback", path: "/feedback", run: (c) => account.feedback(undefined, "很好用", c.token) },
  {
    name: "userDetailInfo",
    path: "/user/userDetailInfo",
    run: (c) => account.userDetailInfo(c.token),
    ok: (r: account.UserDetailReply) => expect([r.userId, r.isBoy]).toEqual([ctx.userId, "Y"]),
    bad: { userId: [1], userName: {} },
  },
  {
    name: "notifyStatus",
    path: "/user/notifyStatus",
    run: (c) => account.notifyStatus(c.token),
    ok: (r: account.NotifyStatusReply) => expect(r.notifyStatus).toMatch(/^[YN]$/),
    bad: { notifyStatus: true },
  },
  {
    name: "getPostersFromServer",
    path: "/annoucnement/list",
    run: () => account.getPostersFromServer(1, 20, "/annoucnement/list"),
    ok: (r: account.PostersReply) => expect(r.announcementList.length).toBeGreaterThan(0),
    bad: { announcementList: {} },
  },
  {
    name: "ipStarList",
    path: "/examination/ipStarList",
    run: (c) => content.ipStarList(c.token),
    // The wrong "data" is a list, but of text; `reqRecords` checks the entries as well as the
    // list.
    ok: (r: content.IpStarListReply) => expect(r.ipStarList.length).toBeGreaterThan(0),
    bad: { ipStarList: ["太阴"] },
  },
  {
    name: "tarotList",
    path: "/tarot/tarotList",
    run: (c) => content.tarotList(c.token),
    ok: (r: content.TarotListReply) => expect(r.tarotList).toHaveLength(78),
    bad: {},
  },
  {
    name: "getMainStarTestListFromServer",
    path: "/examination/examinationList",
    run: (c) => content.getMainStarTestListFromServer(1, c.token),
    // In the wrong "data" the required list is valid, so only the optional prologue can cause the
    // failure: it may be absent or null, but not text.
    ok: (r: content.MainStarTestListReply) => expect(r.prologue?.pkId).toBeTypeOf("number"),
    bad: { examinationList: [], prologue: "p" },
  },
  {
    name: "getRecommendationInfo",
    path: "/examination/recommendInfo",
    run: (c) => content.getRecommendationInfo(c.token),
    // The wrong "toastList" shows that an optional list may be missing but not of another type.
    ok: (r: content.RecommendationReply) =>
      expect([r.recommendCards.length > 0, r.signStatus]).toEqual([true, "Y"]),
    bad: { recommendCards: [], toastList: "none" },
  },
  {
    name: "notifyServerUserStartTest",
    path: "/examination/clickExamination",
    run: (c) => content.notifyServerUserStartTest("202", c.token),
  },
  { name: "closeToast", path: "/examination/closeToast", run: (c) => content.closeToast("1", c.token) },
  {
    name: "getJumenTestList",
    path: "/examination/juMenExaminationList",
    run: (c) => content.getJumenTestList(0, c.token),
    // The hour comes from `BIRTH`: friend id 0 reads the signed-in user's own data.
    ok: (r: content.JumenTestListReply) => expect(r.userInfo.lunarHour).toBe("寅时"),
    bad: { userInfo: null, examinationList: [] },
  },
  {
    name: "getCommentOnTest",
    path: "/examinationEvaluation/evaluationList",
    run: (c) => content.getCommentOnTest(101, 1, c.token),
    // The total is not converted from text, so "3" has to fail although the list beside it is
    // valid.
    ok: (r: content.CommentsReply) => expect(r.total).toBeTypeOf("number"),
    bad: { list: [], total: "3" },
  },
  {
    name: "getBaguaCardInfo",
    path: "/tarot/guaXiangList",
    run: (c) => content.getBaguaCardInfo(c.token),
    // One card for each of the 64 hexagrams. The wrong "data" uses the key of the other card list,
    // so the required "guaXiangList" is missing.
    ok: (r: content.CardListReply) => expect(r.cards).toHaveLength(64),
    bad: { ziWeiCardList: [] },
  },
  {
    name: "getZiweiCardInfo",
    path: "/tarot/ziWeiList",
    run: (c) => content.getZiweiCardInfo(c.token),
    ok: (r: content.CardListReply) => expect(r.cards.length).toBeGreaterThan(0),
    bad: { ziWeiCardList: [null] },
  },
  {
    name: "getMessageList",
    path: "/message/chatList",
    run: (c) =>
      chat.getMessageList(mapOf(["pageIndex", 1], ["pageSize", 100], ["userId", c.userId]), c.token),
    ok: (r: MessageListReply) => expect(r.chatLogDOS).toEqual(r.data.chatLogDOS),
    bad: { chatLogDOS: "[]" },
  },
  {
    name: "getRecentPlayedTests",
    path: "/message/recentlyExaminationList",
    run: (c) =>
      chat.getRecentPlayedTests(mapOf(["userId", c.userId], ["pageIndex", 1], ["pageSize", 20]), c.token),
    // Test 202 is in the list because the notifyServerUserStartTest row started it earlier.
    ok: (r: RecentTestsReply) => expect(r.recentlyExaminationList[0]?.examinationId).toBe(202),
    bad: { recentlyExaminationList: 1 },
  },
  {
    name: "deleteRecentTest",
    path: "/message/delRecentlyExamination",
    run: (c) => chat.deleteRecentTest(mapOf(["userId", c.userId], ["examinationIds", "101,201"]), c.token),
  },
  {
    name: "deleteChatSession",
    path: "/message/deleteChat",
    run: (c) => chat.deleteChatSession("mstar0002", 2, c.token),
  },
  {
    name: "getChatHistory",
    path: "/message/history",
    run: (c) =>
      chat.getChatHistory(
        mapOf(
          ["mstarToken", "mstar0001"],
          ["ids", "[3,2,1]"],
          ["pageIndex", "1"],
          ["pageSize", "20"],
          ["starId", 1],
        ),
        c.userId,
        c.token,
      ),
    ok: (r: chat.ChatHistoryReply) => expect(r.history).toEqual([]),
    bad: { history: null },
  },
  {
    name: "getCommentModule",
    path: "/examinationEvaluation/evaluationText",
    run: (c) => chat.getCommentModule(1, c.token),
    ok: (r: chat.CommentModuleReply) => expect(r.evaluationClassifyList.length).toBeGreaterThan(0),
    bad: { evaluationClassifyList: "好评" },
  },
  {
    name: "postComment",
    path: "/examinationEvaluation/addEvaluation",
    run: (c) => chat.postComment(1, 101, "准", c.token),
  },
  {
    name: "getTwelveGongweiAnalysis",
    path: "/mingPan/mingPanQuestionList",
    run: (c) => charts.getTwelveGongweiAnalysis(c.friendId, "XTMP", 1301, c.token),
    ok: (r: ChartQuestionsReply) => expect(r.subTitle).toContain("小刚"),
    bad: { mingPanQuestionList: [], subTitle: 1 },
  },
  {
    name: "getGongweiDetails",
    path: "/mingPan/mingPanQuestionParsing",
    run: (c) => charts.getGongweiDetails(4, 1, 1302, c.token, { daYun: 2 }),
    ok: (r: Record<string, unknown>) => expect(r.gongWeiIntroduce).toBeTypeOf("string"),
    bad: [],
  },
  {
    name: "getShengChenBaZi",
    path: "/user/getSiZhu",
    run: (c) => charts.getShengChenBaZi(0, c.token),
    // The wrong "data" holds three of the four pillars with the right type, so the missing one
    // alone must fail the reply.
    ok: (r: charts.PillarsReply) => expect(r.nianZhu).toBe("庚午"),
    bad: { nianZhu: "庚午", yueZhu: "辛巳", riZhu: "甲子" },
  },
  {
    name: "getSoulDiary",
    path: "/moodDiary/moodDiaryRecording",
    run: (c) => diaries.getSoulDiary(false, "1", c.token),
    // Feed records keep the id as the server sent it, while `ctx.diaryId` is text from
    // `reqIdText`; `String` makes the two comparable.
    ok: (r: SoulDiaryPageReply) => expect(r.list.some((d) => String(d.id) === ctx.diaryId)).toBe(true),
    bad: { moodDiaryRecording: [] },
  },
  {
    name: "saveSoulDiary",
    path: "/moodDiary/saveMoodDiary",
    run: (c) => diaries.saveSoulDiary("N", "私密的心情", c.token),
    ok: (r: SavedDiaryReply) => expect(r.id).toMatch(/^\d+$/),
    bad: { id: null },
  },
  {
    name: "showAttitudeOnDiary",
    path: "/moodDiary/likeMoodDiary",
    run: (c) => diaries.showAttitudeOnDiary(c.diaryId, 2, c.token),
    // A count of 1 needs a diary nobody has liked yet. It holds because the good server is asked
    // first; the proxy round likes the same diary again, but its answer is replaced.
    ok: (r: AttitudeReply) => expect(r).toEqual({ isFirst: "Y", likeNum: 1 }),
    bad: { isFirst: "Y", likeNum: "1" },
  },
  {
    name: "setDiaryPublicOrPrivate",
    path: "/moodDiary/setPublicStatus",
    run: (c) => diaries.setDiaryPublicOrPrivate(c.diaryId, "Y", c.token),
  },
  {
    name: "getFriendCardList",
    path: "/userFriend/userFriendList",
    run: (c) => friends.getFriendCardList(1, c.userId, c.token),
    ok: (r: friends.FriendCardsReply) => expect(r.userFriendList.map((f) => f.name)).toContain("小刚"),
    bad: { userFriendList: [1, 2] },
  },
  {
    name: "editFriendInfo",
    path: "/userFriend/modifyFriendInfo",
    run: (c) => friends.editFriendInfo(new Map(BIRTH), 0, "N", "小红", c.userId, c.token),
    ok: (r: friends.SavedFriendReply) => expect(r.friendInfo.name).toBe("小红"),
    bad: { friendInfo: "小红" },
  },
  // Last: it removes the card the chart rows use.
  {
    name: "deleteFriendCard",
    path: "/userFriend/deleteFriendInfo",
    run: (c) => friends.deleteFriendCard(c.friendId, c.token),
  },
];

/**
 * Gives a rejection back as a value, so success and failure can be checked alike. The address is
 * set before `run`, because `send` reads it for each request.
 */
async function outcome(base: string, row: Row): Promise<unknown> {
  setApiBaseUrl(base);
  try {
    return await row.run(ctx);
  } catch (e) {
    return e;
  }
}

describe("every operation gives its decoded reply or one ApiError", () => {
  it.each(rows)("$name", async (row) => {
    const ok = await outcome(goodBase, row);
    expect(ok).not.toBeInstanceOf(Error);
    // A row without `ok` belongs to an operation decoded by `noData`, whose result is exactly
    // `true`.
    if (row.ok) row.ok(ok as never);
    else expect(ok).toBe(true);

    const refused = await outcome(refusingBase, row);
    expect(refused).toBeInstanceOf(ApiError);
    // The refusal is a code inside the reply's body, not an HTTP error, so `status` stays
    // undefined.
    expect(refused).toMatchObject({
      kind: "server",
      code: 403,
      serverMessage: "签名校验失败",
      status: undefined,
    });

    const malformed = await outcome(proxyBase, row);
    expect(malformed).toBeInstanceOf(ApiError);
    // Both forms of damage end in the same kind: a decoder that throws on wrong types, and a code
    // that is not a number.
    expect((malformed as ApiError).kind).toBe("badReply");

    const lost = await outcome(closedBase, row);
    expect(lost).toBeInstanceOf(ApiError);
    expect(lost).toMatchObject({ kind: "network", code: undefined });
    // The system's own error text has to survive the conversion to an ApiError.
    expect((lost as ApiError).message).toMatch(/ECONNREFUSED/);
  });
});

describe("answers outside the envelope", () => {
  let fixture: Server;
  let fixtureBase: string;
  beforeAll(async () => {
    fixture = createServer((req, res) => {
      const path = (req.url ?? "").split("?")[0];
      // The body carries 102, the code that ends the session when it comes in a normal reply. Here
      // it arrives with HTTP status 500, which must not end it.
      if (path === "/status-500")
        res.writeHead(500, { "content-type": "application/json" }).end('{"code":102,"message":"x"}');
      else res.writeHead(200, { "content-type": "text/plain" }).end("hello");
    });
    await listen(fixture);
    fixtureBase = `http://127.0.0.1:${portOf(fixture)}`;
  });
  afterAll(() => close(fixture));

  it.each([
    ["a rejected status", "/status-500", { kind: "server", status: 500, code: 102, serverMessage: "x" }],
    ["a body that is not JSON", "/not-json", { kind: "badReply" }],
  ])("%s fails and ends no session", async (_n, path, want) => {
    EventBusEvent.resetForTesting();
    const ended: QuitLogin[] = [];
    EventBusEvent.eventBus.on(QuitLogin, (e) => ended.push(e));
    setApiBaseUrl(fixtureBase);
    // This operation takes its path as an argument, which lets the test aim it at the fixture's
    // own addresses.
    await expect(account.sendNotificationStateToServer("Y", "Y", path, "t")).rejects.toMatchObject(want);
    // An event could arrive after the rejection; checking at once would pass even if one were
    // still on its way.
    await new Promise((r) => setTimeout(r, 20));
    expect(ended).toEqual([]);
  });

  it("code 102 ends the session once and still fails the operation with its code", async () => {
    EventBusEvent.resetForTesting();
    const ended: QuitLogin[] = [];
    EventBusEvent.eventBus.on(QuitLogin, (e) => ended.push(e));
    setApiBaseUrl(goodBase);
    // Sends a token no sign-in returned, which the good server answers with code 102. The catch
    // turns the rejection into a value to inspect.
    const e = await friends
      .getFriendCardList(1, "1", "ffffffffffffffffffffffffffffffff0000000000")
      .catch((x) => x);
    expect(e).toMatchObject({ kind: "server", code: 102, serverMessage: "登录已失效，请重新登录" });
    expect((e as ApiError).isCode(102)).toBe(true);
    // Waits because the event may come later than the rejection. Comparing the whole list also
    // catches a second event that has arrived by then.
    await vi.waitFor(() => expect(ended.map((q) => q.message)).toEqual(["登录已失效，请重新登录"]));
  });

  it("an operation whose precondition fails sends nothing and gives undefined", async () => {
    setApiBaseUrl(goodBase);
    // Earlier tests have already filled `received`, so only the difference counts.
    const before = good.received.length;
    // An empty nickname is enough for the builder to refuse, and so is the empty map below; both
    // calls resolve to undefined instead of failing.
    expect(await account.sendNicknameToServer("", "/user/modifyUserInfo", "t")).toBeUndefined();
    expect(await chat.getMessageList(new Map(), "t")).toBeUndefined();
    expect(good.received.length).toBe(before);
  });
});

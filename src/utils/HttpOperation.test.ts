// @vitest-environment node
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../devserver/api/ApiServer";
import { ApiError } from "../api/ApiError";
import type { ParamMap } from "../api/params";
import { BuildConfig } from "../config/BuildConfig";
import { UserModel } from "../models/UserModel";
import { setPlatformForTesting } from "../platform/platformInfo";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { EventBusEvent, QuitLogin } from "./EventBusEvent";
import { type ApiResponse, HttpOperation } from "./HttpOperation";

/**
 * The local API server is created with this code, so a login or phone change that sends it
 * succeeds, while "0000" draws the refusals tested under the reply codes.
 */
const FIXED_CODE = "2468";
const CARRIER = "carrier-demo-token";
const FIXED = BuildConfig.fixedRequestToken;
const V = HttpOperation.DEFAULT_VERSION;
/**
 * The order matters: the signature is a digest over the pairs in the order they are sent, so key
 * lists are compared as sequences. `F5` is the same list without the token, for operations that
 * put the token first and the other five after their own keys.
 */
const C6 = ["token", "version", "timeZoneOffSet", "client", "app", "language"];
const F5 = C6.slice(1);
/**
 * Kept as pairs so that one constant gives both the map an operation receives and the key order
 * expected on the wire.
 */
const BIRTH: [string, string][] = [
  ["birthdayTime", "1990-05-03"],
  ["lunarHour", "寅时"],
  ["lunarBirthday", "1990-四月-初九"],
  ["isSolar", "Y"],
];

let api: ApiServer;
let apiServer: Server;
let base: string;
let fixture: Server;
let fixtureBase: string;
let fixtureUrls: string[] = [];
let closedBase: string;
/**
 * Filled by the console spy of each test and never emptied, because the last test of the file
 * searches the lines of all earlier ones. For the lines of the current test alone, use `lines()`.
 */
const allLogs: string[] = [];
let log: ReturnType<typeof vi.spyOn>;

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const portOf = (s: Server) => (s.address() as AddressInfo).port;
/**
 * Port 0 lets the system pick a free port, so the address can be read with `portOf` only after
 * this promise resolves.
 */
const listen = (s: Server) => new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
/**
 * `close` calls back only once every connection has ended. Dropping the open ones first keeps a
 * kept-alive client connection from holding up the end of the run.
 */
const close = (s: Server) =>
  new Promise<void>((r) => {
    s.closeAllConnections();
    s.close(() => r());
  });
/**
 * Gives an event fired around a reply time to arrive. Tests that expect no event need the wait as
 * much as those that expect one, or they would pass before a late event showed up.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));
/**
 * Reads the spy that `beforeEach` installs anew, so it holds only what the running test has
 * logged, with the arguments of one call joined into one line.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => c.map(String).join(" "));
/**
 * Gives the keys in the order received, with duplicates kept. It is undefined when the path was
 * never requested, which then fails the comparison with a key list.
 */
const keysOf = (path: string) => api.lastReceived(path)?.pairs.map(([k]) => k);
const sentValue = (path: string, key: string) => api.lastReceived(path)?.pairs.find(([k]) => k === key)?.[1];

/**
 * Returns the identity but does not set the current user itself; tests that need one call
 * `asUser`. The `!` holds because number and region are both non-empty, so the request is really
 * sent.
 */
async function signIn(phone: string): Promise<{ token: string; userId: string }> {
  const r = await HttpOperation.httpLoginOrRegister(phone, "+86", FIXED_CODE);
  return { token: r!.data.data.token, userId: String(r!.data.data.userId) };
}

/**
 * Some operations take only a token and still send a `userId`, which they read from the current
 * user. Setting it here is what gives those requests an id.
 */
function asUser(token: string, userId?: string): void {
  const u = new UserModel();
  u.token = token;
  u.userID = userId;
  UserInfoProvider.currentUser = u;
}

/**
 * The returned array is live: it grows as events arrive. Call this before the request, then wait
 * with `tick` before looking at the array.
 */
function quitLogins(): QuitLogin[] {
  const seen: QuitLogin[] = [];
  EventBusEvent.eventBus.on(QuitLogin, (e) => seen.push(e));
  return seen;
}

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: FIXED_CODE, carrierAccessToken: CARRIER });
  apiServer = await api.listen(0);
  base = `http://127.0.0.1:${portOf(apiServer)}`;
  // Replies the stand-in never gives: a 102 without a message, a 102 under status 500, a non-JSON body.
  fixture = createServer((req, res) => {
    // The address is stored whole, before the query is cut off for routing, so that the picture
    // download can be shown to send no query at all.
    fixtureUrls.push(req.url ?? "");
    const path = (req.url ?? "").split("?")[0];
    if (path === "/no-message")
      res.writeHead(200, { "content-type": "application/json" }).end('{"code":102}');
    else if (path === "/status-500")
      res.writeHead(500, { "content-type": "application/json" }).end('{"code":102,"message":"x"}');
    else if (path === "/not-json") res.writeHead(200, { "content-type": "text/plain" }).end("hello");
    else if (path === "/pic.png")
      res.writeHead(200, { "content-type": "image/png" }).end(Buffer.from([1, 2, 3]));
    else res.writeHead(404).end();
  });
  await listen(fixture);
  fixtureBase = `http://127.0.0.1:${portOf(fixture)}`;
  // A server is opened and closed again just to learn a port on which nothing listens. Requests to
  // `closedBase` are then refused at once, which gives the network failures without waiting for a
  // timeout.
  const gone = createServer();
  await listen(gone);
  closedBase = `http://127.0.0.1:${portOf(gone)}`;
  await close(gone);
  HttpOperation.setInterceptors();
  // The second call is deliberate. If it installed the hooks again, a 102 reply would fire two
  // `QuitLogin` events and a failed request would log its lines twice, and the tests that count
  // them exactly would fail.
  HttpOperation.setInterceptors();
});

afterAll(async () => {
  HttpOperation.setBaseUrlForTesting();
  await close(apiServer);
  await close(fixture);
});

beforeEach(() => {
  // Keeps the console quiet and copies each line to `allLogs`, since the spy's own record is lost
  // when it is restored after the test.
  log = vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    allLogs.push(args.map(String).join(" "));
  });
  // Set again before each test because several tests point the client at `fixtureBase` or
  // `closedBase` and do not put the address back.
  HttpOperation.setBaseUrlForTesting(base);
  HttpOperation.setBuildFlagsForTesting();
  EventBusEvent.resetForTesting();
  UserInfoProvider.makeAnonymous();
  // The fixture's handler reads this variable at each request, so it goes on recording into the
  // new array.
  fixtureUrls = [];
});

afterEach(() => {
  log.mockRestore();
});

describe("signing on the wire", () => {
  it("signs the six common keys in order and appends a 47-character session last", async () => {
    const { token } = await signIn("13600000001");
    const r = await HttpOperation.httpLogout(token);
    expect(r?.data.code).toBe(0);
    const pairs = api.lastReceived("/user/logout")!.pairs;
    expect(pairs.map(([k]) => k)).toEqual([...C6, "session"]);
    // Written out by hand instead of being built from the received pairs, so a changed order or
    // value fails here even if the client and the local server agree with each other.
    const text = `token=${token}&version=${V}&timeZoneOffSet=8&client=A&app=velmo&language=0`;
    expect(
      pairs
        .slice(0, 6)
        .map(([k, v]) => `${k}=${v}`)
        .join("&"),
    ).toBe(text);
    // The signature is the seventh pair, after the six common keys. Its 47 characters are the 32
    // hex digits of the MD5 digest followed by the suffix, which therefore has 15.
    const session = pairs[6][1];
    expect(session).toBe(md5(text) + BuildConfig.signingSuffix);
    expect(session).toHaveLength(47);
    expect(session).toMatch(/^[0-9a-f]{32}/);
  });

  it("signs Chinese text and spaces raw and sends them percent-encoded with '+'", async () => {
    const { token } = await signIn("13600000002");
    // Holds the three cases that encoding treats differently: Chinese text, a space and a literal
    // plus. On the wire the space becomes "+" and the plus becomes "%2B", so the server can tell
    // them apart when it decodes.
    const words = "今天 很开心 a+b";
    const r = await HttpOperation.httpSaveSoulDiary("N", words, token);
    expect(r?.data.code).toBe(0);
    const rec = api.lastReceived("/moodDiary/saveMoodDiary")!;
    expect(rec.rawQuery).toContain("&text=%E4%BB%8A%E5%A4%A9+%E5%BE%88%E5%BC%80%E5%BF%83+a%2Bb&session=");
    // The pairs are already decoded here, so the text is rebuilt with its raw characters. The
    // digest matches only if the client signed before encoding; signing the percent-encoded query
    // would give another value.
    const signed = rec.pairs
      .filter(([k]) => k !== "session")
      .map(([k, v]) => `${k}=${v}`)
      .join("&");
    expect(signed.endsWith(`&publicStatus=N&text=${words}`)).toBe(true);
    expect(rec.pairs.at(-1)![1]).toBe(md5(signed) + BuildConfig.signingSuffix);
  });

  it("keeps a 'session' already in the map and leaves the caller's map unsigned", async () => {
    const { token } = await signIn("13600000003");
    // A `session` supplied by the caller is neither replaced nor repeated: it stays in second
    // place and the six common keys follow it. As it is no valid signature of these pairs, the
    // local server answers with code 403.
    const own: ParamMap = new Map<string, string | number>([
      ["pageIndex", 1],
      ["session", "caller-session"],
    ]);
    const r = await HttpOperation.httpGetMessageList(own, token);
    const rec = api.lastReceived("/message/chatList")!;
    expect(rec.pairs.map(([k]) => k)).toEqual(["pageIndex", "session", ...C6]);
    expect(sentValue("/message/chatList", "session")).toBe("caller-session");
    expect(r?.data.code).toBe(403);

    // The operation adds the common keys to the very map it was given, but the signature goes
    // elsewhere. Were `session` written into this map, a second call with it would keep the old
    // signature, as the first half of this test shows.
    const fresh: ParamMap = new Map([["pageIndex", 1]]);
    await HttpOperation.httpGetMessageList(fresh, token);
    expect([...fresh.keys()]).toEqual(["pageIndex", ...C6]);
  });
});

describe("the generic read", () => {
  // The check happens at compile time: the expected type error must exist, or the type checker
  // complains about the directive. The function is never called, so nothing is sent, and the
  // assertion only gives the test something to run.
  it("takes a path and a token, never a token alone", () => {
    // @ts-expect-error a lone argument would go out as the token
    const lone = () => HttpOperation.httpGetInfoFromServer("t");
    expect(lone).toBeTypeOf("function");
  });
});

describe("reply codes", () => {
  it("fires exactly one QuitLogin on code 102 and still hands the reply to the caller", async () => {
    const seen = quitLogins();
    // A token the local server never issued, which it answers with code 102. The call still
    // resolves, so a caller sees the reply as well as the event.
    const r = await HttpOperation.httpLogout("ffffffffffffffffffffffffffffffff0000000000");
    expect(r?.data.code).toBe(102);
    await tick();
    expect(seen.map((e) => e.message)).toEqual(["登录已失效，请重新登录"]);
    // This line comes from the response hook and marks the 102 case; the test of codes 101 and -1
    // expects it to be absent.
    expect(lines()).toContain("响应之前");
  });

  it("carries an empty text when the 102 reply has no message", async () => {
    HttpOperation.setBaseUrlForTesting(fixtureBase);
    const seen = quitLogins();
    const r = await HttpOperation.httpGetInfoFromServer("/no-message", "t");
    expect(r?.data).toEqual({ code: 102 });
    await tick();
    expect(seen.map((e) => e.message)).toEqual([""]);
  });

  it("does not end the session on a 102 under a rejected status, and fails a non-JSON body", async () => {
    HttpOperation.setBaseUrlForTesting(fixtureBase);
    // Subscribed before both calls because the point is what does not happen. The first reply has
    // code 102 in its body but status 500, and the second has status 200 but no JSON; both must
    // reject without ending the session.
    const seen = quitLogins();
    await expect(HttpOperation.httpSendNicknameToServer("小明", "/status-500", "t")).rejects.toThrow(/500/);
    await expect(HttpOperation.httpSendNotificationStateToServer("Y", "Y", "/not-json", "t")).rejects.toThrow(
      /JSON/,
    );
    await tick();
    expect(seen).toEqual([]);
    // One line for each of the two failures: a body that cannot be parsed passes through the error
    // hook just as a rejected status does.
    expect(lines().filter((l) => l === "错误之前")).toHaveLength(2);
  });

  it("passes 101 and -1 untouched", async () => {
    const seen = quitLogins();
    // Uses a code other than `FIXED_CODE` to get 101. The sign-in that follows uses the right one,
    // because the phone change needs a real token to get as far as its own -1.
    const wrong = await HttpOperation.httpLoginOrRegister("13600000004", "+86", "0000");
    expect(wrong?.data).toEqual({ code: 101, message: "验证码错误" });
    const { token } = await signIn("13600000004");
    const refused = await HttpOperation.httpChangeCellphoneNumber("13600000005", "+86", "0000", token);
    expect(refused?.data).toEqual({ code: -1, message: "当前验证码错误" });
    await tick();
    expect(seen).toEqual([]);
    expect(lines()).not.toContain("响应之前");
  });
});

describe("preconditions", () => {
  // A function, not a shared map, because operations add the common keys to the map they receive.
  // A map reused by several cases would no longer hold just the one key.
  const someMap = (): ParamMap => new Map([["userId", "1"]]);
  // The third element is the exact line the operation logs when it declines to send, or null when
  // it declines silently. Undefined and empty arguments appear separately, since operations do not
  // all treat them alike.
  const cases: [string, () => Promise<unknown>, string | null][] = [
    ["send code without number", () => HttpOperation.httpSendVerifyCode(undefined, "+86"), null],
    ["send code with empty number", () => HttpOperation.httpSendVerifyCode("", "+86"), null],
    ["send code with empty region", () => HttpOperation.httpSendVerifyCode("13600000000", ""), null],
    ["login with empty region", () => HttpOperation.httpLoginOrRegister("13600000000", "", "1234"), null],
    ["one-key login without access token", () => HttpOperation.httpYJDL(""), null],
    [
      "phone change with empty region",
      () => HttpOperation.httpChangeCellphoneNumber("1", "", "1", "t"),
      null,
    ],
    [
      "profile change with empty map",
      () => HttpOperation.httpModifyUserInfo(new Map(), "t"),
      "fail to send modified user-info to server",
    ],
    [
      "profile change without token",
      () => HttpOperation.httpModifyUserInfo(new Map([["isBoy", "Y"]]), undefined),
      "fail to send modified user-info to server",
    ],
    [
      "avatar with empty map",
      () => HttpOperation.httpPostImgUrl(new Map(), "t"),
      "fail to send avatar url to server",
    ],
    [
      "empty nickname",
      () => HttpOperation.httpSendNicknameToServer("", "/user/modifyUserInfo", "t"),
      "nickname can not be null or empty",
    ],
    [
      "chat list with empty token",
      () => HttpOperation.httpGetMessageList(someMap(), ""),
      "fail to get chat list of user from server",
    ],
    [
      "chat list with empty map",
      () => HttpOperation.httpGetMessageList(new Map(), "t"),
      "fail to get chat list of user from server",
    ],
    [
      "recent tests with empty token",
      () => HttpOperation.httpGetRecentPlayedTests(someMap(), ""),
      "fail to get recent played tests of user from server",
    ],
    ["delete recent with empty token", () => HttpOperation.httpDeleteRecentTest(someMap(), ""), null],
    ["delete recent with empty map", () => HttpOperation.httpDeleteRecentTest(new Map(), "t"), null],
    [
      "history without token",
      () => HttpOperation.httpGetChatHistory(someMap(), "1", undefined),
      "fail to get chat history from server",
    ],
    [
      "history with empty map",
      () => HttpOperation.httpGetChatHistory(new Map(), "1", "t"),
      "fail to get chat history from server",
    ],
    [
      "start test without id",
      () => HttpOperation.httpNotifyServerUserStartTest(undefined, "t"),
      "fail to update test list flag",
    ],
    [
      "start test without token",
      () => HttpOperation.httpNotifyServerUserStartTest("101", undefined),
      "fail to update test list flag",
    ],
    ["empty comment with classification 0", () => HttpOperation.httpPostComment(0, 101, "", "t"), null],
  ];

  it.each(cases)("%s: sends nothing and completes with no response", async (_name, call, text) => {
    // Compares the count of received requests as well as the result, because an operation could
    // send its request and still return nothing.
    const before = api.received.length;
    expect(await call()).toBeUndefined();
    expect(api.received.length).toBe(before);
    expect(lines()).toEqual(text === null ? [] : [text]);
  });

  // Marks the limits of the cases above. Chat history declines an undefined token but sends an
  // empty one, and the server answers 102. A comment with empty text is declined for
  // classification 0, yet sent when the classification is undefined, and then goes out as "0".
  it("still sends the history request with an empty token, and a comment without classification as 0", async () => {
    const r = await HttpOperation.httpGetChatHistory(new Map([["starId", 1]]), "1", "");
    expect(r?.data.code).toBe(102);
    await HttpOperation.httpPostComment(undefined, 101, "", "t");
    expect(sentValue("/examinationEvaluation/addEvaluation", "classify")).toBe("0");
    expect(sentValue("/examinationEvaluation/addEvaluation", "text")).toBe("");
  });
});

/**
 * `keys` is the complete list in wire order, without the closing `session`, which the test adds.
 * `values` names only the pairs worth checking; values left out of it are not compared.
 */
interface Row {
  name: string;
  method: "GET" | "POST";
  path: string;
  keys: string[];
  values?: Record<string, string>;
  run: (u: { token: string; userId: string }) => Promise<ApiResponse | undefined>;
}

describe("operations: method, path, key order, accepted by the stand-in", () => {
  let user: { token: string; userId: string };
  // Runs before the outer `beforeEach`, so the address must be set here or the sign-in would go
  // wherever the previous test pointed the client.
  beforeAll(async () => {
    HttpOperation.setBaseUrlForTesting(base);
    user = await signIn("13700000000");
  });
  // Runs after the outer `beforeEach`, which has just made the user anonymous. The rows share this
  // one account and its token, so no row may end its session.
  beforeEach(() => asUser(user.token, user.userId));

  const rows: Row[] = [
    {
      name: "httpVersionControl",
      method: "GET",
      path: "/funcHide/funcHideModule",
      keys: [...C6, "model"],
      values: { model: "" },
      run: (u) => HttpOperation.httpVersionControl(u.token),
    },
    {
      name: "httpVersionControl with an empty token",
      method: "GET",
      path: "/funcHide/funcHideModule",
      keys: [...C6, "model"],
      values: { token: FIXED },
      // An empty token is replaced by the fixed request token before signing, so the request is
      // accepted instead of being answered as an expired session.
      run: () => HttpOperation.httpVersionControl(""),
    },
    {
      name: "httpSendVerifyCode",
      method: "GET",
      path: "/user/sendVerifyCode",
      keys: [...C6, "phoneNum", "zoneNumber"],
      values: { token: FIXED, phoneNum: "13700000001", zoneNumber: "86" },
      // The region is given as "+86" and sent as "86": the plus sign is dropped by the operation,
      // not by the caller.
      run: () => HttpOperation.httpSendVerifyCode("13700000001", "+86"),
    },
    {
      name: "httpLoginOrRegister",
      method: "GET",
      path: "/user/login",
      keys: [...C6, "phoneNum", "zoneNumber", "verifyCode", "registerWay"],
      values: { token: FIXED, zoneNumber: "86", verifyCode: FIXED_CODE, registerWay: "phone" },
      run: () => HttpOperation.httpLoginOrRegister("13700000001", "+86", FIXED_CODE),
    },
    {
      name: "httpYJDL",
      method: "GET",
      path: "/user/oneClickLogin",
      keys: [...C6, "accessToken", "idfa", "registerWay"],
      values: { token: FIXED, idfa: "yjdl", registerWay: "phone" },
      // The server is created with the same carrier token and therefore accepts it. The `idfa`
      // value "yjdl" is filled in by the operation, as the call passes nothing but the token.
      run: () => HttpOperation.httpYJDL(CARRIER),
    },
    {
      name: "httpChangeCellphoneNumber",
      method: "GET",
      path: "/user/changeUserPhone",
      keys: [...C6, "phoneNum", "zoneNumber", "verifyCode"],
      values: { phoneNum: "13700000009", zoneNumber: "86" },
      run: (u) => HttpOperation.httpChangeCellphoneNumber("13700000009", "+86", FIXED_CODE, u.token),
    },
    {
      name: "httpModifyUserInfo (gender)",
      method: "GET",
      path: "/user/modifyUserInfo",
      keys: ["isBoy", ...C6],
      // Operations that take a map send the caller's keys first and append the common ones, the
      // reverse of those that build their own parameters.
      run: (u) => HttpOperation.httpModifyUserInfo(new Map([["isBoy", "Y"]]), u.token),
    },
    {
      name: "httpModifyUserInfo (birth data)",
      method: "GET",
      path: "/user/modifyUserInfo",
      keys: [...BIRTH.map(([k]) => k), ...C6],
      run: (u) => HttpOperation.httpModifyUserInfo(new Map(BIRTH), u.token),
    },
    {
      name: "httpModifyUserInfo (a caller key named like a common key keeps its place)",
      method: "GET",
      path: "/user/modifyUserInfo",
      keys: ["isBoy", "language", "token", "version", "timeZoneOffSet", "client", "app"],
      values: { language: "0" },
      // Setting a key that a Map already holds changes the value but not the position. So
      // `language` stays second, right after `isBoy`, while the caller's "9" is overwritten with
      // the common "0".
      run: (u) =>
        HttpOperation.httpModifyUserInfo(
          new Map([
            ["isBoy", "N"],
            ["language", "9"],
          ]),
          u.token,
        ),
    },
    {
      name: "httpSendNicknameToServer",
      method: "GET",
      path: "/user/modifyUserInfo",
      keys: ["version", "language", "client", "app", "timeZoneOffSet", "token", "userName"],
      values: { userName: "小明 同学" },
      // The nickname request has its own order of the common keys, with the token last of the six.
      // Sorting it to match the others would change the signed text and fail this row.
      run: (u) => HttpOperation.httpSendNicknameToServer("小明 同学", "/user/modifyUserInfo", u.token),
    },
    {
      name: "httpPostImgUrl",
      method: "GET",
      path: "/user/modifyUserInfo",
      keys: ["avatarUrl", ...C6],
      run: (u) => HttpOperation.httpPostImgUrl(new Map([["avatarUrl", "/sample/img/avatar-1.svg"]]), u.token),
    },
    {
      name: "httpPostIDFA",
      method: "POST",
      path: "/user/deviceInfo",
      keys: [...C6, "idfa"],
      run: (u) => HttpOperation.httpPostIDFA("6D92078A-8246-4BA4-AE5B-76104861E7DC", u.token),
    },
    {
      name: "httpSendNotificationStateToServer",
      method: "GET",
      path: "/user/setting/notify",
      keys: [...C6, "notifyStatus", "nightNotify"],
      values: { notifyStatus: "Y", nightNotify: "N" },
      // Mind the argument order: the night setting comes first and the general one second. "N",
      // "Y" therefore goes out as `nightNotify` N and `notifyStatus` Y, although `notifyStatus` is
      // sent first.
      run: (u) => HttpOperation.httpSendNotificationStateToServer("N", "Y", "/user/setting/notify", u.token),
    },
    {
      name: "httpFeedback without token or number",
      method: "GET",
      path: "/feedback",
      keys: [...C6, "phoneNum", "textMsg"],
      values: { token: FIXED, phoneNum: "", textMsg: "很好用" },
      run: () => HttpOperation.httpFeedback(undefined, "很好用", undefined),
    },
    {
      name: "httpGetPostersFromServer",
      method: "GET",
      path: "/annoucnement/list",
      keys: [...C6, "pageIndex", "pageSize"],
      values: { token: FIXED, pageIndex: "1", pageSize: "20" },
      // Takes no token and sends the fixed request token, even though this row runs with a
      // signed-in user.
      run: () => HttpOperation.httpGetPostersFromServer(1, 20, "/annoucnement/list"),
    },
    ...["/user/userDetailInfo", "/user/notifyStatus", "/examination/ipStarList", "/tarot/tarotList"].map(
      (path): Row => ({
        name: `httpGetInfoFromServer ${path}`,
        method: "GET",
        path,
        keys: [...C6, "model"],
        run: (u) => HttpOperation.httpGetInfoFromServer(path, u.token),
      }),
    ),
    {
      name: "httpGetMessageList",
      method: "POST",
      path: "/message/chatList",
      keys: ["pageIndex", "pageSize", "userId", ...C6],
      run: (u) =>
        HttpOperation.httpGetMessageList(
          new Map<string, string | number>([
            ["pageIndex", 1],
            ["pageSize", 100],
            ["userId", u.userId],
          ]),
          u.token,
        ),
    },
    {
      name: "httpGetRecentPlayedTests",
      method: "POST",
      path: "/message/recentlyExaminationList",
      keys: ["userId", "pageIndex", "pageSize", ...C6],
      run: (u) =>
        HttpOperation.httpGetRecentPlayedTests(
          new Map<string, string | number>([
            ["userId", u.userId],
            ["pageIndex", 1],
            ["pageSize", 20],
          ]),
          u.token,
        ),
    },
    {
      name: "httpDeleteRecentTest (all)",
      method: "POST",
      path: "/message/delRecentlyExamination",
      keys: ["userId", "examinationIds", ...C6],
      values: { examinationIds: "101,201" },
      // The ids travel as one comma-joined text, "101,201", whereas chat history sends its ids as
      // the text of a JSON array, "[3,2,1]".
      run: (u) =>
        HttpOperation.httpDeleteRecentTest(
          new Map([
            ["userId", u.userId],
            ["examinationIds", [101, 201].join(",")],
          ]),
          u.token,
        ),
    },
    {
      name: "httpDeleteChatSession",
      method: "GET",
      path: "/message/deleteChat",
      keys: [...C6, "starId", "mstarToken", "userId"],
      values: { starId: "2", mstarToken: "mstar0002" },
      // The token of the conversation is passed first but sent after `starId`. No user id is
      // passed either, so the `userId` key depends on the user set by `asUser`.
      run: (u) => HttpOperation.httpDeleteChatSession("mstar0002", 2, u.token),
    },
    {
      name: "httpGetChatHistory",
      method: "GET",
      path: "/message/history",
      keys: ["mstarToken", "ids", "pageIndex", "pageSize", "starId", "token", "userId", ...F5],
      values: { ids: "[3,2,1]", pageIndex: "1", pageSize: "20" },
      // The caller's five keys come first, then `token` and `userId`, then the other five common
      // keys. The token's place is thus neither that of the map operations nor that of the
      // operations that start with it.
      run: (u) =>
        HttpOperation.httpGetChatHistory(
          new Map<string, string | number>([
            ["mstarToken", "mstar0001"],
            ["ids", JSON.stringify([3, 2, 1])],
            ["pageIndex", "1"],
            ["pageSize", "20"],
            ["starId", 1],
          ]),
          u.userId,
          u.token,
        ),
    },
    {
      name: "httpGetMainStarTestListFromServer",
      method: "GET",
      path: "/examination/examinationList",
      keys: [...C6, "starId", "model"],
      values: { starId: "1", model: "" },
      run: () => HttpOperation.httpGetMainStarTestListFromServer(1, FIXED),
    },
    {
      name: "httpGetRecommendationInfo before login",
      method: "GET",
      path: "/examination/recommendInfo",
      keys: [...C6, "userId"],
      values: { token: FIXED, userId: "" },
      // `beforeEach` has already signed a user in, so the row has to undo that itself. Without a
      // current user the id is still sent, as an empty text, instead of being left out.
      run: () => {
        UserInfoProvider.makeAnonymous();
        return HttpOperation.httpGetRecommendationInfo(FIXED);
      },
    },
    {
      name: "httpNotifyServerUserStartTest",
      method: "GET",
      path: "/examination/clickExamination",
      keys: [...C6, "examinationId"],
      run: (u) => HttpOperation.httpNotifyServerUserStartTest("202", u.token),
    },
    {
      name: "httpCloseToast",
      method: "GET",
      path: "/examination/closeToast",
      keys: [...C6, "toastId"],
      run: (u) => HttpOperation.httpCloseToast("1", u.token),
    },
    {
      name: "httpGetJumenTestList",
      method: "GET",
      path: "/examination/juMenExaminationList",
      keys: ["token", "friendId", ...F5],
      run: (u) => HttpOperation.httpGetJumenTestList(0, u.token),
    },
    {
      name: "httpGetCommentModule",
      method: "GET",
      path: "/examinationEvaluation/evaluationText",
      keys: ["token", "starId", ...F5],
      run: (u) => HttpOperation.httpGetCommentModule(1, u.token),
    },
    {
      name: "httpGetCommentOnTest",
      method: "GET",
      path: "/examinationEvaluation/evaluationList",
      keys: ["token", "examinationId", "pageIndex", "pageSize", ...F5],
      values: { pageIndex: "1", pageSize: "20" },
      // The first number is the test and the second the page. The page size of 20 is not an
      // argument; the operation supplies it.
      run: (u) => HttpOperation.httpGetCommentOnTest(101, 1, u.token),
    },
    {
      name: "httpPostComment with a classification and no text",
      method: "GET",
      path: "/examinationEvaluation/addEvaluation",
      keys: ["token", "examinationId", "text", "classify", ...F5],
      values: { text: "", classify: "1" },
      // Empty text is allowed here because the classification is 1. The same call with 0 is among
      // the preconditions that send nothing.
      run: (u) => HttpOperation.httpPostComment(1, 101, "", u.token),
    },
    {
      name: "httpGetTwelveGongweiAnalysis (natal layer)",
      method: "GET",
      path: "/mingPan/mingPanQuestionList",
      keys: ["token", "friendId", "quizId", "playType", "dayun", "LunarMonth", "birthHour", ...F5],
      values: { dayun: "0", LunarMonth: "", birthHour: "" },
      // With no layer given, the layer keys are still sent: `dayun` as "0", the month and hour
      // empty. `year` is left out altogether.
      run: (u) => HttpOperation.httpGetTwelveGongweiAnalysis(0, "XTMP", 1301, u.token),
    },
    {
      name: "httpGetTwelveGongweiAnalysis (year layer)",
      method: "GET",
      path: "/mingPan/mingPanQuestionList",
      keys: ["token", "friendId", "quizId", "playType", "dayun", "LunarMonth", "birthHour", ...F5, "year"],
      values: { year: "2024" },
      // A given year is appended after the common keys, not placed beside the other layer keys, so
      // it is the last pair before the signature.
      run: (u) => HttpOperation.httpGetTwelveGongweiAnalysis(0, "LNMP", 1303, u.token, { year: 2024 }),
    },
    {
      name: "httpGetGongweiDetails (ten-year layer only)",
      method: "GET",
      path: "/mingPan/mingPanQuestionParsing",
      keys: [
        "token",
        "friendId",
        "quizId",
        "mingPanType",
        "gongWeiIndex",
        "dayun",
        "year",
        "LunarMonth",
        "birthHour",
        ...F5,
      ],
      values: { friendId: "0", dayun: "2", year: "", LunarMonth: "", birthHour: "" },
      // Unlike the question list, this request has `year` in a fixed place and sends it empty when
      // it is not given. None of the arguments is 0, so the "0" of `friendId` is filled in by the
      // operation.
      run: (u) => HttpOperation.httpGetGongweiDetails(4, 1, 1302, u.token, { daYun: 2 }),
    },
    {
      name: "httpgetShengChenBaZi",
      method: "GET",
      path: "/user/getSiZhu",
      keys: [...C6, "friendId"],
      run: (u) => HttpOperation.httpgetShengChenBaZi(0, u.token),
    },
    {
      name: "httpGetBaguaCardInfo",
      method: "GET",
      path: "/tarot/guaXiangList",
      keys: C6,
      run: (u) => HttpOperation.httpGetBaguaCardInfo(u.token),
    },
    {
      name: "httpGetZiweiCardInfo",
      method: "GET",
      path: "/tarot/ziWeiList",
      keys: C6,
      run: (u) => HttpOperation.httpGetZiweiCardInfo(u.token),
    },
    {
      name: "httpGetSoulDiary (public feed, first page)",
      method: "GET",
      path: "/moodDiary/moodDiaryRecording",
      keys: [...C6, "pageIndex", "pageSize", "mySelf"],
      values: { pageIndex: "1", pageSize: "20", mySelf: "N" },
      // False asks for the public feed and is sent as `mySelf` "N"; the page is passed as text and
      // the size of 20 is added.
      run: (u) => HttpOperation.httpGetSoulDiary(false, "1", u.token),
    },
    {
      name: "httpSaveSoulDiary",
      method: "GET",
      path: "/moodDiary/saveMoodDiary",
      keys: [...C6, "publicStatus", "text"],
      values: { publicStatus: "Y" },
      run: (u) => HttpOperation.httpSaveSoulDiary("Y", "公开的心情", u.token),
    },
    {
      name: "httpDeleteSoulDiary",
      method: "GET",
      path: "/moodDiary/deleteMoodDiary",
      keys: [...C6, "mdId"],
      // Saves an entry of its own first, so that there is a valid id to delete whatever the other
      // rows did. The save uses another path, so the last request recorded for the deletion path
      // is still the one under test.
      run: async (u) => {
        const saved = await HttpOperation.httpSaveSoulDiary("N", "要删掉的", u.token);
        return HttpOperation.httpDeleteSoulDiary(String(saved!.data.data.id), u.token);
      },
    },
    {
      name: "httpShowAttitudeOnDiary",
      method: "GET",
      path: "/moodDiary/likeMoodDiary",
      keys: [...C6, "mdId", "likePic", "isLike"],
      values: { likePic: "3", isLike: "Y" },
      // Takes the first entry of the public feed, so the feed must not be empty; otherwise the row
      // throws before the request it is meant to check.
      run: async (u) => {
        const feed = await HttpOperation.httpGetSoulDiary(false, "1", u.token);
        return HttpOperation.httpShowAttitudeOnDiary(
          String(feed!.data.data.moodDiaryRecording.list[0].id),
          3,
          u.token,
        );
      },
    },
    {
      name: "httpSetDiaryPublicOrPrivate",
      method: "GET",
      path: "/moodDiary/setPublicStatus",
      keys: [...C6, "mdId", "publicStatus"],
      values: { publicStatus: "Y" },
      // The entry starts as private, so that switching it to "Y" is a real change.
      run: async (u) => {
        const saved = await HttpOperation.httpSaveSoulDiary("N", "先私密", u.token);
        return HttpOperation.httpSetDiaryPublicOrPrivate(String(saved!.data.data.id), "Y", u.token);
      },
    },
    {
      name: "httpGetFriendCardList",
      method: "GET",
      path: "/userFriend/userFriendList",
      keys: [...C6, "userId", "pageIndex", "pageSize"],
      values: { pageIndex: "1", pageSize: "20" },
      run: (u) => HttpOperation.httpGetFriendCardList(1, u.userId, u.token),
    },
    {
      name: "httpEditFriendInfo (new card)",
      method: "GET",
      path: "/userFriend/modifyFriendInfo",
      keys: [...C6, "userId", "id", "isBoy", ...BIRTH.map(([k]) => k), "name"],
      values: { id: "0", isBoy: "N", name: "小红" },
      run: (u) => HttpOperation.httpEditFriendInfo(new Map(BIRTH), 0, "N", "小红", u.userId, u.token),
    },
    {
      name: "httpDeleteFriendCard",
      method: "GET",
      path: "/userFriend/deleteFriendInfo",
      keys: [...C6, "id"],
      // Creates the card it deletes, with id 0 standing for a new one as in the row above, and
      // uses the id from the reply.
      run: async (u) => {
        const saved = await HttpOperation.httpEditFriendInfo(
          new Map(BIRTH),
          0,
          "Y",
          "小刚",
          u.userId,
          u.token,
        );
        return HttpOperation.httpDeleteFriendCard(saved!.data.data.friendInfo.id, u.token);
      },
    },
    {
      name: "httpLogout",
      method: "GET",
      path: "/user/logout",
      keys: C6,
      // Signs in with a separate number, because logging out the shared user would leave later
      // rows with an ended session. The row for `httpLoginOut` does the same with a third number.
      run: async () => HttpOperation.httpLogout((await signIn("13700000002")).token),
    },
    {
      name: "httpLoginOut",
      method: "GET",
      path: "/user/loginOff",
      keys: [...C6, "loginOffReason"],
      values: { loginOffReason: "不想用了" },
      run: async () => HttpOperation.httpLoginOut((await signIn("13700000003")).token, "不想用了"),
    },
  ];

  it.each(rows)("$name", async (row) => {
    const r = await row.run(user);
    // Code 0 also shows that the server accepted the signature, since a request with a wrong one
    // was answered with 403 earlier.
    expect(r?.data.code).toBe(0);
    const rec = api.lastReceived(row.path)!;
    expect(rec.method).toBe(row.method);
    // Holds for the POST rows too: they carry their parameters in the query and send an empty
    // body.
    expect(rec.bodyLength).toBe(0);
    // An exact comparison, so an additional, absent or moved key fails the row, and the signature
    // has to be the last pair.
    expect(keysOf(row.path)).toEqual([...row.keys, "session"]);
    // The second argument of `expect` names the key in the failure message, as one row may check
    // several values.
    for (const [k, v] of Object.entries(row.values ?? {})) expect(sentValue(row.path, k), k).toBe(v);
  });
});

describe("client code and build flags", () => {
  it.each([
    ["web", {}, "A"],
    ["android", {}, "A"],
    ["ios", {}, "I"],
    ["ios", { isGooglePkg: true }, "A_GOOGLE"],
  ] as const)("on %s with %o sends client %s", async (platform, flags, client) => {
    setPlatformForTesting(platform);
    HttpOperation.setBuildFlagsForTesting(flags);
    await HttpOperation.httpGetBaguaCardInfo(FIXED);
    expect(sentValue("/tarot/guaXiangList", "client")).toBe(client);
    // The platform is changed before the constant is read. For the iOS rows it must still be "I"
    // or "A_GOOGLE", so the client code is not worked out afresh from the platform at each read.
    // It also leaves the following tests on Android.
    setPlatformForTesting("android");
    expect(HttpOperation.DEFAULT_CLIENT).toBe(client);
  });

  it("sends model HUAWEI from a HUAWEI build", async () => {
    // Both operations that send `model` are checked with the flag set; the table above shows the
    // same key going out empty without it.
    HttpOperation.setBuildFlagsForTesting({ isHuaweiAndroid: true });
    await HttpOperation.httpVersionControl(FIXED);
    await HttpOperation.httpGetMainStarTestListFromServer(1, FIXED);
    expect(sentValue("/funcHide/funcHideModule", "model")).toBe("HUAWEI");
    expect(sentValue("/examination/examinationList", "model")).toBe("HUAWEI");
  });
});

describe("failure rules", () => {
  const uid = "1";
  // Gives each call a new map, for the operations write the common keys into it.
  const map = (): ParamMap => new Map([["userId", uid]]);
  // The six that once logged and answered nothing now fail like every other operation.
  const calls: [string, () => Promise<unknown>][] = [
    ["httpVersionControl", () => HttpOperation.httpVersionControl("t")],
    ["httpGetInfoFromServer", () => HttpOperation.httpGetInfoFromServer("/user/notifyStatus", "t")],
    ["httpGetMessageList", () => HttpOperation.httpGetMessageList(map(), "t")],
    ["httpGetRecentPlayedTests", () => HttpOperation.httpGetRecentPlayedTests(map(), "t")],
    ["httpDeleteRecentTest", () => HttpOperation.httpDeleteRecentTest(map(), "t")],
    ["httpGetSoulDiary", () => HttpOperation.httpGetSoulDiary(true, "1", "t")],
    ["httpSendVerifyCode", () => HttpOperation.httpSendVerifyCode("13600000000", "+86")],
    ["httpLoginOrRegister", () => HttpOperation.httpLoginOrRegister("13600000000", "+86", "1234")],
    ["httpLoginOut", () => HttpOperation.httpLoginOut("t", "原因")],
    ["httpGetChatHistory", () => HttpOperation.httpGetChatHistory(map(), uid, "t")],
    ["httpGetMainStarTestListFromServer", () => HttpOperation.httpGetMainStarTestListFromServer(1, "t")],
    ["httpGetTwelveGongweiAnalysis", () => HttpOperation.httpGetTwelveGongweiAnalysis(0, "XTMP", 1301, "t")],
    ["httpGetBaguaCardInfo", () => HttpOperation.httpGetBaguaCardInfo("t")],
    ["httpGetFriendCardList", () => HttpOperation.httpGetFriendCardList(1, uid, "t")],
    ["httpDeleteSoulDiary", () => HttpOperation.httpDeleteSoulDiary("1", "t")],
  ];

  it.each(calls)("%s rejects with a network ApiError and logs only the hooks' lines", async (_n, call) => {
    HttpOperation.setBaseUrlForTesting(closedBase);
    // Turns the rejection into a plain value. Should the call resolve instead, `e` would be its
    // reply and the next check would fail.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).kind).toBe("network");
    expect((e as ApiError).message).toMatch(/ECONNREFUSED/);
    // The full list is compared, so an operation that logged a line of its own on failure would be
    // caught, as would hooks installed twice.
    expect(lines()).toEqual(["请求之前", "错误之前"]);
  });
});

describe("web-page addresses, picture download, progress", () => {
  it("builds the story and sign-in addresses unsigned, and refuses without a token", () => {
    // The addresses use their own parameter order and carry no `session`. The two pages differ in
    // the file name and in the status bar height, 0 for the story and 20 for the sign-in page.
    const tail = `client=A&version=${V}&language=0&timeZoneOffSet=8`;
    expect(HttpOperation.generateFriendStoryUrl("abc123")).toBe(
      `${BuildConfig.webHostUrl}/web-velmo/story.html?token=abc123&${tail}&statusBarHeight=0`,
    );
    expect(HttpOperation.generateSignInPageUrl("abc123")).toBe(
      `${BuildConfig.webHostUrl}/web-velmo/signIn.html?token=abc123&${tail}&statusBarHeight=20`,
    );
    expect(HttpOperation.generateFriendStoryUrl("")).toBeUndefined();
    expect(HttpOperation.generateSignInPageUrl(undefined)).toBeUndefined();
    expect(lines()).toEqual(["please sign in first", "please sign in first"]);
  });

  it("downloads a picture with a plain GET: no query, no signature, bytes back", async () => {
    const r = await HttpOperation.httpDownloadImage(`${fixtureBase}/pic.png`);
    expect([...new Uint8Array(r!.data)]).toEqual([1, 2, 3]);
    expect(fixtureUrls).toEqual(["/pic.png"]);
    // No line from the request hook: the download bypasses the hooks that sign and log, which is
    // also why its address has no query.
    expect(lines()).toEqual([]);
    // Even without the hooks, a failed download is reported with the kind "network", like the
    // signed requests, but without the "错误之前" line.
    await expect(HttpOperation.httpDownloadImage(`${closedBase}/pic.png`)).rejects.toMatchObject({
      kind: "network",
      message: expect.stringMatching(/ECONNREFUSED/),
    });
    expect(lines()).toEqual([]);
  });

  it("logs the download progress of the generic read", async () => {
    const r = await HttpOperation.httpGetInfoFromServer("/tarot/tarotList", FIXED);
    expect(r?.data.data.tarotList).toHaveLength(78);
    const sizes = lines().filter((l) => l.startsWith("start the request, size of total data is "));
    expect(sizes.length).toBeGreaterThan(0);
    // The size is the last word of the line, so a total that is unknown or not a number fails the
    // comparison with 0.
    expect(Number(sizes[0].split(" ").at(-1))).toBeGreaterThan(0);
    expect(lines()).toContain("100%");
  });
});

// Last: every log line of this file's signed requests, searched for what must never be logged.
describe("log lines", () => {
  // Has to stay the last test and needs the others to have run: it searches the lines and requests
  // they left in `allLogs` and `api.received`. Run alone, it fails at the minimum counts.
  it("never carry a token, a signature, the suffix or an address with a query", async () => {
    const seen = new Set<string>();
    for (const rec of api.received)
      for (const [k, v] of rec.pairs) if ((k === "token" || k === "session") && v.length >= 8) seen.add(v);
    seen.add(BuildConfig.signingSuffix);
    // These two minimums keep the test from passing on nothing. With no collected values or no
    // logged requests, the loops below would find no match and prove nothing.
    expect(seen.size).toBeGreaterThan(20);
    expect(allLogs.filter((l) => l === "请求之前").length).toBeGreaterThan(50);
    for (const line of allLogs) {
      for (const secret of seen) expect(line.includes(secret), line).toBe(false);
      // Catches a logged address by its shape, a question mark followed by `token=` without a
      // space between, even when the token is too short to be in `seen`.
      expect(line).not.toMatch(/\?\S*token=/);
    }
  });
});

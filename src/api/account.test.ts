// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BuildConfig } from "../config/BuildConfig";
import {
  changeCellphoneNumber,
  feedback,
  generateFriendStoryUrl,
  generateSignInPageUrl,
  getPostersFromServer,
  infoRequest,
  loginOff,
  loginOrRegister,
  logout,
  modifyUserInfo,
  oneKeyLogin,
  postIDFA,
  postImgUrl,
  sendNicknameToServer,
  sendNotificationStateToServer,
  sendVerifyCode,
  versionControl,
} from "./account";
import { send } from "./operation";
import {
  BIRTH,
  C6,
  CARRIER,
  describeFailures,
  describeLogLines,
  describePreconditions,
  describeRows,
  FIXED,
  FIXED_CODE,
  type Row,
  startWire,
  V,
} from "./wire.testkit";

/**
 * One wire serves the whole file: each describe helper below receives the same w, and the tests
 * here read the log through lines().
 */
const w = startWire();
const { signIn, lines } = w;

describe("the generic read", () => {
  // The check is made by the type checker: the expect-error mark itself becomes an error once a
  // call with one argument compiles. The token may be undefined, but it has to be written out.
  it("takes a path and a token, never a token alone", () => {
    // @ts-expect-error a lone argument would go out as the token
    const lone = () => send(infoRequest("t"));
    // The arrow is never called, so nothing is sent; this line only gives the test something to
    // assert.
    expect(lone).toBeTypeOf("function");
  });

  // The progress handler logs the expected size on each call, then the percentage rounded down. At
  // the end loaded equals the total, which gives exactly "100%".
  it("logs the download progress", async () => {
    const r = await send(infoRequest("/tarot/tarotList", FIXED));
    expect(r?.data.data.tarotList).toHaveLength(78);
    const sizes = lines().filter((l) => l.startsWith("start the request, size of total data is "));
    expect(sizes.length).toBeGreaterThan(0);
    // An unknown total is logged as -1 and without a percentage, so a number above 0 shows that
    // the size was known.
    expect(Number(sizes[0].split(" ").at(-1))).toBeGreaterThan(0);
    expect(lines()).toContain("100%");
  });
});

// Each row holds a name, a call whose builder returns undefined instead of a request, and the
// warning it logs. The entry is null where the builder refuses silently, as the phone and sign-in
// operations do.
describe("preconditions", () => {
  describePreconditions(w, [
    ["send code without number", () => sendVerifyCode.raw(undefined, "+86"), null],
    ["send code with empty number", () => sendVerifyCode.raw("", "+86"), null],
    ["send code with empty region", () => sendVerifyCode.raw("13600000000", ""), null],
    ["login with empty region", () => loginOrRegister.raw("13600000000", "", "1234"), null],
    ["one-key login without access token", () => oneKeyLogin.raw(""), null],
    ["phone change with empty region", () => changeCellphoneNumber.raw("1", "", "1", "t"), null],
    [
      "profile change with empty map",
      () => modifyUserInfo.raw(new Map(), "t"),
      "fail to send modified user-info to server",
    ],
    [
      "profile change without token",
      () => modifyUserInfo.raw(new Map([["isBoy", "Y"]]), undefined),
      "fail to send modified user-info to server",
    ],
    ["avatar with empty map", () => postImgUrl.raw(new Map(), "t"), "fail to send avatar url to server"],
    [
      "empty nickname",
      () => sendNicknameToServer.raw("", "/user/modifyUserInfo", "t"),
      "nickname can not be null or empty",
    ],
  ]);
});

// Each row describes the request one call should produce. The keys stand in the order the builder
// lists them: C6, the common keys, usually comes first, but last where the caller's changes are
// written before it. Rows that need a signed-in user take the token from u.
describeRows(w, "13700000000", [
  {
    name: "versionControl",
    method: "GET",
    path: "/funcHide/funcHideModule",
    keys: [...C6, "model"],
    values: { model: "" },
    run: (u) => versionControl.raw(u.token),
  },
  {
    name: "versionControl with an empty token",
    method: "GET",
    path: "/funcHide/funcHideModule",
    keys: [...C6, "model"],
    values: { token: FIXED },
    // An empty token counts as absent here and is replaced by the fixed one. feedback differs: it
    // uses ??, which replaces only null and undefined.
    run: () => versionControl.raw(""),
  },
  {
    name: "sendVerifyCode",
    method: "GET",
    path: "/user/sendVerifyCode",
    keys: [...C6, "phoneNum", "zoneNumber"],
    values: { token: FIXED, phoneNum: "13700000001", zoneNumber: "86" },
    // The builder cuts the first character off the region code, so "+86" goes out as "86". There
    // is no user yet, hence the fixed token.
    run: () => sendVerifyCode.raw("13700000001", "+86"),
  },
  {
    name: "loginOrRegister",
    method: "GET",
    path: "/user/login",
    keys: [...C6, "phoneNum", "zoneNumber", "verifyCode", "registerWay"],
    values: { token: FIXED, zoneNumber: "86", verifyCode: FIXED_CODE, registerWay: "phone" },
    run: () => loginOrRegister.raw("13700000001", "+86", FIXED_CODE),
  },
  {
    name: "oneKeyLogin",
    method: "GET",
    path: "/user/oneClickLogin",
    keys: [...C6, "accessToken", "idfa", "registerWay"],
    values: { token: FIXED, idfa: "yjdl", registerWay: "phone" },
    // Only the access token comes from the caller; the idfa and registerWay values are constants
    // in the builder.
    run: () => oneKeyLogin.raw(CARRIER),
  },
  {
    name: "changeCellphoneNumber",
    method: "GET",
    path: "/user/changeUserPhone",
    keys: [...C6, "phoneNum", "zoneNumber", "verifyCode"],
    values: { phoneNum: "13700000009", zoneNumber: "86" },
    // Unlike the sign-in calls, this one goes out under the user's own token, while the number and
    // code belong to the new phone.
    run: (u) => changeCellphoneNumber.raw("13700000009", "+86", FIXED_CODE, u.token),
  },
  {
    name: "modifyUserInfo (gender)",
    method: "GET",
    path: "/user/modifyUserInfo",
    keys: ["isBoy", ...C6],
    run: (u) => modifyUserInfo.raw(new Map([["isBoy", "Y"]]), u.token),
  },
  {
    name: "modifyUserInfo (birth data)",
    method: "GET",
    path: "/user/modifyUserInfo",
    keys: [...BIRTH.map(([k]) => k), ...C6],
    // BIRTH supplies both the map and the expected keys, so the row also ties the order sent to
    // the map's insertion order.
    run: (u) => modifyUserInfo.raw(new Map(BIRTH), u.token),
  },
  {
    name: "modifyUserInfo (a caller key named like a common key keeps its place)",
    method: "GET",
    path: "/user/modifyUserInfo",
    keys: ["isBoy", "language", "token", "version", "timeZoneOffSet", "client", "app"],
    values: { language: "0" },
    // A Map keeps a key's first position when its value is overwritten. The caller's "language" is
    // second with "9"; writing the common keys over it changes the value to "0" in place, and the
    // other five common keys follow at the end.
    run: (u) =>
      modifyUserInfo.raw(
        new Map([
          ["isBoy", "N"],
          ["language", "9"],
        ]),
        u.token,
      ),
  },
  {
    name: "sendNicknameToServer",
    method: "GET",
    path: "/user/modifyUserInfo",
    keys: ["version", "language", "client", "app", "timeZoneOffSet", "token", "userName"],
    values: { userName: "小明 同学" },
    // This builder lists its common keys itself, with the token sixth, so C6 does not fit. The
    // name's space and Chinese characters must arrive unchanged.
    run: (u) => sendNicknameToServer.raw("小明 同学", "/user/modifyUserInfo", u.token),
  },
  {
    name: "postImgUrl",
    method: "GET",
    path: "/user/modifyUserInfo",
    keys: ["avatarUrl", ...C6],
    // Shares its request builder with modifyUserInfo, so path and key order match; only the
    // refusal text differs.
    run: (u) => postImgUrl.raw(new Map([["avatarUrl", "/sample/img/avatar-1.svg"]]), u.token),
  },
  {
    name: "postIDFA",
    method: "POST",
    path: "/user/deviceInfo",
    keys: [...C6, "idfa"],
    // The only row sent as a POST; its keys are still checked like those of the others.
    run: (u) => postIDFA.raw("6D92078A-8246-4BA4-AE5B-76104861E7DC", u.token),
  },
  {
    name: "sendNotificationStateToServer",
    method: "GET",
    path: "/user/setting/notify",
    keys: [...C6, "notifyStatus", "nightNotify"],
    values: { notifyStatus: "Y", nightNotify: "N" },
    // The night switch is the first argument but the last key. Giving the two switches different
    // values makes a mix-up visible.
    run: (u) => sendNotificationStateToServer.raw("N", "Y", "/user/setting/notify", u.token),
  },
  {
    name: "feedback without token or number",
    method: "GET",
    path: "/feedback",
    keys: [...C6, "phoneNum", "textMsg"],
    values: { token: FIXED, phoneNum: "", textMsg: "很好用" },
    // A missing token becomes the fixed one, and a missing number becomes an empty text, so its
    // key stays in the request.
    run: () => feedback.raw(undefined, "很好用", undefined),
  },
  {
    name: "getPostersFromServer",
    method: "GET",
    path: "/annoucnement/list",
    keys: [...C6, "pageIndex", "pageSize"],
    values: { token: FIXED, pageIndex: "1", pageSize: "20" },
    // The builder ignores both numbers and always asks for page 1 with 20 entries, so other
    // arguments would give the same request.
    run: () => getPostersFromServer.raw(1, 20, "/annoucnement/list"),
  },
  ...["/user/userDetailInfo", "/user/notifyStatus", "/examination/ipStarList", "/tarot/tarotList"].map(
    (path): Row => ({
      name: `the generic read ${path}`,
      method: "GET",
      path,
      keys: [...C6, "model"],
      // infoRequest only builds a request and is no operation with a raw method, so it goes
      // through send directly.
      run: (u) => send(infoRequest(path, u.token)),
    }),
  ),
  {
    name: "logout",
    method: "GET",
    path: "/user/logout",
    keys: C6,
    // Signs in a user of its own, so that ending this session does not touch the one the other
    // rows share.
    run: async () => logout.raw((await signIn("13700000002")).token),
  },
  {
    name: "loginOff",
    method: "GET",
    path: "/user/loginOff",
    keys: [...C6, "loginOffReason"],
    values: { loginOffReason: "不想用了" },
    // Deletes the account it has just signed in to, on a number no other row uses.
    run: async () => loginOff.raw((await signIn("13700000003")).token, "不想用了"),
  },
]);

// The six that once logged and answered nothing now fail like every other operation.
describeFailures(w, [
  ["versionControl", () => versionControl.raw("t")],
  ["the generic read", () => send(infoRequest("/user/notifyStatus", "t"))],
  ["sendVerifyCode", () => sendVerifyCode.raw("13600000000", "+86")],
  ["loginOrRegister", () => loginOrRegister.raw("13600000000", "+86", "1234")],
  ["loginOff", () => loginOff.raw("t", "原因")],
]);

describe("web-page addresses", () => {
  it("builds the story and sign-in addresses unsigned, and refuses without a token", () => {
    // Without options the builder falls back to language 0 and time zone 8. The whole address is
    // compared as text, so the order of the parameters counts and an added signature would fail
    // the test.
    const tail = `client=A&version=${V}&language=0&timeZoneOffSet=8`;
    expect(generateFriendStoryUrl("abc123")).toBe(
      `${BuildConfig.webHostUrl}/web-velmo/story.html?token=abc123&${tail}&statusBarHeight=0`,
    );
    expect(generateSignInPageUrl("abc123")).toBe(
      `${BuildConfig.webHostUrl}/web-velmo/signIn.html?token=abc123&${tail}&statusBarHeight=20`,
    );
    // Empty and undefined tokens are refused alike, each with one warning.
    expect(generateFriendStoryUrl("")).toBeUndefined();
    expect(generateSignInPageUrl(undefined)).toBeUndefined();
    // Exactly two lines: one for each refusal, and none for the two addresses that were built.
    expect(lines()).toEqual(["please sign in first", "please sign in first"]);
  });
});

describeLogLines(w, { secrets: 20, requests: 20 });

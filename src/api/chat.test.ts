// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ParamMap } from "../models/ParamMap";
import {
  deleteChatSession,
  deleteRecentTest,
  getChatHistory,
  getCommentModule,
  getMessageList,
  getRecentPlayedTests,
  postComment,
} from "./chat";
import {
  C6,
  describeFailures,
  describeLogLines,
  describePreconditions,
  describeRows,
  F5,
  startWire,
} from "./wire.testkit";

const w = startWire();

describe("preconditions", () => {
  // The single entry makes the map non-empty, so in the cases that use it the empty token alone
  // causes the refusal. The empty-map cases turn this round and pass a token.
  const someMap = (): ParamMap => new Map([["userId", "1"]]);
  // The third item is the warning text of the refusal. It is null where the operation declines
  // silently: deleteRecentTest gives ownMapRequest no refusal text, and postComment simply returns
  // undefined.
  describePreconditions(w, [
    [
      "chat list with empty token",
      () => getMessageList.raw(someMap(), ""),
      "fail to get chat list of user from server",
    ],
    [
      "chat list with empty map",
      () => getMessageList.raw(new Map(), "t"),
      "fail to get chat list of user from server",
    ],
    [
      "recent tests with empty token",
      () => getRecentPlayedTests.raw(someMap(), ""),
      "fail to get recent played tests of user from server",
    ],
    ["delete recent with empty token", () => deleteRecentTest.raw(someMap(), ""), null],
    ["delete recent with empty map", () => deleteRecentTest.raw(new Map(), "t"), null],
    [
      "history without token",
      () => getChatHistory.raw(someMap(), "1", undefined),
      "fail to get chat history from server",
    ],
    [
      "history with empty map",
      () => getChatHistory.raw(new Map(), "1", "t"),
      "fail to get chat history from server",
    ],
    ["empty comment with classification 0", () => postComment.raw(0, 101, "", "t"), null],
  ]);

  it("still sends the history request with an empty token, and a comment without classification as 0", async () => {
    // The history builder refuses an absent token but not an empty one, unlike the map requests
    // above. The request therefore reaches the server, which answers 102.
    const r = await getChatHistory.raw(new Map([["starId", 1]]), "1", "");
    expect(r?.data.code).toBe(102);
    // Only a classification of exactly 0 stops an empty comment. Undefined is not 0, so the
    // request is built and the fallback then writes "0".
    await postComment.raw(undefined, 101, "", "t");
    expect(w.sentValue("/examinationEvaluation/addEvaluation", "classify")).toBe("0");
    expect(w.sentValue("/examinationEvaluation/addEvaluation", "text")).toBe("");
  });
});

describeRows(w, "13700000000", [
  {
    name: "getMessageList",
    method: "POST",
    path: "/message/chatList",
    keys: ["pageIndex", "pageSize", "userId", ...C6],
    // The builder does not add the user id itself, so the caller's map has to hold it. The map's
    // own order becomes the wire order, with the common keys behind it.
    run: (u) =>
      getMessageList.raw(
        new Map<string, string | number>([
          ["pageIndex", 1],
          ["pageSize", 100],
          ["userId", u.userId],
        ]),
        u.token,
      ),
  },
  {
    name: "getRecentPlayedTests",
    method: "POST",
    path: "/message/recentlyExaminationList",
    keys: ["userId", "pageIndex", "pageSize", ...C6],
    run: (u) =>
      getRecentPlayedTests.raw(
        new Map<string, string | number>([
          ["userId", u.userId],
          ["pageIndex", 1],
          ["pageSize", 20],
        ]),
        u.token,
      ),
  },
  {
    name: "deleteRecentTest (all)",
    method: "POST",
    path: "/message/delRecentlyExamination",
    keys: ["userId", "examinationIds", ...C6],
    values: { examinationIds: "101,201" },
    // Both ids travel as one value: joining 101 and 201 gives "101,201".
    run: (u) =>
      deleteRecentTest.raw(
        new Map([
          ["userId", u.userId],
          ["examinationIds", [101, 201].join(",")],
        ]),
        u.token,
      ),
  },
  {
    name: "deleteChatSession",
    method: "GET",
    path: "/message/deleteChat",
    keys: [...C6, "starId", "mstarToken", "userId"],
    values: { starId: "2", mstarToken: "mstar0002" },
    // No user id is passed, yet "userId" is expected last: the builder takes it from the session,
    // so the signed-in state must match this user. The master token is the first argument but
    // comes after starId on the wire.
    run: (u) => deleteChatSession.raw("mstar0002", 2, u.token),
  },
  {
    name: "getChatHistory",
    method: "GET",
    path: "/message/history",
    keys: ["mstarToken", "ids", "pageIndex", "pageSize", "starId", "token", "userId", ...F5],
    values: { ids: "[3,2,1]", pageIndex: "1", pageSize: "20" },
    // The map brings its five keys first; token, userId and the fixed keys are written behind
    // them. The ids are sent as JSON text, so [3, 2, 1] becomes "[3,2,1]" without spaces.
    run: (u) =>
      getChatHistory.raw(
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
    name: "getCommentModule",
    method: "GET",
    path: "/examinationEvaluation/evaluationText",
    keys: ["token", "starId", ...F5],
    run: (u) => getCommentModule.raw(1, u.token),
  },
  {
    name: "postComment with a classification and no text",
    method: "GET",
    path: "/examinationEvaluation/addEvaluation",
    keys: ["token", "examinationId", "text", "classify", ...F5],
    values: { text: "", classify: "1" },
    // Classification 1 lets the empty text through; with 0 the same call would send nothing.
    run: (u) => postComment.raw(1, 101, "", u.token),
  },
]);

describe("with a closed port", () => {
  const uid = "1";
  // A new map for each call, because building a request writes the token and the other common keys
  // into the caller's map. A shared map would carry the keys of one case into the next.
  const map = (): ParamMap => new Map([["userId", uid]]);
  // These once logged and answered nothing; now they fail like every other operation.
  describeFailures(w, [
    ["getMessageList", () => getMessageList.raw(map(), "t")],
    ["getRecentPlayedTests", () => getRecentPlayedTests.raw(map(), "t")],
    ["deleteRecentTest", () => deleteRecentTest.raw(map(), "t")],
    ["getChatHistory", () => getChatHistory.raw(map(), uid, "t")],
  ]);
});

describeLogLines(w, { secrets: 10, requests: 10 });

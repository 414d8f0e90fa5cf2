// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../../models/UserModel";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { type RawServer, rawServer, until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { withFreshChatState } from "../chat.testkit";
import { HuoxingChatPresenter } from "../presenter/HuoxingChatPresenter";
import { ZiweiChatPresenter } from "../presenter/ZiweiChatPresenter";
import { type ChatRequestContext, ChatRequests } from "./ChatRequests";
import { RecordingChatView } from "./RecordingChatView.testkit";

/**
 * Called once while the module loads, outside any test; the test of a kind without a handler
 * searches its logs for the not-found line.
 */
const state = withFreshChatState();
let server: RawServer;

// Each test gets a server of its own, so frame counts start from zero. The server must stand
// first, since its port goes into the socket manager's reset.
beforeEach(async () => {
  server = await rawServer();
  SocketManager.resetForTesting({ host: "127.0.0.1", port: server.port });
  const sm = SocketManager.getInstance();
  // Both sockets must be there before a test sends, because the tests go on to index the server's
  // connections.
  await until(() => sm.chatSocket && sm.historySocket);
});

afterEach(async () => {
  // Teardown runs in the reverse order of setup: the manager is reset while its server still
  // stands, then the server closes.
  SocketManager.resetForTesting();
  await server.close();
});

/**
 * Star 11 gets its own presenter and every other number the Ziwei one, so stars 4 and 9 below vary
 * only the number. With socket false the view carries no client, although the shared manager is
 * still connected.
 */
function context(star = 1, socket = true): ChatRequestContext {
  const view = new RecordingChatView(star, {
    socketManager: socket ? SocketManager.getInstance() : undefined,
  });
  // The new presenter is not kept here: constructing it is what ties it to the view, and the tests
  // then reach it as ctx.presenter.
  if (star === 11) new HuoxingChatPresenter(view, star);
  else new ZiweiChatPresenter(view, star);
  return view.context;
}

/** The envelopes received on the chat connection, decoded once as UTF-8. */
async function received(n: number): Promise<Record<string, unknown>[]> {
  const chat = server.connections[0];
  // Waits for at least n frames, then returns all that have come so far. Frames add up over a
  // test, so a second request is read with n = 2.
  await until(() => chat.frames.length >= n);
  return chat.frames.map((f) => JSON.parse(f.body.toString("utf8")));
}

/**
 * n counts from 1: contentOf(2) waits for two frames and takes the one at index 1.
 */
const contentOf = async (n = 1) => (await received(n))[n - 1].content as Record<string, unknown>;

describe("chat requests", () => {
  it.each([
    [11, "hxTuCao", true],
    [11, "answerBook", true],
    [1, "hxTuCao", false],
    [1, "answerBook", false],
  ])("star %i: a %s reply has a complaint handler: %s", (star, type, handled) => {
    const ctx = context(star);
    expect(ChatRequests.chatInfoHandler(ctx.presenter, type) !== undefined).toBe(handled);
  });

  it("send a question step in its order, the result as UTF-8 and the score as text", async () => {
    const ctx = context();
    ctx.presenter.repName = "friendName";
    // These three characters stand for the bytes E5 B0 8F, one byte each. Read as UTF-8 they make
    // the single character 小, which is what the request must carry.
    ctx.presenter.repValue = "\u00e5\u00b0\u008f";
    await ChatRequests.fetchChatQuestionFromServer(ctx, {
      currentQid: "3",
      nextQid: "4",
      optionIndex: "0",
      optionType: "result",
      pkId: "101",
      result: "你好",
      score: -1,
      type: "question",
    });
    const [env] = await received(1);
    // toEqual ignores the order of an object's keys, so the order on the wire is checked
    // separately through Object.keys, here and for the content below.
    expect(Object.keys(env)).toEqual(["from", "to", "cmd", "msgType", "chatType", "group_id", "content"]);
    expect([env.from, env.to, env.cmd, env.msgType, env.chatType, env.group_id]).toEqual([
      "user-token-35",
      "10001",
      "11",
      0,
      2,
      "100",
    ]);
    // pkId goes out under the name quizId, and a score of -1 becomes an empty text, not "-1".
    expect(env.content).toEqual({
      currentQid: "3",
      nextQid: "4",
      optionIndex: "0",
      optionType: "result",
      quizId: "101",
      result: "你好",
      score: "",
      type: "question",
      repName: "friendName",
      repValue: "小",
    });
    expect(Object.keys(env.content as object)).toEqual([
      "currentQid",
      "nextQid",
      "optionIndex",
      "optionType",
      "quizId",
      "result",
      "score",
      "type",
      "repName",
      "repValue",
    ]);
    expect(SocketManager.waitForReply).toBe(true);
    // The bytes kept for a resend are compared with the sent frame body by length.
    expect(ChatContentRepository.lastRequestData?.length).toBe(server.connections[0].frames[0].body.length);
  });

  // Zero is a real score and stays "0"; only a missing one becomes the text "null", so the key is
  // still sent.
  it.each([
    [0, "0"],
    [7, "7"],
    [undefined, "null"],
  ])("send the score %s as %s", async (score, text) => {
    await ChatRequests.fetchChatQuestionFromServer(context(), { type: "answer", score });
    expect((await contentOf()).score).toBe(text);
  });

  it("fill a chat-info request's defaults, and give the complaint its own keys", async () => {
    await ChatRequests.fetchChatInfoFromServer(context(), {
      nextQid: "",
      type: "direction",
      optionIndex: "-1",
    });
    // With no currentQid and no pkId given, "0" and "23" are filled in, and the empty rep fields
    // are sent, not left out.
    expect(await contentOf(1)).toEqual({
      currentQid: "0",
      nextQid: "",
      optionIndex: "-1",
      quizId: "23",
      type: "direction",
      repName: "",
      repValue: "",
    });
    await ChatRequests.fetchChatInfoFromServer(context(11), {
      nextQid: "work",
      type: "hxTuCao",
      optionIndex: "-1",
      pkId: "1100",
    });
    // The second context shares the one socket manager, so its request is the second frame on the
    // same connection.
    const c = await contentOf(2);
    // The complaint sends nextQid as owerId and drops currentQid and optionIndex; result is
    // present though the caller gave none.
    expect(Object.keys(c)).toEqual(["owerId", "quizId", "type", "repName", "repValue", "result"]);
    expect(c.owerId).toBe("work");
  });

  it("send a reading's parameters as an object and a constellation as UTF-8, dropping union and diff", async () => {
    await ChatRequests.fetchInfoThroughSocketGenerally(context(4), {
      type: "tjZiYao",
      pkId: "401",
      paras: { animComplete: "N" },
    });
    expect((await contentOf(1)).paras).toEqual({ animComplete: "N" });
    // The raw text shows paras nested as an object; a text holding JSON would have its quotes
    // escaped.
    expect(server.connections[0].frames[0].body.toString("utf8")).toContain('"paras":{"animComplete":"N"}');
    for (const result of ["union", "diff", "pick"]) {
      await ChatRequests.fetchConstellationPredictionFromServer(context(9), {
        type: "constellation",
        result,
        constellation: "双鱼座",
      });
    }
    // Four frames are one reading and three constellations; slice(1) drops the reading. The
    // results union and diff arrive empty, while pick passes unchanged.
    const sent = (await received(4)).slice(1).map((e) => e.content as Record<string, unknown>);
    expect(sent.map((c) => [c.result, c.constellation])).toEqual([
      ["", "双鱼座"],
      ["", "双鱼座"],
      ["pick", "双鱼座"],
    ]);
  });

  it("leave the wait flag and the resend bytes alone for the prologue", async () => {
    const ctx = context();
    await ChatRequests.fetchChatQuestionFromServer(ctx, { type: "question" });
    const before = ChatContentRepository.lastRequestData;
    // The question request has just raised the flag. It is lowered by hand so that a prologue that
    // raised it again would show in the last check.
    SocketManager.waitForReply = false;
    await ChatRequests.fetchTanlangPrologue(ctx, 1000);
    const c = await contentOf(2);
    expect(c).toEqual({
      currentQid: "0",
      nextQid: "",
      quizId: "1000",
      type: "preDescr",
      sendId: "35",
      receiveId: "10001",
    });
    expect([SocketManager.waitForReply, ChatContentRepository.lastRequestData]).toEqual([false, before]);
  });

  it("send nothing without a socket client, the wait marked all the same", async () => {
    await ChatRequests.fetchChatQuestionFromServer(context(1, false), { type: "question" });
    expect(SocketManager.waitForReply).toBe(true);
    // The server's connection from the setup is still there, so an empty frame list means that
    // nothing was sent, not that nobody was connected.
    expect(server.connections[0].frames).toHaveLength(0);
  });

  it("keep the handler installed before for a kind without one, and say so", async () => {
    const ctx = context();
    await ChatRequests.fetchChatQuestionFromServer(ctx, { type: "question" });
    // The question request installs a handler; the next request has none for its type, so this
    // same object must still be in place afterwards.
    const installed = SocketManager.getInstance().handler;
    await ChatRequests.fetchChatQuestionFromServer(ctx, { type: "dsZiWei" });
    expect(SocketManager.getInstance().handler).toBe(installed);
    expect(state.logs).toContain("socket info handler not found, func _fetchChatQuestionFromServer");
    // Both frames arrive: a missing handler does not keep the request from being sent.
    await received(2);
  });

  it("send the signed-out user's requests from the fixed token", async () => {
    // A user model without any fields set stands for the signed-out user; it must be in place
    // before the request is made.
    UserInfoProvider.currentUser = new UserModel();
    await ChatRequests.fetchInfoThroughSocketGenerally(context(), { type: "velmoBot" });
    const [env] = await received(1);
    expect(env.from).toMatch(/^[0-9a-f]{42}$/);
  });
});

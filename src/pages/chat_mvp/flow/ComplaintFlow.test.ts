// @vitest-environment node
import type { Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ChatScript, startChatServer } from "../../../../devserver/chat/ChatServer";
import { masterScripts } from "../../../../devserver/chat/scripts/masterScripts";
import { rowKind } from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import type { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { toByteText } from "../../../platform/codec";
import { until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { connectScreen, disconnectScreen, withFreshChatState } from "../chat.testkit";
import type { HuoxingChatPresenter } from "../presenter/HuoxingChatPresenter";
import { _TanlangChatViewState } from "../view/TanlangChatViewState";

// Registered ahead of the hooks below, so sign-in and the emptied store are first in line before a
// screen connects.
withFreshChatState();

/** Chat requests as the stand-in read them, after its one UTF-8 decoding of the body. */
let received: Record<string, unknown>[] = [];
let server: Server;
let screen: _TanlangChatViewState | undefined;

beforeEach(async () => {
  received = [];
  const scripts = new Map<string, ChatScript>();
  // Each script is wrapped to note the request and then answers as before. The wrapper reads the
  // variable when called, so it pushes to the list of the running test.
  for (const [token, script] of masterScripts())
    scripts.set(token, (request) => {
      received.push(request.content as Record<string, unknown>);
      return script(request);
    });
  // Port 0 lets the system pick a free port, which is read back from the address for the screen to
  // connect to.
  server = await startChatServer(0, "127.0.0.1", { scripts });
  const a = server.address();
  await connectScreen(typeof a === "object" && a ? a.port : 0);
});

afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  disconnectScreen();
  // The close callback comes only when the server's connections have ended, so the screen's side
  // is let go first.
  await new Promise((r) => server.close(r));
});

/**
 * Star 12 gives "10012", used both as the token and as the user id; the local table is queried by
 * the same text further down.
 */
function open(starId: 11 | 12): _TanlangChatViewState {
  const token = String(10000 + starId);
  const s = new _TanlangChatViewState({
    avatarUrl: "",
    fromWhichPage: 0,
    mainStarId: starId,
    starName: starId === 11 ? "火星" : "塔罗",
    starToken: token,
    starUserId: token,
  });
  // Called by hand, as no page mounts the state here. Keeping it in screen lets afterEach dispose
  // of it even when a test fails.
  s.initState();
  screen = s;
  return s;
}

const huoxing = (s: _TanlangChatViewState) => s._presenter as HuoxingChatPresenter;
const shown = (s: _TanlangChatViewState) => s.conversation.queue.rows.map((r) => r.content);

/** Plays the queue as the rows' entrances would, one message per pass. */
function drain(s: _TanlangChatViewState): void {
  while (s.conversation.queue.waiting.length > 0) s.addOneMoreMsgGenerally();
}

/** Waits for the stand-in to answer the request just sent, then plays the reply. */
async function replied(s: _TanlangChatViewState, text: string): Promise<void> {
  // The queue is drained on every poll, because messages of the reply may arrive after an earlier
  // pass. The awaited text also names the wait.
  await until(
    () => {
      drain(s);
      return shown(s).includes(text);
    },
    3000,
    text,
  );
}

/**
 * Without a childId the field is set to an empty text, which the cases below use for "no child".
 */
function option(text: string, o: { nextQid: string; result: string; childId?: string }) {
  const m = new ChatSelectionModel(text, { nextQid: o.nextQid, result: o.result, optionType: "result" });
  m.childId = o.childId ?? "";
  return m;
}

describe("a Huoxing option asks for its branch", () => {
  // Every case starts from branch "12_2" and index 3. A diff option without a child asks for its
  // nextQid plus its place counted from one: "12" tapped second gives "12_2", and "1204" tapped
  // first gives "1204_1".
  it.each([
    {
      name: "diff with a child id: the child",
      star: 11 as const,
      options: [
        option("工作上的事", { nextQid: "12", result: "diff", childId: "work" }),
        option("感情上的事", { nextQid: "12", result: "diff" }),
      ],
      tap: 0,
      want: { owerId: "work", type: "hxTuCao", result: "", quizId: "1101", branch: "work" },
    },
    {
      name: "diff without one, second in the list: branch and position",
      star: 11 as const,
      options: [
        option("工作上的事", { nextQid: "12", result: "diff", childId: "work" }),
        option("感情上的事", { nextQid: "12", result: "diff" }),
      ],
      tap: 1,
      want: { owerId: "12_2", type: "hxTuCao", result: "", quizId: "1101", branch: "12_2" },
    },
    {
      name: "diff without one, first in the list, no stored quiz: the screen's prologue",
      star: 12 as const,
      quizId: "",
      options: [option("再问一个", { nextQid: "1204", result: "diff" })],
      tap: 0,
      want: { owerId: "1204_1", type: "answerBook", result: "", quizId: "23", branch: "1204_1" },
    },
    {
      name: "result: the option's own branch, as a result",
      star: 11 as const,
      options: [option("看看我的吐槽结果", { nextQid: "1115", result: "result" })],
      tap: 0,
      want: { owerId: "1115", type: "hxTuCao", result: "tl", quizId: "1101", branch: "1115" },
    },
    {
      name: "union: the option's branch, the chosen branch kept",
      star: 11 as const,
      options: [option("听听火星的建议", { nextQid: "1124", result: "union" })],
      tap: 0,
      want: { owerId: "1124", type: "hxTuCao", result: "", quizId: "1101", branch: "12_2" },
    },
  ])("$name", async ({ star, options, tap, want, quizId }) => {
    const s = open(star);
    const p = huoxing(s);
    // The ?? operator fills in "1101" only where a case has no quizId; a given one is kept, even
    // when empty.
    p.updateChatTag({
      starId: star,
      chatTag: ChatTag.CHAT_MARS_COMPLAIN,
      quizId: quizId ?? "1101",
      type: "",
    });
    p.branchId = "12_2";
    // Any number but 0 would do: the check below shows that the tap sets it back.
    p.unloadedAnswerIndex = 3;
    s.conversation.bottom.setOptions(options);
    s.conversation.complaint.respondToHuoxingUserSelection(options[tap], star);
    // Read straight after the call, so these values are set by the tap itself and do not depend on
    // the server's reply.
    expect([p.unloadedAnswerIndex, p.branchId, p.cpm.chatTag, p.cpm.owerId, p.cpm.type]).toEqual([
      0,
      want.branch,
      ChatTag.CHAT_MARS_COMPLAIN,
      want.owerId,
      want.type,
    ]);
    await until(() => received.length === 1, 3000, "the branch request");
    const { owerId, type, result, quizId: q } = received[0];
    // branch belongs to the presenter and not to the request. Setting it to undefined takes it out
    // of the comparison, since toEqual skips undefined fields.
    expect({ owerId, type, result, quizId: q }).toEqual({ ...want, branch: undefined });
  });

  it("of another kind only keeps its type and, at the last step, hides the bottom area", () => {
    const s = open(11);
    const p = huoxing(s);
    p.updateChatTag({
      starId: 11,
      chatTag: ChatTag.CHAT_MARS_LAST,
      quizId: "1101",
      type: "",
      owerId: "1115",
    });
    const again = option("再聊一次", { nextQid: "1132", result: "again" });
    s.conversation.bottom.setOptions([again]);
    s.conversation.complaint.respondToHuoxingUserSelection(again, 11);
    // waitForReply still being false shows that no reply is awaited, and owerId keeps "1115" and
    // does not take the option's "1132".
    expect([SocketManager.waitForReply, p.cpm.chatTag, p.cpm.type, p.cpm.owerId]).toEqual([
      false,
      ChatTag.CHAT_MARS_LAST,
      "hxTuCao",
      "1115",
    ]);
    expect(s.conversation.bottom.shown).toBe(false);
  });
});

describe("typed text while the complaint waits", () => {
  it("is shown and the walk goes on, the plain input never sent; the named one goes as byte text", async () => {
    const s = open(11);
    const p = huoxing(s);
    p.updateChatTag({ starId: 11, chatTag: ChatTag.CHAT_MARS_COMPLAIN, quizId: "1101", type: "" });
    const work = option("工作上的事", { nextQid: "12", result: "diff", childId: "work" });
    s.conversation.bottom.setOptions([work]);
    s.conversation.complaint.respondToHuoxingUserSelection(work, 11);
    await replied(s, "工作怎么了？说来听听。");
    expect(s.conversation.typed.freeInputPending).toBe(true);

    s._acceptOrder({ operation: "info", words: "老板又让加班" });
    // No wait is needed: the user's words and the next prepared line are in the rows as soon as
    // _acceptOrder returns.
    expect(shown(s).slice(-2)).toEqual(["老板又让加班", "嗯，我听着。是谁让你不痛快？"]);
    // The prepared messages ran on to the question for a name, so one pending input has given way
    // to the other.
    expect([s.conversation.typed.freeInputPending, s.conversation.typed.nameInputPending, p.repName]).toEqual(
      [false, true, "friendName"],
    );

    s._acceptOrder({ operation: "info", words: "小王" });
    expect(p.repValue).toBe(toByteText("小王"));
    expect([s.conversation.typed.freeInputPending, s.conversation.typed.nameInputPending]).toEqual([
      false,
      false,
    ]);
    await replied(s, "记住了：小王。");
    expect(s.conversation.bottom.options.map((o) => [o.content, o.result])).toEqual([
      ["看看我的吐槽结果", "result"],
    ]);
    // The bot heard the name, in one piece; nobody heard the plain input.
    expect(received.map((c) => [c.type, c.result])).toEqual([
      ["hxTuCao", ""],
      ["velmoBot", "小王"],
    ]);
    // All recorded requests are searched as one text, so the words would be found under any field.
    expect(JSON.stringify(received)).not.toContain("加班");

    s.conversation.complaint.respondToHuoxingUserSelection(s.conversation.bottom.options[0], 11);
    await replied(s, "听你说完，我明白了：最让你憋屈的，是小王那边。");
    // The name typed earlier travels with the result request too, and not only with the bot's.
    expect(received.at(-1)).toMatchObject({
      owerId: "1115",
      result: "tl",
      repName: "friendName",
      repValue: "小王",
    });
  });

  it("with nothing asked for does nothing", () => {
    const s = open(11);
    // No step has asked for text, so the words must add no row and await no reply.
    s.conversation.complaint.acceptHuoxingFreeInput("随便说说");
    expect([SocketManager.waitForReply, s.conversation.queue.rows.length, received.length]).toEqual([
      false,
      0,
      0,
    ]);
  });
});

describe("an answer book", () => {
  it("rebuilt from memory can still be opened: stored opened once, and the reading goes on", async () => {
    const s = open(12);
    const p = huoxing(s);
    p.updateChatTag({ starId: 12, chatTag: ChatTag.CHAT_MARS_COMPLAIN, quizId: "1204", type: "answerBook" });
    // The reading is started by hand at its first question, with the tag set just before so that
    // the step is already in place.
    void s.conversation.ports.requests.chatInfo({
      nextQid: "1",
      type: "answerBook",
      optionIndex: "-1",
      pkId: "1204",
    });
    await replied(s, "心里想好一个问题，想清楚了，就点开下面这本书。");
    // The book may come behind other messages of the reply, so the queue is drained on each poll
    // until its row is there.
    await until(() => {
      drain(s);
      return s.conversation.queue.rows.some((r) => r.tcSlice?.type === "combination");
    });
    // The page the book opened at is drawn for each question.
    const page = s.conversation.queue.rows.find((r) => r.tcSlice?.type === "combination")?.content ?? "";
    // The local table keeps the book once, as opened.
    const books = async () =>
      (await DataBaseUtils.getInstance().queryMessage("10012", 0))
        .map((r) => String(r.content))
        .filter((c) => c.includes(page));
    // Polls up to 200 times, 10 ms apart, for a stored book in the wanted state with no record
    // left at id -1. Running out of time does not fail by itself; the checks at the end do.
    const stored = async (opened: boolean) => {
      for (let i = 0; i < 200; i++) {
        const b = await books();
        const pending = await DataBaseUtils.getInstance().query("SELECT id FROM chatHistory WHERE id = -1");
        if (b.length > 0 && pending.length === 0 && b[0].includes('"tlIsClicked":1') === opened) return;
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    // A user taps a book some time after it was shown, stored and acknowledged.
    await stored(false);
    // The rows are rebuilt from the stored ones here, so the book's row is looked up afresh
    // afterwards.
    s.conversation.queue.showStoredRows();
    const row = s.conversation.queue.rows.find((r) => r.tcSlice?.type === "combination");
    expect(row && rowKind(row)).toBe("closedAnswerBook");
    // The tap gets the rebuilt row's own slice, and the row must count as opened as soon as the
    // call returns.
    row?.clickImg?.(row.tcSlice as TanlangChatSlice);
    expect(row && rowKind(row)).toBe("openedAnswerBook");
    // These items are awaited only after the tap, which is what lets the reading go on past the
    // book.
    await until(() => shown(s).includes("答案书替你翻到了这一页。"), 3000, "the items after the book");
    drain(s);
    expect(s.conversation.bottom.options.map((o) => o.content)).toEqual(["再问一个", "今天先到这里"]);
    await stored(true);
    // One record after opening shows that the closed book was updated and not saved a second time
    // beside it.
    expect(await books()).toHaveLength(1);
    expect((await books())[0]).toContain('"tlIsClicked":1');
  });
});

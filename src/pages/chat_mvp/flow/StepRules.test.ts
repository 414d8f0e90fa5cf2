// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { sleep, until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { message, opts, withRawChatScreen } from "../view/RawChatScreen.testkit";

/**
 * Checks which step a chat takes once its last queued message has been shown. Each case opens a
 * screen, puts the presenter and the bottom bar straight into a given state, and calls the step
 * rules directly or pumps the queue once. It then reads back the chat tag and the bottom bar, and
 * in the table cases also the requests that reached the server side. No conversation is played to
 * get there, so what a step depends on must be set before it runs.
 */
const h = withRawChatScreen();
const { open, requests } = h;
/**
 * As a cursor this value means every item has been taken: a description with it moves on to the
 * direction, while one with cursor 3 stays where it is.
 */
const SENTINEL = 88888888;

describe("the steps once the queue has run dry", () => {
  it.each([
    {
      name: "prologue description: asks for its direction with the prologue's test",
      tag: ChatTag.CHAT_PROLOGUE_PREDESCR,
      big: "quiz_pre_descr",
      want: { tag: ChatTag.CHAT_PROLOGUE_DIRECTION, type: "direction", quizId: "23", inputMode: true },
    },
    {
      name: "a test's description, every item taken: asks for the direction",
      tag: ChatTag.CHAT_TEST_PREDESCR,
      pre: SENTINEL,
      want: { tag: ChatTag.CHAT_TEST_DIRECTION, type: "direction", quizId: "101", inputMode: true },
    },
    {
      name: "a description with its own options: shows them",
      tag: ChatTag.CHAT_TEST_PREDESCR,
      pre: 2,
      options: 1,
      want: { tag: ChatTag.CHAT_TEST_PREDESCR, inputMode: false },
    },
    {
      name: "a direction without options or finish messages: the first question",
      tag: ChatTag.CHAT_TEST_DIRECTION,
      want: { tag: ChatTag.CHAT_TEST_BEGINNING, type: "question", quizId: "101", inputMode: true },
    },
    {
      name: "the first question's options: the test is going on",
      tag: ChatTag.CHAT_TEST_BEGINNING,
      options: 2,
      want: { tag: ChatTag.CHAT_TEST_ON_GOING, inputMode: false },
    },
    {
      name: "an after-description without options: asks for the answer",
      tag: ChatTag.CHAT_TEST_ON_GOING,
      big: "quiz_after_descr",
      want: { tag: ChatTag.CHAT_TEST_ANSWER, type: "answer", quizId: "101", inputMode: true },
    },
    {
      name: "an after-description with options: shows them",
      tag: ChatTag.CHAT_TEST_ON_GOING,
      big: "quiz_after_descr",
      options: 1,
      want: { tag: ChatTag.CHAT_TEST_AFTERDESCR, inputMode: false },
    },
    {
      name: "the answer after the after-description",
      tag: ChatTag.CHAT_TEST_AFTERDESCR,
      big: "answer",
      options: 1,
      want: { tag: ChatTag.CHAT_TEST_ANSWER, inputMode: false },
    },
    {
      name: "the last answer item: the test is finished",
      tag: ChatTag.CHAT_TEST_ANSWER,
      ans: SENTINEL,
      options: 1,
      want: { tag: ChatTag.CHAT_TEST_FINISH, inputMode: false },
    },
    {
      name: "a reading step with options: only shows them",
      tag: ChatTag.CHAT_TAROT_GAME,
      options: 3,
      want: { tag: ChatTag.CHAT_TAROT_GAME, inputMode: false },
    },
    {
      name: "a bot answer: nothing further",
      tag: ChatTag.CHAT_TEST_DIRECTION,
      last: "velmo_bot",
      want: { tag: ChatTag.CHAT_TEST_DIRECTION, inputMode: true },
    },
    {
      name: "a description whose cursor stops short, without options: nothing",
      tag: ChatTag.CHAT_TEST_PREDESCR,
      pre: 3,
      want: { tag: ChatTag.CHAT_TEST_PREDESCR, inputMode: true },
    },
  ])("$name", async ({ tag, big, pre, ans, options, last, want }) => {
    const s = open();
    const p = s._presenter;
    p.cpm.chatTag = tag;
    p.cpm.currentQid = "1";
    // The prologue case expects quizId 23 in its request although 101 is set here, so that request
    // must not take its id from this field.
    p.cpm.quizId = "101";
    p.bigType = big;
    p.unloadedPredescrIndex = pre ?? 0;
    p.unloadedAnswerIndex = ans ?? 0;
    // Options must be in place before the rules run, since they choose the branch: an
    // after-description with none asks for the answer, with one it stops at CHAT_TEST_AFTERDESCR
    // and sends nothing.
    s.conversation.bottom.setOptions(opts(options ?? 0));
    // Only the bot case gives `last`. Without it the same state, CHAT_TEST_DIRECTION with no
    // options, would go on to the first question.
    s.conversation.steps.stepRules(message("最后一条", last ?? big));
    // Read before any await, so the tag and input mode have to change within the call itself, not
    // when a reply comes.
    expect([p.cpm.chatTag, s.conversation.bottom.inputMode]).toEqual([want.tag, want.inputMode]);
    if (want.type) {
      await until(() => requests().length === 1);
      expect(requests()[0]).toMatchObject({ type: want.type, quizId: want.quizId });
      expect(SocketManager.waitForReply).toBe(true);
    } else {
      // A request that must not happen cannot be waited for, so a stray one gets 30 ms to show up.
      await sleep(30);
      expect(requests()).toEqual([]);
    }
  });

  it("opens the input bar for typed text before any other step", () => {
    const s = open();
    // With two options this state would normally become CHAT_TEST_ON_GOING with the input closed;
    // the pending free input has to win and leave the tag alone.
    s._presenter.cpm.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    s.conversation.bottom.setOptions(opts(2));
    s.conversation.typed.askFreeInput();
    // Input mode and bar are both switched off first, so the two true values below can only come
    // from the step.
    s.conversation.bottom.showInputField(false);
    s.conversation.bottom.hide();
    s.conversation.steps.stepRules(message("说说你自己"));
    expect([s._presenter.cpm.chatTag, s.conversation.bottom.inputMode, s.conversation.bottom.shown]).toEqual([
      ChatTag.CHAT_TEST_BEGINNING,
      true,
      true,
    ]);
  });
});
describe("a lone end-of-test message before a pass", () => {
  it.each([
    { tag: ChatTag.CHAT_ZERO, canContinue: "Y" },
    { tag: ChatTag.CHAT_TEST_ANSWER, canContinue: "N" },
  ])(
    "drops a lone dialog at $tag (may continue: $canContinue) and offers the test list",
    ({ tag, canContinue }) => {
      const s = open();
      s._presenter.cpm.chatTag = tag;
      s._presenter.cpm.canContinue = canContinue;
      // Turned off so that the expected input mode proves the drop switched it back on.
      s.conversation.bottom.showInputField(false);
      s.conversation.queue.enqueue(message("下次见", undefined, "dialog"));
      // One pump is enough: the dialog leaves the queue without becoming a row, and the test ends
      // in the same call, whether `canContinue` is Y or N.
      s.conversation.queue.addOneMoreMsgGenerally();
      expect(s.conversation.queue.rows).toEqual([]);
      expect([
        s._presenter.cpm.chatTag,
        s.conversation.bottom.inputMode,
        s.conversation.bottom.testListShown,
        s.conversation.bottom.shown,
      ]).toEqual([ChatTag.CHAT_TEST_FINISH, true, true, true]);
    },
  );
});

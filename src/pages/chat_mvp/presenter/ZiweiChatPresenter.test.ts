// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { item, options, reply, text, typed, withFreshChatState } from "../chat.testkit";
import { ALL_TAKEN } from "../replyItems";
import { RecordingChatView } from "../view/RecordingChatView.testkit";
import { ZiweiChatPresenter } from "./ZiweiChatPresenter";

withFreshChatState();

function setUp(star = 1) {
  const view = new RecordingChatView(star);
  return { view, p: new ZiweiChatPresenter(view, star) };
}

/**
 * Reduces each message to its content and three display flags, in the order avatar, hour and
 * minute, full time.
 */
const flags = (v: RecordingChatView) =>
  v.messages.map((s) => [s.content, s.showAvatar, s.showHourMinute, s.showFullTime]);

/**
 * Wraps a question as a reply item; extra sets fields of the item itself, such as its id.
 */
const question = (q: Record<string, unknown>, extra = {}) => item({ type: "question", question: q }, extra);

describe("default presenter", () => {
  it("shows a prologue with the avatar first and the time before a dialog and at the end", () => {
    for (const showAvatar of ["Y", "N"]) {
      const { view, p } = setUp();
      // The reply's showAvatar decides the first message alone; later ones have no avatar either
      // way. "一" shows its time because a dialog follows, and "三" because it is the last.
      p.addNewInfo(reply([text("一"), typed("dialog", { content: "二" }), text("三")], { showAvatar }));
      expect(flags(view)).toEqual([
        ["一", showAvatar === "Y", true, true],
        ["二", false, false, false],
        ["三", false, true, false],
      ]);
      expect(p.cpm.chatTag).toBe(ChatTag.CHAT_PROLOGUE_PREDESCR);
    }
  });

  it("walks an introduction in parts, the cursor advanced before each item", () => {
    const { view, p } = setUp();
    // The options at index 2 split the introduction: two texts come before them and two wait
    // behind.
    p.copeWithQuestionPredescr(
      reply([
        text("a"),
        text("b"),
        options([{ text: "继续" }, { optionText: "换一个" }]),
        text("c"),
        text("d"),
      ]),
    );
    expect(flags(view)).toEqual([
      ["a", true, false, true],
      ["b", false, true, false],
    ]);
    expect(view.selectionList.map((o) => o.content)).toEqual(["继续", "换一个"]);
    // The cursor is moved past the options before they are offered, so the next part starts at "c"
    // and does not offer them again.
    expect(p.unloadedPredescrIndex).toBe(3);
    view.runQueue();
    p.addNewSlicesOrOptions();
    // Each part starts anew with the avatar on its first message.
    expect(view.newTanlangSlices.map((s) => [s.content, s.showAvatar])).toEqual([
      ["c", true],
      ["d", false],
    ]);
    expect(p.unloadedPredescrIndex).toBe(ALL_TAKEN);
  });

  // The cursor depends on what is left, not on the kind of stop: the options are the last item, so
  // everything is taken, while the free input at index 1 still has "b" behind it.
  it.each([
    ["an option", [text("a"), options([{ text: "好" }])], ALL_TAKEN, false],
    ["a free input", [text("a"), typed("freeInput"), text("b")], 2, true],
  ])("stops an introduction at %s", (_n, items, cursor, freeInput) => {
    const { view, p } = setUp();
    p.copeWithQuestionPredescr(reply(items));
    expect(p.unloadedPredescrIndex).toBe(cursor);
    expect(view.freeInputPending).toBe(freeInput);
    expect(view.messages[0].showHourMinute).toBe(true);
  });

  it("offers the direction's options, 好的 for an empty text, and moves the tag", () => {
    const { view, p } = setUp();
    p.cpm.chatTag = ChatTag.CHAT_TEST_PREDESCR;
    // An empty optionText counts as missing and shows 好的. The item's showClickUp and
    // answerOptionIndex are copied to every option of the list.
    const first = options(
      [{ optionText: "" }, { optionText: "开始吧", finishMsg: [{ type: "text", content: "好" }] }],
      {},
      {
        showClickUp: "Y",
        answerOptionIndex: 4,
      },
    );
    p.copeWithDirectionGenerally(reply([first]));
    expect(
      view.selectionList.map((o) => [o.content, o.finishMsg.length, o.answerOptionIndex, o.needComment]),
    ).toEqual([
      ["好的", 0, 4, true],
      ["开始吧", 1, 4, true],
    ]);
    expect(view.inputMode).toBe(false);
    // The tag moves on only once options were offered; the next test covers the reply that leaves
    // it alone.
    expect(p.cpm.chatTag).toBe(ChatTag.CHAT_TEST_DIRECTION);
  });

  it("changes nothing for a direction whose first message is no option list", () => {
    const { view, p } = setUp();
    p.cpm.chatTag = ChatTag.CHAT_TEST_PREDESCR;
    p.copeWithDirectionGenerally(reply([text("x")]));
    expect([view.selectionList.length, view.inputMode, p.cpm.chatTag]).toEqual([
      0,
      true,
      ChatTag.CHAT_TEST_PREDESCR,
    ]);
  });

  // Pictures marked "Y" go before the title and the others after it, each group in its given
  // order. Whichever message comes first gets the avatar and the last one the time, so with "N"
  // alone the title has the avatar and the picture the time.
  it.each([
    [
      "Y, N, N",
      ["Y", "N", "N"],
      [
        ["p0", true, false],
        ["题目", false, false],
        ["p1", false, false],
        ["p2", false, true],
      ],
    ],
    [
      "N",
      ["N"],
      [
        ["题目", true, false],
        ["p0", false, true],
      ],
    ],
    [
      "Y only",
      ["Y"],
      [
        ["p0", true, false],
        ["题目", false, true],
      ],
    ],
  ])("orders a question with pictures %s", (_n, before, expected) => {
    const { view, p } = setUp();
    const img = before.map((b, i) => ({ beforeQuestion: b, url: `p${i}` }));
    p.copeWithQuestionGenerally(
      reply([question({ title: "题目", nextQid: 5, options: [{ text: "是", score: 2, nextQid: 5 }], img })], {
        BigType: "question",
      }),
    );
    expect(view.messages.map((s) => [s.content, s.showAvatar, s.showHourMinute])).toEqual(expected);
  });

  it("reads a question's options: text, score, next id, type and result", () => {
    const { view, p } = setUp();
    // Each entry has fewer fields than the one before, to show the defaults: score 0, empty type
    // and result, and a missing next id as the text "null".
    const entries = [
      { text: "是", score: 3, nextQid: 9, type: "result", result: "外向" },
      { text: "否", score: 1, type: "next" },
      { text: "跳过" },
    ];
    p.copeWithQuestionGenerally(
      reply([question({ title: "Q", options: entries }, { id: 41 })], { BigType: "question" }),
    );
    expect(view.selectionList.map((o) => [o.content, o.score, o.nextQid, o.optionType, o.result])).toEqual([
      ["是", 3, "9", "result", "外向"],
      ["否", 1, "null", "next", ""],
      ["跳过", 0, "null", "", ""],
    ]);
    // The question's ids wait for its answer; the monitor keeps the step that asked for it.
    expect(p.shownQuestion).toEqual({ id: "41", nextQid: "" });
    expect(view.requests).toEqual([]);
  });

  it("asks for the next question at once when a question has no options, with the reply's kind", () => {
    const { view, p } = setUp();
    // These fields stand for the step before and must reach the request unchanged, with quizId
    // sent as pkId. The two question ids come from the new question, and the type from the reply's
    // BigType.
    Object.assign(p.cpm, { quizId: "7", optionIndex: "2", optionType: "t", score: 4, result: "" });
    p.copeWithQuestionGenerally(
      reply([question({ title: "过渡", nextQid: 12 }, { id: 11 })], { BigType: "question" }),
    );
    expect(view.requests).toEqual([
      {
        op: "fetchChatQuestionFromServer",
        args: {
          currentQid: "11",
          nextQid: "12",
          type: "question",
          pkId: "7",
          optionIndex: "2",
          optionType: "t",
          score: 4,
          result: "",
        },
      },
    ]);
    expect(view.messages.map((s) => s.content)).toEqual(["过渡"]);
  });

  it("queues nothing for a question reply without a question", () => {
    const { view, p } = setUp();
    p.copeWithQuestionGenerally(reply([text("x")], { BigType: "question" }));
    expect([view.newTanlangSlices.length, view.selectionList.length, view.requests.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it("asks for the answer at once after an empty after-description", () => {
    const { view, p } = setUp();
    // Filled so that the check shows what the step to the answer clears and what it keeps:
    // optionIndex and result are emptied, while the ids, quizId and score 9 survive.
    Object.assign(p.cpm, {
      currentQid: "0",
      nextQid: "",
      quizId: "7",
      score: 9,
      optionIndex: "1",
      result: "r",
    });
    p.copeWithAfterDescrGenerally(reply([], { BigType: "quiz_after_descr" }));
    expect(p.cpm).toMatchObject({
      chatTag: ChatTag.CHAT_TEST_ANSWER,
      type: "answer",
      optionIndex: "",
      result: "",
    });
    // The request already carries the cleared values, so cpm is updated before the request is
    // made.
    expect(view.requests[0].args).toEqual({
      currentQid: "0",
      nextQid: "",
      pkId: "7",
      score: 9,
      type: "answer",
      optionIndex: "",
      optionType: "",
      result: "",
    });
  });

  it("walks an answer in parts by the two option rules", () => {
    const { view, p } = setUp();
    // The two option lists are read differently. The one with items after it gives score, nextQid
    // and result. The closing one gives optionText, childId, finishMsg and the item's id 77, and
    // its score stays 0.
    const answer = [
      text("一"),
      options([{ text: "再来", score: 1, nextQid: 3, type: "result", result: "R" }]),
      text("二"),
      options(
        [{ optionText: "结束", childId: "c9", finishMsg: [{ type: "text", content: "再见" }] }],
        {},
        { id: 77 },
      ),
    ];
    p.copeWithAnswerGenerally(reply(answer, { BigType: "answer" }));
    expect(view.shown.map((s) => s.content)).toEqual(["一"]);
    expect(view.selectionList.map((o) => [o.content, o.score, o.nextQid, o.result])).toEqual([
      ["再来", 1, "3", "R"],
    ]);
    // The first list is at index 1, so the walk resumes at 2 with "二", which gets the avatar as
    // the first message of its part.
    expect(p.unloadedAnswerIndex).toBe(2);
    view.runQueue();
    p.addNewAnswersOrOptions();
    expect(view.newTanlangSlices.map((s) => [s.content, s.showAvatar])).toEqual([["二", true]]);
    expect(view.selectionList.map((o) => [o.content, o.nextQid, o.id, o.finishMsg.length, o.score])).toEqual([
      ["结束", "c9", 77, 1, 0],
    ]);
    expect(p.unloadedAnswerIndex).toBe(ALL_TAKEN);
  });

  it("offers the tests of an answer's question, -1 where none is given", () => {
    const { view, p } = setUp();
    p.unloadedAnswerIndex = 0;
    p.copeWithAnswerGenerally(
      reply([
        item({
          type: "question",
          question: { title: "再测一个？", options: [{ text: "好", quizId: 31 }, { text: "不了" }] },
        }),
      ]),
    );
    // The question is the answer's only item, so its title shows the time.
    expect(view.shown.map((s) => [s.content, s.type, s.showHourMinute])).toEqual([
      ["再测一个？", "question", true],
    ]);
    // -1 marks an option that leads to no test.
    expect(view.selectionList.map((o) => [o.content, o.quizId])).toEqual([
      ["好", 31],
      ["不了", -1],
    ]);
  });

  it("logs and skips an answer message that cannot be built", () => {
    const { view, p } = setUp();
    // The first text cannot be built because of its id, but the error stays inside the walk and
    // the second text is still shown.
    p.copeWithAnswerGenerally(reply([text("好", { id: "x" }), text("坏了也继续")]));
    view.runQueue();
    expect(view.shown.map((s) => s.content)).toEqual(["坏了也继续"]);
  });
});

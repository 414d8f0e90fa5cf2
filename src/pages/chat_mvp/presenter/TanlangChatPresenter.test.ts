// @vitest-environment node
import { describe, expect, it } from "vitest";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { item, options, reply, text, typed, withFreshChatState } from "../chat.testkit";
import { ALL_TAKEN } from "../replyItems";
import { RecordingChatView } from "../view/RecordingChatView.testkit";
import { TanlangChatPresenter } from "./TanlangChatPresenter";
import { ZiweiChatPresenter } from "./ZiweiChatPresenter";

withFreshChatState();

/**
 * One factory per presenter kind, keyed by the name the test tables use. The star ids 1 and 8 must
 * match the ones setUp gives the view, where everything that is not Ziwei gets 8, so a third kind
 * needs a change there too.
 */
const presenters = {
  Ziwei: (v: RecordingChatView) => new ZiweiChatPresenter(v, 1),
  Tanlang: (v: RecordingChatView) => new TanlangChatPresenter(v, 8),
};
type Kind = keyof typeof presenters;

function setUp(kind: Kind) {
  const view = new RecordingChatView(kind === "Ziwei" ? 1 : 8);
  return { view, p: presenters[kind](view) };
}

describe("Tanlang presenter against the default one", () => {
  it.each<[Kind, string[], boolean, (boolean | undefined)[]]>([
    ["Ziwei", ["a"], true, [true]],
    ["Tanlang", ["a", "填空", "b"], false, [false, false, true]],
  ])("%s: a free input in the introduction", (kind, contents, pending, times) => {
    // For Ziwei a free input ends the walk: "a" stands right before it and shows its time, and "b"
    // is not taken yet. For Tanlang the walk goes on, the input's own content becomes a message,
    // and only the closing "b" shows the time.
    const { view, p } = setUp(kind);
    p.copeWithQuestionPredescr(reply([text("a"), typed("freeInput", { content: "填空" }), text("b")]));
    expect(view.messages.map((s) => s.content)).toEqual(contents);
    expect(view.messages.map((s) => s.showHourMinute)).toEqual(times);
    expect(view.freeInputPending).toBe(pending);
  });

  it.each<[Kind, string]>([
    ["Ziwei", "好的"],
    ["Tanlang", "开始"],
  ])("%s: a direction entry without its option text", (kind, shown) => {
    const { view, p } = setUp(kind);
    // The entry has text but no optionText. Ziwei reads optionText alone and falls back to 好的,
    // while Tanlang falls back to text.
    p.copeWithDirectionGenerally(reply([options([{ text: "开始" }])]));
    expect(view.selectionList.map((o) => o.content)).toEqual([shown]);
  });

  it.each<[Kind, boolean, boolean]>([
    ["Ziwei", false, true],
    ["Ziwei", true, true],
    ["Tanlang", false, false],
    ["Tanlang", true, true],
  ])("%s: a question's avatar after a row of the user (%s)", (kind, userLast, avatar) => {
    const { view, p } = setUp(kind);
    // The single row decides what Tanlang sees as the last row. Ziwei looks only at whether the
    // queue is empty, so both of its cases give true.
    view.msgSliceList = [{ isMyself: userLast, slice: new UserChatSlice("我", false, false, undefined) }];
    p.copeWithQuestionGenerally(
      reply([item({ type: "question", question: { title: "Q", options: [{ text: "是" }] } })], {
        BigType: "question",
      }),
    );
    expect(view.messages.at(-1)?.showAvatar).toBe(avatar);
  });

  it.each<[Kind, string]>([
    ["Ziwei", "question"],
    ["Tanlang", "afterDescr"],
  ])("%s: the request after a question without options has the type %s", (kind, type) => {
    const { view, p } = setUp(kind);
    // Deliberately different from the reply's BigType, so the request's type tells which source
    // was used: Ziwei sends the reply's kind, Tanlang keeps the type of the step already in cpm.
    p.cpm.type = "afterDescr";
    p.copeWithQuestionGenerally(
      reply([item({ type: "question", question: { title: "Q" } })], { BigType: "question" }),
    );
    expect((view.requests[0].args as { type: string }).type).toBe(type);
  });

  it.each<[Kind, number, string[]]>([
    ["Ziwei", 2, ["R"]],
    ["Tanlang", 2, [""]],
  ])("%s: an option item before the last ends the answer walk", (kind, cursor, results) => {
    const { view, p } = setUp(kind);
    // The options sit at index 1 of three items, so the cursor stops at 2 for both. Tanlang reads
    // every option list of an answer as an ending one: it prefers optionText and drops the result
    // "R" that Ziwei keeps.
    p.copeWithAnswerGenerally(
      reply([
        text("一"),
        options([{ text: "继续", optionText: "继续吧", type: "result", result: "R", score: 2 }]),
        text("二"),
      ]),
    );
    expect(p.unloadedAnswerIndex).toBe(cursor);
    expect(view.selectionList.map((o) => o.result ?? "")).toEqual(results);
    expect(view.selectionList[0].content).toBe(kind === "Ziwei" ? "继续" : "继续吧");
    view.runQueue();
    // Resumes at index 2, takes the remaining text and finds nothing after it, hence ALL_TAKEN.
    p.addNewAnswersOrOptions();
    expect(view.messages.map((s) => s.content)).toEqual(["一", "二"]);
    expect(p.unloadedAnswerIndex).toBe(ALL_TAKEN);
  });

  it("marks the introduction done at every answer walk, also with nothing left", () => {
    const { view, p } = setUp("Tanlang");
    p.copeWithAnswerGenerally(reply([options([{ optionText: "完", childId: "k1" }])]));
    expect([p.unloadedAnswerIndex, p.unloadedPredescrIndex]).toEqual([ALL_TAKEN, ALL_TAKEN]);
    expect(view.selectionList.map((o) => o.nextQid)).toEqual(["k1"]);
    // Put back by hand to show that the next walk sets it again, although the answer has no items
    // left to take.
    p.unloadedPredescrIndex = 0;
    p.addNewAnswersOrOptions();
    expect(p.unloadedPredescrIndex).toBe(ALL_TAKEN);
  });

  it.each<[Kind, boolean, boolean]>([
    ["Ziwei", false, false],
    ["Tanlang", false, true],
  ])(
    "%s: a message before a dialog shows its time in the answer, not in the introduction",
    (kind, intro, answer) => {
      // Tanlang lists "dialog" among the types that bring out the time in an answer but not in an
      // introduction. Ziwei lists it in neither, so both of its values are false.
      const a = setUp(kind);
      a.p.copeWithQuestionPredescr(reply([text("x"), typed("dialog", { content: "d" })]));
      expect(a.view.messages[0].showHourMinute).toBe(intro);
      const b = setUp(kind);
      b.p.copeWithAnswerGenerally(reply([text("x"), typed("dialog", { content: "d" })]));
      expect(b.view.messages[0].showHourMinute).toBe(answer);
    },
  );
});

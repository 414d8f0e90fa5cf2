// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import type { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { options, reply, text, typed, withFreshChatState } from "../chat.testkit";
import { ALL_TAKEN } from "../replyItems";
import { RecordingChatView } from "../view/RecordingChatView.testkit";
import { HuoxingChatPresenter } from "./HuoxingChatPresenter";

/**
 * Gives access to the captured log lines, which the test with the unreadable item searches.
 */
const state = withFreshChatState();

/**
 * A new view and presenter per call, so cursor, flags and options never carry over from one walk
 * to the next.
 */
function setUp() {
  const view = new RecordingChatView(11);
  return { view, p: new HuoxingChatPresenter(view, 11) };
}

/**
 * Fields in `more` are spread last, so they can add to the entry or replace its text.
 */
const entry = (text: string, more: Record<string, unknown> = {}) => ({ text, ...more });

/** The complaint walk of a reply, or the resuming walk of the same items. */
function walk(items: unknown[], resuming: boolean) {
  const s = setUp();
  // The resuming walk is given its items directly, without decoding a reply, so `bigType` is not
  // set and the cursor has its starting value.
  if (resuming) {
    s.p.value = items as Record<string, unknown>[];
    s.p.addNewSlicesOrOptions();
  } else s.p.copeWithComplainGenerally(reply(items, { BigType: "hxTuCao" }));
  return s;
}

describe("complaint and answer-book presenter", () => {
  it.each([
    [false, ["一", "二"], ["甲", "乙"], ALL_TAKEN],
    [true, [], ["甲"], 2],
  ])("adds up option items in the complaint walk only (resuming %s)", (resuming, contents, opts, cursor) => {
    // The complaint walk passes both option items and ends with ALL_TAKEN. The resuming walk stops
    // at the first one, index 1, and leaves the cursor at 2.
    const items = [
      text("一"),
      options([entry("甲")], { answer: "diff" }),
      options([entry("乙")]),
      text("二"),
    ];
    const { view, p } = walk(items, resuming);
    // The text ahead of the options is shown when resuming too, so that row's expectation is
    // written here and not taken from the table.
    expect(view.messages.map((s) => s.content)).toEqual(resuming ? ["一"] : contents);
    expect(view.selectionList.map((o) => o.content)).toEqual(opts);
    expect(p.unloadedAnswerIndex).toBe(cursor);
  });

  it("stops at a combination card that can be opened, and goes on from it later", () => {
    const { view, p } = walk([text("一"), typed("combination", { content: "card.png" }), text("二")], false);
    expect(view.messages.map((s) => [s.content, s.tlIsClicked, s.isPic])).toEqual([
      ["一", 2, false],
      ["card.png", 0, true],
    ]);
    expect(p.unloadedAnswerIndex).toBe(2);
    view.runQueue();
    // The second call continues at index 2 of the same items, so the earlier messages aren't added
    // again.
    p.handleNewInfoListData();
    expect(view.messages.map((s) => s.content)).toEqual(["一", "card.png", "二"]);
    // The resuming walk doesn't treat a card specially: it neither pauses there nor resets the
    // click state.
    const resumed = walk([text("一"), typed("combination", { content: "card.png" }), text("二")], true);
    expect(resumed.view.messages.map((s) => s.tlIsClicked)).toEqual([2, 2, 2]);
  });

  it.each([
    [false, [["对话", false, false, false]]],
    [true, []],
  ])("marks a dialog (resuming %s)", (resuming, messages) => {
    // Both walks stop at the dialog, so the text after it stays out. The complaint walk also adds
    // the dialog as a message without avatar or times, while the resuming walk just sets the flag.
    const { view } = walk([typed("dialog", { content: "对话" }), text("后")], resuming);
    const m = view.messages.map((s: TanlangChatSlice) => [
      s.content,
      s.showAvatar,
      s.showFullTime,
      s.showHourMinute,
    ]);
    expect(m).toEqual(messages);
    expect(view.dialogPending).toBe(true);
  });

  it("takes the name of a named free input and stops", () => {
    const { view, p } = walk([text("说说看"), typed("freeInput2", { name: "昵称" }), text("后")], false);
    // The input sits at index 1, so the cursor waits at 2, behind it.
    expect([p.repName, view.freeInput2Pending, p.unloadedAnswerIndex]).toEqual(["昵称", true, 2]);
  });

  it("ends the conversation on isOver and opens the bottom area on isEnd, going on", () => {
    // Both flags are the text "true", not booleans. The farewell still appears because the
    // complaint walk doesn't stop at options.
    const { view, p } = walk(
      [options([entry("好")], { isEnd: "true", isOver: "true" }), text("再见")],
      false,
    );
    expect([p.isEnd, p.cpm.chatTag]).toEqual([true, ChatTag.CHAT_MARS_LAST]);
    expect(view.messages.map((s) => s.content)).toEqual(["再见"]);
  });

  it.each([
    [false, "result"],
    [true, undefined],
  ])("builds options with their branch and prepared follow-ups (resuming %s)", (resuming, typeless) => {
    const finishMsg = [
      { type: "text", content: "收到" },
      { type: "img", content: "p.png" },
    ];
    const opt = options(
      [entry("甲", { finishMsg, childId: "b1" }), entry("乙", { type: "union" })],
      {},
      { id: 61 },
    );
    const { view } = walk([opt], resuming);
    const [a, b] = view.selectionList;
    // 甲 has no type of its own and becomes "result" in the complaint walk alone; 乙 keeps "union"
    // in both. `nextQid` is the item's id 61 as text, and the absent answer is expected as the
    // text "null".
    expect([a.optionType, a.nextQid, a.result, a.childId, b.optionType, b.childId]).toEqual([
      typeless,
      "61",
      "null",
      "b1",
      "union",
      "",
    ]);
    const f = a.finishMsg as TanlangChatSlice[];
    // Of two follow-ups the first has the avatar and the last has the time.
    expect(f.map((s) => [s.content, s.isPic, s.showAvatar, s.showHourMinute, s.showFullTime])).toEqual([
      ["收到", false, true, false, false],
      ["p.png", true, false, true, false],
    ]);
  });

  it("keeps the avatar on the walk's first message only, across option items", () => {
    // The option item between the texts must not make the walk count its messages from the start.
    const { view } = walk([text("一"), options([entry("甲")]), text("二")], false);
    expect(view.messages.map((s) => s.showAvatar)).toEqual([true, false]);
  });

  it("logs an item it cannot read and still starts the display loop", () => {
    const { view, p } = walk([text("一"), { id: 1, msg: "{broken" }, text("二")], false);
    expect(view.messages.map((s) => s.content)).toEqual(["一", "二"]);
    // The unreadable item at index 1 is passed over and not retried; the cursor shows that the
    // walk reached the end.
    expect(p.unloadedAnswerIndex).toBe(ALL_TAKEN);
    expect(view.shown).toHaveLength(1);
    expect(state.logs.some((l) => l.startsWith("fail to cope with hxTuCao, err is "))).toBe(true);
  });

  it("does nothing for an empty reply", () => {
    const { view, p } = walk([], false);
    // The walk returns before it writes any question id, so `currentQid` is still undefined.
    expect([view.messages.length, p.cpm.currentQid]).toEqual([0, undefined]);
  });

  it("writes the first item's id as the question in memory", () => {
    // The numeric id is stored as text, and the next question's id is emptied.
    const { p } = walk([text("一", { id: 501 })], false);
    expect([p.cpm.currentQid, p.cpm.nextQid]).toEqual(["501", ""]);
  });
});

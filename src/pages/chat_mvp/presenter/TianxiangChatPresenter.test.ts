// @vitest-environment node
import { describe, expect, it } from "vitest";
import { options, reply, text, typed, withFreshChatState } from "../chat.testkit";
import { ALL_TAKEN } from "../replyItems";
import { RecordingChatView } from "../view/RecordingChatView.testkit";
import { TianxiangChatPresenter } from "./TianxiangChatPresenter";

withFreshChatState();

function setUp() {
  const view = new RecordingChatView(9);
  return { view, p: new TianxiangChatPresenter(view, 9) };
}

describe("constellation presenter", () => {
  // The reply's result is only a default: "明天" has its own and keeps it, while the other two take
  // the reply's, or an empty string when it has none.
  it.each([
    ["with a result", { result: "双鱼座运势" }, "双鱼座运势"],
    ["without one", {}, ""],
  ])("gives the reply's result to options %s, an entry's own result kept", (_n, top, expected) => {
    const { view, p } = setUp();
    const opt = options(
      [{ text: "今天" }, { optionText: "明天", result: "own" }, { text: "后天", childId: "c3" }],
      {},
      { id: 12 },
    );
    p.copeWithQuestionPredescr(reply([text("看看"), opt], { BigType: "constellation", ...top }));
    // The next id is the entry's childId where there is one, otherwise the item's id 12 as text.
    expect(view.selectionList.map((o) => [o.content, o.result, o.nextQid])).toEqual([
      ["今天", expected, "12"],
      ["明天", "own", "12"],
      ["后天", expected, "c3"],
    ]);
    expect(p.result).toBe(expected);
  });

  it("shows the avatar whatever the reply says and the time only before options", () => {
    const { view, p } = setUp();
    // showAvatar "N" has no effect here: the first message still gets the avatar. Only "二", right
    // before the free input, shows its time.
    p.copeWithQuestionPredescr(reply([text("一"), text("二"), typed("freeInput")], { showAvatar: "N" }));
    expect(view.messages.map((s) => [s.showAvatar, s.showHourMinute])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect([view.freeInputPending, p.unloadedPredescrIndex]).toEqual([true, ALL_TAKEN]);
  });

  it("stops at a message it cannot read, keeping the ones before", () => {
    const { view, p } = setUp();
    // The second text has no content, and the error leaves the handler. "一" was queued before it
    // and stays there.
    expect(() => p.copeWithQuestionPredescr(reply([text("一"), { id: 2, msg: { type: "text" } }]))).toThrow();
    expect(view.messages.map((s) => s.content)).toEqual(["一"]);
  });

  it("replaces its result even for a reply without items", () => {
    const { view, p } = setUp();
    p.result = "old";
    // The result is stored before the items are walked, so an empty list still replaces "old".
    p.copeWithQuestionPredescr(reply([], { result: "新" }));
    expect([p.result, view.messages.length]).toEqual(["新", 0]);
  });
});

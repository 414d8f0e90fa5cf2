// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { TianjiPredictCardModel } from "../../../models/TianjiPredictCardModel";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { item, options, reply, text, typed, withFreshChatState } from "../chat.testkit";
import { ALL_TAKEN } from "../replyItems";
import { RecordingChatView } from "../view/RecordingChatView.testkit";
import { TianjiChatPresenter } from "./TianjiChatPresenter";

/**
 * Kept because the last test reads the log lines collected in it.
 */
const state = withFreshChatState();

function setUp() {
  const view = new RecordingChatView(4);
  return { view, p: new TianjiChatPresenter(view, 4) };
}

const card = (gongWei: string) => ({ gongWei, daYunXingYao: ["禄存"], liuNianXingYao: [], month: "三月" });
/**
 * The item's msg is an array here, not an object with a type, and that is what leads the presenter
 * to treat it as prediction cards.
 */
const cards = () => item(["命宫", "财帛", "官禄", "迁移"].map(card));
const spread = typed("multi_img", {
  quantity: 1,
  urlList: "a.png",
  relativePos: [{ x: 0, y: 0 }],
  colNum: 1,
  rowNum: 1,
});

describe("divination presenter", () => {
  it.each([
    ["before another item", [cards(), text("完")], [false, false, false, true]],
    ["as the reply's last", [cards()], [true, true, true, true]],
  ])("turns a list of four cards into four messages %s", (_n, items, times) => {
    const { view, p } = setUp();
    // Set before the reply arrives, because the presenter copies dateType into each card while it
    // builds the messages.
    p.paras = { dateType: "ly" };
    p.copeWithQuestionPredescr(reply(items));
    const shown = view.messages.slice(0, 4);
    expect(shown.map((s) => (s.extraModel as TianjiPredictCardModel).backgroundImgIndex)).toEqual([
      0, 1, 2, 3,
    ]);
    expect(shown.map((s) => s.showAvatar)).toEqual([true, false, false, false]);
    // With a text after the list only the fourth card shows its time. When the list is the reply's
    // last item, all four do.
    expect(shown.map((s) => s.showHourMinute)).toEqual(times);
    expect(shown.map((s) => (s.extraModel as TianjiPredictCardModel).divinationType)).toEqual([
      "ly",
      "ly",
      "ly",
      "ly",
    ]);
    // The message's content is JSON that holds the type as well, since it is written into the card
    // before the model and the message are made from it.
    expect(JSON.parse(shown[0].content ?? "").divinationType).toBe("ly");
    // Four messages exist but a reply starts a single pass of the queue, so only the first card
    // has been saved, with kind 8.
    expect(view.saved.map((x) => x.kind)).toEqual([8]);
  });

  it("shows text, spread and options by their own time rules", () => {
    const { view, p } = setUp();
    // Covers the fallbacks: without a childId the next id is the item's own id as text, "57";
    // without a parameterName the value is 0; and an answer of "diff" leaves the result empty.
    const opt = options(
      [
        { text: "今年", parameterName: 3 },
        { optionText: "自定义", childId: "c", parameterValue: "ZFZFZF" },
      ],
      { answer: "diff" },
      { id: 57 },
    );
    p.copeWithQuestionPredescr(reply([text("抽一张"), spread, opt]));
    expect(
      view.messages.map((s) => [s.showAvatar, s.showHourMinute, s.tarotMatrixModel !== undefined]),
    ).toEqual([
      [true, false, false],
      [false, true, true],
    ]);
    expect(
      view.selectionList.map((o) => [o.content, o.nextQid, o.result, o.parameterName, o.parameterValue]),
    ).toEqual([
      ["今年", "57", "", 3, undefined],
      ["自定义", "c", "", 0, "ZFZFZF"],
    ]);
    expect(p.unloadedPredescrIndex).toBe(ALL_TAKEN);
    view.runQueue();
    // Neither the text nor the spread is a prediction card, so their kinds 1 and 7 come from the
    // parent's rule.
    expect(view.saved.map((x) => x.kind)).toEqual([1, 7]);
  });

  it("keeps the answer's messages queued until the screen shows them", () => {
    const { view, p } = setUp();
    p.copeWithAnswerGenerally(reply([text("一"), text("二")]));
    // An answer reply starts no queue pass, unlike an introduction, so both messages wait and none
    // is shown.
    expect([view.newTanlangSlices.length, view.shown.length]).toEqual([2, 0]);
  });

  it("skips an item whose message is neither a list nor a text", () => {
    const { view, p } = setUp();
    p.copeWithQuestionPredescr(reply([{ id: 1, msg: 5 }, text("二")]));
    expect(view.messages.map((s) => s.content)).toEqual(["二"]);
  });

  // An empty string means nothing was stored and is not logged. Broken JSON and JSON that is no
  // object both give empty parameters and a log line.
  it.each([
    ['{"dateType":"ln","animComplete":"Y"}', { dateType: "ln", animComplete: "Y" }, false],
    ["", {}, false],
    ["{broken", {}, true],
    ["[1]", {}, true],
  ])("starts from the stored parameters %s", (stored, paras, logged) => {
    // Must come before setUp, because the constructor reads the stored parameters.
    ChatContentRepository.getChatProcessByStarId(4).parasJson = stored;
    const { p } = setUp();
    expect(p.paras).toEqual(paras);
    expect(state.logs.some((l) => l.startsWith("fail to restore the reading's parameters"))).toBe(logged);
  });
});

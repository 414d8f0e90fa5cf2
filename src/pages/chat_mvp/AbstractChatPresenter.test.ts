// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { ChatTag } from "../../models/chat_model/ChatTag";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { DbManager } from "../../state/chat/DbManager";
import { item, options, reply, text, typed, withFreshChatState } from "./chat.testkit";
import { createChatPresenter } from "./createChatPresenter";
import { TianjiChatPresenter } from "./presenter/TianjiChatPresenter";
import { ZiweiChatPresenter } from "./presenter/ZiweiChatPresenter";
import { RecordingChatView } from "./view/RecordingChatView.testkit";

withFreshChatState();

beforeEach(async () => {
  // The per-user database is open and loaded before any chat screen, as at start-up.
  const db = DbManager.getInstance();
  await db.idle();
  await db.idle();
});

/**
 * Updates are not awaited by the tests, so pending database work is finished before the row is
 * read. The result is undefined when the star has no row.
 */
async function row(starId: number) {
  const db = DbManager.getInstance();
  await db.idle();
  return (await db.queryMonitor()).find((r) => r.starid === starId);
}

/** The process ends and starts again: the store is empty, the database reopened and loaded. */
async function restart() {
  // Lets pending writes reach the database before it is closed, since the cases below expect to
  // find them after reopening.
  await DbManager.getInstance().idle();
  await DbManager.resetForTesting();
  ChatContentRepository.resetForTesting();
  const db = DbManager.getInstance();
  await db.idle();
  await db.idle();
}

function ziwei(star = 1) {
  const view = new RecordingChatView(star);
  return { view, p: new ZiweiChatPresenter(view, star) };
}

describe("conversation state through the presenter", () => {
  it("changes only the fields given, empty texts and zero included, and keeps memory current", async () => {
    const { p } = ziwei();
    // Fills the fields with non-empty values first, so that a blank or zero which the update
    // failed to apply would show up.
    Object.assign(p.cpm, {
      currentQid: "5",
      nextQid: "6",
      optionType: "t",
      result: "r",
      type: "question",
      quizId: "9",
    });
    p.cpm.score = 12;
    // Empty strings and 0 are falsy, so a plain truthiness test on the given fields would drop
    // them; they have to count as given.
    p.updateChatTag({
      starId: 1,
      chatTag: ChatTag.CHAT_TEST_FINISH,
      currentQid: "0",
      optionIndex: "-1",
      score: 0,
      frontTime: 0,
      nextQid: "",
      optionType: "",
      result: "",
      type: "",
      quizId: "",
    });
    const expected = {
      currentQid: "0",
      nextQid: "",
      optionIndex: "-1",
      optionType: "",
      score: 0,
      result: "",
      type: "",
      quizId: "",
    };
    expect(p.cpm).toMatchObject({ chatTag: ChatTag.CHAT_TEST_FINISH, ...expected });
    // The update accepts frontTime, but it does not become a property of the monitor in memory.
    expect(p.cpm).not.toHaveProperty("frontTime");
    expect(await row(1)).toMatchObject({
      chattag: 9,
      currentqid: "0",
      nextqid: "",
      optionindex: "-1",
      score: 0,
      type: "",
      quizid: "",
      cancontinue: "Y",
    });
    // No currentQid is given, so the "0" from the update before must remain. The parameters are
    // stored as JSON text.
    p.updateChatTag({ starId: 1, chatTag: ChatTag.CHAT_TEST_ANSWER, paras: { genreType: "爱情" } });
    expect(await row(1)).toMatchObject({ chattag: 8, currentqid: "0", parasjson: '{"genreType":"爱情"}' });
    // Leaving out paras keeps the stored JSON; it is not reset to empty.
    p.updateChatTag({ starId: 1, chatTag: ChatTag.CHAT_TEST_ANSWER, owerId: "1" });
    expect(await row(1)).toMatchObject({ owerid: "1", parasjson: '{"genreType":"爱情"}' });
  });

  it("writes what handlers set in memory only with the next update", async () => {
    const { p } = ziwei();
    // Writes a row with tag 0, the baseline that the handlers below must leave alone.
    p.updateChatTag({ starId: 1, chatTag: ChatTag.CHAT_ZERO });
    p.addNewInfo(reply([text("你好")]));
    p.copeWithQuestionGenerally(
      reply([
        item(
          { type: "question", question: { title: "Q", nextQid: 8, options: [{ text: "是" }] } },
          { id: 7 },
        ),
      ]),
    );
    // The question's ids wait for its answer; the step stays the request that brought it.
    expect([p.cpm.chatTag, p.cpm.currentQid, p.cpm.nextQid, p.shownQuestion]).toEqual([
      ChatTag.CHAT_PROLOGUE_PREDESCR,
      undefined,
      undefined,
      { id: "7", nextQid: "8" },
    ]);
    expect(await row(1)).toMatchObject({ chattag: 0, currentqid: "", nextqid: "" });
    // Passing the tag already in memory is what brings the row from 0 to 1. The question's ids
    // stay out of it, as they are still held in shownQuestion.
    p.updateChatTag({ starId: 1, chatTag: p.cpm.chatTag });
    expect(await row(1)).toMatchObject({ chattag: 1, currentqid: "", nextqid: "" });
  });

  it("shares one monitor per star between store, presenter and loader, in either order", async () => {
    const first = ziwei(2);
    first.p.updateChatTag({ starId: 2, chatTag: ChatTag.CHAT_TEST_ON_GOING, currentQid: "3" });
    // The starId in the update picks the conversation, not the star the presenter was made for:
    // this presenter of star 2 writes the row of star 5.
    first.p.updateChatTag({ starId: 5, chatTag: ChatTag.CHAT_TEST_ANSWER, quizId: "44" });
    await restart();
    // Loaded first, presenter after.
    const after = ziwei(2);
    // Identity matters here, not equal content: with two objects, a change made through the
    // presenter would be missed by readers of the store.
    expect(after.p.cpm).toBe(ChatContentRepository.getChatProcessByStarId(2));
    expect(after.p.cpm).toMatchObject({ chatTag: ChatTag.CHAT_TEST_ON_GOING, currentQid: "3" });
    // Presenter first, loader after.
    ChatContentRepository.resetForTesting();
    // The store has just been emptied, so this presenter gets its monitor before any row is
    // loaded. The loader must then fill that same object instead of replacing it.
    const before = ziwei(5);
    await DbManager.getInstance().retrieveDataOfChatMonitor();
    expect(before.p.cpm).toBe(ChatContentRepository.getChatProcessByStarId(5));
    expect(before.p.cpm).toMatchObject({ chatTag: ChatTag.CHAT_TEST_ANSWER, quizId: "44" });
  });

  it("restores a reading's parameters after a restart", async () => {
    const view = new RecordingChatView(4);
    new TianjiChatPresenter(view, 4).updateChatTag({
      starId: 4,
      chatTag: ChatTag.CHAT_DIVINATION,
      paras: { dateType: "ln", geJuStr: "紫微" },
    });
    await restart();
    // A new presenter on a new view, so the parameters can come only from what was stored before
    // the restart.
    const again = new TianjiChatPresenter(new RecordingChatView(4), 4);
    expect(again.paras).toEqual({ dateType: "ln", geJuStr: "紫微" });
    expect(again.cpm.chatTag).toBe(ChatTag.CHAT_DIVINATION);
  });

  it("stores typed answers under their name", async () => {
    const { p } = ziwei();
    // An undefined answer is stored as an empty string, with the name kept.
    p.updateRepnameAndRepvalue(1, "friendName", undefined);
    expect(await row(1)).toMatchObject({ repname: "friendName", repvalue: "" });
  });
});

describe("presenter base rules", () => {
  // The rows show which property decides: a combination is 6 even with the picture flag set, a
  // picture is 4 under a question and 2 under an answer, and a plain text is 1.
  it.each([
    ["a combination of a question reply", { type: "combination", bigType: "question", isPic: true }, 6],
    ["a picture of a question reply", { type: "img", bigType: "question", isPic: true }, 4],
    ["a picture", { type: "img", bigType: "answer", isPic: true }, 2],
    ["a text", { type: "text", bigType: "answer", isPic: false }, 1],
  ])("saves %s as kind %s", (_n, fields, kind) => {
    const { view, p } = ziwei();
    p.copeWithArbitraryMsgGenerally(reply([text("x")], { BigType: "velmo_bot" }));
    // Changes the slice recorded by the first save, then saves the shown one again below; the case
    // relies on both being the same object.
    Object.assign(view.saved[0].slice, fields);
    // Drops the record of the first save, so that index 0 afterwards is the save under test.
    view.saved.length = 0;
    p.saveChatInfo(view.shown[0]);
    expect(view.saved[0].kind).toBe(kind);
  });

  it("saves a spread as kind 7 whatever else it is", () => {
    const { view, p } = ziwei();
    // The reply is a question too, yet the spread is saved once and as 7.
    p.copeWithTarotGame(
      reply([typed("multi_img", { type: "multi_img", urlList: "a", colNum: 1, rowNum: 1, quantity: 1 })], {
        BigType: "question",
      }),
    );
    expect(view.saved.map((s) => s.kind)).toEqual([7]);
  });

  it("shows the time under a message that precedes a request for the user", () => {
    const { p } = ziwei();
    // The first text is followed by another text and gets no time. The second stands right before
    // the options and gets one, as does the last item.
    const items = [text("a"), text("b"), options([])];
    expect([0, 1, 2].map((i) => p.showHourMinuteOrNot(i, items))).toEqual([false, true, true]);
  });

  it("answers the bot with every item, the avatar first, the time last, the kind for this call only", () => {
    const { view, p } = ziwei();
    // A value different from the reply's own, to show that the reply's kind reaches the slices
    // while the presenter's field is the same afterwards.
    p.bigType = "question";
    p.copeWithArbitraryMsgGenerally(reply([text("一"), text("二")], { BigType: "velmo_bot" }));
    expect(view.messages.map((s) => [s.bigType, s.showAvatar, s.showHourMinute, s.showFullTime])).toEqual([
      ["velmo_bot", true, false, true],
      ["velmo_bot", false, true, true],
    ]);
    expect(p.bigType).toBe("question");
  });

  // Options do not interrupt the reply: both texts are shown and the cursor is 0. A free input
  // does: the text after it, at index 2, is held back and the cursor points to it.
  it.each([
    [
      "text, option, text",
      [
        text("一"),
        options([
          { text: "抽", tarotParsing: "k1" },
          { optionText: "不抽", tarotParsing: "k2", childId: "c" },
        ]),
        text("二"),
      ],
      [
        ["一", true],
        ["二", false],
      ],
      0,
      false,
    ],
    ["text, free input, text", [text("一"), typed("freeInput"), text("二")], [["一", true]], 2, true],
  ])("plays a tarot reply of %s", async (_n, items, messages, cursor, freeInput) => {
    const { view, p } = ziwei(12);
    p.copeWithTarotGame(reply(items, { BigType: "tarot" }));
    expect(view.messages.map((s) => [s.content, s.showAvatar])).toEqual(messages);
    expect([p.unloadedAnswerIndex, view.freeInputPending]).toEqual([cursor, freeInput]);
    if (!freeInput) {
      // The label comes from text or optionText. The first option has no childId, so its nextQid
      // is the id of the item that holds it; the second uses its own "c".
      expect(view.selectionList.map((o) => [o.content, o.tarotParsing, o.nextQid])).toEqual([
        ["抽", "k1", String(items[1].id)],
        ["不抽", "k2", "c"],
      ]);
      // The options' reading keys wait for the user's choice: none is the step's yet.
      expect(p.cpm.tarotParsing).toBeUndefined();
    }
  });

  // Stars 8 and 10 share one presenter class, as do 11 and 12.
  it.each([
    [4, "TianjiChatPresenter"],
    [7, "MasterChatPresenter"],
    [8, "TanlangChatPresenter"],
    [10, "TanlangChatPresenter"],
    [9, "TianxiangChatPresenter"],
    [11, "HuoxingChatPresenter"],
    [12, "HuoxingChatPresenter"],
    [1, "ZiweiChatPresenter"],
  ])("creates the presenter of star %s", (star, name) => {
    const view = new RecordingChatView(star);
    const p = createChatPresenter(view, star);
    // Creating the presenter also attaches it: the view must hold the same instance that is
    // returned.
    expect([p.constructor.name, view.presenter]).toEqual([name, p]);
  });
});

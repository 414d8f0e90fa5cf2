// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatTag } from "../../../src/models/chat_model/ChatTag";
import type { TanlangChatSlice } from "../../../src/models/chat_model/TanlangChatSlice";
import { UserModel } from "../../../src/models/UserModel";
import type { HuoxingChatPresenter } from "../../../src/pages/chat_mvp/presenter/HuoxingChatPresenter";
import { ALL_TAKEN } from "../../../src/pages/chat_mvp/replyItems";
import {
  ChatRequests,
  startWalks,
  stopWalks,
  type Walk,
  walk,
} from "../../../src/pages/chat_mvp/view/ConversationWalk.testkit";
import { toByteText } from "../../../src/platform/codec";
import { UserInfoProvider } from "../../../src/providers/UserInfoProvider";
import { ChatContentRepository } from "../../../src/state/chat/ChatContentRepository";
import { DataBaseUtils } from "../../../src/state/chat/DataBaseUtils";
import { DbManager } from "../../../src/state/chat/DbManager";
import { NO_DATE_TEXT } from "./ConversationScript";
import { castHexagram } from "./readings";

// The user is in place before startWalks runs, and id and token are fixed so that texts read from
// the user's chart can be expected word for word.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const u = new UserModel();
  u.userID = "35";
  u.token = "user-token-35";
  UserInfoProvider.currentUser = u;
  ChatContentRepository.resetForTesting();
  await startWalks();
});

// The walks are stopped before the database manager beneath them is reset.
afterEach(async () => {
  await stopWalks();
  await DbManager.resetForTesting();
  vi.restoreAllMocks();
});

const contents = (w: Walk) => w.view.shown.map((s) => s.content);
const optionTexts = (w: Walk) => w.view.selectionList.map((o) => o.content);
const kinds = (w: Walk) => w.view.saved.map((s) => s.kind);

/**
 * Waits for pending writes before querying, so that a tag updated just now is already in the row.
 * Gives undefined when nothing was stored for the star, which the tarot case relies on.
 */
async function row(starId: number) {
  const db = DbManager.getInstance();
  await db.idle();
  return (await db.queryMonitor()).find((r) => r.starid === starId);
}

/** The default test flow from the prologue to its finish. */
async function guidedTest(w: Walk, star: number, quizId: string) {
  const p = w.presenter;
  await w.reply((c) => ChatRequests.fetchTanlangPrologue(c, star * 1000));
  expect(p.cpm.chatTag).toBe(ChatTag.CHAT_PROLOGUE_PREDESCR);
  // Both indexes count the entries already taken from a reply. They start again at 0 here, so that
  // the introduction is read from its first entry.
  p.unloadedPredescrIndex = 0;
  p.unloadedAnswerIndex = 0;
  p.updateChatTag({ starId: star, chatTag: ChatTag.CHAT_TEST_PREDESCR, quizId, type: "preDescr" });
  await w.reply((c) =>
    ChatRequests.fetchChatInfoFromServer(c, {
      nextQid: "",
      type: "preDescr",
      optionIndex: "-1",
      pkId: quizId,
    }),
  );
}

describe("scripted conversations over loopback", () => {
  it("walks the default test, from the prologue to its finish", async () => {
    const w = walk(1);
    const p = w.presenter;
    await guidedTest(w, 1, "101");
    // The first three rows are the prologue's own lines, so the slice leaves just the
    // introduction.
    expect(contents(w).slice(3)).toEqual([
      "命宫是十二宫之首，坐在这里的主星，定下一个人的底色。",
      "一共三道题，答完我对着你的命盘讲。",
    ]);
    // Two texts and one set of options have been taken, which makes 3. The entries after the
    // options wait for the user's tap.
    expect([optionTexts(w), p.unloadedPredescrIndex]).toEqual([["准备好了"], 3]);
    w.choose("准备好了");
    // No request goes out here: the rest of the introduction came with the same reply. Once it is
    // used up the index becomes ALL_TAKEN in place of a count.
    p.addNewSlicesOrOptions();
    w.view.runQueue();
    expect(p.unloadedPredescrIndex).toBe(ALL_TAKEN);

    await w.reply((c) =>
      ChatRequests.fetchChatInfoFromServer(c, {
        nextQid: "",
        type: "direction",
        optionIndex: "-1",
        pkId: "101",
      }),
    );
    expect([optionTexts(w), p.cpm.chatTag]).toEqual([["好的"], ChatTag.CHAT_TEST_DIRECTION]);
    w.choose("好的");
    p.updateChatTag({ starId: 1, chatTag: ChatTag.CHAT_TEST_BEGINNING, type: "question" });
    await w.reply((c) =>
      ChatRequests.fetchChatInfoFromServer(c, {
        nextQid: "",
        type: "question",
        optionIndex: "-1",
        pkId: "101",
      }),
    );
    // The pictures come first; the question stands last, over its options.
    expect(w.view.shown.slice(-3).map((s) => [s.content, s.isPic])).toEqual([
      ["/sample/img/test-101.svg", true],
      ["/sample/img/star-1.svg", true],
      ["周末你更想做什么？", false],
    ]);

    // Plays the screen's part for one tapped answer. The score is added to the one held in the
    // tag, or to 0 when there is none, and then written back, so each call builds on the one
    // before. The tag must therefore be updated on every answer.
    const answer = async (content: string, index: number, type: string) => {
      const o = w.choose(content);
      const score = (p.cpm.score ?? 0) + o.score;
      const step = {
        currentQid: p.cpm.currentQid,
        nextQid: o.nextQid,
        optionIndex: String(index),
        optionType: o.optionType,
        score,
        result: o.result,
      };
      p.updateChatTag({ starId: 1, chatTag: ChatTag.CHAT_TEST_ON_GOING, ...step, type });
      await w.reply((c) => ChatRequests.fetchChatQuestionFromServer(c, { ...step, type, pkId: "101" }));
    };
    await answer("出门走走", 0, "question");
    expect(contents(w).at(-1)).toBe("朋友遇到难事，你通常会？");
    await answer("帮他拿个主意", 0, "question");
    expect(contents(w).at(-1)).toBe("你更看重什么？");
    // After the third question the type is afterDescr, which brings the closing words instead of
    // another question.
    await answer("自由", 0, "afterDescr");
    expect([contents(w).at(-1), optionTexts(w)]).toEqual([
      "三道题答完，你的命盘我也排好了。",
      ["看看我的主星"],
    ]);
    w.choose("看看我的主星");
    // The answer is a new list of entries, so its index is set to 0 before the request. Three
    // texts and one set of options then bring it to 4.
    p.unloadedAnswerIndex = 0;
    p.updateChatTag({ starId: 1, chatTag: ChatTag.CHAT_TEST_ANSWER, type: "answer" });
    await w.reply((c) =>
      ChatRequests.fetchChatQuestionFromServer(c, {
        currentQid: "3",
        nextQid: "0",
        type: "answer",
        pkId: "101",
        score: 7,
        result: "自由",
      }),
    );
    // The answer is read from the user's chart: 太阴 in the life palace 己卯.
    expect([contents(w).slice(-3), optionTexts(w), p.unloadedAnswerIndex]).toEqual([
      [
        "按你的生辰排盘，你的命宫坐己卯，太阴（陷）坐守。",
        "你的主星是太阴：细腻温柔，重感情，善于积蓄。",
        "你选了自由：命宫的力量，在你自己拿主意的时候最旺。",
      ],
      ["有什么要留意的？"],
      4,
    ]);
    w.choose("有什么要留意的？");
    // Goes on within the reply already held. One more text and one more set of options move the
    // index from 4 to 6.
    p.addNewAnswersOrOptions();
    w.view.runQueue();
    expect(contents(w).at(-1)).toBe("再测一个？");
    // The option carries the id of the test it would start, 102, while -1 stands on the option
    // that starts none.
    expect(w.view.selectionList.map((o) => [o.content, o.quizId])).toEqual([
      ["好", 102],
      ["不了", -1],
    ]);
    expect(p.unloadedAnswerIndex).toBe(6);
    // The last word is a lone dialog: the screen asks for a rating instead of showing it.
    w.choose("不了");
    p.addNewAnswersOrOptions();
    expect(w.view.newTanlangSlices.map((m) => [m.type, m.content])).toEqual([["dialog", "愿你一切顺利。"]]);
    expect(p.unloadedAnswerIndex).toBe(ALL_TAKEN);
    // Emptied in place, so the view goes on using the same array. The test does here what the
    // screen does when it takes the dialog for the rating.
    w.view.newTanlangSlices.length = 0;
    // Finishing clears the progress fields instead of removing the record, so the row read below
    // still exists, with an empty quiz id and a score of 0.
    p.updateChatTag({
      starId: 1,
      chatTag: ChatTag.CHAT_TEST_FINISH,
      currentQid: "0",
      optionIndex: "-1",
      score: 0,
      nextQid: "",
      optionType: "",
      result: "",
      type: "",
      quizId: "",
    });

    // Compared as sets: which kinds were saved matters here, not how often or in what order.
    expect(new Set(kinds(w))).toEqual(new Set([1, 3, 4]));
    expect(await row(1)).toMatchObject({ chattag: 9, currentqid: "0", score: 0, quizid: "" });
    await w.acknowledged();
  });

  it("plays the tarot game of a default master: a question, the cards picked, their spread and reading", async () => {
    const w = walk(2);
    // In this flow owerId names the step. It starts at "1", and afterwards each tapped option's
    // nextQid is sent as the next owerId: "ask", then "draw", then the closing step.
    await w.reply((c) => ChatRequests.fetchTarotInfoFromServer(c, { pkId: "203", owerId: "1" }));
    let o = w.choose("TA 现在怎么想");
    // The option's tarotParsing travels with the next request as parsingResult and returns inside
    // the master's sentence, which is how the text checked below comes to name the chosen
    // question.
    expect([o.nextQid, o.tarotParsing, o.result]).toEqual(["ask", "TA 现在的想法", "tarot"]);
    await w.reply((c) =>
      ChatRequests.fetchTarotInfoFromServer(c, {
        pkId: "203",
        owerId: o.nextQid,
        parsingResult: o.tarotParsing,
      }),
    );
    expect(contents(w).at(-1)).toBe("好，这次就看TA 现在的想法。想着 TA 的样子，在心里默念你的问题。");
    o = w.choose("开始抽牌");
    expect([o.nextQid, o.result]).toEqual(["draw", "result"]);
    // The table closed with the places of the three cards picked.
    await w.reply((c) =>
      ChatRequests.fetchTarotInfoFromServer(c, {
        pkId: "203",
        owerId: o.nextQid,
        result: o.result,
        parsingResult: "7,26,45",
      }),
    );
    // The last five rows are the spread, three card readings and a closing line. The spread is
    // therefore at -5, and slice(-4, -1) picks out the three readings.
    const spread = w.view.shown.at(-5) as TanlangChatSlice;
    // Horizontal places are given as fractions: three cards stand 0.34 apart, at 0, 0.34 and 0.68.
    expect(spread.tarotMatrixModel?.relativePos?.map((r) => r.x)).toEqual([0, 0.34, 0.68]);
    // Three different cards, each read in its place.
    const titles = contents(w)
      .slice(-4, -1)
      .map((t) => /「(.+)」/.exec(t ?? "")?.[1]);
    // A card drawn twice would leave fewer than three different titles in the set.
    expect(new Set(titles).size).toBe(3);
    // What stands before "是「" is the name of the place in the spread, so this checks the order of
    // the places whichever cards were drawn.
    expect(
      contents(w)
        .slice(-4, -1)
        .map((t) => (t ?? "").split("是「")[0]),
    ).toEqual(["Ta 现在的想法", "Ta 心里的你", "你们接下来的走向"]);
    o = w.choose("谢谢，今天先到这里");
    await w.reply((c) => ChatRequests.fetchTarotInfoFromServer(c, { pkId: "203", owerId: o.nextQid }));
    expect(contents(w).at(-1)).toBe("愿 TA 的心意，和你盼的一样好。");
    // The reading's key becomes the step's when the user's tap chooses it (the chat's answer
    // flow); the replies alone store none.
    expect(await row(2)).toBeUndefined();
  });

  it("walks the Tanlang test with its own rules", async () => {
    const w = walk(8);
    const p = w.presenter;
    await guidedTest(w, 8, "801");
    // The free input of the introduction is a message like any other.
    expect(contents(w).slice(2)).toEqual([
      "这个测试看看你的桃花是哪一种。",
      "先在心里想一个词，形容现在的自己。",
    ]);
    expect([optionTexts(w), w.view.freeInputPending, p.unloadedPredescrIndex]).toEqual([
      ["想好了"],
      false,
      3,
    ]);
    w.choose("想好了");
    p.addNewSlicesOrOptions();
    w.view.runQueue();
    expect([contents(w).at(-1), p.unloadedPredescrIndex]).toEqual([
      "一共三道题，凭第一感觉选就好。",
      ALL_TAKEN,
    ]);
    await w.reply((c) =>
      ChatRequests.fetchChatInfoFromServer(c, {
        nextQid: "",
        type: "direction",
        optionIndex: "-1",
        pkId: "801",
      }),
    );
    // A direction entry without "optionText" shows its "text".
    w.choose("开始答题");
    await w.reply((c) =>
      ChatRequests.fetchChatInfoFromServer(c, {
        nextQid: "",
        type: "question",
        optionIndex: "-1",
        currentQid: "1",
        pkId: "801",
      }),
    );
    expect(optionTexts(w)).toEqual(["主动靠近，让 ta 知道", "先默默观察一阵子"]);
    // Asks for question 3 directly, without tapping an answer to question 1 or 2. The case is
    // about how the result is carried, not about adding up the score.
    await w.reply((c) =>
      ChatRequests.fetchChatQuestionFromServer(c, {
        currentQid: "2",
        nextQid: "3",
        type: "question",
        pkId: "801",
      }),
    );
    const o = w.choose("去音乐节，玩到很晚");
    // Storing the option's result in the tag matters: the answer request further down reads it
    // back from p.cpm.result to choose the reading.
    p.updateChatTag({
      starId: 8,
      chatTag: ChatTag.CHAT_TEST_AFTERDESCR,
      result: o.result,
      type: "afterDescr",
    });
    await w.reply((c) =>
      ChatRequests.fetchChatQuestionFromServer(c, {
        currentQid: "3",
        nextQid: o.nextQid,
        type: "afterDescr",
        pkId: "801",
        score: 7,
        result: o.result,
      }),
    );
    w.choose("看看我的桃花");
    // The introduction has its own index, so resetting this one leaves the other at ALL_TAKEN, as
    // the check near the end expects.
    p.unloadedAnswerIndex = 0;
    p.updateChatTag({ starId: 8, chatTag: ChatTag.CHAT_TEST_ANSWER, type: "answer" });
    await w.reply((c) =>
      ChatRequests.fetchChatQuestionFromServer(c, {
        currentQid: "3",
        type: "answer",
        pkId: "801",
        score: 7,
        result: p.cpm.result,
      }),
    );
    // The result went out as byte text and came back as the answer of that result.
    expect(contents(w).slice(-2)).toEqual([
      "你的桃花是明朗热烈的那一种。",
      "你身上有一股让人想靠近的劲儿，喜欢就说出口，桃花来得快，也来得多。",
    ]);
    expect(w.view.selectionList.map((x) => [x.content, x.nextQid])).toEqual([["那我该注意什么？", "care"]]);
    w.choose("那我该注意什么？");
    // runQueue is not called afterwards, so both entries can be inspected in newTanlangSlices with
    // their types and time flags.
    p.addNewAnswersOrOptions();
    // The last word is a dialog, kept for the rating that follows; the text before it shows its time.
    expect(w.view.newTanlangSlices.map((m) => [m.type, m.showHourMinute])).toEqual([
      ["text", true],
      ["dialog", true],
    ]);
    expect([p.unloadedAnswerIndex, p.unloadedPredescrIndex]).toEqual([ALL_TAKEN, ALL_TAKEN]);
    expect(await row(8)).toMatchObject({ result: "明朗热烈的桃花", type: "answer" });
    await w.acknowledged();
  });

  it("walks a complaint through both free inputs to its last step", async () => {
    const w = walk(11);
    const p = w.presenter as HuoxingChatPresenter;
    p.updateChatTag({
      starId: 11,
      chatTag: ChatTag.CHAT_MARS_COMPLAIN,
      owerId: "1",
      type: "hxTuCao",
      quizId: "1100",
    });
    // The step to ask for is read from the tag at the moment of the call, so owerId must be
    // updated before next runs. The first call uses the "1" set above.
    const next = async (result = "") =>
      w.reply((c) =>
        ChatRequests.fetchChatInfoFromServer(c, {
          nextQid: p.cpm.owerId ?? "",
          type: "hxTuCao",
          optionIndex: "-1",
          pkId: p.cpm.quizId,
          result,
        }),
      );
    // The screen's answer to a tapped option: the branch by the option's result.
    const answer = async (content: string) => {
      // The position counts from 1 and is looked up while the options are still listed. It is
      // needed only when a "diff" option has no childId: the second option with nextQid "12", say,
      // leads to branch "12_2".
      const position = w.view.selectionList.findIndex((x) => x.content === content) + 1;
      const o = w.choose(content);
      p.updateChatTag({ starId: 11, chatTag: p.cpm.chatTag, type: "hxTuCao" });
      // The option's result decides the next step. "diff" enters a branch named by childId or by
      // the position, "result" takes nextQid as the branch, and "union" leaves the branch alone
      // and goes to nextQid directly. Anything else stays on the branch already chosen.
      if (o.result === "diff") p.branchId = o.childId || `${o.nextQid}_${position}`;
      if (o.result === "result") p.branchId = o.nextQid ?? "";
      // Each step brings a new list of entries, so reading starts again from the first.
      p.unloadedAnswerIndex = 0;
      p.updateChatTag({
        starId: 11,
        chatTag: p.cpm.chatTag,
        owerId: o.result === "union" ? o.nextQid : p.branchId,
      });
      // "result" is sent as "tl"; for the other kinds of option the result goes out empty.
      await next(o.result === "result" ? "tl" : "");
    };
    await next();
    expect([contents(w), optionTexts(w)]).toEqual([["有什么不痛快，尽管说。"], ["工作上的事", "感情上的事"]]);
    await answer("工作上的事");
    // This step offers nothing to tap and waits for typed words, so the walk continues with type
    // instead of answer.
    expect([contents(w).at(-1), w.view.freeInputPending]).toEqual(["工作怎么了？说来听听。", true]);
    w.type("老板又让加班");
    p.addNewSlicesOrOptions();
    w.view.runQueue();
    // repName is the placeholder that the next typed text will fill, which is why the second input
    // has a flag of its own.
    expect([contents(w).at(-1), w.view.freeInput2Pending, p.repName]).toEqual([
      "嗯，我听着。是谁让你不痛快？",
      true,
      "friendName",
    ]);
    w.type("小王");
    w.view.freeInput2Pending = false;
    // The value must be set before the walk goes on, because the next line already speaks the
    // name: "记住了：小王。". It is held as byte text, the form in which typed words travel.
    p.repValue = toByteText("小王");
    // The text goes to the bot and the walk goes on at once, before the bot answers.
    await w.reply(async (c) => {
      // The promise is kept and awaited only after the walk has moved on. Awaiting it here would
      // put the bot's answer first and lose the overlap this step is about. As both happen inside
      // reply, the answer is still waited for before the checks.
      const sent = ChatRequests.send(
        c,
        (b) => p.copeWithArbitraryMsgGenerally(b),
        "",
        ChatRequests.questionContent(
          {
            currentQid: "0",
            nextQid: "",
            type: "velmoBot",
            pkId: "1100",
            optionIndex: "",
            optionType: "",
            score: -1,
            result: "小王",
          },
          p,
        ),
      );
      p.addNewSlicesOrOptions();
      await sent;
    });
    expect(contents(w).at(-1)).toBe("记住了：小王。");
    expect([optionTexts(w), p.isEnd]).toEqual([["看看我的吐槽结果"], true]);
    // The option carries its own closing line, which is part of the option's data and not yet a
    // row of the conversation.
    expect((w.view.selectionList[0].finishMsg[0] as TanlangChatSlice).content).toBe("好，马上揭晓。");
    await answer("看看我的吐槽结果");
    expect(contents(w).slice(-3)).toEqual([
      "听你说完，我明白了：最让你憋屈的，是小王那边。",
      "跟小王较劲，累的是你自己。该说的话找个时机说清楚，说不清的就先放一放，今晚早点歇着。",
      "给这次聊天打个分吧。",
    ]);
    // The last step sets two things together: the tag moves to CHAT_MARS_LAST, and a dialog for
    // the rating is pending.
    expect([p.cpm.chatTag, w.view.dialogPending]).toEqual([ChatTag.CHAT_MARS_LAST, true]);
    await answer("再聊一次");
    expect(contents(w).at(-1)).toBe("随时等你回来吐槽。");
    // The row keeps the last step, so the place in the complaint can be found again from the
    // database.
    expect(await row(11)).toMatchObject({ chattag: ChatTag.CHAT_MARS_LAST, owerid: "1132", type: "hxTuCao" });
    expect(new Set(kinds(w))).toEqual(new Set([1, 3]));
    await w.acknowledged();
  });

  it("opens an answer-book card and goes on after it", async () => {
    const w = walk(12);
    const p = w.presenter as HuoxingChatPresenter;
    p.updateChatTag({
      starId: 12,
      chatTag: ChatTag.CHAT_MARS_COMPLAIN,
      owerId: "1",
      type: "answerBook",
      quizId: "1200",
    });
    await w.reply((c) =>
      ChatRequests.fetchChatInfoFromServer(c, {
        nextQid: "1",
        type: "answerBook",
        optionIndex: "-1",
        pkId: "1200",
      }),
    );
    const card = w.view.shown.at(-1) as TanlangChatSlice;
    // The text and the card have been taken, which makes 2. What follows the card is held back
    // until it is opened, and tlIsClicked 0 marks it as still closed.
    expect([card.type, card.tlIsClicked, p.unloadedAnswerIndex]).toEqual(["combination", 0, 2]);
    // Marks the card as opened on the very object that was shown, then saves it again. The save is
    // not awaited here; the wait for acknowledgements at the end of the case covers it.
    card.tlIsClicked = 1;
    void w.view.saveChatInfoOnBothClientAndServer({ chatSlice: card, msgEssence: 6 });
    p.handleNewInfoListData();
    w.view.runQueue();
    // The repository uses the long id, 10000 plus 12. The opened card must be found once: saving
    // it a second time may not add it to the conversation again.
    const held = ChatContentRepository.getChatSlicesByStarId(10012);
    expect(held.filter((s) => s === card)).toHaveLength(1);
    expect(contents(w).at(-1)).toBe("答案书替你翻到了这一页。");
    const o = w.choose("再问一个");
    // The option has both a childId and a nextQid. For "diff" the childId wins, so the next
    // request asks for "ask1204" and not "12074".
    expect([o.result, o.childId, o.nextQid]).toEqual(["diff", "ask1204", "12074"]);
    p.unloadedAnswerIndex = 0;
    p.updateChatTag({ starId: 12, chatTag: p.cpm.chatTag, owerId: o.childId });
    await w.reply((c) =>
      ChatRequests.fetchChatInfoFromServer(c, {
        nextQid: "ask1204",
        type: "answerBook",
        optionIndex: "-1",
        pkId: "1200",
      }),
    );
    // The next question opens the book again.
    expect([contents(w).at(-2), (w.view.shown.at(-1) as TanlangChatSlice).type]).toEqual([
      "好，再想一个问题，想好了就点开。",
      "combination",
    ]);
    // In order: the question, the closed card, the same card saved as opened, the line after it,
    // the user's choice, the next question and its card.
    expect(kinds(w)).toEqual([1, 6, 6, 1, 3, 1, 6]);
    await w.acknowledged();
  });

  it("reads a constellation's fate with the reply's result and the chosen constellation", async () => {
    const w = walk(9);
    const p = w.presenter;
    p.updateChatTag({
      starId: 9,
      chatTag: ChatTag.CHAT_CONSTELLATION_FATE,
      type: "constellation",
      owerId: "1",
    });
    // The result is the one the previous option carried, and the sign is passed only once one has
    // been chosen.
    const ask = (owerId: string | undefined, result: string | undefined, constellation?: string) =>
      w.reply((c) =>
        ChatRequests.fetchConstellationPredictionFromServer(c, {
          type: "constellation",
          pkId: "905",
          owerId,
          result,
          constellation,
        }),
      );
    await ask("1", "");
    expect(w.view.shown[0].showAvatar).toBe(true);
    expect(w.view.selectionList.map((o) => [o.content, o.result, o.nextQid])).toEqual([
      ["看我的星座", "mine", "mine"],
      ["看那个 ta 的", "others", "ta"],
    ]);
    let o = w.choose("看我的星座");
    await ask(o.nextQid, o.result);
    // The server's own sign list is a wheel too.
    expect(w.view.selectionList.map((x) => x.result)).toEqual(Array(12).fill("constellation"));
    o = w.choose("双鱼座");
    // The sign is kept in the tag's optionType, which is how it reaches the stored row as
    // optiontype.
    p.updateChatTag({
      starId: 9,
      chatTag: ChatTag.CHAT_CONSTELLATION_FATE,
      optionType: "双鱼座",
      owerId: o.nextQid,
    });
    await ask(o.nextQid, "appearance", "双鱼座");
    expect(contents(w).at(-1)).toBe("双鱼座的你，第一眼给人可靠的感觉。");
    expect(w.view.selectionList.map((x) => [x.content, x.result, x.nextQid])).toEqual([
      ["再看一个", "union", "1"],
      ["说说缺点", "diff", "flaw"],
      ["今天先到这里", "end", "end"],
    ]);
    // The tag is not updated for this step, so the row checked at the end still holds "sign", the
    // step of the chosen constellation.
    o = w.choose("说说缺点");
    // "union" and "diff" travel as the empty result.
    await ask(o.nextQid, o.result, "双鱼座");
    expect(contents(w).at(-1)).toBe("双鱼座有时太固执，听听别人的话会更好。");
    expect(await row(9)).toMatchObject({
      chattag: 14,
      optiontype: "双鱼座",
      type: "constellation",
      owerid: "sign",
    });
    await w.acknowledged();
  });

  it("reads a divination with the user's month cards, and goes on after a restart", async () => {
    const w = walk(4);
    const p = w.presenter;
    p.updateChatTag({ starId: 4, chatTag: ChatTag.CHAT_DIVINATION, type: "tjZiYao", quizId: "403" });
    // p.paras is read when ask is called, so each choice must be put into it before the request
    // for the next step. Only the last request of the case sets preFetch.
    const ask = (owerId: string | undefined, result = "", preFetch = false) =>
      w.reply((c) =>
        ChatRequests.fetchInfoThroughSocketGenerally(c, {
          type: "tjZiYao",
          pkId: "403",
          owerId,
          result,
          paras: p.paras,
          preFetch,
        }),
      );
    await ask("1");
    expect(w.view.selectionList.map((o) => [o.content, o.parameterName, o.nextQid, o.result])).toEqual([
      ["我自己", 0, "dateType", ""],
      ["测测Ta", 2, "dateType", ""],
    ]);
    let o = w.choose("我自己");
    await ask(o.nextQid);
    o = w.choose("看流年");
    expect([o.parameterName, o.parameterValue, o.nextQid]).toEqual([1, "ln", "year"]);
    // animComplete stays "N" through the choices and turns to "Y" when the ritual has been played.
    p.paras = { animComplete: "N", dateType: "ln" };
    await ask(o.nextQid);
    expect(w.view.selectionList.map((x) => [x.content, x.parameterName])).toEqual([
      ["今年", 3],
      ["明年", 4],
      ["自定义", 5],
    ]);
    o = w.choose("今年");
    // Spread over the earlier parameters, so that dateType "ln" still goes along with the year.
    p.paras = { ...p.paras, dateValue: "year", dateStr: "2026" };
    await ask(o.nextQid);
    // The stand-in knows the user's chart: the main star is read from it instead of asked.
    expect(contents(w).slice(-2)).toEqual([
      "好，就看农历2026年这段时间。",
      "从你的命盘看，命宫太阴（陷）坐守。这一卦就以太阴为本。",
    ]);
    o = w.choose("好，备爻");
    // The star's text is sent as byte text, unlike the plain codes beside it.
    p.paras = { ...p.paras, starInfo: toByteText(o.parameterValue ?? "") };
    await ask(o.nextQid);
    o = w.choose("开始洗爻");
    expect(o.result).toBe("result");
    p.paras = { ...p.paras, animComplete: "Y" };
    // The parameters are written into the tag as well as sent, because the restart below can only
    // bring back what was stored.
    p.updateChatTag({ starId: 4, chatTag: ChatTag.CHAT_DIVINATION, paras: p.paras });
    // The reading waits in the queue until the ritual is over.
    await ask(o.nextQid, "result", true);
    expect(contents(w).at(-1)).toBe("祝你好运。");
    // The last six rows are the heading, four cards and the good wishes.
    const read = w.view.shown.slice(-6);
    expect(read[0].content).toBe(
      "你的命宫太阴坐守。2026年（丙午）四季各取一月：正月、四月、七月、十月，每张爻牌是那个月的流月命宫：",
    );
    // The four cards stand as one group: the first carries the avatar and the last carries the
    // time.
    expect(read.slice(1, 5).map((s) => [s.type, s.showAvatar, s.showHourMinute])).toEqual([
      [undefined, true, false],
      [undefined, false, false],
      [undefined, false, false],
      [undefined, false, true],
    ]);
    expect(kinds(w).slice(-6)).toEqual([1, 8, 8, 8, 8, 1]);
    expect(w.view.selectionList.map((x) => [x.content, x.result])).toEqual([["谢谢天机", "读完了"]]);
    await w.acknowledged();

    // Pending writes are finished before the manager and the content repository are dropped. The
    // new walk then holds nothing in memory from the first, and its tag and parameters must come
    // from the database.
    await DbManager.getInstance().idle();
    await DbManager.resetForTesting();
    ChatContentRepository.resetForTesting();
    await DbManager.getInstance().idle();
    await DbManager.getInstance().idle();
    const again = walk(4);
    expect(again.presenter.cpm.chatTag).toBe(ChatTag.CHAT_DIVINATION);
    expect(again.presenter.paras).toEqual(p.paras);
  });

  it("casts coins for the other divination, then asks for a number, words or colours", async () => {
    const w = walk(4);
    const p = w.presenter;
    const ask = (owerId: string | undefined, result = "") =>
      w.reply((c) =>
        ChatRequests.fetchInfoThroughSocketGenerally(c, {
          type: "tjMeiHuaYiShu",
          pkId: "404",
          owerId,
          result,
          paras: p.paras,
        }),
      );
    await ask("1");
    let o = w.choose("摇卦");
    // The coins are tossed for this cast; the overlay shows them and they go back with the request.
    expect([o.parameterValue, o.result, o.parameterName]).toEqual([
      expect.stringMatching(/^[ZF]{6}$/),
      "result",
      0,
    ]);
    // The hexagram is worked out from the coins the option carried, so the expected sentence
    // follows the toss. The later reading is spelled out for 山火贲, so the coins of this walk have
    // to fall that way.
    const cast = castHexagram(o.parameterValue ?? "");
    p.paras = { coins: o.parameterValue };
    await ask(o.nextQid, o.result);
    expect(contents(w).slice(-2)).toEqual([
      `六枚铜钱落定：上卦${cast?.upper.name}为${cast?.upper.image}，下卦${cast?.lower.name}为${cast?.lower.image}，得${cast?.name}卦。`,
      "卦已起好，还差动爻。再给我一条线索：",
    ]);
    // parameterName tells the three kinds of clue apart, and the number sent later as genreType is
    // taken from it: 4 for written characters.
    expect(
      w.view.selectionList.map((x) => [x.content, x.parameterName, x.result, x.finishMsg.length]),
    ).toEqual([
      ["报一个数字", 2, "getJinBiResult", 2],
      ["写几个汉字", 4, "getJinBiResult", 2],
      ["选衣服颜色", 3, "getJinBiResult", 1],
    ]);
    o = w.choose("写几个汉字");
    // The parameters are replaced, so the coins are not sent a second time. The reading still
    // rests on the hexagram cast in the step before.
    p.paras = { genreType: "4", genreValue: toByteText("平安") };
    await ask(o.nextQid, o.result);
    // The words' moving line, read against the coins' hexagram: no parameter is said back.
    expect(contents(w).slice(-2)).toEqual([
      "你写下的是“平安”，动在二爻。本卦山火贲，二爻一变，成山天大畜卦。",
      "以艮山为体（土），离火为用（火）。所问之事：用卦生体卦，外面有力量在帮你，顺势而为，此事可成。",
    ]);
    expect(w.view.selectionList.map((x) => [x.content, x.parameterName, x.nextQid])).toEqual([
      ["看卦象", 6, "gua"],
      ["看变爻", 7, "yao"],
      ["再问一次", 0, "again"],
      ["今天先到这里", 0, "end"],
    ]);
  });

  // The two users lie on either side of the master's id 10001. The larger number comes first in
  // the session name: 10001 before 35, but 99999 before 10001.
  it.each(["35", "99999"])("stores the server's ids of both sides' records for user %s", async (userId) => {
    UserInfoProvider.currentUser!.userID = userId;
    // The id has changed since the setup ran, so the database is created again before the walk
    // opens.
    await DataBaseUtils.getInstance().createDb(1);
    const w = walk(1);
    await w.reply((c) => ChatRequests.fetchTanlangPrologue(c, 1000));
    w.type("你好");
    await w.acknowledged();
    const ids = w.view.saved.map((s) => [s.slice.isMyself, s.slice.id]);
    // Three lines of the prologue, then the user's own typed line.
    expect(ids.map(([mine]) => mine)).toEqual([false, false, false, true]);
    expect(new Set(ids.map(([, id]) => id)).size).toBe(4);
    const rows = await DataBaseUtils.getInstance().query("SELECT id, session FROM chatHistory ORDER BY _ids");
    // Read in insertion order, the table must hold the same ids as the saved slices, one for one.
    expect(rows.map((r) => r.id)).toEqual(ids.map(([, id]) => id));
    expect(new Set(rows.map((r) => r.session))).toEqual(
      new Set([userId === "35" ? "Z_10001_35" : "Z_99999_10001"]),
    );
  });

  it("answers typed text as the bot decoded it, whether or not the caller converted it", async () => {
    const w = walk(3);
    // The same plain words go out through two different calls. The single entry left in the set
    // shows that both reached the bot as the same text.
    await w.reply((c) => ChatRequests.sendMsgToTuringRobot(c, { pkId: "", score: -1, result: "你好" }));
    await w.reply((c) =>
      ChatRequests.fetchInfoThroughSocketGenerally(c, { type: "velmoBot", result: "你好" }),
    );
    const said = contents(w).filter((c) => c?.startsWith("“你好”"));
    expect(said).toHaveLength(2);
    expect(new Set(said).size).toBe(1);
  });

  it.each([
    {
      star: 1,
      said: "最近总睡不好",
      first: "你说的是“最近总睡不好”，我记下了。",
      picture: "/sample/img/test-101.svg",
    },
    {
      star: 8,
      said: "他会回来吗",
      first: "“他会回来吗”，这句话里有心事。",
      picture: "/sample/img/star-8.svg",
    },
  ])(
    "star $star's bot answers free text with a picture among texts, the last one to be rated, and each thumb in its own words",
    async ({ star, said, first, picture }) => {
      const w = walk(star);
      await w.reply((c) => ChatRequests.sendMsgToTuringRobot(c, { pkId: "", score: -1, result: said }));
      const shown = w.view.shown;
      // Only the last of the three rows asks for a rating. The comparison with true turns an unset
      // flag into false, so the rows can be compared as plain values.
      expect(shown.map((m) => [m.content, m.isPic, m.needComment === true, m.bigType])).toEqual([
        [first, false, false, "velmo_bot"],
        [picture, true, false, "velmo_bot"],
        [expect.any(String), false, true, "velmo_bot"],
      ]);
      // Remembers how many rows the first answer took, so that the slice below holds the replies
      // to the two thumbs alone.
      const n = shown.length;
      await w.reply((c) => ChatRequests.sendMsgToTuringRobot(c, { pkId: "", score: -1, result: "👍" }));
      await w.reply((c) => ChatRequests.sendMsgToTuringRobot(c, { pkId: "", score: -1, result: "👎" }));
      const thumbs = contents(w).slice(n);
      expect(thumbs).toHaveLength(2);
      expect(thumbs.some((t) => t?.includes("收到"))).toBe(false);
      expect(new Set(thumbs).size).toBe(2);
    },
  );

  // Overflowing dates are the tricky rows: JavaScript's Date would roll 30 February 2026 over to 2
  // March, and month 13 into the next January. Neither may be read as a real day.
  it.each([
    { name: "no date", paras: {} },
    { name: "a date past the month's end", paras: { solarDate: "2026-02-30" } },
    { name: "a month that is none", paras: { solarDate: "2026-13-01 08:00" } },
    { name: "words", paras: { solarDate: "明天" } },
  ])(
    "answers a nine-grid reading with $name by saying so, and offers the step's option again",
    async ({ paras }) => {
      const w = walk(7);
      await w.reply((c) =>
        ChatRequests.fetchInfoThroughSocketGenerally(c, {
          type: "dsZiWei",
          pkId: "701",
          owerId: "nine",
          paras,
        }),
      );
      // The whole conversation is compared, so the notice must be the only thing said, with no
      // reading beside it.
      expect(contents(w)).toEqual([NO_DATE_TEXT]);
      expect(optionTexts(w)).toEqual(["再看看别的"]);
      // The stand-in goes on answering.
      await w.reply((c) =>
        ChatRequests.fetchInfoThroughSocketGenerally(c, {
          type: "dsZiWei",
          pkId: "701",
          owerId: "nine",
          paras: { solarDate: "2026-02-28 23:30" },
        }),
      );
      // The valid request goes through the same walk, on the last day of that February, so the
      // refusal before it has left the step usable.
      expect(contents(w).at(-1)).toBe("2026-02-28 23:30的飞星已排好，年月日时各一盘。");
    },
  );
});

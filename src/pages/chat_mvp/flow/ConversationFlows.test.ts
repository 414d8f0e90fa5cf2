// @vitest-environment node
// Whole conversations through the flow modules, on the stand-in's scripts: no screen, no socket.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PEOPLE, people } from "../../../../devserver/chat/scripts/people.testkit";
import { AppInit } from "../../../AppInit";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { MainStarTestModel } from "../../../models/MainStarTestModel";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { withFreshChatState } from "../chat.testkit";
import { ScriptedChat } from "./ScriptedChat.testkit";

withFreshChatState();
let chat: ScriptedChat | undefined;

beforeEach(async () => {
  await DataBaseUtils.getInstance().createDb(1);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  AppInit.lastComeInTime = 0;
});

afterEach(() => {
  chat?.dispose();
  chat = undefined;
  DataBaseUtils.resetForTesting();
});

/** Runs the conversation, its timers included, until it waits for the user. */
const settle = (c: ScriptedChat) =>
  c.settle(
    () => vi.advanceTimersToNextTimerAsync(),
    () => vi.getTimerCount(),
  );

const test = (o: Partial<MainStarTestModel>) => Object.assign(new MainStarTestModel(), o);

/** Taps each option in turn, each once the conversation waits; the rows each tap brought. */
async function walk(c: ScriptedChat, taps: string[]): Promise<string[][]> {
  const said: string[][] = [];
  for (const text of taps) {
    const before = c.rows.length;
    c.choose(text);
    await settle(c);
    said.push(c.rows.slice(before));
  }
  return said;
}

describe("a whole conversation, as the stand-in's scripts answer it", () => {
  it("a guided test: description, direction, three questions, the answer from the chart, the comment panel, the test list", async () => {
    chat = new ScriptedChat(1, {
      tests: [
        test({ pkId: 101, examinationTitle: "你的命宫主星是什么", playType: "LT", startQuestionId: 1 }),
      ],
      people: people(PEOPLE[0]),
    });
    const c = chat.conversation;
    await c.tests.startPsychologicalTest({ pkId: 101 });
    await settle(chat);
    expect([chat.rows, chat.options, c.monitor.chatTag]).toEqual([
      [
        "你的命宫主星是什么",
        "命宫是十二宫之首，坐在这里的主星，定下一个人的底色。",
        "一共三道题，答完我对着你的命盘讲。",
      ],
      ["准备好了"],
      ChatTag.CHAT_TEST_PREDESCR,
    ]);
    const said = await walk(chat, [
      "准备好了",
      "好的",
      "出门走走",
      "帮他拿个主意",
      "自由",
      "看看我的主星",
      "有什么要留意的？",
      "不了",
    ]);
    expect(said).toEqual([
      ["准备好了", "答题时凭第一感觉，没有对错之分。"],
      // The pictures come before the question, which stands last, over its options.
      ["好的", "/sample/img/test-101.svg", "/sample/img/star-1.svg", "周末你更想做什么？"],
      ["出门走走", "朋友遇到难事，你通常会？"],
      ["帮他拿个主意", "你更看重什么？"],
      ["自由", "三道题答完，你的命盘我也排好了。"],
      // 沈晴's chart: 天机 alone in the life palace.
      [
        "看看我的主星",
        "按你的生辰排盘，你的命宫坐己丑，天机（陷）坐守。",
        "你的主星是天机：聪明机敏，善于思考与谋划。",
        "你选了自由：命宫的力量，在你自己拿主意的时候最旺。",
      ],
      [
        "有什么要留意的？",
        "天机的人，长处也带着影子：思虑过多，容易心神不定。知道了，就能绕开它。",
        "再测一个？",
      ],
      // The closing dialog asks for a comment.
      ["不了", "这次的解读对你有帮助吗？给我一个评价吧。"],
    ]);
    // Every step asked for what it needed, once, the score summed over the answers.
    expect(chat.heard.map((h) => [h.type, h.quizId])).toEqual([
      ["preDescr", "101"],
      ["direction", "101"],
      ["question", "101"],
      ["question", "101"],
      ["question", "101"],
      ["afterDescr", "101"],
      ["answer", "101"],
    ]);
    expect(chat.heard.at(-1)).toMatchObject({ score: "7", result: "自由" });
    expect([chat.options, c.bottom.optionListKind, c.bottom.inputMode]).toEqual([
      ["很准", "一般", "不准"],
      "comment",
      false,
    ]);

    c.bottom.chooseCommentClass(1);
    c.bottom.setCommentText("说得很对");
    c.bottom.sendComment();
    await settle(chat);
    expect(chat.comments).toEqual([{ classify: 1, text: "说得很对" }]);
    expect(chat.rows.slice(-2)).toEqual(["👍说得很对", "谢谢你的评价，我会继续努力的～"]);
    // The test is over: the input bar with the test list.
    expect([c.monitor.chatTag, c.bottom.inputMode, c.bottom.testListShown, c.bottom.shown]).toEqual([
      ChatTag.CHAT_TEST_FINISH,
      true,
      true,
      true,
    ]);
  });

  it("a divination: whose fortune, which year, which star, the yao ritual, then the reading", async () => {
    chat = new ScriptedChat(4, {
      tests: [test({ pkId: 403, examinationTitle: "流年运势", playType: "ZY" })],
    });
    const c = chat.conversation;
    c.divination.clock = () => new Date(2026, 11, 26, 10, 0);
    await c.tests.startPsychologicalTest({ pkId: 403 });
    await settle(chat);
    expect([chat.rows, chat.options]).toEqual([
      ["流年运势", "先说说，这次为谁问运势？"],
      ["我自己", "测测Ta"],
    ]);
    // The yao table closes as played.
    chat.picks.push(true);
    const said = await walk(chat, ["我自己", "看流年", "明年", "好，备爻", "开始洗爻"]);
    // The main star is read from the user's chart instead of asked.
    expect(said.slice(0, 4)).toEqual([
      ["我自己", "好，人定下了。想看哪种运势？"],
      ["看流年", "看哪一年？"],
      ["明年", "好，就看农历2027年这段时间。", "从你的命盘看，命宫太阴（陷）坐守。这一卦就以太阴为本。"],
      ["好，备爻", "太阴坐命，我记下了。", "爻牌已经备好，洗一洗，翻开看看。"],
    ]);
    // The reading: its words, the four months' cards and the farewell.
    const reading = said[4];
    expect([reading.slice(0, 2), reading.length, reading.at(-1)]).toEqual([
      [
        "开始洗爻",
        "你的命宫太阴坐守。2027年（丁未）四季各取一月：正月、四月、七月、十月，每张爻牌是那个月的流月命宫：",
      ],
      7,
      "祝你好运。",
    ]);
    expect(chat.heard.map((h) => [h.type, h.owerId, h.result])).toEqual([
      ["tjZiYao", "1", ""],
      ["tjZiYao", "dateType", ""],
      ["tjZiYao", "year", ""],
      ["tjZiYao", "star", ""],
      ["tjZiYao", "ready", ""],
      ["tjZiYao", "read", "result"],
    ]);
    expect([chat.options, c.monitor.chatTag, c.presenter.paras.animComplete]).toEqual([
      ["谢谢天机"],
      ChatTag.CHAT_DIVINATION,
      "Y",
    ]);
  });

  it("a complaint: a branch, what happened and who, typed; the result with the name; the comment panel", async () => {
    chat = new ScriptedChat(11, {
      tests: [test({ pkId: 1101, examinationTitle: "吐槽一下", playType: "HX", startQuestionId: 1 })],
    });
    const c = chat.conversation;
    await c.tests.startPsychologicalTest({ pkId: 1101 });
    await settle(chat);
    expect([chat.rows, chat.options, c.monitor.chatTag]).toEqual([
      ["吐槽一下", "有什么不痛快，尽管说。"],
      ["工作上的事", "感情上的事"],
      ChatTag.CHAT_MARS_COMPLAIN,
    ]);
    await walk(chat, ["工作上的事"]);
    expect([chat.rows.slice(-1), c.typed.freeInputPending, c.bottom.inputMode]).toEqual([
      ["工作怎么了？说来听听。"],
      true,
      true,
    ]);
    chat.type("老板又让加班");
    await settle(chat);
    expect([chat.rows.slice(-2), c.typed.nameInputPending]).toEqual([
      ["老板又让加班", "嗯，我听着。是谁让你不痛快？"],
      true,
    ]);
    chat.type("小王");
    await settle(chat);
    expect([chat.rows.slice(-2), chat.options]).toEqual([["小王", "记住了：小王。"], ["看看我的吐槽结果"]]);
    const said = await walk(chat, ["看看我的吐槽结果"]);
    // The reading's closing dialog asks for a comment.
    expect([said, chat.options, c.monitor.chatTag]).toEqual([
      [
        [
          "看看我的吐槽结果",
          "听你说完，我明白了：最让你憋屈的，是小王那边。",
          "跟小王较劲，累的是你自己。该说的话找个时机说清楚，说不清的就先放一放，今晚早点歇着。",
          "这次的解读对你有帮助吗？给我一个评价吧。",
        ],
      ],
      ["很准", "一般", "不准"],
      ChatTag.CHAT_MARS_LAST,
    ]);
    c.bottom.chooseCommentClass(3);
    c.bottom.setCommentText("还行");
    c.bottom.sendComment();
    await settle(chat);
    expect([chat.comments, chat.rows.slice(-2)]).toEqual([
      [{ classify: 3, text: "还行" }],
      ["😅还行", "谢谢你的评价，我会继续努力的～"],
    ]);
    // The plain typed text was never sent; the name went to the bot and with the result.
    expect(chat.heard.map((h) => [h.type, h.owerId ?? null, h.result, h.repValue ?? null])).toEqual([
      ["hxTuCao", "1", "", ""],
      ["hxTuCao", "work", "", ""],
      ["velmoBot", null, "小王", null],
      ["hxTuCao", "1115", "tl", "小王"],
    ]);
    expect(JSON.stringify(chat.heard)).not.toContain("加班");
    // Over: the input bar with the test list.
    expect([c.monitor.chatTag, c.bottom.inputMode, c.bottom.testListShown]).toEqual([
      ChatTag.CHAT_TEST_FINISH,
      true,
      true,
    ]);
  });
});

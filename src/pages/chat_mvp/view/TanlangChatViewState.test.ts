// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../../AppInit";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { MainStarTestModel } from "../../../models/MainStarTestModel";
import { ProviderRegistry, setCurrentRegistryForTesting } from "../../../platform/ProviderScope";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { type RawServer, rawServer, sleep, until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { DataBaseUtils } from "../../../utils/DataBaseUtils";
import { ChatContentRepository } from "../../chat/ChatContentRepository";
import { withFreshChatState } from "../chat.testkit";
import { ChatHistory } from "../history/ChatHistory";
import { _TanlangChatViewState, type TanlangChatViewProps } from "./TanlangChatViewState";

const logs = withFreshChatState();
const SENTINEL = 88888888;
let server: RawServer;
let screen: _TanlangChatViewState | undefined;

beforeEach(async () => {
  server = await rawServer();
  SocketManager.resetForTesting({ host: "127.0.0.1", port: server.port });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket);
  await DataBaseUtils.getInstance().createDb(1);
  setCurrentRegistryForTesting(
    new ProviderRegistry().value(MainStarTestProvider, new MainStarTestProvider()),
  );
  AppInit.lastComeInTime = 0;
});

afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  SocketManager.resetForTesting();
  DataBaseUtils.resetForTesting();
  setCurrentRegistryForTesting(null);
  await server.close();
});

/** The screen's state for star 1, not yet started; it is disposed after the test. */
function screenState(o: Partial<TanlangChatViewProps> = {}): _TanlangChatViewState {
  screen = new _TanlangChatViewState({
    avatarUrl: "",
    fromWhichPage: 0,
    mainStarId: 1,
    starName: "紫微",
    starToken: "10001",
    starUserId: "10001",
    ...o,
  });
  return screen;
}

function open(o: Partial<TanlangChatViewProps> = {}): _TanlangChatViewState {
  const s = screenState(o);
  s.initState();
  return s;
}

/** Chat requests as the server decoded them (one UTF-8 decoding). */
const chatFrames = () =>
  (server.connections[0]?.frames ?? []).map(
    (f) => JSON.parse(f.body.toString("utf8")) as Record<string, unknown>,
  );
const historyFrames = () => server.connections[1]?.frames ?? [];
const requests = () =>
  chatFrames()
    .map((e) => e.content as Record<string, unknown>)
    .filter((c) => typeof c === "object" && c !== null);

function message(content: string, bigType?: string, type = "text"): TanlangChatSlice {
  return TanlangChatSlice.question(
    content,
    false,
    { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: "2026年12月26日 星期六 10:00" },
    { bigType, type },
  );
}

const opts = (n: number) => Array.from({ length: n }, (_, i) => new ChatSelectionModel(`选项${i + 1}`));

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
    p.cpm.quizId = "101";
    p.bigType = big;
    p.unloadedPredescrIndex = pre ?? 0;
    p.unloadedAnswerIndex = ans ?? 0;
    s.conversation.bottom._selectionList = opts(options ?? 0);
    s.conversation.steps._stepRules(message("最后一条", last ?? big));
    expect([p.cpm.chatTag, s.conversation.bottom._inputMode]).toEqual([want.tag, want.inputMode]);
    if (want.type) {
      await until(() => requests().length === 1);
      expect(requests()[0]).toMatchObject({ type: want.type, quizId: want.quizId });
      expect(SocketManager.waitForReply).toBe(true);
    } else {
      await sleep(30);
      expect(requests()).toEqual([]);
    }
  });

  it("opens the input bar for typed text before any other step", () => {
    const s = open();
    s._presenter.cpm.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    s.conversation.bottom._selectionList = opts(2);
    s.conversation.typed._freeInputPending = true;
    s.conversation.bottom._inputMode = false;
    s.conversation.bottom._showBottomArea = false;
    s.conversation.steps._stepRules(message("说说你自己"));
    expect([
      s._presenter.cpm.chatTag,
      s.conversation.bottom._inputMode,
      s.conversation.bottom._showBottomArea,
    ]).toEqual([ChatTag.CHAT_TEST_BEGINNING, true, true]);
  });
});

describe("the message queue", () => {
  it("shows one message per pass, each row at its store position, going past an empty one", () => {
    const s = open();
    s._presenter.cpm.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    s.conversation.queue._newTanlangSlices.push(message("一"), message(""), message("三"));
    s.addOneMoreMsgGenerally();
    expect(s.conversation.queue._msgSliceList.map((r) => [r.content, r.infoIdx, r.isNewFromStar])).toEqual([
      ["一", 0, true],
    ]);
    // The row's entrance ends: the empty message is saved but gets no row.
    s.conversation.queue._msgSliceList[0].callback();
    expect(s.conversation.queue._msgSliceList.map((r) => [r.content, r.infoIdx])).toEqual([
      ["一", 0],
      ["三", 2],
    ]);
    expect(ChatContentRepository.getChatSlicesByStarId(10001).map((m) => m.content)).toEqual([
      "一",
      "",
      "三",
    ]);
    expect(s.conversation.queue._newTanlangSlices).toEqual([]);
  });

  it.each([
    { tag: ChatTag.CHAT_ZERO, canContinue: "Y" },
    { tag: ChatTag.CHAT_TEST_ANSWER, canContinue: "N" },
  ])(
    "drops a lone dialog at $tag (may continue: $canContinue) and offers the test list",
    ({ tag, canContinue }) => {
      const s = open();
      s._presenter.cpm.chatTag = tag;
      s._presenter.cpm.canContinue = canContinue;
      s.conversation.bottom._inputMode = false;
      s.conversation.queue._newTanlangSlices.push(message("下次见", undefined, "dialog"));
      s.addOneMoreMsgGenerally();
      expect(s.conversation.queue._msgSliceList).toEqual([]);
      expect([
        s._presenter.cpm.chatTag,
        s.conversation.bottom._inputMode,
        s.conversation.bottom._showTestList,
        s.conversation.bottom._showBottomArea,
      ]).toEqual([ChatTag.CHAT_TEST_FINISH, true, true, true]);
    },
  );

  it("takes the evaluation button off the two rows before a new master row", () => {
    const s = open();
    s._presenter.cpm.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    for (const t of ["甲", "乙", "丙"]) {
      const m = message(t);
      m.needComment = true;
      s.conversation.queue._newTanlangSlices.push(m);
    }
    s.addOneMoreMsgGenerally();
    s.conversation.queue._msgSliceList[0].callback();
    s.conversation.queue._msgSliceList[1].callback();
    expect(s.conversation.queue._msgSliceList.map((r) => r.showAttitudeButton)).toEqual([false, false, true]);
  });
});

describe("the history window", () => {
  const range = (hi: number, lo: number) => Array.from({ length: hi - lo + 1 }, (_, i) => hi - i);
  it.each([
    { name: "a complete page", top: 120, ids: range(120, 101), want: [] },
    { name: "an opener that knows newer ids", top: 125, ids: range(120, 101), want: range(125, 121) },
    {
      name: "a page with gaps",
      top: 120,
      ids: [120, 119, 117, 116, 110],
      want: [118, ...range(115, 111), ...range(109, 101)],
    },
    { name: "nothing held near the start", top: 7, ids: [], want: range(7, 1) },
    { name: "the page before id 101", top: 100, ids: [], want: range(100, 81) },
  ])("$name", ({ top, ids, want }) => {
    expect(ChatHistory.missingIds(top, ids)).toEqual(want);
  });
});

describe("the first load", () => {
  it("shows a complete local page without asking the server, leaving out a record that no longer parses", async () => {
    const items = Array.from({ length: 20 }, (_, i) => ({
      id: 101 + i,
      from: "10001",
      to: "tk",
      cmd: "11",
      msgType: 1,
      chatType: 2,
      group_id: "100",
      sendId: i % 2 === 0 ? "10001" : "35",
      receiveId: i % 2 === 0 ? "35" : "10001",
      msg: { type: "text", content: `第${101 + i}条` },
      frontTime: 1_766_700_000_000 + i * 1000,
    }));
    const db = DataBaseUtils.getInstance();
    await db.insertMessageList(items);
    await db.update("UPDATE chatHistory SET content = ? WHERE id = 110", [
      Buffer.from("{cut").toString("base64"),
    ]);
    const s = screenState({ newerId: 120 });
    await s._fetchChatHistoryInTheFirstTime();
    const shown = s.conversation.queue._msgSliceList.map((r) => r.content);
    expect(shown).toHaveLength(19);
    expect(shown[0]).toBe("第101条");
    expect(shown.at(-1)).toBe("第120条");
    expect(shown).not.toContain("第110条");
    expect(logs.logs.some((l) => l.startsWith("a stored record is unreadable"))).toBe(true);
    expect(historyFrames()).toEqual([]);
  });
});

describe("starting a test", () => {
  const test101 = Object.assign(new MainStarTestModel(), {
    pkId: 101,
    examinationTitle: "你的命宫主星是什么",
    playType: "LT",
    startQuestionId: 1,
  });

  it("shows and stores the title, then sends the description request before the step is stored", async () => {
    const s = open({ fromWhichPage: -1, pkId: 101 });
    s.conversation.tests._mainStarTests = [test101];
    await s.startPsychologicalTest({ pkId: 101 });
    expect(s.conversation.queue._msgSliceList.map((r) => [r.content, r.isMyself, r.infoIdx])).toEqual([
      ["你的命宫主星是什么", true, 0],
    ]);
    expect(s._presenter.cpm).toMatchObject({
      chatTag: ChatTag.CHAT_TEST_PREDESCR,
      currentQid: "1",
      quizId: "101",
    });
    await until(() => requests().length === 1);
    expect([...Object.entries(requests()[0])]).toEqual([
      ["currentQid", "1"],
      ["nextQid", ""],
      ["optionIndex", "-1"],
      ["quizId", "101"],
      ["type", "preDescr"],
      ["repName", ""],
      ["repValue", ""],
    ]);
  });

  it.each([{ pkId: 999 }, { testIdx: 4 }])("ignores a test that is not in the list: %o", async (which) => {
    const s = open();
    s.conversation.tests._mainStarTests = [test101];
    await s.startPsychologicalTest(which);
    await sleep(30);
    expect([s.conversation.queue._msgSliceList.length, requests().length, s._presenter.cpm.chatTag]).toEqual([
      0,
      0,
      ChatTag.CHAT_ZERO,
    ]);
  });

  it("offers to continue an unfinished test, and continuing sends the stored step", async () => {
    const m = ChatContentRepository.getChatProcessByStarId(1);
    Object.assign(m, {
      chatTag: ChatTag.CHAT_TEST_ON_GOING,
      currentQid: "2",
      nextQid: "3",
      type: "question",
      quizId: "101",
      optionIndex: "0",
      optionType: "",
      score: 4,
      result: "",
    });
    const s = open({ fromWhichPage: 1 });
    expect([
      s.conversation.bottom._selectionList.map((o) => [o.content, o.optionType]),
      s.conversation.bottom._selectionListHeight,
      s.conversation.bottom._inputMode,
    ]).toEqual([
      [
        ["继续上次测试", "continue"],
        ["不继续", "stop"],
      ],
      128,
      false,
    ]);
    s.conversation.tests._loadPrologue();
    s.respondToUserSelection({ selection: s.conversation.bottom._selectionList[0] });
    await until(() => requests().length === 1);
    expect(requests()[0]).toMatchObject({
      currentQid: "2",
      nextQid: "3",
      type: "question",
      quizId: "101",
      score: "4",
    });
    expect(s.conversation.tests._continueQuestionPending).toBe(false);
  });

  it("stops an unfinished test with every stored step cleared", () => {
    const m = ChatContentRepository.getChatProcessByStarId(1);
    Object.assign(m, { chatTag: ChatTag.CHAT_TEST_ANSWER, quizId: "101", score: 9, repName: "a" });
    const s = open();
    s.respondToUserSelection({ selection: s.conversation.bottom._selectionList[1] });
    expect(s._presenter.cpm).toMatchObject({
      chatTag: ChatTag.CHAT_TEST_FINISH,
      currentQid: "0",
      score: 0,
      quizId: "",
      repName: "",
    });
    expect(s.conversation.bottom._inputMode).toBe(true);
  });
});

describe("answering a question", () => {
  it.each([
    { name: "a next question", nextQid: "3", type: "question" },
    { name: 'the last question, next "0"', nextQid: "0", type: "afterDescr" },
    { name: 'a next of "00" is not the last', nextQid: "00", type: "question" },
  ])("$name: the summed score and the option's place go with the request", async ({ nextQid, type }) => {
    const s = open();
    const m = s._presenter.cpm;
    Object.assign(m, { chatTag: ChatTag.CHAT_TEST_ON_GOING, currentQid: "2", quizId: "101", score: 3 });
    s.conversation.bottom._selectionList = [
      new ChatSelectionModel("甲", { score: 1, nextQid }),
      new ChatSelectionModel("乙", { score: 2, nextQid, optionType: "result", result: "乙的结果" }),
    ];
    s.respondToUserSelection({ selection: s.conversation.bottom._selectionList[1] });
    await until(() => requests().length === 1);
    expect(requests()[0]).toMatchObject({ nextQid, optionIndex: "1", score: "5", type, result: "乙的结果" });
    expect(s.conversation.queue._msgSliceList.map((r) => r.content)).toEqual(["乙"]);
  });
});

describe("typed text and thumbs", () => {
  it("sends free text to the bot as bytes, without a reply wait or resend bytes", async () => {
    const s = open({ prologuePkId: 1000 });
    ChatContentRepository.lastRequestData = new Uint8Array([1, 2, 3]);
    let accepted = 0;
    s._acceptOrder({ operation: "info", words: "你好", success: () => accepted++ });
    await until(() => requests().length === 1);
    const sent = server.connections[0].frames[0].body;
    // "你好" travels as its six UTF-8 bytes.
    expect(sent.includes(Buffer.from([0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd]))).toBe(true);
    expect(Object.entries(requests()[0])).toEqual([
      ["currentQid", "0"],
      ["nextQid", ""],
      ["optionIndex", ""],
      ["optionType", ""],
      ["quizId", "1000"],
      ["result", "你好"],
      ["score", ""],
      ["type", "velmoBot"],
      ["starId", ""],
    ]);
    expect([
      accepted,
      SocketManager.waitForReply,
      [...(ChatContentRepository.lastRequestData ?? [])],
    ]).toEqual([1, false, [1, 2, 3]]);
    expect(s.conversation.queue._msgSliceList.map((r) => [r.content, r.showFullTime])).toEqual([
      ["你好", true],
    ]);
  });

  it.each([
    { genre: "2", words: "123456789", toast: undefined },
    { genre: "2", words: "1234567890", toast: "请输入不超过9位的数字" },
    { genre: "2", words: "12a", toast: "请输入数字" },
    { genre: "4", words: "五个汉字呀", toast: undefined },
    { genre: "4", words: "六个汉字呀呀", toast: "请输入不超过5位的文字" },
    { genre: "4", words: "abc", toast: "请输入汉字" },
  ])("checks a divination's typed $genre: $words", ({ genre, words, toast }) => {
    const s = open();
    const p = s._presenter;
    p.cpm.chatTag = ChatTag.CHAT_DIVINATION;
    p.cpm.result = "getJinBiResult";
    p.paras.genreType = genre;
    let accepted = false;
    s._acceptOrder({ operation: "info", words, success: () => (accepted = true) });
    expect([accepted, s.conversation.queue._msgSliceList.length]).toEqual(toast ? [false, 0] : [true, 1]);
  });

  it("gives two thumbs two rows and two bot messages, only the first with the date", async () => {
    const s = open();
    s._sendThumb("up");
    s._sendThumb("down");
    s._sendThumb("sideways");
    await until(() => requests().length === 2);
    expect(requests().map((r) => r.result)).toEqual(["👍", "👎"]);
    expect(s.conversation.queue._msgSliceList.map((r) => [r.content, r.showFullTime])).toEqual([
      ["👍", true],
      ["👎", false],
    ]);
  });
});

describe("saving records", () => {
  it("spaces a master's upload 50 ms after a save less than 50 ms before it; the user's goes at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    const s = open();
    const save = (slice: TanlangChatSlice | ReturnType<typeof message>) =>
      s.saveChatInfoOnBothClientAndServer({ chatSlice: slice, msgEssence: 1 });
    await save(message("第一条"));
    vi.advanceTimersByTime(10);
    await save(message("第二条"));
    await until(() => historyFrames().length === 1);
    await sleep(30);
    expect(historyFrames().length).toBe(1);
    vi.advanceTimersByTime(50);
    await until(() => historyFrames().length === 2);
    vi.advanceTimersByTime(10);
    s._sendThumb("up");
    await until(() => historyFrames().length === 3);
    const records = historyFrames().map((f) => JSON.parse(f.body.toString("utf8")).content);
    expect(records.map((r: Record<string, unknown>) => [r.content, r.bigType])).toEqual([
      ["第一条", undefined],
      ["第二条", undefined],
      ["👍", "velmo_bot"],
    ]);
    expect(logs.logs.some((l) => l.startsWith("line2411 ") && !l.includes("user-token-35"))).toBe(true);
  });
});

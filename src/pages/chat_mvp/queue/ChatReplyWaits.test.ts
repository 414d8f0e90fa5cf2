// @vitest-environment node
import { createServer, type Server, Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChatScript, startChatServer } from "../../../../devserver/chat/ChatServer";
import { masterScripts } from "../../../../devserver/chat/scripts/masterScripts";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { MainStarTestModel } from "../../../models/MainStarTestModel";
import { NineGridFlyStarModel } from "../../../models/NineGridFlyStarModel";
import { sleep, until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { connectScreen, disconnectScreen, withFreshChatState } from "../chat.testkit";
import { _TanlangChatViewState, type TanlangChatViewProps } from "../view/TanlangChatViewState";

/**
 * The collected log lines serve as evidence too: the crossing-answers test reads them to see that
 * a second answer was dropped.
 */
const logs = withFreshChatState();

/**
 * A relay between the socket client and the stand-in that can hold what the stand-in sends:
 * held bytes are delivered late (`release`) or never (`lose`). `cut` ends the connections standing;
 * `down` makes the server unreachable until `up`.
 */
interface HoldingRelay {
  port: number;
  /** Bytes the stand-in sent that are held. */
  held(): number;
  hold(): void;
  /**
   * Both `release` and `lose` end the holding as well, so answers sent afterwards pass straight
   * through.
   */
  release(): void;
  lose(): void;
  cut(): void;
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Pairs each accepted client connection with its own upstream connection to `target` and pipes
 * bytes both ways. The one list `held` serves all pairs, which is why each entry carries the
 * socket it was meant for.
 */
async function holdingRelay(target: number): Promise<HoldingRelay> {
  const sockets = new Set<Socket>();
  const held: { to: Socket; data: Buffer }[] = [];
  let holding = false;
  const server: Server = createServer((client) => {
    const upstream = new Socket();
    for (const s of [client, upstream]) {
      sockets.add(s);
      // Node throws an `error` event that has no listener, so a refused or reset connection would
      // otherwise end the test run instead of looking like a dropped link.
      s.on("error", () => undefined);
      s.on("close", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    upstream.connect(target, "127.0.0.1");
    client.on("data", (d) => upstream.write(d));
    // Held chunks keep their order of arrival, across pairs as well, and `flush` writes them in
    // that order.
    upstream.on("data", (d) => (holding ? held.push({ to: client, data: d }) : client.write(d)));
  });
  // Port 0 lets the system pick a free port; the real one is read from `address()` once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const a = server.address();
  const port = typeof a === "object" && a ? a.port : 0;
  const flush = (deliver: boolean) => {
    holding = false;
    // `splice(0)` empties the list in both cases; with `deliver` false the chunks are simply let
    // go.
    for (const { to, data } of held.splice(0)) if (deliver) to.write(data);
  };
  // The server goes on listening after a cut, so a client that reconnects gets a new pair at once.
  // `down` is the one that also refuses new connections.
  const cut = () => {
    for (const s of sockets) s.destroy();
    sockets.clear();
  };
  const down = () =>
    new Promise<void>((r) => {
      // The connections must end first: `server.close` calls back only when no connection is left,
      // so without the cut this promise could hang.
      cut();
      server.close(() => r());
    });
  return {
    port,
    held: () => held.length,
    hold: () => {
      holding = true;
    },
    release: () => flush(true),
    lose: () => flush(false),
    cut,
    down,
    // Listens on the port chosen at the start, not on 0 again, so a client that retries its old
    // address finds the server.
    up: () => new Promise<void>((r) => server.listen(port, "127.0.0.1", () => r())),
    // A test may finish while the relay is down; its connections were already ended then, so there
    // is nothing left to wait for.
    close: () => (server.listening ? down() : Promise.resolve()),
  };
}

let standIn: Server;
let relay: HoldingRelay;
let screen: _TanlangChatViewState | undefined;
/** The requests the stand-in answered: the master's token and the request's content. */
let heard: { to: string; content: Record<string, unknown> }[];

/** The stand-in's scripts, each request heard noted. */
function listeningScripts(): Map<string, ChatScript> {
  const scripts = new Map<string, ChatScript>();
  // Each script is wrapped rather than replaced. The request is noted before the script runs, so
  // it counts as heard even when the relay later holds or loses the answer.
  for (const [token, script] of masterScripts())
    scripts.set(token, (r) => {
      heard.push({ to: r.to, content: r.content as Record<string, unknown> });
      return script(r);
    });
  return scripts;
}

beforeEach(async () => {
  heard = [];
  standIn = await startChatServer(0, "127.0.0.1", { scripts: listeningScripts() });
  const a = standIn.address();
  relay = await holdingRelay(typeof a === "object" && a ? a.port : 0);
  await connectScreen(relay.port);
});

afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  disconnectScreen();
  await relay.close();
  await new Promise((r) => standIn.close(r));
});

/**
 * Opens the chat of one star, whose token is 10000 plus its id: star 1 becomes "10001", the number
 * under which the tests read its stored messages. The last screen opened is the one `afterEach`
 * disposes, so a test that opens two must dispose the first itself.
 */
function open(starId: number, o: Partial<TanlangChatViewProps> = {}, start = true): _TanlangChatViewState {
  const token = String(10000 + starId);
  const s = new _TanlangChatViewState({
    avatarUrl: "",
    fromWhichPage: 0,
    mainStarId: starId,
    starName: "大师",
    starToken: token,
    starUserId: token,
    ...o,
  });
  if (start) s.initState();
  screen = s;
  return s;
}

/** The screen's timers are faked from here on; the sockets keep real time. */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });

const texts = (s: _TanlangChatViewState) => s.conversation.queue.rows.map((r) => r.content);
const optionTexts = (s: _TanlangChatViewState) => s.conversation.bottom.options.map((o) => o.content);
/** The reply mark of each user row, by its text. */
const marks = (s: _TanlangChatViewState) =>
  s.conversation.queue.rows.filter((r) => r.isMyself).map((r) => [r.content, r.replyWait]);

/** Plays the queue as the rows' entrances would, until `done` holds. */
async function playUntil(s: _TanlangChatViewState, done: () => boolean, what: string): Promise<void> {
  // Only the queue is moved here; the fake clock stands still. A reply time-out therefore cannot
  // pass during this wait, and the tests can count its milliseconds exactly.
  await until(
    () => {
      while (s.conversation.queue.waiting.length > 0) s.addOneMoreMsgGenerally();
      return done();
    },
    3000,
    what,
  );
}

const tap = (s: _TanlangChatViewState, text: string) => {
  const o = s.conversation.bottom.options.find((x) => x.content === text);
  // Naming the options on offer shows in the failure how far the conversation really got.
  if (!o) throw new Error(`no option ${text} in ${optionTexts(s).join(", ")}`);
  s.respondToUserSelection({ selection: o });
};

const errorMarkTap = (s: _TanlangChatViewState) => {
  const row = s.conversation.queue.rows.find((r) => r.replyWait === "failed");
  if (!row) throw new Error("no error mark");
  row.resend?.(row.key);
};

const test101 = Object.assign(new MainStarTestModel(), {
  pkId: 101,
  examinationTitle: "你的命宫主星是什么",
  playType: "LT",
  startQuestionId: 1,
});

/** The default test of star 1 up to its first options, shown; the screen's time is faked. */
async function atReady(): Promise<_TanlangChatViewState> {
  const s = open(1);
  s.conversation.tests.showTests([test101]);
  // Faked before the test starts, so that timers set from here on, the reply time-out among them,
  // obey `advanceTimersByTimeAsync`.
  fakeTime();
  await s.startPsychologicalTest({ pkId: 101 });
  await playUntil(s, () => optionTexts(s).includes("准备好了"), "the first options");
  await vi.advanceTimersByTimeAsync(1800);
  expect([s.conversation.bottom.shown, s.conversation.bottom.inputMode]).toEqual([true, false]);
  return s;
}

describe("a request whose answer does not come", () => {
  it("准备好了 with the chat silent: the spinner, the error mark after the time-out, and a tap carries the test on", async () => {
    const s = await atReady();
    // Must come before the tap: an answer that got through before the holding began would leave no
    // wait to observe.
    relay.hold();
    tap(s, "准备好了");
    // The master says the rest of the description, then the screen asks for the direction.
    await playUntil(s, () => SocketManager.waitForReply, "the direction request");
    expect(texts(s).slice(-2)).toEqual(["准备好了", "答题时凭第一感觉，没有对错之分。"]);
    expect(marks(s)).toEqual([
      ["你的命宫主星是什么", undefined],
      ["准备好了", "waiting"],
    ]);
    // Checks the time-out's edge: one millisecond short of it the row still waits, and the next
    // one turns the mark to failed.
    await vi.advanceTimersByTimeAsync(_TanlangChatViewState.REPLY_TIMEOUT_MS - 1);
    expect(marks(s).at(-1)).toEqual(["准备好了", "waiting"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(marks(s).at(-1)).toEqual(["准备好了", "failed"]);
    // The option area stands while the answer is awaited, its options hidden.
    expect([
      s.conversation.bottom.shown,
      s.conversation.bottom.inputMode,
      SocketManager.waitForReply,
    ]).toEqual([true, false, true]);

    // The answer is lost for good; the link is back.
    relay.lose();
    // `lose` has dropped the first answer and ended the holding, so only the resend's answer can
    // come. The resend starts a new wait at once, which is why the mark reads "waiting" on the
    // next line without any pause.
    errorMarkTap(s);
    expect(marks(s).at(-1)).toEqual(["准备好了", "waiting"]);
    await playUntil(s, () => optionTexts(s).includes("好的"), "the direction's option");
    expect(marks(s).at(-1)).toEqual(["准备好了", undefined]);
    expect(s._presenter.cpm.chatTag).toBe(ChatTag.CHAT_TEST_DIRECTION);
    // The late answer's option shows at its height.
    await vi.advanceTimersByTimeAsync(1600);
    expect([
      s.conversation.bottom.shown,
      s.conversation.bottom.inputMode,
      s.conversation.bottom.optionListHeight,
    ]).toEqual([true, false, 56]);
    // No mark comes back once the answer has come.
    await vi.advanceTimersByTimeAsync(_TanlangChatViewState.REPLY_TIMEOUT_MS);
    expect(s.conversation.queue.rows.filter((r) => r.replyWait !== undefined)).toEqual([]);
  });

  it("answered after its mark showed: shown once, the mark goes, and the resend that crossed it adds nothing", async () => {
    const s = await atReady();
    relay.hold();
    tap(s, "准备好了");
    // As after an option whose own words emptied the list: the area is revealed with no option.
    s.conversation.bottom.setOptions([]);
    await playUntil(s, () => SocketManager.waitForReply, "the direction request");
    await vi.advanceTimersByTimeAsync(_TanlangChatViewState.REPLY_TIMEOUT_MS);
    expect([
      s.conversation.bottom.shown,
      s.conversation.bottom.inputMode,
      s.conversation.bottom.optionListHeight,
    ]).toEqual([true, false, 40]);
    // The first answer is still held, so this request is a second one for the same wait. Both
    // share one tie: the first answer to come settles the wait, and the other finds it already
    // answered but is still passed to the handler.
    errorMarkTap(s);
    // Both answers, the late one and the resend's, arrive together.
    relay.release();
    // Waits for the log line and not just for the option, since the option alone could show before
    // the second answer had been dealt with.
    await playUntil(
      s,
      () => logs.logs.some((l) => l === "the same answer came twice, the second is dropped"),
      "the second answer",
    );
    await playUntil(s, () => optionTexts(s).includes("好的"), "the direction's option");
    const rows = texts(s);
    await vi.advanceTimersByTimeAsync(1600);
    expect(optionTexts(s)).toEqual(["好的"]);
    // The area grows to the late option.
    expect(s.conversation.bottom.optionListHeight).toBe(56);
    // Compared with the rows taken before the clock moved on, so a duplicate shown late would be
    // caught. The stored messages are checked below for the same reason.
    expect(texts(s)).toEqual(rows);
    expect(marks(s).at(-1)).toEqual(["准备好了", undefined]);
    expect(ChatContentRepository.getChatSlicesByStarId(10001).map((m) => m.content)).toEqual(texts(s));
  });

  it("typed text the bot does not answer: the mark on its row, and a tap asks again", async () => {
    const s = open(1);
    fakeTime();
    relay.hold();
    s._acceptOrder({ operation: "info", words: "最近睡不好" });
    await until(() => marks(s)[0]?.[1] === "waiting", 3000, "the wait for the bot");
    await vi.advanceTimersByTimeAsync(_TanlangChatViewState.REPLY_TIMEOUT_MS);
    expect(marks(s)).toEqual([["最近睡不好", "failed"]]);
    relay.lose();
    errorMarkTap(s);
    await playUntil(s, () => texts(s).includes("你说的是“最近睡不好”，我记下了。"), "the bot's answer");
    expect(marks(s)).toEqual([["最近睡不好", undefined]]);
    expect(texts(s).filter((t) => t.startsWith("你说的是"))).toHaveLength(1);
  });
});

/** The server cannot be reached, and the socket client has seen both connections end. */
async function offline(): Promise<void> {
  await relay.down();
  await until(() => !SocketManager.getInstance().historyConnected, 3000, "the connections to end");
  // `historyConnected` tells of one connection only; the short pause leaves time for the end of
  // the other to be noticed.
  await sleep(30);
}

/** Lets the screen's time run, half a second a turn, until `done` holds; the queue plays meanwhile. */
async function runUntil(s: _TanlangChatViewState, done: () => boolean, what: string): Promise<void> {
  await until(
    async () => {
      // Unlike `playUntil`, each turn uses up the reply time-out: at 10 000 ms, twenty turns would
      // bring an error mark. It suits waits that need the screen's timers to fire.
      await vi.advanceTimersByTimeAsync(500);
      while (s.conversation.queue.waiting.length > 0) s.addOneMoreMsgGenerally();
      return done();
    },
    5000,
    what,
  );
}

const botAnswer = (words: string) => `你说的是“${words}”，我记下了。`;

describe("every request not answered keeps its own mark", () => {
  it("a typed text whose answer was lost with its connection keeps its mark while the user types again; a tap asks again and the answer shows once", async () => {
    const s = open(1);
    fakeTime();
    relay.hold();
    s._acceptOrder({ operation: "info", words: "第一句" });
    await until(() => relay.held() > 0, 3000, "the answer to the first text");
    // The connection closes as the answer comes.
    relay.lose();
    relay.cut();
    await until(() => !SocketManager.getInstance().historyConnected, 3000, "the connections to end");
    await sleep(30);
    await vi.advanceTimersByTimeAsync(3000);
    // A message to the bot does not end the waits of earlier ones, as a new step would, so the
    // first text must keep its mark through this whole exchange.
    s._acceptOrder({ operation: "info", words: "第二句" });
    await playUntil(s, () => texts(s).includes(botAnswer("第二句")), "the answer to the second text");
    expect(marks(s)).toEqual([
      ["第一句", "waiting"],
      ["第二句", undefined],
    ]);
    // The first text has already waited 3000 ms, so 7000 more complete its 10 000. The second was
    // answered, which cancelled its timer, so it gets no mark.
    await vi.advanceTimersByTimeAsync(_TanlangChatViewState.REPLY_TIMEOUT_MS - 3000);
    expect(marks(s)).toEqual([
      ["第一句", "failed"],
      ["第二句", undefined],
    ]);
    errorMarkTap(s);
    expect(marks(s)[0]).toEqual(["第一句", "waiting"]);
    await playUntil(s, () => texts(s).includes(botAnswer("第一句")), "the answer to the first text");
    // Leaves real time for a second copy of the answer to arrive before the count below.
    await sleep(30);
    expect(marks(s)).toEqual([
      ["第一句", undefined],
      ["第二句", undefined],
    ]);
    expect(texts(s).filter((t) => t === botAnswer("第一句"))).toHaveLength(1);
    // The conversation goes on: the next text is answered.
    s._acceptOrder({ operation: "info", words: "第三句" });
    await playUntil(s, () => texts(s).includes(botAnswer("第三句")), "the answer to the third text");
    expect(marks(s).at(-1)).toEqual(["第三句", undefined]);
  });

  // The second column is the `type` in the request's content, by which the requests heard are
  // counted.
  it.each([
    ["a typed text", "velmoBot"],
    ["a tapped answer", "direction"],
  ])(
    "%s and its resend, both while the server cannot be reached: one request goes out and one answer shows",
    async (what, kind) => {
      const s = what === "a typed text" ? open(1) : await atReady();
      fakeTime();
      await offline();
      if (what === "a typed text") s._acceptOrder({ operation: "info", words: "丙的话" });
      else tap(s, "准备好了");
      await playUntil(s, () => marks(s).at(-1)?.[1] === "waiting", "the wait");
      await vi.advanceTimersByTimeAsync(_TanlangChatViewState.REPLY_TIMEOUT_MS);
      expect(marks(s).at(-1)?.[1]).toBe("failed");
      errorMarkTap(s);
      await relay.up();
      const answered = () =>
        what === "a typed text" ? texts(s).includes(botAnswer("丙的话")) : optionTexts(s).includes("好的");
      await runUntil(s, () => answered() && marks(s).at(-1)?.[1] === undefined, "the answer");
      // A condition that already holds gives exactly one turn, half a second of the screen's time,
      // in which a surplus request or answer could still show.
      await runUntil(s, () => true, "a moment more");
      await sleep(50);
      expect(heard.filter((h) => h.content.type === kind)).toHaveLength(1);
      if (what === "a typed text") expect(texts(s).filter((t) => t === botAnswer("丙的话"))).toHaveLength(1);
      else expect(optionTexts(s)).toEqual(["好的"]);
    },
  );
});

describe("a request belongs to its conversation", () => {
  it("queued in one chat while the server cannot be reached, it is not sent once the user has gone to another chat, nor answered there", async () => {
    const a = open(1);
    fakeTime();
    await offline();
    a._acceptOrder({ operation: "info", words: "甲的话" });
    await until(() => marks(a)[0]?.[1] === "waiting", 3000, "the first chat's wait");
    // The first chat leaves with its request unsent. A request's tie names the conversation that
    // owns it, and that is how `ChatReplyWaits.leave` tells the socket client which ones to drop.
    a.didPop();
    a.dispose();
    const b = open(13);
    b._acceptOrder({ operation: "info", words: "乙的话" });
    await until(() => marks(b)[0]?.[1] === "waiting", 3000, "the second chat's wait");
    await relay.up();
    await runUntil(b, () => texts(b).includes(botAnswer("乙的话")), "the second chat's answer");
    await runUntil(b, () => true, "a moment more");
    await sleep(50);
    expect(texts(b).slice(0, 2)).toEqual(["乙的话", botAnswer("乙的话")]);
    expect(texts(b).filter((t) => t.includes("甲的话"))).toEqual([]);
    expect(ChatContentRepository.getChatSlicesByStarId(10013).map((m) => m.content)).toEqual(texts(b));
    // The words the user typed stay in the first chat's history, with no answer after them.
    expect(ChatContentRepository.getChatSlicesByStarId(10001).map((m) => m.content)).toEqual(["甲的话"]);
    expect(heard.map((h) => h.to)).toEqual(["10013"]);
  });
});

describe("a step that asks for nothing more", () => {
  it("the tarot reading's last words: the input bar comes", async () => {
    const s = open(2);
    // Puts the conversation straight at its last step instead of playing the whole reading; the
    // option set below is then tapped as if the reading had led there.
    s._presenter.updateChatTag({
      starId: 2,
      chatTag: ChatTag.CHAT_TAROT_GAME,
      quizId: "203",
      nextQid: "draw",
      result: "result",
    });
    s.conversation.bottom.setOptions([new ChatSelectionModel("谢谢，今天先到这里", { nextQid: "end" })]);
    s.conversation.bottom.showInputField(false);
    fakeTime();
    tap(s, "谢谢，今天先到这里");
    await playUntil(s, () => texts(s).includes("愿 TA 的心意，和你盼的一样好。"), "the last words");
    await until(() => !SocketManager.waitForReply);
    await vi.advanceTimersByTimeAsync(1500);
    expect([s.conversation.bottom.shown, s.conversation.bottom.inputMode, optionTexts(s)]).toEqual([
      true,
      true,
      [],
    ]);
  });

  it("the complaint after the name step: its option shows, though the bot's answer came within a reveal's window", async () => {
    const s = open(11);
    s._presenter.updateChatTag({ starId: 11, chatTag: ChatTag.CHAT_MARS_COMPLAIN, quizId: "1101", type: "" });
    const work = new ChatSelectionModel("工作上的事", {
      nextQid: "12",
      result: "diff",
      optionType: "result",
    });
    work.childId = "work";
    s.conversation.bottom.setOptions([work]);
    fakeTime();
    s.conversation.complaint.respondToHuoxingUserSelection(work, 11);
    await playUntil(s, () => s.conversation.typed.freeInputPending, "the first free input");
    s._acceptOrder({ operation: "info", words: "老板又让加班" });
    await playUntil(s, () => s.conversation.typed.nameInputPending, "the name's free input");
    // Lets the timers of the earlier steps run out, so the reveal seen at the end belongs to the
    // name step.
    await vi.advanceTimersByTimeAsync(3000);
    s._acceptOrder({ operation: "info", words: "小王" });
    await playUntil(s, () => texts(s).includes("记住了：小王。"), "the bot's answer");
    await vi.advanceTimersByTimeAsync(3000);
    expect([s.conversation.bottom.shown, s.conversation.bottom.inputMode, optionTexts(s)]).toEqual([
      true,
      false,
      ["看看我的吐槽结果"],
    ]);
  });
});

describe("继续上次测试 with the chart-reading master", () => {
  it("sends the stored step's date, and the squares of that date come", async () => {
    // Written into the stored progress before the screen opens, since the offer to continue is
    // made from it. Progress is looked up by the plain star id, 7, while messages are looked up by
    // 10000 plus the id.
    Object.assign(ChatContentRepository.getChatProcessByStarId(7), {
      chatTag: ChatTag.CHAT_ZIWEI_MASTER,
      type: "dsZiWei",
      quizId: "701",
      owerId: "nine",
      result: "",
      canContinue: "Y",
      parasJson: '{"solarDate":"2026-12-26"}',
    });
    // The screen's start without its chart engine: the socket and the question.
    const s = open(7, {}, false);
    s.connection.initSocket();
    s._continueTestOrNot();
    tap(s, "继续上次测试");
    // The date appears in the master's words only if the request carried the stored `solarDate`.
    // Four squares must follow, one each for year, month, day and hour, as those words say.
    await playUntil(s, () => texts(s).includes("2026-12-26的飞星已排好，年月日时各一盘。"), "the squares");
    expect(
      s.conversation.queue.rows.filter((r) => r.extraModel instanceof NineGridFlyStarModel),
    ).toHaveLength(4);
    expect(optionTexts(s)).toEqual(["再看看别的"]);
  });
});

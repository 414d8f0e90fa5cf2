// @vitest-environment node
import type { Server as HttpServer } from "node:http";
import type { AddressInfo, Server } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installInterceptors, setApiBaseUrl } from "../../../src/api/client";
import { MainStarTestModel } from "../../../src/models/MainStarTestModel";
import {
  connectScreen,
  disconnectScreen,
  withFreshChatState,
} from "../../../src/pages/chat_mvp/chat.testkit";
import { _TanlangChatViewState } from "../../../src/pages/chat_mvp/view/TanlangChatViewState";
import { SettableConnectivity, setConnectivity } from "../../../src/platform/connectivity";
import { UserInfoProvider } from "../../../src/providers/UserInfoProvider";
import { until } from "../../../src/socket/loopback.testkit";
import { SocketManager } from "../../../src/socket/SocketManager";
import { type ApiServer, createApi } from "../../api/ApiServer";
import { SampleContent } from "../../content/SampleContent";
import { startChatServer } from "../ChatServer";
import { masterScripts } from "./masterScripts";
import { tossing } from "./people.testkit";

withFreshChatState();

let api: ApiServer;
let apiServer: HttpServer;
let chat: Server;
let token = "";
let screen: _TanlangChatViewState | undefined;

// One API server serves the whole file, while the chat server is started anew for each case. Port
// 0 lets the system pick a free port, so the base URL can only be set once listen has resolved.
beforeAll(async () => {
  api = createApi();
  apiServer = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(apiServer.address() as AddressInfo).port}`);
  installInterceptors();
  // The sign-in goes straight to the API's in-process state, without an HTTP request. The token is
  // kept here and put on the current user before each case.
  token = api.state.signIn("86", "13800000025").token;
});
afterAll(() => new Promise<void>((r) => apiServer.close(() => r())));

beforeEach(async () => {
  UserInfoProvider.currentUser!.token = token;
  const net = new SettableConnectivity();
  net.set("wifi");
  setConnectivity(net);
  // The coins fall as 山火贲 every time.
  chat = await startChatServer(0, "127.0.0.1", { scripts: masterScripts(undefined, tossing("ZFZFFZ")) });
  // The screen's connection is made last, because it needs the port the chat server has just been
  // given.
  await connectScreen((chat.address() as AddressInfo).port);
});

// The order matters: Node calls back from close only when every connection has ended. The client
// must therefore disconnect first, or the await on closing the chat server would hang.
afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  disconnectScreen();
  await new Promise((r) => chat.close(r));
});

/** The master's tests as the test list holds them. */
function testsOf(starId: number): MainStarTestModel[] {
  // Each row is copied onto a real model instance rather than passed on as a plain object, and
  // only these six fields are taken over.
  return SampleContent.tests()
    .filter((t) => t.starId === starId)
    .map((t) =>
      Object.assign(new MainStarTestModel(), {
        pkId: t.pkId,
        starId: t.starId,
        examinationTitle: t.examinationTitle,
        playType: t.playType,
        startQuestionId: t.startQuestionId,
        tarotNum: t.tarotNum,
      }),
    );
}

/** A chat screen of the master; rituals opened over it close at once, done. */
function open(starId: number, fromWhichPage = 0): _TanlangChatViewState {
  // A master's id on the socket is 10000 plus the star's number, so star 8 becomes "10008". The
  // same string serves as token and user id.
  const master = String(10000 + starId);
  // A star for which the sample content has no prologue falls back to id 23.
  const prologue = SampleContent.prologues().find((p) => p.starId === starId)?.pkId ?? 23;
  const s = new _TanlangChatViewState({
    avatarUrl: "",
    fromWhichPage,
    mainStarId: starId,
    starName: "大师",
    starToken: master,
    starUserId: master,
    prologuePkId: prologue,
  });
  s.host.context = () => ({ push: async () => true });
  // Only the named timers and Date are faked. setImmediate and process.nextTick stay real, so the
  // loopback socket goes on delivering while the screen's waits are advanced by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // The chart-reading master's start also loads its chart engine, which these walks do not use.
  if (starId === 7) s.connection.initSocket();
  else s.initState();
  s.conversation.tests.showTests(testsOf(starId));
  // Kept outside the function so that afterEach can dispose the screen even when the case fails
  // halfway.
  screen = s;
  return s;
}

const texts = (s: _TanlangChatViewState) => s.conversation.queue.rows.map((r) => r.content ?? "");
const masterTexts = (s: _TanlangChatViewState) =>
  s.conversation.queue.rows.filter((r) => !r.isMyself).map((r) => r.content ?? "");

/** Shows what came and lets the screen's waits run, until nothing more happens by itself. */
async function settle(s: _TanlangChatViewState): Promise<void> {
  // Two unchanged passes in a row are needed. If the state reads "5|2|false|true" before and after
  // a pass, quiet becomes 1; the same again makes it 2 and ends the loop. Any change, or a reply
  // still awaited, sets it back to 0.
  for (let quiet = 0; quiet < 2; ) {
    const before = `${texts(s).length}|${s.conversation.bottom.options.length}|${s.conversation.bottom.inputMode}|${s.conversation.bottom.shown}`;
    await until(() => !SocketManager.waitForReply, 3000, "the answer");
    // One pass per row's entrance; a pass that takes nothing (a rating asked for) waits for its answer.
    for (let n = s.conversation.queue.waiting.length; n > 0; ) {
      s.addOneMoreMsgGenerally();
      // The queue must shrink on each call, for example 3, 2, 1, 0. If a call leaves its length as
      // it was, the loop stops instead of spinning for ever.
      const left = s.conversation.queue.waiting.length;
      if (left >= n) break;
      n = left;
    }
    // The async form also lets promise callbacks run between the timers, so work that a timer
    // starts can finish within this pass.
    await vi.advanceTimersByTimeAsync(2000);
    const after = `${texts(s).length}|${s.conversation.bottom.options.length}|${s.conversation.bottom.inputMode}|${s.conversation.bottom.shown}`;
    quiet = before === after && !SocketManager.waitForReply ? quiet + 1 : 0;
  }
}

interface Walked {
  rated: boolean;
  /** The conversation ended on the input bar. */
  atInput: boolean;
}

/**
 * Answers the conversation as a user would until it asks for nothing more: the planned option
 * or typed answer when one is asked for, the first option otherwise.
 */
async function walkToEnd(s: _TanlangChatViewState, plan: string[]): Promise<Walked> {
  // A copy, because the steps are shifted off as they are used and the plan belongs to the test
  // table.
  const left = [...plan];
  let rated = false;
  // The cap of 40 steps ends a conversation that goes in circles.
  for (let step = 0; step < 40; step++) {
    await settle(s);
    // Typed input is looked for before the end check below. A question that waits for words may
    // offer no options, and the check would take that for the end.
    if (s.conversation.typed.freeInputPending || s.conversation.typed.nameInputPending) {
      // The next planned entry is typed whatever it is, so typed words must stand in the plan
      // exactly where they are asked for.
      s._acceptOrder({ operation: "info", words: left.shift() ?? "换工作" });
      continue;
    }
    if (s.conversation.bottom.inputMode || s.conversation.bottom.options.length === 0) break;
    // Only the head of the plan is compared. While its option is not on offer the first option is
    // taken and the head stays, so a plan may leave out quiz answers that don't matter.
    const o =
      s.conversation.bottom.options.find((x) => x.content === left[0]) ?? s.conversation.bottom.options[0];
    if (o.content === left[0]) left.shift();
    if (o.result === "comment") {
      // A rating goes with a few words, as the rating bar sends it.
      rated = true;
      s.conversation.bottom.chooseCommentClass(o.id);
      s.conversation.bottom.setCommentText("说得挺准的");
      s.conversation.bottom.sendComment();
    } else s.respondToUserSelection({ selection: o });
  }
  // An entry still left means that its option was never offered, or that an earlier entry blocked
  // it. The failure prints what remains.
  expect(left, "planned answers not asked for").toEqual([]);
  // The bar counts only when it is both active and visible.
  return { rated, atInput: s.conversation.bottom.inputMode && s.conversation.bottom.shown };
}

describe("every test a master lists, walked to its end over the stand-in", () => {
  // An empty "said" list leaves just the checks shared by all rows: the rating given, the bar
  // reached, and the thanks shown.
  it.each([
    {
      star: 8,
      test: 801,
      plan: ["想好了", "开始答题", "去音乐节，玩到很晚", "看看我的桃花", "那我该注意什么？", "很准"],
      said: ["你的桃花是明朗热烈的那一种。", "愿你的热烈，遇到同样真诚的回应。"],
    },
    {
      star: 12,
      test: 1201,
      plan: ["翻开今天的牌", "一般"],
      said: ["这张牌今天都算数。明天再来，会有新的一张。"],
    },
    { star: 12, test: 1202, plan: ["洗牌，抽三张", "很准"], said: ["三张牌已经翻开。"] },
    {
      star: 6,
      test: 601,
      plan: [
        "准备好了",
        "开始吧",
        "睡到自然醒，什么都不做",
        "告诉我为什么",
        "那我该怎么办？",
        "我会试试",
        "很准",
      ],
      said: ["嗯，慢慢来。福气是留给懂得歇一歇的人的。"],
    },
    {
      star: 6,
      test: 602,
      plan: ["帮我找找", "开始吧", "告诉我", "今天先到这里", "很准"],
      said: ["你的福气在身边人那里。"],
    },
    {
      star: 7,
      test: 701,
      plan: ["准备好了", "开始吧", "看看我的事业路数", "有什么要小心的？", "很准"],
      said: ["你的官禄宫像是化禄飞出：做事看重回报，也善于把机会变成收入。"],
    },
    { star: 7, test: 702, plan: ["准备好了", "开始吧", "今天先到这里", "很准"], said: [] },
    {
      star: 9,
      test: 901,
      plan: ["看我的星座", "狮子座", "贵人是什么样的人", "今天先到这里", "很准"],
      said: ["狮子座属火象，贵人在南方。往南方去办事、见人，常有意外的帮助。"],
    },
    { star: 9, test: 902, plan: ["看那个 ta 的", "双鱼座", "今天先到这里", "不准"], said: [] },
    { star: 9, test: 905, plan: ["看我的星座", "白羊座", "今天先到这里", "很准"], said: [] },
  ])("star $star's test $test ends with a rating and the input bar", async ({ star, test, plan, said }) => {
    const s = open(star);
    await s.startPsychologicalTest({ pkId: test });
    expect(await walkToEnd(s, plan)).toEqual({ rated: true, atInput: true });
    const shown = masterTexts(s);
    for (const t of said) expect(shown).toContain(t);
    // Comparing the filtered list with an empty one makes a failure print the offending lines.
    expect(shown.filter((t) => t.startsWith("收到"))).toEqual([]);
    expect(shown).toContain("谢谢你的评价，我会继续努力的～");
  });

  // Read from the bottom line up with Z as the solid line, ZFZFFZ is fire under mountain, 山火贲. 27
  // leaves 3 when divided by 6, and turning the third line gives ZFFFFZ, 山雷颐. Turning the second
  // line instead gives ZZZFFZ, 山天大畜.
  it.each([
    {
      test: 401,
      clue: ["报一个数字", "27"],
      reading: "你报的数字是27，动在三爻。本卦山火贲，三爻一变，成山雷颐卦。",
      farewell: "去留之间，卦给的是时机，拿主意的还是你。想清楚要什么，再动身不迟。",
    },
    {
      test: 404,
      clue: ["写几个汉字", "平安"],
      reading: "你写下的是“平安”，动在二爻。本卦山火贲，二爻一变，成山天大畜卦。",
      farewell: "卦只是一面镜子，事情怎么走，还在你自己。",
    },
  ])(
    "the divination $test casts, reads its clue and closes at the input bar",
    async ({ test, clue, reading, farewell }) => {
      const s = open(4);
      await s.startPsychologicalTest({ pkId: test });
      // The typed clue stands right after the option that asks for it. This path asks for no
      // rating, so rated stays false.
      expect(await walkToEnd(s, ["摇卦", ...clue, "看变爻", "今天先到这里"])).toEqual({
        rated: false,
        atInput: true,
      });
      const shown = masterTexts(s);
      expect(shown).toContain(reading);
      expect(shown).toContain(farewell);
      expect(shown.some((t) => t.includes("="))).toBe(false);
    },
  );

  it.each([3, 4, 6, 7, 9, 12])("star %i's bot answers typed text in its own words", async (star) => {
    const s = open(star);
    s._acceptOrder({ operation: "info", words: "最近有点迷茫" });
    await settle(s);
    const shown = masterTexts(s);
    expect(shown.some((t) => t.includes("“最近有点迷茫”"))).toBe(true);
    expect(shown.filter((t) => t.startsWith("收到"))).toEqual([]);
    expect(s.conversation.bottom.inputMode).toBe(true);
  });

  it.each([3, 6, 8])("star %i's prologue ends at the input bar", async (star) => {
    // Page 1 is passed here, whereas the other cases open the screen with the default 0.
    const s = open(star, 1);
    await s._fetchChatHistoryInTheFirstTime();
    // The prologue's request does not mark a wait: its words are the sign that it was answered.
    await until(() => s.conversation.queue.waiting.length > 0, 3000, "the prologue");
    expect(await walkToEnd(s, [])).toEqual({ rated: false, atInput: true });
    expect(masterTexts(s).length).toBeGreaterThan(1);
  });
});

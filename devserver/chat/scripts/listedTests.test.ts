// @vitest-environment node
// Every test a master lists, walked through the conversation flows against the stand-in's scripts:
// each way on leads somewhere, each loop has a way out, each test says its own things.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../../src/AppInit";
import { MainStarTestModel } from "../../../src/models/MainStarTestModel";
import { withFreshChatState } from "../../../src/pages/chat_mvp/chat.testkit";
import { ScriptedChat } from "../../../src/pages/chat_mvp/flow/ScriptedChat.testkit";
import { DataBaseUtils } from "../../../src/state/chat/DataBaseUtils";
import { SampleContent } from "../../content/SampleContent";
import { PEOPLE, people } from "./people.testkit";
import { castHexagram } from "./readings";
import { pickedCards } from "./testReadings";

withFreshChatState();
let chat: ScriptedChat | undefined;

beforeEach(async () => {
  await DataBaseUtils.getInstance().createDb(1);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
  AppInit.lastComeInTime = 0;
});

afterEach(() => {
  chat?.dispose();
  chat = undefined;
  DataBaseUtils.resetForTesting();
  vi.useRealTimers();
});

/** The tests that open a conversation: the Jumen master's open chart pages, the diary master's diaries. */
const LISTED = SampleContent.tests().filter((t) => t.starId !== 13 && t.starId !== 16);

const model = (t: Record<string, unknown>) =>
  Object.assign(new MainStarTestModel(), {
    pkId: t.pkId,
    starId: t.starId,
    examinationTitle: t.examinationTitle,
    playType: t.playType,
    startQuestionId: t.startQuestionId,
    tarotNum: t.tarotNum,
  });
const testsOf = (starId: number) =>
  SampleContent.tests()
    .filter((t) => t.starId === starId)
    .map(model);
const prologueOf = (starId: number) => SampleContent.prologues().find((p) => p.starId === starId)?.pkId ?? 0;

const settle = (c: ScriptedChat) =>
  c.settle(
    () => vi.advanceTimersToNextTimerAsync(),
    () => vi.getTimerCount(),
  );

/** Options that open a picker the walk does not need; taken only when nothing else is offered. */
const PICKERS = new Set(["自定义", "自定义时间", "测测Ta", "选衣服颜色"]);
const TYPED: Record<string, string> = { 报一个数字: "27", 写几个汉字: "平安" };
const CN = ["零", "一", "两", "三", "四", "五", "六"];

interface Walked {
  /** The master's words, in order. */
  said: string[];
  /** Each test announced in the walk: the questions it announced and the titles it asked. */
  tests: { announced: number; asked: string[] }[];
  /** The texts tapped, in order. */
  taps: string[];
  faults: string[];
}

function chatFor(starId: number, person = PEOPLE[0], fromWhichPage = -1, draw = 7): ScriptedChat {
  chat?.dispose();
  let seed = draw;
  chat = new ScriptedChat(starId, {
    tests: testsOf(starId),
    opening: { prologuePkId: prologueOf(starId), fromWhichPage },
    people: people(person),
    random: () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    },
  });
  const p = chat.conversation.ports.pickers;
  p.tarotTable = async (n) => Array.from({ length: n }, (_, i) => 7 + 19 * i);
  p.yaoTable = async () => true;
  return chat;
}

/**
 * Walks a started conversation as a user would, taking at each step the option taken least often
 * there (so that a loop is left by another way when it has one), until it rests at the input bar.
 */
async function walkOn(c: ScriptedChat, prefer: string[] = []): Promise<Walked> {
  const conv = c.conversation;
  const b = conv.bottom;
  const w: Walked = { said: [], tests: [], taps: [], faults: [] };
  const tried = new Map<string, Map<string, number>>();
  let seen = 0;
  // Options never stand on screen while the words they answer still wait to be shown.
  const setState = conv.setState.bind(conv);
  conv.setState = (fn) => {
    setState(fn);
    if (b.shown && !b.inputMode && b.options.length > 0 && conv.queue.waiting.length > 0)
      w.faults.push(`options before their words (${b.options[0].content})`);
  };
  const look = () => {
    const rows = conv.queue.rows;
    for (const r of rows.slice(seen)) {
      if (r.isMyself) continue;
      w.said.push(r.content ?? "");
      const m = /一共(.)道题|^(.)道题[，。]/.exec(r.content ?? "");
      if (m) w.tests.push({ announced: CN.indexOf(m[1] ?? m[2]), asked: [] });
    }
    seen = rows.length;
  };
  await settle(c);
  for (let step = 0; step < 60; step++) {
    look();
    const rows = conv.queue.rows;
    const last = rows.at(-1);
    if (conv.typed.freeInputPending || conv.typed.nameInputPending) {
      const asked = w.taps.at(-1) ?? "";
      c.type(TYPED[asked] ?? (conv.typed.nameInputPending ? "我老板" : "最近总加班"));
      w.taps.push("(typed)");
      await settle(c);
      continue;
    }
    const card = last?.tcSlice;
    if (card && card.type === "combination" && card.tlIsClicked === 0) {
      conv.complaint.clickCombination(card);
      w.taps.push("(card)");
      await settle(c);
      continue;
    }
    const options = b.options;
    if (b.inputMode) {
      if (!b.shown) w.faults.push(`hidden input bar after ${w.taps.at(-1)}`);
      return w;
    }
    if (options.length === 0 || !b.shown) {
      w.faults.push(`nothing to do after "${w.taps.at(-1) ?? "the start"}" (last: ${last?.content})`);
      return w;
    }
    // The options answer the newest master row: a question shows last, before its options.
    const question = [...rows].reverse().find((r) => !r.isMyself);
    if (question?.tcSlice?.bigType === "question") {
      if (question.isPic)
        w.faults.push(`options under a picture, after their question (${options[0].content})`);
      else w.tests.at(-1)?.asked.push(question.content ?? "");
    }
    const key = options.map((o) => o.content).join("|");
    const counts = tried.get(key) ?? new Map<string, number>();
    tried.set(key, counts);
    const rank = (x: (typeof options)[number]) =>
      (counts.get(x.content ?? "") ?? 0) * 4 +
      (prefer.includes(x.content ?? "") ? 0 : 1) +
      (PICKERS.has(x.content ?? "") ? 2 : 0);
    const o = [...options].sort((x, y) => rank(x) - rank(y))[0];
    counts.set(o.content ?? "", (counts.get(o.content ?? "") ?? 0) + 1);
    w.taps.push(o.content ?? "");
    if (o.result === "comment") {
      b.chooseCommentClass(o.id);
      b.setCommentText("挺准的");
      b.sendComment();
    } else c.choose(o.content ?? "");
    await settle(c);
  }
  w.faults.push(`no end after ${w.taps.join(" → ")}`);
  return w;
}

/** The ways out a walk prefers when it only wants the one test. */
const ENOUGH = ["不了", "今天先到这里", "谢谢，今天先到这里"];

async function walkTest(pkId: number, person = PEOPLE[0], prefer: string[] = []): Promise<Walked> {
  const t = LISTED.find((x) => x.pkId === pkId);
  if (!t) throw new Error(`no test ${pkId}`);
  const c = chatFor(t.starId, person, -1, pkId);
  await c.conversation.tests.startPsychologicalTest({ pkId });
  return walkOn(c, prefer);
}

describe("every listed test, walked to its end", () => {
  it.each(LISTED.map((t) => [t.pkId, t.examinationTitle]))(
    "test %i %s leads somewhere at every step and ends",
    async (pkId) => {
      const w = await walkTest(pkId as number);
      expect(w.faults).toEqual([]);
      // A listed test says more than its opening.
      expect(w.taps.length).toBeGreaterThan(1);
      expect(w.said.filter((s) => s.startsWith("收到"))).toEqual([]);
      for (const t of w.tests) expect(t.asked.length, t.asked.join(" / ")).toBe(t.announced);
    },
  );

  it("“再测一个？” → “好” starts the test it names, with that test's own words", async () => {
    const w = await walkTest(101, PEOPLE[0], ["好"]);
    expect(w.faults).toEqual([]);
    const at = w.taps.indexOf("好");
    expect(at).toBeGreaterThan(0);
    expect(w.said).toContain("流年看的是今年这一年：命盘上哪一宫被点亮，这一年的事就从哪里起。");
    expect(w.said.filter((s) => s === "命宫是十二宫之首，坐在这里的主星，定下一个人的底色。")).toHaveLength(
      1,
    );
  });

  it("each test says its own things", async () => {
    const words = new Map<number, Set<string>>();
    for (const t of LISTED) {
      const w = await walkTest(t.pkId, PEOPLE[0], ENOUGH);
      // What every conversation says alike (the rating, its thanks, short prompts) is left out.
      // (The sign question is the client's own, pictures are the drawn cards.)
      words.set(
        t.pkId,
        new Set(
          w.said.filter(
            (s) => s.length > 14 && !s.includes("评价") && !s.endsWith("是什么星座呢?") && !s.startsWith("/"),
          ),
        ),
      );
    }
    const shared: string[] = [];
    for (const a of LISTED)
      for (const b of LISTED) {
        if (a.pkId >= b.pkId) continue;
        const one = words.get(a.pkId) ?? new Set();
        const same = [...(words.get(b.pkId) ?? [])].filter((s) => one.has(s));
        if (same.length > 0) shared.push(`${a.pkId} and ${b.pkId}: ${same[0]}`);
      }
    expect(shared).toEqual([]);
  });
});

describe("the prologue of every master leads on", () => {
  it.each([1, 2, 4, 6, 7, 8, 9, 11, 12])(
    "star %i's prologue ends at the input bar with its tests",
    async (star) => {
      const c = chatFor(star, PEOPLE[0], 1);
      c.conversation.tests.loadPrologue();
      const w = await walkOn(c);
      expect(w.faults).toEqual([]);
      expect(w.said.length).toBeGreaterThan(0);
      // A first visit leads on by itself: no card to open before the master has said hello.
      expect(w.taps.filter((t) => t === "(card)")).toEqual([]);
      expect(c.conversation.bottom.inputMode).toBe(true);
      // The guided masters' greeting offers the list under the input bar; the readings' masters
      // end theirs at the input bar, whose list icon opens it.
      if (![4, 9, 12].includes(star))
        expect([c.conversation.bottom.testListShown, c.conversation.bottom.testListHeight]).toEqual([
          true,
          296,
        ]);
    },
  );
});

describe("the rituals' draws, as the client sends them", () => {
  it("the coins the overlay shows are the coins sent and read", async () => {
    const c = chatFor(4);
    const shown: string[] = [];
    c.conversation.ports.pickers.meiHua = (done, value) => {
      shown.push(value);
      queueMicrotask(done);
    };
    await c.conversation.tests.startPsychologicalTest({ pkId: 404 });
    await settle(c);
    c.choose("摇卦");
    await settle(c);
    const h = castHexagram(shown[0]);
    expect(shown[0]).toMatch(/^[ZF]{6}$/);
    expect(c.heard.at(-1)).toMatchObject({ owerId: "coins", result: "result", paras: { coins: shown[0] } });
    expect(c.rows).toContain(
      `六枚铜钱落定：上卦${h?.upper.name}为${h?.upper.image}，下卦${h?.lower.name}为${h?.lower.image}，得${h?.name}卦。`,
    );
  });

  it("the places picked on the tarot table are sent, and the cards under them are read", async () => {
    const c = chatFor(2);
    c.conversation.ports.pickers.tarotTable = async () => [5, 30, 61];
    await c.conversation.tests.startPsychologicalTest({ pkId: 203 });
    await settle(c);
    c.choose("TA 现在怎么想");
    await settle(c);
    c.choose("开始抽牌");
    await settle(c);
    expect(c.heard.at(-1)).toMatchObject({ owerId: "draw", result: "result", parsingResult: "5,30,61" });
    const token = "user-token-35";
    const read = c.rows.filter((r) => r.includes("是「")).map((r) => /「(.+)」/.exec(r)?.[1]);
    expect(read).toEqual(pickedCards(token, new Date(), [5, 30, 61]).map((x) => x.title));
  });
});

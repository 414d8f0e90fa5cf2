// @vitest-environment node
// Every listed test of every chatting master, walked straight through on the stand-in's scripts,
// then again with one kind of interruption at every step in turn: each interrupted walk must reach
// the step the straight walk reached, keep its rows once and in order, and never stand without
// options, input bar or failure mark.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SampleContent } from "../../../../devserver/content/SampleContent";
import { AppInit } from "../../../AppInit";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { MainStarTestModel } from "../../../models/MainStarTestModel";
import { masterKind } from "../../../models/MasterKind";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { DbManager } from "../../../state/chat/DbManager";
import { signIn, withFreshChatState } from "../chat.testkit";
import { ScriptedChat } from "./ScriptedChat.testkit";

withFreshChatState();

beforeEach(async () => {
  await DataBaseUtils.getInstance().createDb(1);
  await DbManager.getInstance().idle();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  AppInit.lastComeInTime = 0;
});

afterEach(async () => {
  await DbManager.getInstance().idle();
  DataBaseUtils.resetForTesting();
});

/** The master's tests as the test list holds them. */
function testsOf(starId: number): MainStarTestModel[] {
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

/** Every listed test a chat plays: the Jumen master's open his chart pages, the diary master's the diaries. */
const WALKED = SampleContent.tests().filter(
  (t) => !masterKind(t.starId).jumen && !masterKind(t.starId).diary,
);

const settle = (c: ScriptedChat) =>
  c.settle(
    () => vi.advanceTimersToNextTimerAsync(),
    () => vi.getTimerCount(),
  );

/**
 * A row's text; a tarot spread by its cards and a card or chart drawn from its model as "card",
 * whichever form they were stored in (the rows rebuilt from the store hold their models).
 */
function rowText(t: string): string {
  if (t !== "" && !t.startsWith("{")) return t;
  const cards = /urlList\\*":\\*"([^"\\]*)/.exec(t);
  return cards ? `spread ${cards[1]}` : "card";
}

/** What the chat stands at, waiting for the user. */
interface Stand {
  rows: string[];
  /** "options", "input" (the input bar), "failed" (the failure mark) or "nothing". */
  at: string;
  options: string[];
  tag: ChatTag;
}

function stand(c: ScriptedChat): Stand {
  const b = c.conversation.bottom;
  const at =
    c.replyMark === "failed"
      ? "failed"
      : !b.shown
        ? "nothing"
        : b.inputMode
          ? "input"
          : b.options.length > 0
            ? "options"
            : "nothing";
  return {
    rows: c.rows.map(rowText),
    at,
    options: at === "options" ? c.options : [],
    tag: c.conversation.monitor.chatTag,
  };
}

/** The user's next move where the chat stands: a typed answer, an option, a rating; none at the end. */
type Move = { typed: string } | { option: string } | { rating: number };

const MAX_STEPS = 16;

function nextMove(c: ScriptedChat, s: Stand): Move | undefined {
  const typed = c.conversation.typed;
  if (typed.freeInputPending || typed.nameInputPending) {
    // What the last question asks for: a number, a few Chinese characters, a name.
    const asked = s.rows.at(-1) ?? "";
    return { typed: asked.includes("数字") ? "27" : asked.includes("汉字") ? "平安" : "小王" };
  }
  if (s.at !== "options") return undefined;
  const list = c.conversation.bottom.options;
  if (list[0]?.result === "comment") return { rating: list[0].id ?? 1 };
  // An option that starts another test would walk into that one: the other is taken.
  const o = list.find((x) => x.quizId === undefined || x.quizId === -1) ?? list[0];
  return { option: o.content ?? "" };
}

async function make(c: ScriptedChat, m: Move): Promise<void> {
  if ("typed" in m) c.type(m.typed);
  else if ("option" in m) await c.tap(m.option);
  else {
    const b = c.conversation.bottom;
    b.chooseCommentClass(m.rating);
    b.setCommentText("说得挺准的");
    b.sendComment();
  }
  await settle(c);
}

let nextUser = 500;

/** The same draws for every walk, so that an interrupted walk tosses the coins the straight one tossed. */
function draws(): () => number {
  let seed = 7;
  return () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
}

/** Each walk is a new user's: stores and memory of its own. */
async function begin(pkId: number, starId: number): Promise<ScriptedChat> {
  signIn(String(nextUser++));
  await DataBaseUtils.getInstance().createDb(1);
  await DbManager.getInstance().idle();
  const c = new ScriptedChat(starId, { tests: testsOf(starId), asOnScreen: true, random: draws() });
  // Rituals and sheets over the chat close as played; the date sheet gives a birthday.
  c.picks.length = 0;
  await c.conversation.tests.startPsychologicalTest({ pkId });
  await settle(c);
  return c;
}

interface Straight {
  stands: Stand[];
  moves: Move[];
}

async function walkStraight(pkId: number, starId: number): Promise<Straight> {
  const c = await begin(pkId, starId);
  const stands = [stand(c)];
  const moves: Move[] = [];
  for (let i = 0; i < MAX_STEPS; i++) {
    const m = nextMove(c, stands[i]);
    if (!m) break;
    moves.push(m);
    await make(c, m);
    stands.push(stand(c));
  }
  c.dispose();
  return { stands, moves };
}

type Interruption = "reload" | "continue" | "leave" | "offline" | "lost reply";
const INTERRUPTIONS: Interruption[] = ["reload", "continue", "leave", "offline", "lost reply"];

/** The stored rows after the chat came back: every row once, in order. */
function sameRows(after: string[], before: string[], what: string): void {
  // A reload shows the newest page of the history; the older ones come with a pull.
  expect(after.length, `${what}: the rows rebuilt from the store`).toBeGreaterThanOrEqual(
    Math.min(before.length, 15),
  );
  expect(after, `${what}: the rows rebuilt from the store`).toEqual(before.slice(-after.length));
}

/**
 * Where a conversation may legitimately not come back after the chat was closed: a master whose
 * chat always starts afresh, a reading that is never continued (a divination), a test that had
 * ended (its rating asked for). It then stands at the input bar, and the test is started anew.
 */
function mayEnd(c: ScriptedChat, at: Stand): boolean {
  return (
    c.conversation.kind.startsAfresh ||
    c.conversation.monitor.canContinue === "N" ||
    at.tag === ChatTag.CHAT_TEST_FINISH ||
    at.tag === ChatTag.CHAT_MARS_LAST
  );
}

/** Opened from the test list, a test the Part does not continue starts again: every reading but a sign's. */
function startsAgainFromList(c: ScriptedChat, at: Stand): boolean {
  const t = at.tag;
  return mayEnd(c, at) || (t >= ChatTag.CHAT_TAROT_GAME && t !== ChatTag.CHAT_CONSTELLATION_FATE);
}

/**
 * The interruption before the move, then the move (again). Answers "took" when the chat went on
 * by itself to where the move leads, "anew" when it legitimately started afresh, else "moved".
 */
async function interrupted(
  c: ScriptedChat,
  kind: Interruption,
  m: Move,
  testIdx: number,
  where: { at: Stand; next: Stand; first: Stand },
  what: string,
): Promise<"took" | "anew" | "moved"> {
  const before = c.rows.map(rowText);
  if (kind === "reload" || kind === "leave") {
    await c.reopen(kind);
    await settle(c);
    sameRows(c.rows.map(rowText), before, what);
    const s = stand(c);
    // A test under way is offered to continue.
    if (s.options.includes("继续上次测试")) {
      await c.tap("继续上次测试");
      await settle(c);
    } else if (mayEnd(c, where.at)) {
      expect(s.at, `${what}: the chat after a test it does not continue`).toBe("input");
      return "anew";
    }
  } else if (kind === "continue") {
    // Left, and the same test opened again from the master's test list.
    await c.reopen("leave");
    const fresh = startsAgainFromList(c, where.at);
    const t = c.conversation.tests;
    c.conversation.opening.fromWhichPage = -1;
    c.conversation.opening.testIndex = testIdx;
    t.armTestStart();
    t.startNewTest();
    await settle(c);
    if (fresh) {
      expect(stand(c).options, `${what}: the test started again`).toEqual(where.first.options);
      return "anew";
    }
  } else if (kind === "offline" && "option" in m) {
    c.online = false;
    const heard = c.heard.length;
    const toasts = c.toasts.length;
    await make(c, m);
    expect(
      [c.heard.length, c.rows.map(rowText), c.toasts.slice(toasts)],
      `${what}: a move without a network`,
    ).toEqual([heard, before, ["无网络连接"]]);
    c.online = true;
  } else if (kind === "lost reply" && !("rating" in m)) {
    const heard = c.heard.length;
    c.loseNextReply();
    await make(c, m);
    if (c.heard.length > heard) {
      expect(stand(c).at, `${what}: a lost reply`).toBe("failed");
      c.resend();
      await settle(c);
      return "moved";
    }
    // The move asked the server nothing: its step was played from what had come.
    c.loseNextReply(false);
    return "moved";
  }
  const s = stand(c);
  // A continued step may go on by itself to where the move would have led.
  const reopened = kind === "reload" || kind === "leave" || kind === "continue";
  const same = (a: Stand, b: Stand) => a.at === b.at && sameList(a.options, b.options) && a.tag === b.tag;
  if (reopened && !same(where.at, where.next) && same(s, where.next)) return "took";
  expect({ at: s.at, options: s.options }, `${what}: the step came back`).toEqual({
    at: where.at.at,
    options: where.at.options,
  });
  await make(c, m);
  return "moved";
}

const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The move's rows and where it left the chat, as the straight walk had them. */
function reached(got: Stand, want: Stand, brought: string[], what: string): void {
  const last = got.rows.slice(got.rows.length - brought.length);
  expect({ at: got.at, options: got.options, tag: got.tag, last }, what).toEqual({
    at: want.at,
    options: want.options,
    tag: want.tag,
    last: brought,
  });
}

const figures = { tests: 0, walks: 0, interruptions: 0 };
const straightWalks = new Map<number, Promise<Straight>>();

describe.each(WALKED.map((t) => ({ star: t.starId, test: t.pkId, title: t.examinationTitle })))(
  "star $star's test $test ($title)",
  ({ star, test }) => {
    it.each(INTERRUPTIONS)(
      "reaches every step the straight walk reaches, interrupted by: %s",
      async (kind) => {
        // The straight walk once per test: the stands and moves are plain values.
        const straight = structuredClone(await (straightWalks.get(test) ?? walkStraight(test, star)));
        straightWalks.set(test, Promise.resolve(straight));
        figures.tests++;
        let c = await begin(test, star);
        const { stands, moves } = straight;
        const testIdx = testsOf(star).findIndex((t) => t.pkId === test);
        for (let i = 0; i < moves.length; i++) {
          const what = `${kind} before move ${i + 1} (${JSON.stringify(moves[i])}, step ${stands[i].tag})`;
          const { rows: _, ...where } = stands[i];
          expect(stand(c), `${what}: where the walk stood`).toMatchObject(where);
          const how = await interrupted(
            c,
            kind,
            moves[i],
            testIdx,
            { at: stands[i], next: stands[i + 1], first: stands[0] },
            what,
          );
          figures.interruptions++;
          if (how === "anew") {
            // Walked again from the start to where the interruption came, and on with the move.
            c.dispose();
            c = await begin(test, star);
            for (let k = 0; k <= i; k++) await make(c, moves[k]);
            expect(stand(c), `${what}: walked again`).toMatchObject({
              at: stands[i + 1].at,
              options: stands[i + 1].options,
            });
            continue;
          }
          const s = stand(c);
          expect(s.at, `${what}: the chat stands without a way on`).not.toBe("nothing");
          // A step that went on by itself brought what the move brings, but for the move's own row.
          const brought = stands[i + 1].rows.slice(stands[i].rows.length + (how === "took" ? 1 : 0));
          reached(s, stands[i + 1], brought, what);
        }
        figures.walks++;
        c.dispose();
      },
    );
  },
);

describe("continuing a test after the chat was closed", () => {
  /** Lets the replies in flight arrive without playing the queue. */
  async function replies(c: ScriptedChat): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    expect(c.conversation.queue.waiting.length).toBeGreaterThan(0);
  }

  it("asks for the question it stood at, its type included, also after a tap without a network", async () => {
    signIn(String(nextUser++));
    await DataBaseUtils.getInstance().createDb(1);
    // Started from the chat list's recent tests.
    const c = new ScriptedChat(1, {
      tests: testsOf(1),
      asOnScreen: true,
      opening: { fromWhichPage: -1, pkId: 101 },
    });
    c.conversation.tests.startNewTest();
    await settle(c);
    await make(c, { option: "准备好了" });
    await make(c, { option: "好的" });
    const shown = c.rows;
    await c.reopen("reload");
    await settle(c);
    c.online = false;
    await c.tap("继续上次测试");
    await settle(c);
    expect([c.toasts.at(-1), c.rows, c.options]).toEqual(["无网络连接", shown, ["继续上次测试", "不继续"]]);
    c.online = true;
    await c.reopen("reload");
    await settle(c);
    const heard = c.heard.length;
    await c.tap("继续上次测试");
    await settle(c);
    expect(c.heard.slice(heard)).toEqual([
      expect.objectContaining({ type: "question", nextQid: "", currentQid: "1", quizId: "101" }),
    ]);
    // The question once, its options again.
    expect([c.rows, stand(c).at, c.options, c.replyMark]).toEqual([
      [...shown, "继续上次测试"],
      "options",
      ["出门走走", "在家看书"],
      undefined,
    ]);
    c.dispose();
  });

  it("offers to continue when the chat opens before the stored progress has been read", async () => {
    const c = await begin(101, 1);
    await make(c, { option: "准备好了" });
    await make(c, { option: "好的" });
    const shown = c.rows;
    await c.reopen("reload, opened at once");
    await settle(c);
    expect([c.rows, c.options]).toEqual([shown, ["继续上次测试", "不继续"]]);
    await c.tap("继续上次测试");
    await settle(c);
    expect(c.options).toEqual(["出门走走", "在家看书"]);
    c.dispose();
  });

  it("keeps a test whose first question was still being shown when the page was reloaded", async () => {
    const c = await begin(101, 1);
    await make(c, { option: "准备好了" });
    c.choose("好的");
    await replies(c);
    // The question's first row is on the screen, its pictures still to come.
    c.conversation.queue.addOneMoreMsgGenerally();
    await DbManager.getInstance().idle();
    await c.reopen("reload");
    await settle(c);
    expect(c.options).toEqual(["继续上次测试", "不继续"]);
    await c.tap("继续上次测试");
    await settle(c);
    expect([stand(c).at, c.options]).toEqual(["options", ["出门走走", "在家看书"]]);
    await make(c, { option: "出门走走" });
    expect(c.rows.slice(-3)).toEqual(["周末你更想做什么？", "出门走走", "朋友遇到难事，你通常会？"]);
    c.dispose();
  });

  it.each([
    { star: 9, test: 901, plan: ["看我的星座", "狮子座", "贵人是什么样的人", "今天先到这里"] },
    {
      star: 1,
      test: 101,
      plan: [
        "准备好了",
        "好的",
        "出门走走",
        "帮他拿个主意",
        "自由",
        "看看我的主星",
        "有什么要留意的？",
        "不了",
      ],
    },
  ])(
    "star $star: a test left at its rating is over; the chat opened again says nothing again",
    async ({ star, test, plan }) => {
      const c = await begin(test, star);
      for (const option of plan) await make(c, { option });
      expect(c.conversation.bottom.optionListKind).toBe("comment");
      const said = c.rows;
      for (const how of ["leave", "reload"] as const) {
        await c.reopen(how);
        await settle(c);
        expect([c.rows.slice(-said.length), stand(c).at, c.heard.at(-1)?.type], how).toEqual([
          said.slice(-c.rows.length),
          "input",
          expect.anything(),
        ]);
        expect(c.options).not.toContain("继续上次测试");
      }
      c.dispose();
    },
  );
});

afterAll(() => {
  console.info(
    `interruption walk: ${WALKED.length} tests x ${INTERRUPTIONS.length} interruptions, ${figures.walks} walks, ${figures.interruptions} interruptions`,
  );
});

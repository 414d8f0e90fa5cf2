import { expect, type Locator, type Page, test } from "@playwright/test";
import { E2E } from "../playwright.config";
import { getChatHistory } from "../src/api/chat";
import { chatField, everyRow, masterRow, myRow, option, typeAndSend } from "./chatPage";
import { FaultRelay } from "./faultRelay";
import { AGREED, seedPreferences } from "./prefs";
import { stillForTwoFrames } from "./settle";
import { loginOnStandIn } from "./standin";
import { touchDrag } from "./touch";

// One session with the Ziwei master through a relay that breaks the chat's connections between the
// steps: typed texts, a guided test to its end, a comment, a reload. What the server stored is
// counted by msgUniqueId; what the screen shows after the reload is compared with what it showed.

const STAR_ID = 1;
const MASTER_USER_ID = "10001";
/** Longest a step may take to come to options, the input bar or a failure mark: the reply
 * time-out, a reconnect and a master's reveal of several messages. */
const WAY_ON_MS = 30_000;
const SHOTS = "test-results/chat-delivery";

async function quietly<T>(call: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await call();
  } finally {
    console.log = log;
  }
}

/** Every row as the user sees it, oldest first, without its time: whose it is and its words, picture or kind. */
const screenRows = async (page: Page) =>
  (await everyRow(page)).map((r) => {
    const who = r.mine ? "我" : "师";
    if (r.bubble !== null) return `${who}|${r.bubble}`;
    const pic = r.pictures.at(-1);
    if (pic) return `${who}|图 ${new URL(pic).pathname}`;
    return `${who}|${r.kind}`;
  });

/** A stored record as its row shows it. */
function recordRow(r: Record<string, unknown>, userId: string): string {
  const who = String(r.sendId) === userId ? "我" : "师";
  const text = String(r.content ?? "");
  const m = r.msg as { type?: string } | undefined;
  if (m?.type === "img") return `${who}|图 ${text.startsWith("/") ? text : new URL(text).pathname}`;
  return `${who}|${text}`;
}

/** Every record the stand-in keeps for the user's session with the master, by id. */
async function storedRecords(token: string, userId: string): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (let first = 1; ; first += 20) {
    const ids = Array.from({ length: 20 }, (_, i) => first + i);
    const r = await quietly(() =>
      getChatHistory.raw(
        new Map<string, string | number>([
          ["mstarToken", MASTER_USER_ID],
          ["ids", JSON.stringify(ids)],
          ["pageIndex", "1"],
          ["pageSize", "20"],
          ["starId", STAR_ID],
        ]),
        userId,
        token,
      ),
    );
    const h = (r?.data as { data?: { history?: Record<string, unknown>[] } } | undefined)?.data?.history;
    out.push(...(h ?? []));
    if (!h || h.length < 20) return out;
  }
}

/** How many elements of `b` are not in the longest run of `a`'s order inside it. */
function outOfOrder(a: readonly string[], b: readonly string[]): number {
  const n = a.length;
  const m = b.length;
  const lcs = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      lcs[i]![j] = a[i] === b[j] ? lcs[i + 1]![j + 1]! + 1 : Math.max(lcs[i + 1]![j]!, lcs[i]![j + 1]!);
  const common = multisetCommon(a, b);
  return common - lcs[0]![0]!;
}

/** Master rows that stand twice between two of the user's rows: a reply shown twice. */
function repeatedReplies(rows: readonly string[]): string[] {
  const out: string[] = [];
  let seen = new Set<string>();
  for (const r of rows) {
    if (r.startsWith("我|")) seen = new Set();
    else if (seen.has(r)) out.push(r);
    else seen.add(r);
  }
  return out;
}

function counts(list: readonly string[]): Map<string, number> {
  const c = new Map<string, number>();
  for (const x of list) c.set(x, (c.get(x) ?? 0) + 1);
  return c;
}

function multisetCommon(a: readonly string[], b: readonly string[]): number {
  const cb = counts(b);
  let n = 0;
  for (const [k, v] of counts(a)) n += Math.min(v, cb.get(k) ?? 0);
  return n;
}

/** What `b` has more of than `a`, and what it lacks, by element. */
function excess(a: readonly string[], b: readonly string[]): string[] {
  const ca = counts(a);
  return [...counts(b)].flatMap(([k, v]) => Array<string>(Math.max(0, v - (ca.get(k) ?? 0))).fill(k));
}

/** One thing the user says: taps an option, types a text, picks a test from the list, comments. */
type Said = { tap: string } | { type: string } | { test: string } | { comment: string };

interface Step {
  say: Said;
  /** A fault of the connections: `before` runs once the step is offered, `after` once it is said. */
  fault?: { name: string; before?: (r: FaultRelay) => unknown; after?: (r: FaultRelay) => unknown };
  /** A master's text or an option the step brings, waited for before the fault ends. */
  brings?: { text: string } | { option: string };
  /** Runs once the step has brought what it brings, before every fault ends. */
  last?: (r: FaultRelay) => unknown;
}

const wordsOf = (x: Said) =>
  "tap" in x ? x.tap : "type" in x ? x.type : "test" in x ? x.test : `👍${x.comment}`;

class Session {
  /** The user's own words, typed or tapped, in the order said. */
  readonly said: string[] = [];
  readonly faults: string[] = [];
  readonly marksTapped: string[] = [];
  readonly deadEnds: string[] = [];
  private readonly _t0 = Date.now();

  constructor(
    readonly page: Page,
    readonly relay: FaultRelay,
  ) {}

  log(what: string): void {
    const s = ((Date.now() - this._t0) / 1000).toFixed(1).padStart(5);
    console.log(`${s}s ${what}  standing ${JSON.stringify(this.relay.standing())}`);
  }

  async fault(name: string, act: () => unknown): Promise<void> {
    this.faults.push(name);
    this.log(`fault ${this.faults.length}: ${name}`);
    await act();
  }

  /** Says each step once it is offered; where the screen offers no way on, opens the chat again. */
  async walk(steps: readonly Step[]): Promise<void> {
    for (let i = 0; i < steps.length; i++) {
      const at = await this.reach(steps, i);
      if (at !== i) this.log(`the chat went on at “${wordsOf(steps[at]!.say)}”`);
      i = at;
      const step = steps[i]!;
      if (step.fault) await this.fault(step.fault.name, () => step.fault?.before?.(this.relay));
      await this.say(step.say);
      await step.fault?.after?.(this.relay);
      if (step.brings) {
        const b = step.brings;
        const what = "text" in b ? `the master's “${b.text}”` : `the option “${b.option}”`;
        await this.wayOn(what, "text" in b ? masterRow(this.page, b.text) : option(this.page, b.option));
      }
      await step.last?.(this.relay);
      this.relay.resume();
    }
  }

  /** Restarts the stand-in chat server; without the test control, both connections close instead. */
  async restartChatServer(): Promise<void> {
    const closed = this.relay.closedByServer;
    const restarted = await this.relay.restartChatServer();
    expect.soft(restarted, "the stand-in restarts its chat server on the test control").toBe(true);
    if (!restarted) await this.relay.close("both");
    // The restart ended the standing connections on the server's side.
    else await expect.poll(() => this.relay.closedByServer).toBeGreaterThan(closed);
  }

  /**
   * Waits until `next` shows. A failure mark shown meanwhile is tapped, as the user would. A screen
   * that reaches neither is a wait without an end: noted, and false.
   */
  async wayOn(what: string, next: Locator): Promise<boolean> {
    const mark = this.page.getByTestId("reply-error");
    for (let taps = 0; ; taps++) {
      const reached = await expect(next.or(mark).first())
        .toBeVisible({ timeout: WAY_ON_MS })
        .then(() => true)
        .catch(() => false);
      if (!reached) {
        const shown = await this.bottomArea();
        await this.page.screenshot({ path: `${SHOTS}/dead-end-${this.deadEnds.length + 1}.png` });
        this.deadEnds.push(`${what}: ${shown}`);
        this.log(`no way on while waiting for ${what}: ${shown}`);
        return false;
      }
      if (await next.first().isVisible()) return true;
      expect(taps, `the failure mark keeps coming back while waiting for ${what}`).toBeLessThan(3);
      await this.page.screenshot({ path: `${SHOTS}/mark-${this.marksTapped.length + 1}.png` });
      this.marksTapped.push(what);
      this.log(`failure mark, tapped, waiting for ${what}`);
      await mark.last().tap();
    }
  }

  private offer(x: Said): Locator {
    const p = this.page;
    if ("tap" in x) return option(p, x.tap);
    if ("comment" in x) return p.getByTestId("option-area").locator('[data-comment-class="很准"]');
    return chatField(p);
  }

  /**
   * Waits until step i is offered and answers i. Where nothing comes, the user leaves the chat,
   * opens it again and continues the test: the answer is the first step from i on that is offered.
   */
  private async reach(steps: readonly Step[], i: number): Promise<number> {
    const x = steps[i]!.say;
    const what =
      "tap" in x ? `the option “${x.tap}”` : "comment" in x ? "the comment panel" : "the input bar";
    if (await this.wayOn(what, this.offer(x))) return i;
    const p = this.page;
    this.log("leaving the chat and opening it again");
    await p.getByTestId("tanlang-chat-view").getByRole("button", { name: "返回" }).tap();
    await p.getByTestId("ip-intro-page").getByText("开始聊天").tap();
    const again = option(p, "继续上次测试");
    const any = p.locator("[data-option]").or(chatField(p));
    if (!(await this.wayOn("a way on after opening the chat again", any)))
      throw new Error("no way on after opening the chat again");
    if (await again.isVisible()) {
      await again.tap();
      this.said.push("继续上次测试");
      if (!(await this.wayOn("a way on after continuing the test", any)))
        throw new Error("no way on after continuing the test");
    }
    for (let j = i; j < steps.length; j++) if (await this.offer(steps[j]!.say).isVisible()) return j;
    throw new Error(`after opening the chat again: ${await this.bottomArea()}`);
  }

  private async say(x: Said): Promise<void> {
    const p = this.page;
    if ("tap" in x) {
      const o = option(p, x.tap);
      await stillForTwoFrames(o);
      await expect(p.getByTestId("touch-shield")).toHaveCount(0);
      await o.tap();
    } else if ("type" in x) {
      await typeAndSend(p, x.type);
    } else if ("test" in x) {
      const row = p.getByTestId("main-star-test-row").filter({ hasText: x.test });
      // The prologue's option may have brought the list up already.
      if (!(await row.isVisible())) await p.getByTestId("test-list-button").tap();
      await expect(row).toBeVisible();
      await row.tap();
    } else {
      const panel = p.getByTestId("option-area");
      await panel.locator('[data-comment-class="很准"]').tap();
      await p.getByTestId("comment-field").tap();
      await p.getByTestId("comment-field").fill(x.comment);
      await p.getByTestId("comment-send").tap();
    }
    const words = wordsOf(x);
    await expect(myRow(p, words).last()).toBeVisible();
    this.said.push(words);
    this.log(`said ${words}`);
  }

  private async bottomArea(): Promise<string> {
    const p = this.page;
    const options = await p.locator("[data-option]").allTextContents();
    const input = await chatField(p).isVisible();
    const spinner = await p.getByTestId("reply-spinner").count();
    const last = (await screenRows(p)).slice(-3).join(" / ");
    return `options [${options.join("，")}], input bar ${input ? "shown" : "hidden"}, ${spinner} spinner(s); last rows: ${last}`;
  }
}

/** The session: a fault before or while nearly every step, each ended once the step went on. */
function session(s: Session): Step[] {
  // A count of the relay's, taken when a fault starts, to wait until it has grown.
  let counted = 0;
  const grown = (count: () => number) => expect.poll(count, { timeout: WAY_ON_MS }).toBeGreaterThan(counted);
  return [
    { say: { tap: "好的" }, fault: { name: "both connections closed", before: (r) => r.close("both") } },
    {
      say: { type: "最近总睡不好" },
      fault: {
        name: "acknowledgements dropped, then the history connection closed",
        before: (r) => r.dropAcks(),
      },
      brings: { text: "先从下面的测试里挑一个" },
      last: (r) => r.close("history"),
    },
    {
      say: { type: "梦里总在赶路" },
      fault: {
        name: "the chat connection stalled towards the server",
        before: (r) => r.hold("chat", "up"),
        after: async (r) => {
          await expect.poll(() => r.held("chat", "up")).toBeGreaterThan(0);
          r.resume();
        },
      },
      brings: { text: "你说的是“梦里总在赶路”，我记下了。" },
    },
    {
      say: { test: "你的命宫主星是什么" },
      fault: { name: "the chat connection closed", before: (r) => r.close("chat") },
    },
    {
      say: { tap: "准备好了" },
      fault: {
        name: "the master's reply lost on the way to the page",
        before: (r) => {
          counted = r.cutFrames;
          r.cut("chat", "down");
        },
        after: async (r) => {
          await grown(() => r.cutFrames);
          r.resume();
        },
      },
    },
    {
      say: { tap: "好的" },
      fault: { name: "the chat server restarted", before: () => s.restartChatServer() },
    },
    {
      say: { tap: "出门走走" },
      fault: {
        name: "uploads lost on the way to the server, then the history connection closed",
        before: (r) => {
          counted = r.cutFrames;
          r.cut("history", "up");
        },
        after: async (r) => {
          await grown(() => r.cutFrames);
          await r.close("history");
          r.resume();
        },
      },
    },
    { say: { tap: "帮他拿个主意" } },
    {
      say: { tap: "自由" },
      fault: {
        name: "the chat connection closed while the server answers",
        before: (r) => {
          counted = r.requests.length;
        },
        after: async (r) => {
          await grown(() => r.requests.length);
          await r.close("chat");
        },
      },
    },
    {
      say: { tap: "看看我的主星" },
      fault: {
        name: "acknowledgements stalled on the way to the page",
        before: (r) => r.hold("history", "down"),
      },
      brings: { option: "有什么要留意的？" },
    },
    {
      say: { tap: "有什么要留意的？" },
      fault: {
        name: "both connections closed while the master speaks",
        after: async (r) => {
          await expect(s.page.getByTestId("typing-bubble").first()).toBeVisible({ timeout: WAY_ON_MS });
          await r.close("both");
        },
      },
    },
    { say: { tap: "不了" } },
    { say: { comment: "说得很贴切" }, brings: { text: "谢谢你的评价，我会继续努力的～" } },
    {
      say: { type: "谢谢老师" },
      fault: { name: "the chat server restarted again", before: () => s.restartChatServer() },
      brings: { text: "你说的是“谢谢老师”，我记下了。" },
    },
  ];
}

test("a chat session through dropped, stalled, delayed and restarted connections loses no record and shows every row once, in order", async ({
  page,
}) => {
  test.setTimeout(300_000);
  const phone = `136${String(Date.now() % 1e8).padStart(8, "0")}`;
  const { token, userId } = await quietly(() => loginOnStandIn(phone));
  await seedPreferences(page, {
    ...AGREED,
    currentUserToken: token,
    currentUserPhoneNumber: phone,
    currentUserId: userId,
  });
  const relay = await FaultRelay.install(page, E2E.api);
  const s = new Session(page, relay);
  let before: string[] = [];
  let after: string[] = [];
  let stored: Record<string, unknown>[] = [];
  try {
    // The chat opens on a slow line.
    await s.fault("every line delayed by 700 ms both ways, while the chat opens", () => {
      for (const line of ["chat", "history"] as const)
        for (const way of ["up", "down"] as const) relay.delay(line, way, 700);
    });
    await page.goto("/");
    await page.getByTestId("main-star-page").getByRole("button", { name: "紫微" }).first().tap();
    await page.getByTestId("ip-intro-page").getByText("开始聊天").tap();
    await expect(page.getByTestId("tanlang-chat-view")).toBeVisible();
    await s.wayOn("the prologue's option", option(page, "好的"));
    relay.resume();
    await s.walk(session(s));
    await s.wayOn("the input bar", chatField(page));
    await expect(page.getByTestId("typing-bubble")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/session-end.png` });
    before = await screenRows(page);
    s.log(`session done: ${before.length} rows`);

    // After a reload the conversation comes back from the stores alone.
    await page.reload();
    await page.getByRole("tab", { name: "聊天" }).tap();
    await page.locator('[data-session="紫微"]').tap();
    await expect(page.getByTestId("tanlang-chat-view")).toBeVisible();
    await expect(page.locator("[data-chat-row]").first()).toBeVisible();
    await stillForTwoFrames(page.locator("[data-chat-row]"));
    await page.screenshot({ path: `${SHOTS}/reloaded-newest.png` });
    const list = page.locator(".chat-rows");
    const header = list.locator(".refresh-header");
    for (let pulls = 0; pulls < 5; pulls++) {
      const n = (await everyRow(page)).length;
      if (n >= before.length) break;
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      const box = (await list.boundingBox())!;
      await touchDrag(
        page,
        { x: box.x + 200, y: box.y + 60 },
        { x: box.x + 200, y: box.y + 320 },
        { steps: 16 },
      );
      await expect
        .poll(() => header.evaluate((el) => el.getBoundingClientRect().height), { timeout: 10_000 })
        .toBe(0);
      if ((await everyRow(page)).length === n) break;
    }
    await page.screenshot({ path: `${SHOTS}/reloaded-oldest.png` });
    after = await screenRows(page);
    s.log(`after the reload: ${after.length} rows`);

    // Records still unacknowledged go out once the history connection stands.
    await expect
      .poll(
        async () => {
          stored = await storedRecords(token, userId);
          const kept = new Set(stored.map((r) => String(r.msgUniqueId)));
          return relay.uploadedIds().filter((id) => !kept.has(id)).length;
        },
        { timeout: 15_000 },
      )
      .toBe(0)
      .catch(() => undefined);
  } finally {
    if (stored.length === 0) stored = await storedRecords(token, userId);
    report(s, relay, userId, stored, before, after);
  }
});

function report(
  s: Session,
  relay: FaultRelay,
  userId: string,
  stored: Record<string, unknown>[],
  before: readonly string[],
  after: readonly string[],
): void {
  const storedIds = stored.map((r) => String(r.msgUniqueId));
  const keptIds = new Set(storedIds);
  const sent = relay.uploadedIds();
  const lostIds = sent.filter((id) => !keptIds.has(id));
  const firstUploads = new Map(relay.uploads.map((u) => [u.msgUniqueId, u.record] as const).reverse());
  const uploadedRows = [...firstUploads.values()].map((r) => recordRow(r, userId));
  // Rows the page never uploaded at all; with the sent ones never stored, what the server lost.
  const neverSent = excess(uploadedRows, before);
  const mineStored = stored
    .filter((r) => String(r.sendId) === userId)
    .sort((a, b) => Number(a.msgUniqueId) - Number(b.msgUniqueId))
    .map((r) => String(r.content ?? ""));
  const mineShown = before.filter((r) => r.startsWith("我|")).map((r) => r.slice(2));
  const repeated = repeatedReplies(before);
  const figures = {
    faults: s.faults.length,
    "records sent": sent.length,
    "uploads written, again-sent ones included": relay.uploads.length,
    stored: stored.length,
    lost: lostIds.length + neverSent.length,
    "lost, typed or tapped": excess(mineStored, s.said).length,
    duplicated:
      storedIds.length -
      keptIds.size +
      excess(s.said, mineStored).length +
      excess(s.said, mineShown).length +
      repeated.length +
      excess(before, after).length,
    "out of order": outOfOrder(before, after),
    "rows before the reload": before.length,
    "rows after the reload": after.length,
    "failure marks tapped": s.marksTapped.length,
    "waits without an end": s.deadEnds.length,
  };
  console.log(`session figures: ${JSON.stringify(figures, null, 1)}`);
  if (lostIds.length)
    console.log(
      `sent, never stored: ${lostIds.map((id) => recordRow(firstUploads.get(id)!, userId)).join(" / ")}`,
    );
  if (neverSent.length) console.log(`shown, never sent: ${neverSent.join(" / ")}`);
  test.info().annotations.push({ type: "session figures", description: JSON.stringify(figures) });

  expect.soft(s.deadEnds, "every wait ends in options, the input bar or a failure mark").toEqual([]);
  expect.soft(lostIds, "every record the page sent is stored").toEqual([]);
  expect.soft(neverSent, "every row of the session was sent").toEqual([]);
  expect
    .soft(mineStored, "every record the user typed or tapped is stored once, in the order said")
    .toEqual(s.said);
  expect.soft(keptIds.size, "no msgUniqueId is stored twice").toBe(storedIds.length);
  expect.soft(mineShown, "the user's rows stand once each, in the order said").toEqual(s.said);
  expect.soft(repeated, "no reply of the master shows twice").toEqual([]);
  if (before.length > 0)
    expect.soft(after, "after the reload every row of the session stands once, in order").toEqual(before);
}

// @vitest-environment node
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { getSqlite, type Sqlite, setSqlite } from "../../platform/sqlite";
import type { NodeSqlite } from "../../platform/sqlite.node";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ChatContentRepository } from "./ChatContentRepository";
import { DataBaseUtils } from "./DataBaseUtils";
import { DbManager } from "./DbManager";
import { damagedName } from "./openStoreFile";

/**
 * This id becomes part of both file names: velmo35.db holds the chat history and 35.db the
 * conversations.
 */
const ME = "35";
const MASTER = "1208";
/**
 * The fake clock stands at this moment, which makes the name of a file set aside predictable to
 * the millisecond.
 */
const AT = new Date("2026-03-04T05:06:07.089Z");

/**
 * The cast gives reach to `pathOf` and `dir`, with which the tests touch files directly. It holds
 * only while the Node implementation is set, not while a wrapper such as `flaky` below is in its
 * place.
 */
const sqlite = () => getSqlite() as NodeSqlite;
const bytesOf = (name: string) => readFileSync(sqlite().pathOf(name));

function signIn(id: string) {
  const u = new UserModel();
  u.userID = id;
  UserInfoProvider.currentUser = u;
}

function historyItem(id: number) {
  // The 200 repeated characters take 600 bytes in UTF-8, so 60 items fill about 36,000 bytes and
  // the file spans many pages.
  const text = `第${id}条：${"命".repeat(200)}`;
  return {
    id,
    from: MASTER,
    to: ME,
    cmd: "chat",
    msgType: 1,
    chatType: 2,
    group_id: "",
    sendId: MASTER,
    receiveId: ME,
    text,
  };
}

/** Pseudo-random bytes, the same on every run. */
function noise(n: number, seed: number): Buffer {
  const out = Buffer.alloc(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // `>>> 0` keeps the state an unsigned 32-bit number. From seed 7 the first state is
    // 3429651764, whose top byte is 204. Large products lose their low bits to rounding, but in
    // the same way on every run.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * The damage is cut at multiples of this size, so it has to match the page size of the files; 4096
 * is SQLite's default.
 */
const PAGE = 4096;

/** Ways a file on the phone gets damaged, applied to a healthy file of several pages. */
const DAMAGE: [string, (good: Buffer) => Buffer][] = [
  ["cut off after its second page", (good) => good.subarray(0, 2 * PAGE)],
  ["random bytes", () => noise(3 * PAGE, 7)],
  // A valid header and first page, but a later page overwritten: SQLite opens it and only its
  // integrity check finds the fault.
  [
    "a page overwritten",
    (good) => Buffer.concat([good.subarray(0, 2 * PAGE), noise(PAGE, 11), good.subarray(3 * PAGE)]),
  ],
];

let logs: readonly string[];

beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so waiting on the stores cannot stall on a
  // stopped clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(AT);
  logs = catchLog().lines;
  signIn(ME);
});

// The stores are shared instances that outlive a test, so they are dropped here and the next test
// opens its files anew.
afterEach(async () => {
  DataBaseUtils.resetForTesting();
  await DbManager.resetForTesting();
  ChatContentRepository.resetForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Writes a healthy chat-history file of many pages, then closes it. */
async function healthyHistory(): Promise<Buffer> {
  const store = DataBaseUtils.getInstance();
  await store.createDb(1);
  await store.insertMessageList(Array.from({ length: 60 }, (_, i) => historyItem(i + 1)));
  await store.idle();
  // Dropping the instance makes the next `getInstance` open the file again; a store still open
  // would never run the check on the damaged bytes.
  DataBaseUtils.resetForTesting();
  await Promise.resolve();
  const good = bytesOf(`velmo${ME}.db`);
  // More than 16,384 bytes are needed: cutting after page two must lose something, and overwriting
  // page three must leave real pages behind it.
  expect(good.length).toBeGreaterThan(4 * PAGE);
  return good;
}

describe("a damaged chat-history file", () => {
  it.each(DAMAGE)("%s: is kept aside, a fresh one opens and takes the history again", async (_, damage) => {
    const name = `velmo${ME}.db`;
    const bad = damage(await healthyHistory());
    writeFileSync(sqlite().pathOf(name), bad);

    const store = DataBaseUtils.getInstance();
    await store.createDb(1);
    expect(await store.queryMessage(MASTER, 0)).toEqual([]);
    await store.insertMessageList([historyItem(101), historyItem(102)]);
    // The newest message comes first, so 102 precedes 101.
    expect((await store.queryMessage(MASTER, 0)).map((r) => r.id)).toEqual([102, 101]);

    const aside = damagedName(name, AT);
    expect(aside).toBe(`velmo${ME}-damaged-20260304T050607089Z.db`);
    // The file set aside must hold the damaged bytes unchanged: it is moved, not repaired or
    // rewritten.
    expect(bytesOf(aside).equals(bad)).toBe(true);
    // Comparing with a one-element array also proves that the warning is logged once. The expected
    // text stops at the bracket because the verdict inside differs with the kind of damage.
    expect(logs.filter((l) => l.includes("was damaged"))).toEqual([
      expect.stringContaining(`local store ${name} was damaged (`),
    ]);
    expect(logs.find((l) => l.includes("was damaged"))).toContain(`kept as ${aside}, a fresh one is made`);
  });

  it("leaves a healthy file where it is", async () => {
    const good = await healthyHistory();
    const store = DataBaseUtils.getInstance();
    await store.createDb(1);
    // The query hands out 20 of the 60 stored messages.
    expect(await store.queryMessage(MASTER, 0)).toHaveLength(20);
    expect(readdirSync(sqlite().dir).filter((f) => f.includes("damaged"))).toEqual([]);
    expect(bytesOf(`velmo${ME}.db`).length).toBe(good.length);
    expect(logs.some((l) => l.includes("was damaged"))).toBe(false);
  });

  it("keeps the file when the open fails for a reason of the platform, not of the file", async () => {
    const good = await healthyHistory();
    const real = sqlite();
    let failures = 1;
    const flaky: Sqlite = {
      databasesPath: () => real.databasesPath(),
      // The first call sees 1 > 0 and rejects, later ones see 0 or less and reach the real file.
      // The message is not one of a damaged database, so `damageOf` throws it on before anything
      // is moved.
      open: (f) => (failures-- > 0 ? Promise.reject(new Error("IndexedDB is not available")) : real.open(f)),
      exists: (f) => real.exists(f),
      deleteDatabase: (f) => real.deleteDatabase(f),
      moveDatabase: (f, t) => real.moveDatabase(f, t),
    };
    setSqlite(flaky);
    try {
      await expect(DataBaseUtils.getInstance().createDb(1)).rejects.toThrow("IndexedDB is not available");
      // The second attempt has to succeed, so a failed open must not be remembered as the store's
      // final state.
      await DataBaseUtils.getInstance().createDb(1);
      expect(await DataBaseUtils.getInstance().queryMessage(MASTER, 0)).toHaveLength(20);
    } finally {
      // Put back even when an expectation fails, since the later tests and `pathOf` need the real
      // implementation.
      setSqlite(real);
    }
    expect(readFileSync(real.pathOf(`velmo${ME}.db`)).length).toBe(good.length);
    expect(readdirSync(real.dir).filter((f) => f.includes("damaged"))).toEqual([]);
  });
});

describe("a damaged conversation file", () => {
  it.each(DAMAGE)("%s: is kept aside and the store works on a fresh one", async (_, damage) => {
    const name = `${ME}.db`;
    const db = DbManager.getInstance();
    await db.idle();
    for (let star = 1; star <= 40; star++) {
      const m = ChatContentRepository.getChatProcessByStarId(star);
      // Forty results of 900 UTF-8 bytes each make this file long enough for the damage to hit
      // real content.
      m.result = "果".repeat(300);
      // The writes are not awaited one by one; `idle` below waits for them all.
      void db.updateChatMonitor(star, m);
    }
    await db.updateMainStarPage("star", ["{}"]);
    await db.idle();
    // Both the database and the in-memory conversations are dropped, so what is read later can
    // come only from the file.
    await DbManager.resetForTesting();
    ChatContentRepository.resetForTesting();
    const bad = damage(bytesOf(name));
    writeFileSync(sqlite().pathOf(name), bad);

    const again = DbManager.getInstance();
    await again.idle();
    expect(await again.queryMonitor()).toEqual([]);
    expect(await again.queryMainStarPage("star")).toEqual([]);
    // A write followed by a read shows that the fresh file has its tables and is usable, not
    // merely empty.
    await again.updateChatListPage(ME, "[]", "[]");
    expect(await again.queryChatListPage(ME)).toEqual([{ recenttestlist: "[]", chatlist: "[]" }]);

    const aside = damagedName(name, AT);
    expect(existsSync(sqlite().pathOf(aside))).toBe(true);
    expect(bytesOf(aside).equals(bad)).toBe(true);
    expect(logs).toContainEqual(expect.stringContaining(`local store ${name} was damaged (`));
  });
});

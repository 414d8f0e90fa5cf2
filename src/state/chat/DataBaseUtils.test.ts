// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../models/UserModel";
import { getSqlite } from "../../platform/sqlite";
import { loadSqlJs, type NodeSqlite } from "../../platform/sqlite.node";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DataBaseUtils, PAGE_RECORDS, PAGE_ROWS, PENDING_ROWS } from "./DataBaseUtils";

/**
 * With these two ids every message between them falls in session "Z_1208_35", since 1208 is the
 * larger number.
 */
const ME = "35";
const MASTER = "1208";
/**
 * Quotes, a statement separator, a comment mark, Chinese text and an emoji in one string: it comes
 * through whole only if values are bound, not pasted into the SQL, and if JSON escaping and UTF-8
 * are right.
 */
const TRICKY = `他说："别走"; DROP TABLE chatHistory; -- ' OR ''=' 🙂`;

const path = (name: string) => (getSqlite() as NodeSqlite).pathOf(name);

/**
 * Loads the file's bytes into a separate database, so a test sees what was written to disk and not
 * what the store answers. It is a snapshot: later writes need a new call. `exec` gives no result
 * set for a query without rows, hence the empty list.
 */
async function disk(name: string) {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(readFileSync(path(name)));
  return (sql: string) => db.exec(sql)[0]?.values ?? [];
}

function signIn(id: string | undefined) {
  const u = new UserModel();
  u.userID = id;
  UserInfoProvider.currentUser = u;
}

/** An envelope as the chat screen builds it, its message in upload order. */
function envelope(text: string, opts: { kind?: number; uniqueId?: string; from?: string; to?: string } = {}) {
  // A map keeps its insertion order, which the stored JSON follows. `kind` is the message's own
  // `msgType`, the one `insertMessage` compares with 6; the envelope's `msgType` below stays 1.
  // The default `u-` id does not start with a digit, so it casts to 0 as a said time; tests about
  // order pass digits.
  const content = new Map<string, unknown>([
    ["msgType", opts.kind ?? 1],
    ["content", text],
    ["sendId", opts.from ?? ME],
    ["receiveId", opts.to ?? MASTER],
    ["msgUniqueId", opts.uniqueId ?? `u-${text}`],
  ]);
  return new Map<string, unknown>([
    ["from", opts.from ?? ME],
    ["to", opts.to ?? MASTER],
    ["cmd", "chat"],
    ["msgType", 1],
    ["chatType", 2],
    ["group_id", ""],
    ["content", content],
  ]);
}

/**
 * An item has its ids at the top level, where `calculMSession` reads them, and no `msgUniqueId`.
 * Such rows have no said time, so they sort by server id, after the rows that have one.
 */
function historyItem(id: number, text: string) {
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

let logs: string[];
let db: DataBaseUtils;

// The user must be signed in before `createDb`, which takes the user id at the call and names the
// file after it.
beforeEach(async () => {
  signIn(ME);
  DataBaseUtils.resetForTesting();
  logs = [];
  // Both streams are collected because the tests look for information lines as well as for the
  // warning of a failed update.
  for (const stream of ["log", "warn"] as const)
    vi.spyOn(console, stream).mockImplementation((...a: unknown[]) => {
      logs.push(a.map(String).join(" "));
    });
  db = DataBaseUtils.getInstance();
  await db.createDb(1);
});

// Some tests issue `updateMessageId` without waiting for it, so the queue is drained before the
// console is restored.
afterEach(async () => {
  await db.idle();
  vi.restoreAllMocks();
});

describe("the file", () => {
  it("is velmo + user id + .db at version 1 with the chatHistory table", async () => {
    const all = await disk(`velmo${ME}.db`);
    expect(all("PRAGMA user_version")).toEqual([[1]]);
    // The name filter leaves out SQLite's own tables, such as the `sqlite_sequence` table that an
    // autoincrement key brings with it.
    expect(all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).toEqual([
      ["chatHistory"],
    ]);
    expect(all("PRAGMA table_info(chatHistory)").map((r) => r[1])).toEqual([
      "_ids",
      "_from",
      "_to",
      "id",
      "session",
      "cmd",
      "msgType",
      "chatType",
      "group_id",
      "content",
      "msgUniqueId",
    ]);
    expect(logs).toContain("正在创建数据库表");
    expect(logs.some((l) => l.startsWith("数据库路径：") && l.endsWith(`velmo${ME}.db数据库版本1`))).toBe(
      true,
    );
    // Opening the existing file again at the same version must not run `onCreate`, so the creation
    // line stays logged once.
    await db.createDb(1);
    expect(logs.filter((l) => l === "正在创建数据库表")).toHaveLength(1);
  });

  it("is deleted, after which statements fail until createDb runs again", async () => {
    await db.insertMessage(envelope("hi"));
    await db.delete();
    expect(existsSync(path(`velmo${ME}.db`))).toBe(false);
    // After the delete no file name is set, so a statement fails before it opens anything. `query`
    // passes the error on, while `update` turns it into 0; the file check below shows that neither
    // made the file again.
    await expect(db.queryMessage(MASTER, 0)).rejects.toThrow();
    expect(await db.update("UPDATE chatHistory SET id = ?", [1])).toBe(0);
    expect(existsSync(path(`velmo${ME}.db`))).toBe(false);
    await db.createDb(1);
    expect(await db.queryMessage(MASTER, 0)).toEqual([]);
  });

  it("answers 0 to an update that fails", async () => {
    expect(await db.update("UPDATE nowhere SET a = ?", [1])).toBe(0);
    // The letter "e" is part of the fixed log text, not the error's message.
    expect(logs).toContain("sqlite update error: e");
  });
});

describe("session keys", () => {
  // The larger id comes first whoever sent the message. 9 and 10 show that ids compare as numbers,
  // since as text "9" would be the larger. 007 and 7 are equal, so `sendId` comes first, and its
  // zeros are kept.
  it.each([
    ["35", "1208", "Z_1208_35"],
    ["1208", "35", "Z_1208_35"],
    ["9", "10", "Z_10_9"],
    ["10", "9", "Z_10_9"],
    ["007", "7", "Z_007_7"],
  ])("sendId %s and receiveId %s give %s", (sendId, receiveId, key) => {
    expect(DataBaseUtils.calculMSession({ sendId, receiveId })).toBe(key);
    expect(DataBaseUtils.calculSession({ content: { sendId, receiveId } })).toBe(key);
  });

  it("fails for an id that is not an integer text", async () => {
    expect(() => DataBaseUtils.calculMSession({ sendId: "abc", receiveId: "1" })).toThrow();
    // The key is computed before the statement is queued, so a bad id rejects the call and no row
    // is written.
    await expect(db.insertMessage(envelope("x", { from: "1.5" }))).rejects.toThrow();
  });
});

describe("messages", () => {
  it("stores the message as Base64 of its UTF-8 JSON and reads the text back", async () => {
    const e = envelope(TRICKY, { uniqueId: "uq-1" });
    const rowId = await db.insertMessage(e);
    expect(rowId).toBe(1);
    const stored = (await disk(`velmo${ME}.db`))(
      "SELECT id, session, _from, cmd, msgType, chatType, content, msgUniqueId FROM chatHistory",
    );
    // The expected text is spelled out in the map's insertion order, without spaces; another key
    // order would give a different Base64 text.
    const json = `{"msgType":1,"content":${JSON.stringify(TRICKY)},"sendId":"35","receiveId":"1208","msgUniqueId":"uq-1"}`;
    expect(stored).toEqual([
      [-1, "Z_1208_35", ME, "chat", 1, 2, Buffer.from(json, "utf8").toString("base64"), "uq-1"],
    ]);

    const [row] = await db.queryMessage(MASTER, 0);
    expect(row.content).toBe(json);
    expect(JSON.parse(row.content as string).content).toBe(TRICKY);
  });

  it("gives a content back as text for its reader to parse, and fails a page whose Base64 or UTF-8 is damaged", async () => {
    await db.insertMessageList([historyItem(1, "one"), historyItem(2, "two")]);
    // This text is valid Base64 and UTF-8 but not JSON. `decodeContent` does not parse, so the row
    // is still returned and the page does not fail.
    const notJson = Buffer.from("{cut", "utf8").toString("base64");
    await db.update("UPDATE chatHistory SET content = ? WHERE id = 2", [notJson]);
    expect((await db.queryMessage(MASTER, 0)).map((r) => r.content)).toEqual([
      "{cut",
      JSON.stringify(historyItem(1, "one")),
    ]);
    // The first text has a character outside the Base64 alphabet; the second decodes to bytes in
    // which a three-byte UTF-8 sequence is cut short. One such row rejects the whole page.
    for (const damaged of ["e30=!", Buffer.from([0x7b, 0xe4, 0xbd, 0x7d]).toString("base64")]) {
      await db.update("UPDATE chatHistory SET content = ? WHERE id = 2", [damaged]);
      await expect(db.queryMessage(MASTER, 0)).rejects.toThrow();
    }
  });

  it("pages a session newest first, 20 rows a page", async () => {
    // None of the 45 items has a said time, so server ids decide: the first page holds 45 down to
    // 26, and offset 40 leaves the last five.
    const items = Array.from({ length: 45 }, (_, i) => historyItem(i + 1, `第${i + 1}条`));
    await db.insertMessageList(items);
    const first = await db.queryMessage(MASTER, 0);
    expect(first.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 45 - i));
    expect(first[0].msgUniqueId).toBeNull();
    expect(JSON.parse(first[0].content as string)).toEqual(items[44]);
    expect((await db.queryMessage(MASTER, 40)).map((r) => r.id)).toEqual([5, 4, 3, 2, 1]);
  });

  it("orders a page as the rows were said, whatever order their server ids came in, waiting rows among them", async () => {
    // Said at 1000 ... 5000 ms; the record of 1000 was acknowledged late, the one of 5000 not yet.
    for (const t of ["1000", "2000", "3000", "4000", "5000"])
      await db.insertMessage(envelope(`said ${t}`, { uniqueId: t }));
    // The updates are not awaited, but they are queued in order, so the list insert below runs
    // after them.
    for (const [t, id] of [
      ["3000", 1],
      ["2000", 2],
      ["4000", 3],
      ["1000", 5],
    ] as const)
      void db.updateMessageId("Z_1208_35", id, t);
    // From the server: one said at 3500 on another device, one without a time of its own.
    await db.insertMessageList([
      { ...historyItem(4, "said 3500"), msgUniqueId: "3500" },
      historyItem(6, "no time"),
    ]);
    // Messages sent from here hold their text in `content`, history items in `text`.
    const said = async (offset: number) =>
      (await db.queryMessage(MASTER, offset)).map((r) => {
        const c = JSON.parse(r.content as string);
        return [r.id, c.content ?? c.text];
      });
    // The item without a time comes last although its server id, 6, is the highest: its said time
    // is NULL, which SQLite sorts last in descending order.
    expect(await said(0)).toEqual([
      [-1, "said 5000"],
      [3, "said 4000"],
      [4, "said 3500"],
      [1, "said 3000"],
      [2, "said 2000"],
      [5, "said 1000"],
      [6, "no time"],
    ]);
    expect(await said(5)).toEqual([
      [5, "said 1000"],
      [6, "no time"],
    ]);
    // An acknowledgement does not move a row that has its server id.
    void db.updateMessageId("Z_1208_35", 9, "4000");
    // The row said at 4000 already has id 3, and the update matches rows whose id is still -1, so
    // 9 is not taken.
    expect((await said(0))[1]).toEqual([3, "said 4000"]);
  });

  it("stores a server item once: one already held is skipped, one still waiting here takes its id", async () => {
    await db.insertMessage(envelope("waiting", { uniqueId: "7000" }));
    await db.insertMessage(envelope("other", { uniqueId: "8000" }));
    // The first item is the server's copy of the waiting upload, matched by session and
    // `msgUniqueId` "7000"; the second has no such id and can be matched by server id alone.
    const again = [
      { ...historyItem(11, "waiting"), sendId: ME, receiveId: MASTER, msgUniqueId: "7000" },
      historyItem(12, "new"),
    ];
    await db.insertMessageList(again);
    // On this second pass ids 11 and 12 are both found by server id and skipped, including the 12
    // repeated within one list.
    await db.insertMessageList([...again, historyItem(12, "new")]);
    const rows = await db.query("SELECT id, msgUniqueId FROM chatHistory ORDER BY _ids");
    expect(rows.map((r) => [r.id, r.msgUniqueId])).toEqual([
      [11, "7000"],
      [-1, "8000"],
      [12, null],
    ]);
  });

  it("finds the rows still waiting for their server id, of every session, through their own index", async () => {
    await db.insertMessage(envelope("to 1208", { uniqueId: "1000" }));
    await db.insertMessage(envelope("acknowledged", { uniqueId: "2000" }));
    // 35 is larger than 7, so this session's key is "Z_35_7".
    await db.insertMessage(envelope("to 7", { uniqueId: "3000", to: "7" }));
    await db.insertMessageList([historyItem(1, "from the server")]);
    void db.updateMessageId("Z_1208_35", 2, "2000");
    const waiting = await db.queryPendingMessages();
    expect(waiting.map((r) => [r.session, r.msgUniqueId, JSON.parse(r.content as string).content])).toEqual([
      ["Z_1208_35", "1000", "to 1208"],
      ["Z_35_7", "3000", "to 7"],
    ]);
    // SQLite's plan names the index it uses and mentions a temporary B-tree when it has to sort
    // the rows itself. Without that mention, the index already delivers the requested order.
    const plan = (sql: string, values: (string | number)[] = []) =>
      db
        .query(`EXPLAIN QUERY PLAN ${sql}`, values)
        .then((rows) => rows.map((r) => String(r.detail)).join("; "));
    const pending = await plan(PENDING_ROWS);
    expect(pending).toMatch(/USING INDEX chatHistory_pending/);
    expect(pending).not.toMatch(/TEMP B-TREE/);
    // The index on session, said time and server id is read backwards to give all the descending
    // keys; `_ids` is the row id, which ends every index entry.
    for (const query of [PAGE_RECORDS, PAGE_ROWS]) {
      const page = await plan(query, ["Z_1208_35", 20, 0]);
      expect(page).toMatch(/USING INDEX chatHistory_session_said/);
      expect(page).not.toMatch(/TEMP B-TREE/);
    }
  });

  it("replaces the newest combination card of a session instead of adding one", async () => {
    await db.insertMessageList([historyItem(10, "older")]);
    expect(await db.insertMessage(envelope("card 1", { kind: 6, uniqueId: "1001" }))).toBeDefined();
    // The newest row is that card, waiting or not: the next card takes its place.
    expect(await db.insertMessage(envelope("card 2", { kind: 6, uniqueId: "1002" }))).toBeUndefined();
    // Card 2 put its own upload id on the row, so an acknowledgement for "1002" finds it.
    void db.updateMessageId("Z_1208_35", 11, "1002");
    // The replacement changes content and `msgUniqueId` but not `id`, so the row shows card 3 and
    // keeps server id 11.
    expect(await db.insertMessage(envelope("card 3", { kind: 6, uniqueId: "1003" }))).toBeUndefined();
    // This text, said at 1004, is now the session's newest row, so card 4 is inserted as a row of
    // its own.
    await db.insertMessage(envelope("text", { uniqueId: "1004" }));
    expect(await db.insertMessage(envelope("card 4", { kind: 6, uniqueId: "1005" }))).toBeDefined();

    const rows = await db.queryMessage(MASTER, 0);
    const texts = rows.map((r) => {
      const c = JSON.parse(r.content as string);
      return [r.id, c.content ?? c.text];
    });
    expect(texts).toEqual([
      [-1, "card 4"],
      [-1, "text"],
      [11, "card 3"],
      [10, "older"],
    ]);
    // The replaced row carries the id of the upload that replaced it.
    expect(rows[2].msgUniqueId).toBe("1003");
  });

  it("deletes the session with one master only", async () => {
    await db.insertMessage(envelope("to 1208"));
    await db.insertMessage(envelope("to 7", { to: "7" }));
    expect(await db.deleteMessage(MASTER)).toBe(1);
    expect(await db.queryMessage(MASTER, 0)).toEqual([]);
    expect(await db.queryMessage("7", 0)).toHaveLength(1);
  });
});

describe("a change of the signed-in user", () => {
  it("never reaches the previous user's file", async () => {
    await db.insertMessage(envelope("A's message"));
    // The insert is deliberately not awaited. The user is compared when the statement's turn
    // comes, not when it is issued, and by then user 36 is signed in, so it rejects.
    const pending = db.insertMessage(envelope("issued before the change"));
    UserInfoProvider.makeAnonymous();
    signIn("36");
    await expect(pending).rejects.toThrow();
    await expect(db.queryMessage(MASTER, 0)).rejects.toThrow();
    // The file name still points to the previous user's file here. Both updates fail on the user
    // check and end as 0 instead of an error.
    void db.updateMessageId("Z_1208_35", 5, "u-A's message");
    expect(await db.update("DELETE FROM chatHistory")).toBe(0);

    await db.createDb(1);
    expect(await db.queryMessage(MASTER, 0)).toEqual([]);
    await db.insertMessage(envelope("B's message", { from: "36" }));

    const a = await disk(`velmo${ME}.db`);
    // One row, still with id -1: the pending insert, the id update and the delete all left this
    // file as it was.
    expect(a("SELECT id, msgUniqueId FROM chatHistory")).toEqual([[-1, "u-A's message"]]);
    const b = await disk("velmo36.db");
    expect(b("SELECT msgUniqueId FROM chatHistory")).toEqual([["u-B's message"]]);
  });
});

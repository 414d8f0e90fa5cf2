// @vitest-environment node
import { readFileSync, writeFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import { ChatTag } from "../../models/chat_model/ChatTag";
import { UserModel } from "../../models/UserModel";
import { getSqlite } from "../../platform/sqlite";
import { loadSqlJs, type NodeSqlite } from "../../platform/sqlite.node";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ChatContentRepository } from "./ChatContentRepository";
import { DbManager } from "./DbManager";

// The statements of the two earlier schema versions, as files of those versions hold them.
const V1 = [
  "CREATE TABLE ChatMonitor (starid INTEGER PRIMARY KEY, currentqid TEXT, nextqid TEXT, optionindex TEXT, optiontype TEXT, score INTEGER, result TEXT, type TEXT, quizid TEXT, owerid TEXT, chattag INTEGER,cancontinue TEXT,repname TEXT,repvalue TEXT)",
];
/**
 * Run on top of V1, these statements give a version 2 file: sixteen monitor columns and the two
 * cache tables. The parasjson column is left out because the step to version 3 adds it.
 */
const V1_TO_V2 = [
  "ALTER TABLE ChatMonitor ADD tarotnum INTEGER",
  "ALTER TABLE ChatMonitor ADD tarotparsing TEXT",
  "CREATE TABLE MainStarPage (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, content TEXT)",
  "CREATE TABLE ChatListPage (userid TEXT PRIMARY KEY, recenttestlist TEXT, chatlist TEXT)",
];
/**
 * The order matters, since it is compared with the column order in the file. ALTER TABLE appends
 * at the end, so a created file and an upgraded one both finish with tarotnum, tarotparsing,
 * parasjson.
 */
const COLUMNS = [
  "starid",
  "currentqid",
  "nextqid",
  "optionindex",
  "optiontype",
  "score",
  "result",
  "type",
  "quizid",
  "owerid",
  "chattag",
  "cancontinue",
  "repname",
  "repvalue",
  "tarotnum",
  "tarotparsing",
  "parasjson",
];
/**
 * The quotes, semicolon and comment marker would break or change a statement if the text were
 * spliced into the SQL. It comes back unchanged only when it is bound as a value.
 */
const TRICKY = `O'Brien "说"; DROP TABLE ChatMonitor; -- SELECT * FROM x WHERE 1=1 OR ''='`;

const path = (name: string) => (getSqlite() as NodeSqlite).pathOf(name);

/**
 * Loads the file's current bytes into a separate in-memory database, so the checks see what
 * reached the disk and not the manager's own connection. The result is a snapshot: call it again
 * after further writes.
 */
async function disk(name: string) {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(readFileSync(path(name)));
  const all = (sql: string) => {
    // exec gives no result entry for a SELECT without rows, so an empty table has to be turned
    // into an empty list here.
    const r = db.exec(sql)[0];
    return r ? r.values : [];
  };
  // AUTOINCREMENT makes SQLite keep a sqlite_sequence table of its own, which the name filter
  // hides. In table_info rows, index 1 is the column name.
  return {
    version: all("PRAGMA user_version")[0][0],
    tables: all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    ).map((r) => r[0]),
    columns: all("PRAGMA table_info(ChatMonitor)").map((r) => r[1]),
    all,
  };
}

/**
 * Call this before the manager is first obtained, because getInstance starts opening the file
 * straight away. The user_version set here decides which upgrade branch runs.
 */
async function fixture(name: string, statements: string[], version: number) {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const s of statements) db.exec(s);
  db.exec(`PRAGMA user_version = ${version}`);
  writeFileSync(path(name), db.export());
  db.close();
}

function signIn(id: string | undefined) {
  const u = new UserModel();
  u.userID = id;
  u.token = id ? `token${id}` : undefined;
  UserInfoProvider.currentUser = u;
}

/**
 * getInstance only queues the opening, so idle is awaited before a test relies on the file or on
 * the progress loaded from it.
 */
async function opened(): Promise<DbManager> {
  const m = DbManager.getInstance();
  await m.idle();
  return m;
}

function monitor(init: Partial<ChatProcessMonitor>): ChatProcessMonitor {
  return Object.assign(new ChatProcessMonitor(), init);
}

let logs: string[];

// The user has to be signed in before a test obtains the manager, which names its file after the
// current user: "12" gives 12.db. The repository is emptied so that monitors of one test don't
// show up in the next.
beforeEach(() => {
  signIn("12");
  ChatContentRepository.resetForTesting();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(" "));
  });
});

// The reset waits for queued statements and closes the file while console.log is still mocked. The
// next getInstance then builds a new manager.
afterEach(async () => {
  await DbManager.resetForTesting();
  vi.restoreAllMocks();
});

describe("schema", () => {
  // A new file goes through the statements of all versions in turn: 14 columns, then 2, then 1
  // make seventeen. The second log line shows that the load ran and found no rows.
  it("creates a new user file at version 3 with three tables and seventeen monitor columns", async () => {
    await opened();
    const d = await disk("12.db");
    expect(d.version).toBe(3);
    expect(d.tables).toEqual(["ChatListPage", "ChatMonitor", "MainStarPage"]);
    expect(d.columns).toEqual(COLUMNS);
    expect(logs).toContain("Table is created");
    expect(logs).toContain("DATA OF CHAT_MONITOR IS NULL");
  });

  it.each([
    { version: 1, statements: V1 },
    { version: 2, statements: [...V1, ...V1_TO_V2] },
  ])("upgrades a file of version $version and keeps its rows", async ({ version, statements }) => {
    // Only columns that version 1 already has are named, so the same inserts work for both
    // versions. Row 3 carries NULLs to exercise the defaults used on loading, row 4 real values.
    const rows = [
      "INSERT INTO ChatMonitor(starid, currentqid, optionindex, score, chattag, cancontinue, repname, repvalue) VALUES(3, 'q3', NULL, NULL, 16, 'N', 'rn', '名字')",
      "INSERT INTO ChatMonitor(starid, currentqid, optionindex, score, chattag, cancontinue) VALUES(4, 'q4', '2', 7, 0, 'Y')",
    ];
    // The cache tables exist only from version 2 on, so inserting into them would fail in a
    // version 1 file.
    const caches =
      version === 2
        ? [
            "INSERT INTO MainStarPage(type, content) VALUES('star', '{\"a\":1}')",
            "INSERT INTO ChatListPage(userid, recenttestlist, chatlist) VALUES('12', '[1]', '[2]')",
          ]
        : [];
    await fixture("12.db", [...statements, ...rows, ...caches], version);

    const m = await opened();
    const d = await disk("12.db");
    expect(d.version).toBe(3);
    expect(d.tables).toEqual(["ChatListPage", "ChatMonitor", "MainStarPage"]);
    expect(d.columns).toEqual(COLUMNS);
    expect(d.all("SELECT starid, currentqid, repvalue FROM ChatMonitor ORDER BY starid")).toEqual([
      [3, "q3", "名字"],
      [4, "q4", null],
    ]);
    expect(logs).toContain("Tables are upgraded");

    // The NULL option index loads as "-1" and the NULL score as 0. The tarotnum column holds no
    // value for this row and also gives 0, and the stored tag 16 maps to CHAT_ZIWEI_MASTER.
    const three = ChatContentRepository.chatProcessMap.get(3)!;
    expect(three).toMatchObject({
      optionIndex: "-1",
      score: 0,
      tarotNum: 0,
      chatTag: ChatTag.CHAT_ZIWEI_MASTER,
    });
    expect(three).toMatchObject({ repName: "rn", repValue: "名字" });
    expect(three.canContinue).toBe("N");
    expect(ChatContentRepository.chatProcessMap.get(4)).toMatchObject({
      optionIndex: "2",
      score: 7,
      chatTag: ChatTag.CHAT_ZERO,
    });
    if (version === 2) {
      expect(await m.queryMainStarPage("star")).toEqual([{ content: '{"a":1}' }]);
      expect(await m.queryChatListPage("12")).toEqual([{ recenttestlist: "[1]", chatlist: "[2]" }]);
    }
  });
});

describe("conversation progress", () => {
  it("stores every field with bound values and loads it back into the held monitor", async () => {
    const m = await opened();
    const held = ChatContentRepository.getChatProcessByStarId(9);
    const stored = monitor({
      currentQid: TRICKY,
      nextQid: "下一题",
      optionIndex: "3",
      optionType: "a;b",
      score: 42,
      result: "结果：'好'",
      type: "question",
      quizId: "7",
      owerId: "1",
      chatTag: ChatTag.CHAT_TAROT_GAME,
      repName: "名",
      repValue: "; DELETE FROM ChatMonitor;",
      tarotNum: 3,
      tarotParsing: "塔罗",
      parasJson: '{"k":"v\\"q"}',
    });
    await m.updateChatMonitor(9, stored);
    // Dropping the manager forces the next opening to read the file again. The repository isn't
    // reset with it, so the held monitor stays in its map.
    await DbManager.resetForTesting();

    held.currentQid = "stale";
    await opened();
    // The monitor already held for the star is overwritten, not doubled.
    expect(ChatContentRepository.chatProcessMap.get(9)).toBe(held);
    // Spreading compares the fields alone. canContinue isn't set above, so a new monitor's default
    // must equal the "Y" that loading yields for everything except "N".
    expect({ ...held }).toEqual({ ...stored });
  });

  it("writes the defaults of absent fields", async () => {
    const m = await opened();
    const bare = new ChatProcessMonitor();
    bare.optionIndex = undefined;
    bare.repName = undefined;
    await m.updateChatMonitor(1, bare);
    await m.idle();
    const row = (await disk("12.db")).all(
      "SELECT currentqid, optionindex, score, chattag, cancontinue, repname, tarotnum, parasjson FROM ChatMonitor",
    );
    // The option index is the one absent field stored as NULL, which loading later turns into
    // "-1". The others get an empty string, 0 or "Y".
    expect(row).toEqual([["", null, 0, 0, "Y", "", 0, ""]]);
  });

  it("leaves exactly the last of two quick replacements of one star", async () => {
    const m = await opened();
    // Neither call is awaited, so the order rests on the manager's queue. Each replacement deletes
    // the star's row before inserting, as starid is the primary key and a second plain insert
    // would fail.
    void m.updateChatMonitor(5, monitor({ currentQid: "first" }));
    void m.updateChatMonitor(5, monitor({ currentQid: "second" }));
    await m.idle();
    expect((await disk("12.db")).all("SELECT starid, currentqid FROM ChatMonitor")).toEqual([[5, "second"]]);
  });

  it("keeps the old row when the insert of a replacement fails", async () => {
    const m = await opened();
    await m.updateChatMonitor(5, monitor({ currentQid: "kept" }));
    // A value SQLite cannot bind makes the insert fail after the delete.
    await m.updateChatMonitor(5, monitor({ currentQid: {} as unknown as string }));
    // The failed update logs its error and still resolves, so the await above doesn't throw.
    // Rolling back the transaction brings back the deleted row.
    expect((await disk("12.db")).all("SELECT currentqid FROM ChatMonitor")).toEqual([["kept"]]);
    await m.deleteMonitor(5);
    expect((await disk("12.db")).all("SELECT * FROM ChatMonitor")).toEqual([]);
    expect(logs).toContain("deleted: 1");
  });
});

describe("page caches", () => {
  it("answers null before the file is open, then the rows", async () => {
    // Without waiting for idle the opening is still queued, so both queries answer null. Once the
    // file is open, an empty list means that no row is cached.
    const m = DbManager.getInstance();
    expect(await m.queryChatListPage("12")).toBeNull();
    expect(await m.queryMainStarPage("star")).toBeNull();
    await m.idle();
    expect(await m.queryChatListPage("12")).toEqual([]);
  });

  it("replaces the items of one type in order, also twice in quick succession", async () => {
    const m = await opened();
    // Deleting goes by type, so the "recommend" item survives both "star" replacements. Rows are
    // read by ascending id, which keeps the list order.
    void m.updateMainStarPage("star", ["s1", "s2"]);
    void m.updateMainStarPage("recommend", [TRICKY]);
    void m.updateMainStarPage("star", ["s3", "s4", "s5"]);
    await m.idle();
    expect(await m.queryMainStarPage("star")).toEqual([
      { content: "s3" },
      { content: "s4" },
      { content: "s5" },
    ]);
    expect(await m.queryMainStarPage("recommend")).toEqual([{ content: TRICKY }]);
    // An empty list still runs the delete and inserts nothing, so it clears the type.
    await m.updateMainStarPage("star", []);
    expect(await m.queryMainStarPage("star")).toEqual([]);
    void m.updateChatListPage("12", '["旧"]', "[]");
    void m.updateChatListPage("12", '["新"]', "[1]");
    await m.idle();
    expect(await m.queryChatListPage("12")).toEqual([{ recenttestlist: '["新"]', chatlist: "[1]" }]);
  });

  it("keeps the old items when the replacement fails part-way", async () => {
    const m = await opened();
    await m.updateMainStarPage("toast", ["a", "b"]);
    // "c" is inserted before the unbindable item fails, so the rollback has to undo that insert as
    // well as the delete.
    await m.updateMainStarPage("toast", ["c", {} as unknown as string]);
    expect(await m.queryMainStarPage("toast")).toEqual([{ content: "a" }, { content: "b" }]);
  });
});

describe("a change of the signed-in user", () => {
  it("moves every operation to the new user's file and shows nothing of the previous user", async () => {
    const m = await opened();
    await m.updateChatMonitor(5, monitor({ currentQid: "A's step" }));
    await m.updateChatListPage("12", '["A"]', '["A"]');
    await m.updateMainStarPage("star", ["A's masters"]);
    // updateChatMonitor writes only to the file. This puts a monitor into the repository too, so
    // that the check for an empty map after the user change proves something.
    ChatContentRepository.getChatProcessByStarId(5).currentQid = "A's step";

    // Issued for the first user, run after the change: dropped.
    void m.updateChatMonitor(6, monitor({ currentQid: "late" }));
    UserInfoProvider.makeAnonymous();
    signIn("34");

    // Nothing has been awaited since the change of user, so the map must already be emptied during
    // the change itself.
    expect(ChatContentRepository.chatProcessMap.size).toBe(0);
    // The file of "12" may still be open, but it isn't the current user's, so the answer is null.
    // The same call queues the opening of 34.db.
    expect(await m.queryMainStarPage("star")).toBeNull();
    await m.idle();
    expect(await m.queryMainStarPage("star")).toEqual([]);
    expect(await m.queryChatListPage("12")).toEqual([]);
    await m.updateChatMonitor(7, monitor({ currentQid: "B's step" }));

    // Star 6 is absent here and in 34.db, because its write was issued under "12" and found
    // another user signed in when it ran.
    expect((await disk("12.db")).all("SELECT starid, currentqid FROM ChatMonitor")).toEqual([
      [5, "A's step"],
    ]);
    expect((await disk("34.db")).all("SELECT starid, currentqid FROM ChatMonitor")).toEqual([
      [7, "B's step"],
    ]);
    expect([...ChatContentRepository.chatProcessMap.keys()]).toEqual([]);

    // Back to the first user: the progress of that user's file is loaded again.
    signIn("12");
    // This query finds 34.db open instead of 12.db, so it queues the switch, and idle then waits
    // for it. Opening 12.db loads star 5 again.
    await m.queryChatListPage("12");
    await m.idle();
    expect(ChatContentRepository.chatProcessMap.get(5)?.currentQid).toBe("A's step");
    expect(ChatContentRepository.chatProcessMap.has(7)).toBe(false);
  });
});

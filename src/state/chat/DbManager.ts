import type { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import { ChatTag, chatTagFromIndex } from "../../models/chat_model/ChatTag";
import { log } from "../../platform/log";
import {
  getSqlite,
  type SqlExecutor,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from "../../platform/sqlite";
import { SerialQueue } from "../../platform/sqliteQueue";
import { currentUserId } from "../session/session";
import { ChatContentRepository } from "./ChatContentRepository";
import type { ConversationStore } from "./ConversationStore";
import { openStoreFile } from "./openStoreFile";

const VERSION = 3;

const _createTableV1 =
  "CREATE TABLE ChatMonitor (starid INTEGER PRIMARY KEY, currentqid TEXT, nextqid TEXT, optionindex TEXT, optiontype TEXT, score INTEGER, result TEXT, type TEXT, quizid TEXT, owerid TEXT, chattag INTEGER,cancontinue TEXT,repname TEXT,repvalue TEXT)";

const _updateTablesV1ToV2 = [
  "ALTER TABLE ChatMonitor ADD tarotnum INTEGER",
  "ALTER TABLE ChatMonitor ADD tarotparsing TEXT",
  "CREATE TABLE MainStarPage (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, content TEXT)",
  "CREATE TABLE ChatListPage (userid TEXT PRIMARY KEY, recenttestlist TEXT, chatlist TEXT)",
];

const _updateTablesV2ToV3 = "ALTER TABLE ChatMonitor ADD parasjson TEXT";

const INSERT_MONITOR =
  "INSERT INTO ChatMonitor(starid, currentqid, nextqid, optionindex, optiontype, score, result, type, quizid, owerid, chattag, tarotnum, tarotparsing, parasjson, cancontinue, repname, repvalue) VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
const DELETE_MONITOR = "DELETE FROM ChatMonitor WHERE starid = ?";
const DELETE_MAIN_STAR_PAGE = "DELETE FROM MainStarPage WHERE type = ?";
const INSERT_MAIN_STAR_PAGE = "INSERT INTO MainStarPage(type, content) VALUES(?, ?)";
const DELETE_CHAT_LIST_PAGE = "DELETE FROM ChatListPage WHERE userid = ?";
const INSERT_CHAT_LIST_PAGE = "INSERT INTO ChatListPage(userid, recenttestlist, chatlist) VALUES(?, ?, ?)";

/** The seventeen values of a monitor's row, taken when the write is issued. */
function monitorValues(starId: number, m: ChatProcessMonitor): SqlValue[] {
  return [
    starId,
    m.currentQid ?? "",
    m.nextQid ?? "",
    m.optionIndex ?? null,
    m.optionType ?? "",
    m.score ?? 0,
    m.result ?? "",
    m.type ?? "",
    m.quizId ?? "",
    m.owerId ?? "",
    m.chatTag ?? ChatTag.CHAT_ZERO,
    m.tarotNum ?? 0,
    m.tarotParsing ?? "",
    m.parasJson ?? "",
    m.canContinue ?? "Y",
    m.repName ?? "",
    m.repValue ?? "",
  ];
}

function text(v: SqlValue | undefined): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

function int(v: SqlValue | undefined): number | undefined {
  if (v === null || v === undefined) return undefined;
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * The conversation store in SQLite: the signed-in user's file, named by the user id. Statements run one at a time in the order issued; a replace is one transaction. After a
 * change of user, the next operation closes the previous user's file and opens the new user's.
 */
export class DbManager implements ConversationStore {
  private static _dbManager: DbManager | undefined;

  private _databasesPath: string | undefined;
  private _database: SqliteDatabase | undefined;
  /** The user whose file `_database` is. */
  private _dbUserId: string | undefined;
  private _pendingOpen: string | undefined;
  private readonly _queue = new SerialQueue();

  private constructor() {}

  /** The single instance; the first call starts opening the signed-in user's file. */
  static getInstance(): DbManager {
    return DbManager._getInstance();
  }

  private static _getInstance(): DbManager {
    if (!DbManager._dbManager) {
      const m = new DbManager();
      DbManager._dbManager = m;
      void m.initDatabase().catch(log.failure);
    }
    return DbManager._dbManager;
  }

  private _monitorsRead: Promise<void> = Promise.resolve();

  get databasesPath(): string | undefined {
    return this._databasesPath;
  }

  /** Opens the signed-in user's file, then loads the stored progress. */
  initDatabase(): Promise<void> {
    const uid = currentUserId();
    return this._queue.run(async () => {
      await this._openFor(uid);
    });
  }

  private async _openFor(uid: string): Promise<SqliteDatabase> {
    if (this._database && this._dbUserId === uid) return this._database;
    const old = this._database;
    this._database = undefined;
    this._dbUserId = undefined;
    if (old) await old.close().catch(log.failure);
    this._databasesPath = await getSqlite().databasesPath();
    const db = await openStoreFile(`${uid}.db`, {
      version: VERSION,
      onCreate: async (tx) => {
        await tx.execute(_createTableV1);
        for (const s of _updateTablesV1ToV2) await tx.execute(s);
        await tx.execute(_updateTablesV2ToV3);
        log.info("Table is created");
      },
      onUpgrade: async (tx, oldVersion) => {
        if (oldVersion === 1) {
          for (const s of _updateTablesV1ToV2) await tx.execute(s);
          await tx.execute(_updateTablesV2ToV3);
        } else if (oldVersion === 2) {
          await tx.execute(_updateTablesV2ToV3);
        }
        log.info("Tables are upgraded");
      },
    });
    this._database = db;
    this._dbUserId = uid;
    this._monitorsRead = this.retrieveDataOfChatMonitor().catch(log.failure);
    return db;
  }

  /** Starts opening the current user's file when it is not the open one. */
  private _follow(uid: string): void {
    if (this._pendingOpen === uid) return;
    this._pendingOpen = uid;
    void this._queue
      .run(async () => {
        if (currentUserId() === uid) await this._openFor(uid);
      })
      .catch(log.failure)
      .finally(() => {
        if (this._pendingOpen === uid) this._pendingOpen = undefined;
      });
  }

  private _isOpenFor(uid: string): boolean {
    return this._database !== undefined && this._dbUserId === uid;
  }

  /**
   * Runs a statement in the file of the user signed in when it was issued, after the statements
   * issued before it. When another user has signed in meanwhile, the statement is dropped.
   */
  private _run<T>(what: string, body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const uid = currentUserId();
    return this._queue.run(async () => {
      if (currentUserId() !== uid) throw new Error(`${what}: dropped, another user has signed in`);
      return body(await this._openFor(uid));
    });
  }

  /** A page-cache query: null while the current user's file is not open. */
  private _cacheQuery(sql: string, params: SqlValue[]): Promise<SqlRow[] | null> {
    const uid = currentUserId();
    if (!this._isOpenFor(uid)) {
      this._follow(uid);
      return Promise.resolve(null);
    }
    return this._queue.run(async () => {
      if (currentUserId() !== uid || !this._isOpenFor(uid)) return null;
      return this._database!.query(sql, params);
    });
  }

  // ---- conversation progress

  /**
   * Settles once the stored progress of the file being opened is in the conversation repository,
   * so that a conversation opened right after start finds how far it had come.
   */
  async monitorsRead(): Promise<void> {
    await this._queue.idle();
    await this._monitorsRead;
  }

  /** Loads every stored monitor into the conversation repository. */
  async retrieveDataOfChatMonitor(): Promise<void> {
    const uid = currentUserId();
    const rows = await this.queryMonitor();
    if (currentUserId() !== uid) return;
    if (!rows || rows.length === 0) {
      log.debug("DATA OF CHAT_MONITOR IS NULL");
      return;
    }
    for (const row of rows) {
      const starId = int(row.starid);
      if (starId === undefined) continue;
      const m = ChatContentRepository.getChatProcessByStarId(starId);
      m.currentQid = text(row.currentqid);
      m.nextQid = text(row.nextqid);
      m.optionIndex = text(row.optionindex) ?? "-1";
      m.optionType = text(row.optiontype);
      m.score = int(row.score) ?? 0;
      m.result = text(row.result);
      m.type = text(row.type);
      m.quizId = text(row.quizid);
      m.owerId = text(row.owerid);
      m.chatTag = chatTagFromIndex(int(row.chattag)) ?? ChatTag.CHAT_ZERO;
      m.tarotNum = int(row.tarotnum) ?? 0;
      m.tarotParsing = text(row.tarotparsing);
      m.parasJson = text(row.parasjson);
      m.canContinue = text(row.cancontinue) === "N" ? "N" : "Y";
      m.repName = text(row.repname);
      m.repValue = text(row.repvalue);
    }
    log.debug("retrieve monitor data successfully");
  }

  async queryMonitor(): Promise<SqlRow[]> {
    const rows = await this._run("queryMonitor", (db) => db.query("SELECT * FROM ChatMonitor"));
    log.debug(`all chatprocessmonitors are ${JSON.stringify(rows)}`);
    return rows;
  }

  insertMonitor(starId: number, monitor: ChatProcessMonitor): Promise<number> {
    const values = monitorValues(starId, monitor);
    return this._run("insertMonitor", (db) => _insertMonitor(db, values));
  }

  deleteMonitor(starId: number): Promise<number> {
    return this._run("deleteMonitor", (db) => _deleteMonitor(db, starId));
  }

  /** Replaces the master's row with the monitor as it is now; one transaction, not awaited by callers. */
  updateChatMonitor(starId: number, monitor: ChatProcessMonitor): Promise<void> {
    const values = monitorValues(starId, monitor);
    return this._run("updateChatMonitor", (db) =>
      db.transaction(async (tx) => {
        await _deleteMonitor(tx, starId);
        await _insertMonitor(tx, values);
      }),
    ).catch(log.failure);
  }

  // ---- masters tab cache

  queryMainStarPage(type: string): Promise<SqlRow[] | null> {
    return this._cacheQuery("SELECT content FROM MainStarPage WHERE type = ? ORDER BY id", [type]);
  }

  deleteMainStarPage(type: string): Promise<number> {
    return this._run("deleteMainStarPage", (db) => _deleteMainStarPage(db, type));
  }

  /** One insert per content text, in list order. */
  insertMainStarPage(type: string, contents: readonly string[]): Promise<void> {
    const inserts = contents.map((c) =>
      this._run("insertMainStarPage", (db) => db.run(INSERT_MAIN_STAR_PAGE, [type, c])).catch(log.failure),
    );
    return Promise.all(inserts).then(() => undefined);
  }

  /** Replaces the cached items of one type; one transaction, not awaited by callers. */
  updateMainStarPage(type: string, contents: readonly string[]): Promise<void> {
    const items = [...contents];
    return this._run("updateMainStarPage", (db) =>
      db.transaction(async (tx) => {
        await _deleteMainStarPage(tx, type);
        for (const c of items) await tx.run(INSERT_MAIN_STAR_PAGE, [type, c]);
      }),
    ).catch(log.failure);
  }

  // ---- chats tab cache

  queryChatListPage(userId: string): Promise<SqlRow[] | null> {
    return this._cacheQuery("SELECT recenttestlist, chatlist FROM ChatListPage WHERE userid = ?", [userId]);
  }

  deleteChatListPage(userId: string): Promise<number> {
    return this._run("deleteChatListPage", (db) => _deleteChatListPage(db, userId));
  }

  insertChatListPage(userId: string, recentTestList: string, chatList: string): Promise<number> {
    return this._run("insertChatListPage", (db) => _insertChatListPage(db, userId, recentTestList, chatList));
  }

  /** Replaces the user's cached lists; one transaction, not awaited by callers. */
  updateChatListPage(userId: string, recentTestList: string, chatList: string): Promise<void> {
    return this._run("updateChatListPage", (db) =>
      db.transaction(async (tx) => {
        await _deleteChatListPage(tx, userId);
        await _insertChatListPage(tx, userId, recentTestList, chatList);
      }),
    ).catch(log.failure);
  }

  /** Resolves once every statement issued so far has run. */
  idle(): Promise<void> {
    return this._queue.idle();
  }

  /** Closes the file and forgets the instance. */
  static async resetForTesting(): Promise<void> {
    const m = DbManager._dbManager;
    DbManager._dbManager = undefined;
    if (!m) return;
    await m._queue.idle();
    await m._database?.close().catch(log.failure);
    m._database = undefined;
  }
}

async function _insertMonitor(ex: SqlExecutor, values: SqlValue[]): Promise<number> {
  const r = await ex.run(INSERT_MONITOR, values);
  log.debug(`inserted: ${r.lastInsertRowId}`);
  return r.lastInsertRowId;
}

async function _deleteMonitor(ex: SqlExecutor, starId: number): Promise<number> {
  const r = await ex.run(DELETE_MONITOR, [starId]);
  log.debug(`deleted: ${r.changes}`);
  return r.changes;
}

async function _deleteMainStarPage(ex: SqlExecutor, type: string): Promise<number> {
  const r = await ex.run(DELETE_MAIN_STAR_PAGE, [type]);
  log.debug(`deleted: ${r.changes}`);
  return r.changes;
}

async function _deleteChatListPage(ex: SqlExecutor, userId: string): Promise<number> {
  const r = await ex.run(DELETE_CHAT_LIST_PAGE, [userId]);
  log.debug(`deleteChatListPage: ${r.changes}`);
  return r.changes;
}

async function _insertChatListPage(
  ex: SqlExecutor,
  userId: string,
  recentTestList: string,
  chatList: string,
): Promise<number> {
  const r = await ex.run(INSERT_CHAT_LIST_PAGE, [userId, recentTestList, chatList]);
  log.debug(`insertChatListPage: ${r.lastInsertRowId}`);
  return r.lastInsertRowId;
}

import { base64Utf8ToText, bytesToBase64, compactJson } from "../../platform/codec";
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
import type { ChatHistoryRecord, ChatHistoryStore, ChatPageRecord, JsonObject } from "./ChatHistoryStore";
import { openStoreFile } from "./openStoreFile";

const CREATE_TABLE =
  "CREATE TABLE chatHistory (_ids integer primary key autoincrement, _from text, _to text, id integer, session text, cmd text, msgType INTEGER, chatType INTEGER, group_id text, content text, msgUniqueId text)";
const INSERT_ROW =
  "INSERT INTO chatHistory(session, id, _from, _to, cmd, msgType, chatType, group_id, content, msgUniqueId) VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
const PAGE_SIZE = 20;
/** Rows are found by session and server id. */
const CREATE_INDEX = "CREATE INDEX IF NOT EXISTS chatHistory_session_id ON chatHistory(session, id)";
/**
 * When a row was said: its msgUniqueId, the saving device's milliseconds. The server's own ids
 * follow the order in which uploads arrived, which a record sent again late does not keep.
 */
const SAID = "CAST(msgUniqueId AS INTEGER)";
/** Said order, newest first; rows that carry no time follow, by server id. */
const NEWEST_FIRST = `${SAID} DESC, id DESC, _ids DESC`;
/** One page of a session, newest first. */
export const PAGE_ROWS = `SELECT * FROM chatHistory WHERE session = ? ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
/** One page of a session, newest first, with the columns a screen shows a row from. */
export const PAGE_RECORDS = `SELECT id, msgUniqueId, content FROM chatHistory WHERE session = ? ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
/** Pages are read by session in said order. */
const CREATE_SAID_INDEX = `CREATE INDEX IF NOT EXISTS chatHistory_session_said ON chatHistory(session, ${SAID}, id)`;
/** Holds the rows still waiting for their server id, and only those. */
export const CREATE_PENDING_INDEX =
  "CREATE INDEX IF NOT EXISTS chatHistory_pending ON chatHistory(_ids) WHERE id = -1";
/** The rows of every session still waiting for their server id, oldest first. */
export const PENDING_ROWS =
  "SELECT _from, _to, session, cmd, msgType, chatType, group_id, content, msgUniqueId FROM chatHistory WHERE id = -1 AND msgUniqueId IS NOT NULL ORDER BY _ids";
const ROW_OF_ID = "SELECT _ids FROM chatHistory WHERE session = ? AND id = ? LIMIT 1";
const ROW_OF_UPLOAD = `SELECT _ids, id FROM chatHistory WHERE session = ? AND ${SAID} = ? AND msgUniqueId = ? LIMIT 1`;

function field(o: unknown, key: string): unknown {
  if (o instanceof Map) return o.get(key);
  if (typeof o === "object" && o !== null) return (o as Record<string, unknown>)[key];
  return undefined;
}

/** Base64 of the UTF-8 bytes of the object's compact JSON. */
function encodeContent(v: unknown): string {
  return bytesToBase64(new TextEncoder().encode(compactJson(v)));
}

/**
 * The JSON text of a stored content; an invalid Base64 or UTF-8 text is an error. The JSON is left
 * to the reader, which parses it anyway.
 */
function decodeContent(stored: SqlValue): string {
  if (typeof stored !== "string") throw new Error("stored content is not text");
  return base64Utf8ToText(stored);
}

function sqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === "number" || typeof v === "string") return v;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "bigint") return Number(v);
  return compactJson(v);
}

/** The msgUniqueId of a history item, the time its sender saved it; none when it has no such id. */
function uploadId(item: unknown): string | null {
  const u = field(item, "msgUniqueId");
  return typeof u === "string" && /^\d{1,15}$/.test(u) ? u : null;
}

/** An id as the session key compares it: a whole number, written as it was given. */
function sessionId(v: unknown, name: string): { text: string; value: bigint } {
  const t = typeof v === "number" && Number.isInteger(v) ? String(v) : typeof v === "string" ? v : undefined;
  if (t === undefined || !/^[+-]?\d+$/.test(t))
    throw new Error(`${name} is not an integer text: ${String(v)}`);
  return { text: t, value: BigInt(t) };
}

/** "Z_", the larger id, "_", the smaller; sendId first when they are equal. */
function sessionKey(sendId: unknown, receiveId: unknown): string {
  const s = sessionId(sendId, "sendId");
  const r = sessionId(receiveId, "receiveId");
  return r.value > s.value ? `Z_${r.text}_${s.text}` : `Z_${s.text}_${r.text}`;
}

/**
 * The chat-history store in SQLite: the signed-in user's file "velmo" + user id + ".db". The file stays open from
 * `createDb` until another user's file is made or it is deleted; statements run one at a time in the
 * order issued. Statements work only on the file that `createDb` made for the user signed in now;
 * after a change of user they fail until `createDb` has run for the new user.
 */
export class DataBaseUtils implements ChatHistoryStore {
  static sqliteContext: DataBaseUtils | undefined;
  private static _DBNAME = "";
  /** The user `_DBNAME` was made for. */
  private static _dbUserId: string | undefined;

  private readonly _queue = new SerialQueue();
  private _open: SqliteDatabase | undefined;

  static getInstance(): DataBaseUtils {
    if (!DataBaseUtils.sqliteContext) DataBaseUtils.sqliteContext = new DataBaseUtils();
    return DataBaseUtils.sqliteContext;
  }

  private async _getDbPath(): Promise<string> {
    const dir = await getSqlite().databasesPath();
    return `${dir}/${DataBaseUtils._DBNAME}`;
  }

  /** The file of the signed-in user, or an error when there is none. */
  private _fileName(): string {
    if (DataBaseUtils._DBNAME === "") throw new Error("no chat-history database yet");
    if (DataBaseUtils._dbUserId !== currentUserId()) {
      throw new Error("the chat-history database is not the signed-in user's");
    }
    return DataBaseUtils._DBNAME;
  }

  /** Runs the body on the user's open file, after the statements issued before. */
  private _statement<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      const name = this._fileName();
      if (this._open?.fileName !== name) {
        await this._close();
        this._open = await getSqlite().open(name);
      }
      return body(this._open);
    });
  }

  private async _close(): Promise<void> {
    const db = this._open;
    this._open = undefined;
    await db?.close().catch(() => undefined);
  }

  /** Names the file after the signed-in user and creates it with its table when new. */
  createDb(version: number): Promise<void> {
    const uid = currentUserId();
    return this._queue.run(async () => {
      await this._close();
      DataBaseUtils._DBNAME = `velmo${uid}.db`;
      DataBaseUtils._dbUserId = uid;
      const path = await this._getDbPath();
      log.info(`数据库路径：${path}数据库版本${version}`);
      const db = await openStoreFile(DataBaseUtils._DBNAME, {
        version,
        onCreate: async (tx) => {
          await tx.execute(CREATE_TABLE);
          log.info("正在创建数据库表");
        },
        onUpgrade: async (_tx, oldVersion, newVersion) => {
          log.info(`数据库需要升级！旧版：${oldVersion},新版：${newVersion}`);
        },
      });
      for (const index of [CREATE_INDEX, CREATE_SAID_INDEX, CREATE_PENDING_INDEX]) await db.execute(index);
      this._open = db;
    });
  }

  static calculSession(envelope: JsonObject): string {
    const content = field(envelope, "content");
    return sessionKey(field(content, "sendId"), field(content, "receiveId"));
  }

  static calculMSession(item: JsonObject): string {
    return sessionKey(field(item, "sendId"), field(item, "receiveId"));
  }

  /**
   * Stores one message. A combination card (kind 6) whose session's newest row is a combination card
   * too replaces that row's content instead, and answers nothing.
   */
  async insertMessage(envelope: JsonObject): Promise<number | undefined> {
    const message = field(envelope, "content");
    const content = encodeContent(message);
    const session = DataBaseUtils.calculSession(envelope);
    const values: SqlValue[] = [
      session,
      -1,
      sqlValue(field(envelope, "from")),
      sqlValue(field(envelope, "to")),
      sqlValue(field(envelope, "cmd")),
      sqlValue(field(envelope, "msgType")),
      sqlValue(field(envelope, "chatType")),
      sqlValue(field(envelope, "group_id")),
      content,
      sqlValue(field(message, "msgUniqueId")),
    ];
    const isCombination = field(message, "msgType") === 6;
    return this._statement(async (db) => {
      if (isCombination) {
        const newest = await db.query(
          `SELECT * FROM chatHistory WHERE session = ? ORDER BY ${NEWEST_FIRST} LIMIT 1`,
          [session],
        );
        const row = newest[0];
        if (row && field(JSON.parse(decodeContent(row.content)), "msgType") === 6) {
          // The row answers to the new upload's acknowledgement and to its copy in the server's history.
          await _update(db, "UPDATE chatHistory SET content = ?, msgUniqueId = ? WHERE _ids = ?", [
            content,
            values[9],
            row._ids,
          ]).catch(() => {
            log.warn("sqlite update error: e");
          });
          return undefined;
        }
      }
      return (await db.run(INSERT_ROW, values)).lastInsertRowId;
    });
  }

  /**
   * Stores the server's history items in one transaction, each with its msgUniqueId, which tells
   * when it was said. An item already held is not stored twice: one of a server id the session
   * has is skipped, and one that is an upload of this device still waiting gives that row its
   * server id.
   */
  async insertMessageList(items: readonly JsonObject[]): Promise<void> {
    const rows = items.map((item) => {
      const session = DataBaseUtils.calculMSession(item);
      const said = uploadId(item);
      const values: SqlValue[] = [
        session,
        sqlValue(field(item, "id")),
        sqlValue(field(item, "from")),
        sqlValue(field(item, "to")),
        sqlValue(field(item, "cmd")),
        sqlValue(field(item, "msgType")),
        sqlValue(field(item, "chatType")),
        sqlValue(field(item, "group_id")),
        encodeContent(item),
        said,
      ];
      return { session, said, id: values[1], values };
    });
    return this._statement((db) =>
      db.transaction(async (tx) => {
        for (const r of rows) {
          if (r.id !== null && (await tx.query(ROW_OF_ID, [r.session, r.id])).length > 0) continue;
          const upload =
            r.said === null
              ? undefined
              : (await tx.query(ROW_OF_UPLOAD, [r.session, Number(r.said), r.said]))[0];
          if (upload) {
            if (upload.id === -1)
              await tx.run("UPDATE chatHistory SET id = ? WHERE _ids = ?", [r.id, upload._ids]);
            continue;
          }
          await tx.run(INSERT_ROW, r.values);
        }
      }),
    );
  }

  /**
   * At most 20 rows of the session with the other side, newest first in the order they were said,
   * rows still waiting for their server id among them, skipping `offset` rows; each with its server
   * id, msgUniqueId and content text.
   */
  async queryMessage(otherId: string, offset: number): Promise<ChatPageRecord[]> {
    const session = sessionKey(currentUserId(), otherId);
    return this._statement(async (db) => {
      const rows = await db.query(PAGE_RECORDS, [session, PAGE_SIZE, offset]);
      // The rows are the query's own: each takes its decoded content in place.
      for (const r of rows) r.content = decodeContent(r.content);
      return rows as ChatPageRecord[];
    });
  }

  /**
   * Sets the server's id on the waiting row of one upload; the update is not waited for. A row
   * that has its id keeps it.
   */
  updateMessageId(session: string, id: number, uniqueId: string): Promise<void> {
    log.debug(`updateMessageId:${session} ${id}`);
    void this.update("UPDATE chatHistory SET id = ? WHERE msgUniqueId = ? AND id = -1", [id, uniqueId]);
    return Promise.resolve();
  }

  /**
   * The rows of every session still waiting for their server id, in the order they were stored,
   * their content as text; a row whose content cannot be read is left out.
   */
  async queryPendingMessages(): Promise<ChatHistoryRecord[]> {
    const rows = await this._statement((db) => db.query(PENDING_ROWS));
    return rows.flatMap((r) => {
      try {
        return [{ ...r, content: decodeContent(r.content) }];
      } catch (e) {
        log.warn("a waiting record is unreadable", e);
        return [];
      }
    });
  }

  async deleteMessage(otherId: string): Promise<number> {
    const session = sessionKey(currentUserId(), otherId);
    return this._statement(
      async (db) => (await db.run("DELETE FROM chatHistory WHERE session = ?", [session])).changes,
    );
  }

  /** Deletes the file; statements fail until `createDb` runs again. */
  delete(): Promise<void> {
    return this._queue.run(async () => {
      const name = DataBaseUtils._DBNAME;
      if (name === "") return;
      await this._close();
      await getSqlite().deleteDatabase(name);
      DataBaseUtils._DBNAME = "";
      DataBaseUtils._dbUserId = undefined;
    });
  }

  query(sql: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._statement((db) => db.query(sql, values));
  }

  /** Number of changed rows; 0 after any failure. */
  update(sql: string, values: readonly SqlValue[] = []): Promise<number> {
    return this._statement((db) => _update(db, sql, values)).catch(() => {
      log.warn("sqlite update error: e");
      return 0;
    });
  }

  insert(sql: string, values: readonly SqlValue[] = []): Promise<number> {
    return this._statement(async (db) => (await db.run(sql, values)).lastInsertRowId);
  }

  /** Resolves once every statement issued so far has run. */
  idle(): Promise<void> {
    return this._queue.idle();
  }

  static resetForTesting(): void {
    void DataBaseUtils.sqliteContext?._close();
    DataBaseUtils.sqliteContext = undefined;
    DataBaseUtils._DBNAME = "";
    DataBaseUtils._dbUserId = undefined;
  }
}

async function _update(ex: SqlExecutor, sql: string, values: readonly SqlValue[]): Promise<number> {
  return (await ex.run(sql, values)).changes;
}

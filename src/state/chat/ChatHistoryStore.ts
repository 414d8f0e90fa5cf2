import type { SqlRow, SqlValue } from "../../platform/sqlite";

/** A JSON object as the callers build it: an insertion-ordered map or a plain object. */
export type JsonObject = Map<string, unknown> | Record<string, unknown>;

/**
 * One stored message: the table's columns (`id` the server's id, -1 while it has none; `session`,
 * `_from`, `_to`, `cmd`, `msgType`, `chatType`, `group_id`, `msgUniqueId`), `content` the message's
 * JSON text.
 */
export type ChatHistoryRecord = SqlRow;

/** A row of a page as a screen shows it: the server id (-1 while it has none), msgUniqueId, content. */
export type ChatPageRecord = { id: SqlValue; msgUniqueId: SqlValue; content: string };

/**
 * The signed-in user's store of chat messages, by session (the two ids of a conversation).
 * Statements run one at a time in the order issued, on the store that `createDb` made for the user
 * signed in now.
 */
export interface ChatHistoryStore {
  /** Opens the signed-in user's store, made with its table when new. */
  createDb(version: number): Promise<void>;
  /** Stores one uploaded message envelope; a combination card may replace its session's newest. */
  insertMessage(envelope: JsonObject): Promise<number | undefined>;
  /** Stores the server's history items in one transaction, none twice. */
  insertMessageList(items: readonly JsonObject[]): Promise<void>;
  /** At most 20 records of the session with the other side, newest first, after `offset`. */
  queryMessage(otherId: string, offset: number): Promise<ChatPageRecord[]>;
  /** Sets the server's id on the waiting record of one upload. */
  updateMessageId(session: string, id: number, uniqueId: string): Promise<void>;
  /** The records of every session still waiting for their server id, oldest first. */
  queryPendingMessages(): Promise<ChatHistoryRecord[]>;
  /** Deletes the session with the other side; answers the number of records deleted. */
  deleteMessage(otherId: string): Promise<number>;
  /** Deletes the user's store; statements fail until `createDb` runs again. */
  delete(): Promise<void>;

  query(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Number of changed rows; 0 after any failure. */
  update(sql: string, values?: readonly SqlValue[]): Promise<number>;
  insert(sql: string, values?: readonly SqlValue[]): Promise<number>;

  /** Resolves once every statement issued so far has run. */
  idle(): Promise<void>;
}

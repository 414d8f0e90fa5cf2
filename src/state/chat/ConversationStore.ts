import type { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import type { SqlRow } from "../../platform/sqlite";

/** Names of the cached lists of the masters tab. */
export type MainStarPageType = "star" | "recommend" | "toast" | (string & {});

/**
 * The signed-in user's store of conversation progress (one monitor per master, loaded into the
 * conversation repository when the store opens) and of the two home tabs' last server lists.
 * Writes run in the order issued; the replace operations are not awaited by their callers.
 */
export interface ConversationStore {
  /** Opens the signed-in user's store, then loads the stored progress. */
  initDatabase(): Promise<void>;
  /** Loads every stored monitor into the conversation repository. */
  retrieveDataOfChatMonitor(): Promise<void>;
  /** Every stored monitor row, by column name. */
  queryMonitor(): Promise<SqlRow[]>;
  insertMonitor(starId: number, monitor: ChatProcessMonitor): Promise<number>;
  deleteMonitor(starId: number): Promise<number>;
  /** Replaces the master's row with the monitor as it is now. */
  updateChatMonitor(starId: number, monitor: ChatProcessMonitor): Promise<void>;

  /** Rows of column `content` in list order; null while the store is not open. */
  queryMainStarPage(type: MainStarPageType): Promise<SqlRow[] | null>;
  deleteMainStarPage(type: MainStarPageType): Promise<number>;
  insertMainStarPage(type: MainStarPageType, contents: readonly string[]): Promise<void>;
  /** Replaces the cached items of one type. */
  updateMainStarPage(type: MainStarPageType, contents: readonly string[]): Promise<void>;

  /** Rows of columns `recenttestlist` and `chatlist`; null while the store is not open. */
  queryChatListPage(userId: string): Promise<SqlRow[] | null>;
  deleteChatListPage(userId: string): Promise<number>;
  insertChatListPage(userId: string, recentTestList: string, chatList: string): Promise<number>;
  /** Replaces the user's cached lists. */
  updateChatListPage(userId: string, recentTestList: string, chatList: string): Promise<void>;

  /** Resolves once every statement issued so far has run. */
  idle(): Promise<void>;
}

import { DbManager } from "./DbManager";

/** The chat tab's last server lists, as the texts the server sent. */
export interface CachedChatLists {
  /** The recent tests' reply text; empty when none came. */
  recentTests: string;
  /** The chat list's reply text. */
  chatList: string;
}

/**
 * The chat tab's lists kept for a start without network: replaced by each reply of the chat list,
 * read when the server cannot be asked.
 */
export const ChatListCache = {
  /** The user's kept lists; undefined when none are kept or the store is not open. */
  async read(userId: string): Promise<CachedChatLists | undefined> {
    const row = (await DbManager.getInstance().queryChatListPage(userId))?.[0];
    if (!row) return undefined;
    return { recentTests: String(row.recenttestlist ?? ""), chatList: String(row.chatlist) };
  },
  /** Replaces the user's kept lists. */
  replace(userId: string, recentTests: string, chatList: string): Promise<void> {
    return DbManager.getInstance().updateChatListPage(userId, recentTests, chatList);
  },
};

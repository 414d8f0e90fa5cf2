import type { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import { DbManager } from "./DbManager";

/**
 * How far the user has come with each master, kept in the signed-in user's store: loaded into the
 * conversation repository when the store opens, written each time a conversation moves on, and
 * forgotten with the conversation.
 */
export const ConversationProgress = {
  /** Replaces the master's stored progress with the monitor as it is now. */
  save(starId: number, monitor: ChatProcessMonitor): Promise<void> {
    return DbManager.getInstance().updateChatMonitor(starId, monitor);
  },
  /** Settles once the stored progress of the open file has been read into memory. */
  read(): Promise<void> {
    return DbManager.getInstance().monitorsRead();
  },
  /** Forgets the master's stored progress. */
  forget(starId: number): Promise<number> {
    return DbManager.getInstance().deleteMonitor(starId);
  },
};

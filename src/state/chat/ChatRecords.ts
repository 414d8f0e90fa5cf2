import type { ChatPageRecord, JsonObject } from "./ChatHistoryStore";
import { DataBaseUtils } from "./DataBaseUtils";

/**
 * The chat records a screen shows and keeps: every conversation's messages, held in the signed-in
 * user's history file. The file opens with the session; the server's history pages are kept as a
 * screen pages back through them, a record the user sent once it is uploaded, and a conversation's
 * records go when the user removes it from the list.
 */
export const ChatRecords = {
  /** Opens the signed-in user's history file, made when new. */
  open(): Promise<void> {
    return DataBaseUtils.getInstance().createDb(1);
  },
  /** At most 20 records of the conversation with `otherId`, newest first, after `offset`. */
  page(otherId: string, offset: number): Promise<ChatPageRecord[]> {
    return DataBaseUtils.getInstance().queryMessage(otherId, offset);
  },
  /** Keeps the server's history items, none twice. */
  keepHistory(items: readonly JsonObject[]): Promise<void> {
    return DataBaseUtils.getInstance().insertMessageList(items);
  },
  /** Keeps one uploaded message envelope. */
  keepSent(envelope: JsonObject): Promise<number | undefined> {
    return DataBaseUtils.getInstance().insertMessage(envelope);
  },
  /** Forgets the conversation with `otherId`; answers the number of records forgotten. */
  forget(otherId: string): Promise<number> {
    return DataBaseUtils.getInstance().deleteMessage(otherId);
  },
  /** Deletes the user's history file, as the user leaves. */
  deleteAll(): Promise<void> {
    return DataBaseUtils.getInstance().delete();
  },
};

import { errText, log } from "../platform/log";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { DataProcess, isObject } from "./DataProcess";
import type { PendingUploads } from "./PendingUploads";

/**
 * Reads one answer of the history connection. An acknowledgement ends the upload's wait and
 * stores the server's id in the table and in the message held in memory.
 */
export function readHistoryAnswer(body: Uint8Array, uploads: PendingUploads): void {
  let text: string;
  try {
    text = DataProcess.decodeUtf8(body);
    const answer: unknown = JSON.parse(text);
    if (!isObject(answer)) throw new SyntaxError("history answer is not a JSON object");
    if (answer.code === 10000) {
      if (typeof answer.msg !== "string") throw new SyntaxError('history answer "msg" is not a text');
      const m: unknown = JSON.parse(answer.msg);
      if (!isObject(m)) throw new SyntaxError('history answer "msg" is not a JSON object');
      const { session, id, msgUniqueId } = m;
      // Only a complete acknowledgement marks a record as stored.
      if (typeof session !== "string" || typeof msgUniqueId !== "string" || !Number.isSafeInteger(id)) {
        throw new SyntaxError("history answer lacks session, id or msgUniqueId");
      }
      const serverId = id as number;
      uploads.acknowledged(msgUniqueId);
      void DataBaseUtils.getInstance()
        .updateMessageId(session, serverId, msgUniqueId)
        .catch((e: unknown) => log.warn(`catched error is ${errText(e)}`));
      ChatContentRepository.refreshChatItem(msgUniqueId, serverId, session);
    }
  } catch (e) {
    log.warn(`catched error is ${errText(e)}`);
    return;
  }
  log.debug(`json of history response is ${text}`);
}

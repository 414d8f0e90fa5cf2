import { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import { UserInfoProvider } from "../../providers/UserInfoProvider";

/** A held message as far as the store needs it. */
export interface HeldChatMessage {
  uniqueId?: string;
  msgId?: number;
}

/** The in-memory store of conversations, per master id. */
export class ChatContentRepository {
  static chatContent = new Map<number, HeldChatMessage[]>();
  static chatProcess = new Map<number, ChatProcessMonitor>();

  static clearChatInfo(): void {
    ChatContentRepository.chatContent.clear();
    ChatContentRepository.chatProcess.clear();
  }

  static getChatProcessByStarId(starId: number): ChatProcessMonitor {
    let m = ChatContentRepository.chatProcess.get(starId);
    if (!m) {
      m = new ChatProcessMonitor();
      ChatContentRepository.chatProcess.set(starId, m);
    }
    return m;
  }

  /** Sets the server's id on the held messages of one upload. */
  static refreshChatItem(uniqueId: string, msgId: number, sessionKey: string): void {
    const parts = sessionKey.split("_");
    const last = parts[parts.length - 1];
    const uid = UserInfoProvider.currentUser?.userID ?? "";
    const masterText = last === uid ? parts[1] : last;
    const masterId = Number.parseInt(masterText ?? "", 10);
    if (Number.isNaN(masterId)) return;
    const held = ChatContentRepository.chatContent.get(masterId);
    if (!held) return;
    for (const m of held) if (m.uniqueId === uniqueId) m.msgId = msgId;
  }
}

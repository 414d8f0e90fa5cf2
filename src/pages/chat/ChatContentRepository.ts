/*
 * Keeps two static maps keyed by master id, one of messages and one of process monitors. Other
 * methods reach them through accessors that first check for a change of user and replace both maps
 * if there was one. Callers should therefore ask the accessor again instead of holding on to a
 * map.
 */
import { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { UserScope } from "../../providers/UserScope";

/** A held message as far as the store needs it. */
export interface HeldChatMessage {
  uniqueId?: string;
  msgId?: number;
}

/**
 * The in-memory store of conversations, per master id. It belongs to the signed-in user: when
 * another user is signed in, both maps start empty again.
 */
export class ChatContentRepository {
  private static _chatContent = new Map<number, HeldChatMessage[]>();
  private static _chatProcess = new Map<number, ChatProcessMonitor>();
  private static readonly _scope = new UserScope();

  private static _follow(): void {
    if (ChatContentRepository._scope.switched()) {
      ChatContentRepository._chatContent = new Map();
      ChatContentRepository._chatProcess = new Map();
    }
  }

  static get chatContent(): Map<number, HeldChatMessage[]> {
    ChatContentRepository._follow();
    return ChatContentRepository._chatContent;
  }
  /**
   * The check comes before the assignment; otherwise a pending change of user would empty the new
   * map at the next read.
   */
  static set chatContent(m: Map<number, HeldChatMessage[]>) {
    ChatContentRepository._follow();
    ChatContentRepository._chatContent = m;
  }

  static get chatProcess(): Map<number, ChatProcessMonitor> {
    ChatContentRepository._follow();
    return ChatContentRepository._chatProcess;
  }
  static set chatProcess(m: Map<number, ChatProcessMonitor>) {
    ChatContentRepository._follow();
    ChatContentRepository._chatProcess = m;
  }

  static clearChatInfo(): void {
    ChatContentRepository.chatContent.clear();
    ChatContentRepository.chatProcess.clear();
  }

  /**
   * Creates the monitor on first request and stores it, so later calls share it until the map is
   * cleared or replaced.
   */
  static getChatProcessByStarId(starId: number): ChatProcessMonitor {
    const process = ChatContentRepository.chatProcess;
    let m = process.get(starId);
    if (!m) {
      m = new ChatProcessMonitor();
      process.set(starId, m);
    }
    return m;
  }

  /** Sets the server's id on the held messages of one upload. */
  static refreshChatItem(uniqueId: string, msgId: number, sessionKey: string): void {
    // The master id is the last part of the key, or the second part when the last is the user's
    // own id. For user "41", both "a_16_41" and "a_41_16" give 16.
    const parts = sessionKey.split("_");
    const last = parts[parts.length - 1];
    const uid = UserInfoProvider.currentUser?.userID ?? "";
    const masterText = last === uid ? parts[1] : last;
    const masterId = Number.parseInt(masterText ?? "", 10);
    if (Number.isNaN(masterId)) return;
    const held = ChatContentRepository.chatContent.get(masterId);
    if (!held) return;
    // No early exit: every message with this `uniqueId` gets the id.
    for (const m of held) if (m.uniqueId === uniqueId) m.msgId = msgId;
  }

  /**
   * Writes the fields directly, which skips the user check, and then resets the scope.
   */
  static resetForTesting(): void {
    ChatContentRepository._chatContent = new Map();
    ChatContentRepository._chatProcess = new Map();
    ChatContentRepository._scope.reset();
  }
}

import type { AbstractChatSlice } from "../../models/chat_model/AbstractChatSlice";
import { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import { currentUserId } from "../session/session";
import { UserScope } from "../session/UserScope";

/**
 * The in-memory store of conversations: messages per chat key (the master account's user id),
 * progress per star id, and the chat screen's shared times. It belongs to the signed-in user: when
 * another user is signed in, both maps start empty again.
 */
export class ChatContentRepository {
  private static _chatMsgMap = new Map<number, AbstractChatSlice[]>();
  private static _chatProcessMap = new Map<number, ChatProcessMonitor>();
  private static readonly _scope = new UserScope();

  /** Frame body of the latest chat request, for a resend. */
  static lastRequestData: Uint8Array | undefined;
  /** When the chat screen last took a message from its queue; none yet counts as earliest. */
  static lastUpdateTime = Number.NEGATIVE_INFINITY;
  /** When the last chat record was uploaded. */
  static lastSendingTime = Number.NEGATIVE_INFINITY;
  /** The verdict of the latest `checkIfTouchIsValid`. */
  static isValidTouch = false;
  private static _firstSelectionTime = Number.NEGATIVE_INFINITY;

  private static _follow(): void {
    if (ChatContentRepository._scope.switched()) {
      ChatContentRepository._chatMsgMap = new Map();
      ChatContentRepository._chatProcessMap = new Map();
    }
  }

  static get chatMsgMap(): Map<number, AbstractChatSlice[]> {
    ChatContentRepository._follow();
    return ChatContentRepository._chatMsgMap;
  }

  static get chatProcessMap(): Map<number, ChatProcessMonitor> {
    ChatContentRepository._follow();
    return ChatContentRepository._chatProcessMap;
  }

  /** The conversation's list, made empty on first use; always the same list for a key. */
  static getChatSlicesByStarId(chatKey: number): AbstractChatSlice[] {
    const map = ChatContentRepository.chatMsgMap;
    let list = map.get(chatKey);
    if (!list) {
      list = [];
      map.set(chatKey, list);
    }
    return list;
  }

  /** The star's monitor, made fresh on first use; always the same object until a reset or clear. */
  static getChatProcessByStarId(starId: number): ChatProcessMonitor {
    const map = ChatContentRepository.chatProcessMap;
    let m = map.get(starId);
    if (!m) {
      m = new ChatProcessMonitor();
      map.set(starId, m);
    }
    return m;
  }

  /** Puts a fresh monitor in place of an existing one; a star without one gets none. */
  static resetChatProcessByStarId(starId: number): void {
    const map = ChatContentRepository.chatProcessMap;
    if (map.has(starId)) map.set(starId, new ChatProcessMonitor());
  }

  /** Appends a message to its conversation; the previous last message loses its comment buttons. */
  static addChatItem(slice: AbstractChatSlice): void {
    const list = ChatContentRepository._listOf(slice);
    const last = list[list.length - 1];
    if (last) last.needComment = false;
    list.push(slice);
  }

  /** Puts a message read from the history in front of its conversation. */
  static addHistoryItem(slice: AbstractChatSlice): void {
    ChatContentRepository._listOf(slice).unshift(slice);
  }

  static removeLastChatItem(slice: AbstractChatSlice): void {
    ChatContentRepository._listOf(slice).pop();
  }

  private static _listOf(slice: AbstractChatSlice): AbstractChatSlice[] {
    if (slice.starId === undefined) throw new Error("a message without its chat key");
    return ChatContentRepository.getChatSlicesByStarId(slice.starId);
  }

  /** Sets the server's id on the held messages of one upload; the key is the session's other party. */
  static refreshChatItem(msgUniqueId: string, serverId: number, session: string): void {
    const parts = session.split("_");
    const last = parts[parts.length - 1];
    const uid = currentUserId();
    const key = Number.parseInt((last === uid ? parts[1] : last) ?? "", 10);
    if (Number.isNaN(key)) return;
    const list = ChatContentRepository.chatMsgMap.get(key);
    if (!list || list.length === 0) return;
    for (const m of list) if (m.msgUniqueId === msgUniqueId) m.id = serverId;
  }

  static clearChatInfo(): void {
    ChatContentRepository.chatMsgMap.clear();
    ChatContentRepository.chatProcessMap.clear();
  }

  /** The option tap debounce: a run of taps less than 500 ms apart is rejected as a whole. */
  static checkIfTouchIsValid(): boolean {
    const now = Date.now();
    const valid = now - ChatContentRepository._firstSelectionTime >= 500;
    ChatContentRepository._firstSelectionTime = now;
    ChatContentRepository.isValidTouch = valid;
    return valid;
  }

  static resetForTesting(): void {
    ChatContentRepository._chatMsgMap = new Map();
    ChatContentRepository._chatProcessMap = new Map();
    ChatContentRepository._scope.reset();
    ChatContentRepository.lastRequestData = undefined;
    ChatContentRepository.lastUpdateTime = Number.NEGATIVE_INFINITY;
    ChatContentRepository.lastSendingTime = Number.NEGATIVE_INFINITY;
    ChatContentRepository.isValidTouch = false;
    ChatContentRepository._firstSelectionTime = Number.NEGATIVE_INFINITY;
  }
}

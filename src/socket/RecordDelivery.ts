import type { AbstractChatSlice } from "../models/chat_model/AbstractChatSlice";
import { TanlangChatSlice } from "../models/chat_model/TanlangChatSlice";
import { compactJson } from "../platform/codec";
import { getConnectivity } from "../platform/connectivity";
import { log } from "../platform/log";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { ChatRecords } from "../state/chat/ChatRecords";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { currentUserId } from "../state/session/session";
import { loggedEnvelope, type RecordConversation, recordEnvelopes, rowUploadBytes } from "./RecordEnvelope";
import { SocketManager } from "./SocketManager";

export type { RecordConversation } from "./RecordEnvelope";

/** The history connection as a record's upload uses it. */
export type RecordTransport = Pick<SocketManager, "sendHistory">;

/** A message a conversation has shown, handed over to be kept and uploaded. */
export interface OutgoingRecord {
  slice: AbstractChatSlice;
  /** The message kind number. */
  msgEssence: number;
  conversation: RecordConversation;
  /** The screen's socket client; none once the screen was popped: the message is kept in memory only. */
  via: RecordTransport | undefined;
}

/**
 * Delivery of the signed-in user's chat records. A message a conversation shows is kept in memory,
 * uploaded on the history connection and kept in the local table at id -1 until its
 * acknowledgement. The rows of every conversation still at id -1 go again, with their first
 * msgUniqueId, each time the history connection stands, from the start of the session to its end,
 * whatever page is open.
 */
export class RecordDelivery {
  private static _shared: RecordDelivery | undefined;

  /** The service of the process. */
  static get shared(): RecordDelivery {
    RecordDelivery._shared ??= new RecordDelivery();
    return RecordDelivery._shared;
  }

  /** The user whose records are delivered; none while stopped. */
  private _owner: string | undefined;
  private _sm: SocketManager | undefined;
  private _unsubscribe: Array<() => void> = [];
  private _run: { again: boolean; done: Promise<number> } | undefined;
  /** Grows at each stop: a run of an ended session sends nothing more. */
  private _session = 0;
  /** The msgUniqueId of the last message kept, in milliseconds since the epoch. */
  private _lastUniqueId = 0;

  get running(): boolean {
    return this._owner !== undefined;
  }

  /**
   * Starts delivery for the signed-in user: the socket client is made (it connects), and the
   * waiting records go at once when the history connection stands already. Nothing while nobody is
   * signed in; a call for the same user and client does nothing more.
   */
  start(): void {
    const owner = currentUserId();
    if (owner === "") return;
    const sm = SocketManager.getInstance();
    if (this._owner === owner && this._sm === sm) return;
    this.stop();
    this._owner = owner;
    this._sm = sm;
    this._unsubscribe.push(
      sm.onHistoryConnected(() => void this.resendPendingRecords().catch(log.failure)),
      // Back on a network, the history connection is made again when it does not stand.
      getConnectivity().onConnectivityChanged((r) => {
        if (r !== "none" && !sm.historyConnected) void sm.reconnectServerHistory().catch(log.failure);
      }),
    );
    if (sm.historyConnected) void this.resendPendingRecords().catch(log.failure);
  }

  /** Ends delivery: at logout, at a forced logout and before another user's session. */
  stop(): void {
    for (const u of this._unsubscribe) u();
    this._unsubscribe = [];
    this._owner = undefined;
    this._sm = undefined;
    this._run = undefined;
    this._session++;
  }

  /**
   * Keeps a message the conversation shows. It gets a fresh msgUniqueId (two kept within one
   * millisecond get two) and goes into memory at id -1; with a socket client its record is uploaded
   * on the history connection and inserted into the local table. A master's record kept less than
   * 50 ms after the one before goes 50 ms later, the user's at once.
   */
  async deliver({ slice, msgEssence, conversation, via }: OutgoingRecord): Promise<void> {
    const now = Date.now();
    const previousId = slice.msgUniqueId;
    // Two messages kept within one millisecond must not share the id the server answers to.
    const unique = Math.max(now, this._lastUniqueId + 1);
    this._lastUniqueId = unique;
    slice.msgUniqueId = String(unique);
    const chatKey = Number.parseInt(conversation.masterUserId, 10);
    slice.starId = chatKey;
    RecordDelivery._hold(slice, chatKey, msgEssence, previousId);
    if (via) {
      const e = recordEnvelopes(slice, msgEssence, conversation);
      if (e.fromMaster) {
        log.debug(`tcs content line2399 is ${slice.content}`);
        log.debug(`cih line2375 is ${compactJson(e.record)}`);
      } else log.debug(`line2411 ${loggedEnvelope(e)}`);
      const upload = () => void via.sendHistory(11, e.upload).catch(log.failure);
      if (!e.fromMaster || now - ChatContentRepository.lastSendingTime > 49) upload();
      else setTimeout(upload, 50);
      void ChatRecords.keepSent(e.local).catch(log.failure);
    }
    ChatContentRepository.lastSendingTime = now;
  }

  /** The message in its conversation's memory; an opened answer book takes its own place again. */
  private static _hold(
    slice: AbstractChatSlice,
    chatKey: number,
    msgEssence: number,
    previousId: string | undefined,
  ): void {
    const list = ChatContentRepository.getChatSlicesByStarId(chatKey);
    const reopened =
      msgEssence === 6 && slice instanceof TanlangChatSlice && slice.tlIsClicked === 1
        ? list.findIndex((m) => m === slice || (previousId !== undefined && m.msgUniqueId === previousId))
        : -1;
    if (reopened >= 0) list[reopened] = slice;
    else {
      // Its server id comes with the acknowledgement; a reply item's own id is none.
      slice.id = -1;
      ChatContentRepository.addChatItem(slice);
    }
  }

  /**
   * Uploads again the records still at id -1 that do not already wait in the socket client.
   * Answers how many were written; one asked for while a run goes on runs again after it.
   */
  resendPendingRecords(): Promise<number> {
    const sm = this._sm;
    if (!sm || !this._ownsSession()) return Promise.resolve(0);
    const current = this._run;
    if (current) {
      current.again = true;
      return current.done;
    }
    const run = { again: false, done: Promise.resolve(0) };
    const session = this._session;
    run.done = (async () => {
      let sent = 0;
      try {
        do {
          run.again = false;
          sent += await this._resendOnce(sm, session);
        } while (run.again && this._session === session);
      } finally {
        if (this._run === run) this._run = undefined;
      }
      return sent;
    })();
    this._run = run;
    return run.done;
  }

  /** Running for the user signed in now. */
  private _ownsSession(): boolean {
    return this._owner !== undefined && this._owner === currentUserId();
  }

  private async _resendOnce(sm: SocketManager, session: number): Promise<number> {
    if (!sm.historyConnected) return 0;
    const rows = await DataBaseUtils.getInstance().queryPendingMessages();
    let sent = 0;
    for (const row of rows) {
      if (this._session !== session || !this._ownsSession() || !sm.historyConnected) break;
      const uniqueId = String(row.msgUniqueId);
      if (sm.isUploadPending(uniqueId)) continue;
      const bytes = rowUploadBytes(row);
      if (!bytes) continue;
      // One that could not be written waits in the socket client's outbox: it is not counted.
      if (!(await sm.sendHistory(11, bytes))) break;
      sent++;
    }
    if (sent > 0) log.info(`records sent again: ${sent}`);
    return sent;
  }

  /** Stops the service of the process and forgets it. */
  static resetForTesting(): void {
    RecordDelivery._shared?.stop();
    RecordDelivery._shared = undefined;
  }
}

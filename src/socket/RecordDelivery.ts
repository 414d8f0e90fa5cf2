import { codeUnitBytes, compactJson, toByteText } from "../platform/codec";
import { getConnectivity } from "../platform/connectivity";
import type { ChatHistoryRecord } from "../state/chat/ChatHistoryStore";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { currentUserId } from "../state/session/session";
import { errText } from "./redactTokens";
import { SocketManager } from "./SocketManager";

const log = (e: unknown) => console.log(errText(e));

/** The upload of a stored row: its envelope again, the texts as byte text as on the first upload. */
function uploadBytes(row: ChatHistoryRecord): Uint8Array | undefined {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(String(row.content));
  } catch {
    return undefined;
  }
  record.content = toByteText(typeof record.content === "string" ? record.content : "");
  const msg = record.msg;
  if (typeof msg === "object" && msg !== null) {
    const m = msg as Record<string, unknown>;
    m.content = toByteText(String(m.content ?? ""));
  }
  return codeUnitBytes(
    compactJson(
      new Map<string, unknown>([
        ["from", row._from],
        ["to", row._to],
        ["cmd", row.cmd],
        ["msgType", row.msgType],
        ["chatType", row.chatType],
        ["group_id", row.group_id],
        ["content", record],
      ]),
    ),
  );
}

/**
 * Delivery of the signed-in user's chat records that no acknowledgement has reached: the rows of
 * every conversation still at id -1 go again, with their first msgUniqueId, each time the history
 * connection stands. It runs from the start of the session to its end, whatever page is open.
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
      sm.onHistoryConnected(() => void this.resendPendingRecords().catch(log)),
      // Back on a network, the history connection is made again when it does not stand.
      getConnectivity().onConnectivityChanged((r) => {
        if (r !== "none" && !sm.historyConnected) void sm.reconnectServerHistory().catch(log);
      }),
    );
    if (sm.historyConnected) void this.resendPendingRecords().catch(log);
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
      const bytes = uploadBytes(row);
      if (!bytes) continue;
      // One that could not be written waits in the socket client's outbox: it is not counted.
      if (!(await sm.sendHistory(11, bytes))) break;
      sent++;
    }
    if (sent > 0) console.log(`records sent again: ${sent}`);
    return sent;
  }

  /** Stops the service of the process and forgets it. */
  static resetForTesting(): void {
    RecordDelivery._shared?.stop();
    RecordDelivery._shared = undefined;
  }
}

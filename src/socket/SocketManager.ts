import { BuildConfig } from "../config/BuildConfig";
import { errText, log } from "../platform/log";
import type { TcpConnection } from "../platform/tcp";
import { EventBusEvent, GetChatResponse, QuitLogin } from "../state/events/EventBusEvent";
import { ChatRequestTickets, type ChatRequestTie, type ReplyHandler } from "./ChatRequestTickets";
import { CONNECT_TIMEOUT_MS, Connection, RECONNECT_BACKOFF_MS } from "./Connection";
import { DataProcess } from "./DataProcess";
import type { FrameBuffer } from "./FrameBuffer";
import { readHistoryAnswer } from "./HistoryAnswer";
import { PendingUploads, uploadKey } from "./PendingUploads";

export type { ChatRequestTie, ReplyHandler } from "./ChatRequestTickets";

interface _Timer {
  id: ReturnType<typeof setInterval>;
  isActive: boolean;
}

/**
 * The chat server client: a chat connection for requests and replies and a history connection for
 * uploads of chat records, both to the same endpoint.
 */
export class SocketManager {
  static readonly CONNECT_TIMEOUT_MS = CONNECT_TIMEOUT_MS;
  static readonly HEARTBEAT_PERIOD_MS = 10000;
  static readonly SILENCE_LIMIT_MS = 15000;
  static readonly SEND_RETRY_DELAY_MS = 1000;
  /** Pauses between attempts at a connection that frames wait for. */
  static readonly RECONNECT_BACKOFF_MS = RECONNECT_BACKOFF_MS;
  /** Chat requests kept while their connection is down; the oldest gives way. */
  static readonly CHAT_OUTBOX_LIMIT = 64;
  /**
   * History uploads kept while unwritten or unacknowledged; one that gives way is still in the
   * table at id -1 and goes again with the pending records.
   */
  static readonly HISTORY_OUTBOX_LIMIT = 512;

  private static _sm: SocketManager | undefined;
  private static _heartBeatenTimer: _Timer | undefined;
  private static _endpoint: { host: string; port: number } | undefined;

  /** A chat request waits for its reply. */
  static waitForReply = false;
  /** Milliseconds since the epoch of the last read on the chat connection; 0 before any. */
  static lastReceivedPkgTime = 0;

  host = "";
  port = 0;
  handler: ReplyHandler | undefined;

  /** The conversation whose request installed `handler`. */
  private _handlerOwner: object | undefined;
  /** Chat requests written and waiting for their answers. */
  private readonly _requests = new ChatRequestTickets(SocketManager.CHAT_OUTBOX_LIMIT);
  private readonly _chat: Connection;
  private readonly _history: Connection;
  /** Uploads written on the history connection standing now whose acknowledgement has not come. */
  private readonly _uploads = new PendingUploads(SocketManager.HISTORY_OUTBOX_LIMIT);
  private readonly _historyListeners = new Set<() => void>();
  private _disposed = false;

  private constructor() {
    const ep = SocketManager._endpoint;
    this.host = ep?.host ?? BuildConfig.chatHost;
    this.port = ep?.port ?? BuildConfig.chatPort;
    this._chat = new Connection({
      name: "chat",
      endpoint: this,
      outboxLimit: SocketManager.CHAT_OUTBOX_LIMIT,
      alwaysWanted: false,
      requests: this._requests,
      onData: (chunk) => this.decodeHandler(chunk),
      onBody: (body) => this._onChatBody(body),
      onError: (_conn, e) => {
        this.errorHandler(e, e instanceof Error ? e.stack : undefined);
        this._chat.lost();
      },
      onDone: () => {
        this.doneHandler();
        this._chat.lost();
      },
      // The history connection is wanted whenever the chat connection stands.
      onUp: () => {
        if (!this._history.up) this._history.tryNow();
      },
      logSendFailure: (msgCode, e) => log.warn(`send捕获异常：msgCode=${msgCode}，e=${errText(e)}`),
    });
    this._history = new Connection({
      name: "history",
      endpoint: this,
      outboxLimit: SocketManager.HISTORY_OUTBOX_LIMIT,
      alwaysWanted: true,
      uploads: this._uploads,
      onData: (chunk) => this.historyHandler(chunk),
      onBody: (body) => readHistoryAnswer(body, this._uploads),
      onError: (conn, e) => {
        log.warn(`history socket error：${errText(e)}`);
        this._historyEnded(conn);
      },
      onDone: (conn) => this._historyEnded(conn),
      onUp: () => this._tellHistoryConnected(),
      logSendFailure: (_msgCode, e) => log.warn(`send history捕获异常 history：msgCode=11，e=${errText(e)}`),
    });
  }

  static getInstance(): SocketManager {
    let sm = SocketManager._sm;
    if (!sm) {
      sm = new SocketManager();
      SocketManager._sm = sm;
      void sm.init();
    } else if (!sm.chatSocket) {
      void sm.init();
    }
    return sm;
  }

  /** The chat connection; a closed one stays until the next stands. */
  get chatSocket(): TcpConnection | undefined {
    return this._chat.socket;
  }

  /** The history connection; a closed one stays until the next stands. */
  get historySocket(): TcpConnection | undefined {
    return this._history.socket;
  }

  /** Received bytes of the chat connection not yet read. */
  get chatBuffer(): FrameBuffer {
    return this._chat.buffer;
  }

  /** Received bytes of the history connection not yet read. */
  get historyBuffer(): FrameBuffer {
    return this._history.buffer;
  }

  /** Makes the chat connection, then the history connection. */
  async init(): Promise<void> {
    if (!(await this._chat.connect())) return;
    await this._history.connect();
  }

  /** Installs the handler of answers that no request of a chat takes; `owner` is its conversation. */
  setHandler({ handler, owner }: { handler: ReplyHandler | undefined; owner?: object }): void {
    this.handler = handler;
    this._handlerOwner = owner;
  }

  /**
   * Sends the bytes of an envelope as one frame on the chat connection. A frame that cannot be
   * written now waits in the outbox, in order, for the connection to stand again. True when it was
   * written at once.
   *
   * The answer goes to the handler of `tie`. The same tie sent again is the same request: nothing
   * more goes out while it waits in the outbox or once it was answered.
   */
  async sendMsg(msgCode: number, bytes: Uint8Array, tie?: ChatRequestTie): Promise<boolean> {
    if (tie && (this._requests.answered(tie) || this._requests.isLeft(tie))) return false;
    if (tie && this._chat.outbox.hasTie(tie)) {
      log.debug("the request waits to be sent already");
      return false;
    }
    const frame = DataProcess.writeFrame(msgCode === 5 ? 5 : 11, bytes);
    return this._chat.send({ frame, tie: tie ?? {} }, msgCode);
  }

  /**
   * The conversation has gone: its requests that wait to be written are dropped, and answers to
   * those written are dropped when they come.
   */
  dropRequestsOf(owner: object): void {
    const n = this._chat.outbox.removeWhere((i) => i.tie?.owner === owner);
    if (n > 0) log.info(`chat requests of a conversation that was left, dropped: ${n}`);
    this._requests.leave(owner);
    if (this._handlerOwner === owner) this.setHandler({ handler: undefined });
  }

  /**
   * Sends the bytes of an envelope holding a history record as one frame on the history connection.
   * The upload is kept until its acknowledgement: unwritten in the outbox, written and unanswered
   * until the connection ends, after which it goes again. True when it was written at once.
   */
  async sendHistory(_msgCode: number, bytes: Uint8Array): Promise<boolean> {
    return this._history.send({ frame: DataProcess.writeFrame(11, bytes), key: uploadKey(bytes) }, 11);
  }

  /** The history connection stands: uploads written now are answered on it. */
  get historyConnected(): boolean {
    return this._history.up && this.historySocket !== undefined;
  }

  /** Calls the listener each time a history connection has come up; answers the unsubscribe. */
  onHistoryConnected(listener: () => void): () => void {
    this._historyListeners.add(listener);
    return () => this._historyListeners.delete(listener);
  }

  /** An upload of this msgUniqueId waits in the outbox or for its acknowledgement. */
  isUploadPending(msgUniqueId: string): boolean {
    return this._uploads.has(msgUniqueId) || this._history.outbox.has(msgUniqueId);
  }

  /** The heartbeat does not wait in the outbox: without a connection it is tried once, 1 s later. */
  private async _sendHeartbeat(body: Uint8Array): Promise<void> {
    const frame = DataProcess.writeFrame(11, body);
    if (!this.chatSocket) await new Promise((r) => setTimeout(r, SocketManager.SEND_RETRY_DELAY_MS));
    if (this._disposed) return;
    try {
      if (!this.chatSocket) throw new Error("no chat connection");
      await this.chatSocket.write(frame);
    } catch (e) {
      log.warn(`send捕获异常：msgCode=11，e=${errText(e)}`);
      void this.reconnectServer();
    }
  }

  initHeartBeating(): void {
    if (SocketManager._heartBeatenTimer?.isActive) return;
    const body = DataProcess.heartbeatBody();
    const id = setInterval(() => SocketManager._heartbeatTick(body), SocketManager.HEARTBEAT_PERIOD_MS);
    SocketManager._heartBeatenTimer = { id, isActive: true };
  }

  cancelHeartBeating(): void {
    const t = SocketManager._heartBeatenTimer;
    if (!t?.isActive) return;
    clearInterval(t.id);
    t.isActive = false;
  }

  /**
   * The silence rule: once something was read, nothing more for longer than `SILENCE_LIMIT_MS`
   * makes the chat connection again (the silence counts from now). Answers whether it did.
   */
  reconnectIfSilent(now = Date.now()): boolean {
    const last = SocketManager.lastReceivedPkgTime;
    if (last === 0 || now - last <= SocketManager.SILENCE_LIMIT_MS) return false;
    SocketManager.lastReceivedPkgTime = now;
    void this.reconnectServer();
    return true;
  }

  async reconnectServer(): Promise<void> {
    await this._chat.connect();
  }

  async reconnectServerHistory(): Promise<void> {
    await this._history.connect();
  }

  /** Reader of the chat connection, for each received chunk. */
  decodeHandler(chunk: Uint8Array): void {
    SocketManager.lastReceivedPkgTime = Date.now();
    this._chat.read(chunk);
  }

  /** Reader of the history connection, for each received chunk. */
  historyHandler(chunk: Uint8Array): void {
    this._history.read(chunk);
  }

  errorHandler(error: unknown, trace: string | undefined): void {
    log.warn(`捕获socket异常信息：error=${errText(error)}，trace=${trace ?? ""}`);
    this.chatSocket?.close();
  }

  doneHandler(): void {
    this.chatSocket?.destroy();
    log.info("socket关闭处理");
  }

  private _onChatBody(body: Uint8Array): void {
    if (DataProcess.isHeartbeatAnswer(body)) return;
    const conn = this.chatSocket;
    const taken = conn ? this._requests.take(conn, body) : undefined;
    if (taken && this._requests.isLeft(taken.tie)) {
      log.info("an answer to a request no longer wanted is dropped");
      return;
    }
    const handler = taken?.tie.handler ?? this.handler;
    if (!handler) return;
    let reply: Record<string, unknown>;
    try {
      reply = DataProcess.getMessageMap(body);
    } catch (e) {
      log.warn(`catched error is ${errText(e)}`);
      return;
    }
    if (reply.BigType === "exception") {
      const v = reply.value;
      EventBusEvent.eventBus.fire(new QuitLogin(v === undefined || v === null ? "" : String(v)));
      return;
    }
    if (taken?.duplicate) {
      log.info("the same answer came twice, the second is dropped");
      return;
    }
    SocketManager.waitForReply = false;
    EventBusEvent.eventBus.fire(new GetChatResponse());
    try {
      handler(body);
    } catch (e) {
      // One failing reply must not stop the frames behind it.
      log.warn(`catched error is ${errText(e)}`);
    }
  }

  /** The history connection standing now has ended; the next is made by the back-off. */
  private _historyEnded(conn: TcpConnection): void {
    if (!this._history.up) return;
    conn.destroy();
    log.info("history socket closed, reconnecting");
    this._history.lost();
  }

  private _tellHistoryConnected(): void {
    for (const l of [...this._historyListeners]) {
      try {
        l();
      } catch (e) {
        log.warn(`catched error is ${errText(e)}`);
      }
    }
  }

  private static _heartbeatTick(body: Uint8Array): void {
    const sm = SocketManager._sm;
    if (!sm) return;
    const now = Date.now();
    const last = SocketManager.lastReceivedPkgTime;
    log.debug(`last msg time is ${last}, time gap is ${now - last}`);
    if (!sm.reconnectIfSilent(now)) void sm._sendHeartbeat(body);
  }

  /** Drops the instance, its connections and the heartbeat; the next instance uses `endpoint`. */
  static resetForTesting(endpoint?: { host: string; port: number }): void {
    const sm = SocketManager._sm;
    if (sm) {
      sm._disposed = true;
      sm._chat.dispose();
      sm._history.dispose();
      sm._historyListeners.clear();
      sm.cancelHeartBeating();
    }
    const t = SocketManager._heartBeatenTimer;
    if (t?.isActive) clearInterval(t.id);
    SocketManager._heartBeatenTimer = undefined;
    SocketManager._sm = undefined;
    SocketManager._endpoint = endpoint;
    SocketManager.waitForReply = false;
    SocketManager.lastReceivedPkgTime = 0;
  }
}

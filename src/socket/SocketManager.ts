import { BuildConfig } from "../config/BuildConfig";
import { getTcp, type TcpConnection } from "../platform/tcp";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { EventBusEvent, GetChatResponse, QuitLogin } from "../utils/EventBusEvent";
import { DataProcess } from "./DataProcess";
import { FrameBuffer, FrameFormatError } from "./FrameBuffer";
import { Outbox, type QueuedFrame } from "./Outbox";
import { redactTokens } from "./redactTokens";

/** Receives the body bytes of one chat reply. */
export type ReplyHandler = (body: Uint8Array) => void;

interface _Timer {
  id: ReturnType<typeof setInterval>;
  isActive: boolean;
}

function _errText(e: unknown): string {
  return redactTokens(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

type _Kind = "chat" | "history";

/** What one connection needs to deliver its frames: whether it stands, its outbox, its reconnects. */
class _Link {
  up = false;
  flushing = false;
  keeping = false;
  retry: ReturnType<typeof setTimeout> | undefined;
  /** Ends the pause between two attempts now. */
  wake: (() => void) | undefined;
  constructor(readonly outbox: Outbox) {}
}

/** The msgUniqueId of a history upload's bytes, one byte per code unit or UTF-8. */
function _uploadKey(bytes: Uint8Array): string | undefined {
  try {
    let text = "";
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    const envelope: unknown = JSON.parse(text);
    const id = _isObject(envelope) && _isObject(envelope.content) ? envelope.content.msgUniqueId : undefined;
    return typeof id === "string" ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The chat server client: a chat connection for requests and replies and a history connection for
 * uploads of chat records, both to the same endpoint.
 */
export class SocketManager {
  static readonly CONNECT_TIMEOUT_MS = 5000;
  static readonly HEARTBEAT_PERIOD_MS = 10000;
  static readonly SILENCE_LIMIT_MS = 15000;
  static readonly SEND_RETRY_DELAY_MS = 1000;
  /**
   * Pauses between attempts at a connection that frames wait for: the send retry's second, doubled
   * after each failed attempt up to half a minute.
   */
  static readonly RECONNECT_BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];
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
  chatSocket: TcpConnection | undefined;
  historySocket: TcpConnection | undefined;
  handler: ReplyHandler | undefined;
  chatBuffer = new FrameBuffer();
  historyBuffer = new FrameBuffer();

  private _chatCancel: (() => void) | undefined;
  private _historyCancel: (() => void) | undefined;
  private _chatAttempt: Promise<boolean> | undefined;
  private _historyAttempt: Promise<boolean> | undefined;
  private readonly _chat = new _Link(new Outbox(SocketManager.CHAT_OUTBOX_LIMIT));
  private readonly _history = new _Link(new Outbox(SocketManager.HISTORY_OUTBOX_LIMIT));
  /** Uploads written on the history connection standing now whose acknowledgement has not come. */
  private readonly _unacked = new Map<string, QueuedFrame>();
  private readonly _historyListeners = new Set<() => void>();
  private _disposed = false;

  private constructor() {
    const ep = SocketManager._endpoint;
    this.host = ep?.host ?? BuildConfig.chatHost;
    this.port = ep?.port ?? BuildConfig.chatPort;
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

  /** Makes the chat connection, then the history connection. */
  async init(): Promise<void> {
    if (!(await this._connectChat())) return;
    await this._connectHistory();
  }

  setHandler({ handler }: { handler: ReplyHandler | undefined }): void {
    this.handler = handler;
  }

  /**
   * Sends the bytes of an envelope as one frame on the chat connection. A frame that cannot be
   * written now waits in the outbox, in order, for the connection to stand again. True when it was
   * written at once.
   */
  async sendMsg(msgCode: number, bytes: Uint8Array): Promise<boolean> {
    return this._send("chat", { frame: DataProcess.writeFrame(msgCode === 5 ? 5 : 11, bytes) }, msgCode);
  }

  /**
   * Sends the bytes of an envelope holding a history record as one frame on the history connection.
   * The upload is kept until its acknowledgement: unwritten in the outbox, written and unanswered
   * until the connection ends, after which it goes again. True when it was written at once.
   */
  async sendHistory(_msgCode: number, bytes: Uint8Array): Promise<boolean> {
    return this._send("history", { frame: DataProcess.writeFrame(11, bytes), key: _uploadKey(bytes) }, 11);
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
    return this._unacked.has(msgUniqueId) || this._history.outbox.has(msgUniqueId);
  }

  private _socketOf(kind: _Kind): TcpConnection | undefined {
    return kind === "chat" ? this.chatSocket : this.historySocket;
  }

  private _linkOf(kind: _Kind): _Link {
    return kind === "chat" ? this._chat : this._history;
  }

  private _logSendFailure(kind: _Kind, msgCode: number, e: unknown): void {
    if (kind === "chat") console.log(`send捕获异常：msgCode=${msgCode}，e=${_errText(e)}`);
    else console.log(`send history捕获异常 history：msgCode=11，e=${_errText(e)}`);
  }

  private async _send(kind: _Kind, item: QueuedFrame, msgCode: number): Promise<boolean> {
    if (this._disposed) return false;
    const link = this._linkOf(kind);
    const conn = this._socketOf(kind);
    if (link.outbox.length === 0 && !link.flushing && conn && link.up) {
      if (await this._write(kind, conn, item)) return true;
      if (this._disposed) return false;
    } else {
      this._logSendFailure(kind, msgCode, new Error(conn ? "connection not ready" : `no ${kind} connection`));
    }
    this._queue(kind, [item]);
    return false;
  }

  /** One write; a failure is logged and marks the connection as down. */
  private async _write(kind: _Kind, conn: TcpConnection, item: QueuedFrame): Promise<boolean> {
    if (item.key !== undefined && kind === "history") {
      this._unacked.set(item.key, item);
      // One the server never answers gives way; its row still waits in the table.
      if (this._unacked.size > SocketManager.HISTORY_OUTBOX_LIMIT)
        this._unacked.delete(this._unacked.keys().next().value as string);
    }
    try {
      await conn.write(item.frame);
      return true;
    } catch (e) {
      if (item.key !== undefined && kind === "history") this._unacked.delete(item.key);
      if (this._disposed) return false;
      this._logSendFailure(kind, 11, e);
      if (this._socketOf(kind) === conn) this._linkOf(kind).up = false;
      return false;
    }
  }

  /** Puts frames behind those waiting and makes sure the connection is being made. */
  private _queue(kind: _Kind, items: readonly QueuedFrame[]): void {
    const outbox = this._linkOf(kind).outbox;
    for (const item of items) {
      const dropped = outbox.push(item);
      if (dropped) console.log(`${kind} outbox full, the oldest frame is dropped`);
    }
    console.log(`${kind} frames waiting for the connection: ${outbox.length}`);
    this._tryNow(kind);
  }

  /** An attempt now, also in the middle of a pause; the pauses after it go on growing. */
  private _tryNow(kind: _Kind): void {
    const link = this._linkOf(kind);
    if (link.wake) link.wake();
    else this._keep(kind);
  }

  /** Writes the waiting frames in order while the connection stands. */
  private async _flush(kind: _Kind): Promise<void> {
    const link = this._linkOf(kind);
    if (link.flushing) return;
    link.flushing = true;
    try {
      for (let item = link.outbox.peek(); item; item = link.outbox.peek()) {
        const conn = this._socketOf(kind);
        if (this._disposed || !conn || !link.up) break;
        if (!(await this._write(kind, conn, item))) break;
        if (link.outbox.peek() === item) link.outbox.shift();
      }
    } finally {
      link.flushing = false;
    }
    if (link.outbox.length > 0) this._keep(kind);
  }

  /**
   * Makes the connection again and again, pausing by the back-off, until it stands. `pauseFirst`
   * waits the first pause before the first attempt.
   */
  private _keep(kind: _Kind, pauseFirst = false): void {
    const link = this._linkOf(kind);
    if (link.keeping || this._disposed || link.up) return;
    link.keeping = true;
    void (async () => {
      try {
        for (let step = pauseFirst ? 0 : -1; !this._disposed && !link.up; step++) {
          if (step >= 0) {
            const b = SocketManager.RECONNECT_BACKOFF_MS;
            const pause = b[Math.min(step, b.length - 1)]!;
            await new Promise<void>((r) => {
              link.wake = r;
              link.retry = setTimeout(r, pause);
            });
            clearTimeout(link.retry);
            link.retry = undefined;
            link.wake = undefined;
            if (this._disposed || link.up) break;
          }
          await (kind === "chat" ? this._connectChat() : this._connectHistory());
        }
      } finally {
        link.keeping = false;
      }
    })();
  }

  /** A connection that stood has ended; what it left unanswered or unwritten waits for the next. */
  private _lost(kind: _Kind, pauseFirst = true): void {
    const link = this._linkOf(kind);
    link.up = false;
    if (this._disposed) return;
    if (kind === "history") {
      const unanswered = [...this._unacked.values()];
      this._unacked.clear();
      for (const _ of this._history.outbox.putBack(unanswered))
        console.log("history outbox full, the oldest frame is dropped");
      this._keep("history", pauseFirst);
    } else if (link.outbox.length > 0) this._keep("chat", pauseFirst);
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
      console.log(`send捕获异常：msgCode=11，e=${_errText(e)}`);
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

  async reconnectServer(): Promise<void> {
    await this._connectChat();
  }

  async reconnectServerHistory(): Promise<void> {
    await this._connectHistory();
  }

  /** Reader of the chat connection, for each received chunk. */
  decodeHandler(chunk: Uint8Array): void {
    SocketManager.lastReceivedPkgTime = Date.now();
    this.chatBuffer.append(chunk);
    if (!SocketManager._readFrames(this.chatBuffer, (body) => this._onChatBody(body))) {
      this._dropFaulted("chat", this.chatSocket);
    }
  }

  /** Reader of the history connection, for each received chunk. */
  historyHandler(chunk: Uint8Array): void {
    this.historyBuffer.append(chunk);
    if (!SocketManager._readFrames(this.historyBuffer, (body) => this._onHistoryBody(body))) {
      this._dropFaulted("history", this.historySocket);
    }
  }

  errorHandler(error: unknown, trace: string | undefined): void {
    console.log(`捕获socket异常信息：error=${_errText(error)}，trace=${redactTokens(trace ?? "")}`);
    this.chatSocket?.close();
  }

  doneHandler(): void {
    this.chatSocket?.destroy();
    console.log("socket关闭处理");
  }

  /** Hands every complete frame to `onBody`; false, with the buffer dropped, on a framing fault. */
  private static _readFrames(buffer: FrameBuffer, onBody: (body: Uint8Array) => void): boolean {
    for (;;) {
      let body: Uint8Array | undefined;
      try {
        body = buffer.next();
      } catch (e) {
        if (!(e instanceof FrameFormatError)) throw e;
        console.log(`frame error: ${e.message}, received bytes dropped`);
        return false;
      }
      if (!body) return true;
      onBody(body);
    }
  }

  /**
   * Nothing more of a connection that broke framing can be read: it is dropped and made again.
   * Its field keeps the dropped connection until the new one stands, so a write meanwhile fails.
   */
  private _dropFaulted(kind: "chat" | "history", conn: TcpConnection | undefined): void {
    if (kind === "chat") {
      this._chatCancel?.();
      this._chatCancel = undefined;
    } else {
      this._historyCancel?.();
      this._historyCancel = undefined;
    }
    conn?.destroy();
    if (this._disposed) return;
    if (kind === "chat") {
      this._lost("chat");
      void this.reconnectServer();
    } else this._lost("history", false);
  }

  private _onChatBody(body: Uint8Array): void {
    if (DataProcess.isHeartbeatAnswer(body)) return;
    const handler = this.handler;
    if (!handler) return;
    let reply: Record<string, unknown>;
    try {
      reply = DataProcess.getMessageMap(body);
    } catch (e) {
      console.log(`catched error is ${_errText(e)}`);
      return;
    }
    if (reply.BigType === "exception") {
      const v = reply.value;
      EventBusEvent.eventBus.fire(new QuitLogin(v === undefined || v === null ? "" : String(v)));
      return;
    }
    SocketManager.waitForReply = false;
    EventBusEvent.eventBus.fire(new GetChatResponse());
    try {
      handler(body);
    } catch (e) {
      // One failing reply must not stop the frames behind it.
      console.log(`catched error is ${_errText(e)}`);
    }
  }

  private _onHistoryBody(body: Uint8Array): void {
    let text: string;
    try {
      text = DataProcess.decodeUtf8(body);
      const answer: unknown = JSON.parse(text);
      if (!_isObject(answer)) throw new SyntaxError("history answer is not a JSON object");
      if (answer.code === 10000) {
        if (typeof answer.msg !== "string") throw new SyntaxError('history answer "msg" is not a text');
        const m: unknown = JSON.parse(answer.msg);
        if (!_isObject(m)) throw new SyntaxError('history answer "msg" is not a JSON object');
        const { session, id, msgUniqueId } = m;
        // Only a complete acknowledgement marks a record as stored.
        if (typeof session !== "string" || typeof msgUniqueId !== "string" || !Number.isSafeInteger(id)) {
          throw new SyntaxError("history answer lacks session, id or msgUniqueId");
        }
        const serverId = id as number;
        this._unacked.delete(msgUniqueId);
        void DataBaseUtils.getInstance()
          .updateMessageId(session, serverId, msgUniqueId)
          .catch((e: unknown) => console.log(`catched error is ${_errText(e)}`));
        ChatContentRepository.refreshChatItem(msgUniqueId, serverId, session);
      }
    } catch (e) {
      console.log(`catched error is ${_errText(e)}`);
      return;
    }
    console.log(`json of history response is ${redactTokens(text)}`);
  }

  private static _heartbeatTick(body: Uint8Array): void {
    const sm = SocketManager._sm;
    if (!sm) return;
    const now = Date.now();
    const last = SocketManager.lastReceivedPkgTime;
    console.log(`last msg time is ${last}, time gap is ${now - last}`);
    if (last !== 0 && now - last > SocketManager.SILENCE_LIMIT_MS) {
      SocketManager.lastReceivedPkgTime = now;
      void sm.reconnectServer();
    } else {
      void sm._sendHeartbeat(body);
    }
  }

  /** One attempt at the chat connection; a call while one is pending joins it. */
  private _connectChat(): Promise<boolean> {
    if (this._chatAttempt) return this._chatAttempt;
    const attempt = this._connect((c) => this._installChat(c)).finally(() => {
      if (this._chatAttempt === attempt) this._chatAttempt = undefined;
    });
    this._chatAttempt = attempt;
    return attempt;
  }

  private _connectHistory(): Promise<boolean> {
    if (this._historyAttempt) return this._historyAttempt;
    const attempt = this._connect((c) => this._installHistory(c)).finally(() => {
      if (this._historyAttempt === attempt) this._historyAttempt = undefined;
    });
    this._historyAttempt = attempt;
    return attempt;
  }

  private async _connect(install: (c: TcpConnection) => void): Promise<boolean> {
    let conn: TcpConnection;
    try {
      conn = await getTcp().connect(this.host, this.port, SocketManager.CONNECT_TIMEOUT_MS);
    } catch (e) {
      if (!this._disposed) console.log(`fail to build socket connection，e=${_errText(e)}`);
      return false;
    }
    if (this._disposed) {
      conn.destroy();
      return false;
    }
    install(conn);
    return true;
  }

  private _installChat(conn: TcpConnection): void {
    // The replaced connection is dropped with its unread bytes; nothing of it reaches the new buffer.
    const old = this.chatSocket;
    this._chatCancel?.();
    this.chatBuffer.clear();
    this.chatSocket = conn;
    this._chat.up = true;
    this._chatCancel = conn.listen({
      onData: (chunk) => {
        if (this.chatSocket === conn) this.decodeHandler(chunk);
      },
      onError: (e) => {
        if (this.chatSocket !== conn) return;
        this.errorHandler(e, e instanceof Error ? e.stack : undefined);
        this._lost("chat");
      },
      onDone: () => {
        if (this.chatSocket !== conn) return;
        this.doneHandler();
        this._lost("chat");
      },
    });
    old?.destroy();
    void this._flush("chat");
    // The history connection is wanted whenever the chat connection stands.
    if (!this._history.up) this._tryNow("history");
  }

  private _installHistory(conn: TcpConnection): void {
    const old = this.historySocket;
    this._historyCancel?.();
    this.historyBuffer.clear();
    this.historySocket = conn;
    this._history.up = true;
    const ended = () => {
      if (this.historySocket !== conn || !this._history.up) return;
      conn.destroy();
      console.log("history socket closed, reconnecting");
      this._lost("history");
    };
    this._historyCancel = conn.listen({
      onData: (chunk) => {
        if (this.historySocket === conn) this.historyHandler(chunk);
      },
      onError: (e) => {
        if (this.historySocket !== conn) return;
        console.log(`history socket error：${_errText(e)}`);
        ended();
      },
      onDone: ended,
    });
    old?.destroy();
    void this._flush("history");
    for (const l of [...this._historyListeners]) {
      try {
        l();
      } catch (e) {
        console.log(`catched error is ${_errText(e)}`);
      }
    }
  }

  /** Drops the instance, its connections and the heartbeat; the next instance uses `endpoint`. */
  static resetForTesting(endpoint?: { host: string; port: number }): void {
    const sm = SocketManager._sm;
    if (sm) {
      sm._disposed = true;
      sm._chatCancel?.();
      sm._historyCancel?.();
      for (const link of [sm._chat, sm._history]) {
        if (link.retry) clearTimeout(link.retry);
        link.outbox.clear();
      }
      sm._unacked.clear();
      sm._historyListeners.clear();
      sm.chatSocket?.destroy();
      sm.historySocket?.destroy();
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

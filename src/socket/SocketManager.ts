import { BuildConfig } from "../config/BuildConfig";
import { ChatContentRepository } from "../pages/chat/ChatContentRepository";
import { getTcp, type TcpConnection } from "../platform/tcp";
import { DataBaseUtils } from "../utils/DataBaseUtils";
import { EventBusEvent, GetChatResponse, QuitLogin } from "../utils/EventBusEvent";
import { DataProcess } from "./DataProcess";
import { FrameBuffer, FrameFormatError } from "./FrameBuffer";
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

/**
 * The chat server client: a chat connection for requests and replies and a history connection for
 * uploads of chat records, both to the same endpoint.
 */
export class SocketManager {
  static readonly CONNECT_TIMEOUT_MS = 5000;
  static readonly HEARTBEAT_PERIOD_MS = 10000;
  static readonly SILENCE_LIMIT_MS = 15000;
  static readonly SEND_RETRY_DELAY_MS = 1000;
  /** Pause before the history connection is made again after it ended. */
  static readonly HISTORY_RECONNECT_DELAY_MS = 1000;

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
  private _historyRetry: ReturnType<typeof setTimeout> | undefined;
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

  /** Sends the bytes of an envelope as one frame on the chat connection. */
  async sendMsg(msgCode: number, bytes: Uint8Array): Promise<void> {
    const frame = DataProcess.writeFrame(msgCode === 5 ? 5 : 11, bytes);
    if (!this.chatSocket) await new Promise((r) => setTimeout(r, SocketManager.SEND_RETRY_DELAY_MS));
    if (this._disposed) return;
    try {
      if (!this.chatSocket) throw new Error("no chat connection");
      await this.chatSocket.write(frame);
    } catch (e) {
      console.log(`send捕获异常：msgCode=${msgCode}，e=${_errText(e)}`);
      void this.reconnectServer();
    }
  }

  /** Sends the bytes of an envelope holding a history record as one frame on the history connection. */
  async sendHistory(_msgCode: number, bytes: Uint8Array): Promise<void> {
    const frame = DataProcess.writeFrame(11, bytes);
    try {
      if (!this.historySocket) throw new Error("no history connection");
      await this.historySocket.write(frame);
    } catch (e) {
      if (this._disposed) return;
      console.log(`send history捕获异常 history：msgCode=11，e=${_errText(e)}`);
      void this.reconnectServerHistory();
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
    void (kind === "chat" ? this.reconnectServer() : this.reconnectServerHistory());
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
      void sm.sendMsg(11, body);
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
    this._chatCancel = conn.listen({
      onData: (chunk) => {
        if (this.chatSocket === conn) this.decodeHandler(chunk);
      },
      onError: (e) => {
        if (this.chatSocket === conn) this.errorHandler(e, e instanceof Error ? e.stack : undefined);
      },
      onDone: () => {
        if (this.chatSocket === conn) this.doneHandler();
      },
    });
    old?.destroy();
  }

  private _installHistory(conn: TcpConnection): void {
    const old = this.historySocket;
    this._historyCancel?.();
    this.historyBuffer.clear();
    this.historySocket = conn;
    const ended = () => {
      if (this.historySocket !== conn || this._historyRetry) return;
      conn.destroy();
      console.log("history socket closed, reconnecting");
      this._historyRetry = setTimeout(() => {
        this._historyRetry = undefined;
        if (this.historySocket === conn && !this._disposed) void this.reconnectServerHistory();
      }, SocketManager.HISTORY_RECONNECT_DELAY_MS);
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
  }

  /** Drops the instance, its connections and the heartbeat; the next instance uses `endpoint`. */
  static resetForTesting(endpoint?: { host: string; port: number }): void {
    const sm = SocketManager._sm;
    if (sm) {
      sm._disposed = true;
      sm._chatCancel?.();
      sm._historyCancel?.();
      if (sm._historyRetry) clearTimeout(sm._historyRetry);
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

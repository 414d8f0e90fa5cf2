import { errText, log } from "../platform/log";
import { getTcp, type TcpConnection } from "../platform/tcp";
import type { ChatRequestTickets } from "./ChatRequestTickets";
import { FrameBuffer, FrameFormatError } from "./FrameBuffer";
import { Outbox, type QueuedFrame } from "./Outbox";
import type { PendingUploads } from "./PendingUploads";

export const CONNECT_TIMEOUT_MS = 5000;
/**
 * Pauses between attempts at a connection that frames wait for: the send retry's second, doubled
 * after each failed attempt up to half a minute.
 */
export const RECONNECT_BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

/** What a connection's owner decides: where it goes and what becomes of what it reads and reports. */
export interface ConnectionRole {
  /** The connection's name in log lines. */
  readonly name: "chat" | "history";
  readonly endpoint: { readonly host: string; readonly port: number };
  readonly outboxLimit: number;
  /** Made again whenever it ends, not only while frames wait for it. */
  readonly alwaysWanted: boolean;
  /** Written frames that wait for their answer; they go again on the next connection. */
  readonly uploads?: PendingUploads;
  /** Written requests that wait for their answer on the connection they were written on. */
  readonly requests?: ChatRequestTickets;
  /** Each received chunk of the connection standing now; hands it on to `Connection.read`. */
  onData(chunk: Uint8Array): void;
  /** Each complete frame's body. */
  onBody(body: Uint8Array): void;
  /** The connection standing now reported an error; `Connection.lost` when it counts as ended. */
  onError(conn: TcpConnection, e: unknown): void;
  /** The other side ended the connection standing now; `Connection.lost` when it counts as ended. */
  onDone(conn: TcpConnection): void;
  /** A new connection stands. */
  onUp(): void;
  logSendFailure(msgCode: number, e: unknown): void;
}

/**
 * One connection's life: made with a time-out, read frame by frame, its frames written at once or
 * kept in order in the outbox while it is down, and made again by the back-off until it stands.
 * The connection field keeps a closed or dropped connection until the next one stands.
 */
export class Connection {
  readonly buffer = new FrameBuffer();
  readonly outbox: Outbox;

  private _socket: TcpConnection | undefined;
  private _up = false;
  private _flushing = false;
  private _keeping = false;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  /** Ends the pause between two attempts now. */
  private _wake: (() => void) | undefined;
  private _cancel: (() => void) | undefined;
  private _attempt: Promise<boolean> | undefined;
  private _disposed = false;

  constructor(private readonly _role: ConnectionRole) {
    this.outbox = new Outbox(_role.outboxLimit);
  }

  get socket(): TcpConnection | undefined {
    return this._socket;
  }

  /** The connection stands: frames written now reach the server. */
  get up(): boolean {
    return this._up;
  }

  /**
   * Writes the frame at once when the connection stands and nothing waits before it; otherwise it
   * waits in the outbox. True when it was written at once.
   */
  async send(item: QueuedFrame, msgCode: number): Promise<boolean> {
    if (this._disposed) return false;
    const conn = this.socket;
    if (this.outbox.length === 0 && !this._flushing && conn && this._up) {
      if (await this._write(conn, item)) return true;
      if (this._disposed) return false;
    } else {
      const name = this._role.name;
      this._role.logSendFailure(msgCode, new Error(conn ? "connection not ready" : `no ${name} connection`));
    }
    this._queue([item]);
    return false;
  }

  /** One attempt at the connection; a call while one is pending joins it. */
  connect(): Promise<boolean> {
    if (this._attempt) return this._attempt;
    const attempt = this._open().finally(() => {
      if (this._attempt === attempt) this._attempt = undefined;
    });
    this._attempt = attempt;
    return attempt;
  }

  /**
   * Hands every complete frame of the received bytes to the role. A connection that broke framing
   * cannot be read further: its bytes are dropped, it is dropped and made again.
   */
  read(chunk: Uint8Array): void {
    this.buffer.append(chunk);
    for (;;) {
      let body: Uint8Array | undefined;
      try {
        body = this.buffer.next();
      } catch (e) {
        if (!(e instanceof FrameFormatError)) throw e;
        log.warn(`frame error: ${e.message}, received bytes dropped`);
        this._dropFaulted();
        return;
      }
      if (!body) return;
      this._role.onBody(body);
    }
  }

  /**
   * A connection that stood has ended; what it left unanswered or unwritten waits for the next.
   * `pauseFirst` waits the first pause before the first attempt.
   */
  lost(pauseFirst = true): void {
    this._up = false;
    if (this._disposed) return;
    const uploads = this._role.uploads;
    if (uploads) for (const _ of this.outbox.putBack(uploads.takeAll())) this._logDropped();
    if (this._role.alwaysWanted || this.outbox.length > 0) this._keep(pauseFirst);
  }

  /** An attempt now, also in the middle of a pause; the pauses after it go on growing. */
  tryNow(): void {
    if (this._wake) this._wake();
    else this._keep();
  }

  /** Ends the connection for good, with what waits for it. */
  dispose(): void {
    this._disposed = true;
    this._cancel?.();
    if (this._retry) clearTimeout(this._retry);
    this.outbox.clear();
    this._role.uploads?.clear();
    this._role.requests?.clear();
    this.socket?.destroy();
  }

  /** One write; a failure is logged and marks the connection as down. */
  private async _write(conn: TcpConnection, item: QueuedFrame): Promise<boolean> {
    this._role.uploads?.written(item);
    this._role.requests?.written(conn, item);
    try {
      await conn.write(item.frame);
      return true;
    } catch (e) {
      this._role.uploads?.unwritten(item);
      this._role.requests?.unwritten(conn, item);
      if (this._disposed) return false;
      this._role.logSendFailure(11, e);
      if (this.socket === conn) this._up = false;
      return false;
    }
  }

  private _logDropped(): void {
    log.warn(`${this._role.name} outbox full, the oldest frame is dropped`);
  }

  /** Puts frames behind those waiting and makes sure the connection is being made. */
  private _queue(items: readonly QueuedFrame[]): void {
    for (const item of items) if (this.outbox.push(item)) this._logDropped();
    log.debug(`${this._role.name} frames waiting for the connection: ${this.outbox.length}`);
    this.tryNow();
  }

  /** Writes the waiting frames in order while the connection stands. */
  private async _flush(): Promise<void> {
    if (this._flushing) return;
    this._flushing = true;
    try {
      for (let item = this.outbox.peek(); item; item = this.outbox.peek()) {
        const conn = this.socket;
        if (this._disposed || !conn || !this._up) break;
        if (!(await this._write(conn, item))) break;
        if (this.outbox.peek() === item) this.outbox.shift();
      }
    } finally {
      this._flushing = false;
    }
    if (this.outbox.length > 0) this._keep();
  }

  /** Makes the connection again and again, pausing by the back-off, until it stands. */
  private _keep(pauseFirst = false): void {
    if (this._keeping || this._disposed || this._up) return;
    this._keeping = true;
    void (async () => {
      try {
        for (let step = pauseFirst ? 0 : -1; !this._disposed && !this._up; step++) {
          if (step >= 0) {
            const b = RECONNECT_BACKOFF_MS;
            const pause = b[Math.min(step, b.length - 1)]!;
            await new Promise<void>((r) => {
              this._wake = r;
              this._retry = setTimeout(r, pause);
            });
            clearTimeout(this._retry);
            this._retry = undefined;
            this._wake = undefined;
            if (this._disposed || this._up) break;
          }
          await this.connect();
        }
      } finally {
        this._keeping = false;
      }
    })();
  }

  private async _open(): Promise<boolean> {
    let conn: TcpConnection;
    try {
      const { host, port } = this._role.endpoint;
      conn = await getTcp().connect(host, port, CONNECT_TIMEOUT_MS);
    } catch (e) {
      if (!this._disposed) log.warn(`fail to build socket connection，e=${errText(e)}`);
      return false;
    }
    if (this._disposed) {
      conn.destroy();
      return false;
    }
    this._install(conn);
    return true;
  }

  private _install(conn: TcpConnection): void {
    // The replaced connection is dropped with its unread bytes; nothing of it reaches the new buffer.
    const old = this.socket;
    this._cancel?.();
    this.buffer.clear();
    this._socket = conn;
    this._up = true;
    this._cancel = conn.listen({
      onData: (chunk) => {
        if (this.socket === conn) this._role.onData(chunk);
      },
      onError: (e) => {
        if (this.socket === conn) this._role.onError(conn, e);
      },
      onDone: () => {
        if (this.socket === conn) this._role.onDone(conn);
      },
    });
    old?.destroy();
    void this._flush();
    this._role.onUp();
  }

  /** Nothing more of a connection that broke framing can be read: it is dropped and made again. */
  private _dropFaulted(): void {
    this._cancel?.();
    this._cancel = undefined;
    this.socket?.destroy();
    if (this._disposed) return;
    if (this._role.alwaysWanted) this.lost(false);
    else {
      this.lost();
      void this.connect();
    }
  }
}

/** What a connection reports: received byte chunks, an error, the end of the stream. */
export interface TcpListener {
  onData(chunk: Uint8Array): void;
  onError?(error: unknown): void;
  /** The connection has ended, whichever side ended it. Reported once. */
  onDone?(): void;
}

/** One open TCP connection (or a stand-in for one, such as the browser build's relay). */
export interface TcpConnection {
  /**
   * Subscribes to the connection; returns the cancel function. Events that come before the first
   * subscription are kept for it; after a cancel, nothing more reaches that listener.
   */
  listen(listener: TcpListener): () => void;
  /** Writes the bytes and flushes them; rejects when the connection cannot take them. */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the connection after what has been written. */
  close(): void;
  /** Drops the connection at once. */
  destroy(): void;
}

export interface Tcp {
  /** Connects to host and port; rejects when no connection stands after `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

/** Event plumbing shared by the implementations. */
export class TcpEvents {
  private _listener?: TcpListener;
  private _early: Array<(l: TcpListener) => void> | undefined = [];
  private _done = false;

  listen(listener: TcpListener): () => void {
    this._listener = listener;
    const early = this._early;
    this._early = undefined;
    for (const e of early ?? []) e(listener);
    return () => {
      if (this._listener === listener) this._listener = undefined;
    };
  }

  protected emitData(chunk: Uint8Array): void {
    if (this._done) return;
    this._emit((l) => l.onData(chunk));
  }

  protected emitError(error: unknown): void {
    if (this._done) return;
    this._emit((l) => l.onError?.(error));
  }

  protected emitDone(): void {
    if (this._done) return;
    this._done = true;
    this._emit((l) => l.onDone?.());
  }

  private _emit(e: (l: TcpListener) => void): void {
    if (this._early) this._early.push(e);
    else if (this._listener) e(this._listener);
  }
}

/**
 * Races a connection attempt against the time-out. A connection that stands only after the
 * time-out is handed to `discard`.
 */
export function connectWithTimeout<T>(
  attempt: Promise<T>,
  timeoutMs: number,
  discard: (late: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(`connect timed out after ${timeoutMs} ms`));
    }, timeoutMs);
    attempt.then(
      (c) => {
        if (timedOut) {
          discard(c);
          return;
        }
        clearTimeout(timer);
        resolve(c);
      },
      (e) => {
        if (timedOut) return;
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

class UnavailableTcp implements Tcp {
  connect(): Promise<TcpConnection> {
    return Promise.reject(new Error("no TCP implementation installed"));
  }
}

let _impl: Tcp = new UnavailableTcp();
export const getTcp = (): Tcp => _impl;
export const setTcp = (t: Tcp): void => {
  _impl = t;
};

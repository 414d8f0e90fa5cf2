import { DataEncoding, TcpSocket } from "capacitor-tcp-socket";
import { base64ToBytes as fromBase64, bytesToBase64 as toBase64 } from "./codec";
import { connectWithTimeout, type Tcp, type TcpConnection, TcpEvents } from "./tcp";

const READ_SIZE = 8192;
/** Seconds one read waits for data before the poll asks again. */
const READ_WAIT_S = 1;

class NativeTcpConnection extends TcpEvents implements TcpConnection {
  private _open = true;
  private _disconnected = false;
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly _client: number) {
    super();
    void this._poll();
  }

  /** The plugin has no data events: read until the stream ends or the connection is dropped. */
  private async _poll(): Promise<void> {
    while (this._open) {
      try {
        const r = await TcpSocket.read({
          client: this._client,
          expectLen: READ_SIZE,
          timeout: READ_WAIT_S,
          encoding: DataEncoding.BASE64,
        });
        if (!this._open) return;
        if (r.result) this.emitData(fromBase64(r.result));
      } catch (e) {
        if (!this._open) return;
        this._open = false;
        if ((e as { code?: string }).code !== "EOF") this.emitError(e);
        this.emitDone();
        return;
      }
    }
  }

  write(bytes: Uint8Array): Promise<void> {
    // The plugin sends each call on its own thread; one at a time keeps the frames in order.
    const w = this._writes.then(() => {
      if (!this._open) throw new Error("connection is closed");
      return TcpSocket.send({ client: this._client, data: toBase64(bytes), encoding: DataEncoding.BASE64 });
    });
    this._writes = w.catch(() => undefined);
    return w;
  }

  close(): void {
    void this._writes.then(() => this.destroy());
  }

  destroy(): void {
    this._open = false;
    if (!this._disconnected) {
      this._disconnected = true;
      void TcpSocket.disconnect({ client: this._client }).catch(() => undefined);
    }
    this.emitDone();
  }
}

/** capacitor-tcp-socket on phones. Its connect has no time-out of its own. */
export class NativeTcp implements Tcp {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    const attempt = TcpSocket.connect({ ipAddress: host, port }).then((r) => r.client);
    return connectWithTimeout(attempt, timeoutMs, (client) => {
      void TcpSocket.disconnect({ client }).catch(() => undefined);
    }).then((client) => new NativeTcpConnection(client));
  }
}

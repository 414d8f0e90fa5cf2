import { BuildConfig } from "../config/BuildConfig";
import { type Tcp, type TcpConnection, TcpEvents } from "./tcp";

class RelayConnection extends TcpEvents implements TcpConnection {
  constructor(private readonly _ws: WebSocket) {
    super();
    _ws.onmessage = (ev: MessageEvent) => {
      if (ev.data instanceof ArrayBuffer) this.emitData(new Uint8Array(ev.data));
    };
    _ws.onerror = () => this.emitError(new Error("relay connection failed"));
    _ws.onclose = () => this.emitDone();
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this._ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error("connection is closed"));
    try {
      this._ws.send(bytes);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  close(): void {
    this._ws.close(1000);
  }

  destroy(): void {
    this._ws.close();
  }
}

/**
 * The browser build's TCP: one WebSocket to the stand-in relay per connection, binary frames
 * carrying the raw bytes. The relay alone decides where it connects, so host and port are not sent;
 * the WebSocket opens only once the relay's TCP connection stands.
 */
export class WebTcp implements Tcp {
  constructor(private readonly _relayUrl: string = BuildConfig.chatRelayUrl) {}

  connect(_host: string, _port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(this._relayUrl);
      } catch (e) {
        reject(e);
        return;
      }
      ws.binaryType = "arraybuffer";
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        ws.close();
        reject(new Error(`connect timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      ws.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new RelayConnection(ws));
      };
      ws.onclose = (ev) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new Error(`relay refused the connection (${ev.code})`));
      };
    });
  }
}

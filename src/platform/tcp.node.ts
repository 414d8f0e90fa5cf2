/*
 * Opens TCP connections over Node sockets and passes their events to the shared event base, which
 * holds them until somebody listens. A connect settles on the first of connection, error or
 * time-out, and only a connected socket gets wrapped.
 */
import { connect as netConnect, type Socket } from "node:net";
import { type Tcp, type TcpConnection, TcpEvents } from "./tcp";

class NodeTcpConnection extends TcpEvents implements TcpConnection {
  constructor(private readonly _socket: Socket) {
    super();
    // Copies the bytes, so the listener's chunk shares no memory with Node's buffer.
    _socket.on("data", (b: Buffer) => this.emitData(new Uint8Array(b)));
    _socket.on("error", (e) => this.emitError(e));
    // Node emits "close" after "error" too, so a failed connection reports its error first and
    // then its end.
    _socket.on("close", () => this.emitDone());
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const s = this._socket;
      if (s.destroyed || !s.writable) {
        reject(new Error("connection is closed"));
        return;
      }
      s.write(bytes, (e) => (e ? reject(e) : resolve()));
    });
  }

  close(): void {
    this._socket.end();
  }

  destroy(): void {
    this._socket.destroy();
  }
}

/** node:net, for tests and the stand-in tooling. */
export class NodeTcp implements Tcp {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = netConnect({ host, port });
      const fail = (e: unknown) => {
        clearTimeout(timer);
        socket.destroy();
        reject(e);
      };
      const timer = setTimeout(() => fail(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
      socket.once("error", fail);
      socket.once("connect", () => {
        clearTimeout(timer);
        // From here the connection's own error handler takes over. Both steps run in one callback,
        // so no error event can fall between them.
        socket.removeListener("error", fail);
        resolve(new NodeTcpConnection(socket));
      });
    });
  }
}

import { type IncomingMessage, Server, STATUS_CODES } from "node:http";
import { connect as netConnect, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";

/** The one address the relay answers. It names no target: the relay's own settings decide. */
export const RELAY_PATH = "/relay";

const CONNECT_TIMEOUT_MS = 5000;

/** Pages of this machine only; clients without an Origin are local tools and tests. */
function originAllowed(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const h = new URL(origin).hostname;
    return h === "127.0.0.1" || h === "localhost" || h === "[::1]";
  } catch {
    return false;
  }
}

function refuse(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

class RelayServer extends Server {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  private readonly _tcp = new Set<Socket>();

  constructor(
    private readonly _chatHost: string,
    private readonly _chatPort: number,
  ) {
    super((_req, res) => res.writeHead(426).end());
    this.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this._upgrade(req, socket, head),
    );
  }

  override close(callback?: (err?: Error) => void): this {
    for (const ws of this._wss.clients) ws.terminate();
    for (const s of this._tcp) s.destroy();
    return super.close(callback);
  }

  private _upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on("error", () => undefined);
    // Any query or other path is a page trying to pick the target: refused.
    const url = req.url ?? "";
    if (url !== RELAY_PATH) {
      refuse(socket, url.startsWith(`${RELAY_PATH}?`) ? 400 : 404);
      return;
    }
    if (!originAllowed(req.headers.origin)) {
      refuse(socket, 403);
      return;
    }
    // The WebSocket opens only once the chat connection stands, so the page sees a refused
    // connection as a failed connect.
    const tcp = netConnect({ host: this._chatHost, port: this._chatPort });
    this._tcp.add(tcp);
    const timer = setTimeout(() => tcp.destroy(new Error("connect timed out")), CONNECT_TIMEOUT_MS);
    const failed = () => {
      clearTimeout(timer);
      this._tcp.delete(tcp);
      refuse(socket, 502);
    };
    tcp.once("error", failed);
    // A page that goes away, before or after the upgrade, takes its chat connection with it.
    socket.once("close", () => tcp.destroy());
    tcp.once("connect", () => {
      clearTimeout(timer);
      tcp.removeListener("error", failed);
      tcp.on("error", () => undefined);
      if (socket.destroyed) {
        tcp.destroy();
        return;
      }
      this._wss.handleUpgrade(req, socket, head, (ws) => this._pipe(ws, tcp));
    });
  }

  private _pipe(ws: WebSocket, tcp: Socket): void {
    tcp.on("data", (chunk: Buffer) => ws.send(chunk, { binary: true }));
    tcp.on("close", () => {
      this._tcp.delete(tcp);
      ws.close(1000);
    });
    ws.on("message", (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (!isBinary) {
        ws.close(1003, "binary frames only");
        return;
      }
      tcp.write(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer));
    });
    ws.on("error", () => undefined);
    ws.on("close", () => tcp.destroy());
  }
}

/** WebSocket relay of the browser build to the configured chat endpoint only. */
export function startRelay(
  port: number,
  chatHost: string,
  chatPort: number,
  host = "127.0.0.1",
): Promise<Server> {
  const server = new RelayServer(chatHost, chatPort);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.removeListener("error", reject);
      resolve(server);
    });
  });
}

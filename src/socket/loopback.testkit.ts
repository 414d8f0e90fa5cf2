// Helpers for tests over real loopback sockets. Imported by tests only.
import { connect, createServer, type Server, type Socket } from "node:net";
import { vi } from "vitest";

const realSetTimeout = globalThis.setTimeout;
// The clock as it was before any test faked Date: waits are bounded in real time.
const realNow = Date.now;

/** Waits in real time, whatever timers a test fakes. */
export function sleep(ms: number): Promise<void> {
  return new Promise((r) => realSetTimeout(r, ms));
}

/**
 * Polls in real time until the condition, or the promise it answers, holds; fails after `timeoutMs`
 * of real time (at least 10 s: on a busy machine a loopback answer can take seconds).
 */
export async function until(cond: () => unknown, timeoutMs = 3000, what = "condition"): Promise<void> {
  const end = realNow() + Math.max(timeoutMs, 10_000);
  for (;;) {
    if (await cond()) return;
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** A frame written independently of the code under test. */
export function frameBytes(body: string | Uint8Array, code = 11): Buffer {
  const b = typeof body === "string" ? Buffer.from(body, "utf8") : Buffer.from(body);
  const h = Buffer.alloc(7);
  h[0] = 0x01;
  h[1] = 0x51;
  h[2] = code;
  h.writeUInt32BE(b.length, 3);
  return Buffer.concat([h, b]);
}

/** A chat reply whose "msg" holds the reply proper. */
export function replyBody(proper: Record<string, unknown>): string {
  return JSON.stringify({ code: 10000, msg: JSON.stringify(proper) });
}

export interface ReceivedFrame {
  header: Buffer;
  code: number;
  body: Buffer;
}

export interface RawConnection {
  socket: Socket;
  frames: ReceivedFrame[];
  closed: boolean;
}

export interface RawServer {
  port: number;
  connections: RawConnection[];
  close(): Promise<void>;
}

/** A scripted node:net server that records every connection and the frames it receives. */
export async function rawServer(
  port = 0,
  onFrame?: (conn: RawConnection, frame: ReceivedFrame) => void,
): Promise<RawServer> {
  const connections: RawConnection[] = [];
  const server: Server = createServer((socket) => {
    const conn: RawConnection = { socket, frames: [], closed: false };
    connections.push(conn);
    let pending = Buffer.alloc(0);
    socket.on("error", () => undefined);
    socket.on("close", () => {
      conn.closed = true;
    });
    socket.on("data", (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 7 && pending.length >= 7 + pending.readUInt32BE(3)) {
        const len = pending.readUInt32BE(3);
        const f = { header: pending.subarray(0, 7), code: pending[2]!, body: pending.subarray(7, 7 + len) };
        pending = pending.subarray(7 + len);
        conn.frames.push(f);
        onFrame?.(conn, f);
      }
    });
  });
  await new Promise<void>((r) => server.listen(port, "127.0.0.1", () => r()));
  const address = server.address();
  return {
    port: typeof address === "object" && address ? address.port : 0,
    connections,
    close: () =>
      new Promise<void>((r) => {
        for (const c of connections) c.socket.destroy();
        server.close(() => r());
      }),
  };
}

/** A port on which nothing listens (yet). */
export async function freePort(): Promise<number> {
  const s = await rawServer();
  await s.close();
  return s.port;
}

/** Collects every console line of the test. */
export function captureConsole(): { lines: string[]; text(): string } {
  const lines: string[] = [];
  for (const m of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(" "));
    });
  }
  return { lines, text: () => lines.join("\n") };
}

/** One client connection through the proxy and its connection to the target. */
export interface ProxiedPair {
  client: Socket;
  upstream: Socket;
  /** Bytes from the target to the client are dropped while set. */
  muted: boolean;
  /** Ends both sides at once. */
  cut(): void;
}

export interface FaultProxy {
  port: number;
  pairs: ProxiedPair[];
  close(): Promise<void>;
}

/** A TCP proxy in front of `targetPort` that can drop the answers of a connection or cut it. */
export async function faultProxy(targetPort: number): Promise<FaultProxy> {
  const pairs: ProxiedPair[] = [];
  const server: Server = createServer((client) => {
    const upstream = connect({ host: "127.0.0.1", port: targetPort });
    const pair: ProxiedPair = {
      client,
      upstream,
      muted: false,
      cut: () => {
        client.destroy();
        upstream.destroy();
      },
    };
    pairs.push(pair);
    client.on("error", () => undefined);
    upstream.on("error", () => undefined);
    client.on("data", (b: Buffer) => upstream.write(b));
    upstream.on("data", (b: Buffer) => {
      if (!pair.muted) client.write(b);
    });
    client.on("close", pair.cut);
    upstream.on("close", pair.cut);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const address = server.address();
  return {
    port: typeof address === "object" && address ? address.port : 0,
    pairs,
    close: () =>
      new Promise<void>((r) => {
        for (const p of pairs) p.cut();
        server.close(() => r());
      }),
  };
}

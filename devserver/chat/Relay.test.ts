// @vitest-environment node
import type { Server as HttpServer } from "node:http";
import type { Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { frameBytes, freePort, type RawServer, rawServer, until } from "../../src/socket/loopback.testkit";
import { startChatServer } from "./ChatServer";
import { startRelay } from "./Relay";

/**
 * Filled in order of creation and run backwards, so a relay is closed before the server it
 * connects to.
 */
let closers: Array<() => Promise<unknown>>;
let chatTarget: RawServer;
/**
 * A live server that no relay is pointed at. A connection here would mean that a request had
 * chosen the target.
 */
let decoy: RawServer;
let relayPort: number;

const portOf = (s: Server | HttpServer) => {
  const a = s.address();
  return typeof a === "object" && a ? a.port : 0;
};

/**
 * Listens on a port the system picks and registers its own closer, so a test can start further
 * relays without cleaning up.
 */
async function relayTo(chatPort: number): Promise<number> {
  const relay = await startRelay(0, "127.0.0.1", chatPort, "127.0.0.1");
  closers.push(() => new Promise((r) => relay.close(r)));
  return portOf(relay);
}

/** Opens a WebSocket; gives "open" or the HTTP status of the refusal. */
function open(url: string, origin?: string): Promise<{ outcome: string | number; ws: WebSocket }> {
  const ws = new WebSocket(url, origin ? { origin } : {});
  // The first event settles the promise and later ones change nothing. The error listener also
  // keeps a failed connect from throwing.
  return new Promise((resolve) => {
    ws.once("open", () => resolve({ outcome: "open", ws }));
    ws.once("unexpected-response", (_req, res) => resolve({ outcome: res.statusCode ?? 0, ws }));
    ws.once("error", () => resolve({ outcome: "error", ws }));
  });
}

beforeEach(async () => {
  closers = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  chatTarget = await rawServer();
  decoy = await rawServer();
  closers.push(chatTarget.close, decoy.close);
  relayPort = await relayTo(chatTarget.port);
});

afterEach(async () => {
  // Awaited one at a time because order matters: closing a relay destroys its chat sockets, and a
  // server's close waits for such connections to end.
  for (const c of closers.reverse()) await c();
  vi.restoreAllMocks();
});

describe("chat relay", () => {
  it("carries binary frames both ways between the page and the stand-in chat server", async () => {
    const chat = await startChatServer(0, "127.0.0.1");
    closers.push(() => new Promise((r) => chat.close(r)));
    // A second relay is needed, since the one from beforeEach leads to the raw chatTarget.
    const port = await relayTo(portOf(chat));
    // Only the origin's host name is compared, so the page's port 4173 need not match the relay's.
    const { outcome, ws } = await open(`ws://127.0.0.1:${port}/relay`, "http://127.0.0.1:4173");
    expect(outcome).toBe("open");
    const got: Buffer[] = [];
    ws.on("message", (d: Buffer) => got.push(d));
    const heartbeat = frameBytes(JSON.stringify({ from: "t", to: "t", content: "" }));
    ws.send(heartbeat.subarray(0, 5)); // one frame in two messages arrives whole
    ws.send(heartbeat.subarray(5));
    // The answer may come split over several messages, so the bytes are joined and counted: 7 of
    // header and 36 of body.
    await until(() => Buffer.concat(got).length >= 7 + 36);
    expect(Buffer.concat(got)).toEqual(frameBytes('{"code":10000,"command":12,"msg":""}'));
    ws.close();
  });

  // The relay compares the whole URL with "/relay": a query on that path gives 400, any other path
  // 404. The origin is checked after the path, so the last case needs the right path to reach 403.
  it("connects only to the configured endpoint, whatever the page asks for", async () => {
    const d = decoy.port;
    const cases: Array<[string, string | undefined, number]> = [
      [`/relay?host=127.0.0.1&port=${d}`, undefined, 400],
      [`/relay?port=${d}`, undefined, 400],
      [`/relay/127.0.0.1/${d}`, undefined, 404],
      [`/127.0.0.1:${d}`, undefined, 404],
      ["/relay", "https://elsewhere.example", 403],
    ];
    for (const [path, origin, status] of cases) {
      const { outcome } = await open(`ws://127.0.0.1:${relayPort}${path}`, origin);
      // The path is compared along with the status so that a failure names its case.
      expect([path, outcome]).toEqual([path, status]);
    }
    expect(decoy.connections).toHaveLength(0);
    // The refusals must come before the relay dials out, so even the configured endpoint has seen
    // no connection yet.
    expect(chatTarget.connections).toHaveLength(0);
    const { outcome, ws } = await open(`ws://127.0.0.1:${relayPort}/relay`);
    expect(outcome).toBe("open");
    await until(() => chatTarget.connections.length === 1);
    ws.close();
    expect(decoy.connections).toHaveLength(0);
  });

  it("refuses the WebSocket while the chat endpoint is not there", async () => {
    // With nothing listening on that port the TCP connect fails before the upgrade, and the relay
    // can still answer with a plain HTTP 502.
    const port = await relayTo(await freePort());
    const { outcome } = await open(`ws://127.0.0.1:${port}/relay`);
    expect(outcome).toBe(502);
  });

  it("closes the WebSocket when the chat server closes the connection, and the other way round", async () => {
    const a = await open(`ws://127.0.0.1:${relayPort}/relay`);
    await until(() => chatTarget.connections.length === 1);
    // Registered before the chat side ends, so the close event cannot slip by unseen.
    const closed = new Promise((r) => a.ws.once("close", r));
    chatTarget.connections[0]!.socket.end();
    await closed;
    const b = await open(`ws://127.0.0.1:${relayPort}/relay`);
    // The list keeps the first, ended connection, so the new one is the second entry, index 1.
    await until(() => chatTarget.connections.length === 2);
    b.ws.close();
    await until(() => chatTarget.connections[1]!.closed);
  });
});

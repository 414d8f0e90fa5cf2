// @vitest-environment node
import { connect, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameBytes, until } from "../../src/socket/loopback.testkit";
import { startChatServer } from "./ChatServer";

/**
 * Plain ASCII, so its 36 characters are also its 36 body bytes, and the length sums below hold.
 */
const HEARTBEAT_ANSWER = '{"code":10000,"command":12,"msg":""}';
const heartbeat = frameBytes(
  JSON.stringify({ from: "t", to: "t", cmd: "11", msgType: 0, chatType: 2, group_id: "100", content: "" }),
);

interface Client {
  socket: Socket;
  received: Buffer;
  closed: boolean;
}

let server: Server;
let clients: Client[];
let logLines: string[];

async function client(): Promise<Client> {
  const a = server.address();
  const socket = connect({ host: "127.0.0.1", port: typeof a === "object" && a ? a.port : 0 });
  await new Promise((r) => socket.once("connect", r));
  const c: Client = { socket, received: Buffer.alloc(0), closed: false };
  socket.on("data", (b: Buffer) => {
    c.received = Buffer.concat([c.received, b]);
  });
  // A socket error event without a listener would throw and fail the run. The server may drop this
  // connection while the test is still writing.
  socket.on("error", () => undefined);
  socket.on("close", () => {
    c.closed = true;
  });
  clients.push(c);
  return c;
}

beforeEach(async () => {
  clients = [];
  logLines = [];
  // Spied on before the server starts, so the fault message can be looked up in logLines.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    logLines.push(a.join(" "));
  });
  server = await startChatServer(0, "127.0.0.1");
});

afterEach(async () => {
  // A net server's close calls back only when its connections have ended, so the clients go first
  // or the hook would hang.
  for (const c of clients) c.socket.destroy();
  await new Promise((r) => server.close(r));
  vi.restoreAllMocks();
});

describe("stand-in chat framing", () => {
  it("answers a frame that arrives one byte at a time", async () => {
    const c = await client();
    for (const byte of heartbeat) c.socket.write(Buffer.from([byte]));
    // The full answer is 43 bytes: a 7-byte header and the 36-byte body.
    await until(() => c.received.length === 7 + HEARTBEAT_ANSWER.length);
    expect(c.received.subarray(7).toString()).toBe(HEARTBEAT_ANSWER);
  });

  // Each case trips a different check: 0x00 and "G" fail the first marker, 0x50 the second. The
  // last is a bare header whose length 0x11e1a300 is 300,000,000, over the 1 MiB limit, so it must
  // be refused without waiting for a body.
  it.each([
    ["a stray byte", Buffer.from([0x00])],
    ["text", Buffer.from("GET / HTTP/1.1\r\n")],
    ["a wrong second marker", Buffer.from([0x01, 0x50, 11, 0, 0, 0, 2, 0x7b, 0x7d])],
    ["a header announcing 300 MB", Buffer.from([0x01, 0x51, 11, 0x11, 0xe1, 0xa3, 0x00])],
  ])("closes a connection that sends %s before a heartbeat, without an answer", async (_name, junk) => {
    const bad = await client();
    const good = await client();
    // A valid heartbeat follows the junk in the same write, so an answer here would mean the
    // reader had found its way back into a faulted stream.
    bad.socket.write(Buffer.concat([junk, heartbeat]));
    good.socket.write(heartbeat);
    await until(() => bad.closed);
    await until(() => good.received.length > 0);
    expect(bad.received).toHaveLength(0);
    expect(good.closed).toBe(false);
    expect(logLines).toContain("stand-in chat: framing fault, connection dropped");
  });
});

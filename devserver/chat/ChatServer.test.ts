// @vitest-environment node
import { connect, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameBytes, sleep, until } from "../../src/socket/loopback.testkit";
import {
  type ChatScript,
  type ChatServerOptions,
  MAX_RECORD_BYTES,
  SERVICE_FAILED,
  startChatServer,
} from "./ChatServer";
import { RecordStore } from "./RecordStore";

interface Client {
  socket: Socket;
  bodies: string[];
}

/**
 * Set anew for each test: start assigns the server and client adds its connections, so a test
 * calls start before client.
 */
let server: Server;
let clients: Client[];

/**
 * Port 0 lets the system pick a free port, which client then reads back from the server's address.
 */
async function start(scripts?: Map<string, ChatScript>, options: ChatServerOptions = {}): Promise<void> {
  server = await startChatServer(0, "127.0.0.1", { scripts, ...options });
}

async function client(): Promise<Client> {
  const a = server.address();
  const socket = connect({ host: "127.0.0.1", port: typeof a === "object" && a ? a.port : 0 });
  await new Promise((r) => socket.once("connect", r));
  const c: Client = { socket, bodies: [] };
  // Holds bytes of a frame not yet complete, since TCP may split or join frames at any point.
  let pending = Buffer.alloc(0);
  socket.on("data", (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    // A frame is three fixed bytes, a four-byte big-endian length and the body. The length is read
    // only once all seven header bytes are there, and the loop takes out several frames that
    // arrived in one chunk.
    while (pending.length >= 7 && pending.length >= 7 + pending.readUInt32BE(3)) {
      const n = pending.readUInt32BE(3);
      // The third byte is 11 for each answer, the heartbeat's too; its command 12 stands only in
      // the JSON body.
      expect([...pending.subarray(0, 3)]).toEqual([0x01, 0x51, 11]);
      c.bodies.push(pending.subarray(7, 7 + n).toString("utf8"));
      pending = pending.subarray(7 + n);
    }
  });
  clients.push(c);
  return c;
}

/**
 * The content decides the path in the server: an empty text is a heartbeat, type "historyMsg" an
 * upload, and other content normally a chat request for the script of "to".
 */
const envelope = (to: string, content: unknown, from = "user-token") =>
  JSON.stringify({ from, to, cmd: "11", msgType: 0, chatType: 2, group_id: "100", content });

/** The texts of a chat reply's items. */
const texts = (body: string): string[] =>
  (JSON.parse(JSON.parse(body).msg) as { value: { msg: string }[] }).value.map(
    (v) => JSON.parse(v.msg).content,
  );

/**
 * Without an id the msgUniqueId key is left out altogether, which the refusal test below relies
 * on.
 */
const record = (sendId: string, receiveId: string, msgUniqueId?: string) => ({
  bigType: "velmo_bot",
  content: "你好",
  sendId,
  receiveId,
  type: "historyMsg",
  msg: { type: "text", content: "你好" },
  ...(msgUniqueId ? { msgUniqueId } : {}),
});

// The server logs faults to the console; the spy keeps the test output quiet and lets a test
// capture the lines.
beforeEach(() => {
  clients = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const c of clients) c.socket.destroy();
  // The close callback waits until all connections have ended, so the test awaits it before the
  // next server starts.
  await new Promise((r) => server.close(r));
  vi.restoreAllMocks();
});

describe("stand-in chat server", () => {
  // Compares the raw text rather than parsed JSON, so key order and spacing count as well.
  it("answers a heartbeat with the exact answer text", async () => {
    await start();
    const c = await client();
    c.socket.write(frameBytes(envelope("fixed", "")));
    await until(() => c.bodies.length === 1);
    expect(c.bodies[0]).toBe('{"code":10000,"command":12,"msg":""}');
  });

  it("acknowledges history records with increasing ids across connections and the session key", async () => {
    await start();
    const a = await client();
    const b = await client();
    a.socket.write(frameBytes(envelope("m", record("35", "1208", "u1"))));
    // The first acknowledgement must be in before the other connection writes, otherwise the ids
    // could be handed out in another order.
    await until(() => a.bodies.length === 1);
    b.socket.write(frameBytes(envelope("m", record("1208", "35", "u2"))));
    a.socket.write(frameBytes(envelope("m", record("9", "10", "u3"))));
    await until(() => a.bodies.length === 2 && b.bodies.length === 1);
    const acks = [a.bodies[0], b.bodies[0], a.bodies[1]].map((t) => {
      const o = JSON.parse(t!) as { code: number; msg: string };
      return { code: o.code, ...(JSON.parse(o.msg) as object) };
    });
    // The larger id by integer value comes first whichever side sent: 35 and 1208 give Z_1208_35,
    // and 9 and 10 give Z_10_9, where comparing as text would put 9 first. The ids run on over
    // both connections because the counter belongs to the server.
    expect(acks).toEqual([
      { code: 10000, session: "Z_1208_35", id: 1, msgUniqueId: "u1" },
      { code: 10000, session: "Z_1208_35", id: 2, msgUniqueId: "u2" },
      { code: 10000, session: "Z_10_9", id: 3, msgUniqueId: "u3" },
    ]);
  });

  // The million-digit id already makes the body exceed MAX_RECORD_BYTES, so it is refused by size
  // before the ids are read. In the last case repeat rounds 65536 / 3 down to 21845 characters of
  // three bytes each, 65535 in all, and the rest of the envelope carries the body over the limit.
  it.each([
    ["without msgUniqueId", record("35", "1208")],
    ["with an id that is no integer text", record("35", "x", "u1")],
    ["with an id of 21 digits", record("1".repeat(21), "35", "u1")],
    ["with an id of a million digits", record("9".repeat(1_000_000), "35", "u1")],
    [
      "larger than the stated limit",
      { ...record("35", "1208", "u1"), content: "字".repeat(MAX_RECORD_BYTES / 3) },
    ],
  ])("refuses a history record %s", async (_name, r) => {
    await start();
    const c = await client();
    c.socket.write(frameBytes(envelope("m", r)));
    await until(() => c.bodies.length === 1);
    expect((JSON.parse(c.bodies[0]!) as { code: number }).code).not.toBe(10000);
  });

  it("answers a chat request with a reply proper of the presenters' shape", async () => {
    await start();
    const c = await client();
    c.socket.write(frameBytes(envelope("any-master", { type: "velmoBot", result: "事业运如何" })));
    await until(() => c.bodies.length === 1);
    // A reply is JSON inside JSON: the body's msg holds the reply proper, and each item's msg
    // holds its text object once more.
    const proper = JSON.parse((JSON.parse(c.bodies[0]!) as { msg: string }).msg) as {
      BigType: string;
      value: Array<{ msg: string }>;
    };
    expect(proper.BigType).toBe("velmo_bot");
    expect(JSON.parse(proper.value[0]!.msg)).toEqual({ type: "text", content: "收到：事业运如何" });
  });

  it("plays the script of the master the request is for", async () => {
    // Two replies must arrive as two frames in the script's order, and the extra "asked" field
    // must pass through untouched.
    const tarot: ChatScript = (r) => [
      { BigType: "question", value: [] },
      { BigType: "answer", value: [], asked: (r.content as { result: string }).result },
    ];
    await start(new Map([["tarot-master", tarot]]));
    const c = await client();
    c.socket.write(frameBytes(envelope("tarot-master", { result: "抽牌" })));
    await until(() => c.bodies.length === 2);
    const kinds = c.bodies.map(
      (b) => JSON.parse((JSON.parse(b) as { msg: string }).msg) as Record<string, unknown>,
    );
    expect(kinds).toEqual([
      { BigType: "question", value: [] },
      { BigType: "answer", value: [], asked: "抽牌" },
    ]);
  });

  it("answers a frame that is not UTF-8 JSON with the invalid-text reply, and the frames behind it", async () => {
    await start();
    const c = await client();
    // The first body fails in the strict UTF-8 decoder, the second in JSON.parse. Both have valid
    // framing, so the connection must survive and the heartbeat sent in the same write must still
    // be answered.
    const bad = [Buffer.from([0xff, 0x00]), Buffer.from("{not json", "utf8")];
    c.socket.write(Buffer.concat([...bad.map((b) => frameBytes(b)), frameBytes(envelope("fixed", ""))]));
    await until(() => c.bodies.length === 3);
    await sleep(20);
    const texts = c.bodies
      .slice(0, 2)
      .map((b) => JSON.parse(JSON.parse(JSON.parse(b).msg).value[0].msg).content);
    expect(texts).toEqual(["（无效的字节文本）", "（无效的字节文本）"]);
    expect(c.bodies[2]).toBe('{"code":10000,"command":12,"msg":""}');
  });

  it("answers a request whose script throws with the master's failure text and serves the next", async () => {
    // Collects the log lines to check that the script's error message is logged while the sender's
    // token is not.
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((l: string) => void lines.push(l));
    const failing: ChatScript = () => {
      throw new Error("not a date: {paras.solarDate}");
    };
    await start(new Map([["grid-master", failing]]));
    const a = await client();
    a.socket.write(frameBytes(envelope("grid-master", { type: "nineGrid", paras: {} }, "secret-token")));
    await until(() => a.bodies.length === 1);
    const proper = JSON.parse(JSON.parse(a.bodies[0]!).msg) as { BigType: string };
    expect([proper.BigType, texts(a.bodies[0]!)]).toEqual(["velmo_bot", [SERVICE_FAILED]]);
    expect(lines.join("\n")).toContain("not a date");
    expect(lines.join("\n")).not.toContain("secret-token");
    // A second connection to the same server shows that the failure did not stop it; this master
    // has no script and gets the echo.
    const b = await client();
    b.socket.write(frameBytes(envelope("other-master", { type: "velmoBot", result: "还在吗" })));
    await until(() => b.bodies.length === 1);
    expect(texts(b.bodies[0]!)).toEqual(["收到：还在吗"]);
  });

  it.each([
    ["with the test control, the sender's own token", true, "user-token", "user-token", 0],
    ["without the test control", false, "user-token", "user-token", 1],
    ["for a token that is no user's", true, "nobody", "nobody", 1],
    ["naming another user's token in the content", true, "other-token", "user-token", 1],
  ])("switches a chat to silent %s only", async (_name, testControl, from, named, answers) => {
    // The switch applies to the envelope's sender, not to the token named in the content. In the
    // last case other-token is silenced, so the chat from user-token is still answered. Without
    // the test control the switch message is taken for a plain chat request, whose echo does not
    // contain the counted text.
    const users: Record<string, string> = { "user-token": "100001", "other-token": "100002" };
    await start(undefined, { testControl, records: new RecordStore(), userOfToken: (t) => users[t] });
    const c = await client();
    c.socket.write(frameBytes(envelope("", { standinMode: "silent", token: named }, from)));
    c.socket.write(frameBytes(envelope("m", { type: "velmoBot", result: "在吗" })));
    // The heartbeat marks the end: frames of one connection are answered in order and a heartbeat
    // is answered in silent mode too, so once its answer is in, a chat answer would have come
    // before it.
    c.socket.write(frameBytes(envelope("fixed", "")));
    await until(() => c.bodies.some((b) => b.includes('"command":12')));
    expect(c.bodies.filter((b) => b.includes("在吗"))).toHaveLength(answers);
  });
});

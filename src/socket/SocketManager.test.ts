// @vitest-environment node
import type { Server, Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChatServerOptions, startChatServer } from "../../devserver/chat/ChatServer";
import { RecordStore } from "../../devserver/chat/RecordStore";
import { BuildConfig } from "../config/BuildConfig";
import { ChatInfoHistory } from "../models/chat_model/ChatInfoHistory";
import { UserChatSlice } from "../models/chat_model/UserChatSlice";
import { UserModel } from "../models/UserModel";
import { compactJson } from "../platform/codec";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { EventBusEvent, GetChatResponse, QuitLogin } from "../utils/EventBusEvent";
import { DataProcess } from "./DataProcess";
import {
  captureConsole,
  faultProxy,
  frameBytes,
  freePort,
  type RawConnection,
  type RawServer,
  rawServer,
  replyBody,
  sleep,
  until,
} from "./loopback.testkit";
import { SocketManager } from "./SocketManager";

const USER_TOKEN = "u7c1e0a9b8d7f6e5d4c3b2a1908f7e6d51722222222";
const MASTER_TOKEN = "master-ziwei";
const enc = new TextEncoder();
const heartbeatAnswer = '{"code":10000,"command":12,"msg":""}';

let closers: Array<() => Promise<void>> = [];
let log: ReturnType<typeof captureConsole>;
let replies: Uint8Array[];
let chatResponses: number;
let quits: string[];

function track(s: RawServer): RawServer {
  closers.push(s.close);
  return s;
}

/** The stand-in chat server on a free port. */
async function standIn(options?: ChatServerOptions): Promise<{ server: Server; port: number }> {
  const server = await startChatServer(0, "127.0.0.1", options);
  closers.push(() => new Promise<void>((r) => server.close(() => r())));
  const a = server.address();
  return { server, port: typeof a === "object" && a ? a.port : 0 };
}

async function connected(port: number): Promise<SocketManager> {
  SocketManager.resetForTesting({ host: "127.0.0.1", port });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket, 3000, "both connections");
  return sm;
}

function collectReplies(sm: SocketManager): void {
  sm.setHandler({ handler: (body) => replies.push(body) });
}

function request(text: string): Uint8Array {
  const content = new Map<string, unknown>([
    ["type", "velmoBot"],
    ["result", text],
  ]);
  return enc.encode(compactJson(DataProcess.envelope(USER_TOKEN, MASTER_TOKEN, content)));
}

/** A message held in the conversation of master 1208, saved under the upload's id. */
function heldSlice(msgUniqueId: string): UserChatSlice {
  const s = new UserChatSlice("你好", false, false, undefined);
  s.starId = 1208;
  s.msgUniqueId = msgUniqueId;
  ChatContentRepository.addChatItem(s);
  return s;
}

function historyUpload(uniqueId: string, content: string): Uint8Array {
  const record = new ChatInfoHistory({
    sendId: "35",
    receiveId: "1208",
    content,
    msgType: "text",
    bigType: "velmo_bot",
    quizId: "0",
    msgEssence: 1,
    frontTime: 1_700_000_000_000,
    firstTime: "N",
    showHourMinute: "Y",
    showAvatar: "N",
    starId: "1208",
  }).toMap();
  record.set("msgUniqueId", uniqueId);
  return enc.encode(compactJson(DataProcess.envelope(USER_TOKEN, MASTER_TOKEN, record)));
}

beforeEach(() => {
  EventBusEvent.resetForTesting();
  ChatContentRepository.clearChatInfo();
  const u = new UserModel();
  u.token = USER_TOKEN;
  u.userID = "35";
  UserInfoProvider.currentUser = u;
  log = captureConsole();
  replies = [];
  chatResponses = 0;
  quits = [];
  EventBusEvent.eventBus.on(GetChatResponse, () => chatResponses++);
  EventBusEvent.eventBus.on(QuitLogin, (e) => quits.push(e.message));
});

afterEach(async () => {
  SocketManager.resetForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const c of closers) await c();
  closers = [];
});

describe("reading the chat connection", () => {
  let server: RawServer;
  let sm: SocketManager;
  const chat = () => server.connections[0]!.socket;

  beforeEach(async () => {
    server = track(await rawServer());
    sm = await connected(server.port);
    collectReplies(sm);
  });

  it("handles every frame of one chunk in order and drops the heartbeat answer", async () => {
    const a = replyBody({ BigType: "question", value: [1] });
    const b = replyBody({ BigType: "answer", value: [2], extra: { k: "v" } });
    SocketManager.waitForReply = true;
    chat().write(Buffer.concat([frameBytes(a), frameBytes(heartbeatAnswer), frameBytes(b)]));
    await until(() => replies.length === 2 && chatResponses === 2);
    expect(replies.map((r) => Buffer.from(r).toString())).toEqual([a, b]);
    expect(DataProcess.getMessageMap(replies[1]!)).toEqual({
      BigType: "answer",
      value: [2],
      extra: { k: "v" },
    });
    expect(SocketManager.waitForReply).toBe(false);
  });

  it("joins a frame from many chunks, multi-byte characters split between them", async () => {
    const body = Buffer.from(replyBody({ BigType: "velmo_bot", value: "紫微斗数，你好" }));
    const frame = frameBytes(body);
    expect(frame.readUInt32BE(3)).toBe(body.length); // bytes, not characters
    const cut = frame.indexOf(Buffer.from("斗")) + 1; // inside the character
    chat().write(frame.subarray(0, 6));
    await sleep(40);
    expect(SocketManager.lastReceivedPkgTime).toBeGreaterThan(0);
    expect(replies).toHaveLength(0);
    chat().write(frame.subarray(6, cut));
    await sleep(40);
    expect(replies).toHaveLength(0);
    chat().write(frame.subarray(cut));
    await until(() => replies.length === 1);
    expect(DataProcess.getMessageMap(replies[0]!).value).toBe("紫微斗数，你好");
  });

  it("counts a heartbeat answer as a read and nothing more", async () => {
    SocketManager.waitForReply = true;
    chat().write(frameBytes(heartbeatAnswer));
    await until(() => SocketManager.lastReceivedPkgTime > 0);
    await sleep(30);
    expect(replies).toHaveLength(0);
    expect(chatResponses).toBe(0);
    expect(SocketManager.waitForReply).toBe(true);
  });

  it.each([
    ["a heartbeat answer with one more space", Buffer.from('{"code":10000, "command":12,"msg":""}')],
    ["bytes that are not UTF-8", Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ["text that is not JSON", Buffer.from("hello")],
    ["a JSON array", Buffer.from("[1,2]")],
    ['a "msg" that is no JSON object', Buffer.from(JSON.stringify({ msg: "[]" }))],
    ['a "msg" that is no text', Buffer.from(JSON.stringify({ msg: { BigType: "x" } }))],
  ])("logs and drops %s and reads the frames behind it", async (_name, bad) => {
    const good = replyBody({ BigType: "answer", value: [] });
    chat().write(Buffer.concat([frameBytes(bad), frameBytes(good)]));
    await until(() => replies.length === 1 && chatResponses === 1);
    expect(Buffer.from(replies[0]!).toString()).toBe(good);
    expect(log.lines.filter((l) => l.startsWith("catched error is "))).toHaveLength(1);
  });

  it.each([
    ["a stray byte", Buffer.from([0x00])],
    ["a header announcing 300 MB", Buffer.from([0x01, 0x51, 11, 0x11, 0xe1, 0xa3, 0x00])],
  ])("after %s, drops the connection, makes a new one and reads it", async (_name, junk) => {
    const lost = replyBody({ BigType: "lost" });
    chat().write(Buffer.concat([junk, frameBytes(lost)]));
    await until(() => server.connections.length === 3 && server.connections[0]!.closed);
    expect(log.lines.filter((l) => l.startsWith("frame error: "))).toHaveLength(1);
    expect(replies).toHaveLength(0);
    const fresh = replyBody({ BigType: "answer", value: [] });
    server.connections[2]!.socket.write(frameBytes(fresh));
    await until(() => replies.length === 1);
    expect(Buffer.from(replies[0]!).toString()).toBe(fresh);
    expect(server.connections[1]!.closed).toBe(false);
    await sm.sendMsg(11, request("还在吗"));
    await until(() => server.connections[2]!.frames.length === 1);
  });

  it("drops a reply while no handler is installed, without an event", async () => {
    sm.setHandler({ handler: undefined });
    chat().write(frameBytes(replyBody({ BigType: "answer" })));
    await until(() => SocketManager.lastReceivedPkgTime > 0);
    await sleep(30);
    expect(chatResponses).toBe(0);
  });

  it.each([
    [{ BigType: "exception", value: "您的账号已在其他设备登录" }, "您的账号已在其他设备登录"],
    [{ BigType: "exception" }, ""],
  ])("turns an exception reply into QuitLogin, not a handler call (%j)", async (proper, text) => {
    SocketManager.waitForReply = true;
    chat().write(frameBytes(replyBody(proper)));
    await until(() => quits.length === 1);
    expect(quits).toEqual([text]);
    expect(replies).toHaveLength(0);
    expect(chatResponses).toBe(0);
    expect(SocketManager.waitForReply).toBe(true);
  });

  it("keeps reading after a handler fails", async () => {
    let calls = 0;
    sm.setHandler({
      handler: () => {
        calls++;
        if (calls === 1) throw new Error("presenter failed");
      },
    });
    const r = frameBytes(replyBody({ BigType: "answer" }));
    chat().write(Buffer.concat([r, r]));
    await until(() => calls === 2);
  });
});

describe("writing frames", () => {
  it.each([
    [11, 11],
    [5, 5],
    [7, 11],
  ])("sendMsg with code %i writes a frame with code %i and the body's UTF-8 length", async (arg, code) => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    const bytes = request("我想问问事业");
    await sm.sendMsg(arg, bytes);
    await until(() => server.connections[0]!.frames.length === 1);
    const f = server.connections[0]!.frames[0]!;
    expect([...f.header.subarray(0, 3)]).toEqual([0x01, 0x51, code]);
    expect(f.header.readUInt32BE(3)).toBe(bytes.length);
    expect(Buffer.compare(f.body, Buffer.from(bytes))).toBe(0);
  });

  it("sendHistory always writes code 11 on the history connection", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    await sm.sendHistory(5, historyUpload("1", "你好"));
    await until(() => server.connections[1]!.frames.length === 1);
    expect(server.connections[1]!.frames[0]!.code).toBe(11);
    expect(server.connections[0]!.frames).toHaveLength(0);
  });
});

describe("heartbeat", () => {
  const isHeartbeat = (body: Buffer) =>
    body.toString() === Buffer.from(DataProcess.heartbeatBody()).toString();

  it("ticks every 10 s with one timer, and sends while nothing was ever received", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    sm.initHeartBeating();
    sm.initHeartBeating();
    const frames = () => server.connections[0]!.frames;
    vi.advanceTimersByTime(9999);
    await sleep(30);
    expect(frames()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await until(() => frames().length === 1);
    expect([...frames()[0]!.header]).toEqual([0x01, 0x51, 0x0b, 0x00, 0x00, 0x00, 0xa9]);
    expect(isHeartbeat(frames()[0]!.body)).toBe(true);
    vi.advanceTimersByTime(50_000);
    await until(() => frames().length === 6);
    expect(server.connections).toHaveLength(2);
    sm.cancelHeartBeating();
    vi.advanceTimersByTime(30_000);
    await sleep(30);
    expect(frames()).toHaveLength(6);
    sm.initHeartBeating();
    vi.advanceTimersByTime(10_000);
    await until(() => frames().length === 7);
  });

  it.each([
    [15_000, "heartbeat"],
    [15_001, "reconnect"],
  ])("after a silence of %i ms the tick sends a %s", async (gap, outcome) => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    sm.initHeartBeating();
    SocketManager.lastReceivedPkgTime = Date.now() + 10_000 - gap;
    vi.advanceTimersByTime(10_000);
    if (outcome === "heartbeat") {
      await until(() => server.connections[0]!.frames.length === 1);
      expect(server.connections).toHaveLength(2);
    } else {
      await until(() => server.connections.length === 3);
      expect(server.connections[0]!.frames).toHaveLength(0);
      expect(SocketManager.lastReceivedPkgTime).toBe(Date.now());
    }
  });

  it("replaces a chat connection whose server fell silent and goes on with the new one", async () => {
    // The server answers the first heartbeat of the first connection only.
    const server = track(
      await rawServer(0, (conn, f) => {
        if (conn === server.connections[0] && conn.frames.length === 1)
          conn.socket.write(frameBytes(heartbeatAnswer));
        if (conn === server.connections[2]) conn.socket.write(frameBytes(heartbeatAnswer));
        void f;
      }),
    );
    const sm = await connected(server.port);
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    sm.initHeartBeating();
    vi.advanceTimersByTime(10_000); // heartbeat, answered
    await until(() => SocketManager.lastReceivedPkgTime > 0);
    vi.advanceTimersByTime(10_000); // heartbeat, unanswered
    await until(() => server.connections[0]!.frames.length === 2);
    vi.advanceTimersByTime(10_000); // 20 s of silence: reconnect
    await until(() => server.connections.length === 3 && server.connections[0]!.closed);
    expect(sm.chatSocket).toBeDefined();
    vi.advanceTimersByTime(10_000); // heartbeat on the new connection
    await until(() => server.connections[2]!.frames.length === 1);
    expect(server.connections[1]!.closed).toBe(false); // history untouched
  });
});

describe("surviving a missing or broken connection", () => {
  const texts = (c: RawConnection | undefined) =>
    (c?.frames ?? []).map((f) => JSON.parse(f.body.toString("utf8")).content.result as string);

  it("writes a frame sent while the connection is being made as soon as it stands", async () => {
    const server = track(await rawServer());
    SocketManager.resetForTesting({ host: "127.0.0.1", port: server.port });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sm = SocketManager.getInstance();
    expect(await sm.sendMsg(11, request("在吗"))).toBe(false);
    await until(() => texts(server.connections[0]).length === 1);
    expect(texts(server.connections[0])).toEqual(["在吗"]);
    expect(await sm.sendMsg(11, request("第二句"))).toBe(true);
    await until(() => texts(server.connections[0]).length === 2);
  });

  it("keeps frames sent without a server and delivers them in order once it answers, trying with the back-off", async () => {
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sm = SocketManager.getInstance();
    const failures = () =>
      log.lines.filter((l) => l.startsWith("fail to build socket connection，e=")).length;
    await until(() => failures() === 1); // the first connection
    for (const t of ["第一句", "第二句", "第三句"]) void sm.sendMsg(11, request(t));
    await until(() => failures() === 2); // the queued frames try at once
    expect(log.lines.filter((l) => l.startsWith("send捕获异常：msgCode=11，e="))).toHaveLength(3);
    // Then after 1 s, 2 s, 4 s, ... as long as nothing answers.
    for (const [pause, after] of [
      [1000, 3],
      [2000, 4],
    ]) {
      vi.advanceTimersByTime(pause - 1);
      await sleep(30);
      expect(failures()).toBe(after - 1);
      vi.advanceTimersByTime(1);
      await until(() => failures() === after);
    }
    const server = track(await rawServer(port)); // the server comes up now
    vi.advanceTimersByTime(4000);
    await until(() => texts(server.connections[0]).length === 3);
    expect(texts(server.connections[0])).toEqual(["第一句", "第二句", "第三句"]);
    await sm.sendMsg(11, request("第四句"));
    await until(() => texts(server.connections[0]).length === 4);
    expect(texts(server.connections[0])[3]).toBe("第四句");
  });

  it("after the server closed the chat connection, delivers what was sent meanwhile on the new one", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    const closed = sm.chatSocket;
    server.connections[0]!.socket.end();
    await until(() => log.lines.includes("socket关闭处理"));
    expect(await sm.sendMsg(11, request("第一句"))).toBe(false);
    void sm.sendMsg(11, request("第二句"));
    await until(() => server.connections.length === 3 && sm.chatSocket !== closed);
    await until(() => texts(server.connections[2]).length === 2);
    expect(texts(server.connections[2])).toEqual(["第一句", "第二句"]);
    expect(server.connections[1]!.frames).toHaveLength(0);
  });

  it("does not keep a heartbeat: without a connection it is tried once 1 s later and a reconnect starts", async () => {
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    const sm = SocketManager.getInstance();
    await until(() => log.lines.some((l) => l.startsWith("fail to build socket connection，e=")));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    sm.initHeartBeating();
    const server = track(await rawServer(port));
    vi.advanceTimersByTime(10_000);
    vi.advanceTimersByTime(1000);
    await until(() => server.connections.length >= 1 && sm.chatSocket);
    expect(log.lines.filter((l) => l.startsWith("send捕获异常：msgCode=11，e="))).toHaveLength(1);
    await sleep(50);
    expect(server.connections[0]!.frames).toHaveLength(0);
  });

  it("never joins bytes of a replaced connection to those of its successor", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    collectReplies(sm);
    const stale = frameBytes(replyBody({ BigType: "stale" }));
    server.connections[0]!.socket.write(stale.subarray(0, 10));
    await until(() => SocketManager.lastReceivedPkgTime > 0);
    await sm.reconnectServer();
    expect(server.connections).toHaveLength(3);
    const fresh = replyBody({ BigType: "fresh" });
    server.connections[0]!.socket.write(stale.subarray(10));
    server.connections[2]!.socket.write(frameBytes(fresh));
    await until(() => replies.length === 1);
    await sleep(30);
    expect(replies.map((r) => Buffer.from(r).toString())).toEqual([fresh]);
    await until(() => server.connections[0]!.closed);
  });

  it("makes one pair of connections for calls made while connecting", async () => {
    const server = track(await rawServer());
    SocketManager.resetForTesting({ host: "127.0.0.1", port: server.port });
    const sm = SocketManager.getInstance();
    expect(SocketManager.getInstance()).toBe(sm);
    void sm.reconnectServer();
    await until(() => sm.chatSocket && sm.historySocket);
    await sleep(50);
    expect(server.connections).toHaveLength(2);
  });

  it("makes the history connection again on its own when the server closes it", async () => {
    const { server, port } = await standIn();
    const sockets: Socket[] = [];
    server.on("connection", (s: Socket) => sockets.push(s));
    const sm = await connected(port);
    const first = sm.historySocket;
    sockets[1]!.destroy();
    await until(() => sockets.length === 3, 4000, "a new history connection");
    await until(() => sm.historySocket !== first);
    const update = vi.spyOn(DataBaseUtils.getInstance(), "updateMessageId").mockResolvedValue(undefined);
    await sm.sendHistory(11, historyUpload("1700000000001", "你好"));
    await until(() => update.mock.calls.length === 1);
    expect(sockets[0]!.destroyed).toBe(false);
  });
});

describe("history acknowledgements", () => {
  it("stores the server's ids, increasing, in the store and the held messages", async () => {
    const { port } = await standIn();
    const sm = await connected(port);
    const update = vi.spyOn(DataBaseUtils.getInstance(), "updateMessageId").mockResolvedValue(undefined);
    const held = ["1700000000001", "1700000000002", "other"].map((u) => heldSlice(u));
    await sm.sendHistory(11, historyUpload("1700000000001", "紫微星"));
    await sm.sendHistory(11, historyUpload("1700000000002", "天机星"));
    await until(() => update.mock.calls.length === 2);
    const [[s1, id1, u1], [s2, id2, u2]] = update.mock.calls as [string, number, string][];
    expect([s1, u1, s2, u2]).toEqual(["Z_1208_35", "1700000000001", "Z_1208_35", "1700000000002"]);
    expect(id2).toBeGreaterThan(id1!);
    expect(held.map((m) => m.id)).toEqual([id1, id2, -1]);
    expect(log.lines.filter((l) => l.startsWith("json of history response is "))).toHaveLength(2);
  });

  it("reports nothing stored without a complete acknowledgement", async () => {
    const server = track(await rawServer());
    await connected(server.port);
    const update = vi.spyOn(DataBaseUtils.getInstance(), "updateMessageId").mockResolvedValue(undefined);
    const held = heldSlice("u1");
    const ack = (code: number, msg: unknown) => JSON.stringify({ code, msg });
    const inner = (o: Record<string, unknown>) => JSON.stringify(o);
    const refused = [
      ack(10001, inner({ session: "Z_1208_35", id: 7, msgUniqueId: "u1" })),
      ack(10000, "not json"),
      ack(10000, inner({ session: "Z_1208_35", id: "7", msgUniqueId: "u1" })),
      ack(10000, inner({ session: "Z_1208_35", msgUniqueId: "u1" })),
      ack(10000, inner({ session: "Z_1208_35", id: 7 })),
      ack(10000, inner({ id: 7, msgUniqueId: "u1" })),
      "{not json",
    ];
    const good = ack(10000, inner({ session: "Z_1208_35", id: 9, msgUniqueId: "u1" }));
    server.connections[1]!.socket.write(
      Buffer.concat([...refused.map((r) => frameBytes(r)), frameBytes(good)]),
    );
    await until(() => update.mock.calls.length === 1);
    await sleep(30);
    expect(update.mock.calls).toEqual([["Z_1208_35", 9, "u1"]]);
    expect([held.msgUniqueId, held.id]).toEqual(["u1", 9]);
  });

  it("makes the history connection again after a framing fault and reads the new one", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    const update = vi.spyOn(DataBaseUtils.getInstance(), "updateMessageId").mockResolvedValue(undefined);
    const ack = JSON.stringify({
      code: 10000,
      msg: JSON.stringify({ session: "Z_1208_35", id: 9, msgUniqueId: "u1" }),
    });
    server.connections[1]!.socket.write(Buffer.concat([Buffer.from("garbage"), frameBytes(ack)]));
    await until(() => server.connections.length === 3 && server.connections[1]!.closed);
    expect(update).not.toHaveBeenCalled();
    expect(server.connections[0]!.closed).toBe(false);
    await until(() => sm.historySocket);
    server.connections[2]!.socket.write(frameBytes(ack));
    await until(() => update.mock.calls.length === 1);
  });

  it("keeps an upload that cannot be written and writes it on the new history connection", async () => {
    const { server, port } = await standIn();
    const sockets: Socket[] = [];
    server.on("connection", (s: Socket) => sockets.push(s));
    const sm = await connected(port);
    const held = heldSlice("1700000000005");
    sm.historySocket!.destroy();
    expect(await sm.sendHistory(11, historyUpload("1700000000005", "你好"))).toBe(false);
    expect(log.lines.some((l) => l.startsWith("send history捕获异常 history：msgCode=11，e="))).toBe(true);
    expect(sm.isUploadPending("1700000000005")).toBe(true);
    await until(() => held.id > 0, 4000, "the acknowledgement");
    expect(sockets).toHaveLength(3);
    expect(sm.isUploadPending("1700000000005")).toBe(false);
  });
});

describe("delivering history uploads", () => {
  /** The stand-in with a record store that dedupes by msgUniqueId, reached through a fault proxy. */
  async function storeBehindProxy() {
    const records = new RecordStore();
    const { port } = await standIn({
      records,
      userOfToken: (t) => (t === USER_TOKEN ? "35" : undefined),
      isMaster: (id) => id === "1208",
    });
    const proxy = await faultProxy(port);
    closers.push(proxy.close);
    return { records, proxy, stored: () => records.records("Z_1208_35") };
  }

  it("sends a record again after its connection closed before the acknowledgement; it is stored once", async () => {
    const { proxy, stored } = await storeBehindProxy();
    const sm = await connected(proxy.port);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const held = heldSlice("1700000000011");
    proxy.pairs[1]!.muted = true; // the acknowledgement is lost
    expect(await sm.sendHistory(11, historyUpload("1700000000011", "紫微星"))).toBe(true);
    await until(() => stored().length === 1);
    await sleep(30);
    expect([held.id, sm.isUploadPending("1700000000011")]).toEqual([-1, true]);
    const first = sm.historySocket;
    proxy.pairs[1]!.cut();
    await until(() => !sm.historyConnected);
    vi.advanceTimersByTime(1000);
    await until(() => held.id > 0 && sm.historySocket !== first);
    expect(stored()).toHaveLength(1);
    expect(held.id).toBe(stored()[0]!.id);
    expect(sm.isUploadPending("1700000000011")).toBe(false);
    expect(proxy.pairs[0]!.client.destroyed).toBe(false); // the chat connection stays
  });

  it("makes the history connection again by itself, the pauses growing while nothing answers", async () => {
    const { server, port } = await standIn();
    const sm = await connected(port);
    const heard: boolean[] = [];
    const off = sm.onHistoryConnected(() => heard.push(sm.historyConnected));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failures = () =>
      log.lines.filter((l) => l.startsWith("fail to build socket connection，e=")).length;
    await new Promise<void>((r) => server.close(() => r())); // ends both connections
    await until(() => !sm.historyConnected);
    void sm.sendHistory(11, historyUpload("1700000000021", "天机星"));
    await until(() => failures() === 1); // the waiting upload tries at once
    for (const [pause, after] of [
      [2000, 2],
      [4000, 3],
    ]) {
      vi.advanceTimersByTime(pause - 1);
      await sleep(30);
      expect(failures()).toBe(after - 1);
      vi.advanceTimersByTime(1);
      await until(() => failures() === after);
    }
    const again = await startChatServer(port, "127.0.0.1");
    closers.push(() => new Promise<void>((r) => again.close(() => r())));
    const held = heldSlice("1700000000021");
    vi.advanceTimersByTime(8000);
    await until(() => sm.historyConnected && held.id > 0);
    expect(heard).toEqual([true]);
    expect(sm.chatSocket).toBeDefined();
    off();
  });

  it("tells each listener every time the history connection has come up, until it unsubscribes", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    let calls = 0;
    const off = sm.onHistoryConnected(() => calls++);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (const n of [1, 2]) {
      server.connections.at(-1)!.socket.destroy();
      await until(() => !sm.historyConnected);
      vi.advanceTimersByTime(1000);
      await until(() => calls === n);
    }
    off();
    server.connections.at(-1)!.socket.destroy();
    await until(() => !sm.historyConnected);
    vi.advanceTimersByTime(1000);
    await until(() => sm.historyConnected);
    expect(calls).toBe(2);
  });
});

describe("log lines", () => {
  it("never carry a token during a socket session", async () => {
    // A server that echoes the sender's token, as a careless one might.
    const echoing = new Map([
      [MASTER_TOKEN, (r: { from: string }) => [{ BigType: "velmo_bot", value: [], from: r.from }]],
    ]);
    const { server, port } = await standIn({ scripts: echoing });
    const sm = await connected(port);
    collectReplies(sm);
    await sm.sendMsg(11, DataProcess.heartbeatBody());
    await sm.sendMsg(11, request("我的事业运"));
    await sm.sendHistory(11, historyUpload("u3", "你好"));
    await until(() => replies.length === 1 && log.lines.some((l) => l.startsWith("json of history")));
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    sm.initHeartBeating();
    vi.advanceTimersByTime(10_000);
    vi.useRealTimers();
    server.close();
    await until(() => log.lines.includes("socket关闭处理"));
    await sm.sendMsg(11, request("还在吗"));
    await sm.sendHistory(11, historyUpload("u4", "你好"));
    await until(() => log.lines.filter((l) => l.startsWith("fail to build socket connection")).length >= 2);
    const text = log.text();
    expect(text).toContain("str is ");
    expect(text).toContain("send捕获异常");
    for (const secret of [USER_TOKEN, BuildConfig.fixedRequestToken]) expect(text).not.toContain(secret);
  });
});

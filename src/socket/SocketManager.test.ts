// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../config/BuildConfig";
import { DataProcess } from "./DataProcess";
import { frameBytes, type RawServer, rawServer, replyBody, sleep, until } from "./loopback.testkit";
import { SocketManager } from "./SocketManager";
import {
  chatResponses,
  collectReplies,
  connected,
  heartbeatAnswer,
  historyUpload,
  log,
  MASTER_TOKEN,
  quits,
  replies,
  request,
  standIn,
  track,
  USER_TOKEN,
  withSocketSession,
} from "./socketSession.testkit";

// The tests below count on a lastReceivedPkgTime of 0 and on empty replies, quits and log lines at
// their start; all of these are shared by the whole file.
withSocketSession();

describe("reading the chat connection", () => {
  let server: RawServer;
  let sm: SocketManager;
  // A function, because each beforeEach replaces the server. init() makes the chat connection
  // first and the history connection after it, so index 0 is chat and index 1 is history.
  const chat = () => server.connections[0]!.socket;

  beforeEach(async () => {
    server = track(await rawServer());
    sm = await connected(server.port);
    collectReplies(sm);
  });

  it("handles every frame of one chunk in order and drops the heartbeat answer", async () => {
    const a = replyBody({ BigType: "question", value: [1] });
    const b = replyBody({ BigType: "answer", value: [2], extra: { k: "v" } });
    // Set by hand so that the false expected at the end can only come from a delivered reply.
    SocketManager.waitForReply = true;
    // The heartbeat answer sits between the two replies: dropping it must neither end the reading
    // of the chunk nor shift the start of the frame behind it.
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
    // This character takes three bytes in UTF-8, so one of them ends the second chunk and two
    // begin the third. Decoding chunk by chunk would garble it; the body has to be joined as bytes
    // first.
    const cut = frame.indexOf(Buffer.from("斗")) + 1; // inside the character
    // The header is seven bytes, three fixed ones and a four-byte length, so this chunk ends one
    // byte short of the full length.
    chat().write(frame.subarray(0, 6));
    // The pause lets this part be read alone; writes made back to back could arrive as one chunk
    // and the split would go untested.
    await sleep(40);
    // decodeHandler stamps the time before it looks for frames, so even an incomplete frame ends a
    // silence.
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
    // The time stamp is set before the body is handled, so a wrong reply or event still gets a
    // moment to show up.
    await sleep(30);
    expect(replies).toHaveLength(0);
    expect(chatResponses).toBe(0);
    expect(SocketManager.waitForReply).toBe(true);
  });

  // These bodies sit in well-formed frames, so the reader still knows where the next frame starts.
  // The first row is one space away from the answer that is dropped silently, and so is handled as
  // a reply that cannot be parsed.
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
    // One event for two frames: _onChatBody parses the body before it fires GetChatResponse, so
    // the bad one returns without an event.
    await until(() => replies.length === 1 && chatResponses === 1);
    expect(Buffer.from(replies[0]!).toString()).toBe(good);
    expect(log.lines.filter((l) => l.startsWith("catched error is "))).toHaveLength(1);
  });

  // Here the framing itself is broken, unlike a bad body in a good frame. The second row's length
  // 0x11e1a300 is 300,000,000 bytes, refused from the header alone rather than waited for.
  it.each([
    ["a stray byte", Buffer.from([0x00])],
    ["a header announcing 300 MB", Buffer.from([0x01, 0x51, 11, 0x11, 0xe1, 0xa3, 0x00])],
  ])("after %s, drops the connection, makes a new one and reads it", async (_name, junk) => {
    // A sound frame right behind the junk is given up with the connection: once the framing is
    // lost, nothing marks where the next frame begins.
    const lost = replyBody({ BigType: "lost" });
    chat().write(Buffer.concat([junk, frameBytes(lost)]));
    // The third connection is the new chat connection; index 1 is still the history connection,
    // which an error on the chat side must leave open.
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
    // With the reply dropped, the time stamp is the only sign that the chunk was read at all.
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
    // The exception branch returns before waitForReply is cleared and before GetChatResponse is
    // fired, so the flag keeps the value set above.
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
    // Both frames go in one write, so the second is reached only if the first handler's error is
    // caught inside _onChatBody and does not end the read loop.
    const r = frameBytes(replyBody({ BigType: "answer" }));
    chat().write(Buffer.concat([r, r]));
    await until(() => calls === 2);
  });
});

describe("answers by request", () => {
  /** A server that answers each request with its "result", but leaves the writes of `unanswered` alone. */
  async function answering(unanswered: number[] = []): Promise<SocketManager> {
    let n = 0;
    const server = track(
      await rawServer(0, (conn, f) => {
        const content = JSON.parse(f.body.toString()).content as { result?: string };
        // The numbers in `unanswered` are places in the order of writes, from 0; n++ counts a
        // skipped write too, so [0] leaves out the first write only.
        if (content === ("" as unknown) || unanswered.includes(n++)) return;
        conn.socket.write(frameBytes(replyBody({ BigType: "velmo_bot", value: content.result })));
      }),
    );
    const sm = await connected(server.port);
    collectReplies(sm);
    return sm;
  }
  const said = (got: Uint8Array[]) => got.map((b) => DataProcess.getMessageMap(b).value);

  it("hands each answer to the handler of the request it answers, in the order written", async () => {
    const sm = await answering();
    const first: Uint8Array[] = [];
    const second: Uint8Array[] = [];
    await sm.sendMsg(11, request("一"), { handler: (b) => first.push(b) });
    await sm.sendMsg(11, request("二"), { handler: (b) => second.push(b) });
    await until(() => first.length + second.length === 2);
    // Each answer repeats its request's text, so a mix-up would show. `replies` stays empty
    // because a tie's own handler goes before the installed one.
    expect([said(first), said(second), replies]).toEqual([["一"], ["二"], []]);
  });

  // With [0] the server sees 一, 一, 二 and answers the last two, so no duplicate arrives. With [] it
  // answers all three; the second 一 must be dropped and logged once, not handed to the request for
  // 二.
  it.each([
    ["the server answered only the resend", [0], 0],
    ["the server answered both writes", [], 1],
  ])(
    "a request sent again takes one answer and the next request its own: %s",
    async (_what, unanswered, twice) => {
      const sm = await answering(unanswered);
      const first: Uint8Array[] = [];
      const second: Uint8Array[] = [];
      const tie = { handler: (b: Uint8Array) => first.push(b) };
      await sm.sendMsg(11, request("一"), tie);
      // The same tie object marks this as the same request. It follows without a pause because
      // sendMsg writes nothing for a tie already answered, and the second row would then see no
      // duplicate.
      await sm.sendMsg(11, request("一"), tie);
      await sleep(20);
      await sm.sendMsg(11, request("二"), { handler: (b) => second.push(b) });
      await until(() => second.length === 1);
      await sleep(20);
      expect([said(first), said(second), replies]).toEqual([["一"], ["二"], []]);
      expect(log.lines.filter((l) => l === "the same answer came twice, the second is dropped")).toHaveLength(
        twice,
      );
    },
  );
});

describe("writing frames", () => {
  // Code 5 is kept and other codes become 11, which is why 7 is expected to arrive as 11.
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
    // The 5 is passed on purpose: sendHistory ignores its code argument.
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
    // Faked before initHeartBeating, so that its interval is the one being driven. setTimeout
    // stays real, as the frames still cross real sockets.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    sm.initHeartBeating();
    // The second call finds an active timer and returns; a second interval would write two frames
    // at the first tick.
    sm.initHeartBeating();
    const frames = () => server.connections[0]!.frames;
    vi.advanceTimersByTime(9999);
    await sleep(30);
    expect(frames()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await until(() => frames().length === 1);
    expect([...frames()[0]!.header]).toEqual([0x01, 0x51, 0x0b, 0x00, 0x00, 0x00, 0xa9]);
    expect(isHeartbeat(frames()[0]!.body)).toBe(true);
    // Five more ticks make six frames. The server never answers, so lastReceivedPkgTime stays 0
    // and the silence rule does not apply, even after 60 s; hence still two connections.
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
    // Chosen so that the silence is exactly `gap` when the tick comes. For 15,000 the last read
    // lies 5,000 ms before now and the tick 10,000 ms after it: equal to the limit, which still
    // counts as alive.
    SocketManager.lastReceivedPkgTime = Date.now() + 10_000 - gap;
    vi.advanceTimersByTime(10_000);
    if (outcome === "heartbeat") {
      await until(() => server.connections[0]!.frames.length === 1);
      expect(server.connections).toHaveLength(2);
    } else {
      await until(() => server.connections.length === 3);
      expect(server.connections[0]!.frames).toHaveLength(0);
      // The reconnect restarts the silence from the tick's own time; the faked clock stands still
      // between advances, so the two are exactly equal.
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
    // The read must be stamped before the clock moves on. Stamped at 20 s instead of 10 s, the
    // tick at 30 s would see only 10 s of silence and would not reconnect.
    await until(() => SocketManager.lastReceivedPkgTime > 0);
    vi.advanceTimersByTime(10_000); // heartbeat, unanswered
    await until(() => server.connections[0]!.frames.length === 2);
    vi.advanceTimersByTime(10_000); // 20 s of silence: reconnect
    await until(() => server.connections.length === 3 && server.connections[0]!.closed);
    expect(sm.chatSocket).toBeDefined();
    // The silence was counted anew from the reconnect at 30 s, so this tick sees 10 s and sends a
    // heartbeat rather than connecting again.
    vi.advanceTimersByTime(10_000); // heartbeat on the new connection
    await until(() => server.connections[2]!.frames.length === 1);
    expect(server.connections[1]!.closed).toBe(false); // history untouched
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
    // Both answers must be in before the server closes, so that the log holds the lines of a
    // working session as well as those of the failures.
    await until(() => replies.length === 1 && log.lines.some((l) => l.startsWith("json of history")));
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    sm.initHeartBeating();
    vi.advanceTimersByTime(10_000);
    vi.useRealTimers();
    server.close();
    await until(() => log.lines.includes("socket关闭处理"));
    // With the server closed, these two sends take the failure paths of both connections, whose
    // log lines are checked as well.
    await sm.sendMsg(11, request("还在吗"));
    await sm.sendHistory(11, historyUpload("u4", "你好"));
    await until(() => log.lines.filter((l) => l.startsWith("fail to build socket connection")).length >= 2);
    const text = log.text();
    // These two lines prove that the log was filled, by traffic and by a failed send; on an empty
    // log the check for tokens would pass without meaning.
    expect(text).toContain("str is ");
    expect(text).toContain("send捕获异常");
    for (const secret of [USER_TOKEN, BuildConfig.fixedRequestToken]) expect(text).not.toContain(secret);
  });
});

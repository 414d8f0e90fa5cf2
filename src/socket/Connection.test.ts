// @vitest-environment node
import type { Socket } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import {
  frameBytes,
  freePort,
  type RawConnection,
  rawServer,
  replyBody,
  sleep,
  until,
} from "./loopback.testkit";
import { SocketManager } from "./SocketManager";
import {
  collectReplies,
  connected,
  historyUpload,
  log,
  replies,
  request,
  standIn,
  track,
  withSocketSession,
} from "./socketSession.testkit";

withSocketSession();

describe("surviving a missing or broken connection", () => {
  // The texts a server-side connection has received, in order of arrival; a connection not yet
  // accepted counts as having none.
  const texts = (c: RawConnection | undefined) =>
    (c?.frames ?? []).map((f) => JSON.parse(f.body.toString("utf8")).content.result as string);

  it("writes a frame sent while the connection is being made as soon as it stands", async () => {
    const server = track(await rawServer());
    SocketManager.resetForTesting({ host: "127.0.0.1", port: server.port });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sm = SocketManager.getInstance();
    // False means queued, not lost: there is no connection yet, so the frame goes to the outbox
    // and is written when the pending attempt succeeds.
    expect(await sm.sendMsg(11, request("在吗"))).toBe(false);
    await until(() => texts(server.connections[0]).length === 1);
    expect(texts(server.connections[0])).toEqual(["在吗"]);
    expect(await sm.sendMsg(11, request("第二句"))).toBe(true);
    await until(() => texts(server.connections[0]).length === 2);
  });

  it("keeps frames sent without a server and delivers them in order once it answers, trying with the back-off", async () => {
    // Nothing listens on this port yet, so each attempt fails until the server is started on it
    // further down.
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sm = SocketManager.getInstance();
    const failures = () =>
      log.lines.filter((l) => l.startsWith("fail to build socket connection，e=")).length;
    await until(() => failures() === 1); // the first connection
    for (const t of ["第一句", "第二句", "第三句"]) void sm.sendMsg(11, request(t));
    // The first queued frame starts the retry loop, whose first attempt has no pause; the other
    // two find the loop running and only join the queue.
    await until(() => failures() === 2); // the queued frames try at once
    expect(log.lines.filter((l) => l.startsWith("send捕获异常：msgCode=11，e="))).toHaveLength(3);
    // Then after 1 s, 2 s, 4 s, ... as long as nothing answers.
    for (const [pause, after] of [
      [1000, 3],
      [2000, 4],
    ]) {
      // Stops 1 ms short of the pause: with 1000 ms the count must still be 2, and the last
      // millisecond brings it to 3.
      vi.advanceTimersByTime(pause - 1);
      // Gives an attempt that started too early the time to fail and be counted.
      await sleep(30);
      expect(failures()).toBe(after - 1);
      vi.advanceTimersByTime(1);
      await until(() => failures() === after);
    }
    const server = track(await rawServer(port)); // the server comes up now
    // The third pause is 4 s, so this step triggers the attempt that finds the server.
    vi.advanceTimersByTime(4000);
    await until(() => texts(server.connections[0]).length === 3);
    expect(texts(server.connections[0])).toEqual(["第一句", "第二句", "第三句"]);
    // The outbox is drained by now, and the new frame must arrive behind the three that waited.
    await sm.sendMsg(11, request("第四句"));
    await until(() => texts(server.connections[0]).length === 4);
    expect(texts(server.connections[0])[3]).toBe("第四句");
  });

  it("after the server closed the chat connection, delivers what was sent meanwhile on the new one", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    // The ended connection stays in the field until its successor stands, so a changed value is
    // the sign that the new one is in place.
    const closed = sm.chatSocket;
    server.connections[0]!.socket.end();
    await until(() => log.lines.includes("socket关闭处理"));
    expect(await sm.sendMsg(11, request("第一句"))).toBe(false);
    void sm.sendMsg(11, request("第二句"));
    // Connections 0 and 1 are the first chat and history connections; number 2 is the new chat
    // connection.
    await until(() => server.connections.length === 3 && sm.chatSocket !== closed);
    await until(() => texts(server.connections[2]).length === 2);
    expect(texts(server.connections[2])).toEqual(["第一句", "第二句"]);
    // Chat frames must not stray to the history connection, which stayed up all the time.
    expect(server.connections[1]!.frames).toHaveLength(0);
  });

  it("does not keep a heartbeat: without a connection it is tried once 1 s later and a reconnect starts", async () => {
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    const sm = SocketManager.getInstance();
    await until(() => log.lines.some((l) => l.startsWith("fail to build socket connection，e=")));
    // Faked before the heartbeat starts, so that its timers are the ones moved by hand; the first
    // connection has already failed in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    sm.initHeartBeating();
    // The server is up before the clock moves, so the reconnect that the heartbeat causes can
    // succeed.
    const server = track(await rawServer(port));
    vi.advanceTimersByTime(10_000);
    // The first step lets a heartbeat fall due without a connection; this one covers its second
    // try a second later.
    vi.advanceTimersByTime(1000);
    await until(() => server.connections.length >= 1 && sm.chatSocket);
    expect(log.lines.filter((l) => l.startsWith("send捕获异常：msgCode=11，e="))).toHaveLength(1);
    await sleep(50);
    // A heartbeat kept in the outbox would have been written as soon as the connection stood, so
    // an empty list shows it was dropped.
    expect(server.connections[0]!.frames).toHaveLength(0);
  });

  it("never joins bytes of a replaced connection to those of its successor", async () => {
    const server = track(await rawServer());
    const sm = await connected(server.port);
    collectReplies(sm);
    const stale = frameBytes(replyBody({ BigType: "stale" }));
    // Only the first ten bytes of the frame go out, which leaves an incomplete frame in the
    // receive buffer.
    server.connections[0]!.socket.write(stale.subarray(0, 10));
    // Waits until those bytes have been read; otherwise the reconnect could come first and there
    // would be no leftover to test.
    await until(() => SocketManager.lastReceivedPkgTime > 0);
    await sm.reconnectServer();
    expect(server.connections).toHaveLength(3);
    const fresh = replyBody({ BigType: "fresh" });
    // The rest of the old frame comes on the replaced connection. Joined to the leftover it would
    // yield a "stale" reply, and put before the fresh frame it would break the framing.
    server.connections[0]!.socket.write(stale.subarray(10));
    server.connections[2]!.socket.write(frameBytes(fresh));
    await until(() => replies.length === 1);
    // Leaves time for a wrong second reply to turn up before the list is compared.
    await sleep(30);
    expect(replies.map((r) => Buffer.from(r).toString())).toEqual([fresh]);
    await until(() => server.connections[0]!.closed);
  });

  it("makes one pair of connections for calls made while connecting", async () => {
    const server = track(await rawServer());
    SocketManager.resetForTesting({ host: "127.0.0.1", port: server.port });
    const sm = SocketManager.getInstance();
    expect(SocketManager.getInstance()).toBe(sm);
    // Called while the first attempt is pending, it has to join that attempt instead of opening
    // connections of its own.
    void sm.reconnectServer();
    await until(() => sm.chatSocket && sm.historySocket);
    // A surplus connection might arrive late, so the count is taken after a short wait.
    await sleep(50);
    expect(server.connections).toHaveLength(2);
  });

  it("makes the history connection again on its own when the server closes it", async () => {
    const { server, port } = await standIn();
    const sockets: Socket[] = [];
    server.on("connection", (s: Socket) => sockets.push(s));
    const sm = await connected(port);
    const first = sm.historySocket;
    // The second accepted socket is the history connection; the chat connection was accepted
    // first.
    sockets[1]!.destroy();
    // The limit of 4 s leaves room for the back-off's first pause of 1 s, which runs in real time
    // here.
    await until(() => sockets.length === 3, 4000, "a new history connection");
    // The server can accept the socket before the client has installed it, so the client's side is
    // awaited too.
    await until(() => sm.historySocket !== first);
    // The stub keeps the upload from changing stored messages and counts the update that follows
    // it.
    const update = vi.spyOn(DataBaseUtils.getInstance(), "updateMessageId").mockResolvedValue(undefined);
    await sm.sendHistory(11, historyUpload("1700000000001", "你好"));
    await until(() => update.mock.calls.length === 1);
    // Losing the history connection must leave the chat connection alone.
    expect(sockets[0]!.destroyed).toBe(false);
  });
});

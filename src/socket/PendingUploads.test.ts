// @vitest-environment node
import type { Socket } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { startChatServer } from "../../devserver/chat/ChatServer";
import { RecordStore } from "../../devserver/chat/RecordStore";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { faultProxy, frameBytes, rawServer, sleep, until } from "./loopback.testkit";
import {
  closers,
  connected,
  heldSlice,
  historyUpload,
  log,
  standIn,
  track,
  USER_TOKEN,
  withSocketSession,
} from "./socketSession.testkit";

// Follows history uploads over real loopback connections, from sendHistory to the acknowledgement
// that gives the stored row and the message in memory the server's id. In these tests connection 0
// carries the chat and connection 1 the history, so a renewed history connection shows up as index
// 2. Until it is acknowledged an upload counts as pending, and it goes out again once a new
// history connection stands. The reconnect tests fake setTimeout and clearTimeout after
// connecting, so pauses pass by advanceTimersByTime while the sockets run in real time.
withSocketSession();

describe("history acknowledgements", () => {
  it("stores the server's ids, increasing, in the store and the held messages", async () => {
    const { port } = await standIn();
    const sm = await connected(port);
    // The mock has to return a promise, because readHistoryAnswer calls catch on the result; a
    // bare undefined would throw there, before the held message is refreshed.
    const update = vi.spyOn(DataBaseUtils.getInstance(), "updateMessageId").mockResolvedValue(undefined);
    // The third message is never uploaded. It must keep -1, which shows that an acknowledgement
    // reaches only the message with its own msgUniqueId.
    const held = ["1700000000001", "1700000000002", "other"].map((u) => heldSlice(u));
    await sm.sendHistory(11, historyUpload("1700000000001", "紫微星"));
    await sm.sendHistory(11, historyUpload("1700000000002", "天机星"));
    await until(() => update.mock.calls.length === 2);
    const [[s1, id1, u1], [s2, id2, u2]] = update.mock.calls as [string, number, string][];
    expect([s1, u1, s2, u2]).toEqual(["Z_1208_35", "1700000000001", "Z_1208_35", "1700000000002"]);
    expect(id2).toBeGreaterThan(id1!);
    expect(held.map((m) => m.id)).toEqual([id1, id2, -1]);
    // This line is logged at the very end of readHistoryAnswer, after its error path has returned,
    // so two of them mean that both answers were read without a fault.
    expect(log.lines.filter((l) => l.startsWith("json of history response is "))).toHaveLength(2);
  });

  it("reports nothing stored without a complete acknowledgement", async () => {
    const server = track(await rawServer());
    await connected(server.port);
    const update = vi.spyOn(DataBaseUtils.getInstance(), "updateMessageId").mockResolvedValue(undefined);
    const held = heldSlice("u1");
    const ack = (code: number, msg: unknown) => JSON.stringify({ code, msg });
    const inner = (o: Record<string, unknown>) => JSON.stringify(o);
    // In turn: a code other than 10000, an inner text that is not JSON, an id given as a string, a
    // missing id, a missing msgUniqueId, a missing session, and an outer text that is not JSON.
    // All but the first throw inside readHistoryAnswer and are caught there, so the connection
    // goes on reading.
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
    // All eight frames go out in one write and are read in order. Once the good one has caused its
    // update, the refused ones before it have been handled, so a single call proves that they
    // stored nothing. Their id is 7 and the good one's is 9, which tells them apart.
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
    // The letter g is not the first marker, so FrameBuffer throws and empties itself. The valid
    // acknowledgement behind it in the same write is lost too, which is why no update may have
    // happened by the time the third connection exists.
    server.connections[1]!.socket.write(Buffer.concat([Buffer.from("garbage"), frameBytes(ack)]));
    await until(() => server.connections.length === 3 && server.connections[1]!.closed);
    expect(update).not.toHaveBeenCalled();
    // A framing fault ends only the connection it occurred on; the chat connection must survive
    // it.
    expect(server.connections[0]!.closed).toBe(false);
    await until(() => sm.historySocket);
    server.connections[2]!.socket.write(frameBytes(ack));
    await until(() => update.mock.calls.length === 1);
  });

  it("keeps an upload that cannot be written and writes it on the new history connection", async () => {
    const { server, port } = await standIn();
    const sockets: Socket[] = [];
    // Registered before the client connects, so the list holds the chat and history sockets as
    // well as the later replacement: three in all.
    server.on("connection", (s: Socket) => sockets.push(s));
    const sm = await connected(port);
    const held = heldSlice("1700000000005");
    // Destroying the socket locally right before sending makes the write fail. sendHistory then
    // answers false, but the upload is still pending and needs no second call from its sender.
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
    // Faked only after the connection stands, so that connecting itself does not depend on the
    // advanced clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const held = heldSlice("1700000000011");
    proxy.pairs[1]!.muted = true; // the acknowledgement is lost
    expect(await sm.sendHistory(11, historyUpload("1700000000011", "紫微星"))).toBe(true);
    // The record is now stored on the server while the client has heard nothing of it, the case in
    // which sending again could produce a duplicate.
    await until(() => stored().length === 1);
    await sleep(30);
    expect([held.id, sm.isUploadPending("1700000000011")]).toEqual([-1, true]);
    const first = sm.historySocket;
    proxy.pairs[1]!.cut();
    // The client has to notice the close first. If the clock were advanced before the retry pause
    // had been set, that second would be spent without starting a new connection.
    await until(() => !sm.historyConnected);
    vi.advanceTimersByTime(1000);
    await until(() => held.id > 0 && sm.historySocket !== first);
    // The second copy carries the same msgUniqueId, so the store keeps one record, and the
    // acknowledgement brings that record's id to the held message.
    expect(stored()).toHaveLength(1);
    expect(held.id).toBe(stored()[0]!.id);
    expect(sm.isUploadPending("1700000000011")).toBe(false);
    expect(proxy.pairs[0]!.client.destroyed).toBe(false); // the chat connection stays
  });

  it("makes the history connection again by itself, the pauses growing while nothing answers", async () => {
    const { server, port } = await standIn();
    const sm = await connected(port);
    const heard: boolean[] = [];
    // Notes the state at the moment of the call. The later [true] therefore says two things: the
    // listener ran once in spite of the failed attempts, and the connection already counted as up
    // when it ran.
    const off = sm.onHistoryConnected(() => heard.push(sm.historyConnected));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failures = () =>
      log.lines.filter((l) => l.startsWith("fail to build socket connection，e=")).length;
    await new Promise<void>((r) => server.close(() => r())); // ends both connections
    await until(() => !sm.historyConnected);
    void sm.sendHistory(11, historyUpload("1700000000021", "天机星"));
    await until(() => failures() === 1); // the waiting upload tries at once
    // Pairs of a pause and the number of failures after it. For the first, 1999 ms must leave the
    // count at 1 and one more millisecond brings it to 2; then the pause doubles to 4000.
    for (const [pause, after] of [
      [2000, 2],
      [4000, 3],
    ]) {
      vi.advanceTimersByTime(pause - 1);
      // A real wait, so that an attempt made too early has time to fail and be logged before the
      // count is checked.
      await sleep(30);
      expect(failures()).toBe(after - 1);
      vi.advanceTimersByTime(1);
      await until(() => failures() === after);
    }
    const again = await startChatServer(port, "127.0.0.1");
    closers.push(() => new Promise<void>((r) => again.close(() => r())));
    const held = heldSlice("1700000000021");
    // The next pause in the doubling row, 8000 ms, now ends with a server listening on the same
    // port, and the upload that waited all along is acknowledged.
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
    // Both rounds need only 1000 ms: a connection that has come up sets the pause back to its
    // first value, otherwise the second round would still be waiting.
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
    // Waiting for the connection proves that it did come up a third time, so the unchanged count
    // is due to unsubscribing.
    await until(() => sm.historyConnected);
    expect(calls).toBe(2);
  });
});

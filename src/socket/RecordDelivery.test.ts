// @vitest-environment node
import type { Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startChatServer } from "../../devserver/chat/ChatServer";
import { RecordStore } from "../../devserver/chat/RecordStore";
import { ChatInfoHistory } from "../models/chat_model/ChatInfoHistory";
import { TanlangChatSlice } from "../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../models/chat_model/UserChatSlice";
import { UserModel } from "../models/UserModel";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../state/chat/DataBaseUtils";
import { DataProcess } from "./DataProcess";
import { freePort, rawServer, sleep, until } from "./loopback.testkit";
import { RecordDelivery } from "./RecordDelivery";
import { SocketManager } from "./SocketManager";
import { closers, historyUpload, log, USER_TOKEN, withSocketSession } from "./socketSession.testkit";

// Covers the way of a chat record from the moment it is kept until the server has it, with the
// real table, socket client and delivery working together. A row at id -1 has not been
// acknowledged; the acknowledgement replaces -1 with the server's id, so the tests mostly wait for
// such rows to run out. The first group starts with rows left by an earlier run, the second hands
// over messages being shown. The three work through shared instances, so they are reset between
// tests, and a port with no listener yet plays the lost network.
withSocketSession();
/**
 * User id to token. leftWaiting addresses a record by the token, while the server recognises a
 * master by the id, so a master used in a test needs an entry here.
 */
const MASTERS: Record<string, string> = { "1208": "master-ziwei", "1209": "master-tianji" };

beforeEach(async () => {
  await DataBaseUtils.getInstance().createDb(1);
});
afterEach(() => {
  RecordDelivery.resetForTesting();
  DataBaseUtils.resetForTesting();
});

/** A record of the user's as a run that ended before its upload went out leaves it: at id -1. */
async function leftWaiting(uniqueId: string, master: string, text: string): Promise<void> {
  const record = new ChatInfoHistory({
    sendId: "35",
    receiveId: master,
    content: text,
    msgType: "text",
    bigType: "velmo_bot",
    quizId: "0",
    msgEssence: 1,
    frontTime: 1_700_000_000_000,
    firstTime: "N",
    showHourMinute: "Y",
    showAvatar: "N",
    starId: "1",
  }).toMap();
  // Overwrites what toMap produced: the fixed msgUniqueId lets the tests name the record, and the
  // text is set both on the record and in its nested msg, which must agree. The nested map is
  // copied first so that the one toMap returned stays unchanged.
  record.set("msgUniqueId", uniqueId);
  record.set("content", text);
  const msg = new Map(record.get("msg") as Map<string, unknown>);
  msg.set("content", text);
  record.set("msg", msg);
  await DataBaseUtils.getInstance().insertMessage(DataProcess.envelope(USER_TOKEN, MASTERS[master]!, record));
}

/** The stand-in chat server on `port`, keeping records once per msgUniqueId. */
async function standInOn(port: number): Promise<RecordStore> {
  const records = new RecordStore();
  const server: Server = await startChatServer(port, "127.0.0.1", {
    records,
    userOfToken: (t) => (t === USER_TOKEN ? "35" : undefined),
    isMaster: (id) => id in MASTERS,
  });
  closers.push(() => new Promise<void>((r) => server.close(() => r())));
  return records;
}

/**
 * Unacknowledged rows in the order they were inserted. An empty list means that the
 * acknowledgements have been written to the table, not merely that the uploads went out.
 */
const waiting = () =>
  DataBaseUtils.getInstance()
    .query("SELECT msgUniqueId FROM chatHistory WHERE id = -1 ORDER BY _ids")
    .then((rows) => rows.map((r) => r.msgUniqueId));
/**
 * The trace of a resend from the table. It tells such a resend from an upload that the socket
 * client still held itself, which the server could not distinguish.
 */
const sentAgain = () => log.lines.filter((l) => l.startsWith("records sent again: "));
const failedConnects = () => log.lines.filter((l) => l.startsWith("fail to build socket connection"));

describe("delivery of the records left waiting", () => {
  it("uploads those of every chat each time the history connection has come up, and the server keeps them once", async () => {
    // Nothing listens on this port until standInOn is called, so the first connection attempts
    // fail and the records have to wait.
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    await leftWaiting("1700000000001", "1208", "紫微，你好");
    await leftWaiting("1700000000002", "1209", "天机，你好");
    await leftWaiting("1700000000003", "1208", "还在吗");
    const delivery = RecordDelivery.shared;
    delivery.start();
    await until(() => failedConnects().length > 0);
    expect(await delivery.resendPendingRecords()).toBe(0); // nothing can be written: none counted

    const records = await standInOn(port);
    const sm = SocketManager.getInstance();
    void sm.reconnectServer(); // as the heartbeat or a change of network does
    await until(async () => (await waiting()).length === 0, 3000, "the acknowledgements");
    const stored = (session: string) => records.records(session).map((r) => r.record.msgUniqueId);
    // One pass serves both chats: the first and third record belong to master 1208, the second to
    // 1209, and within a chat the order of insertion is kept.
    expect([stored("Z_1208_35"), stored("Z_1209_35")]).toEqual([
      ["1700000000001", "1700000000003"],
      ["1700000000002"],
    ]);
    // The texts travel as byte text, as on the first upload, and arrive whole.
    expect(records.records("Z_1208_35")[0]!.record.content).toBe("紫微，你好");

    // The next history connection finds nothing waiting and sends nothing again.
    const before = sentAgain().length;
    await sm.reconnectServerHistory();
    // That nothing is sent cannot be waited for, so the test allows a fixed time in which a wrong
    // resend would show.
    await sleep(50);
    expect(sentAgain()).toHaveLength(before);
    expect(records.records("Z_1208_35")).toHaveLength(2);
  });

  it("skips a record that still waits in the socket client, so it goes once", async () => {
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    const sm = SocketManager.getInstance();
    await leftWaiting("1700000000001", "1208", "你好");
    // The same record now waits in two places, as a row at id -1 and in the socket client.
    // Delivery has to ask the client whether the id is pending, or the record would go out twice.
    void sm.sendHistory(11, historyUpload("1700000000001", "你好"));
    expect(sm.isUploadPending("1700000000001")).toBe(true);
    RecordDelivery.shared.start();
    await until(() => failedConnects().length >= 2);
    // Counts the frames as they arrive. A server with a record store would keep one record per
    // msgUniqueId and so hide a second copy.
    const raw = await rawServer(port);
    closers.push(raw.close);
    // Looks through all connections, since an upload could go out on any of them, and leaves out
    // frames that carry no history record.
    const uploads = () =>
      raw.connections.flatMap((c) => c.frames).filter((f) => f.body.toString().includes('"historyMsg"'));
    await sm.reconnectServer();
    await until(() => sm.historyConnected && uploads().length === 1);
    await sleep(50);
    expect(uploads()).toHaveLength(1);
  });

  it("ends with the session: nothing goes after a stop, for nobody signed in, or for the user before", async () => {
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    await leftWaiting("1700000000001", "1208", "你好");
    const delivery = RecordDelivery.shared;
    delivery.start();
    expect(delivery.running).toBe(true);
    await until(() => failedConnects().length > 0);
    // Stopping comes before the server starts, so the connection that then comes up must not set
    // off a resend, although the row is still waiting.
    delivery.stop(); // logout
    const records = await standInOn(port);
    const sm = SocketManager.getInstance();
    await sm.reconnectServer();
    await until(() => sm.historyConnected);
    await sleep(100);
    expect(records.records("Z_1208_35")).toEqual([]);

    UserInfoProvider.makeAnonymous();
    delivery.start();
    // With nobody signed in, start has no effect and delivery does not count as running.
    expect(delivery.running).toBe(false);

    // The next user's session delivers that user's records only.
    const next = new UserModel();
    next.token = "user-token-36";
    next.userID = "36";
    UserInfoProvider.currentUser = next;
    // Opened again after the user has changed and before delivery starts, so that the resend works
    // for user 36. The record of user 35 must be neither counted nor sent.
    await DataBaseUtils.getInstance().createDb(1);
    delivery.start();
    expect(await delivery.resendPendingRecords()).toBe(0);
    await sleep(50);
    expect(records.records("Z_1208_35")).toEqual([]);
    expect(sentAgain()).toEqual([]);
  });
});

describe("keeping a shown message", () => {
  // The messages in memory are looked up by the master's user id, 1208, and not by mainStarId,
  // which is 1 here.
  const conversation = { masterToken: "master-ziwei", masterUserId: "1208", mainStarId: 1 };
  const TIME = "2026年12月26日 星期六 10:00";
  const mine = (text: string) => new UserChatSlice(text, false, false, TIME);
  const masters = (text: string) =>
    TanlangChatSlice.question(
      text,
      false,
      { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: TIME },
      { bigType: "quiz_pre_descr", type: "text" },
    );
  const rows = () =>
    DataBaseUtils.getInstance()
      .query("SELECT id, msgUniqueId FROM chatHistory ORDER BY _ids")
      .then((r) => r.map((x) => [x.id, x.msgUniqueId]));

  it("keeps those handed over while the history connection is down and uploads them once it stands", async () => {
    const port = await freePort();
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    const sm = SocketManager.getInstance();
    const delivery = RecordDelivery.shared;
    delivery.start();
    await until(() => failedConnects().length > 0);
    const said = [mine("紫微，你好"), masters("紫微星为你解读")];
    // Awaited one after the other, so the rows, the uploads and the server's records all keep the
    // order in which the messages were said.
    for (const slice of said) await delivery.deliver({ slice, msgEssence: 1, conversation, via: sm });
    expect(ChatContentRepository.getChatSlicesByStarId(1208)).toEqual(said);
    // Shown and kept at once, but still without a server id: being visible does not depend on a
    // connection.
    expect(said.map((m) => m.id)).toEqual([-1, -1]);
    // The master's upload goes 50 ms after its save: both wait in the socket client.
    await until(() => said.every((m) => sm.isUploadPending(String(m.msgUniqueId))));
    expect(await waiting()).toEqual(said.map((m) => m.msgUniqueId));

    const records = await standInOn(port);
    void sm.reconnectServer();
    await until(async () => (await waiting()).length === 0, 3000, "the acknowledgements");
    expect(records.records("Z_1208_35").map((r) => [r.record.content, r.fromMaster])).toEqual([
      ["紫微，你好", false],
      ["紫微星为你解读", true],
    ]);
    // The new store numbers its records from 1, and the ids have reached the message objects
    // themselves, not just their rows.
    expect(said.map((m) => m.id)).toEqual([1, 2]);
    // They went from the socket client's outbox, not again from the table.
    expect(sentAgain()).toEqual([]);
  });

  it("gives two messages kept within one millisecond two ids, so the server keeps both", async () => {
    const port = await freePort();
    const records = await standInOn(port);
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    const sm = SocketManager.getInstance();
    await until(() => sm.historyConnected);
    const said = [mine("一"), mine("二")];
    // Only Date is frozen, so both messages are kept at the same millisecond while timers run on;
    // the delayed upload of a master's message, for one, depends on them.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_800_000_000_000 });
    for (const slice of said)
      await RecordDelivery.shared.deliver({ slice, msgEssence: 1, conversation, via: sm });
    vi.useRealTimers();
    await until(() => records.records("Z_1208_35").length === 2, 3000, "both records");
    await until(async () => (await waiting()).length === 0, 3000, "the acknowledgements");
    // The first message takes the frozen time as its id, 1800000000000; the second would get the
    // same and moves on by one to 1800000000001. With equal ids the server would take the second
    // for a repeat and keep one record.
    expect(await rows()).toEqual([
      [1, "1800000000000"],
      [2, "1800000000001"],
    ]);
    expect(said.map((m) => [m.id, m.msgUniqueId])).toEqual([
      [1, "1800000000000"],
      [2, "1800000000001"],
    ]);
  });

  it("keeps one of a screen already left in memory only", async () => {
    const port = await freePort();
    const records = await standInOn(port);
    SocketManager.resetForTesting({ host: "127.0.0.1", port });
    const sm = SocketManager.getInstance();
    await until(() => sm.historyConnected);
    const slice = masters("紫微星为你解读");
    // Without a socket client in via, the message joins the conversation in memory but gets
    // neither a row nor an upload, so no later resend will pick it up.
    await RecordDelivery.shared.deliver({ slice, msgEssence: 1, conversation, via: undefined });
    expect(ChatContentRepository.getChatSlicesByStarId(1208)).toEqual([slice]);
    // Lets database work already under way finish. Without this wait the empty table could merely
    // mean that an insert had not happened yet.
    await DataBaseUtils.getInstance().idle();
    await sleep(50);
    expect([await rows(), records.records("Z_1208_35")]).toEqual([[], []]);
  });
});

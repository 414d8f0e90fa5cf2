// Test-only page script: drives the browser build's TCP layer and the chat socket client against
// the relay. Bundled by the e2e test itself; the application never imports it.
import { ChatInfoHistory } from "../src/models/chat_model/ChatInfoHistory";
import { UserChatSlice } from "../src/models/chat_model/UserChatSlice";
import { UserModel } from "../src/models/UserModel";
import { codeUnitBytes, compactJson } from "../src/platform/codec";
import { setTcp } from "../src/platform/tcp";
import { WebTcp } from "../src/platform/tcp.web";
import { UserInfoProvider } from "../src/providers/UserInfoProvider";
import { DataProcess } from "../src/socket/DataProcess";
import { SocketManager } from "../src/socket/SocketManager";
import { ChatContentRepository } from "../src/state/chat/ChatContentRepository";

/**
 * Checks the condition before the first pause and then about every 10 ms, 500 times, so it gives
 * up after roughly five seconds. The error names what was awaited, which tells the failing step
 * apart.
 */
async function until(cond: () => unknown, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Holds plain values only, because the result is serialized on its way from the page to the test.
 */
export interface HarnessResult {
  /**
   * Can only be true: without an answer the wait in run throws and no result is produced.
   */
  heartbeatAnswered: boolean;
  /**
   * Counts handler calls before the chat request, and so shows whether the heartbeat answer was
   * passed on to the handler.
   */
  repliesBeforeRequest: number;
  reply: Record<string, unknown>;
  replyLength: number;
  serverId: number | undefined;
}

/** Talks to the Ziwei master (star 1, user 10001) as the signed-in stand-in user. */
async function run(relayUrl: string, token: string, userId: string): Promise<HarnessResult> {
  // Nothing after getInstance asks for a connection, so the user, the TCP layer and the endpoint
  // all have to be in place before it.
  const user = new UserModel();
  user.token = token;
  user.userID = userId;
  UserInfoProvider.currentUser = user;
  setTcp(new WebTcp(relayUrl));
  // The relay chooses the endpoint; the host and port given here never leave the page.
  SocketManager.resetForTesting({ host: "10.0.0.1", port: 1 });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket, "both connections");

  const replies: Uint8Array[] = [];
  sm.setHandler({ handler: (b) => replies.push(b) });
  await sm.sendMsg(11, DataProcess.heartbeatBody());
  // The answer is recognized by the time of the last received package, not by the handler, whose
  // calls are counted right afterwards.
  await until(() => SocketManager.lastReceivedPkgTime > 0, "the heartbeat answer");
  const repliesBeforeRequest = replies.length;

  const content = new Map([
    ["type", "velmoBot"],
    ["result", "我想看看紫微命盘"],
  ]);
  const enc = new TextEncoder();
  // TextEncoder produces UTF-8 here, while the history record further down is encoded by
  // codeUnitBytes.
  await sm.sendMsg(11, enc.encode(compactJson(DataProcess.envelope(user.token, "master-ziwei", content))));
  await until(() => replies.length === 1, "the chat reply");

  const held = new UserChatSlice("你好", false, false, undefined);
  held.starId = 10001; // the chat key: the master's user id
  held.msgUniqueId = String(Date.now());
  // Added before the record is sent, so that the item is already in the repository when the
  // acknowledgement arrives.
  ChatContentRepository.addChatItem(held);
  const record = new ChatInfoHistory({
    sendId: userId,
    receiveId: "10001",
    content: "你好",
    msgType: "text",
    bigType: "velmo_bot",
    quizId: "0",
    msgEssence: 1,
    frontTime: Date.now(),
    firstTime: "N",
    showHourMinute: "Y",
    showAvatar: "N",
    starId: "1",
  }).toMap();
  // The record carries the same unique id as the held item, the link between what is sent and what
  // is kept.
  record.set("msgUniqueId", held.msgUniqueId);
  await sm.sendHistory(
    11,
    codeUnitBytes(compactJson(DataProcess.envelope(user.token, "master-ziwei", record))),
  );
  // An id of -1 means not yet acknowledged; the change to another value is what the test later
  // reads as serverId.
  await until(() => held.id !== -1, "the history acknowledgement");

  const result: HarnessResult = {
    heartbeatAnswered: true,
    repliesBeforeRequest,
    reply: DataProcess.getMessageMap(replies[0]!),
    replyLength: replies[0]!.length,
    serverId: held.id,
  };
  SocketManager.resetForTesting();
  return result;
}

// Names inside a module are out of reach for page.evaluate, so the function is placed on window,
// where the test also waits for it to appear.
(window as unknown as { relayHarness: { run: typeof run } }).relayHarness = { run };

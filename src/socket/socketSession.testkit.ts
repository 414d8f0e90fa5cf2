// A socket client session against loopback servers, for the socket client's tests. Imported by tests only.
import type { Server } from "node:net";
import { afterEach, beforeEach, vi } from "vitest";
import { type ChatServerOptions, startChatServer } from "../../devserver/chat/ChatServer";
import { ChatInfoHistory } from "../models/chat_model/ChatInfoHistory";
import { UserChatSlice } from "../models/chat_model/UserChatSlice";
import { UserModel } from "../models/UserModel";
import { compactJson } from "../platform/codec";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { EventBusEvent, GetChatResponse, QuitLogin } from "../state/events/EventBusEvent";
import { DataProcess } from "./DataProcess";
import { captureConsole, type RawServer, until } from "./loopback.testkit";
import { SocketManager } from "./SocketManager";

export const USER_TOKEN = "u7c1e0a9b8d7f6e5d4c3b2a1908f7e6d51722222222";
export const MASTER_TOKEN = "master-ziwei";
export const heartbeatAnswer = '{"code":10000,"command":12,"msg":""}';
const enc = new TextEncoder();

/** Run after each test, in order: servers and proxies to close. */
export let closers: Array<() => Promise<void>> = [];
/** Every console line of the test. */
export let log: ReturnType<typeof captureConsole>;
/** Bodies handed to the handler that `collectReplies` installs. */
export let replies: Uint8Array[];
/** `GetChatResponse` events fired. */
export let chatResponses: number;
/** Messages of the `QuitLogin` events fired. */
export let quits: string[];

/** Closes the server after the test. */
export function track(s: RawServer): RawServer {
  closers.push(s.close);
  return s;
}

/** The stand-in chat server on a free port. */
export async function standIn(options?: ChatServerOptions): Promise<{ server: Server; port: number }> {
  const server = await startChatServer(0, "127.0.0.1", options);
  closers.push(() => new Promise<void>((r) => server.close(() => r())));
  const a = server.address();
  return { server, port: typeof a === "object" && a ? a.port : 0 };
}

/** A fresh socket client of `port`, once both of its connections stand. */
export async function connected(port: number): Promise<SocketManager> {
  SocketManager.resetForTesting({ host: "127.0.0.1", port });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket, 3000, "both connections");
  return sm;
}

/** Keeps every reply body in `replies`. */
export function collectReplies(sm: SocketManager): void {
  sm.setHandler({ handler: (body) => replies.push(body) });
}

/** The bytes of a chat request carrying `text`. */
export function request(text: string): Uint8Array {
  const content = new Map<string, unknown>([
    ["type", "velmoBot"],
    ["result", text],
  ]);
  return enc.encode(compactJson(DataProcess.envelope(USER_TOKEN, MASTER_TOKEN, content)));
}

/** A message held in the conversation of master 1208, saved under the upload's id. */
export function heldSlice(msgUniqueId: string): UserChatSlice {
  const s = new UserChatSlice("你好", false, false, undefined);
  s.starId = 1208;
  s.msgUniqueId = msgUniqueId;
  ChatContentRepository.addChatItem(s);
  return s;
}

/** The bytes of an upload of a user's history record under `uniqueId`. */
export function historyUpload(uniqueId: string, content: string): Uint8Array {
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

/** A signed-in user and fresh events, console and servers around each test of the file. */
export function withSocketSession(): void {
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
}

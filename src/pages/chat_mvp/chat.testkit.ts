// Replies and sign-in for the presenters' tests. Imported by tests only.
import { afterEach, beforeEach, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { UserModel } from "../../models/UserModel";
import { ProviderRegistry, setCurrentRegistryForTesting } from "../../platform/ProviderScope";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { until } from "../../socket/loopback.testkit";
import { RecordDelivery } from "../../socket/RecordDelivery";
import { SocketManager } from "../../socket/SocketManager";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../../state/chat/DataBaseUtils";
import { DbManager } from "../../state/chat/DbManager";

let nextId = 100;

/** A reply item carrying a message object. */
export function item(msg: Record<string, unknown> | unknown[], extra: Record<string, unknown> = {}) {
  return {
    id: nextId++,
    answerOptionIndex: 1,
    quizId: 7,
    showClickUp: "N",
    type: "quiz",
    msg: Array.isArray(msg) ? msg : JSON.stringify(msg),
    ...extra,
  };
}

export const text = (content: string, extra: Record<string, unknown> = {}) =>
  item({ type: "text", content }, extra);
export const options = (entries: Record<string, unknown>[], more: Record<string, unknown> = {}, extra = {}) =>
  item({ type: "option", options: entries, ...more }, extra);
export const typed = (type: string, more: Record<string, unknown> = {}) => item({ type, ...more });

/** The body bytes of a chat reply frame. */
export function reply(value: unknown[] | undefined, top: Record<string, unknown> = {}): Uint8Array {
  const proper = { BigType: "quiz_pre_descr", showAvatar: "Y", ...top, ...(value ? { value } : {}) };
  return new TextEncoder().encode(JSON.stringify({ code: 10000, command: 11, msg: JSON.stringify(proper) }));
}

export function signIn(id = "35", token = "user-token-35"): void {
  const u = new UserModel();
  u.userID = id;
  u.token = token;
  UserInfoProvider.currentUser = u;
}

/** Fresh store and database per test; log lines collected in `logs`. */
export function withFreshChatState(): { logs: string[] } {
  const state = { logs: [] as string[] };
  beforeEach(() => {
    signIn();
    ChatContentRepository.resetForTesting();
    state.logs.length = 0;
    // The log writes its levels to these three.
    for (const level of ["log", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
        state.logs.push(a.map(String).join(" "));
      });
  });
  afterEach(async () => {
    RecordDelivery.resetForTesting();
    await DbManager.resetForTesting();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return state;
}

/**
 * The screen's socket connected to the chat server on `port`, the chat store open and the tests'
 * provider of a master's tests set.
 */
export async function connectScreen(port: number): Promise<void> {
  SocketManager.resetForTesting({ host: "127.0.0.1", port });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket, 3000, "the chat connections");
  await DataBaseUtils.getInstance().createDb(1);
  setCurrentRegistryForTesting(
    new ProviderRegistry().value(MainStarTestProvider, new MainStarTestProvider()),
  );
  AppInit.lastComeInTime = 0;
}

/** Undoes `connectScreen`. */
export function disconnectScreen(): void {
  SocketManager.resetForTesting();
  DataBaseUtils.resetForTesting();
  setCurrentRegistryForTesting(null);
}

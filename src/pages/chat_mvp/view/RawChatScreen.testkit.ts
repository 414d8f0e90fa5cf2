// A chat screen of star 1 on the socket client, in front of a raw server that records every frame
// and answers none. Imported by tests only.
import { afterEach, beforeEach } from "vitest";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { type RawServer, rawServer } from "../../../socket/loopback.testkit";
import { connectScreen, disconnectScreen, withFreshChatState } from "../chat.testkit";
import { _TanlangChatViewState, type TanlangChatViewProps } from "./TanlangChatViewState";

export interface RawChatScreen {
  /** Console lines of the test. */
  logs: string[];
  /** The screen's state for star 1, not yet started; it is disposed after the test. */
  screenState(o?: Partial<TanlangChatViewProps>): _TanlangChatViewState;
  /** The same, started. */
  open(o?: Partial<TanlangChatViewProps>): _TanlangChatViewState;
  /** Chat requests as the server decoded them (one UTF-8 decoding). */
  chatFrames(): Record<string, unknown>[];
  historyFrames(): { body: Buffer }[];
  /** The chat requests' bodies as they came. */
  chatBodies(): Buffer[];
  /** The contents of the chat requests. */
  requests(): Record<string, unknown>[];
}

/** Sets up the raw server, the socket client and the local table around each test of the file. */
export function withRawChatScreen(): RawChatScreen {
  const { logs } = withFreshChatState();
  let server: RawServer;
  let screen: _TanlangChatViewState | undefined;
  beforeEach(async () => {
    server = await rawServer();
    await connectScreen(server.port);
  });
  afterEach(async () => {
    screen?.dispose();
    screen = undefined;
    disconnectScreen();
    await server.close();
  });
  const screenState = (o: Partial<TanlangChatViewProps> = {}) => {
    screen = new _TanlangChatViewState({
      avatarUrl: "",
      fromWhichPage: 0,
      mainStarId: 1,
      starName: "紫微",
      starToken: "10001",
      starUserId: "10001",
      ...o,
    });
    return screen;
  };
  const chatFrames = () =>
    (server.connections[0]?.frames ?? []).map(
      (f) => JSON.parse(f.body.toString("utf8")) as Record<string, unknown>,
    );
  return {
    logs,
    screenState,
    open(o = {}) {
      const s = screenState(o);
      s.initState();
      return s;
    },
    chatFrames,
    historyFrames: () => server.connections[1]?.frames ?? [],
    chatBodies: () => (server.connections[0]?.frames ?? []).map((f) => f.body),
    requests: () =>
      chatFrames()
        .map((e) => e.content as Record<string, unknown>)
        .filter((c) => typeof c === "object" && c !== null),
  };
}

/** A master's text message. */
export function message(content: string, bigType?: string, type = "text"): TanlangChatSlice {
  return TanlangChatSlice.question(
    content,
    false,
    { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: "2026年12月26日 星期六 10:00" },
    { bigType, type },
  );
}

/** `n` plain options. */
export const opts = (n: number) =>
  Array.from({ length: n }, (_, i) => new ChatSelectionModel(`选项${i + 1}`));

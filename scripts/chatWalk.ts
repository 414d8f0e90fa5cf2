// Talks to the stand-in chat server that `npm start` runs, as the chat screen will:
//   npx tsx scripts/chatWalk.ts [starId]
// prints each master's first messages and options (all masters when no star id is given).
import { DEFAULT_PORTS, STANDIN_HOST } from "../devserver/config";
import { ChatTag } from "../src/models/chat_model/ChatTag";
import { UserModel } from "../src/models/UserModel";
import { createChatPresenter } from "../src/pages/chat_mvp/createChatPresenter";
import { type ChatRequestContext, ChatRequests } from "../src/pages/chat_mvp/view/ChatRequests";
import { RecordingChatView } from "../src/pages/chat_mvp/view/RecordingChatView.testkit";
import { MemoryPreferenceBackend, Preferences, setPreferences } from "../src/platform/preferences";
import { setSqlite } from "../src/platform/sqlite";
import { setTcp } from "../src/platform/tcp";
import { UserInfoProvider } from "../src/providers/UserInfoProvider";
import { SocketManager } from "../src/socket/SocketManager";

/** The opening request of each kind of conversation. */
const OPENINGS: Record<number, (c: ChatRequestContext) => Promise<void>> = {
  // The keys are the star ids the command line takes. Integer keys are listed in ascending order,
  // so a run without an argument visits 1, 4, 8, 9, 11, 12 and 13.
  1: (c) => ChatRequests.fetchTanlangPrologue(c, 1000),
  4: (c) =>
    ChatRequests.fetchInfoThroughSocketGenerally(c, { type: "tjZiYao", pkId: "401", owerId: "1", paras: {} }),
  8: (c) => ChatRequests.fetchTanlangPrologue(c, 8000),
  9: (c) =>
    ChatRequests.fetchConstellationPredictionFromServer(c, {
      type: "constellation",
      pkId: "901",
      owerId: "1",
    }),
  11: (c) =>
    ChatRequests.fetchChatInfoFromServer(c, {
      nextQid: "1",
      type: "hxTuCao",
      optionIndex: "-1",
      pkId: "1100",
    }),
  12: (c) =>
    ChatRequests.fetchChatInfoFromServer(c, {
      nextQid: "1",
      type: "answerBook",
      optionIndex: "-1",
      pkId: "1200",
    }),
  13: (c) => ChatRequests.fetchTarotInfoFromServer(c, { pkId: "1301", owerId: "1" }),
};

/**
 * Checks the condition first and then after each pause of 10 ms, up to 300 times, so it gives up
 * after roughly three seconds. Any truthy value counts as success; `what` only names the wait in
 * the error.
 */
async function until(cond: () => unknown, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no ${what} from ${STANDIN_HOST}:${DEFAULT_PORTS.chatPort}; is npm start running?`);
}

/** A module whose name ends in ".node", which tsx would take for a native addon. */
async function nodeModule<T>(name: string): Promise<T> {
  const path = `../src/platform/${name}.node.ts`;
  // The path is computed, so TypeScript cannot type the import; the cast is unchecked and each
  // caller must pass the matching `typeof import(...)`.
  return (await import(path)) as T;
}

async function main(): Promise<void> {
  const out = (s: string) => process.stdout.write(`${s}\n`);
  // Silences whatever the application modules log, so that only the conversation is printed. `out`
  // writes to stdout directly and keeps working.
  console.log = () => undefined;
  const { NodeTcp } = await nodeModule<typeof import("../src/platform/tcp.node")>("tcp");
  const { NodeSqlite } = await nodeModule<typeof import("../src/platform/sqlite.node")>("sqlite");
  // The platform backends and the current user are set before the socket manager is reset and
  // fetched, so they are in place for whatever it does from then on.
  setTcp(new NodeTcp());
  setSqlite(new NodeSqlite());
  setPreferences(new Preferences(new MemoryPreferenceBackend()));
  const user = new UserModel();
  user.userID = "35";
  user.token = "walk-user-token";
  UserInfoProvider.currentUser = user;
  SocketManager.resetForTesting({ host: STANDIN_HOST, port: DEFAULT_PORTS.chatPort });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket, "connection");
  const asked = process.argv[2];
  const stars = asked ? [Number(asked)] : Object.keys(OPENINGS).map(Number);
  for (const star of stars) {
    const view = new RecordingChatView(star, { socketManager: sm });
    const presenter = createChatPresenter(view, star);
    presenter.cpm.chatTag = ChatTag.CHAT_ZERO;
    // Raised before the request goes out: raised afterwards, it could overwrite the signal of a
    // quick reply, and the wait below would run until it fails.
    SocketManager.waitForReply = true;
    // An id without an entry, such as 5, sends the opening of star 1, while the view and the
    // presenter are still made for 5.
    await (OPENINGS[star] ?? OPENINGS[1])(view.context);
    await until(() => !SocketManager.waitForReply, "reply");
    view.runQueue();
    out(`— 星 ${star}（${presenter.constructor.name}）`);
    for (const s of view.shown) out(`  ${s.isPic ? "[图]" : ""}${s.content ?? ""}`);
    for (const o of view.selectionList) out(`  · ${o.content}`);
  }
  SocketManager.resetForTesting();
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});

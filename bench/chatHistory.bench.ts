// Opening a conversation whose store holds 100,000 rows of about 0.8 kB, along the screen's own
// path (the screen's start, the uploads of records no acknowledgement has reached, the page read
// and turned into rows), against the bare indexed query of the same page on an open handle of the
// same file.
// The screen's socket talks to a loopback server that never acknowledges, so the records stay
// unacknowledged; they are uploaded again once the history connection stands, from the first open.
import { rmSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { UserModel } from "../src/models/UserModel";
import { _TanlangChatViewState } from "../src/pages/chat_mvp/view/TanlangChatViewState";
import { log as appLog } from "../src/platform/log";
import { ProviderRegistry, setCurrentRegistryForTesting } from "../src/platform/ProviderScope";
import { setSqlite } from "../src/platform/sqlite";
import { setTcp } from "../src/platform/tcp";
import { MainStarTestProvider } from "../src/providers/MainStarTestProvider";
import { UserInfoProvider } from "../src/providers/UserInfoProvider";
import { rawServer, until } from "../src/socket/loopback.testkit";
import { SocketManager } from "../src/socket/SocketManager";
import { ChatContentRepository } from "../src/state/chat/ChatContentRepository";
import { DataBaseUtils, PAGE_ROWS } from "../src/state/chat/DataBaseUtils";
import { goal, median, percentile, proves, runBench } from "./benchKit";

const ROWS = 100_000;
const SESSIONS = 10;
/** Records of each conversation that no acknowledgement has reached. */
const PENDING = 3;
const RUNS = 100;
const ME = "35";
const MASTER = 10001;
const PAGE = 20;
const GOAL_RATIO = 1.5;

function record(i: number, master: number): Record<string, unknown> {
  const fromMaster = i % 2 === 0;
  const content = `第${i}条：${"今天的运势如何，我们慢慢聊。".repeat(14)}`;
  return {
    id: Math.floor(i / SESSIONS) + 1,
    from: fromMaster ? String(master) : "token",
    to: fromMaster ? "token" : String(master),
    cmd: "11",
    chatType: 2,
    group_id: "100",
    bigType: fromMaster ? "quiz_pre_descr" : "velmo_bot",
    content,
    frontTime: 1_766_700_000_000 + i * 1000,
    msgType: 1,
    optionIndex: fromMaster ? "-1" : "",
    quizId: "0",
    receiveId: fromMaster ? ME : String(master),
    sendId: fromMaster ? String(master) : ME,
    score: 0,
    showAvatar: fromMaster ? "Y" : "N",
    showHourMinute: "Y",
    firstTime: "N",
    starId: "1",
    type: "historyMsg",
    msg: { type: "text", content },
  };
}

/** A user's upload that no acknowledgement has reached, as the screen stores it. */
function pending(k: number, master: number): Record<string, unknown> {
  const content = `还没有回执的第${k}条`;
  return {
    from: "token",
    to: String(master),
    cmd: "11",
    msgType: 1,
    chatType: 2,
    group_id: "100",
    content: {
      ...record(2 * k + 1, master),
      content,
      msg: { type: "text", content },
      msgUniqueId: `pending-${master}-${k}`,
    },
  };
}

/** A module whose name ends in ".node", which tsx would take for a native addon. */
async function nodeModule<T>(name: string): Promise<T> {
  const path = `../src/platform/${name}.node.ts`;
  return (await import(path)) as T;
}

runBench(async () => {
  const log = console.log;
  const { NodeSqlite } = await nodeModule<typeof import("../src/platform/sqlite.node")>("sqlite");
  const { NodeTcp } = await nodeModule<typeof import("../src/platform/tcp.node")>("tcp");
  const sqlite = new NodeSqlite();
  setSqlite(sqlite);
  setTcp(new NodeTcp());
  const u = new UserModel();
  u.userID = ME;
  u.token = "token";
  UserInfoProvider.currentUser = u;
  setCurrentRegistryForTesting(
    new ProviderRegistry().value(MainStarTestProvider, new MainStarTestProvider()),
  );
  // A chat server that takes frames and answers nothing.
  const server = await rawServer();
  const bodies = () => server.connections.flatMap((c) => c.frames.map((f) => f.body.toString("utf8")));
  console.log = () => undefined;
  // As a release build: tracing lines are not made at all.
  appLog.level = "info";
  const db = DataBaseUtils.getInstance();
  await db.createDb(1);
  for (let start = 0; start < ROWS; start += 10_000) {
    const items = Array.from({ length: 10_000 }, (_, k) => {
      const i = start + k;
      return record(i, MASTER + (i % SESSIONS));
    });
    await db.insertMessageList(items);
  }
  for (let m = 0; m < SESSIONS; m++)
    for (let k = 0; k < PENDING; k++) await db.insertMessage(pending(k, MASTER + m));
  SocketManager.resetForTesting({ host: "127.0.0.1", port: server.port });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket, 10_000, "the screen's socket to connect");
  const bare = await sqlite.open(`velmo${ME}.db`);
  const session = `Z_${MASTER}_${ME}`;

  const ours: number[] = [];
  const ref: number[] = [];
  const mine = (b: string) => b.includes(`pending-${MASTER}-`);
  try {
    for (let r = 0; r < RUNS; r++) {
      ChatContentRepository.resetForTesting();
      const sent = bodies().filter(mine).length;
      let shownAt = 0;
      const s: _TanlangChatViewState = new _TanlangChatViewState({
        avatarUrl: "",
        fromWhichPage: 0,
        mainStarId: 1,
        starName: "紫微",
        starToken: String(MASTER),
        starUserId: String(MASTER),
      });
      const redraw = () => {
        if (!shownAt && s.msgSliceList.length > 0) shownAt = performance.now();
      };
      // Ours: from the screen's start to the draw that first shows the page of stored rows.
      const t = performance.now();
      s.initState(redraw);
      const loaded = s._fetchChatHistoryInTheFirstTime();
      await until(() => shownAt > 0, 10_000, "the first page to show");
      ours.push(shownAt - t);
      await loaded;
      proves(s.msgSliceList.length === PAGE, `the first page shows ${PAGE} rows (${s.msgSliceList.length})`);
      // The uploads go out again once per history connection, from the first open on it.
      if (r === 0)
        await until(
          () => bodies().filter(mine).length >= sent + PENDING,
          10_000,
          `the ${PENDING} unacknowledged records to be uploaded again`,
        );
      s.dispose();

      const t2 = performance.now();
      const page = await bare.query(PAGE_ROWS, [session, PAGE, 0]);
      ref.push(performance.now() - t2);
      proves(page.length === PAGE, "the bare query reads a page");
    }
  } finally {
    SocketManager.resetForTesting();
    await server.close();
    console.log = log;
    rmSync(sqlite.dir, { recursive: true, force: true });
  }
  const ratio = median(ours) / median(ref);
  console.log(
    `rows stored: ${ROWS}, unacknowledged: ${PENDING * SESSIONS}, rows shown per open: ${PAGE}, runs: ${RUNS}`,
  );
  console.log(
    `opening the conversation: median ${median(ours).toFixed(3)} ms, p95 ${percentile(ours, 0.95).toFixed(3)} ms`,
  );
  console.log(`the first open (code not yet compiled, the store's first reads): ${ours[0].toFixed(3)} ms`);
  console.log(
    `bare page query:          median ${median(ref).toFixed(3)} ms, p95 ${percentile(ref, 0.95).toFixed(3)} ms`,
  );
  goal(`opening within ${GOAL_RATIO}x of the bare page query`, `${ratio.toFixed(2)}x`, ratio <= GOAL_RATIO);
  console.log(`ratio (ours / bare, medians): ${ratio.toFixed(2)}`);
  process.exit(process.exitCode ?? 0);
});

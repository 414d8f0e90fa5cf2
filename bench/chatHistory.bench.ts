// The conversation's first load, local part (page query to rows), against the bare page query on an
// open handle of the same file, with 100,000 stored rows of about 0.8 kB, in one run.
import { rmSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { UserModel } from "../src/models/UserModel";
import { _TanlangChatViewState } from "../src/pages/chat_mvp/view/TanlangChatViewState";
import { ProviderRegistry, setCurrentRegistryForTesting } from "../src/platform/ProviderScope";
import { setSqlite } from "../src/platform/sqlite";
import { MainStarTestProvider } from "../src/providers/MainStarTestProvider";
import { UserInfoProvider } from "../src/providers/UserInfoProvider";
import { ChatContentRepository } from "../src/state/chat/ChatContentRepository";
import { DataBaseUtils } from "../src/state/chat/DataBaseUtils";

const ROWS = 100_000;
const SESSIONS = 10;
const RUNS = 200;
const ME = "35";
const MASTER = 10001;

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function main(): Promise<void> {
  const log = console.log;
  // tsx takes a name ending in ".node" for a native addon: the file is named whole.
  const path = "../src/platform/sqlite.node.ts";
  const { NodeSqlite } = (await import(path)) as typeof import("../src/platform/sqlite.node");
  const sqlite = new NodeSqlite();
  setSqlite(sqlite);
  const u = new UserModel();
  u.userID = ME;
  u.token = "token";
  UserInfoProvider.currentUser = u;
  setCurrentRegistryForTesting(
    new ProviderRegistry().value(MainStarTestProvider, new MainStarTestProvider()),
  );
  console.log = () => undefined;
  const db = DataBaseUtils.getInstance();
  await db.createDb(1);
  for (let start = 0; start < ROWS; start += 10_000) {
    const items = Array.from({ length: 10_000 }, (_, k) => {
      const i = start + k;
      return record(i, MASTER + (i % SESSIONS));
    });
    await db.insertMessageList(items);
  }
  const bare = await sqlite.open(`velmo${ME}.db`);
  const session = `Z_${MASTER}_${ME}`;

  const ours: number[] = [];
  const ref: number[] = [];
  const queried: number[] = [];

  let shown = 0;
  for (let r = 0; r < RUNS; r++) {
    // Ours: the page of the local table into messages and rows, as the first load does.
    ChatContentRepository.resetForTesting();
    const s = new _TanlangChatViewState({
      avatarUrl: "",
      fromWhichPage: 0,
      mainStarId: 1,
      starName: "紫微",
      starToken: String(MASTER),
      starUserId: String(MASTER),
    });
    let t = performance.now();
    const page = await db.queryMessage(String(MASTER), 0);
    queried.push(performance.now() - t);
    s.history._calculData(page.filter((x) => x.id !== -1) as Record<string, unknown>[]);
    ours.push(performance.now() - t);
    shown = s.msgSliceList.length;

    t = performance.now();
    await bare.query(
      "SELECT * FROM chatHistory WHERE session = ? ORDER BY id DESC, _ids DESC LIMIT 20 OFFSET 0",
      [session],
    );
    ref.push(performance.now() - t);
  }
  console.log = log;
  rmSync(sqlite.dir, { recursive: true, force: true });
  console.log(`rows stored: ${ROWS}, rows shown per load: ${shown}, runs: ${RUNS}`);
  console.log(`first load, local part: median ${median(ours).toFixed(3)} ms, p95 ${p95(ours).toFixed(3)} ms`);
  console.log(`  of which the page read and decoded: median ${median(queried).toFixed(3)} ms`);
  console.log(`bare page query:        median ${median(ref).toFixed(3)} ms, p95 ${p95(ref).toFixed(3)} ms`);
  console.log(`ratio (ours / bare, medians): ${(median(ours) / median(ref)).toFixed(2)}`);
}

void main();

// Pulling older history of a conversation whose 10,000 records are on the stand-in server only (a
// new phone): the screen opens at the newest page, then each pull brings the next 20 rows from the
// server through the local store. A pull is timed from the screen's refresh action to the redraw
// that shows its rows, against the server's own answer to the same request.
import { rmSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { createApi } from "../devserver/api/ApiServer";
import { SampleContent } from "../devserver/content/SampleContent";
import { loginOrRegister, sendVerifyCode } from "../src/api/account";
import { getChatHistory } from "../src/api/chat";
import { installInterceptors, setApiBaseUrl } from "../src/api/client";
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
import { DataBaseUtils } from "../src/state/chat/DataBaseUtils";
import { goal, median, percentile, proves, runBench } from "./benchKit";

/**
 * Each run shows 20 rows at first and then 25 pulls of 20, so it reaches 520 records down from the
 * newest. RECORDS has to stay above 20 + 20 * PULLS, or the last pulls would find fewer than 20
 * rows and fail their check.
 */
const RECORDS = 10_000;
const PULLS = 25;
const RUNS = 4;
const GOAL_MS = 300;

/** A module whose name ends in ".node", which tsx would take for a native addon. */
async function nodeModule<T>(name: string): Promise<T> {
  // The type argument is the caller's word alone, since the cast checks nothing at run time.
  // "sqlite" becomes "../src/platform/sqlite.node.ts", with the real extension spelled out.
  const path = `../src/platform/${name}.node.ts`;
  return (await import(path)) as T;
}

runBench(async () => {
  // The real console.log is kept because it is silenced during the measured part; the finally
  // block puts it back before the results are printed.
  const log = console.log;
  const { NodeSqlite } = await nodeModule<typeof import("../src/platform/sqlite.node")>("sqlite");
  const { NodeTcp } = await nodeModule<typeof import("../src/platform/tcp.node")>("tcp");
  const sqlite = new NodeSqlite();
  setSqlite(sqlite);
  setTcp(new NodeTcp());
  console.log = () => undefined;
  // As a release build: tracing lines are not made at all.
  appLog.level = "info";
  // The fixed code has to equal the one handed to loginOrRegister below, or no run could sign in.
  const api = createApi({ fixedVerifyCode: "2580" });
  // Port 0 lets the system pick a free port, so the API's base URL can only be set once the server
  // listens. address() may also answer a string or null, hence the test on its type.
  const http = await api.listen(0, "127.0.0.1");
  const a = http.address();
  setApiBaseUrl(`http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`);
  installInterceptors();
  const master = SampleContent.masters().find((m) => m.starId === 1);
  proves(master, "the first master exists");
  const chat = await rawServer();
  SocketManager.resetForTesting({ host: "127.0.0.1", port: chat.port });
  const sm = SocketManager.getInstance();
  // Both sockets have to stand before the first run, so that connecting does not fall into a timed
  // pull.
  await until(() => sm.chatSocket && sm.historySocket, 10_000, "the screen's socket to connect");
  setCurrentRegistryForTesting(
    new ProviderRegistry().value(MainStarTestProvider, new MainStarTestProvider()),
  );

  // Both lists gather the samples of all runs, 4 * 25 = 100 each, and the medians are taken over
  // the whole of them.
  const pulls: number[] = [];
  const served: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // The ending runs from 7000 to 7003, so each run signs in with a number of its own and seeds
      // its records under the user id it gets back.
      const phone = `1390000${String(7000 + run)}`;
      await sendVerifyCode.raw(phone, "+86");
      const r = await loginOrRegister.raw(phone, "+86", "2580");
      const d = (r?.data as { data?: { token: string; userId: number } } | undefined)?.data;
      proves(d, "the stand-in signs in");
      const u = new UserModel();
      u.token = d.token;
      u.userID = String(d.userId);
      UserInfoProvider.currentUser = u;
      api.state.records.seedConversation({
        userId: u.userID,
        masterUserId: String(master.userId),
        starId: 1,
        masterToken: master.userToken,
        count: RECORDS,
        now: Date.now(),
      });
      // The store and the repository are reset after currentUser has changed and before the screen
      // is built. Rows left from an earlier run could otherwise answer a pull without the server.
      DataBaseUtils.resetForTesting();
      await DataBaseUtils.getInstance().createDb(1);
      ChatContentRepository.resetForTesting();
      let redraws = 0;
      // newerId is the id of the newest record on the server. It equals RECORDS, and the id
      // arithmetic further down rests on the same numbering.
      const s = new _TanlangChatViewState({
        avatarUrl: "",
        fromWhichPage: 0,
        mainStarId: 1,
        starName: master.starName,
        starToken: master.userToken,
        starUserId: String(master.userId),
        newerId: RECORDS,
      });
      s.initState(() => redraws++);
      // The first page has to be complete before the pulls begin, as each pull counts its 20 rows
      // from the length it finds.
      await s._fetchChatHistoryInTheFirstTime();
      proves(s.msgSliceList.length === 20, `the newest page shows (${s.msgSliceList.length} rows)`);
      for (let p = 0; p < PULLS; p++) {
        const before: number = s.msgSliceList.length;
        const t = performance.now();
        await s._onRefresh();
        // The clock stops when the refresh action's promise resolves; the row check after it is
        // not timed.
        pulls.push(performance.now() - t);
        proves(
          s.msgSliceList.length === before + 20,
          `pull ${p + 1} brings 20 rows (${s.msgSliceList.length})`,
        );
        // The server's own answer to a request of the same 20 ids.
        const oldest = RECORDS - before - 19;
        // The ids run from newest to oldest. On the first pull before is 20, so oldest is 10,000 -
        // 20 - 19 = 9,961 and the list goes from 9,980 down to 9,961, just below the 20 rows
        // already shown.
        const ids = Array.from({ length: 20 }, (_, i) => oldest + 19 - i);
        const t2 = performance.now();
        await getChatHistory.raw(
          new Map<string, string | number>([
            ["mstarToken", String(master.userId)],
            ["ids", JSON.stringify(ids)],
            ["pageIndex", "1"],
            ["pageSize", "20"],
            ["starId", 1],
          ]),
          u.userID,
          u.token,
        );
        served.push(performance.now() - t2);
      }
      s.dispose();
    }
  } finally {
    // The socket manager is reset before the server it talks to closes, and the database directory
    // goes last, after the screens that used it.
    SocketManager.resetForTesting();
    await chat.close();
    await new Promise((r) => http.close(r));
    console.log = log;
    rmSync(sqlite.dir, { recursive: true, force: true });
  }
  console.log(`server records: ${RECORDS}, pulls of 20 rows: ${pulls.length} (${RUNS} new phones)`);
  console.log(
    `a pull, shown:        median ${median(pulls).toFixed(1)} ms, p95 ${percentile(pulls, 0.95).toFixed(1)} ms`,
  );
  console.log(
    `the server's answer:  median ${median(served).toFixed(1)} ms, p95 ${percentile(served, 0.95).toFixed(1)} ms`,
  );
  // The goal is judged on the median; the 95th percentile is printed for information only.
  goal(`a pull of 20 rows within ${GOAL_MS} ms`, `${median(pulls).toFixed(1)} ms`, median(pulls) <= GOAL_MS);
  process.exit(0);
});

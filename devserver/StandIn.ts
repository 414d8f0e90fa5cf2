import type { Server as HttpServer } from "node:http";
import type { Server as NetServer } from "node:net";
import { createApi } from "./api/ApiServer";
import { chartBirth } from "./api/chartReadings";
import { personOf } from "./api/pillarRoutes";
import { startChatServer } from "./chat/ChatServer";
import { startRelay } from "./chat/Relay";
import { masterScripts } from "./chat/scripts/masterScripts";
import { DEFAULT_PORTS, STANDIN_HOST, type StandInPorts } from "./config";
import { SampleContent } from "./content/SampleContent";
import { StandInDb } from "./store/StandInDb";
import { StateStore } from "./store/StateStore";
import { startWebHost } from "./web/WebHost";

export interface StandIn {
  ports: StandInPorts;
  /** Folds the store's journal into its file (every change is on disk already). */
  flush(): void;
  close(): Promise<void>;
}

export interface StandInOptions extends Partial<StandInPorts> {
  /** The folder of the SQLite file and journal that keep users and their data; without one, memory only. */
  dataDir?: string;
  /** The test kit's controls: the chat restart and the chat mode switch (a test run's own stand-in). */
  testControl?: boolean;
}

function close(s: HttpServer | NetServer): Promise<void> {
  return new Promise((resolve) => s.close(() => resolve()));
}

function portOf(s: HttpServer | NetServer): number {
  const a = s.address();
  return typeof a === "object" && a ? a.port : 0;
}

/** Starts every stand-in server; a port of 0 picks a free one. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { dataDir, testControl, ...ports } = options;
  const p = { ...DEFAULT_PORTS, ...ports };
  const store = new StateStore(await StandInDb.open(dataDir));
  let chat: Awaited<ReturnType<typeof startChatServer>> | undefined;
  const apiServer = createApi({
    store,
    testControl: testControl ? { restartChat: async () => chat?.restart() } : undefined,
  });
  const api = await apiServer.listen(p.apiPort, STANDIN_HOST);
  const web = await startWebHost(p.webPort, STANDIN_HOST);
  const state = apiServer.state;
  state.webHostUrl = `http://${STANDIN_HOST}:${portOf(web)}`;
  const masters = new Set(SampleContent.masters().map((m) => String(m.userId)));
  chat = await startChatServer(p.chatPort, STANDIN_HOST, {
    scripts: masterScripts((sender, friendId) => {
      const user = state.userByToken(sender);
      const p = user && personOf(state, user, friendId);
      return p && chartBirth(p.name, p.isBoy, p.birthdayTime, p.lunarHour);
    }),
    records: state.records,
    userOfToken: (t) => {
      const u = state.userByToken(t);
      return u ? String(u.userId) : undefined;
    },
    isMaster: (id) => masters.has(id),
    testControl,
  });
  const chatPort = portOf(chat);
  const relay = await startRelay(p.relayPort, STANDIN_HOST, chatPort, STANDIN_HOST);
  const actual = { apiPort: portOf(api), webPort: portOf(web), chatPort, relayPort: portOf(relay) };
  const servers = [api, web, chat, relay];
  return {
    ports: actual,
    flush: () => store.db.flush(),
    close: async () => {
      for (const s of servers) {
        (s as HttpServer).closeAllConnections?.();
        await close(s);
      }
      store.close();
    },
  };
}

import type { Server as HttpServer } from "node:http";
import type { Server as NetServer } from "node:net";
import { createApi } from "./api/ApiServer";
import { startChatServer } from "./chat/ChatServer";
import { startRelay } from "./chat/Relay";
import { masterScripts } from "./chat/scripts/masterScripts";
import { DEFAULT_PORTS, STANDIN_HOST, type StandInPorts } from "./config";
import { SampleContent } from "./content/SampleContent";
import { startWebHost } from "./web/WebHost";

export interface StandIn {
  ports: StandInPorts;
  close(): Promise<void>;
}

function close(s: HttpServer | NetServer): Promise<void> {
  return new Promise((resolve) => s.close(() => resolve()));
}

function portOf(s: HttpServer | NetServer): number {
  const a = s.address();
  return typeof a === "object" && a ? a.port : 0;
}

/** Starts every stand-in server; a port of 0 picks a free one. */
export async function startStandIn(ports: Partial<StandInPorts> = {}): Promise<StandIn> {
  const p = { ...DEFAULT_PORTS, ...ports };
  const apiServer = createApi();
  const api = await apiServer.listen(p.apiPort, STANDIN_HOST);
  const web = await startWebHost(p.webPort, STANDIN_HOST);
  const state = apiServer.state;
  state.webHostUrl = `http://${STANDIN_HOST}:${portOf(web)}`;
  const masters = new Set(SampleContent.masters().map((m) => String(m.userId)));
  const chat = await startChatServer(p.chatPort, STANDIN_HOST, {
    scripts: masterScripts(),
    records: state.records,
    userOfToken: (t) => {
      const u = state.userByToken(t);
      return u ? String(u.userId) : undefined;
    },
    isMaster: (id) => masters.has(id),
  });
  const chatPort = portOf(chat);
  const relay = await startRelay(p.relayPort, STANDIN_HOST, chatPort, STANDIN_HOST);
  const actual = { apiPort: portOf(api), webPort: portOf(web), chatPort, relayPort: portOf(relay) };
  return {
    ports: actual,
    close: async () => {
      for (const s of [api, web, chat, relay]) {
        (s as HttpServer).closeAllConnections?.();
        await close(s);
      }
    },
  };
}

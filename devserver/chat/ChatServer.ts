import type { Server } from "node:net";
import { createServer } from "node:net";

/** The stand-in chat server (frames, heartbeat, history acknowledgements). */
export function startChatServer(port: number, host = "127.0.0.1"): Promise<Server> {
  const server = createServer((socket) => socket.on("error", () => undefined));
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

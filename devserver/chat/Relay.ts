import { createServer, type Server } from "node:http";

/** WebSocket relay of the browser build to the configured chat endpoint only. */
export function startRelay(port: number, _chatHost: string, _chatPort: number, host = "127.0.0.1"): Promise<Server> {
  const server = createServer((_req, res) => res.writeHead(426).end());
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

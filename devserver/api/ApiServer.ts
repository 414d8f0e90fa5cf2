import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

export type ApiHandler = (query: URLSearchParams, req: IncomingMessage, rawQuery: string) => unknown | Promise<unknown>;

/** The stand-in application server: JSON envelopes for the routes registered on it. */
export class ApiServer {
  readonly routes = new Map<string, ApiHandler>();

  handle(method: "GET" | "POST", path: string, handler: ApiHandler): this {
    this.routes.set(`${method} ${path}`, handler);
    return this;
  }

  listen(port: number, host = "127.0.0.1"): Promise<Server> {
    const server = createServer((req, res) => void this.dispatch(req, res));
    return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET, POST, OPTIONS",
      "access-control-allow-headers": "*",
    };
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    const raw = req.url ?? "/";
    const q = raw.indexOf("?");
    const path = q >= 0 ? raw.slice(0, q) : raw;
    const rawQuery = q >= 0 ? raw.slice(q + 1) : "";
    const handler = this.routes.get(`${req.method} ${path}`);
    if (!handler) {
      res.writeHead(404, { ...cors, "content-type": "application/json" }).end(JSON.stringify({ code: 404, message: "not found" }));
      return;
    }
    try {
      const body = await handler(new URLSearchParams(rawQuery), req, rawQuery);
      res.writeHead(200, { ...cors, "content-type": "application/json; charset=utf-8" }).end(JSON.stringify(body));
    } catch (e) {
      res.writeHead(500, { ...cors, "content-type": "application/json" }).end(JSON.stringify({ code: 500, message: String(e) }));
    }
  }
}

/** Builds the stand-in API with every operation the application calls. */
export function createApi(): ApiServer {
  return new ApiServer();
}

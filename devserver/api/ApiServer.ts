import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { BuildConfig } from "../../src/config/BuildConfig";
import { chatPicture } from "../web/chatPictures";
import { ApiState, type ApiStateOptions } from "./ApiState";
import { registerAccountRoutes } from "./accountRoutes";
import { registerChatRoutes } from "./chatRoutes";
import { registerContentRoutes } from "./contentRoutes";
import { registerDiaryRoutes } from "./diaryRoutes";
import { ImageUploads, tooLarge, UPLOAD_BODY_LIMIT, UPLOAD_PATH, type UploadReply } from "./ImageUploads";
import { registerPillarRoutes } from "./pillarRoutes";
import {
  Code,
  type Envelope,
  fail,
  type GuestHandler,
  Query,
  type RouteContext,
  type RouteTable,
  type UserHandler,
} from "./routeKit";
import { samplePicture } from "./samplePictures";
import { hasValidSignature, parseRawQuery, type QueryPair } from "./signature";

interface Route {
  access: "guest" | "user";
  handler: GuestHandler | UserHandler;
}

/** One request as the server received it, kept for the tests. */
export interface ReceivedRequest {
  method: string;
  path: string;
  rawQuery: string;
  pairs: QueryPair[];
  bodyLength: number;
  code?: number;
}

export interface ApiOptions extends ApiStateOptions {
  signingSuffix?: string;
  fixedRequestToken?: string;
  /** Holds a reply back until the promise settles (a test's own stand-in only). */
  delay?: (path: string, rawQuery: string) => Promise<void> | undefined;
  /** The test kit's controls, answered under "/__test/" (a test run's own stand-in only). */
  testControl?: TestControl;
}

export interface TestControl {
  /** Drops every chat connection and listens again on the same port with the same state. */
  restartChat(): Promise<void>;
}

export const RESTART_CHAT_PATH = "/__test/chat/restart";

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "*",
};

const RECEIVED_KEPT = 200;

/** The largest body an API operation may carry: they send everything in the query, and no body. */
export const API_BODY_LIMIT = 16 * 1024;

/** Whether a request announces a body (a length above 0, or chunks). */
function hasBody(req: IncomingMessage): boolean {
  return Number(req.headers["content-length"] ?? 0) > 0 || req.headers["transfer-encoding"] !== undefined;
}

/**
 * The request's body, or "too large" as soon as its announced length or the bytes read so far
 * pass `limit`; then reading stops and the rest stays unread.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | "too large"> {
  const announced = Number(req.headers["content-length"] ?? 0);
  if (!(announced <= limit)) return Promise.resolve("too large");
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const done = (v: Buffer | "too large" | Error) => {
      req.off("data", onData).off("end", onEnd).off("error", onError);
      if (v instanceof Error) reject(v);
      else resolve(v);
    };
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        req.pause();
        done("too large");
      } else chunks.push(chunk);
    };
    const onEnd = () => done(Buffer.concat(chunks));
    const onError = (e: Error) => done(e);
    req.on("data", onData).on("end", onEnd).on("error", onError);
  });
}

/**
 * The stand-in application server. Every request must be signed; the fixed request token has
 * guest rights only; an unknown token gets code 102. Replies are JSON envelopes.
 */
export class ApiServer implements RouteTable {
  readonly routes = new Map<string, Route>();
  readonly state: ApiState;
  readonly received: ReceivedRequest[] = [];
  private readonly suffix: string;
  private readonly fixedToken: string;
  private readonly delay?: ApiOptions["delay"];
  private readonly testControl?: TestControl;
  readonly uploads: ImageUploads;

  constructor(options: ApiOptions = {}) {
    this.state = new ApiState(options);
    this.suffix = options.signingSuffix ?? BuildConfig.signingSuffix;
    this.fixedToken = options.fixedRequestToken ?? BuildConfig.fixedRequestToken;
    this.delay = options.delay;
    this.testControl = options.testControl;
    this.uploads = new ImageUploads(this.state, this.suffix, this.fixedToken);
  }

  guest(method: "GET" | "POST", path: string, handler: GuestHandler): void {
    this.routes.set(`${method} ${path}`, { access: "guest", handler });
  }

  user(method: "GET" | "POST", path: string, handler: UserHandler): void {
    this.routes.set(`${method} ${path}`, { access: "user", handler });
  }

  /** The last request received on a path, if any. */
  lastReceived(path: string): ReceivedRequest | undefined {
    for (let i = this.received.length - 1; i >= 0; i--)
      if (this.received[i].path === path) return this.received[i];
    return undefined;
  }

  listen(port: number, host = "127.0.0.1"): Promise<Server> {
    const server = createServer((req, res) =>
      this.dispatch(req, res).catch((e: unknown) => this.failed(req, res, e)),
    );
    return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS).end();
      return;
    }
    const raw = req.url ?? "/";
    const q = raw.indexOf("?");
    const path = q >= 0 ? raw.slice(0, q) : raw;
    const rawQuery = q >= 0 ? raw.slice(q + 1) : "";
    const origin = `http://${req.socket.localAddress?.includes(":") ? `[${req.socket.localAddress}]` : req.socket.localAddress}:${req.socket.localPort}`;

    const picture = /^\/sample\/img\/([a-z0-9-]+)\.svg$/.exec(path);
    if (req.method === "GET" && picture) {
      const svg = samplePicture(picture[1]);
      if (svg) res.writeHead(200, { ...CORS, "content-type": "image/svg+xml; charset=utf-8" }).end(svg);
      else this.refuse(req, res, 404);
      return;
    }

    const chatPic = req.method === "GET" ? chatPicture(path) : undefined;
    if (chatPic) {
      res
        .writeHead(200, { ...CORS, "content-type": chatPic.type, "cache-control": "public, max-age=86400" })
        .end(chatPic.body);
      return;
    }

    if (req.method === "POST" && path === UPLOAD_PATH) {
      const admitted = this.uploads.admit(rawQuery);
      if (!("userId" in admitted)) {
        this.sendRaw(res, admitted, hasBody(req));
        return;
      }
      const body = await readBody(req, UPLOAD_BODY_LIMIT);
      if (body === "too large") this.sendRaw(res, tooLarge(), true);
      else
        this.sendRaw(
          res,
          this.uploads.upload(admitted.userId, req.headers["content-type"] ?? "", body, origin),
        );
      return;
    }
    const served = req.method === "GET" ? this.uploads.served(path) : undefined;
    if (served) {
      this.sendRaw(res, served, hasBody(req));
      return;
    }

    if (this.testControl && req.method === "POST" && path === RESTART_CHAT_PATH) {
      await this.testControl.restartChat();
      res.writeHead(200, { ...CORS, "content-type": "application/json; charset=utf-8" }).end('{"ok":true}');
      return;
    }

    const route = this.routes.get(`${req.method} ${path}`);
    if (!route) {
      this.refuse(req, res, 404);
      return;
    }
    const body = await readBody(req, API_BODY_LIMIT);
    if (body === "too large") {
      this.refuse(req, res, 413);
      return;
    }
    const bodyLength = body.length;
    const pairs = parseRawQuery(rawQuery);
    const record: ReceivedRequest = {
      method: req.method ?? "",
      path,
      rawQuery,
      pairs: pairs ?? [],
      bodyLength,
    };
    this.received.push(record);
    if (this.received.length > RECEIVED_KEPT) this.received.shift();

    await this.delay?.(path, rawQuery);
    const reply = this.answer(route, pairs, origin);
    record.code = reply.code;
    this.send(res, 200, reply);
  }

  /** A request that failed on the server: a log line with its path only, and a 500 when still possible. */
  private failed(req: IncomingMessage, res: ServerResponse, e: unknown): void {
    const path = (req.url ?? "/").split("?")[0].slice(0, 120);
    console.log(`stand-in API: ${req.method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
    if (res.headersSent || res.destroyed) res.destroy();
    else this.send(res, 500, { code: 500, message: "服务器错误" });
  }

  private answer(route: Route, pairs: QueryPair[] | undefined, origin: string): Envelope {
    if (!pairs) return fail(Code.BAD_REQUEST, "参数错误");
    if (!hasValidSignature(pairs, this.suffix)) return fail(Code.BAD_SIGNATURE, "签名校验失败");
    const query = new Query(pairs);
    const token = query.text("token");
    const ctx: RouteContext = { q: query, state: this.state, origin };
    if (token !== this.fixedToken) {
      const user = this.state.userByToken(token);
      if (!user) return fail(Code.SESSION_ENDED, "登录已失效，请重新登录");
      ctx.user = user;
    }
    if (route.access === "user") {
      if (!ctx.user) return fail(Code.SIGN_IN_FIRST, "请先登录");
      return (route.handler as UserHandler)({ ...ctx, user: ctx.user });
    }
    return (route.handler as GuestHandler)(ctx);
  }

  /** A 404 or 413 that leaves the body unread; the connection closes when a body was on its way. */
  private refuse(req: IncomingMessage, res: ServerResponse, status: 404 | 413): void {
    const message = status === 404 ? "not found" : "请求过大";
    this.send(res, status, { code: status, message }, hasBody(req));
  }

  /** `close`: the request's body is left unread, so the connection cannot carry another request. */
  private sendRaw(res: ServerResponse, r: UploadReply, close = false): void {
    this.reply(res, r.status, r.contentType, r.body, close);
  }

  private send(res: ServerResponse, status: number, body: Envelope, close = false): void {
    this.reply(
      res,
      status,
      "application/json; charset=utf-8",
      Buffer.from(JSON.stringify(body), "utf8"),
      close,
    );
  }

  private reply(res: ServerResponse, status: number, type: string, body: Buffer, close: boolean): void {
    res.writeHead(status, {
      ...CORS,
      "content-type": type,
      "content-length": body.length,
      ...(close ? { connection: "close" } : {}),
    });
    if (close) res.on("finish", () => res.req.socket.destroySoon());
    res.end(body);
  }
}

/** Builds the stand-in API with every operation the application calls. */
export function createApi(options: ApiOptions = {}): ApiServer {
  const api = new ApiServer({
    fixedVerifyCode: process.env.STANDIN_FIXED_VERIFY_CODE || undefined,
    carrierAccessToken: process.env.STANDIN_CARRIER_ACCESS_TOKEN || undefined,
    ...options,
  });
  registerAccountRoutes(api);
  registerChatRoutes(api);
  registerContentRoutes(api);
  registerDiaryRoutes(api);
  registerPillarRoutes(api);
  return api;
}

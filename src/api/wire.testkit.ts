import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ApiServer, createApi } from "../../devserver/api/ApiServer";
import { BuildConfig } from "../config/BuildConfig";
import { UserModel } from "../models/UserModel";
import { type CaughtLog, catchLog } from "../platform/log.testkit";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { EventBusEvent, QuitLogin } from "../state/events/EventBusEvent";
import { ApiError } from "../state/failures/ApiError";
import { loginOrRegister } from "./account";
import { installInterceptors, setApiBaseUrl } from "./client";
import { type ApiResponse, DEFAULT_VERSION, setBuildFlagsForTesting } from "./operation";

// The operations on the wire: the stand-in API server, a fixture server for replies it never
// gives, a closed port, and every log line of the file kept for the log check at its end.

export const FIXED_CODE = "2468";
export const CARRIER = "carrier-demo-token";
export const FIXED = BuildConfig.fixedRequestToken;
export const V = DEFAULT_VERSION;
export const C6 = ["token", "version", "timeZoneOffSet", "client", "app", "language"];
export const F5 = C6.slice(1);
export const BIRTH: [string, string][] = [
  ["birthdayTime", "1990-05-03"],
  ["lunarHour", "寅时"],
  ["lunarBirthday", "1990-四月-初九"],
  ["isSolar", "Y"],
];

export const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const portOf = (s: Server) => (s.address() as AddressInfo).port;
const listen = (s: Server) => new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
const close = (s: Server) =>
  new Promise<void>((r) => {
    s.closeAllConnections();
    s.close(() => r());
  });
export const tick = () => new Promise((r) => setTimeout(r, 20));

export interface Wire {
  api: ApiServer;
  base: string;
  fixtureBase: string;
  closedBase: string;
  /** The fixture's request addresses since the test began. */
  fixtureUrls: string[];
  /** Every log line of the file so far (all three console streams). */
  allLogs: string[];
  /** The log lines of the running test. */
  lines(): string[];
  keysOf(path: string): string[] | undefined;
  sentValue(path: string, key: string): string | undefined;
  signIn(phone: string): Promise<{ token: string; userId: string }>;
  asUser(token: string, userId?: string): void;
  quitLogins(): QuitLogin[];
}

/** Starts the servers for the enclosing block and sets each test up against the stand-in. */
export function startWire(): Wire {
  let server: Server;
  let fixture: Server;
  let caught: CaughtLog;
  const w = {
    fixtureUrls: [] as string[],
    allLogs: [] as string[],
    lines: (): string[] => [...caught.lines],
    keysOf: (path: string) => w.api.lastReceived(path)?.pairs.map(([k]) => k),
    sentValue: (path: string, key: string) => w.api.lastReceived(path)?.pairs.find(([k]) => k === key)?.[1],
    async signIn(phone: string) {
      const r = await loginOrRegister.raw(phone, "+86", FIXED_CODE);
      return { token: r!.data.data.token, userId: String(r!.data.data.userId) };
    },
    asUser(token: string, userId?: string) {
      const u = new UserModel();
      u.token = token;
      u.userID = userId;
      UserInfoProvider.currentUser = u;
    },
    quitLogins() {
      const seen: QuitLogin[] = [];
      EventBusEvent.eventBus.on(QuitLogin, (e) => seen.push(e));
      return seen;
    },
  } as Wire;

  beforeAll(async () => {
    w.api = createApi({ fixedVerifyCode: FIXED_CODE, carrierAccessToken: CARRIER });
    server = await w.api.listen(0);
    w.base = `http://127.0.0.1:${portOf(server)}`;
    // Replies the stand-in never gives: a 102 without a message, a 102 under status 500, a non-JSON body.
    fixture = createServer((req, res) => {
      w.fixtureUrls.push(req.url ?? "");
      const path = (req.url ?? "").split("?")[0];
      if (path === "/no-message")
        res.writeHead(200, { "content-type": "application/json" }).end('{"code":102}');
      else if (path === "/status-500")
        res.writeHead(500, { "content-type": "application/json" }).end('{"code":102,"message":"x"}');
      else if (path === "/not-json") res.writeHead(200, { "content-type": "text/plain" }).end("hello");
      else if (path === "/pic.png")
        res.writeHead(200, { "content-type": "image/png" }).end(Buffer.from([1, 2, 3]));
      else res.writeHead(404).end();
    });
    await listen(fixture);
    w.fixtureBase = `http://127.0.0.1:${portOf(fixture)}`;
    const gone = createServer();
    await listen(gone);
    w.closedBase = `http://127.0.0.1:${portOf(gone)}`;
    await close(gone);
    installInterceptors();
    installInterceptors();
  });

  afterAll(async () => {
    setApiBaseUrl();
    await close(server);
    await close(fixture);
  });

  beforeEach(() => {
    caught = catchLog((line) => w.allLogs.push(line));
    setApiBaseUrl(w.base);
    setBuildFlagsForTesting();
    EventBusEvent.resetForTesting();
    UserInfoProvider.makeAnonymous();
    w.fixtureUrls.length = 0;
  });

  afterEach(() => {
    caught.restore();
  });
  return w;
}

export interface Row {
  name: string;
  method: "GET" | "POST";
  path: string;
  keys: string[];
  values?: Record<string, string>;
  run: (u: { token: string; userId: string }) => Promise<ApiResponse | undefined>;
}

/**
 * Each row's request, sent as a signed-in user: method, path, key order, accepted by the stand-in.
 * `prepare` readies the user first (birth data for the chart operations).
 */
export function describeRows(
  w: Wire,
  phone: string,
  rows: Row[],
  prepare?: (u: { token: string; userId: string }) => Promise<unknown>,
): void {
  describe("operations: method, path, key order, accepted by the stand-in", () => {
    let user: { token: string; userId: string };
    beforeAll(async () => {
      setApiBaseUrl(w.base);
      user = await w.signIn(phone);
      await prepare?.(user);
    });
    beforeEach(() => w.asUser(user.token, user.userId));

    it.each(rows)("$name", async (row) => {
      const r = await row.run(user);
      expect(r?.data.code).toBe(0);
      const rec = w.api.lastReceived(row.path)!;
      expect(rec.method).toBe(row.method);
      expect(rec.bodyLength).toBe(0);
      expect(w.keysOf(row.path)).toEqual([...row.keys, "session"]);
      for (const [k, v] of Object.entries(row.values ?? {})) expect(w.sentValue(row.path, k), k).toBe(v);
    });
  });
}

/** Operations whose precondition fails: nothing sent, no response, and the given log line or none. */
export function describePreconditions(
  w: Wire,
  cases: [string, () => Promise<unknown>, string | null][],
): void {
  it.each(cases)("%s: sends nothing and completes with no response", async (_name, call, text) => {
    const before = w.api.received.length;
    expect(await call()).toBeUndefined();
    expect(w.api.received.length).toBe(before);
    expect(w.lines()).toEqual(text === null ? [] : [text]);
  });
}

/** Against a closed port each call fails with a network ApiError, logging only the hooks' lines. */
export function describeFailures(w: Wire, calls: [string, () => Promise<unknown>][]): void {
  describe("failure rules", () => {
    it.each(calls)("%s rejects with a network ApiError and logs only the hooks' lines", async (_n, call) => {
      setApiBaseUrl(w.closedBase);
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).kind).toBe("network");
      expect((e as ApiError).message).toMatch(/ECONNREFUSED/);
      expect(w.lines()).toEqual(["请求之前", "错误之前"]);
    });
  });
}

/** Last in a file: every log line of its signed requests, searched for what must never be logged. */
export function describeLogLines(w: Wire, least: { secrets: number; requests: number }): void {
  describe("log lines", () => {
    it("never carry a token, a signature, the suffix or an address with a query", async () => {
      const seen = new Set<string>();
      for (const rec of w.api.received)
        for (const [k, v] of rec.pairs) if ((k === "token" || k === "session") && v.length >= 8) seen.add(v);
      seen.add(BuildConfig.signingSuffix);
      expect(seen.size).toBeGreaterThan(least.secrets);
      expect(w.allLogs.filter((l) => l === "请求之前").length).toBeGreaterThan(least.requests);
      for (const line of w.allLogs) {
        for (const secret of seen) expect(line.includes(secret), line).toBe(false);
        expect(line).not.toMatch(/\?\S*token=/);
      }
    });
  });
}

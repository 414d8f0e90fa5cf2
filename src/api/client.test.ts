// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../config/BuildConfig";
import type { ParamMap } from "../models/ParamMap";
import { catchLog } from "../platform/log.testkit";
import {
  changeCellphoneNumber,
  infoRequest,
  loginOrRegister,
  logout,
  sendNicknameToServer,
  sendNotificationStateToServer,
  versionControl,
} from "./account";
import { getMessageList } from "./chat";
import {
  installInterceptors,
  REQUEST_TIMEOUT_MS,
  setApiBaseUrl,
  setRequestTimeoutForTesting,
  sharedClient,
} from "./client";
import { saveSoulDiary } from "./diaries";
import { send } from "./operation";
import { C6, describeLogLines, md5, startWire, tick, V } from "./wire.testkit";

// A server that takes every request and never answers.
let silent: Server;
/**
 * Counts the requests that reach the silent server over the whole file. The time-out test expects
 * exactly 1, so it has to run before the interceptor test, which sends more.
 */
let seen = 0;

beforeAll(async () => {
  silent = createServer(() => {
    seen++;
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // this must finish before the base address is set.
  await new Promise<void>((r) => silent.listen(0, "127.0.0.1", () => r()));
  setApiBaseUrl(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
  installInterceptors();
});

afterAll(async () => {
  setRequestTimeoutForTesting();
  setApiBaseUrl();
  // The server never answers, and close() calls back only when its connections have ended. Cutting
  // them first keeps the shutdown from waiting on one that is still open.
  silent.closeAllConnections();
  await new Promise<void>((r) => silent.close(() => r()));
});

afterEach(() => vi.restoreAllMocks());

describe("the shared client's time-out", () => {
  it("is 15 s", async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
    expect((await sharedClient()).defaults.timeout).toBe(15_000);
  });

  it("fails a request that gets no answer the way a lost connection fails it", async () => {
    const log = catchLog();
    // Changes the defaults of the client that the test above already loaded, as well as the value
    // used for a client created later.
    setRequestTimeoutForTesting(150);
    await expect(versionControl(undefined)).rejects.toMatchObject({
      kind: "network",
      message: expect.stringMatching(/ETIMEDOUT|timeout/),
    });
    // One request seen means that the time-out did not lead to a second try.
    expect(seen).toBe(1);
    // One line from the request hook and one from the error hook; an interceptor added twice would
    // log each of them twice.
    expect(log.lines).toEqual(["请求之前", "错误之前"]);
  });
});

describe("the interceptor", () => {
  it("is added once whether the client loaded before or after it was installed", async () => {
    // The two orders take different paths: a client that is already loaded gets the interceptor
    // from installInterceptors, one loaded later gets it while it is created.
    for (const loadFirst of [true, false]) {
      // The client, the installed flag, the address and the time-out are module state. Each pass
      // needs a fresh module, and the address and time-out have to be set on it again.
      vi.resetModules();
      const fresh = await import("./client");
      fresh.setApiBaseUrl(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
      fresh.setRequestTimeoutForTesting(150);
      if (loadFirst) await fresh.sharedClient();
      fresh.installInterceptors();
      fresh.installInterceptors();
      const log = catchLog();
      const client = await fresh.sharedClient();
      await expect(client.get(`${fresh.apiBaseUrl()}/x`, { params: new Map([["a", 1]]) })).rejects.toThrow();
      expect(log.lines).toEqual(["请求之前", "错误之前"]);
      log.restore();
    }
  });
});

describe("on the wire", () => {
  const w = startWire();

  describe("signing on the wire", () => {
    it("signs the six common keys in order and appends a 47-character session last", async () => {
      const { token } = await w.signIn("13600000001");
      const r = await logout.raw(token);
      expect(r?.data.code).toBe(0);
      const pairs = w.api.lastReceived("/user/logout")!.pairs;
      expect(pairs.map(([k]) => k)).toEqual([...C6, "session"]);
      // Rebuilt by hand in wire order, because the signature is taken over exactly this text; a
      // reordered key would give another MD5.
      const text = `token=${token}&version=${V}&timeZoneOffSet=8&client=A&app=velmo&language=0`;
      expect(
        pairs
          .slice(0, 6)
          .map(([k, v]) => `${k}=${v}`)
          .join("&"),
      ).toBe(text);
      // The six common keys fill indexes 0 to 5, so the session is at index 6.
      const session = pairs[6][1];
      expect(session).toBe(md5(text) + BuildConfig.signingSuffix);
      // 32 hex digits of MD5 and the signing suffix make 47, so the suffix has to be 15 characters
      // long.
      expect(session).toHaveLength(47);
      expect(session).toMatch(/^[0-9a-f]{32}/);
    });

    it("signs Chinese text and spaces raw and sends them percent-encoded with '+'", async () => {
      const { token } = await w.signIn("13600000002");
      // The words hold both a space and a real plus sign. On the wire the space becomes "+" and
      // the plus "%2B", so the two stay distinct, while the signature covers the unencoded text.
      const words = "今天 很开心 a+b";
      const r = await saveSoulDiary.raw("N", words, token);
      expect(r?.data.code).toBe(0);
      const rec = w.api.lastReceived("/moodDiary/saveMoodDiary")!;
      expect(rec.rawQuery).toContain("&text=%E4%BB%8A%E5%A4%A9+%E5%BE%88%E5%BC%80%E5%BF%83+a%2Bb&session=");
      // The session is left out because it is computed before it is added to the parameters.
      const signed = rec.pairs
        .filter(([k]) => k !== "session")
        .map(([k, v]) => `${k}=${v}`)
        .join("&");
      expect(signed.endsWith(`&publicStatus=N&text=${words}`)).toBe(true);
      expect(rec.pairs.at(-1)![1]).toBe(md5(signed) + BuildConfig.signingSuffix);
    });

    it("keeps a 'session' already in the map and leaves the caller's map unsigned", async () => {
      const { token } = await w.signIn("13600000003");
      // signRequest adds a signature only when "session" is missing. The caller's value is
      // therefore sent as it is, and the server refuses it with 403.
      const own: ParamMap = new Map<string, string | number>([
        ["pageIndex", 1],
        ["session", "caller-session"],
      ]);
      const r = await getMessageList.raw(own, token);
      const rec = w.api.lastReceived("/message/chatList")!;
      expect(rec.pairs.map(([k]) => k)).toEqual(["pageIndex", "session", ...C6]);
      expect(w.sentValue("/message/chatList", "session")).toBe("caller-session");
      expect(r?.data.code).toBe(403);

      // The common keys do appear in the caller's map, since the builder writes into it. The
      // session does not, because signRequest adds it to a copy.
      const fresh: ParamMap = new Map([["pageIndex", 1]]);
      await getMessageList.raw(fresh, token);
      expect([...fresh.keys()]).toEqual(["pageIndex", ...C6]);
    });
  });

  describe("reply codes", () => {
    it("fires exactly one QuitLogin on code 102 and still hands the reply to the caller", async () => {
      // Collects QuitLogin events and hides the request counter of the same name.
      const seen = w.quitLogins();
      const r = await logout.raw("ffffffffffffffffffffffffffffffff0000000000");
      expect(r?.data.code).toBe(102);
      await tick();
      expect(seen.map((e) => e.message)).toEqual(["登录已失效，请重新登录"]);
      expect(w.lines()).toContain("响应之前");
    });

    it("carries an empty text when the 102 reply has no message", async () => {
      setApiBaseUrl(w.fixtureBase);
      const seen = w.quitLogins();
      const r = await send(infoRequest("/no-message", "t"));
      expect(r?.data).toEqual({ code: 102 });
      await tick();
      expect(seen.map((e) => e.message)).toEqual([""]);
    });

    it("does not end the session on a 102 under a rejected status, and fails a non-JSON body", async () => {
      setApiBaseUrl(w.fixtureBase);
      const seen = w.quitLogins();
      // Status 500 fails the client's status check, so the error hook runs and checkResponse never
      // sees the body; no QuitLogin can come from it.
      await expect(sendNicknameToServer.raw("小明", "/status-500", "t")).rejects.toThrow(/500/);
      await expect(sendNotificationStateToServer.raw("Y", "Y", "/not-json", "t")).rejects.toThrow(/JSON/);
      await tick();
      expect(seen).toEqual([]);
      // One line for each failure: the 500 goes straight to the error hook, while the non-JSON
      // body is thrown by checkResponse and passed on to the same hook.
      expect(w.lines().filter((l) => l === "错误之前")).toHaveLength(2);
    });

    it("passes 101 and -1 untouched", async () => {
      const seen = w.quitLogins();
      const wrong = await loginOrRegister.raw("13600000004", "+86", "0000");
      expect(wrong?.data).toEqual({ code: 101, message: "验证码错误" });
      const { token } = await w.signIn("13600000004");
      const refused = await changeCellphoneNumber.raw("13600000005", "+86", "0000", token);
      expect(refused?.data).toEqual({ code: -1, message: "当前验证码错误" });
      await tick();
      expect(seen).toEqual([]);
      // This line is logged only in the branch for code 102, so its absence shows that neither
      // reply was taken for an ended session.
      expect(w.lines()).not.toContain("响应之前");
    });
  });

  describeLogLines(w, { secrets: 5, requests: 5 });
});

// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpOperation } from "../utils/HttpOperation";
import { versionControl } from "./account";
import { REQUEST_TIMEOUT_MS, setRequestTimeoutForTesting, sharedClient } from "./client";

// A server that takes every request and never answers.
let silent: Server;
let seen = 0;

beforeAll(async () => {
  silent = createServer(() => {
    seen++;
  });
  await new Promise<void>((r) => silent.listen(0, "127.0.0.1", () => r()));
  HttpOperation.setBaseUrlForTesting(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
  HttpOperation.setInterceptors();
});

afterAll(async () => {
  setRequestTimeoutForTesting();
  HttpOperation.setBaseUrlForTesting();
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
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    setRequestTimeoutForTesting(150);
    await expect(versionControl(undefined)).rejects.toMatchObject({
      kind: "network",
      message: expect.stringMatching(/ETIMEDOUT|timeout/),
    });
    expect(seen).toBe(1);
    expect(log.mock.calls.map((c) => c.map(String).join(" "))).toEqual(["请求之前", "错误之前"]);
  });
});

describe("the interceptor", () => {
  it("is added once whether the client loaded before or after it was installed", async () => {
    for (const loadFirst of [true, false]) {
      vi.resetModules();
      const fresh = await import("./client");
      fresh.setApiBaseUrl(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
      fresh.setRequestTimeoutForTesting(150);
      if (loadFirst) await fresh.sharedClient();
      fresh.installInterceptors();
      fresh.installInterceptors();
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      const client = await fresh.sharedClient();
      await expect(client.get(`${fresh.apiBaseUrl()}/x`, { params: new Map([["a", 1]]) })).rejects.toThrow();
      expect(log.mock.calls.map((c) => c.map(String).join(" "))).toEqual(["请求之前", "错误之前"]);
      log.mockRestore();
    }
  });
});

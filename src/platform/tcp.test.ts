// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { freePort, rawServer, sleep, until } from "../socket/loopback.testkit";
import { connectWithTimeout, getTcp } from "./tcp";

// Restores the clock even when a test fails, since the socket tests need real time.
afterEach(() => vi.useRealTimers());

describe("connectWithTimeout", () => {
  it("fails after the time-out and hands a late connection to discard", async () => {
    vi.useFakeTimers();
    let finish: (v: string) => void = () => undefined;
    const discarded: string[] = [];
    const p = connectWithTimeout(new Promise<string>((r) => (finish = r)), 5000, (c) => discarded.push(c));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const failed = expect(p).rejects.toThrow("timed out");
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    finish("late");
    // Advancing by 0 ms fires no later timer but lets the pending promise callbacks run, including
    // the one that discards.
    await vi.advanceTimersByTimeAsync(0);
    expect(discarded).toEqual(["late"]);
  });
});

describe("node TCP", () => {
  it("rejects a connect to a port where nobody listens", async () => {
    await expect(getTcp().connect("127.0.0.1", await freePort(), 5000)).rejects.toThrow(/ECONNREFUSED/);
  });

  it("keeps what arrives before the first listener, reports the end once and refuses later writes", async () => {
    const server = await rawServer();
    const conn = await getTcp().connect("127.0.0.1", server.port, 5000);
    await until(() => server.connections.length === 1);
    server.connections[0]!.socket.end(Buffer.from("早"));
    // Gives the bytes and the end of the stream time to arrive while nobody listens, so both must
    // come from the kept events.
    await sleep(30);
    const chunks: number[][] = [];
    let done = 0;
    conn.listen({ onData: (c) => chunks.push([...c]), onDone: () => done++ });
    await until(() => done === 1);
    // The character is three bytes in UTF-8; flattening makes the check independent of how they
    // were split into chunks.
    expect(chunks.flat()).toEqual([...Buffer.from("早")]);
    await expect(conn.write(new Uint8Array([1]))).rejects.toThrow();
    // Destroying a connection that has already ended must not report the end a second time.
    conn.destroy();
    await sleep(10);
    expect(done).toBe(1);
    await server.close();
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { lazyService } from "./lazyService";
import { getSqlite, type Sqlite } from "./sqlite";

/** The test's real SQLite behind a loader that can be held back and made to fail. */
function loader(failFirst = false) {
  let calls = 0;
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const load = async (): Promise<Sqlite> => {
    // Counted before the gate, so a load shows as started while it is still held back.
    calls++;
    await gate;
    // Thrown after the gate, so a failing first load can also be held back; the second call
    // passes.
    if (failFirst && calls === 1) throw new Error("chunk failed to load");
    return getSqlite();
  };
  // `calls` is a function so that a test reads the count as it stands at that moment.
  return { load, release, calls: () => calls };
}

describe("lazyService", () => {
  it("loads once for calls made while it loads, and each call reaches the real service", async () => {
    const l = loader();
    const sqlite = lazyService(l.load);
    // Neither call is awaited before the gate opens, so both are waiting on the same load when the
    // count is checked.
    const opening = sqlite.open("lazy.db");
    const folder = sqlite.databasesPath();
    expect(l.calls()).toBe(1);
    l.release();
    const db = await opening;
    await db.execute("CREATE TABLE t (s TEXT)");
    await db.run("INSERT INTO t(s) VALUES(?)", ["紫微"]);
    expect(await db.query("SELECT s FROM t")).toEqual([{ s: "紫微" }]);
    await db.close();
    expect(await folder).toBe(await getSqlite().databasesPath());
    expect(await sqlite.exists("lazy.db")).toBe(true);
    expect(l.calls()).toBe(1);
  });

  it("fails the calls of a failed load and loads again at the next call", async () => {
    const l = loader(true);
    const sqlite = lazyService(l.load);
    // Opened beforehand, so both loads run straight through and only the call count decides which
    // one fails.
    l.release();
    await expect(sqlite.exists("x.db")).rejects.toThrow("chunk failed to load");
    // The same service object recovers: the failed load is not remembered, and this call starts
    // the second one.
    expect(await sqlite.exists("x.db")).toBe(false);
    expect(l.calls()).toBe(2);
  });

  it("can be handed through a promise without being taken for one", async () => {
    const l = loader();
    const sqlite = lazyService(l.load);
    // Resolving and awaiting both look up `then` on the object. Were it to answer with a function,
    // it would be treated as a promise; the count of 0 shows that the lookup does not start a load
    // either.
    expect(await Promise.resolve(sqlite)).toBe(sqlite);
    expect(l.calls()).toBe(0);
  });
});

// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { getSqlite, openDatabase } from "./sqlite";
import { loadSqlJs, type NodeSqlite } from "./sqlite.node";

/**
 * Checks each outcome through a handle, and mostly also by loading the file's bytes into a
 * separate sql.js database. That second view shows what was really saved, since open handles
 * answer from memory. The cases run from binding and transactions through schema versions to
 * deleting and moving files. Each case uses file names of its own, so none depends on what another
 * left behind. The cast holds only while a NodeSqlite is installed, because pathOf is not part of
 * the Sqlite interface.
 */
const sqlite = () => getSqlite() as NodeSqlite;

/** The file as another reader finds it on disk. */
async function onDisk(fileName: string) {
  const SQL = await loadSqlJs();
  return new SQL.Database(readFileSync(sqlite().pathOf(fileName)));
}

describe("SQLite on files", () => {
  it("binds every value, and a reopened file holds what was written", async () => {
    // Quotes, a semicolon and full-width characters would break or alter the statement if the
    // value were spliced into the SQL text instead of bound.
    const tricky = `it's "quoted"; DROP TABLE t; -- 中文，全角！`;
    const db = await getSqlite().open("a.db");
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT, n INTEGER)");
    const r = await db.run("INSERT INTO t(s, n) VALUES(?, ?)", [tricky, null]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.close();

    const disk = await onDisk("a.db");
    expect(disk.exec("SELECT s, n FROM t")[0].values).toEqual([[tricky, null]]);
    // The close above gave up the last reference, so this open reads the bytes from disk again.
    const again = await getSqlite().open("a.db");
    expect(await again.query("SELECT s FROM t WHERE s = ?", [tricky])).toEqual([{ s: tricky }]);
    await again.close();
  });

  it("keeps nothing of a transaction that fails, in memory and on disk", async () => {
    const db = await getSqlite().open("b.db");
    await db.execute("CREATE TABLE t (k TEXT PRIMARY KEY)");
    await db.run("INSERT INTO t(k) VALUES(?)", ["old"]);
    await expect(
      db.transaction(async (tx) => {
        await tx.run("DELETE FROM t");
        expect(await tx.query("SELECT * FROM t")).toEqual([]);
        // The file on disk does not see the transaction before its commit.
        expect((await onDisk("b.db")).exec("SELECT k FROM t")[0].values).toEqual([["old"]]);
        // The missing table makes this statement throw after the DELETE has already run, so the
        // rollback has to bring "old" back.
        await tx.run("INSERT INTO nowhere VALUES(?)", ["new"]);
      }),
    ).rejects.toThrow(/nowhere/);
    expect(await db.query("SELECT k FROM t")).toEqual([{ k: "old" }]);
    await db.transaction(async (tx) => {
      await tx.run("DELETE FROM t");
      await tx.run("INSERT INTO t(k) VALUES(?)", ["new"]);
    });
    // Read while db is still open, so the commit itself must have written the file, not the close.
    expect((await onDisk("b.db")).exec("SELECT k FROM t")[0].values).toEqual([["new"]]);
    await db.close();
  });

  it("creates a file without schema, upgrades an older one, and keeps the version in the file", async () => {
    const steps: string[] = [];
    const open = (version: number) =>
      openDatabase("c.db", {
        version,
        onCreate: async (tx, v) => {
          steps.push(`create ${v}`);
          await tx.execute("CREATE TABLE t (a TEXT)");
        },
        onUpgrade: async (tx, from, to) => {
          steps.push(`upgrade ${from}->${to}`);
          await tx.execute("ALTER TABLE t ADD b TEXT");
        },
      });
    await (await open(1)).close();
    // Same version again: the table exists and 1 < 1 is false, so neither callback runs and steps
    // gains no entry.
    await (await open(1)).close();
    const db = await open(2);
    expect(await db.getUserVersion()).toBe(2);
    await db.close();
    expect(steps).toEqual(["create 1", "upgrade 1->2"]);
    expect((await onDisk("c.db")).exec("PRAGMA user_version")[0].values).toEqual([[2]]);
  });

  it("refuses names outside the folder and deletes files", async () => {
    await expect(getSqlite().open("../x.db")).rejects.toThrow(/not a database file name/);
    await (await getSqlite().open("d.db")).close();
    expect(await getSqlite().exists("d.db")).toBe(true);
    await getSqlite().deleteDatabase("d.db");
    expect(existsSync(sqlite().pathOf("d.db"))).toBe(false);
    // A second delete finds no file and must still resolve.
    await getSqlite().deleteDatabase("d.db");
  });

  it("moves a file to a free name only, and a handle still open no longer reaches it", async () => {
    const db = await getSqlite().open("e.db");
    await db.execute("CREATE TABLE t (a TEXT)");
    await db.run("INSERT INTO t(a) VALUES(?)", ["kept"]);
    const before = readFileSync(sqlite().pathOf("e.db"));
    await (await getSqlite().open("taken.db")).close();

    // None of the three refused moves may disturb e.db, which the fourth then moves with its bytes
    // unchanged.
    await expect(getSqlite().moveDatabase("e.db", "taken.db")).rejects.toThrow(/exists already/);
    await expect(getSqlite().moveDatabase("none.db", "f.db")).rejects.toThrow(/no database/);
    await expect(getSqlite().moveDatabase("e.db", "../f.db")).rejects.toThrow(/not a database file name/);
    await getSqlite().moveDatabase("e.db", "e-aside.db");

    expect(await getSqlite().exists("e.db")).toBe(false);
    expect(readFileSync(sqlite().pathOf("e-aside.db")).equals(before)).toBe(true);
    // The insert still succeeds in memory, but neither it nor the close may bring e.db back or
    // change e-aside.db.
    await db.run("INSERT INTO t(a) VALUES(?)", ["after the move"]);
    await db.close();
    expect(await getSqlite().exists("e.db")).toBe(false);
    expect((await onDisk("e-aside.db")).exec("SELECT a FROM t")[0].values).toEqual([["kept"]]);
  });
});

// @vitest-environment node
import {
  appendFileSync,
  closeSync,
  copyFileSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DB_FILE, FOLD_AT_BYTES, JOURNAL_FILE, StandInDb } from "./StandInDb";

let dir: string;
let open: StandInDb[];
let log: ReturnType<typeof vi.spyOn>;

/** Opens the folder as a new process would, leaving the earlier handles as a crash leaves them. */
async function reopen(): Promise<StandInDb> {
  const db = await StandInDb.open(dir);
  open.push(db);
  return db;
}

/**
 * A table name cannot be a bound value, so it is written into the SQL text.
 */
const count = (db: StandInDb, table: string) => Number(db.all(`SELECT COUNT(*) AS n FROM ${table}`)[0].n);
const logged = (text: string) => log.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "standin-db-"));
  open = [];
  // Keeps the store's messages out of the test output and records them for `logged`.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

describe("the journal", () => {
  it("has every change on disk when the call returns, one statement or one transaction", async () => {
    const db = await reopen();
    expect(db.fresh).toBe(true);
    db.run("INSERT INTO meta (key, value) VALUES (?, ?)", ["nextId", 7]);
    db.transaction(() => {
      db.run("INSERT INTO users (user_id, json) VALUES (?, ?)", [1, "{}"]);
      db.run("INSERT INTO uploads (id, kind, bytes, user_id) VALUES (?, ?, ?, ?)", [
        "a",
        "png",
        new Uint8Array([0, 1, 255]),
        1,
      ]);
    });
    // No close, no timer: a second process reads the same folder at once.
    const after = await reopen();
    // No snapshot exists yet, so all of this comes from replaying two journal entries. Those
    // entries are also what makes `fresh` false. The bytes 0, 1 and 255 have been through base64
    // and back.
    expect([
      after.fresh,
      after.all("SELECT value FROM meta"),
      after.all("SELECT user_id FROM users"),
      after.all("SELECT bytes FROM uploads"),
    ]).toEqual([false, [{ value: 7 }], [{ user_id: 1 }], [{ bytes: new Uint8Array([0, 1, 255]) }]]);
  });

  it("keeps a failed transaction out of memory and journal alike", async () => {
    const db = await reopen();
    // The second statement throws before the transaction reaches its journal append, so the
    // rollback undoes the first insert and nothing is written to disk.
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO users (user_id, json) VALUES (?, ?)", [1, "{}"]);
        db.run("INSERT INTO no_such_table VALUES (1)");
      }),
    ).toThrow();
    expect(count(db, "users")).toBe(0);
    expect(count(await reopen(), "users")).toBe(0);
  });

  it("drops a torn last entry, keeps those before it, and appends after them", async () => {
    const db = await reopen();
    db.run("INSERT INTO users (user_id, json) VALUES (?, ?)", [1, "{}"]);
    // The end of the first entry, which is where the reopening must cut the file.
    const whole = statSync(join(dir, JOURNAL_FILE)).size;
    db.run("INSERT INTO users (user_id, json) VALUES (?, ?)", [2, "{}"]);
    // A crash halfway through the second append: its last bytes never reached the disk.
    const fd = openSync(join(dir, JOURNAL_FILE), "r+");
    // Overwrites the last four bytes without changing the file's size. The entry's length still
    // fits, so it is the checksum that exposes the damage.
    writeSync(fd, Buffer.from("torn"), 0, 4, statSync(join(dir, JOURNAL_FILE)).size - 4);
    closeSync(fd);
    const after = await reopen();
    expect(after.all("SELECT user_id FROM users")).toEqual([{ user_id: 1 }]);
    expect(logged("unfinished change dropped")).toBe(true);
    expect(statSync(join(dir, JOURNAL_FILE)).size).toBe(whole);
    after.run("INSERT INTO users (user_id, json) VALUES (?, ?)", [3, "{}"]);
    // User 3 was written at the cut, directly after user 1's entry. Had the torn bytes stayed in
    // between, reading would have stopped at them and lost user 3.
    expect((await reopen()).all("SELECT user_id FROM users")).toEqual([{ user_id: 1 }, { user_id: 3 }]);
  });
});

describe("folding the journal into the snapshot", () => {
  const picture = new Uint8Array(1024 * 1024).fill(7);

  it("happens once the journal outgrows its bound, and a crash before the journal is cut replays nothing twice", async () => {
    const db = await reopen();
    db.run("INSERT INTO feedback (json) VALUES (?)", ["{}"]);
    const keptJournal = join(dir, "journal.copy");
    // The copy holds only entry 1, the feedback row. Its key is assigned by the database, so a
    // second replay would not clash but would show up as a second row.
    copyFileSync(join(dir, JOURNAL_FILE), keptJournal);
    let i = 0;
    // Base64 turns each 1 MiB picture into 1,398,104 characters, so the sixth upload passes the 8
    // MiB bound. The limit of 16 rounds ends the loop if no fold ever happens.
    while (db.journalBytes > 0 && i < 2 * (FOLD_AT_BYTES / picture.length)) {
      db.run("INSERT INTO uploads (id, kind, bytes) VALUES (?, ?, ?)", [`p${i++}`, "png", picture]);
      // `run` only schedules the fold on a timer, so the loop has to yield for it to happen.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(db.journalBytes).toBe(0);
    // The journal as it stood before the fold comes back, as if the cut had not reached the disk.
    copyFileSync(keptJournal, join(dir, JOURNAL_FILE));
    const after = await reopen();
    // The snapshot's `folded` number is that of the last upload, so the restored entry 1 is not
    // above it and is skipped.
    expect([count(after, "feedback"), count(after, "uploads")]).toEqual([1, i]);
  });

  it("on close leaves a snapshot and an empty journal", async () => {
    const db = await StandInDb.open(dir);
    db.run("INSERT INTO users (user_id, json) VALUES (?, ?)", [1, "{}"]);
    db.close();
    expect(statSync(join(dir, JOURNAL_FILE)).size).toBe(0);
    // With the journal empty, the row can only come from the snapshot.
    expect(count(await reopen(), "users")).toBe(1);
  });
});

describe("opening a damaged store", () => {
  it("sets a file aside whose pages in the middle are overwritten, says so and starts afresh", async () => {
    const db = await StandInDb.open(dir);
    db.transaction(() => {
      // Enough rows to fill many pages, so the overwritten ones lie well away from the file
      // header.
      for (let i = 0; i < 400; i++)
        db.run("INSERT INTO records (session, id, from_master, master_token, json) VALUES (?, ?, 0, '', ?)", [
          "Z_2_1",
          i,
          JSON.stringify({ content: `第${i}条`.repeat(20) }),
        ]);
    });
    db.close();
    const file = join(dir, DB_FILE);
    const size = statSync(file).size;
    const fd = openSync(file, "r+");
    const noise = Buffer.alloc(3 * 4096);
    // A fixed pattern, so the damage is the same on each run.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + 13) % 251;
    // Rounds the middle down to a page boundary: a file of 94,208 bytes (23 pages) is overwritten
    // from 45,056, the start of its twelfth page.
    writeSync(fd, noise, 0, noise.length, Math.floor(size / 2 / 4096) * 4096);
    closeSync(fd);

    const after = await reopen();
    expect([after.fresh, count(after, "records")]).toEqual([true, 0]);
    // The journal is set aside along with the database, so more than one name may match.
    expect(readdirSync(dir).filter((n) => n.includes(".damaged-")).length).toBeGreaterThan(0);
    expect(logged("moved to")).toBe(true);
  });

  it("reads a store of the first schema and gives each avatar upload its user", async () => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    // Version 1 has no `user_id` on uploads. The migration adds it and looks for a profile whose
    // JSON contains "/uploads/<id>.": user 5's has 00aa, while 11bb is in none and gets 0.
    old.exec(`CREATE TABLE users (user_id INTEGER PRIMARY KEY, json TEXT NOT NULL);
      CREATE TABLE uploads (id TEXT PRIMARY KEY, kind TEXT NOT NULL, bytes BLOB NOT NULL);
      INSERT INTO users VALUES (5, '{"avatarUrl":"http://127.0.0.1:1/uploads/00aa.png"}');
      INSERT INTO uploads VALUES ('00aa', 'png', x'00'), ('11bb', 'jpg', x'00');
      PRAGMA user_version = 1;`);
    // Appending creates the file, as the folder is still empty.
    appendFileSync(join(dir, DB_FILE), old.export());
    old.close();
    const db = await reopen();
    expect([db.fresh, db.all("SELECT id, user_id FROM uploads ORDER BY id")]).toEqual([
      false,
      [
        { id: "00aa", user_id: 5 },
        { id: "11bb", user_id: 0 },
      ],
    ]);
  });
});

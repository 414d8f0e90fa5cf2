// The stand-in's SQLite store: sql.js in memory over a snapshot file, and a journal of changes
// beside it. Every change is appended to the journal and synced to disk before the call returns,
// so what a reply acknowledges survives a crash; the journal is folded into the snapshot from time
// to time and on close.
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  writeSync,
} from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from "sql.js";

export const DB_FILE = "standin.sqlite";
export const JOURNAL_FILE = "standin.journal";
const SCHEMA_VERSION = 2;
/** The journal is folded into the snapshot once it outgrows this and the snapshot itself. */
export const FOLD_AT_BYTES = 8 * 1024 * 1024;
/** An entry's length and checksum before its text. */
const ENTRY_HEAD = 8;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS users (user_id INTEGER PRIMARY KEY, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (digest TEXT PRIMARY KEY, user_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS user_data (user_id INTEGER NOT NULL, kind TEXT NOT NULL, json TEXT NOT NULL,
  PRIMARY KEY (user_id, kind));
CREATE TABLE IF NOT EXISTS diaries (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS likes (key TEXT PRIMARY KEY, attitude INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS friends (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS comments (id INTEGER PRIMARY KEY, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS guest_devices (idfa TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS records (session TEXT NOT NULL, id INTEGER NOT NULL, from_master INTEGER NOT NULL,
  master_token TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (session, id));
CREATE TABLE IF NOT EXISTS record_ids (session TEXT PRIMARY KEY, next INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS uploads (id TEXT PRIMARY KEY, kind TEXT NOT NULL, bytes BLOB NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS folded (seq INTEGER NOT NULL);
`;

/** Steps from each older schema version to the next. */
const MIGRATIONS: Record<number, string> = {
  // Uploads name their owner; an older avatar is its user's by the profile's address.
  1: `ALTER TABLE uploads ADD COLUMN user_id INTEGER NOT NULL DEFAULT 0;
UPDATE uploads SET user_id = COALESCE((SELECT user_id FROM users
  WHERE json LIKE '%/uploads/' || uploads.id || '.%' LIMIT 1), 0);`,
};

export type Row = Record<string, SqlValue>;
type Statement = [sql: string, params: SqlValue[]];

let _sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its wasm read from the package on disk. */
function sqlJs(): Promise<SqlJsStatic> {
  _sqlJs ??= initSqlJs({
    wasmBinary: new Uint8Array(
      readFileSync(createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm")),
    ).buffer,
  });
  return _sqlJs;
}

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Bytes travel through the journal's JSON as base64. */
function encodeParams(params: SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? { b: Buffer.from(p).toString("base64") } : p));
}

function decodeParams(params: unknown[]): SqlValue[] {
  return params.map((p) =>
    p !== null && typeof p === "object"
      ? new Uint8Array(Buffer.from(String((p as { b: string }).b), "base64"))
      : (p as SqlValue),
  );
}

function entryBytes(seq: number, statements: Statement[]): Buffer {
  const text = Buffer.from(JSON.stringify({ seq, q: statements.map(([s, p]) => [s, encodeParams(p)]) }));
  const head = Buffer.alloc(ENTRY_HEAD);
  head.writeUInt32BE(text.length, 0);
  head.writeUInt32BE(crc32(text), 4);
  return Buffer.concat([head, text]);
}

/** The whole entries of a journal, and where the last whole one ends. */
function readJournal(bytes: Buffer): { entries: { seq: number; q: Statement[] }[]; end: number } {
  const entries: { seq: number; q: Statement[] }[] = [];
  let at = 0;
  while (bytes.length - at >= ENTRY_HEAD) {
    const length = bytes.readUInt32BE(at);
    if (bytes.length - at - ENTRY_HEAD < length) break;
    const text = bytes.subarray(at + ENTRY_HEAD, at + ENTRY_HEAD + length);
    if (crc32(text) !== bytes.readUInt32BE(at + 4)) break;
    let entry: { seq: number; q: [string, unknown[]][] };
    try {
      entry = JSON.parse(text.toString("utf8"));
    } catch {
      break;
    }
    entries.push({ seq: entry.seq, q: entry.q.map(([s, p]) => [s, decodeParams(p)]) });
    at += ENTRY_HEAD + length;
  }
  return { entries, end: at };
}

function syncFolder(dir: string): void {
  const fd = openSync(dir, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * One SQLite database, on files in `dir` or in memory only. Statements are the callers' constants
 * with bound values. A change (one statement or one transaction) is one journal entry, on disk
 * before `run` or `transaction` returns.
 */
export class StandInDb {
  private _closed = false;
  private _tx: Statement[] | undefined;
  private _journal: number | undefined;
  private _journalBytes = 0;
  private _snapshotBytes = 0;
  private _seq = 0;
  private _folding: ReturnType<typeof setTimeout> | undefined;

  private constructor(
    private readonly _db: Database,
    private readonly _dir: string | undefined,
    /** The database held nothing when it was opened. */
    readonly fresh: boolean,
  ) {}

  /** Opens `dir`'s files (missing ones are a fresh store, damaged ones are set aside); no dir: memory. */
  static async open(dir?: string): Promise<StandInDb> {
    const SQL = await sqlJs();
    if (!dir) return StandInDb._ready(new SQL.Database(), undefined, []);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, DB_FILE);
    const journal = join(dir, JOURNAL_FILE);
    if (existsSync(file) || existsSync(journal)) {
      try {
        const db = new SQL.Database(existsSync(file) ? readFileSync(file) : undefined);
        const { entries, end } = existsSync(journal)
          ? readJournal(readFileSync(journal))
          : { entries: [], end: 0 };
        const s = StandInDb._ready(db, dir, entries);
        s._openJournal(end);
        return s;
      } catch (e) {
        const stamp = Date.now();
        for (const f of [file, journal]) if (existsSync(f)) renameSync(f, `${f}.damaged-${stamp}`);
        console.log(
          `stand-in store: ${file} could not be read (${why(e)}); moved to ${file}.damaged-${stamp}, starting afresh`,
        );
      }
    }
    const s = StandInDb._ready(new SQL.Database(), dir, []);
    s._openJournal(0);
    return s;
  }

  private static _ready(
    db: Database,
    dir: string | undefined,
    entries: { seq: number; q: Statement[] }[],
  ): StandInDb {
    try {
      const check = String(db.exec("PRAGMA quick_check")[0]?.values[0]?.[0] ?? "");
      if (check !== "ok") throw new Error(`quick_check: ${check.slice(0, 200)}`);
      const version = Number(db.exec("PRAGMA user_version")[0]?.values[0]?.[0] ?? 0);
      if (version > SCHEMA_VERSION)
        throw new Error(`schema version ${version} is newer than this stand-in's`);
      if (version > 0) for (let v = version; v < SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v]);
      db.exec(SCHEMA);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      const folded = Number(db.exec("SELECT seq FROM folded")[0]?.values[0]?.[0] ?? 0);
      const replayed = entries.filter((e) => e.seq > folded);
      for (const e of replayed) {
        db.exec("BEGIN");
        for (const [sql, params] of e.q) db.run(sql, params as BindParams);
        db.exec("COMMIT");
      }
      const s = new StandInDb(db, dir, version === 0 && replayed.length === 0);
      s._seq = Math.max(folded, ...replayed.map((e) => e.seq));
      return s;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  private _openJournal(end: number): void {
    if (!this._dir) return;
    const file = join(this._dir, JOURNAL_FILE);
    this._journal = openSync(file, existsSync(file) ? "r+" : "w+");
    const size = statSync(file).size;
    if (size > end) {
      // A crash in the middle of an append leaves a torn last entry, never an acknowledged one.
      console.log(`stand-in store: ${size - end} bytes of an unfinished change dropped from ${file}`);
      ftruncateSync(this._journal, end);
      fsyncSync(this._journal);
    }
    this._journalBytes = end;
    const snapshot = join(this._dir, DB_FILE);
    this._snapshotBytes = existsSync(snapshot) ? statSync(snapshot).size : 0;
  }

  /** Runs one changing statement. */
  run(sql: string, params: SqlValue[] = []): void {
    if (this._tx) {
      this._db.run(sql, params as BindParams);
      this._tx.push([sql, params]);
      return;
    }
    this.transaction(() => this.run(sql, params));
  }

  /** Runs several changing statements as one transaction, kept as one journal entry. */
  transaction(body: () => void): void {
    if (this._tx) {
      body();
      return;
    }
    this._db.exec("BEGIN");
    this._tx = [];
    try {
      body();
      if (this._tx.length > 0) this._append(this._tx);
      this._db.exec("COMMIT");
    } catch (e) {
      this._db.exec("ROLLBACK");
      throw e;
    } finally {
      this._tx = undefined;
    }
  }

  all(sql: string, params: SqlValue[] = []): Row[] {
    const stmt = this._db.prepare(sql, params as BindParams);
    try {
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** Bytes of the journal not yet folded into the snapshot. */
  get journalBytes(): number {
    return this._journalBytes;
  }

  private _append(statements: Statement[]): void {
    if (this._journal === undefined || this._closed) return;
    const bytes = entryBytes(this._seq + 1, statements);
    try {
      let at = 0;
      while (at < bytes.length)
        at += writeSync(this._journal, bytes, at, bytes.length - at, this._journalBytes + at);
      fdatasyncSync(this._journal);
    } catch (e) {
      // The entry may be half written: cut it off so that the next one follows the last whole one.
      try {
        ftruncateSync(this._journal, this._journalBytes);
      } catch {
        // The next open drops a torn tail.
      }
      throw e;
    }
    this._seq += 1;
    this._journalBytes += bytes.length;
    if (this._journalBytes > Math.max(FOLD_AT_BYTES, this._snapshotBytes) && !this._folding) {
      this._folding = setTimeout(() => {
        this._folding = undefined;
        try {
          this.flush();
        } catch (e) {
          console.log(`stand-in store: could not fold the journal: ${why(e)}`);
        }
      }, 0);
      this._folding.unref?.();
    }
  }

  /**
   * Folds the journal into the snapshot: the whole database goes to a temporary file, synced,
   * takes the snapshot's place, and then the journal is emptied.
   */
  flush(): void {
    if (this._folding) clearTimeout(this._folding);
    this._folding = undefined;
    if (!this._dir || this._journal === undefined || this._closed || this._journalBytes === 0) return;
    const file = join(this._dir, DB_FILE);
    const temp = `${file}.${process.pid}.tmp`;
    this._db.run("DELETE FROM folded");
    this._db.run("INSERT INTO folded (seq) VALUES (?)", [this._seq]);
    const bytes = this._db.export();
    const fd = openSync(temp, "w");
    try {
      let at = 0;
      while (at < bytes.length) at += writeSync(fd, bytes, at, bytes.length - at);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
    syncFolder(this._dir);
    // Entries up to the folded number are in the snapshot now; a crash before this cut replays none of them.
    ftruncateSync(this._journal, 0);
    fsyncSync(this._journal);
    this._journalBytes = 0;
    this._snapshotBytes = bytes.length;
  }

  /** Folds what is pending and closes the database. */
  close(): void {
    if (this._closed) return;
    this.flush();
    this._closed = true;
    if (this._journal !== undefined) closeSync(this._journal);
    this._db.close();
  }
}

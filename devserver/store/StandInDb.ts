// The stand-in's SQLite file: sql.js in memory, written back to disk soon after each change.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from "sql.js";

export const DB_FILE = "standin.sqlite";
const SCHEMA_VERSION = 1;
/** How long a change waits for the next before the file is written. */
export const SAVE_DELAY_MS = 200;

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
CREATE TABLE IF NOT EXISTS uploads (id TEXT PRIMARY KEY, kind TEXT NOT NULL, bytes BLOB NOT NULL);
`;

export type Row = Record<string, SqlValue>;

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

/**
 * One SQLite database, on a file in `dir` or in memory only. Statements are the callers'
 * constants with bound values; every change schedules a write of the whole file, which goes to a
 * temporary file first and then takes the file's place.
 */
export class StandInDb {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _dirty = false;
  private _closed = false;

  private constructor(
    private readonly _db: Database,
    private readonly _file: string | undefined,
    /** The database held nothing when it was opened. */
    readonly fresh: boolean,
  ) {}

  /** Opens `dir`'s file (a missing one is a fresh store, a damaged one is set aside); no dir: memory. */
  static async open(dir?: string): Promise<StandInDb> {
    const SQL = await sqlJs();
    if (!dir) return StandInDb._ready(new SQL.Database(), undefined);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, DB_FILE);
    if (existsSync(file)) {
      try {
        return StandInDb._ready(new SQL.Database(readFileSync(file)), file);
      } catch (e) {
        const aside = `${file}.damaged-${Date.now()}`;
        renameSync(file, aside);
        console.log(
          `stand-in store: ${file} could not be read (${e instanceof Error ? e.message : String(e)}); ` +
            `moved to ${aside}, starting afresh`,
        );
      }
    }
    return StandInDb._ready(new SQL.Database(), file);
  }

  private static _ready(db: Database, file: string | undefined): StandInDb {
    try {
      const version = Number(db.exec("PRAGMA user_version")[0]?.values[0]?.[0] ?? 0);
      if (version > SCHEMA_VERSION)
        throw new Error(`schema version ${version} is newer than this stand-in's`);
      const fresh = version === 0;
      db.exec(SCHEMA);
      if (fresh) db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      return new StandInDb(db, file, fresh);
    } catch (e) {
      db.close();
      throw e;
    }
  }

  /** Runs one changing statement. */
  run(sql: string, params: SqlValue[] = []): void {
    this._db.run(sql, params as BindParams);
    this._changed();
  }

  /** Runs several changing statements as one transaction. */
  transaction(body: () => void): void {
    this._db.exec("BEGIN");
    try {
      body();
      this._db.exec("COMMIT");
    } catch (e) {
      this._db.exec("ROLLBACK");
      throw e;
    }
    this._changed();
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

  private _changed(): void {
    if (!this._file || this._closed) return;
    this._dirty = true;
    this._timer ??= setTimeout(() => {
      try {
        this.flush();
      } catch (e) {
        // Kept for the next change, the close or the stop signal.
        this._dirty = true;
        console.log(
          `stand-in store: could not write ${this._file}: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }, SAVE_DELAY_MS);
  }

  /** Writes pending changes to the file now. */
  flush(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
    if (!this._file || !this._dirty) return;
    this._dirty = false;
    const temp = `${this._file}.${process.pid}.tmp`;
    writeFileSync(temp, this._db.export());
    renameSync(temp, this._file);
  }

  /** Writes what is pending and closes the database. */
  close(): void {
    if (this._closed) return;
    this.flush();
    this._closed = true;
    this._db.close();
  }
}

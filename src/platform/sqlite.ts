/** A value bound to, or read from, an SQL statement. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
}

/** What runs statements: an open database, or the body of one of its transactions. */
export interface SqlExecutor {
  /** Runs statements without parameters (schema changes). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with bound parameters and answers its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly fileName: string;
  /** Runs the body in one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** SQLite files in the platform's databases folder, opened by file name. */
export interface Sqlite {
  /** The databases folder, for log lines. */
  databasesPath(): Promise<string>;
  open(fileName: string): Promise<SqliteDatabase>;
  exists(fileName: string): Promise<boolean>;
  /** Deletes the file; nothing happens when there is none. */
  deleteDatabase(fileName: string): Promise<void>;
  /**
   * Renames a file in the databases folder, with whatever SQLite keeps beside it; fails when there
   * is no such file or the new name is taken. Handles still open on it no longer reach the file.
   */
  moveDatabase(fileName: string, newFileName: string): Promise<void>;
}

let _impl: Sqlite | undefined;

export function getSqlite(): Sqlite {
  if (!_impl) throw new Error("no SQLite implementation installed");
  return _impl;
}

export function setSqlite(s: Sqlite): void {
  _impl = s;
}

/** A database file name is a plain name inside the databases folder. */
export function checkDatabaseFileName(fileName: string): void {
  if (/[/\\\0]/.test(fileName) || fileName === "." || fileName === "..") {
    throw new Error(`not a database file name: ${JSON.stringify(fileName)}`);
  }
}

function checkVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 0) throw new Error(`not a schema version: ${version}`);
  return version;
}

export async function readUserVersion(ex: SqlExecutor): Promise<number> {
  const rows = await ex.query("PRAGMA user_version");
  const v = rows[0] ? Object.values(rows[0])[0] : 0;
  return typeof v === "number" ? v : Number(v ?? 0);
}

/** PRAGMA values cannot be bound; the version is checked to be a whole number instead. */
export async function writeUserVersion(ex: SqlExecutor, version: number): Promise<void> {
  await ex.execute(`PRAGMA user_version = ${checkVersion(version)}`);
}

export interface VersionedOpen {
  version: number;
  /** The file had no schema yet. */
  onCreate(tx: SqlExecutor, version: number): Promise<void>;
  /** The file is at an older version. */
  onUpgrade?(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/** SQLite's own words for a file that is not a database or whose pages do not hold together. */
const DAMAGE =
  /file is not a database|database disk image is malformed|malformed database schema|SQLITE_(NOTADB|CORRUPT)/i;

/** The error says that the file itself is damaged, not that a statement or the platform failed. */
export function isDamagedDatabaseError(e: unknown): boolean {
  return DAMAGE.test(e instanceof Error ? e.message : String(e));
}

/**
 * Opens a file at a schema version: a file without tables is created, a file at an older version
 * upgraded, each step with its version change in one transaction. The file's schema decides, not
 * its version number alone: some platforms stamp new files with version 1.
 */
export async function openDatabase(fileName: string, opts: VersionedOpen): Promise<SqliteDatabase> {
  return prepareSchema(await getSqlite().open(fileName), opts);
}

/** Brings an open file to the schema version, as `openDatabase` does; closes it when that fails. */
export async function prepareSchema(db: SqliteDatabase, opts: VersionedOpen): Promise<SqliteDatabase> {
  const version = checkVersion(opts.version);
  try {
    const tables = await db.query(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    const hasSchema = Number(tables[0]?.n ?? 0) > 0;
    if (!hasSchema) {
      await db.transaction(async (tx) => {
        await opts.onCreate(tx, version);
        await writeUserVersion(tx, version);
      });
    } else {
      const old = await db.getUserVersion();
      if (old < version) {
        await db.transaction(async (tx) => {
          await opts.onUpgrade?.(tx, old, version);
          await writeUserVersion(tx, version);
        });
      }
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}

// SQLite for Node tests: sql.js over real files in a folder on disk. Every change outside a
// transaction, and every commit, is written back to the file, so a test can reopen a file with
// another reader, or leave a fixture for a store to open.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs, { type BindParams, type Database, type SqlJsStatic } from "sql.js";
import {
  checkDatabaseFileName,
  type RunResult,
  readUserVersion,
  type SqlExecutor,
  type Sqlite,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
  writeUserVersion,
} from "./sqlite";

/**
 * Keeps one OpenFile per path; handles opened on that path share its in-memory sql.js database and
 * are counted in refs. Statements run in memory, then the whole database is exported over the
 * file, except during a transaction, which is saved once after its commit. Closing the last handle
 * writes the file a final time and frees the database. Deleting or moving an open file marks it
 * detached and drops it from the map, so old handles work on in memory while a new open starts
 * from the disk.
 */
let _sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its wasm read from disk (no fetch, whatever the test environment). */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!_sqlJs) {
    const require = createRequire(import.meta.url);
    const bytes = readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"));
    // A Buffer can be a view into a larger ArrayBuffer, so the slice copies out exactly the bytes
    // of the wasm file.
    const wasmBinary = bytes.buffer.slice(
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ) as ArrayBuffer;
    _sqlJs = initSqlJs({ wasmBinary });
  }
  return _sqlJs;
}

interface OpenFile {
  path: string;
  db: Database;
  refs: number;
  inTransaction: boolean;
  /** The file was deleted while open: the handles keep working, nothing reaches the disk. */
  detached: boolean;
}

function bind(params: readonly SqlValue[] | undefined): BindParams {
  return (params ?? []) as SqlValue[] as BindParams;
}

class NodeExecutor implements SqlExecutor {
  constructor(
    protected readonly file: OpenFile,
    private readonly isOpen: () => boolean,
    private readonly persist: boolean,
  ) {}

  /**
   * Tests the handle's own closed flag, not refs: a closed handle is refused even while others
   * keep the database open.
   */
  protected live(): Database {
    if (!this.isOpen()) throw new Error(`database ${this.file.path} is closed`);
    return this.file.db;
  }

  protected save(): void {
    // An export makes sql.js close and reopen the database, which would end a running transaction.
    // The flag sits on the shared file, so it holds back writes from other handles too.
    if (!this.persist || this.file.detached || this.file.inTransaction) return;
    writeFileSync(this.file.path, this.file.db.export());
  }

  async execute(sql: string): Promise<void> {
    this.live().exec(sql);
    this.save();
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    const db = this.live();
    db.run(sql, bind(params));
    // Both values are read before save, because its export reopens the connection and
    // last_insert_rowid() would then answer 0.
    const changes = db.getRowsModified();
    const id = db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0];
    this.save();
    return { changes, lastInsertRowId: Number(id ?? 0) };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.live().prepare(sql);
    try {
      stmt.bind(bind(params));
      const rows: SqlRow[] = [];
      // Rows are keyed by column name, so two result columns with the same name leave only one
      // value; give them aliases.
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }
}

class NodeDatabase extends NodeExecutor implements SqliteDatabase {
  private _closed = false;

  constructor(
    readonly fileName: string,
    file: OpenFile,
    private readonly release: (f: OpenFile) => void,
  ) {
    super(file, () => !this._closed, true);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const db = this.live();
    // Handles of one file share one connection and SQLite does not nest BEGIN, so a second
    // transaction fails here, even from another handle; it is not queued.
    if (this.file.inTransaction) throw new Error("a transaction is already running on this file");
    db.exec("BEGIN");
    this.file.inTransaction = true;
    let result: T;
    try {
      result = await body(new NodeExecutor(this.file, () => !this._closed, false));
      // Inside the try, so that a failed COMMIT is rolled back as well.
      db.exec("COMMIT");
    } catch (e) {
      try {
        db.exec("ROLLBACK");
      } catch {
        // already rolled back by SQLite
      }
      throw e;
    } finally {
      // Must be cleared before the save below, which returns early while the flag is set.
      this.file.inTransaction = false;
    }
    this.save();
    return result;
  }

  getUserVersion(): Promise<number> {
    return readUserVersion(this);
  }

  setUserVersion(version: number): Promise<void> {
    return writeUserVersion(this, version);
  }

  async close(): Promise<void> {
    // A repeated close stops here, so a handle gives up its reference only once.
    if (this._closed) return;
    this._closed = true;
    this.release(this.file);
  }
}

/** Files in one folder; handles of one file share its contents, as connections of SQLite do. */
export class NodeSqlite implements Sqlite {
  private _dir: string | undefined;
  private readonly _files = new Map<string, OpenFile>();

  constructor(dir?: string) {
    this._dir = dir;
  }

  /** The folder, created on first use. */
  get dir(): string {
    if (!this._dir) this._dir = mkdtempSync(join(tmpdir(), "quillorb-db-"));
    else mkdirSync(this._dir, { recursive: true });
    return this._dir;
  }

  pathOf(fileName: string): string {
    checkDatabaseFileName(fileName);
    return join(this.dir, fileName);
  }

  async databasesPath(): Promise<string> {
    return this.dir;
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    const path = this.pathOf(fileName);
    let file = this._files.get(path);
    if (!file) {
      const SQL = await loadSqlJs();
      // Another open of this path may have finished while sql.js was loading. Without this second
      // look, two databases would each overwrite the file with their own contents.
      file = this._files.get(path);
      if (!file) {
        const db = existsSync(path) ? new SQL.Database(readFileSync(path)) : new SQL.Database();
        // A new file is written right away, so exists answers true before any statement has run.
        if (!existsSync(path)) writeFileSync(path, db.export());
        file = { path, db, refs: 0, inTransaction: false, detached: false };
        this._files.set(path, file);
      }
    }
    file.refs++;
    return new NodeDatabase(fileName, file, (f) => this._release(f));
  }

  private _release(f: OpenFile): void {
    // With two handles refs goes from 2 to 1 on the first close, which ends here, and to 0 on the
    // second, which writes and frees.
    f.refs--;
    if (f.refs > 0) return;
    if (!f.detached) writeFileSync(f.path, f.db.export());
    f.db.close();
    // After a delete and a new open under the same name the map holds another OpenFile, which the
    // old handle's close must leave there.
    if (this._files.get(f.path) === f) this._files.delete(f.path);
  }

  async exists(fileName: string): Promise<boolean> {
    return existsSync(this.pathOf(fileName));
  }

  async deleteDatabase(fileName: string): Promise<void> {
    const path = this.pathOf(fileName);
    const open = this._files.get(path);
    if (open) {
      open.detached = true;
      this._files.delete(path);
    }
    rmSync(path, { force: true });
  }

  async moveDatabase(fileName: string, newFileName: string): Promise<void> {
    const from = this.pathOf(fileName);
    const to = this.pathOf(newFileName);
    if (!existsSync(from)) throw new Error(`no database ${fileName} to move`);
    // A rename would silently replace an existing target. Both checks come before the detaching,
    // so a refused move leaves open handles saving as before; moving a file to its own name also
    // fails here.
    if (existsSync(to)) throw new Error(`database ${newFileName} exists already`);
    const open = this._files.get(from);
    if (open) {
      open.detached = true;
      this._files.delete(from);
    }
    renameSync(from, to);
  }

  /** Closes every file and removes the folder. */
  dispose(): void {
    for (const f of this._files.values()) f.db.close();
    this._files.clear();
    // The path stays in _dir, so a later use creates the same folder again, empty.
    if (this._dir) rmSync(this._dir, { recursive: true, force: true });
  }
}

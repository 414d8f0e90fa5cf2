// SQLite through @capacitor-community/sqlite: the platform's database on phones, jeep-sqlite (sql.js
// in IndexedDB) in the browser build.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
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
 * The plugin strips ".db" and adds its own suffix; a bare ".db" (no user id) would give it an empty
 * name, so that one file gets a fixed name of its own.
 */
function pluginName(fileName: string): string {
  checkDatabaseFileName(fileName);
  const base = fileName.endsWith(".db") ? fileName.slice(0, -3) : fileName;
  return base === "" ? "_noid" : base;
}

function values(params: readonly SqlValue[] | undefined): unknown[] {
  return [...(params ?? [])];
}

class PluginExecutor implements SqlExecutor {
  constructor(
    protected readonly conn: SQLiteDBConnection,
    /** True outside an explicit transaction: each write is then its own transaction. */
    private readonly autoTransaction: boolean,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.conn.execute(sql, this.autoTransaction);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    const r = await this.conn.run(sql, values(params), this.autoTransaction);
    return { changes: r.changes?.changes ?? 0, lastInsertRowId: r.changes?.lastId ?? 0 };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const r = await this.conn.query(sql, values(params));
    return (r.values ?? []) as SqlRow[];
  }
}

class PluginDatabase extends PluginExecutor implements SqliteDatabase {
  private _closed = false;

  constructor(
    readonly fileName: string,
    conn: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
    /** Runs after each commit (the browser store saves only then). */
    private readonly afterCommit: () => Promise<void>,
  ) {
    super(conn, true);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.conn.beginTransaction();
    let result: T;
    try {
      result = await body(new PluginExecutor(this.conn, false));
    } catch (e) {
      await this.conn.rollbackTransaction().catch(() => undefined);
      throw e;
    }
    await this.conn.commitTransaction();
    await this.afterCommit();
    return result;
  }

  getUserVersion(): Promise<number> {
    return readUserVersion(this);
  }

  setUserVersion(version: number): Promise<void> {
    return writeUserVersion(this, version);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.release();
  }
}

interface Shared {
  conn: SQLiteDBConnection;
  refs: number;
}

/** Registers the jeep-sqlite element that the plugin uses in the browser; call once at start-up. */
export async function registerWebSqlite(): Promise<void> {
  if (typeof document === "undefined") return;
  const { defineCustomElements } = await import("jeep-sqlite/loader");
  defineCustomElements(window);
  if (!document.querySelector("jeep-sqlite")) {
    const el = document.createElement("jeep-sqlite");
    // Writes reach IndexedDB without an explicit save; sql-wasm.wasm is served from /assets.
    el.setAttribute("autosave", "true");
    el.setAttribute("wasmpath", "/assets");
    document.body.appendChild(el);
  }
}

export class CapacitorSqlite implements Sqlite {
  private readonly _sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly _shared = new Map<string, Shared>();
  private _ready?: Promise<void>;

  constructor(private readonly web: boolean) {}

  private ready(): Promise<void> {
    if (!this._ready) {
      this._ready = this.web
        ? customElements.whenDefined("jeep-sqlite").then(() => this._sqlite.initWebStore())
        : Promise.resolve();
    }
    return this._ready;
  }

  async databasesPath(): Promise<string> {
    return this.web ? "IndexedDB:jeepSqliteStore" : "databases";
  }

  private async connection(name: string): Promise<SQLiteDBConnection> {
    const known = (await this._sqlite.isConnection(name, false)).result;
    const conn = known
      ? await this._sqlite.retrieveConnection(name, false)
      : await this._sqlite.createConnection(name, false, "no-encryption", 1, false);
    await conn.open();
    return conn;
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    const name = pluginName(fileName);
    await this.ready();
    let shared = this._shared.get(name);
    if (!shared) {
      shared = { conn: await this.connection(name), refs: 0 };
      this._shared.set(name, shared);
    }
    shared.refs++;
    const s = shared;
    const release = async () => {
      s.refs--;
      if (s.refs > 0) return;
      if (this._shared.get(name) === s) this._shared.delete(name);
      await this._sqlite.closeConnection(name, false);
    };
    // jeep-sqlite writes to IndexedDB after plain statements and at close, not at a commit.
    const afterCommit = this.web ? () => this._sqlite.saveToStore(name) : async () => {};
    return new PluginDatabase(fileName, s.conn, release, afterCommit);
  }

  async exists(fileName: string): Promise<boolean> {
    await this.ready();
    return (await this._sqlite.isDatabase(pluginName(fileName))).result ?? false;
  }

  async deleteDatabase(fileName: string): Promise<void> {
    const name = pluginName(fileName);
    await this.ready();
    if (!(await this._sqlite.isDatabase(name)).result) return;
    const open = this._shared.get(name);
    this._shared.delete(name);
    const conn = open?.conn ?? (await this.connection(name));
    try {
      await conn.delete();
    } finally {
      await this._sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }
}

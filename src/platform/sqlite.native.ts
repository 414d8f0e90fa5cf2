// SQLite through @capacitor-community/sqlite: the platform's database on phones, jeep-sqlite (sql.js
// in IndexedDB) in the browser build.

import { Directory, Filesystem } from "@capacitor/filesystem";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqlJsStatic } from "sql.js";
import { getPlatform } from "./platformInfo";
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
import { holdLocalStore } from "./sqliteLock";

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

/** jeep-sqlite keeps each file whole, as bytes, in one entry of this IndexedDB store. */
const WEB_STORE = { db: "jeepSqliteStore", objects: "databases" } as const;

function webKey(name: string): string {
  return `${name}SQLite.db`;
}

/**
 * Runs one IndexedDB transaction on jeep-sqlite's store; resolves with `result` once it commits.
 * Before jeep-sqlite has written anything the store does not exist yet: this never makes it (that
 * would keep jeep-sqlite from making it right) and answers `none` instead.
 */
function inWebStore<T>(
  mode: IDBTransactionMode,
  body: (objects: IDBObjectStore, fail: (e: Error) => void) => void,
  result: () => T,
  none: () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(WEB_STORE.db);
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onerror = () => {
      if (req.error?.name === "AbortError") {
        try {
          resolve(none());
        } catch (e) {
          reject(e);
        }
      } else reject(req.error);
    };
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(WEB_STORE.objects)) {
        db.close();
        try {
          resolve(none());
        } catch (e) {
          reject(e);
        }
        return;
      }
      let failure: Error | undefined;
      try {
        const tx = db.transaction(WEB_STORE.objects, mode);
        tx.oncomplete = () => {
          db.close();
          resolve(result());
        };
        tx.onabort = () => {
          db.close();
          reject(failure ?? tx.error);
        };
        body(tx.objectStore(WEB_STORE.objects), (e) => {
          failure = e;
          tx.abort();
        });
      } catch (e) {
        db.close();
        reject(e);
      }
    };
  });
}

function webBytes(name: string): Promise<Uint8Array | undefined> {
  let bytes: Uint8Array | undefined;
  return inWebStore(
    "readonly",
    (objects) => {
      const get = objects.get(webKey(name));
      get.onsuccess = () => {
        if (get.result instanceof Uint8Array) bytes = get.result;
      };
    },
    () => bytes,
    () => undefined,
  );
}

function moveWebEntry(from: string, to: string): Promise<void> {
  return inWebStore(
    "readwrite",
    (objects, fail) => {
      const taken = objects.count(webKey(to));
      taken.onsuccess = () => {
        if (taken.result > 0) return fail(new Error(`database ${to} exists already`));
        const get = objects.get(webKey(from));
        get.onsuccess = () => {
          if (get.result === undefined) return fail(new Error(`no database ${from} to move`));
          objects.put(get.result, webKey(to));
          objects.delete(webKey(from));
        };
      };
    },
    () => undefined,
    () => {
      throw new Error(`no database ${from} to move`);
    },
  );
}

let _sqlJs: Promise<SqlJsStatic> | undefined;

/**
 * jeep-sqlite's open never settles for a file whose header SQLite cannot read (its error escapes
 * as an unhandled rejection), so the browser build reads the header itself first, with the same
 * SQLite, and fails the open with SQLite's own error.
 */
async function checkWebFile(name: string): Promise<void> {
  const bytes = await webBytes(name);
  if (!bytes || bytes.length === 0) return;
  if (!_sqlJs) {
    _sqlJs = import("sql.js").then((m) => m.default({ locateFile: (file: string) => `/assets/${file}` }));
  }
  const SQL = await _sqlJs;
  const db = new SQL.Database(bytes);
  try {
    db.exec("PRAGMA user_version");
  } finally {
    db.close();
  }
}

/** Where the plugin keeps a file on the phone, for the file system plugin. */
function phonePath(name: string): { directory: Directory; path: string } {
  return getPlatform() === "ios"
    ? { directory: Directory.Documents, path: `${name}SQLite.db` }
    : { directory: Directory.Data, path: `../databases/${name}SQLite.db` };
}

/** What SQLite may keep beside a file on the phone. */
const COMPANIONS = ["-wal", "-shm", "-journal"];

export class CapacitorSqlite implements Sqlite {
  private readonly _sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly _shared = new Map<string, Shared>();
  private _ready?: Promise<void>;

  constructor(private readonly web: boolean) {
    // The browser keeps a file in IndexedDB only once it is saved there: a page being left or
    // hidden (a reload, a closed tab, a phone's browser put away) saves every open file first.
    if (web && typeof window !== "undefined") {
      const flush = () => void this.flush().catch(() => undefined);
      window.addEventListener("pagehide", flush);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") flush();
      });
    }
  }

  /** Saves every open file where it lasts (the browser build's IndexedDB; phones write at once). */
  async flush(): Promise<void> {
    if (!this.web) return;
    await Promise.all([...this._shared.keys()].map((name) => this._sqlite.saveToStore(name)));
  }

  private ready(): Promise<void> {
    if (!this._ready) {
      this._ready = this.web
        ? holdLocalStore()
            .then(() => customElements.whenDefined("jeep-sqlite"))
            .then(() => this._sqlite.initWebStore())
        : Promise.resolve();
    }
    return this._ready;
  }

  async databasesPath(): Promise<string> {
    return this.web ? "IndexedDB:jeepSqliteStore" : "databases";
  }

  private async connection(name: string): Promise<SQLiteDBConnection> {
    const known = (await this._sqlite.isConnection(name, false)).result;
    if (!known && this.web) await checkWebFile(name);
    const conn = known
      ? await this._sqlite.retrieveConnection(name, false)
      : await this._sqlite.createConnection(name, false, "no-encryption", 1, false);
    try {
      await conn.open();
    } catch (e) {
      await this._sqlite.closeConnection(name, false).catch(() => undefined);
      throw e;
    }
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

  async moveDatabase(fileName: string, newFileName: string): Promise<void> {
    const from = pluginName(fileName);
    const to = pluginName(newFileName);
    await this.ready();
    if (this._shared.delete(from)) await this._sqlite.closeConnection(from, false).catch(() => undefined);
    if (this.web) {
      await moveWebEntry(from, to);
      return;
    }
    const target = phonePath(to);
    const taken = await Filesystem.stat(target).then(
      () => true,
      () => false,
    );
    if (taken) throw new Error(`database ${newFileName} exists already`);
    const source = phonePath(from);
    await Filesystem.rename({ from: source.path, directory: source.directory, to: target.path });
    for (const suffix of COMPANIONS) {
      await Filesystem.rename({
        from: source.path + suffix,
        directory: source.directory,
        to: target.path + suffix,
      }).catch(() => undefined);
    }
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

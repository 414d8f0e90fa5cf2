import { log } from "../../platform/log";
import {
  getSqlite,
  isDamagedDatabaseError,
  prepareSchema,
  type Sqlite,
  type SqliteDatabase,
  type VersionedOpen,
} from "../../platform/sqlite";

/** "velmo1.db" at 2026-03-04 05:06:07.089 UTC gives "velmo1-damaged-20260304T050607089Z.db". */
export function damagedName(fileName: string, at: Date): string {
  const base = fileName.endsWith(".db") ? fileName.slice(0, -3) : fileName;
  const stamp = at.toISOString().replace(/[-:.]/g, "");
  return `${base}-damaged-${stamp}.db`;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What is wrong with the file, or nothing; errors that are not the file's own are thrown on. */
async function damageOf(sqlite: Sqlite, fileName: string): Promise<{ db?: SqliteDatabase; damage?: string }> {
  let db: SqliteDatabase;
  try {
    db = await sqlite.open(fileName);
  } catch (e) {
    if (isDamagedDatabaseError(e)) return { damage: describe(e) };
    throw e;
  }
  try {
    const rows = await db.query("PRAGMA quick_check");
    const verdict = rows.map((r) => String(Object.values(r)[0])).join("; ");
    if (verdict === "ok") return { db };
    await db.close().catch(() => undefined);
    return { damage: verdict || "no verdict" };
  } catch (e) {
    await db.close().catch(() => undefined);
    if (isDamagedDatabaseError(e)) return { damage: describe(e) };
    throw e;
  }
}

/**
 * Opens a store's file at its schema version, checked first: a file that is not a database or fails
 * SQLite's quick check is renamed aside, with the time in its new name, and a fresh file takes its
 * place.
 */
export async function openStoreFile(
  fileName: string,
  opts: VersionedOpen,
  now: () => Date = () => new Date(),
): Promise<SqliteDatabase> {
  const sqlite = getSqlite();
  const { db, damage } = await damageOf(sqlite, fileName);
  if (db) return prepareSchema(db, opts);
  const aside = damagedName(fileName, now());
  await sqlite.moveDatabase(fileName, aside);
  log.warn(`local store ${fileName} was damaged (${damage}); kept as ${aside}, a fresh one is made`);
  return prepareSchema(await sqlite.open(fileName), opts);
}

/*
 * Converts objects to table rows and back through one shared `StandInDb`. Objects such as users
 * and diaries are kept whole as JSON, beside the id columns that the queries sort, replace or
 * delete by. The plural readers return a whole table, while the save and drop methods write single
 * changes, so a caller can load everything once and then write each change through. Nothing is
 * cached here: each read queries the database. Changes that must not be half done, a user's
 * removal and a chat record with its session's next id, run in a transaction.
 */
import type { StandInDb } from "./StandInDb";
import type {
  StandInComment,
  StandInDiary,
  StandInFeedback,
  StandInFriend,
  StandInUser,
  StoredRecord,
  UserDataKind,
} from "./storedTypes";

const json = (v: unknown) => JSON.stringify(v);
/**
 * The cast to T is unchecked: a row written under an older shape of the type comes back in that
 * older shape.
 */
const parsed = <T>(v: unknown): T => JSON.parse(String(v)) as T;

/** What the stand-in keeps across restarts, row by row, in the tables of `StandInDb`. */
export class StateStore {
  constructor(readonly db: StandInDb) {}

  /** Nothing was stored before: the sample content is to be seeded. */
  get fresh(): boolean {
    return this.db.fresh;
  }

  close(): void {
    this.db.close();
  }

  counter(key: "nextUserId" | "nextId"): number | undefined {
    const row = this.db.all("SELECT value FROM meta WHERE key = ?", [key])[0];
    // Tests the row, not the value, so a stored 0 comes back as 0 and undefined means that the
    // counter was never saved.
    return row ? Number(row.value) : undefined;
  }

  saveCounter(key: "nextUserId" | "nextId", value: number): void {
    this.db.run(
      "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      [key, value],
    );
  }

  users(): StandInUser[] {
    return this.db.all("SELECT json FROM users ORDER BY user_id").map((r) => parsed(r.json));
  }

  /**
   * Writes the whole object over the user's earlier row, so a field missing from `u` is gone from
   * the store too; merging is up to the caller.
   */
  saveUser(u: StandInUser): void {
    this.db.run("INSERT OR REPLACE INTO users (user_id, json) VALUES (?, ?)", [u.userId, json(u)]);
  }

  /** Digests of the valid tokens, with their users. */
  tokens(): [string, number][] {
    return this.db
      .all("SELECT digest, user_id FROM tokens")
      .map((r) => [String(r.digest), Number(r.user_id)]);
  }

  saveToken(digest: string, userId: number): void {
    this.db.run("INSERT OR REPLACE INTO tokens (digest, user_id) VALUES (?, ?)", [digest, userId]);
  }

  dropToken(digest: string): void {
    this.db.run("DELETE FROM tokens WHERE digest = ?", [digest]);
  }

  /**
   * Everything of a user, in one change: account, tokens, lists, friends, diaries and the likes
   * on them, the likes, comments and feedback they gave, their chat sessions and their uploads.
   */
  dropUser(userId: number, sessions: readonly string[]): void {
    // The likes go first because their subquery reads the user's diaries, which the loop below
    // deletes. For user 7, the key "12:7" goes by its ending, and "5:9" goes if diary 5 belongs to
    // user 7. The colon in the pattern keeps "12:17" from matching.
    this.db.transaction(() => {
      // A like's key is "<diary id>:<user id>"; the likes on the user's diaries go with them.
      this.db.run(
        `DELETE FROM likes WHERE key LIKE ('%:' || ?) OR substr(key, 1, instr(key, ':') - 1)
          IN (SELECT CAST(id AS TEXT) FROM diaries WHERE user_id = ?)`,
        [userId, userId],
      );
      // Comments and feedback have no user column in these statements, so their owner is read out
      // of the JSON. Feedback stored without a userId yields NULL there, matches no user and
      // stays.
      for (const sql of [
        "DELETE FROM users WHERE user_id = ?",
        "DELETE FROM tokens WHERE user_id = ?",
        "DELETE FROM user_data WHERE user_id = ?",
        "DELETE FROM friends WHERE user_id = ?",
        "DELETE FROM diaries WHERE user_id = ?",
        "DELETE FROM comments WHERE json_extract(json, '$.userId') = ?",
        "DELETE FROM feedback WHERE json_extract(json, '$.userId') = ?",
        "DELETE FROM uploads WHERE user_id = ?",
      ])
        this.db.run(sql, [userId]);
      // Chat records are found by session alone, so the caller has to pass all of the user's
      // sessions; one left out keeps its records and its next id.
      for (const session of sessions) {
        this.db.run("DELETE FROM records WHERE session = ?", [session]);
        this.db.run("DELETE FROM record_ids WHERE session = ?", [session]);
      }
    });
  }

  userData(): { userId: number; kind: UserDataKind; value: unknown }[] {
    return this.db.all("SELECT user_id, kind, json FROM user_data").map((r) => ({
      userId: Number(r.user_id),
      kind: String(r.kind) as UserDataKind,
      value: parsed(r.json),
    }));
  }

  /**
   * There is one value per user and kind, and each save replaces it entirely: to add to a list,
   * pass the full new list.
   */
  saveUserData(userId: number, kind: UserDataKind, value: unknown): void {
    this.db.run("INSERT OR REPLACE INTO user_data (user_id, kind, json) VALUES (?, ?, ?)", [
      userId,
      kind,
      json(value),
    ]);
  }

  diaries(): StandInDiary[] {
    return this.db.all("SELECT json FROM diaries ORDER BY id").map((r) => parsed(r.json));
  }

  saveDiary(d: StandInDiary): void {
    this.db.run("INSERT OR REPLACE INTO diaries (id, user_id, json) VALUES (?, ?, ?)", [
      d.id,
      d.userId,
      json(d),
    ]);
  }

  dropDiary(id: number): void {
    this.db.run("DELETE FROM diaries WHERE id = ?", [id]);
  }

  /**
   * Each pair is the "<diary id>:<user id>" key with its attitude, ready to build a Map from.
   */
  likes(): [string, number][] {
    return this.db.all("SELECT key, attitude FROM likes").map((r) => [String(r.key), Number(r.attitude)]);
  }

  saveLike(key: string, attitude: number): void {
    this.db.run("INSERT OR REPLACE INTO likes (key, attitude) VALUES (?, ?)", [key, attitude]);
  }

  friends(): { userId: number; friend: StandInFriend }[] {
    return this.db
      .all("SELECT user_id, json FROM friends ORDER BY id")
      .map((r) => ({ userId: Number(r.user_id), friend: parsed(r.json) }));
  }

  /**
   * The owner is kept only in the user_id column, since a friend's JSON doesn't name one;
   * `friends()` therefore returns the two side by side.
   */
  saveFriend(userId: number, f: StandInFriend): void {
    this.db.run("INSERT OR REPLACE INTO friends (id, user_id, json) VALUES (?, ?, ?)", [
      f.id,
      userId,
      json(f),
    ]);
  }

  dropFriend(id: number): void {
    this.db.run("DELETE FROM friends WHERE id = ?", [id]);
  }

  comments(): StandInComment[] {
    return this.db.all("SELECT json FROM comments ORDER BY id").map((r) => parsed(r.json));
  }

  saveComment(c: StandInComment): void {
    this.db.run("INSERT OR REPLACE INTO comments (id, json) VALUES (?, ?)", [c.id, json(c)]);
  }

  feedback(): StandInFeedback[] {
    return this.db.all("SELECT json FROM feedback ORDER BY id").map((r) => parsed(r.json));
  }

  /**
   * A plain insert without an id: sending the same text twice keeps two entries, unlike the save
   * methods, which replace by id.
   */
  addFeedback(f: StandInFeedback): void {
    this.db.run("INSERT INTO feedback (json) VALUES (?)", [json(f)]);
  }

  guestDevices(): string[] {
    return this.db.all("SELECT idfa FROM guest_devices").map((r) => String(r.idfa));
  }

  addGuestDevice(idfa: string): void {
    // OR IGNORE passes over a row that would break a uniqueness constraint instead of throwing, so
    // a device may be reported repeatedly.
    this.db.run("INSERT OR IGNORE INTO guest_devices (idfa) VALUES (?)", [idfa]);
  }

  /** Every stored chat record by session, in id order. */
  records(): { session: string; record: StoredRecord }[] {
    return this.db
      .all("SELECT session, id, from_master, master_token, json FROM records ORDER BY session, id")
      .map((r) => ({
        session: String(r.session),
        record: {
          id: Number(r.id),
          fromMaster: r.from_master === 1,
          masterToken: String(r.master_token),
          record: parsed(r.json),
        },
      }));
  }

  /**
   * `nextId` is the id the session's next record is to get. It is saved in the same transaction as
   * the record, so a restart can't find a record whose id the counter would hand out again.
   */
  saveRecord(session: string, r: StoredRecord, nextId: number): void {
    this.db.transaction(() => {
      this.db.run(
        "INSERT OR REPLACE INTO records (session, id, from_master, master_token, json) VALUES (?, ?, ?, ?, ?)",
        [session, r.id, r.fromMaster ? 1 : 0, r.masterToken, json(r.record)],
      );
      this.db.run("INSERT OR REPLACE INTO record_ids (session, next) VALUES (?, ?)", [session, nextId]);
    });
  }

  dropSession(session: string): void {
    // The session's row in record_ids stays, so `recordIds()` still reports its next id after the
    // records are gone; `dropUser` removes both.
    this.db.run("DELETE FROM records WHERE session = ?", [session]);
  }

  recordIds(): [string, number][] {
    return this.db
      .all("SELECT session, next FROM record_ids")
      .map((r) => [String(r.session), Number(r.next)]);
  }

  uploads(): { id: string; kind: "png" | "jpg"; bytes: Buffer; userId: number }[] {
    // Whatever is not "png" reads back as "jpg", and the blob is copied into a Buffer, the type
    // `saveUpload` was given.
    return this.db.all("SELECT id, kind, bytes, user_id FROM uploads").map((r) => ({
      id: String(r.id),
      userId: Number(r.user_id),
      kind: r.kind === "png" ? "png" : "jpg",
      bytes: Buffer.from(r.bytes as Uint8Array),
    }));
  }

  saveUpload(id: string, kind: "png" | "jpg", bytes: Buffer, userId: number): void {
    this.db.run("INSERT OR REPLACE INTO uploads (id, kind, bytes, user_id) VALUES (?, ?, ?, ?)", [
      id,
      kind,
      bytes,
      userId,
    ]);
  }
}

import { beijingTimeText } from "../serverTime";
import type { StateStore } from "../store/StateStore";
import type { StoredRecord } from "../store/storedTypes";

const minuteText = (ms: number) => beijingTimeText(ms, false);

/** How the stand-in chat server answers requests: normally, not at all, or by dropping the line. */
export type ChatMode = "normal" | "silent" | "drop";

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The longest user id: an unsigned 64-bit number has 20 digits. */
const USER_ID = /^\d{1,20}$/;

/** Session key: "Z_", the larger id, "_", the smaller (by integer value); ids are 1 to 20 digits. */
export function sessionOf(a: string, b: string): string | undefined {
  if (!USER_ID.test(a) || !USER_ID.test(b)) return undefined;
  return BigInt(a) >= BigInt(b) ? `Z_${a}_${b}` : `Z_${b}_${a}`;
}

/**
 * The chat records of every session, shared by the chat server (uploads) and the API (history,
 * chat list, deletion). Ids count up by one within a session.
 */
export class RecordStore {
  private readonly _sessions = new Map<string, StoredRecord[]>();
  private readonly _nextId = new Map<string, number>();
  /** Modes by user token; a token without one is answered normally. */
  readonly modes = new Map<string, ChatMode>();

  /** With a store, starts from what it holds and writes every change to it. */
  constructor(private readonly _store?: StateStore) {
    if (!_store) return;
    for (const [session, next] of _store.recordIds()) this._nextId.set(session, next);
    for (const { session, record } of _store.records()) {
      const list = this._sessions.get(session) ?? [];
      list.push(record);
      this._sessions.set(session, list);
    }
  }

  modeOf(token: string): ChatMode {
    return this.modes.get(token) ?? "normal";
  }

  /**
   * Keeps an upload when the envelope's token belongs to the session's user; a msgUniqueId seen
   * before answers its first id. Answers the session and id, or nothing when refused.
   */
  accept(
    envelope: Record<string, unknown>,
    userOfToken: (token: string) => string | undefined,
    isMaster: (userId: string) => boolean,
  ): { session: string; id: number } | undefined {
    const r = envelope.content;
    if (!isObject(r)) return undefined;
    const send = String(r.sendId ?? "");
    const receive = String(r.receiveId ?? "");
    // The token is checked before the ids are read as numbers.
    const fromMaster = isMaster(send);
    const user = fromMaster ? receive : send;
    const token = String((fromMaster ? envelope.to : envelope.from) ?? "");
    if (userOfToken(token) !== user) return undefined;
    const session = sessionOf(send, receive);
    const uniqueId = r.msgUniqueId;
    if (!session || typeof uniqueId !== "string") return undefined;
    const list = this._sessions.get(session) ?? [];
    const seen = list.find((x) => x.record.msgUniqueId === uniqueId);
    if (seen) return { session, id: seen.id };
    const masterToken = String((fromMaster ? envelope.from : envelope.to) ?? "");
    const id = this._add(session, fromMaster, masterToken, r);
    return { session, id };
  }

  /** Stores a record under the session's next id. */
  private _add(
    session: string,
    fromMaster: boolean,
    masterToken: string,
    record: Record<string, unknown>,
  ): number {
    const id = this._nextId.get(session) ?? 1;
    this._nextId.set(session, id + 1);
    const stored = { id, fromMaster, masterToken, record };
    const list = this._sessions.get(session) ?? [];
    list.push(stored);
    this._sessions.set(session, list);
    this._store?.saveRecord(session, stored, id + 1);
    return id;
  }

  records(session: string): readonly StoredRecord[] {
    return this._sessions.get(session) ?? [];
  }

  /**
   * The stored records of the asked ids, in the order asked; ids not stored give nothing. The
   * user's side of each record carries the token that asks.
   */
  history(session: string, ids: readonly number[], userToken = ""): Record<string, unknown>[] {
    const list = this.records(session);
    return ids.flatMap((id) => {
      const x = list.find((s) => s.id === id);
      if (!x) return [];
      return [
        {
          ...x.record,
          id: x.id,
          from: x.fromMaster ? x.masterToken : userToken,
          to: x.fromMaster ? userToken : x.masterToken,
          cmd: "11",
          chatType: 2,
          group_id: "100",
          msgType: x.record.msgType,
        },
      ];
    });
  }

  newest(session: string): StoredRecord | undefined {
    const list = this.records(session);
    return list[list.length - 1];
  }

  /** The sessions a user takes part in. */
  sessionsOf(userId: string): string[] {
    return [...this._sessions.keys(), ...this._nextId.keys()].filter(
      (s, i, all) => all.indexOf(s) === i && s.split("_").slice(1).includes(userId),
    );
  }

  /** Drops sessions from memory, ids and all; the caller removes them from the store. */
  forget(sessions: readonly string[]): void {
    for (const s of sessions) {
      this._sessions.delete(s);
      this._nextId.delete(s);
    }
  }

  delete(session: string): void {
    this._sessions.delete(session);
    this._store?.dropSession(session);
  }

  /** A stored conversation of `count` records between a user and a master, a minute apart. */
  seedConversation(o: {
    userId: string;
    masterUserId: string;
    starId: number;
    masterToken: string;
    count: number;
    now: number;
  }): void {
    const session = sessionOf(o.userId, o.masterUserId);
    if (!session) return;
    for (let i = 0; i < o.count; i++) {
      const fromMaster = i % 2 === 0;
      const n = i + 1;
      const content = fromMaster ? `第${n}条：今天的运势如何，我们慢慢聊。` : `第${n}条：好的，我在听。`;
      const frontTime = o.now - (o.count - i) * 60_000;
      const record: Record<string, unknown> = {
        bigType: fromMaster ? "quiz_pre_descr" : "velmo_bot",
        content,
        frontTime,
        msgType: 1,
        optionIndex: fromMaster ? "-1" : "",
        quizId: "0",
        receiveId: fromMaster ? o.userId : o.masterUserId,
        sendId: fromMaster ? o.masterUserId : o.userId,
        score: 0,
        showAvatar: fromMaster ? "Y" : "N",
        showHourMinute: "Y",
        firstTime: i === 0 ? "Y" : "N",
        starId: String(o.starId),
        type: "historyMsg",
        msg: { type: "text", content },
        msgUniqueId: String(frontTime),
      };
      this._add(session, fromMaster, o.masterToken, record);
    }
  }

  /** Stores the given records of a conversation between a user and a master, in order. */
  seedRecords(
    userId: string,
    masterUserId: string,
    masterToken: string,
    records: readonly { fromMaster: boolean; record: Record<string, unknown> }[],
  ): void {
    const session = sessionOf(userId, masterUserId);
    if (!session) return;
    for (const r of records) this._add(session, r.fromMaster, masterToken, r.record);
  }

  /** A stored conversation of the given texts and pictures, a minute apart. */
  seedMessages(o: {
    userId: string;
    masterUserId: string;
    starId: number;
    masterToken: string;
    now: number;
    messages: readonly { fromMaster: boolean; text?: string; picture?: string }[];
  }): void {
    const records = o.messages.map((m, i) => {
      const frontTime = o.now - (o.messages.length - i) * 60_000;
      const content = m.picture ?? m.text ?? "";
      const record: Record<string, unknown> = {
        bigType: m.fromMaster ? "quiz_pre_descr" : "velmo_bot",
        content,
        frontTime,
        msgType: m.picture ? 2 : 1,
        optionIndex: m.fromMaster ? "-1" : "",
        quizId: "0",
        receiveId: m.fromMaster ? o.userId : o.masterUserId,
        sendId: m.fromMaster ? o.masterUserId : o.userId,
        score: 0,
        showAvatar: m.fromMaster ? "Y" : "N",
        showHourMinute: "Y",
        firstTime: i === 0 ? "Y" : "N",
        starId: String(o.starId),
        type: "historyMsg",
        msg: { type: m.picture ? "img" : "text", content },
        msgUniqueId: String(frontTime),
      };
      return { fromMaster: m.fromMaster, record };
    });
    this.seedRecords(o.userId, o.masterUserId, o.masterToken, records);
  }

  /** "YYYY-MM-DD HH:mm" of a record. */
  static genTime(r: StoredRecord): string {
    const t = typeof r.record.frontTime === "number" ? r.record.frontTime : Date.now();
    return minuteText(t);
  }
}

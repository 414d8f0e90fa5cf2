/** One chat message as stored in the history table and uploaded to the server. */
export class ChatInfoHistory {
  sendId?: string;
  receiveId?: string;
  content?: string;
  /** "text", "img" or "combination". */
  msgType?: string;
  bigType?: string;
  quizId?: string;
  optionIndex?: string;
  /** The message kind number; 6 is a combination card. */
  msgEssence?: number;
  /** Milliseconds since the epoch. */
  frontTime?: number;
  firstTime?: string;
  showHourMinute?: string;
  showAvatar?: string;
  starId?: string;
  tlIsClicked?: number;
  /** Id of one upload, echoed by the server with its own message id. */
  uniqueId?: string;
  /** The server's message id once acknowledged. */
  msgId?: number;

  constructor(init: Partial<ChatInfoHistory> = {}) {
    Object.assign(this, init);
  }

  /** The record's fixed upload form; key order is part of the wire format. */
  toMap(): Map<string, unknown> {
    const m = new Map<string, unknown>();
    m.set("bigType", this.bigType);
    m.set("content", this.content);
    m.set("frontTime", this.frontTime);
    m.set("msgType", this.msgEssence);
    m.set("optionIndex", this.optionIndex ?? "");
    m.set("quizId", this.quizId);
    m.set("receiveId", this.receiveId);
    m.set("sendId", this.sendId);
    m.set("score", 0);
    m.set("showAvatar", this.showAvatar);
    m.set("showHourMinute", this.showHourMinute);
    m.set("firstTime", this.firstTime);
    m.set("starId", this.starId);
    m.set("type", "historyMsg");
    const msg = new Map<string, unknown>();
    msg.set("type", this.msgType);
    msg.set("content", this.content);
    if (this.msgEssence === 6) msg.set("tlIsClicked", this.tlIsClicked);
    m.set("msg", msg);
    return m;
  }
}

/** JSON text of an insertion-ordered map, nested maps included. */
export function orderedJson(v: unknown): string {
  const plain = (x: unknown): unknown => {
    if (x instanceof Map) {
      const o: Record<string, unknown> = {};
      for (const [k, val] of x) o[String(k)] = plain(val);
      return o;
    }
    if (Array.isArray(x)) return x.map(plain);
    return x;
  };
  // Keys that look like integers would reorder in a plain object; write maps by hand.
  const write = (x: unknown): string => {
    if (x instanceof Map) {
      const parts: string[] = [];
      for (const [k, val] of x) {
        if (val === undefined) continue;
        parts.push(`${JSON.stringify(String(k))}:${write(val)}`);
      }
      return `{${parts.join(",")}}`;
    }
    if (Array.isArray(x)) return `[${x.map((e) => (e === undefined ? "null" : write(e))).join(",")}]`;
    return JSON.stringify(plain(x)) ?? "null";
  };
  return write(v);
}

import { toByteText } from "../../platform/codec";
import { log } from "../../platform/log";

/** One stored chat message, as uploaded on the history connection and kept in the history table. */
export class ChatInfoHistory {
  bigType?: string;
  content?: string;
  /** Milliseconds since the epoch. */
  frontTime?: number;
  /** "text", "img" or "combination". */
  msgType?: string;
  /** The kind number, stored under "msgType". */
  msgEssence?: number;
  optionIndex?: string;
  quizId?: string;
  receiveId?: string;
  sendId?: string;
  showAvatar?: string;
  showHourMinute?: string;
  firstTime?: string;
  starId?: string;
  private _type = "historyMsg";
  tlIsClicked?: number;

  constructor(init: Partial<ChatInfoHistory> = {}) {
    Object.assign(this, init);
  }

  get type(): string {
    return this._type;
  }
  /** Always stores "historyMsg". */
  set type(_v: string) {
    this._type = "historyMsg";
  }

  /** The record's fixed form; content as byte text, key order part of the wire format. */
  toMap(): Map<string, unknown> {
    const converted = toByteText(this.content ?? "");
    log.debug(`resultInHex is ${converted}`);
    const m = new Map<string, unknown>();
    m.set("bigType", this.bigType);
    m.set("content", converted);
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
    m.set("type", this._type);
    const msg = new Map<string, unknown>();
    msg.set("type", this.msgType);
    msg.set("content", converted);
    if (this.msgEssence === 6) msg.set("tlIsClicked", this.tlIsClicked);
    m.set("msg", msg);
    return m;
  }
}

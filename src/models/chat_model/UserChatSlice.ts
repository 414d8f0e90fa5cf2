/*
 * Holds one thing the user sent, built directly or through `fromHistory`, which checks the stored
 * content, formats the time and then calls the same constructor.
 */
import { TimeOperation } from "../../calendar/TimeOperation";
import { log } from "../../platform/log";
import { AbstractChatSlice } from "./AbstractChatSlice";
import { historyInt, historyMsgContent, historyMsgObject } from "./historyRecord";

/** What the user said: a text or a chosen option. */
export class UserChatSlice extends AbstractChatSlice {
  readonly isMyself = true;

  constructor(
    content: string | undefined,
    isPic: boolean,
    showFullTime: boolean,
    timeStamp: string | undefined,
  ) {
    super();
    this.content = content;
    this.isPic = isPic;
    this.showFullTime = showFullTime;
    this.timeStamp = timeStamp;
    // Not a parameter, as it holds for each user message; `fillChatInfoHistory` likewise writes a
    // fixed "Y" for it.
    this.showHourMinute = true;
  }

  /** A user message from a stored record. */
  static fromHistory(record: Record<string, unknown>): UserChatSlice {
    const kind = record.msgType;
    // Kind 3 needs a msg that decodes to an object and takes its content. Other kinds use a text
    // msg as it stands, without decoding it.
    const content = kind === 3 ? historyMsgObject(record).content : historyMsgContent(record);
    if (content !== undefined && content !== null && typeof content !== "string") {
      throw new TypeError("stored content is not a text");
    }
    const timeStamp = TimeOperation.getTimeStampInFormat(historyInt(record, "frontTime") ?? 0);
    log.debug(`formatted timeStamp is ${timeStamp}`);
    const s = new UserChatSlice(content ?? undefined, kind === 2, record.firstTime === "Y", timeStamp);
    s.id = historyInt(record, "id") ?? -1;
    return s;
  }
}

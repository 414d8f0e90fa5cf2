/*
 * Builds the master's side of a chat from live reply items, question and option texts, card
 * payloads and stored records. Instances come from the static factories, since the constructor is
 * private. The live ones set the display flags through `_display` and then fill in what the
 * message carries; `fromJson` and `description` share `_fromItem` for the decoding. `fromHistory`
 * takes its own path and picks the reading by `msgType`. A checked field of the wrong type throws
 * before the message is returned. `fillChatInfoHistory` recognises these messages by `instanceof`
 * when it makes a record of them.
 */
import { TimeOperation } from "../../calendar/TimeOperation";
import { log } from "../../platform/log";
import { NineGridFlyStarModel } from "../NineGridFlyStarModel";
import { isJsonObj } from "../StrictJson";
import { TianjiPredictCardModel } from "../TianjiPredictCardModel";
import { TarotMatrixModel } from "../tarot_model/TarotMatrixModel";
import { BaZiPanModel } from "../ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../ziwei_master_model/DaYunPanModel";
import { LiuNianItemModel } from "../ziwei_master_model/LiuNianItemModel";
import { AbstractChatSlice, type ChatExtraModel } from "./AbstractChatSlice";
import {
  historyInt,
  historyJson,
  historyMsgContent,
  historyMsgObject,
  historyMsgPayload,
} from "./historyRecord";

type Item = Record<string, unknown>;

/**
 * Missing and null both give undefined; a present value must be a whole number, so 3 passes while
 * 3.5 and "3" throw.
 */
function intOf(item: Item, key: string): number | undefined {
  const v = item[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new TypeError(`reply item "${key}" is not an integer`);
}

function textOf(o: Item, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === "string") return v;
  throw new TypeError(`"${key}" is not a text`);
}

/** A reply item's "msg" decoded; it must be the JSON text of an object. */
function decodeMsg(item: Item): Item {
  const msg = item.msg;
  if (typeof msg !== "string") throw new TypeError('reply item "msg" is not a text');
  const o: unknown = JSON.parse(msg);
  if (!isJsonObj(o)) throw new TypeError('reply item "msg" is not an object');
  return o;
}

/**
 * Serves the debug log. Null and arrays are tested before objects because `typeof` gives "object"
 * for all three; 2.0 reads as "int", since JavaScript keeps no difference between it and 2.
 */
function runtimeType(v: unknown): string {
  if (v === null) return "Null";
  if (Array.isArray(v)) return "List";
  if (typeof v === "string") return "String";
  if (typeof v === "number") return Number.isInteger(v) ? "int" : "double";
  if (typeof v === "object") return "Map";
  return typeof v;
}

export interface SliceDisplay {
  showAvatar: boolean;
  showFullTime: boolean;
  showHourMinute: boolean;
  timeStamp: string | undefined;
}

/** A master's message of any kind. */
export class TanlangChatSlice extends AbstractChatSlice {
  readonly isMyself = false;
  bigType?: string;
  type?: string;
  showAvatar = false;
  answerOptionIndex?: number;
  quizId?: number;
  /** Combination card: 0 can be opened, 1 opened, 2 can no longer be opened. */
  tlIsClicked = 2;
  tarotMatrixModel?: TarotMatrixModel;

  private constructor() {
    super();
  }

  /**
   * A flag left out becomes false, and a missing timeStamp is written as undefined. Returning
   * `this` lets a factory chain the call to the constructor.
   */
  private _display(d: Partial<SliceDisplay>): this {
    this.showAvatar = d.showAvatar ?? false;
    this.showFullTime = d.showFullTime ?? false;
    this.showHourMinute = d.showHourMinute ?? false;
    this.timeStamp = d.timeStamp;
    return this;
  }

  /**
   * Content and type come from the decoded msg, the id, option and quiz numbers from the item
   * around it. The display flags and bigType are left to the caller.
   */
  private _fromItem(item: Item): this {
    const msg = decodeMsg(item);
    this.content = textOf(msg, "content");
    this.type = textOf(msg, "type");
    this.isPic = this.type === "img";
    this.id = intOf(item, "id") ?? -1;
    this.answerOptionIndex = intOf(item, "answerOptionIndex");
    this.quizId = intOf(item, "quizId");
    this.needComment = item.showClickUp === "Y";
    // The values are not kept. The loop is there for the check alone: an item whose maxScore is
    // "5" or 2.5 fails just like one with a bad id.
    for (const k of ["maxScore", "minScore", "questionSort"]) intOf(item, k);
    return this;
  }

  /** A message of a reply item. */
  static fromJson(item: Item, d: SliceDisplay & { bigType: string | undefined }): TanlangChatSlice {
    const s = new TanlangChatSlice()._display(d);
    s.bigType = d.bigType;
    s._fromItem(item);
    log.debug(`type of msg map is ${s.type}`);
    return s;
  }

  /** The same message as `fromJson`. */
  static description(bigType: string | undefined, item: Item, d: SliceDisplay): TanlangChatSlice {
    // Logged before decoding, so the line appears even when msg is null or no text and `_fromItem`
    // throws.
    log.debug(`type of msg is ${runtimeType(item.msg)}`);
    const s = new TanlangChatSlice()._display(d);
    s.bigType = bigType;
    return s._fromItem(item);
  }

  /** A question's title or picture. */
  static question(
    content: string | undefined,
    needComment: boolean,
    d: SliceDisplay,
    o: { bigType?: string; isPic?: boolean; quizId?: number; type?: string; questionSort?: number },
  ): TanlangChatSlice {
    const s = new TanlangChatSlice()._display(d);
    s.content = content;
    s.needComment = needComment;
    s.bigType = o.bigType;
    s.isPic = o.isPic ?? false;
    s.quizId = o.quizId;
    s.type = o.type;
    return s;
  }

  /** A message shown for an option's result; never the full date. */
  static optres(o: {
    bigType: string | undefined;
    content: string | undefined;
    isPic: boolean;
    needComment: boolean;
    showAvatar: boolean;
    showHourMinute: boolean;
    timeStamp: string | undefined;
    answerOptionIndex?: number;
    quizId?: number;
    type?: string;
  }): TanlangChatSlice {
    // showFullTime stands after the spread so that it wins even if the object passed in carries
    // such a key.
    const s = new TanlangChatSlice()._display({ ...o, showFullTime: false });
    s.bigType = o.bigType;
    s.content = o.content;
    s.isPic = o.isPic;
    s.needComment = o.needComment;
    s.answerOptionIndex = o.answerOptionIndex;
    s.quizId = o.quizId;
    s.type = o.type;
    return s;
  }

  /** A tarot spread. */
  static tarotMatrix(
    payload: Item,
    bigType: string | undefined,
    d: Omit<SliceDisplay, "showFullTime">,
  ): TanlangChatSlice {
    // `d` has no showFullTime, so `_display` sets it to false.
    const s = new TanlangChatSlice()._display(d);
    s.tarotMatrixModel = TarotMatrixModel.fromJson(payload);
    s.bigType = bigType;
    // Kept as JSON text because `fillChatInfoHistory` copies content into the record; isPic makes
    // it write "img" there.
    s.content = JSON.stringify(payload);
    s.isPic = true;
    return s;
  }

  /** A card or chart carried by its payload model. */
  static extraModel(
    payload: unknown,
    model: ChatExtraModel,
    d: Omit<SliceDisplay, "showFullTime">,
  ): TanlangChatSlice {
    const s = new TanlangChatSlice()._display(d);
    s.extraModel = model;
    s.content = JSON.stringify(payload);
    s.isPic = true;
    return s;
  }

  /** A master message from a stored record, by its kind number. */
  static fromHistory(record: Record<string, unknown>): TanlangChatSlice {
    const s = new TanlangChatSlice();
    // The comparison is strict, so a msgType of "4" as text falls to `default`. Kinds 8 to 10 read
    // the record's own content key, the other kinds read msg.
    switch (record.msgType) {
      case 4: {
        const m = historyMsgObject(record);
        s.content = textOf(m, "content");
        s.isPic = m.type === "img";
        break;
      }
      case 6: {
        const m = historyMsgObject(record);
        s.content = textOf(m, "content");
        s.isPic = true;
        s.type = "combination";
        // Only a stored 1 survives. A stored 0 or a missing value becomes 2, so a card left
        // unopened can no longer be opened once it comes from history.
        s.tlIsClicked = m.tlIsClicked === 1 ? 1 : 2;
        break;
      }
      case 7: {
        const m = historyMsgObject(record);
        s.content = JSON.stringify(m);
        s.isPic = true;
        s.type = "multi_img";
        // Without a content key, msg is the spread itself; otherwise content holds the spread as
        // JSON text. A null content reaches the model as null, by way of the text "null".
        s.tarotMatrixModel = TarotMatrixModel.fromJson(
          m.content === undefined ? m : JSON.parse(textOf(m, "content") ?? "null"),
        );
        break;
      }
      case 8:
        // `fillChatInfoHistory` writes the index as text, so "3" is accepted as well as 3. Missing
        // or empty gives 0, while "-1" stays -1.
        s.extraModel = TianjiPredictCardModel.fromJson(
          historyJson(record, "content"),
          historyInt(record, "optionIndex", true) ?? 0,
        );
        s.isPic = true;
        s.type = "tianji_img";
        break;
      case 9:
        s.extraModel = NineGridFlyStarModel.fromJson(historyJson(record, "content"));
        s.isPic = true;
        s.type = "nine_grid";
        break;
      case 10:
        s.extraModel = BaZiPanModel.fromJson(historyJson(record, "content"));
        s.isPic = true;
        s.type = "xian_tian_pan";
        break;
      case 11:
        s.extraModel = DaYunPanModel.fromJson(historyMsgPayload(record));
        s.isPic = true;
        s.type = "da_yun_pan";
        break;
      case 12: {
        const payload = historyMsgPayload(record);
        // A payload that is no object passes undefined on to `listFromJson` instead of failing
        // here.
        const list = isJsonObj(payload) ? payload.liuNianList : undefined;
        s.extraModel = LiuNianItemModel.listFromJson(list);
        s.isPic = true;
        s.type = "liu_nian_pan";
        break;
      }
      default: {
        const c = historyMsgContent(record);
        // An object msg may hold a content of any type, hence the check; a text msg is its own
        // content and passes.
        if (c !== undefined && c !== null && typeof c !== "string")
          throw new TypeError("stored content is not a text");
        s.content = c ?? undefined;
        s.isPic = record.msgType === 2;
      }
    }
    s.id = historyInt(record, "id") ?? -1;
    // Decimal text is allowed, as `fillChatInfoHistory` writes quizId that way: "12" gives 12 and
    // "" gives undefined. The id above must be a number if present, and becomes -1 if absent.
    s.quizId = historyInt(record, "quizId", true);
    s.bigType = typeof record.bigType === "string" ? record.bigType : undefined;
    // A record without frontTime is formatted as time 0.
    s.timeStamp = TimeOperation.getTimeStampInFormat(historyInt(record, "frontTime") ?? 0);
    s.showFullTime = record.firstTime === "Y";
    s.showAvatar = record.showAvatar === "Y";
    s.showHourMinute = record.showHourMinute === "Y";
    s.needComment = false;
    return s;
  }
}

import { TimeOperation } from "../../calendar/TimeOperation";
import { ChatSelectionModel } from "../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../models/chat_model/AbstractChatSlice";
import type { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import { ChatTag } from "../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import { DateFormat } from "../../models/DateFormat";
import { compactJson } from "../../platform/codec";
import { log } from "../../platform/log";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { ConversationProgress } from "../../state/chat/ConversationProgress";
import {
  ALL_TAKEN,
  decodeMsg,
  decodeReply,
  isObj,
  lastOrNextIs,
  listOf,
  type MsgObject,
  type ReplyItem,
  replyItems,
  textForm,
  textMember,
} from "./replyItems";
import type { AbstractChatView } from "./view/AbstractChatView";

/** Display marks of a message only read, never shown. */
const NO_DISPLAY = { showAvatar: false, showFullTime: false, showHourMinute: false, timeStamp: undefined };

/** The fields `updateChatTag` may change; an absent one is left as it is. */
export interface ChatTagUpdate {
  starId: number;
  chatTag: ChatTag;
  currentQid?: string;
  nextQid?: string;
  optionIndex?: string;
  optionType?: string;
  score?: number;
  result?: string;
  type?: string;
  quizId?: string;
  owerId?: string;
  tarotNum?: number;
  tarotParsing?: string;
  paras?: Record<string, unknown>;
  /** Stored only when it is "N", or "Y" over a stored "N". */
  canContinue?: string;
  /** Accepted and discarded. */
  frontTime?: number;
}

export type ReplyHandler = (bytes: Uint8Array) => void;

/** What only the complaint master's presenter does: complaint replies, the end flag and the branch. */
export interface ComplaintHandler {
  /** An option item said "isEnd"; the chat screen reads and clears it. */
  isEnd: boolean;
  /** The branch the user chose last. */
  branchId: string;
  copeWithComplainGenerally(bytes: Uint8Array): void;
  handleNewInfoListData(): void;
}

/** The parts in which one reading master's reply walk differs from another's. */
export interface ReadingForms {
  /** One option of an option item. */
  option(entry: Record<string, unknown>, msg: MsgObject, item: ReplyItem): ChatSelectionModel;
  /** An item whose "msg" is not a text. */
  otherMsgForm(item: ReplyItem, p: number): void;
  /** The message of a decoded item that is not a plain description, or undefined. */
  specialMsg?(msg: MsgObject, p: number, first: boolean): TanlangChatSlice | undefined;
}

export function initialFinishMap(): Record<string, unknown> {
  return { finishMsg: [], answerOptionIndex: 0, id: -1, quizId: -1, needComment: false };
}

/** The model side of one conversation: reply handlers, progress and the rules every master shares. */
export abstract class AbstractChatPresenter {
  readonly view: AbstractChatView;
  readonly starId: number;
  cpm: ChatProcessMonitor;
  /** The latest reply's items. */
  value: ReplyItem[] = [];
  newFinishMap: Record<string, unknown> = initialFinishMap();
  bigType?: string;
  showAvatar?: boolean;
  replyTime?: string;
  repName = "";
  repValue = "";
  unloadedPredescrIndex = 0;
  unloadedAnswerIndex = 0;
  tarotParsingUsed = false;
  paras: Record<string, unknown> = {};
  dateFormat: DateFormat = DateFormat.YEAR_MONTH_DAY;
  webViewController?: unknown;
  htmlPath?: string;
  /** Declared only by a presenter that reads complaint replies. */
  readonly complaint?: ComplaintHandler;
  /** The guided test's question waiting for the answer: its id and the question it names next. */
  shownQuestion: { id: string; nextQid: string } | undefined;

  protected constructor(view: AbstractChatView, starId: number) {
    this.view = view;
    view.setPresenter(this);
    this.starId = starId;
    this.cpm = ChatContentRepository.getChatProcessByStarId(starId);
  }

  /**
   * Takes up the parameters stored with the conversation's step, so that a continued step sends
   * what the step had gathered. A damaged row must not keep the screen from opening: the step then
   * goes on without them.
   */
  protected restoreStoredParas(): void {
    const stored = this.cpm.parasJson;
    if (!stored) return;
    try {
      const p: unknown = JSON.parse(stored);
      if (!isObj(p)) throw new TypeError("stored parameters are not an object");
      this.paras = p;
    } catch (e) {
      log.warn(`fail to restore the reading's parameters: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  abstract addNewInfo(bytes: Uint8Array): void;
  abstract copeWithQuestionPredescr(bytes: Uint8Array): void;
  abstract copeWithDirectionGenerally(bytes: Uint8Array): void;
  abstract copeWithQuestionGenerally(bytes: Uint8Array): void;
  abstract copeWithAfterDescrGenerally(bytes: Uint8Array): void;
  abstract copeWithAnswerGenerally(bytes: Uint8Array): void;
  abstract addNewSlicesOrOptions(): void;
  abstract addNewAnswersOrOptions(): void;

  /** Changes the monitor's tag and the fields given, then rewrites its row (not awaited). */
  updateChatTag(u: ChatTagUpdate): void {
    const m = this.cpm;
    m.chatTag = u.chatTag;
    if (u.currentQid !== undefined) m.currentQid = u.currentQid;
    if (u.nextQid !== undefined) m.nextQid = u.nextQid;
    if (u.optionIndex !== undefined) m.optionIndex = u.optionIndex;
    if (u.optionType !== undefined) m.optionType = u.optionType;
    if (u.score !== undefined) m.score = u.score;
    if (u.result !== undefined) m.result = u.result;
    if (u.type !== undefined) m.type = u.type;
    if (u.quizId !== undefined) m.quizId = u.quizId;
    if (u.owerId !== undefined) m.owerId = u.owerId;
    if (u.tarotNum !== undefined) m.tarotNum = u.tarotNum;
    if (u.tarotParsing !== undefined) m.tarotParsing = u.tarotParsing;
    if (u.paras !== undefined) m.parasJson = compactJson(u.paras);
    if (u.canContinue === "N" || (u.canContinue === "Y" && m.canContinue === "N"))
      m.canContinue = u.canContinue;
    void ConversationProgress.save(u.starId, m);
  }

  updateRepnameAndRepvalue(starId: number, name: string, value: string | undefined): void {
    this.cpm.repName = name;
    this.cpm.repValue = value ?? "";
    void ConversationProgress.save(starId, this.cpm);
  }

  /** The kind number a master message is stored under. */
  protected chatKindOf(slice: TanlangChatSlice): number {
    let kind = slice.type === "combination" ? 6 : slice.bigType === "question" ? 4 : slice.isPic ? 2 : 1;
    if (slice.tarotMatrixModel) kind = 7;
    return kind;
  }

  saveChatInfo(slice: AbstractChatSlice): void {
    const kind = slice instanceof TanlangChatSlice ? this.chatKindOf(slice) : slice.isPic ? 2 : 1;
    void this.view.saveChatInfoOnBothClientAndServer({ chatSlice: slice, msgEssence: kind });
  }

  /** A message shows its time when it is the reply's last or the next item asks the user for something. */
  showHourMinuteOrNot(i: number, items: readonly ReplyItem[]): boolean {
    return lastOrNextIs(items, i, ["option", "freeInput", "dialog"]);
  }

  /** The full-date flag: `base`, or the screen's new-day flag, which is cleared once read. */
  protected takeFullTime(base: boolean): boolean {
    const newDay = this.view.isNewDay;
    this.view.isNewDay = false;
    return base || newDay;
  }

  /**
   * A reading reply walked from the cursor: each option item ends the walk, a description shows its
   * time only before options.
   */
  protected walkReading(forms: ReadingForms): void {
    const items = this.value;
    let first = true;
    for (let p = this.unloadedPredescrIndex; p < items.length; p++) {
      this.unloadedPredescrIndex = p === items.length - 1 ? ALL_TAKEN : p + 1;
      const item = items[p];
      if (typeof item.msg !== "string") {
        forms.otherMsgForm(item, p);
        continue;
      }
      const msg = decodeMsg(item);
      if (msg.type === "option") {
        this.view.clearSelectionList();
        for (const entry of listOf(msg, "options"))
          this.view.selectionList.push(forms.option(entry, msg, item));
        return;
      }
      if (msg.type === "freeInput") {
        this.view.setFreeInput();
        return;
      }
      const special = forms.specialMsg?.(msg, p, first);
      const slice =
        special ??
        TanlangChatSlice.description(this.bigType, item, {
          showAvatar: first && this.showAvatar === true,
          showFullTime: this.takeFullTime(this.view.checkMsgSliceListEmpty() && p === 0),
          showHourMinute: lastOrNextIs(items, p, ["option"]),
          timeStamp: this.replyTime,
        });
      this.view.addNewMainStarSlice(slice);
      first = false;
    }
  }

  /** The chat bot's answer: every item a message, the time under the last. */
  copeWithArbitraryMsgGenerally(bytes: Uint8Array): void {
    const reply = decodeReply(bytes);
    const bigType = typeof reply.BigType === "string" ? reply.BigType : undefined;
    this.value = replyItems(reply);
    this.logArbitraryItems();
    if (this.value.length === 0) return;
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    const rowsEmpty = this.view.checkMsgSliceListEmpty();
    this.value.forEach((item, i) => {
      this.view.addNewMainStarSlice(
        TanlangChatSlice.description(bigType, item, {
          showAvatar: i === 0,
          showFullTime: rowsEmpty,
          showHourMinute: i === this.value.length - 1,
          timeStamp: this.replyTime,
        }),
      );
    });
    this.view.addOneMoreMsgGenerally();
  }

  /** A hook for the presenters that log the bot's items. */
  protected logArbitraryItems(): void {}

  /** The master's prologue: every item a message, the time before a dialog and under the last. */
  protected takePrologue(bytes: Uint8Array, logAvatar: boolean): void {
    const reply = decodeReply(bytes);
    this.bigType = typeof reply.BigType === "string" ? reply.BigType : undefined;
    this.value = replyItems(reply);
    if (this.value.length === 0) return;
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    this.showAvatar = reply.showAvatar === "Y";
    if (logAvatar) log.debug(`showAvatar is ${this.showAvatar}`);
    const items = this.value;
    if (this.prologueShown(items)) {
      // Seen already: not shown or stored again, but the conversation goes on from it.
      log.debug("the prologue is in the conversation already");
      this.cpm.chatTag = ChatTag.CHAT_PROLOGUE_PREDESCR;
      const last = items[items.length - 1];
      this.view.goOnAfterShown(TanlangChatSlice.fromJson(last, { bigType: this.bigType, ...NO_DISPLAY }));
      return;
    }
    const rowsEmpty = this.view.checkMsgSliceListEmpty();
    items.forEach((item, i) => {
      this.view.newTanlangSlices.push(
        TanlangChatSlice.fromJson(item, {
          bigType: this.bigType,
          showAvatar: this.showAvatar === true && i === 0,
          showHourMinute: lastOrNextIs(items, i, ["dialog"]),
          showFullTime: this.takeFullTime(rowsEmpty && i === 0),
          timeStamp: this.replyTime,
        }),
      );
    });
    this.cpm.chatTag = ChatTag.CHAT_PROLOGUE_PREDESCR;
    this.view.addOneMoreMsgGenerally();
  }

  /** Whether every message of the prologue stands among the master's rows: the user has seen it. */
  private prologueShown(items: ReplyItem[]): boolean {
    const said = items
      .map((item) => TanlangChatSlice.description(this.bigType, item, NO_DISPLAY).content)
      .filter((t): t is string => !!t);
    if (said.length === 0) return false;
    const shown = new Set(this.view.msgSliceList.filter((r) => !r.isMyself).map((r) => r.content));
    return said.every((t) => shown.has(t));
  }

  /** The tarot game's reply: messages, spreads and the card options. */
  copeWithTarotGame(bytes: Uint8Array): void {
    const reply = decodeReply(bytes);
    log.debug(`info of tarot game is ${JSON.stringify(reply)}`);
    this.bigType = typeof reply.BigType === "string" ? reply.BigType : undefined;
    this.value = replyItems(reply);
    if (this.value.length === 0) {
      log.warn("fail to get the info of tarot game from server");
      return;
    }
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    this.view.clearSelectionList();
    const items = this.value;
    let built = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const msg = decodeMsg(item);
      if (msg.type === "option") {
        for (const entry of listOf(msg, "options")) {
          const o = new ChatSelectionModel(
            textMember(entry, "text") ?? textMember(entry, "optionText") ?? "",
            {
              tarotParsing: textMember(entry, "tarotParsing"),
              result: textMember(msg, "answer"),
              nextQid: item.id === undefined || item.id === null ? undefined : textForm(item.id),
            },
          );
          if (entry.childId !== undefined) o.nextQid = textForm(entry.childId);
          o.finishMsg = listOf(entry, "finishMsg");
          this.view.selectionList.push(o);
          // The reading's key is the step's once the user chooses it: a continued step that
          // stood at these options asks for them again instead of choosing for the user.
        }
        continue;
      }
      if (msg.type === "freeInput") {
        this.unloadedAnswerIndex = i + 1;
        this.view.setFreeInput();
        break;
      }
      const d = {
        showAvatar: built === 0,
        showHourMinute: this.showHourMinuteOrNot(i, items),
        timeStamp: this.replyTime,
      };
      const slice =
        msg.type === "multi_img"
          ? TanlangChatSlice.tarotMatrix(msg, this.bigType, d)
          : TanlangChatSlice.fromJson(item, {
              ...d,
              bigType: this.bigType,
              showFullTime: this.takeFullTime(this.view.checkMsgSliceListEmpty() && i === 0),
            });
      built++;
      this.view.newTanlangSlices.push(slice);
    }
    this.view.addOneMoreMsgGenerally();
  }
}

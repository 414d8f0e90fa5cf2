/*
 * Walks the items of a reply and turns them into messages, options or an input mode on the view. A
 * new reply starts the complaint walk; after the user's input a second, stricter walk goes on
 * through the same `value`. Both share `unloadedAnswerIndex` and move it past an item before
 * handling it, so a paused walk resumes behind the item that paused it. Both end by asking the
 * view to show what was queued.
 */
import { TimeOperation } from "../../../calendar/TimeOperation";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { log } from "../../../platform/log";
import { AbstractChatPresenter, type ComplaintHandler } from "../AbstractChatPresenter";
import {
  ALL_TAKEN,
  decodeMsg,
  decodeReply,
  lastOrNextIs,
  listOf,
  type MsgObject,
  type ReplyItem,
  replyItems,
  textForm,
  textMember,
} from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";

/**
 * JavaScript can throw any value, so one that isn't an Error is turned into text for the log.
 */
function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The complaint (star 11) and answer-book (star 12) conversations: one request type, one cursor. */
export class HuoxingChatPresenter extends AbstractChatPresenter implements ComplaintHandler {
  /** The branch the user chose last; kept by the chat screen. */
  branchId = "";
  /** An option item said "isEnd"; the chat screen reads and clears it. */
  isEnd = false;
  /**
   * The presenter is its own handler, so calls made through this field work on the same `value`
   * and cursor.
   */
  override readonly complaint: ComplaintHandler = this;

  constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
  }

  /**
   * Replaces the items and walks them from wherever `unloadedAnswerIndex` stands; the cursor is
   * not set back here.
   */
  copeWithComplainGenerally(bytes: Uint8Array): void {
    const reply = decodeReply(bytes);
    this.bigType = typeof reply.BigType === "string" ? reply.BigType : undefined;
    this.value = replyItems(reply);
    this.handleNewInfoListData();
  }

  /** Options of an option item, with their prepared follow-up messages. */
  private _options(msg: MsgObject, item: ReplyItem, time: string | undefined, complaint: boolean): void {
    // Both flags arrive as the text "true". They are only switched on here, so a later option item
    // without them doesn't undo them.
    if (msg.isEnd === "true") this.isEnd = true;
    if (msg.isOver === "true") this.cpm.chatTag = ChatTag.CHAT_MARS_LAST;
    for (const entry of listOf(msg, "options")) {
      const type = textMember(entry, "type");
      // The two walks differ in one point: the complaint walk turns a missing type into "result",
      // the resuming walk leaves it undefined. `nextQid` is the id of the item itself, and
      // `result` is the message's answer, shared by its options.
      const o = new ChatSelectionModel(textMember(entry, "text") ?? "", {
        optionType: complaint ? (type ?? "result") : type,
        nextQid: textForm(item.id),
        result: textForm(msg.answer),
      });
      const finish = listOf(entry, "finishMsg");
      // The follow-ups are built now, to be shown later. Of three, the first has the avatar, the
      // third has the time and the middle one has neither; a single one has both.
      o.finishMsg = finish.map((f, k) =>
        TanlangChatSlice.optres({
          bigType: this.bigType,
          content: textMember(f, "content"),
          isPic: f.type === "img",
          needComment: false,
          showAvatar: k === 0,
          showHourMinute: k === finish.length - 1,
          timeStamp: time,
        }),
      );
      o.childId = textMember(entry, "childId") ?? "";
      this.view.selectionList.push(o);
    }
  }

  /** The complaint walk: option items add up, a dialog, a free input or a card pauses it. */
  handleNewInfoListData(): void {
    const items = this.value;
    if (items.length === 0) return;
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    // Taken from the first item of the reply even when the walk resumes further on, so the
    // question in memory stays the same across pauses.
    this.cpm.currentQid = textForm(items[0].id);
    this.cpm.nextQid = "";
    // Cleared once before the loop and not per item, which is what lets several option items add
    // up.
    this.view.clearSelectionList();
    let first = true;
    for (let i = this.unloadedAnswerIndex; i < items.length; i++) {
      this.unloadedAnswerIndex = i === items.length - 1 ? ALL_TAKEN : i + 1;
      const item = items[i];
      let msg: MsgObject;
      // An item that can't be decoded is logged and skipped. The cursor has already moved on, so
      // it isn't tried again.
      try {
        msg = decodeMsg(item);
      } catch (e) {
        log.warn(`fail to cope with hxTuCao, err is ${errText(e)}`);
        continue;
      }
      if (msg.type === "option") {
        this._options(msg, item, this.replyTime, true);
        // Goes on to the next item, since options don't pause this walk.
        continue;
      }
      if (msg.type === "dialog") {
        const s = TanlangChatSlice.description(this.bigType, item, {
          showAvatar: false,
          showFullTime: false,
          showHourMinute: false,
          timeStamp: this.replyTime,
        });
        this.view.setDialog(true);
        this.view.addNewMainStarSlice(s);
        // Leaves the loop but not the method, so the display call at the end still runs. The other
        // pauses work the same way.
        break;
      }
      if (msg.type === "freeInput") {
        this.view.setFreeInput();
        break;
      }
      if (msg.type === "freeInput2") {
        this.view.setFreeInput2();
        this.repName = textForm(msg.name);
        break;
      }
      const s = TanlangChatSlice.description(this.bigType, item, {
        showAvatar: first,
        showFullTime: this.takeFullTime(false),
        showHourMinute: lastOrNextIs(items, i, ["dialog", "option", "freeInput", "freeInput2"]),
        timeStamp: this.replyTime,
      });
      first = false;
      if (msg.type === "combination") {
        // Changed on the finished message before the view gets it: the card counts as not yet
        // opened and is drawn as a picture. The walk then pauses until handleNewInfoListData is
        // called again.
        s.tlIsClicked = 0;
        s.isPic = true;
        this.view.addNewMainStarSlice(s);
        break;
      }
      this.view.newTanlangSlices.push(s);
    }
    this.view.addOneMoreMsgGenerally();
  }

  /** The resuming walk, after the user has answered a free input. */
  addNewSlicesOrOptions(): void {
    const items = this.value;
    if (items.length === 0) return;
    const time = TimeOperation.getCurrentTimeInFormat();
    this.view.clearSelectionList();
    let first = true;
    for (let i = this.unloadedAnswerIndex; i < items.length; i++) {
      this.unloadedAnswerIndex = i === items.length - 1 ? ALL_TAKEN : i + 1;
      const item = items[i];
      const msg = decodeMsg(item);
      if (msg.type === "option") {
        // The last argument switches off the "result" default. Unlike the complaint walk, this one
        // stops here, so the options of one item are offered at a time.
        this._options(msg, item, time, false);
        break;
      }
      if (msg.type === "dialog") {
        // Sets the flag without adding the dialog's message, and leaves the cursor behind it.
        this.view.setDialog(true);
        break;
      }
      if (msg.type === "freeInput") {
        this.view.setFreeInput();
        break;
      }
      if (msg.type === "freeInput2") {
        this.view.setFreeInput2();
        this.repName = textForm(msg.name);
        break;
      }
      // A message that fails to build is logged and the walk goes on; `first` stays true, so the
      // next message gets the avatar.
      try {
        this.view.addNewMainStarSlice(
          TanlangChatSlice.description(this.bigType, item, {
            showAvatar: first,
            showFullTime: this.view.checkMsgSliceListEmpty(),
            showHourMinute: lastOrNextIs(items, i, ["option", "freeInput", "freeInput2"]),
            timeStamp: time,
          }),
        );
        first = false;
      } catch (e) {
        log.warn(`fail to cope with hxTuCao, err is ${errText(e)}`);
      }
    }
    this.view.addOneMoreMsgGenerally();
  }

  /**
   * The steps of a guided test do nothing here. Replies for this presenter come in through
   * copeWithComplainGenerally.
   */
  addNewAnswersOrOptions(): void {}
  addNewInfo(_bytes: Uint8Array): void {}
  copeWithQuestionPredescr(_bytes: Uint8Array): void {}
  copeWithDirectionGenerally(_bytes: Uint8Array): void {}
  copeWithQuestionGenerally(_bytes: Uint8Array): void {}
  copeWithAnswerGenerally(_bytes: Uint8Array): void {}
  copeWithAfterDescrGenerally(_bytes: Uint8Array): void {}
}

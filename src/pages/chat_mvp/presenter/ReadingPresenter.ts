import { TimeOperation } from "../../../calendar/TimeOperation";
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { AbstractChatPresenter } from "../AbstractChatPresenter";
import {
  ALL_TAKEN,
  decodeMsg,
  lastOrNextIs,
  listOf,
  type MsgObject,
  type ReplyItem,
  replyItems,
} from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";

/**
 * A reading of the constellation or divination master: every reply is walked from the first item,
 * each option item ends the walk, a description shows its time only before options.
 */
export abstract class ReadingPresenter extends AbstractChatPresenter {
  protected constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
  }

  /** One option of an option item. */
  protected abstract readingOption(
    entry: Record<string, unknown>,
    msg: MsgObject,
    item: ReplyItem,
  ): ChatSelectionModel;

  /** An item whose "msg" is not a text; the first-message flag is left as it is. */
  protected otherMsgForm(item: ReplyItem, _p: number): void {
    decodeMsg(item);
  }

  /** The message of a decoded item that is not a plain description, or undefined. */
  protected specialMsg(_msg: MsgObject, _p: number, _first: boolean): TanlangChatSlice | undefined {
    return undefined;
  }

  addNewInfo(bytes: Uint8Array): void {
    this.takePrologue(bytes, false);
  }

  /** Takes a reading reply and walks it; false when it has no items. */
  protected takeReading(reply: Record<string, unknown>): boolean {
    this.bigType = typeof reply.BigType === "string" ? reply.BigType : undefined;
    this.showAvatar = true;
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    this.value = replyItems(reply);
    if (this.value.length === 0) return false;
    this.unloadedPredescrIndex = 0;
    this.addNewSlicesOrOptions();
    return true;
  }

  addNewSlicesOrOptions(): void {
    const items = this.value;
    let first = true;
    for (let p = this.unloadedPredescrIndex; p < items.length; p++) {
      this.unloadedPredescrIndex = p === items.length - 1 ? ALL_TAKEN : p + 1;
      const item = items[p];
      if (typeof item.msg !== "string") {
        this.otherMsgForm(item, p);
        continue;
      }
      const msg = decodeMsg(item);
      if (msg.type === "option") {
        this.view.clearSelectionList();
        for (const entry of listOf(msg, "options"))
          this.view.selectionList.push(this.readingOption(entry, msg, item));
        return;
      }
      if (msg.type === "freeInput") {
        this.view.setFreeInput();
        return;
      }
      const special = this.specialMsg(msg, p, first);
      const slice =
        special ??
        TanlangChatSlice.description(this.bigType, item, {
          showAvatar: first && this.showAvatar === true,
          showFullTime: this.takeFullTime(this.view.checkMsgSliceListEmpty() && p === 0),
          showHourMinute: lastOrNextIs(items, p, ["option"]),
          timeStamp: this.replyTime,
        });
      this.view.newTanlangSlices.push(slice);
      first = false;
    }
  }

  addNewAnswersOrOptions(): void {}
  copeWithDirectionGenerally(_bytes: Uint8Array): void {}
  copeWithQuestionGenerally(_bytes: Uint8Array): void {}
  copeWithAfterDescrGenerally(_bytes: Uint8Array): void {}
}

import { TimeOperation } from "../../../calendar/TimeOperation";
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { AbstractChatPresenter } from "../AbstractChatPresenter";
import { decodeMsg, type MsgObject, type ReplyItem, replyItems } from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";

/**
 * A reading of the constellation or divination master: every reply is walked from the first item
 * by the shared reading walk.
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
    this.walkReading({
      option: (entry, msg, item) => this.readingOption(entry, msg, item),
      otherMsgForm: (item, p) => this.otherMsgForm(item, p),
      specialMsg: (msg, p, first) => this.specialMsg(msg, p, first),
    });
  }

  addNewAnswersOrOptions(): void {}
  copeWithDirectionGenerally(_bytes: Uint8Array): void {}
  copeWithQuestionGenerally(_bytes: Uint8Array): void {}
  copeWithAfterDescrGenerally(_bytes: Uint8Array): void {}
}

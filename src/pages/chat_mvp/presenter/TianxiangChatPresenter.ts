/*
 * Reads constellation replies into messages and options through the inherited takeReading. The
 * reply's result is stored first, because readingOption falls back to it while the items are being
 * walked.
 */
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { log } from "../../../platform/log";
import { decodeReply, listOf, type MsgObject, type ReplyItem, textForm, textMember } from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";
import { ReadingPresenter } from "./ReadingPresenter";

/** The constellation master (star 9). */
export class TianxiangChatPresenter extends ReadingPresenter {
  /** The latest reply's "result"; the default result of its options. */
  result?: string;

  constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
  }

  copeWithQuestionPredescr(bytes: Uint8Array): void {
    const reply = decodeReply(bytes);
    log.debug(`constellation info from server is ${JSON.stringify(reply)}`);
    // A missing or non-string result becomes an empty string, so the previous reply's result never
    // carries over.
    this.result = typeof reply.result === "string" ? reply.result : "";
    if (this.takeReading(reply)) this.view.addOneMoreMsgGenerally();
  }

  /**
   * Answer replies are ignored: nothing is queued and no option is offered.
   */
  copeWithAnswerGenerally(_bytes: Uint8Array): void {}

  protected readingOption(
    entry: Record<string, unknown>,
    _msg: MsgObject,
    item: ReplyItem,
  ): ChatSelectionModel {
    // An entry's text wins over its optionText, and its childId over the item's id.
    const o = new ChatSelectionModel(textMember(entry, "text") ?? textMember(entry, "optionText") ?? "", {
      nextQid: textMember(entry, "childId") ?? textForm(item.id),
      result: textMember(entry, "result") ?? this.result,
    });
    if (entry.finishMsg !== undefined && entry.finishMsg !== null) o.finishMsg = listOf(entry, "finishMsg");
    return o;
  }
}

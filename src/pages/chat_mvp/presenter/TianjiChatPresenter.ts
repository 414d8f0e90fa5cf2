/*
 * Turns decoded replies for the divination chat into queued messages and selection options. Both
 * reply handlers hand the reply to the inherited takeReading, but only the introduction then
 * starts a pass of the view's queue. The overrides supply what is special here: how an option
 * entry is read, how a list of cards or a spread becomes messages, and which kind a card is saved
 * as. The reading's parameters, restored on construction, are shared state: their dateType is
 * stamped on every card.
 */
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { TianjiPredictCardModel } from "../../../models/TianjiPredictCardModel";
import {
  decodeReply,
  intMember,
  isObj,
  listOf,
  type MsgObject,
  type ReplyItem,
  textForm,
  textMember,
} from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";
import { ReadingPresenter } from "./ReadingPresenter";

/** The divination master (star 4): readings, prediction cards and spreads. */
export class TianjiChatPresenter extends ReadingPresenter {
  constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
    this.restoreStoredParas();
  }

  copeWithQuestionPredescr(bytes: Uint8Array): void {
    if (this.takeReading(decodeReply(bytes))) this.view.addOneMoreMsgGenerally();
  }

  /** As the reading reply, but the messages wait in the queue until the screen shows them. */
  copeWithAnswerGenerally(bytes: Uint8Array): void {
    this.takeReading(decodeReply(bytes));
  }

  /**
   * The spread is checked first, so a slice with a tarot matrix goes to the parent's rule even if
   * it also carries a card model.
   */
  protected override chatKindOf(slice: TanlangChatSlice): number {
    if (!slice.tarotMatrixModel && slice.extraModel instanceof TianjiPredictCardModel) return 8;
    return super.chatKindOf(slice);
  }

  protected readingOption(
    entry: Record<string, unknown>,
    msg: MsgObject,
    item: ReplyItem,
  ): ChatSelectionModel {
    const answer = msg.answer;
    // "union", "diff" and a missing or null answer all give an empty result. Any other answer is
    // passed on as text and shared by all options of the message.
    const result =
      answer === "union" || answer === "diff"
        ? ""
        : answer === undefined || answer === null
          ? ""
          : textForm(answer);
    const o = new ChatSelectionModel(textMember(entry, "text") ?? textMember(entry, "optionText") ?? "", {
      nextQid: textMember(entry, "childId") ?? textForm(item.id),
      parameterName: intMember(entry, "parameterName") ?? 0,
      parameterValue: textMember(entry, "parameterValue"),
      result,
    });
    // Replaced only when the entry brings a value; otherwise the option keeps the model's default.
    if (entry.finishMsg !== undefined && entry.finishMsg !== null) o.finishMsg = listOf(entry, "finishMsg");
    return o;
  }

  /** A list of prediction cards: one message per card, the avatar on the first. */
  protected override otherMsgForm(item: ReplyItem, p: number): void {
    const cards = item.msg;
    // Anything but an array is skipped without an error, and the walk goes on to the next item.
    if (!Array.isArray(cards)) return;
    const lastItem = p === this.value.length - 1;
    cards.forEach((card: unknown, j) => {
      // Cards before the bad one are already queued when this throws.
      if (!isObj(card)) throw new TypeError("a prediction card is not an object");
      // Changes the decoded card itself, and has to come before the model and the slice are built,
      // as both are made from this object.
      card.divinationType = this.paras.dateType;
      const model = TianjiPredictCardModel.fromJson(card, j);
      this.view.addNewMainStarSlice(
        TanlangChatSlice.extraModel(card, model, {
          showAvatar: j === 0,
          showHourMinute: lastItem || j === cards.length - 1,
          timeStamp: this.replyTime,
        }),
      );
    });
  }

  protected override specialMsg(msg: MsgObject, p: number, first: boolean): TanlangChatSlice | undefined {
    // Returning undefined declines the message, so types other than the spread are left to the
    // caller.
    if (msg.type !== "multi_img") return undefined;
    return TanlangChatSlice.tarotMatrix(msg, this.bigType, {
      showAvatar: first,
      showHourMinute: this.showHourMinuteOrNot(p, this.value),
      timeStamp: this.replyTime,
    });
  }
}

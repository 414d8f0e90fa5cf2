import { AppInit } from "../../AppInit";
import { pictureAddress } from "../../config/pictureAddress";
import type { ChatExtraModel } from "../../models/chat_model/AbstractChatSlice";
import type { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import { NineGridFlyStarModel } from "../../models/NineGridFlyStarModel";
import { TianjiPredictCardModel } from "../../models/TianjiPredictCardModel";
import type { TarotMatrixModel } from "../../models/tarot_model/TarotMatrixModel";
import { BaZiPanModel } from "../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../models/ziwei_master_model/DaYunPanModel";
import type { Subscription } from "../../platform/EventBus";
import { log } from "../../platform/log";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { EventBusEvent, HideEvaluationRow } from "../../state/events/EventBusEvent";

/** The mark beside a user row: the answer is awaited, or it did not come in time. */
export type ReplyWait = "waiting" | "failed";

/** One chat row as the conversation screen lists it. */
export interface EnhancedChatRowParams {
  /** Stable per message, for the list's keys. */
  key: number;
  infoIdx: number;
  starUserId: string;
  starId: number;
  content: string;
  isPic: boolean;
  isMyself: boolean;
  timeStamp?: string;
  showFullTime: boolean;
  showHourMinute: boolean;
  showAttitudeButton: boolean;
  isNewFromStar: boolean;
  callback: () => void;
  emitThumbUpOrDown: (v: string) => void;
  avatarUrl?: string;
  tcSlice?: TanlangChatSlice;
  clickImg?: (s: TanlangChatSlice) => void;
  tarotCardMatrix?: TarotMatrixModel;
  extraModel?: ChatExtraModel;
  showBottomPadding: boolean;
  /** Set by the screen on a user row while the answer to what went on from it is awaited. */
  replyWait?: ReplyWait;
  /** Sends the requests of the row with this key whose answer did not come again. */
  resend?: (row: number) => void;
}

export type RowKind =
  | "userText"
  | "userPicture"
  | "predictionCard"
  | "nineGrid"
  | "fateTable"
  | "nothing"
  | "tarotSpread"
  | "openedAnswerBook"
  | "closedAnswerBook"
  | "masterPicture"
  | "masterText";

export interface TextSpan {
  text: string;
  emoji: boolean;
}

const isEmoji = (cp: number) => (cp >= 0x1f000 && cp <= 0x1f6ff) || (cp >= 0x2600 && cp <= 0x27ff);

/** What a row draws, by the first kind whose condition holds. */
export function rowKind(p: EnhancedChatRowParams): RowKind {
  if (p.isMyself) return p.isPic ? "userPicture" : "userText";
  const m = p.extraModel;
  if (m instanceof TianjiPredictCardModel) return "predictionCard";
  if (m instanceof NineGridFlyStarModel) return "nineGrid";
  if (m instanceof BaZiPanModel || m instanceof DaYunPanModel || Array.isArray(m)) return "fateTable";
  if (m !== undefined) return "nothing";
  if (p.tarotCardMatrix) return "tarotSpread";
  if (p.tcSlice?.tlIsClicked === 1 && p.tcSlice.type === "combination") return "openedAnswerBook";
  if (p.isPic && p.tcSlice?.type === "combination") return "closedAnswerBook";
  if (p.isPic) return "masterPicture";
  return "masterText";
}

/** Text runs and emoji, each emoji a span of its own. */
export function splitTextSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let run = "";
  for (const ch of text) {
    if (isEmoji(ch.codePointAt(0) ?? 0)) {
      if (run) spans.push({ text: run, emoji: false });
      run = "";
      spans.push({ text: ch, emoji: true });
    } else run += ch;
  }
  if (run) spans.push({ text: run, emoji: false });
  return spans;
}

/** Hexagram, tarot and Ziwei card pictures are drawn as cards. */
export function isCardPicture(isPic: boolean, content: string): boolean {
  if (!isPic) return false;
  return (
    content.includes("/yuanchuang/64guaxiang") ||
    /tarot\/[A-B]{1}[0-9]{2}.png/.test(content) ||
    /ziweicard\/ziwei_card_[0-9]+.png/.test(content)
  );
}

/** The life of one row: entrance, reply mark, resend and evaluation. */
export class EnhancedChatRowState {
  readonly maxBubbleWidth: number;
  contentOpacity: number;
  showAnimation: boolean;
  evaluationOpen = false;
  textSpans: TextSpan[] = [];
  pictureUrl: string;
  private _hideEvaluationSubscription: Subscription | undefined;
  private _resendTimers = new Set<ReturnType<typeof setTimeout>>();
  private _mounted = true;
  private _redraw: () => void = () => undefined;

  constructor(readonly widget: EnhancedChatRowParams) {
    this.maxBubbleWidth = 0.5973333333333334 * (AppInit.devcie_width ?? 375);
    this.showAnimation = widget.isNewFromStar;
    this.contentOpacity = widget.isNewFromStar ? 0 : 1;
    this.pictureUrl = pictureAddress(widget.content);
  }

  /** The screen waits for the answer to what this row said. */
  get waitingForReply(): boolean {
    return this.widget.replyWait !== undefined;
  }

  /** The answer did not come in time: the error mark offers to send the request again. */
  get replyTimedOut(): boolean {
    return this.widget.replyWait === "failed";
  }

  setState(fn: () => void): void {
    fn();
    if (this._mounted) this._redraw();
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
  }

  build(): RowKind {
    if (!this.widget.isPic && this.widget.content) this.textSpans = splitTextSpans(this.widget.content);
    return rowKind(this.widget);
  }

  get isCardPicture(): boolean {
    return isCardPicture(this.widget.isPic, this.widget.content);
  }

  /** The typing animation has ended: the content shows and the screen goes on, once. */
  entranceEnded(): void {
    if (!this.widget.isNewFromStar) return;
    this.widget.isNewFromStar = false;
    this.setState(() => {
      this.showAnimation = false;
      this.contentOpacity = 1;
    });
    this.widget.callback();
  }

  /** The error icon's tap: the screen sends the request again and waits anew. */
  resend(): void {
    if (this.replyTimedOut) this.widget.resend?.(this.widget.key);
  }

  /** A failed master picture: dropped, then loaded again 100 ms later. */
  reloadPicture(): void {
    this.setState(() => (this.pictureUrl = ""));
    const t = setTimeout(() => {
      this._resendTimers.delete(t);
      this.setState(() => (this.pictureUrl = pictureAddress(this.widget.content)));
    }, 100);
    this._resendTimers.add(t);
  }

  toggleEvaluation(): void {
    const wasOpen = this.evaluationOpen;
    this.setState(() => (this.evaluationOpen = !this.evaluationOpen));
    if (wasOpen) {
      this._hideEvaluationSubscription?.cancel();
      this._hideEvaluationSubscription = undefined;
    } else {
      this._hideEvaluationSubscription = EventBusEvent.eventBus.on(HideEvaluationRow, (e) => {
        log.debug(`--------------hide evaluation row------------ ${String(e)}`);
        this.hideEvaluationRow();
      });
    }
  }

  hideEvaluationRow(): void {
    if (!this.evaluationOpen) return;
    this._hideEvaluationSubscription?.cancel();
    this._hideEvaluationSubscription = undefined;
    this.setState(() => (this.evaluationOpen = false));
  }

  thumb(v: "up" | "down"): void {
    const list = ChatContentRepository.getChatSlicesByStarId(Number.parseInt(this.widget.starUserId, 10));
    const m = list[this.widget.infoIdx];
    if (m) m.needComment = false;
    this.setState(() => {
      this.widget.showAttitudeButton = false;
      this.evaluationOpen = false;
    });
    this.widget.emitThumbUpOrDown(v);
  }

  dispose(): void {
    this._mounted = false;
    this._hideEvaluationSubscription?.cancel();
    for (const t of this._resendTimers) clearTimeout(t);
    this._resendTimers.clear();
  }
}

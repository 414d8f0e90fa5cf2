import { TimeOperation } from "../../../calendar/TimeOperation";
import type {
  EnhancedChatRowParams,
  ReplyWait,
} from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import type { AbstractChatSlice } from "../../../models/chat_model/AbstractChatSlice";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { log } from "../../../platform/log";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import type { ConversationParts, MessageQueuePort } from "../ConversationParts";

/** What the queue asks of the rest of the conversation. */
type QueueNeeds =
  | "opening"
  | "chatKey"
  | "timers"
  | "ports"
  | "presenter"
  | "setState"
  | "steps"
  | "bottom"
  | "typed"
  | "complaint";

let _nextRowKey = 1;
const _rowKeys = new WeakMap<object, number>();
function rowKeyOf(slice: object): number {
  let k = _rowKeys.get(slice);
  if (k === undefined) {
    k = _nextRowKey++;
    _rowKeys.set(slice, k);
  }
  return k;
}

/**
 * The master messages waiting to be shown and the rows shown: one message leaves the queue per
 * pass, and a pass runs when the newest row's typing has played.
 */
export class ChatMessageQueue implements MessageQueuePort {
  /** Master messages waiting to be shown, front first. */
  private _newTanlangSlices: TanlangChatSlice[] = [];
  /** The rows, oldest first; replaced as a whole by a longer copy when a row is added. */
  private _msgSliceList: EnhancedChatRowParams[] = [];
  /** The next message shows the full date. */
  private _isNewDay = false;
  private _dialogPending = false;
  /** The next scroll to the end is animated. */
  private _animateNextScroll = false;
  /** Each user row's mark, by row key: an answer is awaited, or it did not come in time. */
  private _replyWaits: ReadonlyMap<number, ReplyWait> = new Map();

  /** What every row's taps do: one set for all rows, so a row keeps the same props between draws. */
  private readonly _rowActions: Pick<
    EnhancedChatRowParams,
    "callback" | "emitThumbUpOrDown" | "clickImg" | "resend"
  > = {
    callback: () => this.addOneMoreMsgGenerally(),
    emitThumbUpOrDown: (v) => this.c.typed.sendThumb(v),
    clickImg: (s) => this.c.complaint.clickCombination(s),
    resend: (row) => this.c.ports.resend(row),
  };

  constructor(private readonly c: Pick<ConversationParts, QueueNeeds>) {}

  /** The master messages waiting, front first: the presenter's chat view adds to this list. */
  get waiting(): TanlangChatSlice[] {
    return this._newTanlangSlices;
  }

  /** The presenter's chat view puts a list of its own in place of the waiting one. */
  replaceWaiting(list: TanlangChatSlice[]): void {
    this._newTanlangSlices = list;
  }

  enqueue(...slices: TanlangChatSlice[]): void {
    this._newTanlangSlices.push(...slices);
  }

  dropFront(n = 1): void {
    this._newTanlangSlices.splice(0, n);
  }

  clearWaiting(): void {
    this._newTanlangSlices = [];
  }

  get rows(): readonly EnhancedChatRowParams[] {
    return this._msgSliceList;
  }

  get isNewDay(): boolean {
    return this._isNewDay;
  }

  markNewDay(newDay: boolean): void {
    this._isNewDay = newDay;
  }

  /** A dialog waits to be shown: the input bar offers no closing meanwhile. */
  get dialogPending(): boolean {
    return this._dialogPending;
  }

  holdForDialog(): void {
    this._dialogPending = true;
  }

  takeAnimatedScroll(): boolean {
    const animate = this._animateNextScroll;
    this._animateNextScroll = false;
    return animate;
  }

  /** The start values of a screen being opened: the stored rows, nothing waiting. */
  open(): void {
    this._msgSliceList = this._generateMsgSlices();
    this._animateNextScroll = false;
    this._newTanlangSlices = [];
    this._isNewDay = false;
  }

  private _row(
    slice: AbstractChatSlice,
    infoIdx: number,
    o: Partial<EnhancedChatRowParams>,
  ): EnhancedChatRowParams {
    const master = slice instanceof TanlangChatSlice ? slice : undefined;
    const { opening } = this.c;
    return {
      key: rowKeyOf(slice),
      infoIdx,
      starUserId: opening.starUserId,
      starId: opening.mainStarId,
      content: slice.content ?? "",
      isPic: slice.isPic || (master?.type === "combination" && !slice.isMyself),
      isMyself: slice.isMyself,
      timeStamp: slice.timeStamp,
      showFullTime: slice.showFullTime,
      showHourMinute: slice.showHourMinute,
      showAttitudeButton: false,
      isNewFromStar: false,
      ...this._rowActions,
      avatarUrl: master?.showAvatar ? opening.avatarUrl : undefined,
      tcSlice: master,
      tarotCardMatrix: master?.tarotMatrixModel,
      extraModel: slice.extraModel,
      showBottomPadding: false,
      ...o,
    };
  }

  /** Rows of the in-memory store, oldest first; positions count every message. */
  private _generateMsgSlices(): EnhancedChatRowParams[] {
    const list = ChatContentRepository.getChatSlicesByStarId(this.c.chatKey);
    const rows: EnhancedChatRowParams[] = [];
    list.forEach((m, i) => {
      if ((m.content === undefined || m.content === "") && m.extraModel === undefined) return;
      const isLast = i === list.length - 1;
      rows.push(
        this._row(m, i, {
          showAttitudeButton: isLast && m.needComment === true,
          showBottomPadding: isLast,
        }),
      );
    });
    return this._markReplyWait(rows);
  }

  /** The rows shown anew from the in-memory store. */
  showStoredRows(): void {
    this.c.setState(() => (this._msgSliceList = this._generateMsgSlices()));
  }

  /** The store position of a message; the last one when it is not found. */
  private _storeIndexOf(slice: AbstractChatSlice): number {
    const list = ChatContentRepository.getChatSlicesByStarId(this.c.chatKey);
    const i = list.lastIndexOf(slice);
    return i >= 0 ? i : list.length - 1;
  }

  addUserMsg(slice: UserChatSlice): void {
    const copy = [...this._msgSliceList];
    const last = copy[copy.length - 1];
    if (last?.showAttitudeButton) copy[copy.length - 1] = { ...last, showAttitudeButton: false };
    copy.push(
      this._row(slice, this._storeIndexOf(slice), {
        isPic: slice.isPic,
        showAttitudeButton: slice.needComment,
        callback: () => undefined,
        avatarUrl: undefined,
        clickImg: undefined,
      }),
    );
    this._isNewDay = false;
    this.c.setState(() => (this._msgSliceList = this._markReplyWait(copy)));
  }

  /** Saves the user's message, then shows it; its row reads the wait when it mounts. */
  userSays(text: string, kind: number, showFullTime: boolean): UserChatSlice {
    const u = new UserChatSlice(text, false, showFullTime, TimeOperation.getCurrentTimeInFormat());
    void this.c.ports.records.save({ chatSlice: u, msgEssence: kind }).catch(log.failure);
    this.addUserMsg(u);
    return u;
  }

  /** The full-date flag of the user's answer: the first row has it, later ones on a new day. */
  takeAnswerFullTime(): boolean {
    const fullTime = this._msgSliceList.length > 0 ? this._isNewDay : true;
    this._isNewDay = false;
    return fullTime;
  }

  /** One pass of the queue: the front message is saved and shown; an empty one is passed over. */
  addOneMoreMsgGenerally(): void {
    const c = this.c;
    if (c.timers.disposed) return;
    if (c.steps.beforeQueuePass()) return;
    for (;;) {
      if (this._newTanlangSlices.length === 0) {
        log.debug("_newTanlangSlices is null or empty, no message need to be dealt with");
        return;
      }
      this._dialogPending = false;
      ChatContentRepository.lastUpdateTime = Date.now();
      c.bottom.hideWithTestList();
      const slice = this._newTanlangSlices.shift() as TanlangChatSlice;
      c.presenter.saveChatInfo(slice);
      log.debug(`newslice content is ${slice.content}`);
      if (slice.content !== undefined && slice.content !== "") {
        this._addMasterRow(slice);
        if (this._newTanlangSlices.length > 0) return;
        c.steps.stepRules(slice);
        return;
      }
      log.debug("newslice content is -----------------blank");
      if (this._newTanlangSlices.length === 0) {
        c.steps.stepRules(slice);
        return;
      }
    }
  }

  private _addMasterRow(slice: TanlangChatSlice): void {
    const row = this._row(slice, this._storeIndexOf(slice), {
      showFullTime: slice.showFullTime || this._msgSliceList.length === 0,
      showAttitudeButton: slice.needComment === true,
      isNewFromStar: true,
    });
    this._isNewDay = false;
    const copy = [...this._msgSliceList];
    for (let i = Math.max(0, copy.length - 2); i < copy.length; i++) {
      if (copy[i].showAttitudeButton) copy[i] = { ...copy[i], showAttitudeButton: false };
    }
    this._animateNextScroll = true;
    copy.push(row);
    this.c.setState(() => (this._msgSliceList = copy));
  }

  /** The key of the newest user row; none before the user said anything. */
  newestUserRowKey(): number | undefined {
    for (let i = this._msgSliceList.length - 1; i >= 0; i--) {
      const r = this._msgSliceList[i];
      if (r.isMyself) return r.key;
    }
    return undefined;
  }

  /** The reply mark of the user row `key`. */
  replyWaitOf(key: number): ReplyWait | undefined {
    return this._replyWaits.get(key);
  }

  /** Puts each user row's reply mark on it. */
  showReplyWaits(marks: ReadonlyMap<number, ReplyWait>): void {
    const before = this._replyWaits;
    if (before.size === marks.size && [...marks].every(([k, w]) => before.get(k) === w)) return;
    this._replyWaits = marks;
    this.c.setState(() => (this._msgSliceList = this._markReplyWait(this._msgSliceList)));
  }

  /** The rows with their reply marks; only user rows carry one. */
  private _markReplyWait(rows: EnhancedChatRowParams[]): EnhancedChatRowParams[] {
    let changed = false;
    const out = rows.map((r) => {
      const want = r.isMyself ? this._replyWaits.get(r.key) : undefined;
      if (r.replyWait === want) return r;
      changed = true;
      return { ...r, replyWait: want };
    });
    return changed ? out : rows;
  }
}

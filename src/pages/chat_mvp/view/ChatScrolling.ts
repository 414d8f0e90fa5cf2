import { log } from "../../../platform/log";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { EventBusEvent, HideEvaluationRow } from "../../../state/events/EventBusEvent";
import type { ConversationParts } from "../ConversationParts";
import { ChatScrollController } from "./ChatScrollController";

/** What scrolling needs of the screen. */
export interface ChatScrollingScreen {
  /** Height of the keyboard over the screen. */
  keyboardInset(): number;
}

/** Keeps the end of the conversation in view, and the white cover until it is. */
export class ChatScrolling {
  private readonly _scrollController = new ChatScrollController();
  /** A white cover hides the list until it has scrolled to its end. */
  showblank = true;
  /** The next redraw keeps the scroll position: older rows went in above. */
  private _skipNextJump = false;
  /** The next scroll to the end is skipped: a page lay over the screen. */
  private _keepscrllpos = false;
  /** Messages waited while the user had scrolled up; the queue goes on back at the end. */
  private _loadingInterrupted = false;
  /** The screen's route is the current one. */
  routeIsCurrent: () => boolean = () => true;

  constructor(
    private readonly c: Pick<ConversationParts, "timers" | "setState" | "queue">,
    private readonly screen: ChatScrollingScreen,
  ) {}

  /** The row list's scroll position and extent. */
  get scrollController(): ChatScrollController {
    return this._scrollController;
  }

  /** The next redraw keeps the scroll position: older rows went in above. */
  skipNextJump(): void {
    this._skipNextJump = true;
  }

  /** The next scroll to the end is skipped: a page lies over the screen. */
  keepPosition(): void {
    this._keepscrllpos = true;
  }

  /** The start values of a screen being opened, and the scroll listeners. */
  reset(): void {
    this._scrollController.addListener(() => this._jumpToBottom());
    this._scrollController.addListener(() => this._isScrolling());
    this._skipNextJump = false;
    this._loadingInterrupted = false;
    this._keepscrllpos = false;
    this.showblank = true;
  }

  /** Run at the start of every draw. */
  beforeBuild(): void {
    const rows = this.c.queue.rows;
    if (rows.length > 0 && !this._skipNextJump) this._jumpToBottomDirectly();
    else if (rows.length > 0) {
      this._skipNextJump = false;
      this._scrollController.releaseEnd();
    } else if (this.showblank) this.showblank = false;
  }

  private _jumpToBottomDirectly(): void {
    const { c } = this;
    c.timers.later(0, () => {
      log.debug(`arrive here once, showblank is ${this.showblank}, _keepscrllpos is ${this._keepscrllpos}`);
      const sc = this._scrollController;
      sc.measure();
      if (c.queue.takeAnimatedScroll()) {
        sc.animateTo(sc.maxScrollExtent, 500);
      } else if (this._keepscrllpos) {
        if (this.routeIsCurrent()) this._keepscrllpos = false;
      } else sc.jumpTo(sc.maxScrollExtent);
      if (this.showblank) c.timers.later(100, () => c.setState(() => (this.showblank = false)));
    });
  }

  private _jumpToBottom(): void {
    const inset = this.screen.keyboardInset();
    if (inset > 30 && this.c.queue.rows.length > 0) {
      const sc = this._scrollController;
      sc.jumpTo(sc.maxScrollExtent);
    }
  }

  private _isScrolling(): void {
    const sc = this._scrollController;
    const q = this.c.queue;
    const rows = q.rows;
    const last = rows[rows.length - 1];
    if (last?.showAttitudeButton && !sc.atEnd) {
      EventBusEvent.eventBus.fire(new HideEvaluationRow());
      return;
    }
    if (
      q.waiting.length > 0 &&
      sc.maxScrollExtent - sc.offset > 64 &&
      Date.now() - ChatContentRepository.lastUpdateTime > 1000
    ) {
      log.debug("loading process is interrupted");
      this._loadingInterrupted = true;
      return;
    }
    if (this._loadingInterrupted && sc.offset >= sc.maxScrollExtent) {
      this._loadingInterrupted = false;
      q.addOneMoreMsgGenerally();
    }
  }
}

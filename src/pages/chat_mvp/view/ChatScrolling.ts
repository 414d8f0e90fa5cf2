import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { EventBusEvent, HideEvaluationRow } from "../../../state/events/EventBusEvent";
import type { ChatConversation } from "../ChatConversation";
import { ChatScrollController } from "./ChatScrollController";

/** What scrolling needs of the screen. */
export interface ChatScrollingScreen {
  /** Height of the keyboard over the screen. */
  keyboardInset(): number;
}

/** Keeps the end of the conversation in view, and the white cover until it is. */
export class ChatScrolling {
  readonly _scrollController = new ChatScrollController();
  /** A white cover hides the list until it has scrolled to its end. */
  showblank = true;
  /** The next redraw keeps the scroll position: older rows went in above. */
  _skipNextJump = false;
  /** The next scroll to the end is skipped: a page lay over the screen. */
  _keepscrllpos = false;
  /** Messages waited while the user had scrolled up; the queue goes on back at the end. */
  _loadingInterrupted = false;
  /** The screen's route is the current one. */
  routeIsCurrent: () => boolean = () => true;

  constructor(
    private readonly c: ChatConversation,
    private readonly screen: ChatScrollingScreen,
  ) {}

  /** The start values of a screen being opened, and the scroll listeners. */
  reset(): void {
    this._scrollController.addListener(() => this._jumpToBottom());
    this._scrollController.addListener(() => this._isScrolling());
    this._skipNextJump = false;
    this._loadingInterrupted = false;
    this.c.queue._animateNextScroll = false;
    this._keepscrllpos = false;
    this.showblank = true;
  }

  /** Run at the start of every draw. */
  beforeBuild(): void {
    const rows = this.c.queue._msgSliceList;
    if (rows.length > 0 && !this._skipNextJump) this._jumpToBottomDirectly();
    else if (rows.length > 0) {
      this._skipNextJump = false;
      this._scrollController.releaseEnd();
    } else if (this.showblank) this.showblank = false;
  }

  _jumpToBottomDirectly(): void {
    const { c } = this;
    c.timers.later(0, () => {
      console.log(`arrive here once, showblank is ${this.showblank}, _keepscrllpos is ${this._keepscrllpos}`);
      const sc = this._scrollController;
      sc.measure();
      if (c.queue._animateNextScroll) {
        c.queue._animateNextScroll = false;
        sc.animateTo(sc.maxScrollExtent, 500);
      } else if (this._keepscrllpos) {
        if (this.routeIsCurrent()) this._keepscrllpos = false;
      } else sc.jumpTo(sc.maxScrollExtent);
      if (this.showblank) c.timers.later(100, () => c.setState(() => (this.showblank = false)));
    });
  }

  _jumpToBottom(): void {
    const inset = this.screen.keyboardInset();
    if (inset > 30 && this.c.queue._msgSliceList.length > 0) {
      const sc = this._scrollController;
      sc.jumpTo(sc.maxScrollExtent);
    }
  }

  _isScrolling(): void {
    const sc = this._scrollController;
    const q = this.c.queue;
    const rows = q._msgSliceList;
    const last = rows[rows.length - 1];
    if (last?.showAttitudeButton && !sc.atEnd) {
      EventBusEvent.eventBus.fire(new HideEvaluationRow());
      return;
    }
    if (
      q._newTanlangSlices.length > 0 &&
      sc.maxScrollExtent - sc.offset > 64 &&
      Date.now() - ChatContentRepository.lastUpdateTime > 1000
    ) {
      console.log("loading process is interrupted");
      this._loadingInterrupted = true;
      return;
    }
    if (this._loadingInterrupted && sc.offset >= sc.maxScrollExtent) {
      this._loadingInterrupted = false;
      q.addOneMoreMsgGenerally();
    }
  }
}

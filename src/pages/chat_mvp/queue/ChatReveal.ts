import { AppInit } from "../../../AppInit";
import { log } from "../../../platform/log";
import type { ConversationParts, RevealPort } from "../ConversationParts";

/** A reveal of the bottom area waits this long after the one before. */
export const REVEAL_WINDOW_MS = 1500;

/** The timing of the bottom area's reveals: options grow in, the test list slides up. */
export class ChatReveal implements RevealPort {
  /** Reveals of the bottom area under way. */
  private _revealing = 0;

  constructor(
    private readonly c: Pick<ConversationParts, "timers" | "ports" | "setState" | "bottom" | "queue">,
  ) {}

  async exhibitBottomArea({ timeDelay = 1500 }: { timeDelay?: number }): Promise<void> {
    const { c } = this;
    const b = c.bottom;
    const now = Date.now();
    const since = now - AppInit.lastComeInTime;
    // A clock set back does not hold reveals off until it has caught up.
    if (since >= 0 && since < REVEAL_WINDOW_MS) {
      // Inside another reveal's window: when the window has passed and the area is still hidden
      // with no reveal under way, it is revealed then, so that a step never ends on a blank strip.
      c.timers.later(REVEAL_WINDOW_MS - since, () => {
        if (!b.shown && this._revealing === 0) void this.exhibitBottomArea({ timeDelay: 0 });
      });
      return;
    }
    AppInit.lastComeInTime = now;
    this._revealing++;
    try {
      if (timeDelay > 0) await c.timers.delay(timeDelay);
    } finally {
      this._revealing--;
    }
    if (c.timers.disposed) return;
    if (b.inputMode) {
      b.reveal();
      return;
    }
    if (b.options.length === 0) {
      // A step that asks for nothing more offers the input bar; while an answer is awaited the
      // option area stays, empty, until the answer or its error mark comes.
      b.revealEmpty(c.ports.requests.awaitingReply());
      return;
    }
    const target = b.optionsHeight();
    let k = 1;
    this._revealing++;
    c.timers.every(10, (stop) => {
      const laid = c.ports.screen.selectionColumnHeight();
      log.debug(`实际selectList 高度：${laid === undefined ? "" : String(laid)}`);
      b.growOptions(k, laid ?? target);
      k++;
      if (k > 20) {
        stop();
        this._revealing--;
      }
    });
  }

  /**
   * The test list slides up; inside another reveal's window it slides up once the window has
   * passed, if it is still to be shown and not up yet, so that an open list never stands at no height.
   */
  showFromBottomGradually(): void {
    const { c } = this;
    const now = Date.now();
    const since = now - AppInit.lastComeInTime;
    if (since >= 0 && since <= REVEAL_WINDOW_MS - 1) {
      c.timers.later(REVEAL_WINDOW_MS - since, () => {
        if (c.bottom.testListShown && c.bottom.testListHeight === 0) this.showFromBottomGradually();
      });
      return;
    }
    AppInit.lastComeInTime = now;
    let n = 1;
    c.timers.every(10, (stop) => {
      c.bottom.setTestListHeight((296 * n) / 20);
      c.setState(() => undefined);
      n++;
      if (n > 20) stop();
    });
  }

  /**
   * A late answer that only brings options finds the option area revealed long ago, at the
   * height of none: it grows to them once the answer has been taken.
   */
  growAfterLateAnswer(): void {
    const { c } = this;
    c.timers.later(0, () => {
      const b = c.bottom;
      if (b.shown && !b.inputMode && c.queue.waiting.length === 0 && this._revealing === 0)
        void this.exhibitBottomArea({ timeDelay: 0 });
    });
  }
}

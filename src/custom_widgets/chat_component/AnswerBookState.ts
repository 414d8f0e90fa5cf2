import type { ReactNode } from "react";
import { AppInit } from "../../AppInit";
import type { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import { AnimationController } from "../../platform/animation/AnimationController";
import { log } from "../../platform/log";
import { DialogRoute } from "../../platform/navigator/DialogRoute";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { type RunningTimer, ScreenshotListener } from "../../utils/ScreenshotListener";
import { SpOperation } from "../../utils/SpOperation";
import { NotificationManager } from "../NotificationManager";

/** How long the full-screen animation plays before the book opens. */
export const OVERLAY_MS = 2500;

/** What the book reads of its row. */
export interface AnswerBookRow {
  tcSlice?: TanlangChatSlice;
  clickImg?: (s: TanlangChatSlice) => void;
}

/**
 * The answer book of one chat row: the tap hint, the tap and the overlay. The overlay's timer
 * belongs to the book, starts once, and outlives the row: when it ends the overlay closes and the
 * screen is told the book was opened, whatever happened to the rows meanwhile.
 */
export class AnswerBookState {
  answerBookTapped = false;
  showTapHint = true;
  readonly hintController = new AnimationController();
  private _mounted = true;
  private _redraw: () => void = () => undefined;
  private readonly _hintTimers = new Set<ReturnType<typeof setTimeout>>();
  private _overlayStarted = false;
  private _hintStarted = false;

  constructor(
    public row: AnswerBookRow,
    private readonly _navigator: () => NavigatorState | undefined = () => AppInit.navigatorState.currentState,
  ) {}

  initState(redraw: () => void): void {
    this._redraw = redraw;
  }

  setState(fn: () => void): void {
    fn();
    if (this._mounted) this._redraw();
  }

  /** The hint shows over a closed book until it has played once for this user; never on an expired one. */
  get hintShown(): boolean {
    return UserInfoProvider.clickDas !== 1 && this.showTapHint && this.row.tcSlice?.tlIsClicked !== 2;
  }

  private _wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._hintTimers.delete(t);
        resolve(this._mounted);
      }, ms);
      this._hintTimers.add(t);
    });
  }

  /** The hint has loaded: after 1 s it plays once, then never again for this user. */
  async _playWelcomeAnimation(durationMs: number): Promise<void> {
    if (this._hintStarted) return;
    this._hintStarted = true;
    if (!(await this._wait(1000))) return;
    this.hintController.duration = durationMs;
    void this.hintController.forward();
    if (!(await this._wait(durationMs))) return;
    this.setState(() => (this.showTapHint = false));
    UserInfoProvider.clickDas = 1;
    void SpOperation.setDasTimes(1).catch(log.failure);
  }

  /** A tap on the closed book. */
  tap(overlayPage: () => ReactNode): void {
    if (this.row.tcSlice?.tlIsClicked === 2) {
      NotificationManager.showToast("当前答案书已失效");
      return;
    }
    if (this._overlayStarted) return;
    this._overlayStarted = true;
    this.setState(() => (this.answerBookTapped = true));
    const route = new DialogRoute({
      pageBuilder: overlayPage,
      barrierDismissible: false,
      barrierLabel: "你好",
      barrierColor: "transparent",
      transitionDuration: 0,
    });
    const nav = this._navigator();
    if (nav) void nav.push(route);
    else log.warn("AnswerBookState: no navigator to show the overlay on");
    let running = true;
    const timer: RunningTimer = {
      get isActive() {
        return running;
      },
    };
    ScreenshotListener.tuoluoTimer = timer;
    setTimeout(() => {
      running = false;
      if (ScreenshotListener.tuoluoTimer === timer) ScreenshotListener.tuoluoTimer = undefined;
      // Closed already (the back button): nothing else is closed.
      if (nav && route.isActive) nav.removeRoute(route);
      const slice = this.row.tcSlice;
      if (slice) this.row.clickImg?.(slice);
      this.setState(() => undefined);
    }, OVERLAY_MS);
  }

  dispose(): void {
    this._mounted = false;
    for (const t of this._hintTimers) clearTimeout(t);
    this._hintTimers.clear();
    this.hintController.dispose();
  }
}

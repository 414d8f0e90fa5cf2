import { AppInit } from "../AppInit";
import type { DiaryModel } from "../models/chat_model/DiaryModel";
import type { Subscription } from "../platform/EventBus";
import { log } from "../platform/log";
import type { PopupPlacement } from "../platform/popup/AnchoredPopup";
import { PopupController } from "../platform/popup/PopupController";
import { diaryServer } from "../providers/diaryPages";
import { EventBusEvent, HideEvaluationRow } from "../state/events/EventBusEvent";

/** The host's attitude flight: likePic, then the start and end points in the host's drawing area. */
export type FireIconBall = (
  likePic: number,
  iconX: number,
  iconY: number,
  targetX: number,
  targetY: number,
) => void;

/** A rectangle on the screen. */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Open intervals of the lift's x over the row of attitudes, by likePic. */
const PICKS: [number, number][] = [
  [0, 44],
  [60, 104],
  [110, 154],
  [164, 208],
];

/** The attitude a lift at (x, y) over the row of attitudes picks, or undefined. */
export function attitudeAt(x: number, y: number): number | undefined {
  if (!(y > 0 && y < 44)) return undefined;
  const i = PICKS.findIndex(([a, b]) => x > a && x < b);
  return i < 0 ? undefined : i;
}

/** The attitude panel above the counter stands this far above it: at the heart, clear of the diary's lines. */
export const ATTITUDE_GAP = 6;

/** The state of one public diary row: the attitude panel, its placement, the pulse and the request. */
export class PublicSoulDiaryRowState {
  readonly maxWidth = (AppInit.devcie_width ?? 375) * 0.5973333333333334;
  readonly popup = new PopupController();
  placement: PopupPlacement;
  margin = ATTITUDE_GAP;
  /** Scale of the counter's like icon. */
  pulseScale = 1;
  private _sub?: Subscription;
  private _pulseDelay?: ReturnType<typeof setTimeout>;
  private _pulseTimer?: ReturnType<typeof setInterval>;
  private _disposed = false;

  constructor(
    public diary: DiaryModel,
    public isMyself: boolean,
    public fireIconBall: FireIconBall,
    private readonly redraw: () => void,
  ) {
    this.placement = isMyself ? "topRight" : "topLeft";
  }

  private get _lift(): number {
    return AppInit.isIOSNotchScreen ? 76 : 52;
  }

  /** A tap on the counter, whose top-left point on the screen is given. */
  tapCounter(counter: ScreenRect): void {
    if (this.popup.isShown) {
      this._unsubscribe();
      this.popup.dismiss();
      return;
    }
    EventBusEvent.eventBus.fire(new HideEvaluationRow());
    this._sub = EventBusEvent.eventBus.on(HideEvaluationRow, () => this._hideEvaluationRow());
    this._determineAttitudePosition(counter);
    this.popup.show();
  }

  private _determineAttitudePosition(counter: ScreenRect): void {
    const above = counter.top >= 120;
    this.margin = above ? ATTITUDE_GAP : 0;
    const side = this.isMyself ? "Right" : "Left";
    this.placement = above ? `top${side}` : `bottom${side}`;
    this.redraw();
  }

  private _hideEvaluationRow(): void {
    if (!this.popup.isShown) return;
    this._unsubscribe();
    this.popup.dismiss();
  }

  /** The finger left the row of attitudes at (x, y) relative to it. */
  liftAt(x: number, y: number, attitudes: ScreenRect, counter: ScreenRect): void {
    const likePic = attitudeAt(x, y);
    if (likePic !== undefined) this._customerLeaveComment(likePic, attitudes, counter);
  }

  private _customerLeaveComment(likePic: number, attitudes: ScreenRect, counter: ScreenRect): void {
    if (this._pulseDelay) clearTimeout(this._pulseDelay);
    this._pulseDelay = setTimeout(() => {
      this._pulseDelay = undefined;
      this._pulse();
    }, 400);
    const d = this._lift;
    const iconX = attitudes.left + 54 * likePic;
    const iconY = attitudes.top - d;
    const targetX = this.isMyself ? counter.right - 6 * (4 - likePic) : counter.left + 6 * (likePic + 1);
    const targetY = counter.top - d;
    this.fireIconBall(likePic, iconX, iconY, targetX, targetY);
    this._unsubscribe();
    this.popup.dismiss();
    const diary = this.diary;
    // A diary not yet stored on the server has no id to send.
    if (diary.id === "null") return;
    void diaryServer
      .showAttitude(diary.id, likePic)
      .then((data) => {
        if (data.isFirst !== "Y" || typeof data.likeNum !== "number" || !Number.isInteger(data.likeNum))
          return;
        diary.likeNum = data.likeNum;
        if (!this._disposed) this.redraw();
      })
      .catch((e: unknown) => log.warn("fail to show attitude on this diary", e));
  }

  /** 1.0 to 1.2 over 200 ms, then back to 1.0 at once. */
  private _pulse(): void {
    if (this._disposed) return;
    if (this._pulseTimer) clearInterval(this._pulseTimer);
    const start = Date.now();
    this._pulseTimer = setInterval(() => {
      const t = Math.min(1, (Date.now() - start) / 200);
      this.pulseScale = t >= 1 ? 1 : 1 + 0.2 * t;
      if (t >= 1 && this._pulseTimer) {
        clearInterval(this._pulseTimer);
        this._pulseTimer = undefined;
      }
      if (!this._disposed) this.redraw();
    }, 16);
  }

  private _unsubscribe(): void {
    this._sub?.cancel();
    this._sub = undefined;
  }

  get subscribed(): boolean {
    return this._sub !== undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe();
    if (this._pulseDelay) clearTimeout(this._pulseDelay);
    if (this._pulseTimer) clearInterval(this._pulseTimer);
  }
}

/*
 * Moves a number to and fro on ticker frames for a page to draw as a sideways offset, and tells
 * the page after each step and once at the end.
 */
import { Ticker } from "../../../platform/animation/Ticker";

/** The digits' shake: one swing right, one left and back, 27 a frame, twelve frames. */
export class PinShake {
  offset = 0;
  step = 27;
  private readonly _ticker: Ticker;

  constructor(
    private readonly onFrame: () => void,
    private readonly onStop: () => void,
  ) {
    this._ticker = new Ticker(() => this._rockIt());
  }

  get isActive(): boolean {
    return this._ticker.isActive;
  }

  start(): void {
    this._ticker.start();
  }

  _rockIt(): void {
    // The turn comes before the addition, so the offset never goes beyond 81 either way.
    if (this.offset >= 81) this.step = -27;
    else if (this.offset <= -81) this.step = 27;
    this.offset += this.step;
    this.onFrame();
    // The offset is also 0 on the sixth frame, but with a step of -27. Only the return from -81
    // meets both conditions, and it leaves the step at 27 for the next start.
    if (this.step > 0 && this.offset === 0) {
      this._ticker.stop();
      this.onStop();
    }
  }

  dispose(): void {
    this._ticker.stop();
  }
}

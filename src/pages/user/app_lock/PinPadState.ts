import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { PinShake } from "./PinShake";

/**
 * What both keypad pages hold: the typed digits, the shake of the digit row, the one-second wait
 * after the last digit, and the redraw that stops once the page is gone.
 */
export abstract class PinPadState {
  digits = "";
  readonly shake: PinShake;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  protected _mounted = true;
  private _redraw: () => void = () => undefined;

  /** `afterShake` runs once the shake has come back to rest. */
  constructor(
    protected readonly navigator: () => NavigatorState,
    afterShake: () => void,
  ) {
    this.shake = new PinShake(() => this._redraw(), afterShake);
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
  }

  setState(fn: () => void): void {
    fn();
    if (this._mounted) this._redraw();
  }

  dispose(): void {
    this._mounted = false;
    clearTimeout(this._timer);
    this.shake.dispose();
  }

  abstract _onKeyDown(e: { key: string }): void;

  /** Types the last digit and runs `then` a second later, unless the page is gone by then. */
  protected _typeLast(key: string, then: () => void): void {
    this.setState(() => (this.digits += key));
    clearTimeout(this._timer);
    this._timer = setTimeout(then, 1000);
  }
}

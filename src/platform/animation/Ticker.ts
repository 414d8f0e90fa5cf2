/** Calls its callback once per frame while started (every 16 ms where there are no frames). */
export class Ticker {
  private _cancel: (() => void) | undefined;

  constructor(private readonly onTick: () => void) {}

  get isActive(): boolean {
    return this._cancel !== undefined;
  }

  start(): void {
    // A second start() while running is ignored; it would otherwise set up a second loop and
    // double the ticks.
    if (this._cancel) return;
    this._schedule();
  }

  stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }

  private _schedule(): void {
    const run = () => {
      if (!this._cancel) return;
      // The next frame is requested before the callback runs, so that a stop() inside onTick
      // cancels it. Requested afterwards, it would set the ticker going again.
      this._schedule();
      this.onTick();
    };
    if (typeof requestAnimationFrame === "function" && typeof document !== "undefined" && !document.hidden) {
      const id = requestAnimationFrame(run);
      this._cancel = () => cancelAnimationFrame(id);
    } else {
      const id = setTimeout(run, 16);
      this._cancel = () => clearTimeout(id);
    }
  }
}

type Timer = ReturnType<typeof setTimeout>;
type Ticker = ReturnType<typeof setInterval>;

/** The timers of one chat screen: none fires once the screen has gone, and all are cancelled then. */
export class ScreenTimers {
  disposed = false;
  private readonly _timers = new Set<Timer>();
  private readonly _tickers = new Set<Ticker>();

  later(ms: number, fn: () => void): Timer | undefined {
    if (this.disposed) return undefined;
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this._timers.add(t);
    return t;
  }

  cancel(t: Timer | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this._timers.delete(t);
  }

  /** Calls `fn` every `ms` until it calls its `stop`. */
  every(ms: number, fn: (stop: () => void) => void): Ticker | undefined {
    if (this.disposed) return undefined;
    const t = setInterval(() => {
      if (this.disposed) {
        stop();
        return;
      }
      fn(stop);
    }, ms);
    const stop = () => {
      clearInterval(t);
      this._tickers.delete(t);
    };
    this._tickers.add(t);
    return t;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this._timers) clearTimeout(t);
    for (const t of this._tickers) clearInterval(t);
    this._timers.clear();
    this._tickers.clear();
  }
}

/** The scroll position of the chat's row list; the screen's list element reports into it. */
export class ChatScrollController {
  offset = 0;
  maxScrollExtent = 0;
  hasClients = false;
  private readonly _listeners: (() => void)[] = [];
  private _el: HTMLElement | undefined;
  /** The list stood at its end at the last scroll, or is being brought there. */
  private _keptAtEnd = false;
  /** The run of the smooth scroll under way, 0 when none is. */
  private _animation = 0;
  private _runs = 0;

  addListener(l: () => void): void {
    this._listeners.push(l);
  }

  /** Follows a scrolling element; every scroll of it runs the listeners in order. */
  attach(el: HTMLElement): () => void {
    this._el = el;
    this.hasClients = true;
    const onScroll = () => {
      this.measure();
      if (this._animation === 0) this._keptAtEnd = this.atEnd;
      this.notify();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    this.measure();
    this._keptAtEnd = this.atEnd;
    // A list that stood at its end keeps it when it loses height (the option area grows under it,
    // the screen gets shorter) or its rows grow, whether or not the screen draws again.
    const keepEnd = () => {
      if (!this._keptAtEnd || this._el !== el) return;
      this.measure();
      if (!this.atEnd) this.jumpTo(this.maxScrollExtent);
    };
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(keepEnd);
    ro?.observe(el);
    for (const child of el.children) ro?.observe(child);
    return () => {
      ro?.disconnect();
      el.removeEventListener("scroll", onScroll);
      if (this._el === el) {
        this._el = undefined;
        this.hasClients = false;
      }
    };
  }

  /** Rows go in above: the view keeps the rows it shows instead of the end. */
  releaseEnd(): void {
    this._keptAtEnd = false;
  }

  measure(): void {
    const el = this._el;
    if (!el) return;
    this.offset = el.scrollTop;
    this.maxScrollExtent = Math.max(0, el.scrollHeight - el.clientHeight);
  }

  notify(): void {
    for (const l of this._listeners) l();
  }

  jumpTo(value: number): void {
    if (this._el) this._el.scrollTop = value;
    this.offset = value;
    this._keptAtEnd = value >= this.maxScrollExtent - 0.5;
  }

  /**
   * Scrolls smoothly to `value`; a scroll to the end follows the end while it moves, so the
   * newest row is in view when the list's height or rows changed meanwhile.
   */
  animateTo(value: number, durationMs: number): void {
    const el = this._el;
    if (!el) {
      this.offset = value;
      return;
    }
    const toEnd = value >= this.maxScrollExtent - 0.5;
    const from = el.scrollTop;
    const start = performance.now();
    const run = ++this._runs;
    this._animation = run;
    if (toEnd) this._keptAtEnd = true;
    const step = (t: number) => {
      if (this._el !== el) return;
      const x = Math.min(1, (t - start) / durationMs);
      // fast-out-slow-in
      const eased = 1 - (1 - x) ** 3;
      const to = toEnd ? Math.max(0, el.scrollHeight - el.clientHeight) : value;
      el.scrollTop = from + (to - from) * eased;
      if (x < 1) requestAnimationFrame(step);
      else if (run === this._animation) this._animation = 0;
    };
    requestAnimationFrame(step);
  }

  get atEnd(): boolean {
    return this.offset >= this.maxScrollExtent - 0.5;
  }
}

/** The scroll position of the chat's row list; the screen's list element reports into it. */
export class ChatScrollController {
  offset = 0;
  maxScrollExtent = 0;
  hasClients = false;
  private readonly _listeners: (() => void)[] = [];
  private _el: HTMLElement | undefined;

  addListener(l: () => void): void {
    this._listeners.push(l);
  }

  /** Follows a scrolling element; every scroll of it runs the listeners in order. */
  attach(el: HTMLElement): () => void {
    this._el = el;
    this.hasClients = true;
    const onScroll = () => {
      this.measure();
      this.notify();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    this.measure();
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (this._el === el) {
        this._el = undefined;
        this.hasClients = false;
      }
    };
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
  }

  animateTo(value: number, durationMs: number): void {
    const el = this._el;
    if (!el) {
      this.offset = value;
      return;
    }
    const from = el.scrollTop;
    const start = performance.now();
    const step = (t: number) => {
      const x = Math.min(1, (t - start) / durationMs);
      // fast-out-slow-in
      const eased = 1 - (1 - x) ** 3;
      el.scrollTop = from + (value - from) * eased;
      if (x < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  get atEnd(): boolean {
    return this.offset >= this.maxScrollExtent - 0.5;
  }
}

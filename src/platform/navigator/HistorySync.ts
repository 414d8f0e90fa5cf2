import type { NavigatorState } from "./NavigatorState";

const KEY = "__navIndex";

function indexOf(state: unknown): number | undefined {
  const v = (state as Record<string, unknown> | null)?.[KEY];
  return typeof v === "number" ? v : undefined;
}

/** The part of the browser's navigation interface used here: it lists this document's own entries only. */
interface FrameNavigation {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
}

/**
 * Keeps the browser history in step with a route stack: one entry per active route above a landing
 * entry, so that the browser's back is the system back action and never leaves the application.
 * The address is never changed. Entries that a page inside a frame adds are stepped over.
 */
export class HistorySync {
  /** The entry the browser shows, as far as we know: 0 is the landing entry, n the n-th route. */
  private _index = 0;
  /** A history move of our own is under way; its popstate only reports where it arrived. */
  private _moving = false;
  private _backs = 0;
  private _ready: boolean;
  /** Keys of our entries by index, where the browser lists entries per document. */
  private readonly _keys: string[] = [];
  private readonly _off: (() => void)[] = [];

  constructor(
    private readonly nav: NavigatorState,
    private readonly win: Window,
  ) {
    // Entries added before the user has touched the page would be skipped by the browser's back.
    this._ready = win.navigator.userActivation?.hasBeenActive ?? true;
  }

  start(): () => void {
    const h = this.win.history;
    h.replaceState({ ...(h.state ?? {}), [KEY]: 0 }, "");
    this._keepKey();
    this._listen(this.win, "popstate", this._onPop as EventListener);
    if (!this._ready)
      for (const type of ["pointerup", "keydown"])
        this._listen(this.win, type, this._onActivation, { capture: true });
    this._off.push(this.nav.subscribe(() => this._reconcile()));
    this._reconcile();
    return () => {
      for (const off of this._off.splice(0)) off();
    };
  }

  private get _navigation(): FrameNavigation | undefined {
    return (this.win as unknown as { navigation?: FrameNavigation }).navigation;
  }

  private _keepKey(): void {
    const key = this._navigation?.currentEntry?.key;
    if (key) this._keys[this._index] = key;
  }

  private _listen(t: EventTarget, type: string, fn: EventListener, opts?: AddEventListenerOptions): void {
    t.addEventListener(type, fn, opts);
    this._off.push(() => t.removeEventListener(type, fn, opts));
  }

  private readonly _onActivation = () => {
    if (this._ready) return;
    this._ready = true;
    this._reconcile();
  };

  private _reconcile(): void {
    if (!this._ready || this._moving || this._backs > 0) return;
    const want = this.nav.activeRoutes.length;
    const h = this.win.history;
    while (this._index < want) {
      this._index++;
      h.pushState({ [KEY]: this._index }, "");
      this._keepKey();
    }
    if (this._index > want) {
      this._moving = true;
      const key = this._keys[want];
      const nav = this._navigation;
      // A plain history step would undo a framed page's own step instead of ours.
      if (key && nav)
        nav.traverseTo(key).finished.catch(() => {
          this._moving = false;
        });
      else h.go(want - this._index);
    }
  }

  private readonly _onPop = (e: PopStateEvent) => {
    const from = this._index;
    const to = indexOf(e.state) ?? 0;
    this._index = to;
    if (this._moving) {
      this._moving = false;
      this._reconcile();
      return;
    }
    if (to < from) void this._back(from - to);
    else this._reconcile();
  };

  /** Each step back is the system back action: it pops what may be popped. */
  private async _back(steps: number): Promise<void> {
    this._backs++;
    try {
      for (let i = 0; i < steps; i++) await this.nav.maybePop();
    } finally {
      this._backs--;
    }
    this._reconcile();
  }
}

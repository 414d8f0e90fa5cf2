import { getLocalWebViews, hasLocalWebViews, type LocalWebView, type LocalWebViews } from "./localWebView";
import { afterNextFrame, whenIdle } from "./whenIdle";

/** A kept view lent to one user: `view` runs scripts in the page; `release` hands it back. */
export interface WebViewLease {
  view: LocalWebView;
  release(): void;
}

interface Kept {
  view: LocalWebView;
  loaded: boolean;
  /** The current user's page-finished callback, if the view is lent. */
  user?: (path: string) => void;
  /** Told once when the page has loaded. */
  onLoaded: (() => void)[];
}

/**
 * Local pages kept loaded across the screens that use them: one hidden view per page, loaded once
 * (ahead, by `warm`, or by its first user) and lent to one screen at a time. A screen that asks
 * while the kept view is lent gets a view of its own, removed when it is released.
 */
export class KeptWebViews {
  private readonly kept = new Map<string, Kept>();

  constructor(
    private readonly views: () => LocalWebViews,
    /** Whether pages can be loaded at all (local web views are installed). */
    readonly available: () => boolean = () => true,
    private readonly size = { width: 2, height: 2 },
  ) {}

  /** Loads the page into its kept view unless it is kept already. */
  warm(path: string): void {
    this.keep(path);
  }

  /**
   * Lends the page's view; `onPageFinished` follows once the page has loaded, right after the next
   * frame when it has loaded already, and again after any later load of the page.
   */
  lease(path: string, onPageFinished: (path: string) => void): WebViewLease {
    const kept = this.kept.get(path);
    if (kept?.user) return this.own(path, onPageFinished);
    const k = kept ?? this.keep(path);
    k.user = onPageFinished;
    let released = false;
    // A screen that has just been pushed draws its first frame before the page's work starts.
    if (k.loaded)
      afterNextFrame(() => {
        if (!released && k.user === onPageFinished) onPageFinished(path);
      });
    return {
      view: k.view,
      release: () => {
        if (released) return;
        released = true;
        if (k.user === onPageFinished) k.user = undefined;
      },
    };
  }

  /**
   * Runs `work` in the page's kept view once it has loaded, unless a screen has it lent then.
   * Loads the page if it is not kept yet.
   */
  whenFree(path: string, work: (view: LocalWebView) => void): void {
    const k = this.keep(path);
    const run = () => {
      if (!k.user && this.kept.get(path) === k) work(k.view);
    };
    if (k.loaded) run();
    else k.onLoaded.push(run);
  }

  /** Whether the page's kept view has loaded. */
  isLoaded(path: string): boolean {
    return this.kept.get(path)?.loaded === true;
  }

  /** Removes every kept view. */
  clear(): void {
    for (const k of this.kept.values()) k.view.dispose();
    this.kept.clear();
  }

  private keep(path: string): Kept {
    const held = this.kept.get(path);
    if (held) return held;
    const k: Kept = {
      loaded: false,
      onLoaded: [],
      view: this.views().create({
        ...this.size,
        onPageFinished: (p) => {
          k.loaded = true;
          for (const f of k.onLoaded.splice(0)) f();
          k.user?.(p);
        },
      }),
    };
    this.kept.set(path, k);
    k.view.loadAsset(path);
    return k;
  }

  private own(path: string, onPageFinished: (path: string) => void): WebViewLease {
    const view = this.views().create({ ...this.size, onPageFinished });
    view.loadAsset(path);
    return { view, release: () => view.dispose() };
  }
}

/** The chart-engine pages' kept views. */
export const engineWebViews = new KeptWebViews(getLocalWebViews, hasLocalWebViews);

/** A page to warm, and what to run in it once loaded (so that its code has run once). */
export interface WarmPage {
  path: string;
  warmUp?: (view: LocalWebView) => void;
}

/**
 * Loads these pages into their kept views once the user is idle, each in an idle stretch after a
 * drawn frame, and runs each page's warm-up in a later one. Does nothing without local web views.
 * Answers the function that stops what is not done yet.
 */
export function warmWhenIdle(pool: KeptWebViews, pages: readonly WarmPage[]): () => void {
  let cancel: () => void = () => undefined;
  let stopped = false;
  const idle = (work: () => void) => {
    if (!stopped) cancel = whenIdle(work, 3000);
  };
  const next = (i: number) => {
    if (stopped || i >= pages.length || !pool.available()) return;
    const { path, warmUp } = pages[i];
    idle(() => {
      if (!warmUp) {
        pool.warm(path);
        next(i + 1);
        return;
      }
      pool.whenFree(path, () =>
        idle(() => {
          pool.whenFree(path, warmUp);
          next(i + 1);
        }),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

import { AnimationController } from "../animation/AnimationController";
import { Curves } from "../animation/Curves";

/** How long a toast stays before it starts to leave. */
export const TOAST_DURATION_MS = 2000;
/** Length of the entrance; the exit is the entrance played backwards. */
export const TOAST_ANIMATION_MS = 256;
/** Distance the toast slides up while it comes in. */
export const TOAST_SLIDE_PX = 40;

/** What the overlay draws for one toast. */
export interface ToastView {
  readonly id: number;
  readonly text: string;
  readonly opacity: number;
  /** Pixels below the toast's place. */
  readonly offsetY: number;
  readonly leaving: boolean;
}

interface Entry {
  id: number;
  text: string;
  controller: AnimationController;
  hideTimer: ReturnType<typeof setTimeout> | undefined;
  leaving: boolean;
}

/** Keeps the toasts on screen and their timing; the overlay only draws them. */
export class ToastManager {
  private static _instance: ToastManager | undefined;

  static get instance(): ToastManager {
    if (!ToastManager._instance) ToastManager._instance = new ToastManager();
    return ToastManager._instance;
  }

  /** A fresh manager for each test. */
  static resetForTesting(): void {
    ToastManager._instance?._clear();
    ToastManager._instance = undefined;
  }

  private _entries: Entry[] = [];
  private _nextId = 1;
  private _listeners = new Set<() => void>();
  private _snapshot: readonly ToastView[] = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly ToastView[] => this._snapshot;

  /** Shows a text toast; every text toast still shown leaves first. */
  showText(text: string): void {
    for (const e of this._entries) this._dismiss(e);
    const controller = new AnimationController({ duration: TOAST_ANIMATION_MS });
    const entry: Entry = { id: this._nextId++, text, controller, hideTimer: undefined, leaving: false };
    controller.addListener(this._publish);
    this._entries.push(entry);
    void controller.forward();
    entry.hideTimer = setTimeout(() => this._dismiss(entry), TOAST_DURATION_MS);
    this._publish();
  }

  private _dismiss(entry: Entry): void {
    if (entry.hideTimer !== undefined) clearTimeout(entry.hideTimer);
    entry.hideTimer = undefined;
    if (entry.leaving) return;
    entry.leaving = true;
    entry.controller.addStatusListener((s) => {
      if (s !== "dismissed") return;
      entry.controller.dispose();
      this._entries = this._entries.filter((e) => e !== entry);
      this._publish();
    });
    void entry.controller.reverse();
    this._publish();
  }

  private readonly _publish = (): void => {
    this._snapshot = this._entries.map((e) => {
      // The exit retraces the entrance: the same curve over the same linear value.
      const c = Curves.decelerate(e.controller.value);
      return {
        id: e.id,
        text: e.text,
        opacity: c,
        offsetY: TOAST_SLIDE_PX * (1 - c),
        leaving: e.leaving,
      };
    });
    for (const l of [...this._listeners]) l();
  };

  private _clear(): void {
    for (const e of this._entries) {
      if (e.hideTimer !== undefined) clearTimeout(e.hideTimer);
      e.controller.dispose();
    }
    this._entries = [];
    this._snapshot = [];
    this._listeners.clear();
  }
}

/** Shows a short text above every page for 2 s. */
export function showTextToast(text: string): void {
  ToastManager.instance.showText(text);
}

export type AppLifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  onStateChange(listener: (s: AppLifecycleState) => void): () => void;
  /** The system back action (Android back button, browser back in the web build). */
  onBackButton(listener: () => void): () => void;
  /** Ends the application process. */
  exitApp(code: number): void;
}

/** Settable life cycle for tests; records exits. */
export class SettableLifecycle implements AppLifecycle {
  private _state = new Set<(s: AppLifecycleState) => void>();
  private _back = new Set<() => void>();
  readonly exits: number[] = [];
  onStateChange(listener: (s: AppLifecycleState) => void): () => void {
    this._state.add(listener);
    return () => this._state.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this._back.add(listener);
    return () => this._back.delete(listener);
  }
  exitApp(code: number): void {
    this.exits.push(code);
  }
  emit(s: AppLifecycleState): void {
    for (const l of [...this._state]) l(s);
  }
  back(): void {
    for (const l of [...this._back]) l();
  }
}

let _impl: AppLifecycle = new SettableLifecycle();
export const getLifecycle = (): AppLifecycle => _impl;
export const setLifecycle = (l: AppLifecycle): void => {
  _impl = l;
};

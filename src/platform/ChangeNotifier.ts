import { log } from "./log";
export type VoidCallback = () => void;

/** A value holder that tells its listeners when it changed. */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;
  private _changes = 0;

  /** How many times it has notified: a reader that saw another count has missed a change. */
  get changes(): number {
    return this._changes;
  }

  addListener(listener: VoidCallback): void {
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._changes += 1;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        log.warn("listener failed", e);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

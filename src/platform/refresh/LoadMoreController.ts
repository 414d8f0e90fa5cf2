/** Where a pull-up load stands. */
export type LoadMode = "idle" | "loading" | "failed";

/** Lets the owner of a list end its pull-up loads; the footer draws the mode. */
export class LoadMoreController {
  private _mode: LoadMode = "idle";
  private _listeners = new Set<() => void>();

  get mode(): LoadMode {
    return this._mode;
  }

  /** The footer starts a load; answers false while one runs. */
  requestLoading(): boolean {
    if (this._mode === "loading") return false;
    this._set("loading");
    return true;
  }

  loadComplete(): void {
    this._set("idle");
  }

  loadFailed(): void {
    this._set("failed");
  }

  listen(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  private _set(m: LoadMode): void {
    if (this._mode === m) return;
    this._mode = m;
    for (const l of [...this._listeners]) l();
  }
}

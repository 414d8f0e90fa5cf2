/** Shows and dismisses one anchored pop-up panel and tells whether it is shown. */
export class PopupController {
  private _shown = false;
  private _listeners = new Set<(shown: boolean) => void>();

  get isShown(): boolean {
    return this._shown;
  }

  show(): void {
    this._set(true);
  }

  dismiss(): void {
    this._set(false);
  }

  /** The panel's view listens here; answers the unsubscription. */
  listen(l: (shown: boolean) => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  private _set(shown: boolean): void {
    if (this._shown === shown) return;
    this._shown = shown;
    for (const l of [...this._listeners]) l(shown);
  }
}

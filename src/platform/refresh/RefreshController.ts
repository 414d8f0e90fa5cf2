/** What a list does when its owner ends a refresh. */
export interface RefreshTarget {
  finishRefresh(success: boolean, noMore: boolean): void;
  setNoMore(noMore: boolean): void;
}

/** Lets the owner of a pull-to-refresh list end refreshes and set or reset "no more data". */
export class RefreshController {
  private _target?: RefreshTarget;

  attach(target: RefreshTarget): void {
    this._target = target;
  }

  detach(target: RefreshTarget): void {
    if (this._target === target) this._target = undefined;
  }

  /** Ends the running refresh; the finished state stays for the header's completion time. */
  finishRefresh(opts: { success?: boolean; noMore?: boolean } = {}): void {
    this._target?.finishRefresh(opts.success ?? true, opts.noMore ?? false);
  }

  /** Clears "no more data". */
  resetRefreshState(): void {
    this._target?.setNoMore(false);
  }
}

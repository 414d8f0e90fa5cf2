import { currentUserId } from "./session";

/**
 * Remembers which user a piece of per-user state belongs to. The holder asks `switched` before
 * every use and empties its state when it answers true, so one user's data is never shown to the next.
 */
export class UserScope {
  private _owner: string | undefined;

  /** True when the signed-in user differs from the owner; the current user becomes the owner. */
  switched(): boolean {
    const id = currentUserId();
    if (this._owner === id) return false;
    const first = this._owner === undefined;
    this._owner = id;
    return !first;
  }

  get owner(): string | undefined {
    return this._owner;
  }

  reset(): void {
    this._owner = undefined;
  }
}

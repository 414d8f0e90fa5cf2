import { AnimationController } from "../animation/AnimationController";
import { Curves } from "../animation/Curves";
import type { RefreshTarget } from "./RefreshController";
import type { RefreshHeader, RefreshMode } from "./RefreshHeader";

const SETTLE_MS = 200;
/** Beyond the trigger distance the header follows the finger at half speed. */
const OVERPULL = 0.5;

/** The pull and the phases of one refresh, independent of the screen. */
export class RefreshPull implements RefreshTarget {
  mode: RefreshMode = "inactive";
  extent = 0;
  success = true;
  noMore = false;
  private _hold?: ReturnType<typeof setTimeout>;
  private _tween = new AnimationController({ duration: SETTLE_MS });
  private _from = 0;
  private _to = 0;

  constructor(
    private readonly header: RefreshHeader,
    private readonly onRefresh: (() => Promise<unknown> | unknown) | undefined,
    private readonly changed: () => void,
  ) {
    this._tween.addListener(() => {
      this.extent = this._from + (this._to - this._from) * Curves.fastOutSlowIn(this._tween.value);
      this.changed();
    });
  }

  get busy(): boolean {
    return this.mode === "refresh" || this.mode === "refreshed";
  }

  /** The finger has moved this far down from where the pull began. */
  pull(distance: number): void {
    if (this.busy) return;
    this._tween.stop();
    const t = this.header.triggerDistance;
    const d = Math.max(0, distance);
    this.extent = d <= t ? d : t + (d - t) * OVERPULL;
    this.mode = this.extent >= t ? "armed" : this.extent > 0 ? "drag" : "inactive";
    this.changed();
  }

  release(): void {
    if (this.busy) return;
    if (this.mode === "armed") {
      this.mode = "refresh";
      this.success = true;
      this._settle(this.header.extent);
      let result: unknown;
      try {
        result = this.onRefresh?.();
      } catch (e) {
        console.log(`refresh failed: ${String(e)}`);
        this.finishRefresh(false, this.noMore);
        return;
      }
      if (result instanceof Promise)
        result.then(
          () => this.mode === "refresh" && this.finishRefresh(true, this.noMore),
          (e: unknown) => {
            console.log(`refresh failed: ${String(e)}`);
            if (this.mode === "refresh") this.finishRefresh(false, this.noMore);
          },
        );
    } else if (this.extent > 0) {
      this.mode = "inactive";
      this._settle(0);
    }
  }

  finishRefresh(success: boolean, noMore: boolean): void {
    this.noMore = noMore;
    if (this.mode !== "refresh") {
      this.changed();
      return;
    }
    this.mode = "refreshed";
    this.success = success;
    this.changed();
    this._hold = setTimeout(() => {
      this._hold = undefined;
      this.mode = "done";
      void this._settle(0).then(() => {
        if (this.mode !== "done") return;
        this.mode = "inactive";
        this.changed();
      });
    }, this.header.completeDuration);
  }

  setNoMore(noMore: boolean): void {
    this.noMore = noMore;
    this.changed();
  }

  private _settle(to: number): Promise<void> {
    this._from = this.extent;
    this._to = to;
    this.changed();
    return this._tween.forward({ from: 0 });
  }

  dispose(): void {
    if (this._hold) clearTimeout(this._hold);
    this._tween.dispose();
  }
}

import { AnimationController } from "../animation/AnimationController";
import { SpringSimulation } from "../animation/SpringSimulation";
import type { RefreshTarget } from "./RefreshController";
import type { RefreshHeader, RefreshMode } from "./RefreshHeader";

const SETTLE_SPRING = { mass: 1, stiffness: 500 };
const SETTLE_TOLERANCE = { distance: 0.5, velocity: 10 };
/** Beyond the trigger distance the header follows the finger at half speed. */
const OVERPULL = 0.5;

/** The pull and the phases of one refresh, independent of the screen. */
export class RefreshPull implements RefreshTarget {
  mode: RefreshMode = "inactive";
  extent = 0;
  success = true;
  noMore = false;
  private _hold?: ReturnType<typeof setTimeout>;
  private _cancel?: () => void;
  private _settled?: () => void;

  constructor(
    private readonly header: RefreshHeader,
    private readonly onRefresh: (() => Promise<unknown> | unknown) | undefined,
    private readonly changed: () => void,
  ) {}

  get busy(): boolean {
    return this.mode === "refresh" || this.mode === "refreshed";
  }

  /** The finger has moved this far down from where the pull began. */
  pull(distance: number): void {
    if (this.busy) return;
    this._stop();
    const t = this.header.triggerDistance;
    const d = Math.max(0, distance);
    this.extent = d <= t ? d : t + (d - t) * OVERPULL;
    this.mode = this.extent >= t ? "armed" : this.extent > 0 ? "drag" : "inactive";
    this.changed();
  }

  /** The finger has left, moving at this speed (pixels per second, positive downward). */
  release(velocity = 0): void {
    if (this.busy) return;
    if (this.mode === "armed") {
      this.mode = "refresh";
      this.success = true;
      void this._settle(this.header.extent, velocity);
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
      void this._settle(0, velocity);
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

  /** Springs the header to an extent, carrying on with the finger's speed. */
  private _settle(to: number, velocity = 0): Promise<void> {
    this._stop();
    const sim = new SpringSimulation(SETTLE_SPRING, this.extent, to, velocity, SETTLE_TOLERANCE);
    const start = performance.now();
    return new Promise((resolve) => {
      this._settled = resolve;
      const tick = () => {
        const t = (performance.now() - start) / 1000;
        const done = sim.isDone(t);
        this.extent = done ? to : Math.max(0, sim.x(t));
        this.changed();
        if (done) {
          this._cancel = undefined;
          this._settled = undefined;
          resolve();
        } else {
          this._cancel = AnimationController.frame(tick);
        }
      };
      this._cancel = AnimationController.frame(tick);
    });
  }

  private _stop(): void {
    this._cancel?.();
    this._cancel = undefined;
    const settled = this._settled;
    this._settled = undefined;
    settled?.();
  }

  dispose(): void {
    if (this._hold) clearTimeout(this._hold);
    this._stop();
  }
}

import { AnimationController } from "../animation/AnimationController";
import { SpringSimulation } from "../animation/SpringSimulation";
import { log } from "../log";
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
  /** Where the header stood when a pull took it over from its closing. */
  private _base = 0;
  /** A pull made during a refresh reached the trigger: taken when that refresh ends. */
  private _armedWhileBusy = false;
  private _queued = false;
  /** Counts the refreshes begun; only the latest one's completion ends it. */
  private _runs = 0;

  constructor(
    private readonly header: RefreshHeader,
    private readonly onRefresh: (() => Promise<unknown> | unknown) | undefined,
    private readonly changed: () => void,
  ) {}

  get busy(): boolean {
    return this.mode === "refresh" || this.mode === "refreshed";
  }

  private _extentOf(d: number): number {
    const t = this.header.triggerDistance;
    return d <= t ? d : t + (d - t) * OVERPULL;
  }

  /** The finger has moved this far down from where the pull began. */
  pull(distance: number): void {
    if (this.mode === "refresh") {
      this._armedWhileBusy = this._extentOf(Math.max(0, distance)) >= this.header.triggerDistance;
      return;
    }
    if (this.mode === "refreshed" || this.mode === "done") {
      // A pull while the header closes takes it over; the header stays where it stands until
      // the finger passes it, and the pull starts a refresh by its own length as any other.
      if (this._hold) clearTimeout(this._hold);
      this._hold = undefined;
      this._base = this.extent;
    }
    this._stop();
    const t = this.header.triggerDistance;
    const pulled = this._extentOf(Math.max(0, distance));
    this.extent = Math.max(pulled, this._base);
    this.mode = pulled >= t ? "armed" : this.extent > 0 ? "drag" : "inactive";
    this.changed();
  }

  /** The finger has left, moving at this speed (pixels per second, positive downward). */
  release(velocity = 0): void {
    this._base = 0;
    if (this.mode === "refresh") {
      if (this._armedWhileBusy) this._queued = true;
      this._armedWhileBusy = false;
      return;
    }
    if (this.busy) return;
    if (this.mode === "armed") {
      this.mode = "refresh";
      void this._settle(this.header.extent, velocity);
      this._run();
    } else if (this.extent > 0) {
      this.mode = "inactive";
      void this._settle(0, velocity);
    }
  }

  /** Runs the owner's refresh; its completion ends the refresh unless a later one has begun. */
  private _run(): void {
    const run = ++this._runs;
    this.success = true;
    let result: unknown;
    try {
      result = this.onRefresh?.();
    } catch (e) {
      log.warn("refresh failed", e);
      this.finishRefresh(false, this.noMore);
      return;
    }
    if (result instanceof Promise)
      result.then(
        () => run === this._runs && this.mode === "refresh" && this.finishRefresh(true, this.noMore),
        (e: unknown) => {
          log.warn("refresh failed", e);
          if (run === this._runs && this.mode === "refresh") this.finishRefresh(false, this.noMore);
        },
      );
  }

  finishRefresh(success: boolean, noMore: boolean): void {
    this.noMore = noMore;
    if (this.mode !== "refresh") {
      this.changed();
      return;
    }
    if (this._queued && !noMore) {
      // A pull came while this refresh ran: the header stays open for the next one.
      this._queued = false;
      this.changed();
      this._run();
      return;
    }
    this._queued = false;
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

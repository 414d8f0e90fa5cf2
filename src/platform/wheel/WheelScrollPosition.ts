import { AnimationController } from "../animation/AnimationController";
import type { Curve } from "../animation/Curves";
import { FrictionSimulation } from "../animation/FrictionSimulation";
import type { Simulation } from "../animation/Simulation";
import { SpringSimulation } from "../animation/SpringSimulation";

// Scroll friction of a fling: the projected rest point lies velocity / -ln(0.135) beyond.
const FLING_REACH_S = -1 / Math.log(0.135);
const END_VELOCITY = 20;
const SETTLE_SPRING = { mass: 1, stiffness: 200 };
const SETTLE_TOLERANCE = { distance: 0.5, velocity: 20 };

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * The scroll offset of one wheel, in pixels from the first item's centre, with physics that end
 * every fling and every drag on a whole item.
 */
export class WheelScrollPosition {
  private _pixels: number;
  private _listeners: (() => void)[] = [];
  private _cancel?: () => void;
  private _motion?: { simulation: Simulation; start: number; snap: number };
  private _finishMotion?: () => void;
  private _dragging = false;

  constructor(
    public itemExtent: number,
    private _itemCount: number,
    initialItem: number,
  ) {
    this._pixels = this._clamp(initialItem * itemExtent);
  }

  get pixels(): number {
    return this._pixels;
  }

  get maxScrollExtent(): number {
    return Math.max(0, (this._itemCount - 1) * this.itemExtent);
  }

  get itemCount(): number {
    return this._itemCount;
  }

  /** The item nearest the centre. */
  get selectedItem(): number {
    if (this._itemCount <= 0) return 0;
    return Math.max(0, Math.min(this._itemCount - 1, Math.round(this._pixels / this.itemExtent)));
  }

  /** The item the wheel comes to rest on: where a running motion ends, else the centred item. */
  get targetItem(): number {
    const motion = this._motion;
    if (!motion || this._dragging || this._itemCount <= 0) return this.selectedItem;
    return Math.max(0, Math.min(this._itemCount - 1, Math.round(motion.snap / this.itemExtent)));
  }

  get isScrolling(): boolean {
    return this._dragging || this._motion !== undefined;
  }

  /** A new item count keeps the offset (and any fling) unless the offset falls past the new end. */
  setItemCount(count: number): void {
    if (count === this._itemCount) return;
    this._itemCount = count;
    if (this._pixels > this.maxScrollExtent) {
      this._stopMotion();
      this._setPixels(this.maxScrollExtent);
    } else if (this._motion && !this._dragging) {
      const v = this._motion.simulation.dx((now() - this._motion.start) / 1000);
      this.goBallistic(v);
    }
  }

  jumpTo(pixels: number): void {
    this._stopMotion();
    this._setPixels(this._clamp(pixels));
  }

  animateTo(pixels: number, duration: number, curve: Curve): Promise<void> {
    this._stopMotion();
    const from = this._pixels;
    const to = this._clamp(pixels);
    if (duration <= 0 || from === to) {
      this._setPixels(to);
      return Promise.resolve();
    }
    const simulation: Simulation = {
      x: (t) => from + (to - from) * curve(Math.min(1, (t * 1000) / duration)),
      dx: () => 0,
      isDone: (t) => t * 1000 >= duration,
    };
    return new Promise((resolve) => {
      this._run(simulation, to, resolve);
    });
  }

  dragStart(): void {
    this._stopMotion();
    this._dragging = true;
  }

  /** Moves the wheel with the finger: a drag downward brings earlier items to the centre. */
  dragUpdate(deltaY: number): void {
    if (!this._dragging) return;
    this._setPixels(this._clamp(this._pixels - deltaY));
  }

  /** Ends a drag with the finger's velocity in pixels per second (positive downward). */
  dragEnd(fingerVelocity: number): void {
    if (!this._dragging) return;
    this._dragging = false;
    this.goBallistic(-fingerVelocity);
  }

  /** Carries on with a velocity of the offset (pixels per second) and rests on a whole item. */
  goBallistic(velocity: number): void {
    this._stopMotion();
    if (this._itemCount <= 0) return;
    const projected = this._clamp(this._pixels + velocity * FLING_REACH_S);
    const item = Math.max(0, Math.min(this._itemCount - 1, Math.round(projected / this.itemExtent)));
    const target = item * this.itemExtent;
    if (target === this._pixels) return;
    const endVelocity = Math.sign(velocity) * END_VELOCITY;
    const simulation = FrictionSimulation.canReach(this._pixels, target, velocity, endVelocity)
      ? new FrictionSimulation(this._pixels, target, velocity, endVelocity)
      : new SpringSimulation(SETTLE_SPRING, this._pixels, target, velocity, SETTLE_TOLERANCE);
    this._run(simulation, target);
  }

  private _run(simulation: Simulation, snap: number, done?: () => void): void {
    const motion = { simulation, start: now(), snap };
    this._motion = motion;
    this._finishMotion = done;
    this._schedule(motion);
  }

  private _schedule(motion: { simulation: Simulation; start: number; snap: number }): void {
    const tick = () => {
      if (this._motion !== motion) return;
      const t = (now() - motion.start) / 1000;
      if (motion.simulation.isDone(t)) {
        const done = this._finishMotion;
        this._motion = undefined;
        this._cancel = undefined;
        this._finishMotion = undefined;
        this._setPixels(this._clamp(motion.snap));
        done?.();
        return;
      }
      this._setPixels(this._clamp(motion.simulation.x(t)));
      this._cancel = AnimationController.frame(tick);
    };
    this._cancel = AnimationController.frame(tick);
  }

  /** Takes over the offset, and any drag or fling, of the position a wheel showed before. */
  absorb(old: WheelScrollPosition): void {
    this._pixels = this._clamp(old._pixels);
    this._dragging = old._dragging;
    old._dragging = false;
    const motion = old._motion;
    if (!motion) return;
    old._cancel?.();
    old._cancel = undefined;
    this._motion = motion;
    this._finishMotion = old._finishMotion;
    old._motion = undefined;
    old._finishMotion = undefined;
    this._schedule(motion);
  }

  private _stopMotion(): void {
    this._cancel?.();
    this._cancel = undefined;
    const done = this._motion ? this._finishMotion : undefined;
    this._motion = undefined;
    this._finishMotion = undefined;
    done?.();
  }

  private _clamp(p: number): number {
    return Math.max(0, Math.min(this.maxScrollExtent, p));
  }

  private _setPixels(p: number): void {
    if (p === this._pixels) return;
    this._pixels = p;
    for (const l of [...this._listeners]) l();
  }

  addListener(l: () => void): void {
    this._listeners.push(l);
  }

  removeListener(l: () => void): void {
    this._listeners = this._listeners.filter((x) => x !== l);
  }

  dispose(): void {
    this._stopMotion();
    this._listeners = [];
  }
}

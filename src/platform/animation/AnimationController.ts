/*
 * Moves a value between 0 and 1 frame by frame, either over a timed run shaped by a curve or along
 * a spring, and lets listeners follow an animation whose source can be exchanged. Starting a run
 * stops the one before it and resolves its promise. Each frame computes the value from the time
 * since the start, not from the previous step, so a late frame does not lengthen the run.
 * Listeners are called synchronously over a copy of their list, so one may remove itself while
 * being called.
 */
import { type Curve, Curves } from "./Curves";
import type { Simulation } from "./Simulation";
import { SpringSimulation } from "./SpringSimulation";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** A value from 0 to 1 that can be listened to. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
  addStatusListener(l: (s: AnimationStatus) => void): void;
  removeStatusListener(l: (s: AnimationStatus) => void): void;
}

/**
 * Schedules one callback and answers the function that cancels it.
 */
type Frame = (cb: () => void) => () => void;

/**
 * Browsers hold back animation frames while a page is hidden, so a timer takes over there and runs
 * can still end and resolve their promises. The choice is made anew for each frame.
 */
function defaultFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined" && !document.hidden) {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
}

const FLING_SPRING = { mass: 1, stiffness: 500 };
/**
 * The infinite velocity tolerance leaves the decision to the distance: a fling is over once it is
 * within 0.01 of its target, however fast it still moves.
 */
const FLING_TOLERANCE = { distance: 0.01, velocity: Number.POSITIVE_INFINITY };

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

class Listeners {
  value: (() => void)[] = [];
  status: ((s: AnimationStatus) => void)[] = [];
}

/** Drives a value from 0 to 1 and back over a duration, one step per frame. */
export class AnimationController implements Animation {
  /**
   * Read again at each step, so replacing it changes the frame source of every controller, running
   * ones from their next step on.
   */
  static frame: Frame = defaultFrame;

  duration: number;
  reverseDuration?: number;
  private _value: number;
  private _status: AnimationStatus;
  private _l = new Listeners();
  private _cancel?: () => void;
  /**
   * _run and _sim are not set together, since each start goes through stop(), which clears both.
   */
  private _run?: { from: number; to: number; start: number; duration: number; curve: Curve };
  private _sim?: { simulation: Simulation; start: number; direction: "forward" | "reverse" };
  private _done?: () => void;
  private _disposed = false;

  constructor(opts: { duration?: number; reverseDuration?: number; value?: number } = {}) {
    this.duration = opts.duration ?? 0;
    this.reverseDuration = opts.reverseDuration;
    this._value = opts.value ?? 0;
    // A starting value such as 0.5 counts as dismissed, as no run has given it a direction yet.
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value and stops any run. */
  set value(v: number) {
    this.stop();
    this._setValue(v);
    // Between the ends the status is the direction of the last run: setting 0.5 after reverse()
    // gives "reverse" although nothing moves. isAnimating tells whether a run is under way.
    this._setStatus(
      this._value >= 1 ? "completed" : this._value <= 0 ? "dismissed" : this._directionStatus(),
    );
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== undefined || this._sim !== undefined;
  }

  get isCompleted(): boolean {
    return this._status === "completed";
  }

  get isDismissed(): boolean {
    return this._status === "dismissed";
  }

  private _lastDirection: "forward" | "reverse" = "forward";
  private _directionStatus(): AnimationStatus {
    return this._lastDirection;
  }

  forward(opts: { from?: number } = {}): Promise<void> {
    if (opts.from !== undefined) this._setValue(opts.from);
    this._lastDirection = "forward";
    // Measured after the jump to opts.from, so the run takes only the time for the way left: from
    // 0.25 with a duration of 200 it lasts 150 ms.
    const remaining = 1 - this._value;
    return this._animate(1, this.duration * remaining, Curves.linear, "forward");
  }

  reverse(opts: { from?: number } = {}): Promise<void> {
    if (opts.from !== undefined) this._setValue(opts.from);
    this._lastDirection = "reverse";
    const d = this.reverseDuration ?? this.duration;
    return this._animate(0, d * this._value, Curves.linear, "reverse");
  }

  /**
   * A given duration is used whole, however short the way, while the default shrinks with the
   * distance. The status is "forward" even when the target lies below the current value.
   */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this._lastDirection = "forward";
    const d = opts.duration ?? this.duration * Math.abs(target - this._value);
    return this._animate(target, d, opts.curve ?? Curves.linear, "forward");
  }

  /**
   * Like animateTo, but with the status "reverse" and with reverseDuration, where set, as the time
   * for the full way.
   */
  animateBack(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this._lastDirection = "reverse";
    const d = opts.duration ?? (this.reverseDuration ?? this.duration) * Math.abs(target - this._value);
    return this._animate(target, d, opts.curve ?? Curves.linear, "reverse");
  }

  /**
   * Drives the value with a critically damped spring (mass 1, stiffness 500) toward 1 for a
   * positive velocity (units per second), toward 0 otherwise.
   */
  fling(opts: { velocity?: number } = {}): Promise<void> {
    const velocity = opts.velocity ?? 1;
    this.stop();
    // A disposed controller answers a resolved promise, so a caller awaiting the run goes on
    // although nothing moved.
    if (this._disposed) return Promise.resolve();
    const direction = velocity < 0 ? "reverse" : "forward";
    this._lastDirection = direction;
    // A spring creeps ever more slowly toward its target, so it aims 0.01 beyond the end. Once it
    // is within 0.01 of that point it has passed 0 or 1, and the clamped value already rests at
    // the end.
    const target = velocity < 0 ? -FLING_TOLERANCE.distance : 1 + FLING_TOLERANCE.distance;
    const simulation = new SpringSimulation(FLING_SPRING, this._value, target, velocity, FLING_TOLERANCE);
    return new Promise<void>((resolve) => {
      this._done = resolve;
      this._sim = { simulation, start: now(), direction };
      this._setStatus(direction);
      this._schedule();
    });
  }

  /**
   * Leaves value and status as they are. The promise of the run resolves here just as at a natural
   * end, so an awaiting caller has to look at the status to tell the two apart.
   */
  stop(): void {
    this._cancel?.();
    this._cancel = undefined;
    this._run = undefined;
    this._sim = undefined;
    const done = this._done;
    this._done = undefined;
    done?.();
  }

  private _animate(to: number, duration: number, curve: Curve, status: "forward" | "reverse"): Promise<void> {
    this.stop();
    if (this._disposed) return Promise.resolve();
    const from = this._value;
    return new Promise<void>((resolve) => {
      this._done = resolve;
      // With no time or no way to go the run ends at once, yet it still passes through its
      // direction, so status listeners see the same sequence as in a timed run. It also keeps a
      // zero duration out of the division in _tick.
      if (duration <= 0 || from === to) {
        this._setStatus(status);
        this._finish(to);
        return;
      }
      this._run = { from, to, start: now(), duration, curve };
      this._setStatus(status);
      this._schedule();
    });
  }

  private _schedule(): void {
    // Asks for a single frame; each tick that does not end the run has to ask for the next one.
    this._cancel = AnimationController.frame(() => this._tick());
  }

  private _tick(): void {
    const sim = this._sim;
    if (sim) {
      // Simulations count in seconds, the clock in milliseconds.
      const t = (now() - sim.start) / 1000;
      const x = Math.max(0, Math.min(1, sim.simulation.x(t)));
      if (sim.simulation.isDone(t)) {
        // _finish clears only _run, so the simulation is dropped here. Otherwise isAnimating would
        // stay true after the end.
        this._sim = undefined;
        this._finish(sim.direction === "forward" ? 1 : 0);
        return;
      }
      this._setValue(x);
      this._schedule();
      return;
    }
    const r = this._run;
    // A value listener may stop the run during a step that then still asks for one more frame;
    // that frame ends here.
    if (!r) return;
    const t = Math.min(1, (now() - r.start) / r.duration);
    if (t >= 1) {
      this._finish(r.to);
      return;
    }
    // From 0.2 to 1 on a linear curve, halfway through the time: 0.2 + 0.8 * 0.5 = 0.6.
    this._setValue(r.from + (r.to - r.from) * r.curve(t));
    this._schedule();
  }

  /**
   * Lands on the exact target, tells the value listeners, then the status listeners, and resolves
   * the promise last. A target between the ends keeps the direction: after animateTo(0.5) the
   * status is "forward" while isAnimating is false.
   */
  private _finish(to: number): void {
    this._cancel = undefined;
    this._run = undefined;
    // Value listeners of the last step already see the final status.
    const s: AnimationStatus = to >= 1 ? "completed" : to <= 0 ? "dismissed" : this._lastDirection;
    const statusChanged = s !== this._status;
    this._status = s;
    this._setValue(to);
    if (statusChanged) for (const l of [...this._l.status]) l(s);
    const done = this._done;
    this._done = undefined;
    done?.();
  }

  private _setValue(v: number): void {
    // Clamping comes before the comparison, so setting 1.2 when the value is already 1 calls no
    // listener.
    const c = Math.max(0, Math.min(1, v));
    if (c === this._value) return;
    this._value = c;
    for (const l of [...this._l.value]) l();
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this._l.status]) l(s);
  }

  /**
   * A listener added twice is called twice for each change, while one removeListener drops both
   * entries.
   */
  addListener(l: () => void): void {
    this._l.value.push(l);
  }
  removeListener(l: () => void): void {
    this._l.value = this._l.value.filter((x) => x !== l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this._l.status.push(l);
  }
  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this._l.status = this._l.status.filter((x) => x !== l);
  }

  dispose(): void {
    // Stopping first releases a caller still awaiting the run. Afterwards new runs return at once.
    this.stop();
    this._disposed = true;
    this._l = new Listeners();
  }
}

/** An animation that follows another one, or stays at a fixed value without a parent. */
export class ProxyAnimation implements Animation {
  private _parent?: Animation;
  private _l = new Listeners();
  private _fixed: number;
  /**
   * Kept as fields so that the same function objects can be removed from an old parent that were
   * added to it.
   */
  private readonly _onValue = () => {
    for (const l of [...this._l.value]) l();
  };
  private readonly _onStatus = (s: AnimationStatus) => {
    for (const l of [...this._l.status]) l(s);
  };

  constructor(fixed = 0) {
    this._fixed = fixed;
  }

  get parent(): Animation | undefined {
    return this._parent;
  }

  set parent(p: Animation | undefined) {
    if (p === this._parent) return;
    // Remembered so that listeners hear of the switch only if it changes what they read. The fixed
    // value survives a parent: a proxy made with 1 that follows a parent at 0.3 reads 1 again once
    // the parent is taken away.
    const oldValue = this.value;
    const oldStatus = this.status;
    if (this._parent) {
      this._parent.removeListener(this._onValue);
      this._parent.removeStatusListener(this._onStatus);
    } else {
      this._fixed = oldValue;
    }
    this._parent = p;
    if (p) {
      // Subscribed before the comparison below, and value listeners are told before status
      // listeners.
      p.addListener(this._onValue);
      p.addStatusListener(this._onStatus);
    }
    if (this.value !== oldValue) this._onValue();
    if (this.status !== oldStatus) this._onStatus(this.status);
  }

  get value(): number {
    return this._parent ? this._parent.value : this._fixed;
  }
  get status(): AnimationStatus {
    if (this._parent) return this._parent.status;
    return this._fixed >= 1 ? "completed" : "dismissed";
  }
  addListener(l: () => void): void {
    this._l.value.push(l);
  }
  removeListener(l: () => void): void {
    this._l.value = this._l.value.filter((x) => x !== l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this._l.status.push(l);
  }
  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this._l.status = this._l.status.filter((x) => x !== l);
  }
}

/*
 * Computes position and speed of the spring in closed form, so times can be asked for in any order
 * and nothing changes between calls. The constructor turns start and velocity into constants that
 * the other methods share.
 */
import type { Simulation } from "./Simulation";

/** A critically damped spring pulling a mass toward an end position. */
export class SpringSimulation implements Simulation {
  private readonly _r: number;
  private readonly _c1: number;
  private readonly _c2: number;

  constructor(
    readonly spring: { mass: number; stiffness: number },
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: { distance: number; velocity: number } = { distance: 1e-3, velocity: 1e-3 },
  ) {
    // Critical damping: damping = 2 * sqrt(stiffness * mass).
    this._r = Math.sqrt(spring.stiffness / spring.mass);
    // Chosen so that the motion begins as given: x(0) = end + c1 = start, and dx(0) = c2 - r * c1
    // = velocity.
    this._c1 = start - end;
    this._c2 = velocity + this._r * this._c1;
  }

  x(t: number): number {
    return this.end + (this._c1 + this._c2 * t) * Math.exp(-this._r * t);
  }

  dx(t: number): number {
    const e = Math.exp(-this._r * t);
    return this._c2 * e - this._r * (this._c1 + this._c2 * t) * e;
  }

  /**
   * Both limits must hold, as a spring can be near its end while still moving fast.
   */
  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

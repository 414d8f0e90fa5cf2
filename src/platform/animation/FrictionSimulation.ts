import type { Simulation } from "./Simulation";

/**
 * A motion slowed by friction that passes through an end position exactly when its speed has
 * dropped to the end velocity; it is done there.
 */
export class FrictionSimulation implements Simulation {
  private readonly _logDrag: number;
  private readonly _doneAt: number;

  constructor(
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly endVelocity: number,
  ) {
    this._logDrag = (velocity - endVelocity) / (start - end);
    this._doneAt = Math.log(endVelocity / velocity) / this._logDrag;
  }

  /** Whether a motion from start with this velocity can reach end with the end velocity. */
  static canReach(start: number, end: number, velocity: number, endVelocity: number): boolean {
    const d = end - start;
    return d !== 0 && Math.sign(d) === Math.sign(velocity) && Math.abs(velocity) > Math.abs(endVelocity);
  }

  x(t: number): number {
    if (t >= this._doneAt) return this.end;
    return this.start + (this.velocity * (Math.exp(this._logDrag * t) - 1)) / this._logDrag;
  }

  dx(t: number): number {
    return this.velocity * Math.exp(this._logDrag * Math.min(t, this._doneAt));
  }

  isDone(t: number): boolean {
    return t >= this._doneAt;
  }
}

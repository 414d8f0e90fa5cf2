/** One sample of a pointer: time in milliseconds, position in pixels. */
interface Sample {
  t: number;
  x: number;
  y: number;
}

const HORIZON_MS = 100;
const ASSUME_STOPPED_MS = 40;
const MAX_SAMPLES = 20;

/** Slope of the least-squares line through (t, v), per second. */
function slope(ts: number[], vs: number[]): number {
  const n = ts.length;
  let st = 0;
  let sv = 0;
  for (let i = 0; i < n; i++) {
    st += ts[i];
    sv += vs[i];
  }
  const mt = st / n;
  const mv = sv / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    const dt = ts[i] - mt;
    num += dt * (vs[i] - mv);
    den += dt * dt;
  }
  return den > 0 ? (num / den) * 1000 : 0;
}

/**
 * Estimates the velocity of a drag from its latest positions: a least-squares line through the
 * samples of the last 100 ms; a pause of more than 40 ms before the release counts as a stop.
 */
export class VelocityTracker {
  private readonly _samples: Sample[] = [];

  addPosition(timeMs: number, x: number, y: number): void {
    const s = this._samples;
    const last = s[s.length - 1];
    if (last && timeMs < last.t) s.length = 0;
    s.push({ t: timeMs, x, y });
    if (s.length > MAX_SAMPLES) s.shift();
  }

  reset(): void {
    this._samples.length = 0;
  }

  /** Pixels per second on each axis; 0 without enough recent movement. */
  getVelocity(): { x: number; y: number } {
    const s = this._samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const newest = s[s.length - 1];
    const ts: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let previous = newest;
    for (let i = s.length - 1; i >= 0; i--) {
      const p = s[i];
      if (newest.t - p.t > HORIZON_MS || previous.t - p.t > ASSUME_STOPPED_MS) break;
      ts.push(p.t);
      xs.push(p.x);
      ys.push(p.y);
      previous = p;
    }
    if (ts.length < 2) return { x: 0, y: 0 };
    return { x: slope(ts, xs), y: slope(ts, ys) };
  }
}

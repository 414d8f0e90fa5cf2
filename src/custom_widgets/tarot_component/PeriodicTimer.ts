/** A repeating timer that counts its ticks and can be cancelled from inside its callback. */
export class PeriodicTimer {
  tick = 0;
  private _id: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, onTick: (timer: PeriodicTimer) => void) {
    this._id = setInterval(() => {
      this.tick++;
      onTick(this);
    }, periodMs);
  }

  get isActive(): boolean {
    return this._id !== undefined;
  }

  cancel(): void {
    if (this._id !== undefined) clearInterval(this._id);
    this._id = undefined;
  }
}

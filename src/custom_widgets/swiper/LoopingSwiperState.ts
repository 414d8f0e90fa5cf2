/** Wraps any whole number into 0 .. n - 1. */
export function wrapIndex(i: number, n: number): number {
  return n > 0 ? ((i % n) + n) % n : 0;
}

/**
 * The position of a looping pager in pages (fractional while dragged or settling) and the pages
 * it draws: the one in the middle and its two neighbours, each with its offset and scale.
 */
export class LoopingSwiperState {
  /** Unbounded page position; the shown card is its rounded value wrapped into the list. */
  position: number;

  constructor(
    readonly count: number,
    initialIndex: number,
    readonly viewportFraction = 0.8,
    readonly scale = 0.9,
  ) {
    this.position = wrapIndex(Math.round(initialIndex), count);
  }

  get index(): number {
    return wrapIndex(Math.round(this.position), this.count);
  }

  /** The pages to mount: unbounded slot, card index, left edge in widths, scale. */
  visiblePages(): { slot: number; index: number; left: number; scale: number }[] {
    if (this.count === 0) return [];
    const centre = Math.round(this.position);
    const slots = this.count === 1 ? [centre] : [centre - 1, centre, centre + 1];
    return slots.map((slot) => {
      const d = slot - this.position;
      return {
        slot,
        index: wrapIndex(slot, this.count),
        left: (1 - this.viewportFraction) / 2 + d * this.viewportFraction,
        scale: 1 - (1 - this.scale) * Math.min(1, Math.abs(d)),
      };
    });
  }

  /** The whole page to settle on after a drag released with `velocity` pages per second. */
  settleTarget(velocity: number): number {
    if (Math.abs(velocity) > 0.5) {
      return velocity > 0 ? Math.floor(this.position) + 1 : Math.ceil(this.position) - 1;
    }
    return Math.round(this.position);
  }
}

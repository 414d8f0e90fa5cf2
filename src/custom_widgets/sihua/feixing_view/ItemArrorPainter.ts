import type { ArrowCanvas, ArrowPainter } from "../ArrowCanvas";

export interface CellArrows {
  show: boolean;
  color: string;
  show1: boolean;
  color1: string;
}

type Seg = [number, number, number, number];

/** Arrow 1 (towards the chart's centre) and arrow 2 (out of the chart) by cell position, in units of a and the cell. */
const TABLE: Record<number, (w: number, h: number, a: number) => [Seg, Seg]> = {
  1: (w, h, a) => [
    [w, h, w + a, h + a],
    [0, 0, -a, -a],
  ],
  2: (w, h, a) => [
    [w / 2, h, w / 2 + a, h + a],
    [w / 2, 0, w / 2 - a, -a],
  ],
  3: (w, h, a) => [
    [w / 2, h, w / 2 - a, h + a],
    [w / 2, 0, w / 2 + a, -a],
  ],
  4: (w, h, a) => [
    [0, h, -a, h + a],
    [w, 0, w + a, -a],
  ],
  5: (w, h, a) => [
    [w, h / 2, w + a, h / 2 + a],
    [0, h / 2, -a, h / 2 - a],
  ],
  6: (w, h, a) => [
    [w, h / 2, w + a, h / 2 - a],
    [0, h / 2, -a, h / 2 + a],
  ],
  7: (w, h, a) => [
    [0, h / 2, -a, h / 2 + a],
    [w, h / 2, w + a, h / 2 - a],
  ],
  8: (w, h, a) => [
    [0, h / 2, -a, h / 2 - a],
    [w, h / 2, w + a, h / 2 + a],
  ],
  9: (w, h, a) => [
    [w, 0, w + a, -a],
    [0, h, -a, h + a],
  ],
  10: (w, h, a) => [
    [w / 2, 0, w / 2 + a, -a],
    [w / 2, h, w / 2 - a, h + a],
  ],
  11: (w, h, a) => [
    [w / 2, 0, w / 2 - a, -a],
    [w / 2, h, w / 2 + a, h + a],
  ],
  12: (w, h, a) => [
    [0, 0, -a, -a],
    [w, h, w + a, h + a],
  ],
};

/** A palace cell's two transformation arrows; `type` is the cell's position 1 to 12. */
export class ItemArrorPainter implements ArrowPainter {
  constructor(
    readonly type: number,
    readonly data: CellArrows,
    /** One chart unit in logical pixels. */
    readonly unit: number,
  ) {}

  paint(c: ArrowCanvas, size: { width: number; height: number }): void {
    const row = TABLE[this.type];
    if (!row) return;
    const [one, two] = row(size.width, size.height, 8 * this.unit);
    this._paintArror(c, ...one, ...two, this.data);
  }

  _paintArror(
    c: ArrowCanvas,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
    x4: number,
    y4: number,
    data: CellArrows,
  ): void {
    if (data.show) c.arrow([x1, y1], [x2, y2], 4 * this.unit, data.color);
    // The outward arrow's barbs are 4 pixels whatever the screen.
    if (data.show1) c.arrow([x3, y3], [x4, y4], 4, data.color1);
  }
}

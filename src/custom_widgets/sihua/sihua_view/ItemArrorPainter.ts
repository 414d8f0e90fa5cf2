import type { ArrowCanvas, ArrowPainter } from "../ArrowCanvas";

const RED = "#F3554E";

/** The self-transformation arrow of a star, leaving its palace; `type` is the cell's row class. */
export class ItemArrorPainter implements ArrowPainter {
  constructor(
    readonly type: number,
    readonly label: string,
    /** One chart unit in logical pixels. */
    readonly unit: number,
  ) {}

  paint(c: ArrowCanvas): void {
    const u = this.unit;
    const p = (x: number, y: number): [number, number] => [x * u, y * u];
    if (this.type === 1) {
      c.arrow(p(7, -26), p(7, -40), 4, RED);
      c.label(this.label, 8 * u, -38 * u, RED);
    } else if (this.type === 2) {
      c.line(7 * u, 2 * u, 7 * u, 72 * u, RED);
      c.arrow(p(7, 72), p(67, 72), 4, RED);
      c.label(this.label, 8 * u, 56 * u, RED);
    } else if (this.type === 3) {
      c.arrow(p(7, 2), p(7, 116), 4, RED);
      c.label(this.label, 8 * u, 16 * u, RED);
    }
  }
}

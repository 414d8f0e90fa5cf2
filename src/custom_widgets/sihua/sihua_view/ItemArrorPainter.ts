import type { ArrowCanvas, ArrowPainter } from "../ArrowCanvas";

const RED = "#F3554E";

/** Space above a star's tag text in the tag row, in logical pixels. */
export const TAG_PADDING = 5;

/** The line height of a star's name and tag: 12 units at a line height of one unit. */
export const tagLineHeight = (u: number): number => 12 * u * u;

/** A label's height in logical pixels: one line of 11 px. */
const LABEL_HEIGHT = 14;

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
    // A downward shaft's label stands beside it just under the tag, clear of the palace's age line;
    // an upward one's above the star's two-line name.
    const underTag = TAG_PADDING + tagLineHeight(u) + 2;
    const overName = -2 * tagLineHeight(u) - LABEL_HEIGHT - 1;
    if (this.type === 1) {
      c.arrow(p(7, -26), p(7, -40), 4, RED);
      c.label(this.label, 8 * u, overName, RED);
    } else if (this.type === 2) {
      c.line(7 * u, 2 * u, 7 * u, 72 * u, RED);
      c.arrow(p(7, 72), p(67, 72), 4, RED);
      c.label(this.label, 8 * u, underTag, RED);
    } else if (this.type === 3) {
      c.arrow(p(7, 2), p(7, 116), 4, RED);
      c.label(this.label, 8 * u, underTag, RED);
    }
  }
}

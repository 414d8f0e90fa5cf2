/*
 * Turns each centre line into a red arrow and its label, in the order given.
 */
import type { ArrowCanvas, ArrowPainter } from "../ArrowCanvas";
import { labelOffset } from "../arrowGeometry";
import type { CenterLine } from "../SihuaPanBridge";

const RED = "#F3554E";

/** The centre arrows: from a palace across the centre block to its opposite, labelled. */
export class ArrorPainter implements ArrowPainter {
  constructor(readonly lines: readonly CenterLine[]) {}

  paint(c: ArrowCanvas, size: { width: number; height: number }): void {
    for (const l of this.lines) {
      // Points are fractions of the canvas: 0.25 on a 200 px width gives 50. `labelOffset` below
      // receives the scaled ends, not the fractions.
      const s: [number, number] = [l.startP[0] * size.width, l.startP[1] * size.height];
      const e: [number, number] = [l.endP[0] * size.width, l.endP[1] * size.height];
      c.arrow(s, e, 8.0, RED);
      const [x, y] = labelOffset(s[0], s[1], e[0], e[1]);
      c.label(l.siHuaOfDui, x, y, RED);
    }
  }
}

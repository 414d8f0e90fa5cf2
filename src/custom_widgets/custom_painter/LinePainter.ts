/*
 * Strokes one segment between two points given in the painter's logical units, after turning the
 * numeric colour into CSS text.
 */
import { argbCss } from "../display/argbCss";
import type { CustomPainter } from "./CustomPainter";

export interface Offset {
  x: number;
  y: number;
}

/** Paints one straight line with the canvas's default cap. */
export class LinePainter implements CustomPainter {
  constructor(
    readonly start: Offset,
    readonly end: Offset,
    /** ARGB colour, 0xAARRGGBB. */
    readonly color: number,
    readonly strokeWidth: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    ctx.strokeStyle = argbCss(this.color);
    ctx.lineWidth = this.strokeWidth;
    // Starts a fresh path, so segments from earlier paints on this context aren't stroked again.
    ctx.beginPath();
    ctx.moveTo(this.start.x, this.start.y);
    ctx.lineTo(this.end.x, this.end.y);
    ctx.stroke();
  }
}

import { calculPoint1, calculPoint2 } from "./arrowGeometry";

export interface ArrowLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
}

export interface ArrowLabel {
  text: string;
  x: number;
  y: number;
  color: string;
}

/** What a painter draws: 1-pixel lines with round caps and one-line labels, in logical pixels. */
export class ArrowCanvas {
  readonly lines: ArrowLine[] = [];
  readonly labels: ArrowLabel[] = [];

  line(x1: number, y1: number, x2: number, y2: number, color: string): void {
    this.lines.push({ x1, y1, x2, y2, color });
  }

  /** A shaft and its two barbs; `from` is where the barbs are measured from when not the start. */
  arrow(
    s: [number, number],
    e: [number, number],
    barbLength: number,
    color: string,
    from: [number, number] = s,
  ): void {
    this.line(s[0], s[1], e[0], e[1], color);
    const b1 = calculPoint1(from[0], from[1], e[0], e[1], barbLength);
    const b2 = calculPoint2(from[0], from[1], e[0], e[1], barbLength);
    this.line(e[0], e[1], b1[0], b1[1], color);
    this.line(e[0], e[1], b2[0], b2[1], color);
  }

  label(text: string, x: number, y: number, color: string): void {
    this.labels.push({ text, x, y, color });
  }
}

export interface ArrowPainter {
  paint(canvas: ArrowCanvas, size: { width: number; height: number }): void;
}

/** The three points of a quadratic curve from a start to an end. */
export class CurveConstructor {
  readonly startX: number;
  readonly startY: number;
  readonly controlX: number;
  readonly controlY: number;
  readonly endX: number;
  readonly endY: number;

  /** The control point lies halfway across and 80 below a start that is not higher than the end, else 80 above. */
  constructor(startX: number, startY: number, endX: number, endY: number) {
    this.startX = startX;
    this.startY = startY;
    this.endX = endX;
    this.endY = endY;
    this.controlX = (startX + endX) / 2;
    this.controlY = startY < endY ? startY - 80 : startY + 80;
  }
}

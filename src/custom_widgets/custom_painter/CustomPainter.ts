export interface CustomPainter {
  /** Paints into a context whose units are logical pixels of a box of the given size. */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
}

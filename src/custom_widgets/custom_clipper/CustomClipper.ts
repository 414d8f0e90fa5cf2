export interface Size {
  width: number;
  height: number;
}

/** Gives the outline, as SVG path data in the clipped box's own coordinates, that a `ClipPath` keeps. */
export interface CustomClipper {
  getClip(size: Size): string;
}

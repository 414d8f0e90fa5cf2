import type { CustomClipper, Size } from "./CustomClipper";

/** Cuts the bottom 40 px away, rounds the bottom-left corner and leaves a concave foot at the right. */
export class BottomClipper implements CustomClipper {
  getClip({ width: w, height: h }: Size): string {
    // Arcs take the short way; sweep 0 turns counter-clockwise on screen, 1 clockwise.
    return [
      "M 0 0",
      `L 0 ${h - 80}`,
      `A 40 40 0 0 0 40 ${h - 40}`,
      `L ${w - 40} ${h - 40}`,
      `A 40 40 0 0 1 ${w} ${h}`,
      `L ${w} 0`,
      "Z",
    ].join(" ");
  }
}

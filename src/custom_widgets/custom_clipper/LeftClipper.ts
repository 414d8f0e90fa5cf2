import type { CustomClipper, Size } from "./CustomClipper";

/** Rounds the left side with two arcs of radius r; the right half stays rectangular. */
export class LeftClipper implements CustomClipper {
  constructor(readonly radius: number) {}

  getClip({ width: w, height: h }: Size): string {
    const r = this.radius;
    return [
      "M 0 0",
      `L ${w / 2} 0`,
      `A ${r} ${r} 0 0 0 0 ${h / 2}`,
      `A ${r} ${r} 0 0 0 ${w / 2} ${h}`,
      `L ${w} ${h}`,
      `L ${w} 0`,
      "Z",
    ].join(" ");
  }
}

// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { calculPoint1, calculPoint2, getAngel, labelOffset } from "./arrowGeometry";

describe("arrow geometry", () => {
  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [0, 1, Math.PI / 2],
    [-1, 0, Math.PI],
    [0, -1, (3 * Math.PI) / 2],
    [1, -1, (7 * Math.PI) / 4],
    [-1, -1, (5 * Math.PI) / 4],
    [-1, 1, (3 * Math.PI) / 4],
  ])("getAngel(%s, %s) is %s, y pointing up", (dx, dy, a) => {
    // For (1, -1) the arctangent gives π/4, which the fourth quadrant turns into 2π - π/4 = 7π/4.
    expect(getAngel(dx, dy)).toBeCloseTo(a, 10);
  });

  it.each([
    [
      [0, 0, 10, 0],
      [3.0718, -4],
      [3.0718, 4],
    ],
    [
      [0, 0, 0, 10],
      [4, 3.0718],
      [-4, 3.0718],
    ],
  ])("barbs of the head of %j point back at 30° either side", (shaft, b1, b2) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [sx, sy, ex, ey] = shaft;
    // For the shaft (0, 0) to (10, 0) the way back from the head is 180°; less 30° it is 150°, so
    // the barb ends at x = 10 - 8 · 0.8660 = 3.0718 and y = 0 - 8 · 0.5 = -4.
    const p1 = calculPoint1(sx, sy, ex, ey, 8);
    const p2 = calculPoint2(sx, sy, ex, ey, 8);
    expect(p1[0]).toBeCloseTo(b1[0], 4);
    expect(p1[1]).toBeCloseTo(b1[1], 4);
    expect(p2[0]).toBeCloseTo(b2[0], 4);
    expect(p2[1]).toBeCloseTo(b2[1], 4);
    // Drawn once per arrow on every draw: no log line.
    expect(console.log).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("puts a centre label 30 pixels back along the shaft, turned by 6°", () => {
    // Palace 1 to palace 7 on a 172 x 280 block.
    const [x, y] = labelOffset(129, 280, 43, 0);
    // From the head (43, 0) the way back is about 287.1°, less 6° about 281.1°; 30 pixels along it
    // add 5.76 to x and 29.44 to y.
    expect(x).toBeCloseTo(48.762, 3);
    expect(y).toBeCloseTo(29.441, 3);
  });
});

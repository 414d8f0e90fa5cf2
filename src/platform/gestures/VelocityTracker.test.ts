// @vitest-environment node
import { describe, expect, it } from "vitest";
import { VelocityTracker } from "./VelocityTracker";

/**
 * Feeds `[ms, y]` pairs with x fixed at 0, so only the vertical slope is tested.
 */
function track(samples: [number, number][]): number {
  const t = new VelocityTracker();
  for (const [ms, y] of samples) t.addPosition(ms, 0, y);
  return t.getVelocity().y;
}

describe("VelocityTracker", () => {
  it.each([
    [
      "a steady drag",
      [
        [0, 0],
        [16, 16],
        [32, 32],
        [48, 48],
      ],
      1000,
    ],
    [
      "only the last 100 ms count",
      [
        [0, 0],
        [50, 500],
        [100, 500],
        [116, 516],
        [132, 532],
        [148, 548],
      ],
      1000,
    ],
    [
      "a pause of more than 40 ms before the release is a stop",
      [
        [0, 0],
        [16, 16],
        [32, 32],
        [90, 32],
      ],
      0,
    ],
    ["a single sample", [[0, 10]], 0],
  ] as [string, [number, number][], number][])("%s", (_name, samples, expected) => {
    // In the second row the walk back from 148 stops between 100 and 50, a gap of 50 ms against
    // the limit of 40. The samples left rise 16 px in each 16 ms, which is 1000 px per second.
    expect(track(samples)).toBeCloseTo(expected, 6);
  });
});

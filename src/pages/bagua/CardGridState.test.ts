// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CardGridState } from "./CardGridState";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("section offsets", () => {
  // At a width of 375 a cell is (375 - 48) / 3 * 1.5872 = 173.0048 high. So 22 cards make 8 rows
  // and add 64 + 1384.0384 + 7 * 16 + 64 = 1624.0384. An empty section adds 0, and the last count
  // moves no offset.
  it.each([
    ["the five suits", [22, 14, 14, 14, 14], [1624.0384, 2681.0624, 3738.0864, 4795.1104]],
    ["two groups of 5 and 3", [5, 3], [490.0096]],
    ["a short section and an empty one", [2, 0, 4, 1], [301.0048, 301.0048, 791.0144]],
    ["five empty suits", [0, 0, 0, 0, 0], [0, 0, 0, 0]],
  ])("at W = 375 for %s", (_name, counts, above) => {
    const s = new CardGridState();
    s.setOffsets(100, counts, 375);
    expect(s.sectionOffsets[0]).toBe(100);
    for (const [i, o] of s.sectionOffsets.slice(1).entries()) expect(o - 100).toBeCloseTo(above[i], 6);
    expect(s.sectionOffsets).toHaveLength(counts.length);
  });
});

describe("the tab bar follows the scrolling", () => {
  // One state takes the positions in order, so each result also depends on the ones before it.
  const walk = (counts: number[], positions: number[]) => {
    const s = new CardGridState();
    s.setOffsets(200, counts, 375);
    return positions.map((p) => {
      s.onScroll(p, counts.length);
      return [s.tabIndex, s.showTabBar];
    });
  };

  it("shows from entry 0, hides above it, and keeps its state at or past the last entry", () => {
    const o = [200, 1824.0384, 2881.0624, 3938.0864, 4995.1104];
    // Reaching the last entry lights its tab but leaves the bar as it was: shown at 6000, still
    // hidden when the list jumps there from 199.
    expect(walk([22, 14, 14, 14, 14], [0, 200, 1900, o[4], 6000, o[3] + 1, 199, o[4] + 10])).toEqual([
      [0, false],
      [0, true],
      [1, true],
      [4, true],
      [4, true],
      [3, true],
      [0, false],
      [4, false],
    ]);
  });

  it("one group has no tab bar; empty sections light the last tab without showing the bar", () => {
    expect(walk([9], [0, 500, 5000])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
    // All five offsets are 200, so 300 is already past the last one.
    expect(walk([0, 0, 0, 0, 0], [300])).toEqual([[4, false]]);
  });

  it("before the cards arrive only positions above the first header count", () => {
    const s = new CardGridState();
    s.sectionOffsets = [200];
    // One offset for five tabs is too few to choose a tab, so a position below the header changes
    // nothing.
    s.onScroll(500, 5);
    expect([s.tabIndex, s.showTabBar]).toEqual([0, false]);
    s.showTabBar = true;
    s.onScroll(100, 5);
    expect(s.showTabBar).toBe(false);
  });
});

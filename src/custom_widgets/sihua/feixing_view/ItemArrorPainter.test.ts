// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ArrowCanvas } from "../ArrowCanvas";
import { ArrorPainter } from "../sihua_view/ArrorPainter";
import { ItemArrorPainter as StarPainter } from "../sihua_view/ItemArrorPainter";
import { ItemArrorPainter } from "./ItemArrorPainter";

const shafts = (c: ArrowCanvas) =>
  c.lines.filter((_, i) => i % 3 === 0).map((l) => [l.x1, l.y1, l.x2, l.y2, l.color]);
const size = { width: 86, height: 140 };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("Feixing cell arrows", () => {
  // At unit 1 the arrows reach a = 8 pixels each way. Position 1 starts inward at the corner (86,
  // 140) and ends at (94, 148), outside the cell's own box; positions 5 and 8 are the same pair
  // with the roles swapped.
  it.each([
    [1, [86, 140, 94, 148], [0, 0, -8, -8]],
    [5, [86, 70, 94, 78], [0, 70, -8, 62]],
    [8, [0, 70, -8, 62], [86, 70, 94, 78]],
    [11, [43, 0, 35, -8], [43, 140, 51, 148]],
  ])("of position %s point inwards, then outwards", (type, inward, outward) => {
    const c = new ArrowCanvas();
    new ItemArrorPainter(type, { show: true, color: "#6CB721", show1: true, color1: "#FB3D4E" }, 1).paint(
      c,
      size,
    );
    // The order matters as well as the colours: the inward arrow is drawn before the outward one.
    expect(shafts(c)).toEqual([
      [...inward, "#6CB721"],
      [...outward, "#FB3D4E"],
    ]);
  });

  it("draws only the outward arrow when only self-transformations exist, its barbs 4 pixels on any screen", () => {
    const c = new ArrowCanvas();
    const u = 2;
    new ItemArrorPainter(5, { show: false, color: "#FFFFFF", show1: true, color1: "#49B4FF" }, u).paint(c, {
      width: 86 * u,
      height: 140 * u,
    });
    // With u = 2 the cell is 172 by 280 and a is 16, so the shaft runs from (0, 280 / 2) to (0 -
    // 16, 140 - 16).
    expect(shafts(c)).toEqual([[0, 140, -16, 124, "#49B4FF"]]);
    const barb = c.lines[1];
    // Only the outward arrow keeps 4-pixel barbs; the inward one's length is 4 times the unit and
    // would be 8 here.
    expect(Math.hypot(barb.x2 - barb.x1, barb.y2 - barb.y1)).toBeCloseTo(4, 6);
  });
});

describe("Sihua arrows", () => {
  it.each([
    [1, [[7, -26, 7, -40]], [8, -39]],
    [
      2,
      [
        [7, 2, 7, 72],
        [7, 72, 67, 72],
      ],
      [8, 19],
    ],
    [3, [[7, 2, 7, 116]], [8, 19]],
  ])("of a star in row class %s leave the palace", (type, segments, label) => {
    const c = new ArrowCanvas();
    new StarPainter(type as number, "忌", 1).paint(c);
    const drawn = c.lines.map((l) => [l.x1, l.y1, l.x2, l.y2]);
    // The barbs are in the same list, so each expected segment is looked for among the lines
    // instead of comparing the whole list.
    for (const s of segments as number[][]) expect(drawn).toContainEqual(s);
    expect(c.labels).toEqual([{ text: "忌", x: label[0], y: label[1], color: "#F3554E" }]);
  });

  it("paint nothing for another row class", () => {
    const c = new ArrowCanvas();
    new StarPainter(4, "忌", 1).paint(c);
    expect(c.lines).toEqual([]);
  });

  it("cross the centre from a palace to its opposite with the label near the head", () => {
    const c = new ArrowCanvas();
    new ArrorPainter([{ startP: [0.75, 1], endP: [0.25, 0], siHuaOfDui: "权" }]).paint(c, {
      width: 172,
      height: 280,
    });
    // Unit-square points are scaled by the block: 0.75 · 172 = 129, 1 · 280 = 280 and 0.25 · 172 =
    // 43.
    expect(shafts(c)).toEqual([[129, 280, 43, 0, "#F3554E"]]);
    expect(c.labels[0].x).toBeCloseTo(48.762, 3);
    expect(c.labels[0].y).toBeCloseTo(29.441, 3);
    const empty = new ArrowCanvas();
    // An empty list is what the bridge holds until its first centre lines are set, so painting it
    // must work.
    new ArrorPainter([]).paint(empty, { width: 172, height: 280 });
    expect(empty.lines).toEqual([]);
    // Painted on every draw: no log line.
    expect(console.log).not.toHaveBeenCalled();
  });
});

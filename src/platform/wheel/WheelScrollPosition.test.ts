/*
 * Checks that the target item is known as soon as a motion starts, while the centred item is still
 * the old one.
 */
import { describe, expect, it } from "vitest";
import { Curves } from "../animation/Curves";
import { WheelScrollPosition } from "./WheelScrollPosition";

describe("the item a wheel comes to rest on", () => {
  it.each([
    ["at rest", () => undefined, 1, 1],
    [
      "while it scrolls to item 3",
      (p: WheelScrollPosition) => void p.animateTo(3 * 56, 300, Curves.easeInOut),
      1,
      3,
    ],
    ["while a fling carries it on", (p: WheelScrollPosition) => p.goBallistic(-2000), 1, 0],
  ])("%s", (_, move, centred, target) => {
    // Starts at 56 px; the fling projects to about -943, clamped to item 0.
    const p = new WheelScrollPosition(56, 5, 1);
    move(p);
    expect([p.selectedItem, p.targetItem]).toEqual([centred, target]);
    p.dispose();
  });
});

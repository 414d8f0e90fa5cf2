// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { SelectedCardsAreaState } from "./SelectedCardsAreaState";

beforeEach(() => {
  // Fake timers go in before a strip is built, so its interval runs on the test clock.
  vi.useFakeTimers();
  // A width of 360 gives the strip 360 * 4 / 5 = 288.
  AppInit.getCurrentScreenSize({ width: 360, height: 640 });
});
afterEach(() => vi.useRealTimers());

const strip = (totalCardNum: number, fixedCardNum: number, isShining: boolean) =>
  new SelectedCardsAreaState({ totalCardNum, fixedCardNum, isShining });

describe("SelectedCardsAreaState", () => {
  // Three slots: step 286 / 3 = 95.333, gap 45.333, so the offset is 22.667. Ten slots: step 28.6,
  // gap -21.4, so the step shrinks by 2.14 to 26.46 with no offset. Without the shine the slot's
  // left keeps its initial 0.
  it.each([
    [3, 2, true, [22.667, 118, 213.333], 213.333],
    [10, 3, true, [0, 26.46, 52.92, 79.38], 79.38],
    [3, 3, false, [22.667, 118, 213.333], 0],
  ])("lays out %d slots with %d picked (shining %s)", (n, fixed, shining, lefts, slotLeft) => {
    const s = strip(n, fixed, shining);
    expect(s.areaWidth).toBe(288);
    const cards = s._generateStackedCards();
    expect(cards.map((c) => c.left)).toEqual(lefts.map((l) => expect.closeTo(l, 2)));
    expect(s.shiningCardLeft).toBeCloseTo(slotLeft, 2);
  });

  it("answers the slot's place at the strip's starting height, wherever it has moved", () => {
    const s = strip(3, 1, true);
    // Laying out comes first because it records the slot's left edge that the location reads.
    s._generateStackedCards();
    s.setRelativeY(-0.4);
    const at = s.getShiningCardLocation();
    // The 36 is the strip's left margin, a tenth of 360.
    expect(at.get("posX")).toBeCloseTo(95.333 + 22.667 + 36, 2);
    expect(at.get("posY")).toBe(640 * 0.9 - 72);
  });

  it("shines from 1.0 down to 0 in 1 s and back in the next, once decided at the first frame", () => {
    const s = strip(3, 0, true);
    s.initState();
    // Lets the first-frame callback run and start the 100 ms timer, so each later step of 100 ms
    // is one tick.
    vi.advanceTimersByTime(16);
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(100);
      seen.push(s.slotOpacity);
    }
    // Tick 1 gives 0.9, tick 10 gives 0 and tick 20 is back at 1.
    expect(seen[0]).toBe(0.9);
    expect(seen[9]).toBe(0.0);
    expect(seen[19]).toBe(1.0);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);

    // Built first without the shine, a later shining strip never starts it.
    const late = strip(3, 0, false);
    late.initState();
    vi.advanceTimersByTime(16);
    // `isShining` is read once for the timer, in the first-frame callback, so this change comes
    // too late.
    late.widget = { totalCardNum: 3, fixedCardNum: 0, isShining: true };
    vi.advanceTimersByTime(1000);
    expect(late.shineTimer).toBeUndefined();
    expect(late.slotOpacity).toBe(1);
  });
});

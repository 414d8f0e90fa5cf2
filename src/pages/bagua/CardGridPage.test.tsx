/*
 * Draws the same 24 cards at both paces of the grid, whole and in parts. For the paced grid,
 * frames and timers are stepped by hand, so the cells can be counted between one batch and the
 * next.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CARDS_PER_FRAME, CardGridPace, CardGridPage, FIRST_CARDS } from "./CardGridPage";

/**
 * Neither size is a multiple of three, so each group ends on a short row and one batch crosses
 * from the first group into the second: cards 13 to 15 are a12, a13 and b0.
 */
const groups = [
  { label: "甲", cards: Array.from({ length: 14 }, (_, i) => `a${i}`) },
  { label: "乙", cards: Array.from({ length: 10 }, (_, i) => `b${i}`) },
];

const grid = (pace: "whole" | "parts") => (
  <CardGridPace.Provider value={pace}>
    <CardGridPage
      testId="grid"
      intro="简介"
      groups={groups}
      loaded
      decoration="/d.png"
      picOf={(c) => `/${c}.png`}
      onTapCard={() => undefined}
    />
  </CardGridPace.Provider>
);

describe("CardGridPage", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("draws a grid a part at each frame: the first screen, then a row a frame, each card in its place", async () => {
    vi.useFakeTimers();
    // Without an observer every row counts as near the view.
    vi.stubGlobal("IntersectionObserver", undefined);
    // Frame callbacks are only collected here; nothing more is drawn until the test takes one out
    // and runs it.
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    const { container } = render(grid("parts"));
    const cells = () =>
      [...container.querySelectorAll("[data-card-cell] img")].map((i) => i.getAttribute("src"));
    // Drawn cells and empty slots are counted together: the sum must stay 24 throughout, or cards
    // would shift as others arrive.
    const places = () => container.querySelectorAll("[data-card-cell], [data-card-slot]").length;
    expect(cells()).toEqual(groups[0].cards.slice(0, FIRST_CARDS).map((c) => `/${c}.png`));
    expect(places()).toBe(24);
    await act(async () => {
      frames.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(cells()).toHaveLength(FIRST_CARDS + CARDS_PER_FRAME);
    // After 9 cards and one batch of 3, 12 remain, which is four more frames. The bound of 10 ends
    // the loop even if the grid kept asking for frames.
    for (let i = 0; i < 10 && frames.length > 0; i++)
      await act(async () => {
        frames.shift()?.();
        await vi.advanceTimersByTimeAsync(0);
      });
    expect(cells()).toEqual([...groups[0].cards, ...groups[1].cards].map((c) => `/${c}.png`));
    expect(places()).toBe(24);
  });

  it("draws the whole grid at once by default", () => {
    const { container } = render(grid("whole"));
    expect(container.querySelectorAll("[data-card-cell]")).toHaveLength(24);
    expect(container.querySelectorAll("[data-card-slot]")).toHaveLength(0);
  });
});

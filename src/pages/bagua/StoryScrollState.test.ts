// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { LoopingSwiperState } from "../../custom_widgets/swiper/LoopingSwiperState";
import { setPlatformForTesting } from "../../platform/platformInfo";
import { clampIndex } from "./clampIndex";
import { StoryScrollState, storyHeaderHeight, storyTopInset } from "./StoryScrollState";

// `onScroll` logs each position it is given, so console output is replaced by an empty function.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("card page frame", () => {
  it.each([
    ["android", false, 669, 29],
    ["ios", true, 693, 49],
    ["ios", false, 625, 20],
    ["web", false, 669, 20],
  ] as const)("on %s (notch %s) the band is %i high and the back row %i down", (platform, notch, h, top) => {
    // The platform and the notch flag must be set before the two functions are called, because
    // both read them at call time.
    setPlatformForTesting(platform);
    AppInit.isIOSNotchScreen = notch;
    expect([storyHeaderHeight(), storyTopInset()]).toEqual([h, top]);
    // The flag is static and would otherwise carry over into later tests.
    AppInit.isIOSNotchScreen = undefined;
  });

  it("shows the title bar past H − 40 and hides the backdrop past H / 3, strictly", () => {
    // One state goes through all positions in turn, so their order matters. At exactly 629 neither
    // branch runs and the flag keeps its value: false on the way down, true after 629.5. The same
    // holds at 223, which is 669 / 3.
    const s = new StoryScrollState(669);
    const at = (p: number) => {
      s.onScroll(p);
      return [s.showTitleBar, s.showBackdrop];
    };
    expect([at(0), at(223), at(223.5), at(629), at(629.5), at(629), at(628), at(222)]).toEqual([
      [false, true],
      [false, true],
      [false, false],
      [false, false],
      [true, false],
      [true, false],
      [false, false],
      [false, true],
    ]);
  });
});

describe("looping swiper", () => {
  it("wraps at both ends and mounts only the middle page and its neighbours", () => {
    // Page 4 of 5 is the last one, so its right neighbour is page 0.
    const s = new LoopingSwiperState(5, 4);
    expect(s.visiblePages().map((p) => [p.index, Math.round(p.left * 1000) / 1000, p.scale])).toEqual([
      [3, -0.7, 0.9],
      [4, 0.1, 1],
      [0, 0.9, 0.9],
    ]);
    s.position = s.settleTarget(3);
    expect(s.index).toBe(0);
    s.position = 0;
    s.position = s.settleTarget(-3);
    expect(s.index).toBe(4);
    // Between pages, an argument of 0 settles on the nearest one: 2.3 goes to 2.
    s.position = 2.3;
    expect(s.settleTarget(0)).toBe(2);
    expect(new LoopingSwiperState(1, 0).visiblePages()).toHaveLength(1);
    expect(new LoopingSwiperState(0, 0).visiblePages()).toEqual([]);
  });

  // NaN fails the finite check and gives 0; 15 is cut to the last index, 9.
  it.each([
    [15, 10, 9],
    [-1, 10, 0],
    [3, 0, 0],
    [Number.NaN, 4, 0],
  ])("clamps index %d into a list of %d as %d", (i, n, want) => {
    expect(clampIndex(i, n)).toBe(want);
  });
});

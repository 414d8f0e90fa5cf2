/*
 * Checks where a fling ends, that it keeps its own pace, and that it gives way to a later run.
 * Fake timers replace the real ones, so advancing them plays the scheduled frames without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./AnimationController";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AnimationController.fling", () => {
  it.each([
    [0.5, -1, "dismissed", 0],
    [0.2, 2, "completed", 1],
    [1, -3, "dismissed", 0],
  ] as const)("from %d with velocity %d ends %s", async (from, velocity, status, end) => {
    const c = new AnimationController({ duration: 200, value: from });
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    const done = c.fling({ velocity });
    // The status is set before the first frame, so it can be checked before any time has passed.
    expect(c.status).toBe(velocity < 0 ? "reverse" : "forward");
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect([c.status, c.value]).toEqual([status, end]);
    // A critically damped spring never overshoots: the value moves one way only.
    const steps = seen.slice(1).map((v, i) => Math.sign(v - seen[i]));
    expect(new Set(steps.filter((s) => s !== 0)).size).toBeLessThanOrEqual(1);
  });

  it("from fully open it settles in about a quarter second, whatever the duration", async () => {
    const c = new AnimationController({ duration: 5000, value: 1 });
    void c.fling({ velocity: -1 });
    // By the spring formula the value is still about 0.14 after 150 ms, and the spring is within
    // its tolerance at 300 ms, well before the second check at 500 ms.
    await vi.advanceTimersByTimeAsync(150);
    expect(c.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(c.status).toBe("dismissed");
  });

  it("a run started during a fling stops it", async () => {
    const c = new AnimationController({ duration: 100, value: 0.5 });
    void c.fling({ velocity: -1 });
    await vi.advanceTimersByTimeAsync(32);
    void c.forward();
    // forward() needs less than 100 ms from here, so 200 ms cover it. A fling still at work would
    // pull the value back toward 0.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.value).toBe(1);
  });
});

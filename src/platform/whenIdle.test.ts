/*
 * Drives `whenIdle` with hand-run frames and a fake clock to show that input postpones the work.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QUIET_MS, whenIdle } from "./whenIdle";

describe("whenIdle", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["touchstart", document],
    ["scroll", document.body],
  ] as const)("waits until the user has left the screen alone after a %s", async (type, target) => {
    // Frames are left out of the faked timers because the stub below queues them for the test to
    // run.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => setTimeout(cb, 1));
    const ran: number[] = [];
    whenIdle(() => ran.push(performance.now()));
    // The user touches (or a list scrolls) just before the main thread falls idle.
    target.dispatchEvent(new Event(type));
    const touched = performance.now();
    frames.shift()?.();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(ran).toEqual([]);
    // The idle callback found input 1 ms old and set a timer for the remaining 499 ms; that timer
    // asks for a second frame, run next.
    await vi.advanceTimersByTimeAsync(200);
    frames.shift()?.();
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toHaveLength(1);
    expect(ran[0] - touched).toBeGreaterThanOrEqual(QUIET_MS);
  });
});

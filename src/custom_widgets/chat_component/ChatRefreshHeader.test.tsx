import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshPull } from "../../platform/refresh/RefreshPull";
import { chatRefreshHeader } from "./ChatRefreshHeader";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The conversation's header on a list whose refresh takes `loadMs` and is ended by its owner. */
function pullOf(loadMs: number) {
  let pull!: RefreshPull;
  let loads = 0;
  pull = new RefreshPull(
    chatRefreshHeader,
    () => {
      loads++;
      return new Promise<void>((r) =>
        setTimeout(() => {
          pull.finishRefresh(true, false);
          r();
        }, loadMs),
      );
    },
    () => {},
  );
  return { pull, loads: () => loads };
}

describe("the conversation's pull-down header", () => {
  it("holds 60 while loading and the finished state for 600 ms, then closes", async () => {
    const { pull, loads } = pullOf(300);
    pull.pull(80);
    pull.release();
    await advance(300);
    expect([pull.mode, pull.extent, loads()]).toEqual(["refreshed", 60, 1]);
    await advance(590);
    expect(pull.mode).toBe("refreshed");
    await advance(500);
    expect([pull.mode, pull.extent, loads()]).toEqual(["inactive", 0, 1]);
  });

  // A second pull at a normal pace lands while the first is loading, in its finished state or
  // while the header springs back: it is taken, at once or when the load ends.
  it.each([
    { name: "while the first page loads", after: 100, loadsAtRelease: 1 },
    { name: "while the finished state shows", after: 500, loadsAtRelease: 2 },
    { name: "while the header springs back", after: 950, loadsAtRelease: 2 },
  ])("a second pull $name is not lost", async ({ after, loadsAtRelease }) => {
    const { pull, loads } = pullOf(300);
    pull.pull(80);
    pull.release();
    await advance(after);
    pull.pull(30);
    pull.pull(90);
    pull.release();
    expect(loads()).toBe(loadsAtRelease);
    await advance(300);
    expect(loads()).toBe(2);
    await advance(2000);
    expect([pull.mode, pull.extent, loads()]).toEqual(["inactive", 0, 2]);
  });

  it("a second pull short of the trigger while the header closes starts nothing", async () => {
    const { pull, loads } = pullOf(300);
    pull.pull(80);
    pull.release();
    await advance(100);
    pull.pull(20);
    pull.release();
    await advance(400);
    expect(loads()).toBe(1);
    pull.pull(0);
    pull.release();
    await advance(2000);
    expect([pull.mode, pull.extent, loads()]).toEqual(["inactive", 0, 1]);
  });
});

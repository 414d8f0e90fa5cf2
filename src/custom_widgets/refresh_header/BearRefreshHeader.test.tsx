/*
 * Checks the header's numbers by driving a real RefreshPull with them, and its drawing by
 * rendering a RefreshList. The pull tests run on fake time: pull, release, then advance the clock
 * and read the mode and extent. The last test switches the controller's no-more-data state on and
 * off and looks at the header's children.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catchLog } from "../../platform/log.testkit";
import { RefreshController } from "../../platform/refresh/RefreshController";
import { RefreshList } from "../../platform/refresh/RefreshList";
import { RefreshPull } from "../../platform/refresh/RefreshPull";
import { BearRefreshHeader } from "./BearRefreshHeader";

// Each test gets its own fake clock, and real timers return afterwards so that none leaks into the
// next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets promise callbacks run between timers, and act applies the React updates
 * they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Records a timestamp for each refresh that starts, so calls.length is the number of refreshes.
 */
function pullOf(onRefresh: () => unknown = () => undefined) {
  const header = new BearRefreshHeader();
  const calls: number[] = [];
  const pull = new RefreshPull(
    header,
    () => {
      calls.push(Date.now());
      return onRefresh();
    },
    () => {},
  );
  return { pull, calls };
}

describe("BearRefreshHeader on a pull-to-refresh list", () => {
  it("a pull short of 126 starts nothing and springs back", async () => {
    const { pull, calls } = pullOf();
    // One short of the trigger distance of 126, so the pull never becomes armed.
    pull.pull(125);
    expect(pull.mode).toBe("drag");
    pull.release();
    await advance(400);
    expect([pull.mode, pull.extent, calls.length]).toEqual(["inactive", 0, 0]);
  });

  it("past 126 the header holds 96 while refreshing, then shows the finished state for 1 s", async () => {
    const { pull, calls } = pullOf();
    pull.pull(160);
    expect(pull.mode).toBe("armed");
    pull.release();
    await advance(400);
    expect([pull.mode, pull.extent, calls.length]).toEqual(["refresh", 96, 1]);
    pull.pull(300); // pulls during a refresh change nothing
    expect(pull.extent).toBe(96);
    pull.finishRefresh(true, false);
    // 990 and then 20 ms straddle the header's completeDuration of 1000 ms: still finished at 990,
    // done by 1010.
    await advance(990);
    expect([pull.mode, pull.extent]).toEqual(["refreshed", 96]);
    await advance(20);
    expect(pull.mode).toBe("done");
    await advance(400);
    expect([pull.mode, pull.extent]).toEqual(["inactive", 0]);
  });

  it("a refresh whose work settles finishes by itself, a failed one unsuccessfully", async () => {
    // Assigned only when the refresh callback runs, so the release and the advance must come
    // before fail is called.
    let fail!: (e: Error) => void;
    const log = catchLog();
    const { pull } = pullOf(() => new Promise((_, reject) => (fail = reject)));
    pull.pull(130);
    pull.release();
    await advance(50);
    fail(new Error("offline"));
    await advance(10);
    expect([pull.mode, pull.success]).toEqual(["refreshed", false]);
    expect(log.lines).toContain("refresh failed: Error: offline");
    log.restore();
  });

  it("draws nothing while the controller has set no more data, and draws again once reset", async () => {
    const controller = new RefreshController();
    const r = render(
      <div style={{ height: 600 }}>
        <RefreshList header={new BearRefreshHeader()} controller={controller}>
          <p>列表</p>
        </RefreshList>
      </div>,
    );
    // Looks the element up on each call, so every check reads the current DOM.
    const header = () => r.container.querySelector(".bear-refresh-header") as HTMLElement;
    // Off screen the header holds the animation's place; the animation loads when it is first pulled out.
    expect(header().childElementCount).toBe(1);
    expect(header().querySelector(".lottie-view")).toBeNull();
    act(() => controller.finishRefresh({ noMore: true }));
    expect(header().hasAttribute("data-no-more")).toBe(true);
    expect(header().childElementCount).toBe(0);
    act(() => controller.resetRefreshState());
    expect(header().childElementCount).toBe(1);
  });
});

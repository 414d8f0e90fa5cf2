// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { catchLog } from "../../platform/log.testkit";
import { RecordingTableView, until } from "../tarot/cardTable.testkit";
import { ZiweiTablePresenter, type ZiweiTableViewContract } from "./ZiweiTablePresenter";

/** A yao screen that records calls; its shuffle ends at once with the deal. */
class RecordingZiweiView extends RecordingTableView implements ZiweiTableViewContract {
  /**
   * Assigned through setPresenter while the presenter is being constructed, so tests need not
   * connect the two by hand.
   */
  presenter!: ZiweiTablePresenter;
  setPresenter(p: ZiweiTablePresenter) {
    this.presenter = p;
  }
  getCentralCardPosition() {
    // Equals what the real view computes for a stage whose corner is at 35, 96: 120 to the right
    // and 96 down, giving 155 and 192.
    return [35 + 120, 96 + 96];
  }
  operateCards() {
    this.rec("operateCards");
    // The label guard matters because the same method could be called at the later "开爻" stage,
    // where a second deal must not begin.
    if (this.buttonText === "洗爻") this.presenter.startDeal();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  AppInit.resetForTesting();
  catchLog();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ZiweiTablePresenter", () => {
  // The right column is the width less 120: 390 gives 270 and 360 gives 240.
  it.each([
    [390, 270],
    [360, 240],
  ])("on a screen %d wide deals four cards to x 40 and %d around the stage centre", (w, right) => {
    AppInit.getCurrentScreenSize({ width: w, height: 844 });
    const view = new RecordingZiweiView();
    const p = new ZiweiTablePresenter(view);
    p.collectCards(0);
    expect(p.centralCardY).toBe(192);
    until(() => view.buttonText === "洗爻" && view.calls.at(-1) === "showStartButton");
    expect(p.tarotCardList).toHaveLength(1);
    // The x comes from the screen width, not from the view's position, of which the presenter uses
    // only the y.
    expect(p.tarotCardList[0]).toMatchObject({ positionX: w / 2 - 40, positionY: 192 });
    expect(view.words).toEqual(["欢迎来到紫微秘境", "请闭上眼 深呼吸", "心中默念：你的问题", "开始洗爻..."]);

    p.hideDirectionWordsGradually();
    // The hiding ends on the 21st tick of 20 ms and leads to operateCards, which deals at once:
    // four cards to move plus one that stays in the centre.
    vi.advanceTimersByTime(21 * 20);
    expect(p.tarotCardList).toHaveLength(5);
    // The first card waits 1 s, then each card takes 20 ticks and an idle one.
    vi.advanceTimersByTime(990);
    expect(p.tarotCardList[0].positionX).toBe(w / 2 - 40);
    // The last 10 ms complete the 1 s wait; four cards at 21 ticks of 20 ms then take 1680 ms. The
    // fifth card is removed on the final tick, so four remain. Rounding hides the error of adding
    // up fractions.
    vi.advanceTimersByTime(10 + 4 * 21 * 20);
    expect(
      p.tarotCardList.map((c) => [Math.round(c.positionX * 1e6) / 1e6, Math.round(c.positionY * 1e6) / 1e6]),
    ).toEqual([
      [40, 96],
      [right, 96],
      [right, 288],
      [40, 288],
    ]);
    expect(view.aligns.at(-1)).toBe("center");
    until(() => view.buttonText === "开爻" && view.calls.at(-1) === "showStartButton");
    expect(view.words).toEqual(["静下心来，排除杂念", "请开爻......", "", ""]);
    expect(view.widths.filter((x) => x !== 0)).toHaveLength(2);
  });

  it("closed during the 1 s wait before the deal, starts nothing more", () => {
    AppInit.getCurrentScreenSize({ width: 390, height: 844 });
    const view = new RecordingZiweiView();
    const p = new ZiweiTablePresenter(view);
    // Set by hand because this test skips collectCards, which normally measures it.
    p.centralCardY = 192;
    p.startDeal();
    vi.advanceTimersByTime(500);
    p.dispose();
    view.disposed = true;
    expect(() => vi.advanceTimersByTime(30_000)).not.toThrow();
    // Zero pending timers shows that the wait was cancelled, not merely ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Draws an EnhancedChatRow as the only route of a Navigator and checks how it presents each kind
 * of reading model. A row description carries the model. The row has to draw the matching panel at
 * its small size, and a tap has to push a page with the same panel at screen width. Timers are
 * faked, so the time a pushed route needs is advanced by hand before the page is looked up.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fatePanels from "../../../devserver/content/fatePanels.json";
import predictionCards from "../../../devserver/content/predictionCards.json";
import { AppInit } from "../../AppInit";
import type { ChatExtraModel } from "../../models/chat_model/AbstractChatSlice";
import { NineGridFlyStarModel } from "../../models/NineGridFlyStarModel";
import { TianjiPredictCardModel } from "../../models/TianjiPredictCardModel";
import { BaZiPanModel } from "../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../models/ziwei_master_model/DaYunPanModel";
import { LiuNianItemModel } from "../../models/ziwei_master_model/LiuNianItemModel";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { EnhancedChatRow } from "./EnhancedChatRow";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";

/**
 * The row cuts this text at character 15: "2026年12月25日 星期五" is the date header and " 11:47" stands
 * beside the content. That is why the weekday and the clock time can be looked for separately.
 */
const TIME = "2026年12月25日 星期五 11:47";

function rowOf(extraModel: ChatExtraModel): EnhancedChatRowParams {
  return {
    key: 1,
    infoIdx: 0,
    starUserId: "10007",
    starId: 7,
    content: "{}",
    isPic: true,
    isMyself: false,
    timeStamp: TIME,
    // A stored message that opens a new day and asks for an evaluation: a panel row shows neither.
    showFullTime: true,
    showHourMinute: true,
    showAttitudeButton: true,
    isNewFromStar: false,
    callback: () => undefined,
    emitThumbUpOrDown: () => undefined,
    avatarUrl: "http://127.0.0.1:9/avatar.png",
    extraModel,
    showBottomPadding: false,
  };
}

/**
 * The zero transition duration belongs to the first route only. A page opened by a tap comes with
 * its own transition, so those tests advance the clock.
 */
function mount(row: EnhancedChatRowParams) {
  const key = new GlobalKey<NavigatorState>();
  const r = render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <EnhancedChatRow row={row} />, transitionDuration: 0 })
      }
    />,
  );
  return { c: r.container, nav: key.currentState as NavigatorState };
}

/**
 * Reads the inline width and not a measured one, so no layout is needed. A missing element gives
 * undefined, which fails the comparison instead of throwing.
 */
const px = (el: Element | null | undefined) => (el as HTMLElement | null)?.style.width;
/**
 * Parsed once and used by two tests; the last assertion of the empty-table test compares against
 * the first entry of this same list.
 */
const years = LiuNianItemModel.listFromJson(fatePanels.liuNian.liuNianList);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A width of 390 differs from the 375 that ChatReadingPanel falls back to, so a full-width panel
  // of 390px proves that the screen size was used.
  AppInit.getCurrentScreenSize({ width: 390, height: 844 });
});
afterEach(() => {
  // Restoring mocks does not bring the real clock back, so both calls are needed.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a reading panel in a chat row", () => {
  // Each case gives a name, a model factory, the panel's selector and its width in the row. The
  // factories run inside the test, after the setup. The empty list is a case of its own because an
  // empty array is still truthy and must count as a model.
  it.each<[string, () => ChatExtraModel, string, string]>([
    ["BaZi table", () => BaZiPanModel.fromJson(fatePanels.baZi), ".bazi-pan-small-table", "200px"],
    ["ten-year luck", () => DaYunPanModel.fromJson(fatePanels.daYun), ".da-yun-pan-small-table", "200px"],
    ["yearly luck", () => years, ".liu-nian-small-table", "200px"],
    ["yearly luck without years", () => [], ".liu-nian-small-table", "200px"],
    ["nine grid", () => NineGridFlyStarModel.fromJson(fatePanels.nineGrid), ".nine-grid-square", "150px"],
    [
      "prediction card",
      () => TianjiPredictCardModel.fromJson(predictionCards.ln, 0),
      ".divination-card-matrix",
      "200px",
    ],
  ])(
    "%s: drawn at row size without date header or evaluation; a tap opens it full width",
    async (_, model, panel, width) => {
      const { c } = mount(rowOf(model()));
      const drawn = c.querySelectorAll(`[data-testid="chat-reading-panel"] ${panel}`);
      // Exactly one match rules out a panel drawn twice as well as one that is absent.
      expect(drawn).toHaveLength(1);
      expect(px(drawn[0])).toBe(width);
      // The description asks for the full date, so the weekday can only be absent because the row
      // drops the header for panel kinds. The clock time has to survive that.
      expect(c.textContent).not.toContain("星期五");
      expect(c.textContent).toContain("11:47");
      expect(c.querySelector('[data-testid="evaluation-button"]')).toBeNull();

      // The panel's own empty area counts as the panel.
      fireEvent.click(c.querySelector('[data-testid="chat-reading-panel"]') as Element);
      // Inside act, so that the state updates made while the route comes in are applied before the
      // page is queried.
      await act(() => vi.advanceTimersByTimeAsync(400));
      const page = c.querySelector('[data-testid="enhanced-image-page"]');
      // The page's title is the whole time text, not one of the two pieces the row cuts from it.
      expect(page?.querySelector('[data-testid="appbar-title"]')?.textContent).toBe(TIME);
      expect(px(page?.querySelector(panel))).toBe("390px");
    },
  );

  it("opens an empty yearly table for a list without years", async () => {
    const { c } = mount(rowOf([]));
    fireEvent.click(c.querySelector('[data-testid="chat-reading-panel"]') as Element);
    await act(() => vi.advanceTimersByTimeAsync(400));
    const page = c.querySelector('[data-testid="enhanced-image-page"]') as HTMLElement;
    // An exact match on the heading: a single year's entry would add text and fail it.
    expect(page.querySelector(".liu-nian-small-table")?.textContent).toBe("命主90年流年信息");
    // With years the same table lists them.
    const full = mount(rowOf(years)).c;
    // The first row is still mounted here. Each render has a container of its own, so this query
    // cannot find the empty table.
    expect(full.querySelector(".liu-nian-small-table")?.textContent).toContain(String(years[0].year));
  });

  it("draws nothing for a model that no panel draws", () => {
    const { c } = mount(rowOf({} as unknown as ChatExtraModel));
    // An object of no known model type must leave no tappable panel behind, while the row's outer
    // box stays in the list.
    expect(c.querySelector('[data-testid="chat-reading-panel"]')).toBeNull();
    expect(c.querySelector("[data-chat-row]")).not.toBeNull();
  });
});

import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import tarotSpreads from "../../../devserver/content/tarotSpreads.json";
import { AppInit } from "../../AppInit";
import { TarotMatrixModel } from "../../models/tarot_model/TarotMatrixModel";
import { getViewCapture, type RecordingViewCapture } from "../../platform/capture";
import { getGallery } from "../../platform/gallery";
import type { RecordingGallery } from "../../platform/gallery.node";
import { catchLog } from "../../platform/log.testkit";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { RecordingSystemChrome, setSystemChrome } from "../../platform/systemChrome";
import { ToastManager } from "../../platform/toast/ToastManager";
import { EnhancedChatRow } from "../chat_component/EnhancedChatRow";
import type { EnhancedChatRowParams } from "../chat_component/EnhancedChatRowState";

/**
 * Given to the row as its time stamp and expected again as the title of the spread page.
 */
const TIME = "2026年12月26日 星期六 07:56";
const gallery = () => getGallery() as RecordingGallery;
const capture = () => getViewCapture() as RecordingViewCapture;
const toasts = () => ToastManager.instance.getSnapshot().map((t) => t.text);

/**
 * Builds new parameters at each call, so no test shares a row or card matrix with another.
 */
const spreadRow = (): EnhancedChatRowParams => ({
  key: 1,
  infoIdx: 0,
  starUserId: "10012",
  starId: 12,
  content: "{}",
  isPic: true,
  isMyself: false,
  timeStamp: TIME,
  showFullTime: true,
  showHourMinute: true,
  showAttitudeButton: true,
  isNewFromStar: false,
  callback: () => undefined,
  emitThumbUpOrDown: () => undefined,
  tarotCardMatrix: TarotMatrixModel.fromJson(tarotSpreads.threeCards),
  showBottomPadding: false,
});

/** The chat row of a spread, tapped: the spread page on top. */
let navKey: GlobalKey<NavigatorState>;
/**
 * Renders the chat row only; the tap that opens the spread page is left to the caller.
 */
async function openPage() {
  const key = new GlobalKey<NavigatorState>();
  // Kept outside the function so that a test can pop the page which the row itself pushed.
  navKey = key;
  const { container: c } = render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({
          pageBuilder: () => <EnhancedChatRow row={spreadRow()} />,
          transitionDuration: 0,
        })
      }
    />,
  );
  return c;
}

/**
 * Sets the clock to an absolute time, so the 400 ms spent on opening the page do not shift the
 * distances between taps.
 */
async function tapSaveAt(c: HTMLElement, ms: number) {
  vi.setSystemTime(ms);
  await act(async () => {
    fireEvent.click(c.querySelector('[data-testid="spread-save"]') as Element);
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  catchLog();
  ToastManager.resetForTesting();
  // Fixes the screen at 390 wide, from which the expected widths of the spread are reckoned.
  AppInit.getCurrentScreenSize({ width: 390, height: 844 });
  Object.defineProperty(window, "devicePixelRatio", { value: 3, configurable: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  ToastManager.resetForTesting();
  vi.useRealTimers();
});

describe("the tarot spread in a chat row and on its page", () => {
  it("draws the spread on grey at the bubble width with the date header; a tap opens the page, light status bar", async () => {
    const chrome = new RecordingSystemChrome();
    // Installed before anything is rendered, so the style changes made while the page opens and
    // closes land in this recorder.
    setSystemChrome(chrome);
    const c = await openPage();
    const inRow = c.querySelector('[data-testid="chat-tarot-spread"] .tarot-cards-matrix') as HTMLElement;
    // About 232.96 px. The style is compared as text, so the expectation repeats the
    // multiplication instead of using a rounded number.
    expect(inRow.style.width).toBe(`${0.5973333333333334 * 390}px`);
    expect(inRow.style.background).toBe("#F5F5F5");
    expect(c.textContent).toContain("2026年12月26日 星期六");
    // The row asks for the attitude button, yet none is drawn for a spread.
    expect(c.querySelector('[data-testid="evaluation-button"]')).toBeNull();
    fireEvent.click(inRow);
    // Fake time stands still by itself; these 400 ms let the pushed route come in before the page
    // is queried.
    await act(() => vi.advanceTimersByTimeAsync(400));
    const page = c.querySelector('[data-testid="tarot-spread-page"]') as HTMLElement;
    expect(page.querySelector('[data-testid="appbar-title"]')?.textContent).toBe(TIME);
    expect(page.querySelector('[data-testid="spread-save"] img')?.getAttribute("src")).toBe(
      "/assets/icons/icon_download.png",
    );
    const full = page.querySelector(".tarot-cards-matrix") as HTMLElement;
    // The same matrix class is drawn differently here: the full screen width instead of the
    // bubble's, and no grey of its own.
    expect([full.style.width, full.style.background]).toEqual(["390px", "transparent"]);
    expect(chrome.style?.statusBarIconsDark).toBe(false);
    // Back: the chat's dark icons on white return as the page leaves.
    await act(async () => void navKey.currentState!.pop());
    expect(chrome.style).toMatchObject({ statusBarIconsDark: true, statusBarColor: 0x00ffffff });
  });

  it("saves at most once per 3 s: two taps make one capture and one toast, a tap after 3 s another", async () => {
    const c = await openPage();
    fireEvent.click(c.querySelector('[data-testid="chat-tarot-spread"]') as Element);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await tapSaveAt(c, 100_000);
    await tapSaveAt(c, 102_000);
    expect(capture().captures).toHaveLength(1);
    expect(capture().captures[0].pixelRatio).toBe(3);
    expect(capture().captures[0].element.querySelector(".tarot-cards-matrix")).not.toBeNull();
    // Matching against an array also checks its length, so this proves that the second tap saved
    // nothing.
    expect(gallery().saved).toMatchObject([{ kind: "image", name: "1_screenshot", quality: 100 }]);
    expect(toasts()).toEqual(["塔罗牌阵已保存"]);
    // Exactly 3000 ms after the accepted tap is still refused; one millisecond more, 3001, is
    // enough. The two taps pin the limit from both sides.
    await tapSaveAt(c, 103_000);
    expect(capture().captures).toHaveLength(1);
    await tapSaveAt(c, 103_001);
    expect(capture().captures).toHaveLength(2);
  });

  it.each([
    [
      "the gallery refuses",
      () => {
        // The number in each case is how many saves the gallery records. Refusing or throwing
        // still leaves one entry, while a failed capture never gets as far as the gallery and
        // leaves none.
        gallery().answer = false;
      },
      1,
    ],
    [
      "the gallery fails",
      () => {
        gallery().failWith = new Error("full");
      },
      1,
    ],
    [
      "the capture fails",
      () => {
        capture().failWith = new Error("no canvas");
      },
      0,
    ],
  ])("shows no toast when %s", async (_, arrange, saves) => {
    const c = await openPage();
    fireEvent.click(c.querySelector('[data-testid="chat-tarot-spread"]') as Element);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Applied once the page is open, so the failure meets only the save that follows.
    arrange();
    await tapSaveAt(c, 100_000);
    expect(gallery().saved).toHaveLength(saves);
    // Together with the count above, this ties the toast to a save the gallery confirmed, not to
    // one merely attempted.
    expect(toasts()).toEqual([]);
  });
});

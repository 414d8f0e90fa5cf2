import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getViewCapture, type RecordingViewCapture } from "../../platform/capture";
import { getGallery } from "../../platform/gallery";
import type { RecordingGallery } from "../../platform/gallery.node";
import { catchLog } from "../../platform/log.testkit";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { ToastManager } from "../../platform/toast/ToastManager";
import { EnhancedImagePage } from "./EnhancedImagePage";
import { nameBetweenSlashAndDot } from "./EnhancedImagePageState";

const gallery = () => getGallery() as RecordingGallery;
const capture = () => getViewCapture() as RecordingViewCapture;
const toasts = () => ToastManager.instance.getSnapshot().map((t) => t.text);

/**
 * Mounts the page as the navigator's first route; the zero transition leaves no opening animation
 * to wait for, so tests can query right after the call.
 */
function open() {
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({
          pageBuilder: () => (
            <EnhancedImagePage
              imgWidget={<div data-testid="panel">命盘</div>}
              timeStamp="2026年12月26日 星期六 10:05"
            />
          ),
          transitionDuration: 0,
        })
      }
    />,
  );
}

/** A tap on the download image at the given clock time, and the save run to its end. */
async function tapAt(ms: number) {
  // Sets `Date` outright and fires no timers, so the save sees exactly this time when it measures
  // the distance to the last accepted tap.
  vi.setSystemTime(ms);
  await act(async () => {
    fireEvent.click(screen.getByTestId("image-download"));
    // Moving the clock by 0 ms still lets pending promises settle, so capture, file read and
    // gallery save have all finished before the caller asserts.
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  ToastManager.resetForTesting();
  // The value 3 differs from the page's fallback of 1, so a lost ratio would show up.
  // `configurable` lets the next test define the property again.
  Object.defineProperty(window, "devicePixelRatio", { value: 3, configurable: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  ToastManager.resetForTesting();
  vi.useRealTimers();
});

describe("EnhancedImagePage", () => {
  it("captures the shown component at the device pixel ratio and saves it under the capture's name", async () => {
    open();
    expect(screen.getByTestId("appbar-title").textContent).toBe("2026年12月26日 星期六 10:05");
    // The last save time starts at 0, so the first tap needs a clock beyond 3000 ms to be
    // accepted; 10 000 is.
    await tapAt(10_000);
    expect(capture().captures).toHaveLength(1);
    expect(capture().captures[0].pixelRatio).toBe(3);
    expect(capture().captures[0].element.contains(screen.getByTestId("panel"))).toBe(true);
    const [saved] = gallery().saved;
    expect(saved).toMatchObject({ kind: "image", name: "1_screenshot", quality: 100 });
    expect(saved.bytes[1]).toBe(0x50); // the captured PNG itself
    expect(toasts()).toEqual(["图片已保存"]);
  });

  it.each([
    ["a save", () => {}, undefined],
    [
      "a save the gallery refused",
      () => {
        gallery().answer = false;
      },
      undefined,
    ],
    [
      "a failed capture",
      () => {
        // The save time is stored before the capture starts, so a tap that fails here still blocks
        // the following ones.
        capture().failWith = new Error("no canvas");
      },
      "fail to save the picture: Error: no canvas",
    ],
  ])("after %s, taps within 3 s are ignored and a later one is taken", async (_, arrange, logged) => {
    const log = catchLog();
    open();
    arrange();
    await tapAt(10_000);
    await tapAt(12_000);
    // Exactly 3000 ms after the accepted tap still counts as too early, because the comparison is
    // `<=`. The tap at 14 000 is 4000 ms after it and goes through.
    await tapAt(13_000);
    expect(capture().captures).toHaveLength(1);
    await tapAt(14_000);
    expect(capture().captures).toHaveLength(2);
    // A refusal by the gallery is not an error: it leaves the log empty, whereas a failed capture
    // is caught and logged.
    if (logged) expect(log.lines).toContain(logged);
    else expect(log.lines).toEqual([]);
  });

  it("shows no toast when the gallery reports a failure", async () => {
    open();
    gallery().answer = false;
    await tapAt(10_000);
    // The recording gallery lists the attempt even when it answers false, which shows that the
    // save was reached and only the toast was withheld.
    expect(gallery().saved).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

// In "/cache/v1.2/shot" the last dot is at index 9, before the last slash at 11, so the name runs
// to the end. "shot.png" has no slash, so the name starts at index 0.
describe("nameBetweenSlashAndDot", () => {
  it.each([
    ["/cache/1_screenshot.png", "1_screenshot"],
    ["file:///data/cache/captures/17_2_screenshot.png", "17_2_screenshot"],
    ["/cache/v1.2/shot", "shot"],
    ["shot.png", "shot"],
  ])("%s → %s", (path, name) => {
    expect(nameBetweenSlashAndDot(path)).toBe(name);
  });
});

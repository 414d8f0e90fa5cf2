import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getViewCapture, type RecordingViewCapture } from "../platform/capture";
import { getFiles } from "../platform/files";
import { catchLog } from "../platform/log.testkit";
import { getMethodChannel, LocalMethodChannel, setMethodChannelFactory } from "../platform/nativeChannel";
import { ScreenshotController } from "../platform/ScreenshotController";
import { getScreenshotDetector, type SettableScreenshotDetector } from "../platform/screenshot";
import { installScreenshotHooks } from "./ScreenshotHooks";
import { ScreenshotListener } from "./ScreenshotListener";

let shown: string[];
let controller: ScreenshotController;

function deps() {
  return {
    // Reads `controller` when called, so it uses the instance that `beforeEach` made for the
    // running test.
    capture: (ratio: number) => controller.capture(ratio),
    pixelRatio: () => 3,
    showSharePage: (path: string) => shown.push(path),
  };
}

const channel = () => getMethodChannel("screenshot_callback") as LocalMethodChannel;
const capture = () => getViewCapture() as RecordingViewCapture;

beforeEach(() => {
  vi.useFakeTimers();
  catchLog();
  setMethodChannelFactory((name) => new LocalMethodChannel(name));
  shown = [];
  controller = new ScreenshotController();
  controller.element = document.createElement("div");
  // A static field outlives a test, so an active timer left by one would delay the page in the
  // next.
  ScreenshotListener.tuoluoTimer = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero moves no clock time but lets the pending promise callbacks run, which the
 * detector's listener starts without returning a promise to await.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

describe("Android", () => {
  it("captures the application at the device pixel ratio and shows the file at once", async () => {
    installScreenshotHooks("android", deps());
    // An active animation timer must make no difference here, since only the channel listener
    // looks at it.
    ScreenshotListener.tuoluoTimer = { isActive: true };
    (getScreenshotDetector() as SettableScreenshotDetector).fire();
    await settle();
    expect(capture().captures).toEqual([{ element: controller.element, pixelRatio: 3 }]);
    expect(shown).toHaveLength(1);
    // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII.
    expect(Array.from(await getFiles().readFile(shown[0])).slice(1, 4)).toEqual([0x50, 0x4e, 0x47]);
    expect(channel().calls).toEqual([]);
  });

  it("shows nothing when the capture fails", async () => {
    capture().failWith = new Error("no canvas");
    installScreenshotHooks("android", deps());
    (getScreenshotDetector() as SettableScreenshotDetector).fire();
    await settle();
    expect(shown).toEqual([]);
  });
});

describe("iOS", () => {
  it("starts the native observation and answers onCallback only", async () => {
    installScreenshotHooks("ios", deps());
    expect(channel().calls).toEqual([{ method: "initialize1", args: undefined }]);
    expect((getScreenshotDetector() as SettableScreenshotDetector).listenerCount).toBe(0);
    await channel().receive("somethingElse", {});
    expect(capture().captures).toEqual([]);
    await channel().receive("onCallback", { at: 1 });
    expect(console.log).toHaveBeenCalledWith('screenshot line20, notification is {"at":1}');
    expect(shown).toHaveLength(1);
  });

  it("waits 2 s over the answer-book animation", async () => {
    installScreenshotHooks("ios", deps());
    ScreenshotListener.tuoluoTimer = { isActive: true };
    await channel().receive("onCallback", null);
    // One millisecond short of the delay; the next step reaches 2000 exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(1);
  });
});

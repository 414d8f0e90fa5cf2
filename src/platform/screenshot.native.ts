// The Android screenshot detector: a registered native plugin that sends "screenshotTaken".
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { ScreenshotDetector } from "./screenshot";

interface ScreenshotDetectorPlugin {
  addListener(event: "screenshotTaken", listener: () => void): Promise<PluginListenerHandle>;
}

const Detector = registerPlugin<ScreenshotDetectorPlugin>("ScreenshotDetector");

export class CapacitorScreenshotDetector implements ScreenshotDetector {
  addListener(listener: () => void): () => void {
    const handle = Detector.addListener("screenshotTaken", listener);
    // Without the native side no screenshot is ever reported.
    handle.catch(() => undefined);
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

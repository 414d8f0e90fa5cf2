/*
 * Supplies screenshot handling with the application's capture, the screen's pixel ratio and a way
 * to open the share page.
 */
import { AppInit } from "./AppInit";
import { log } from "./platform/log";
import type { ScreenshotHookDeps } from "./utils/ScreenshotHooks";

/** The root's hooks: the whole-application capture and a fade-in route of the share page. */
export function rootScreenshotDeps(): ScreenshotHookDeps {
  return {
    capture: (pixelRatio) => AppInit.globalScreenshotCtrl.capture(pixelRatio),
    // Falls back to 1 without a window or when the ratio is 0 or undefined.
    pixelRatio: () => (typeof window !== "undefined" && window.devicePixelRatio) || 1,
    showSharePage: (filePath) => {
      // The caller is not kept waiting; a failed import is logged instead of becoming an unhandled
      // rejection.
      void (async () => {
        const [{ FadeInRoute }, { ScreenshotSharePage }, { createElement }] = await Promise.all([
          import("./custom_widgets/route_transition/FadeInRoute"),
          import("./pages/chat/ScreenshotSharePage"),
          import("react"),
        ]);
        void AppInit.navigatorState.currentState?.push(
          new FadeInRoute(() => createElement(ScreenshotSharePage, { imagePath: filePath })),
        );
      })().catch((e: unknown) => log.failure(e));
    },
  };
}

import { getScreenshotDetector } from "../platform/screenshot";
import { ScreenshotListener } from "./ScreenshotListener";

/** What the hooks need of the application root. */
export interface ScreenshotHookDeps {
  /** Captures the application boundary into a PNG file; answers its path, or nothing. */
  capture(pixelRatio: number): Promise<string | undefined>;
  /** The device pixel ratio of the screen. */
  pixelRatio(): number;
  /** Shows the screenshot share page of a captured file over the current page. */
  showSharePage(filePath: string): void;
}

/**
 * On a system screenshot, captures the application's own view and offers it on the screenshot
 * share page. Android reports screenshots through the platform's detector, iOS through a channel.
 */
export class ScreenshotHooks {
  constructor(private readonly deps: ScreenshotHookDeps) {}

  /** The captured file's path; nothing when the capture failed, which is not reported. */
  async captureApp(): Promise<string | undefined> {
    try {
      return await this.deps.capture(this.deps.pixelRatio());
    } catch {
      return undefined;
    }
  }

  showSharePage(filePath: string): void {
    this.deps.showSharePage(filePath);
  }

  /** Android: every system screenshot is captured and shown at once. Answers the remover. */
  initScreenshotCallbackAndroid(): () => void {
    return getScreenshotDetector().addListener(() => {
      void this.captureApp().then((path) => {
        if (path !== undefined) this.showSharePage(path);
      });
    });
  }

  /** iOS: the channel listener. */
  initScreenshotCallbackIOS(): ScreenshotListener {
    const listener = new ScreenshotListener(this);
    void listener.initialize();
    return listener;
  }
}

/** Installs the hook of the platform, once at start-up; answers the installed hook. */
export function installScreenshotHooks(
  platform: "android" | "ios",
  deps: ScreenshotHookDeps,
): (() => void) | ScreenshotListener {
  const hooks = new ScreenshotHooks(deps);
  return platform === "android" ? hooks.initScreenshotCallbackAndroid() : hooks.initScreenshotCallbackIOS();
}

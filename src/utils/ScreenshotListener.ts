import { log } from "../platform/log";
import { getMethodChannel } from "../platform/nativeChannel";

/** A timer as far as the listener asks: running means created, neither fired nor cancelled. */
export interface RunningTimer {
  readonly isActive: boolean;
}

function argumentsText(args: unknown): string {
  if (typeof args === "string") return args;
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    return String(args);
  }
}

/** What a reported screenshot needs: a capture of the app and the share page for it. */
export interface ScreenshotReceiver {
  captureApp(): Promise<string | undefined>;
  showSharePage(path: string): void;
}

/** The iOS screenshot hook on the native channel "screenshot_callback". */
export class ScreenshotListener {
  /** Set by the chat rows while the full-screen answer-book animation plays. */
  static tuoluoTimer: RunningTimer | undefined;

  constructor(private readonly hooks: ScreenshotReceiver) {}

  /** Installs the channel handler and starts the native observation. */
  async initialize(): Promise<void> {
    const channel = getMethodChannel("screenshot_callback");
    channel.setMethodCallHandler((method, args) => this._handleMethod(method, args));
    // Without a native side no screenshot is ever reported.
    void channel.invokeMethod("initialize1").catch(() => undefined);
  }

  private async _handleMethod(method: string, args: unknown): Promise<void> {
    if (method !== "onCallback") return;
    log.debug(`screenshot line20, notification is ${argumentsText(args)}`);
    const path = await this.hooks.captureApp();
    if (path === undefined) return;
    // Over the answer-book animation the page waits until the animation is gone.
    if (ScreenshotListener.tuoluoTimer?.isActive) setTimeout(() => this.hooks.showSharePage(path), 2000);
    else this.hooks.showSharePage(path);
  }
}

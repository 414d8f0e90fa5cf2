/*
 * Opens a plugin selection at an instance's first click and reports a change at every click; a
 * failure is logged and does not reach the caller.
 */
import { Haptics } from "@capacitor/haptics";
import type { HapticFeedback } from "./haptics";
import { log } from "./log";

/** Selection clicks through the Capacitor haptics plugin. */
export class CapacitorHaptics implements HapticFeedback {
  private _started = false;

  selectionClick(): void {
    void this._click().catch((e: unknown) => log.warn("haptics", e));
  }

  private async _click(): Promise<void> {
    if (!this._started) {
      // Set before the await, so a click arriving meanwhile does not start a second selection.
      this._started = true;
      await Haptics.selectionStart();
    }
    await Haptics.selectionChanged();
  }
}

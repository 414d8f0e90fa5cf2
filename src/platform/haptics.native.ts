import { Haptics } from "@capacitor/haptics";
import type { HapticFeedback } from "./haptics";

/** Selection clicks through the Capacitor haptics plugin. */
export class CapacitorHaptics implements HapticFeedback {
  private _started = false;

  selectionClick(): void {
    void this._click().catch((e: unknown) => console.log(`haptics: ${String(e)}`));
  }

  private async _click(): Promise<void> {
    if (!this._started) {
      this._started = true;
      await Haptics.selectionStart();
    }
    await Haptics.selectionChanged();
  }
}

/*
 * Captures the element held by a screenshot controller to a file, reads that file back and stores
 * its bytes in the photo gallery, with a toast when the gallery reports success.
 */
import { getFiles } from "../../platform/files";
import { getGallery } from "../../platform/gallery";
import { ScreenshotController } from "../../platform/ScreenshotController";
import { NotificationManager } from "../../utils/NotificationManager";
import { nameBetweenSlashAndDot, SAVE_DAMPING_MS } from "./EnhancedImagePageState";

const pixelRatio = () => (typeof window !== "undefined" && window.devicePixelRatio) || 1;

/** The spread page's save: a capture of the spread into the photo gallery, at most once per 3 s. */
export class TarotSpreadPageState {
  readonly ssCtrl = new ScreenshotController();
  private _lastCapture = 0;

  async save(): Promise<void> {
    const now = Date.now();
    if (now - this._lastCapture <= SAVE_DAMPING_MS) return;
    // Set before the first await, so a second tap is refused even while the capture is still
    // running.
    this._lastCapture = now;
    try {
      const path = await this.ssCtrl.capture(pixelRatio());
      // Without a path there is nothing to store, and no toast appears.
      if (!path) return;
      const bytes = await getFiles().readFile(path);
      const saved = await getGallery().saveImage(bytes, { name: nameBetweenSlashAndDot(path), quality: 100 });
      if (saved) NotificationManager.showToast("塔罗牌阵已保存");
    } catch (e) {
      console.log(`fail to save the tarot spread: ${String(e)}`);
    }
  }
}

import { getFiles } from "../../platform/files";
import { getGallery } from "../../platform/gallery";
import { log } from "../../platform/log";
import { ScreenshotController } from "../../platform/ScreenshotController";
import { NotificationManager } from "../NotificationManager";

/** Taps on a save button within this many milliseconds of the last accepted one are ignored. */
export const SAVE_DAMPING_MS = 3000;

/** The part of a path after its last "/" and before its last "." (to its end when no "." follows). */
export function nameBetweenSlashAndDot(path: string): string {
  const s = path.lastIndexOf("/");
  const d = path.lastIndexOf(".");
  return path.slice(s + 1, d > s ? d : undefined);
}

/** Saving of `EnhancedImagePage`: a capture of the shown component into the photo gallery, at most once per 3 s. */
export class EnhancedImagePageState {
  readonly saveHint: string = "图片已保存";
  readonly screenshotController = new ScreenshotController();
  private _lastSaveTime = 0;

  /** The download tap. */
  async save(pixelRatio: number): Promise<void> {
    const now = Date.now();
    if (now - this._lastSaveTime <= SAVE_DAMPING_MS) return;
    this._lastSaveTime = now;
    try {
      const path = await this.screenshotController.capture(pixelRatio);
      if (!path) return;
      const bytes = await getFiles().readFile(path);
      const saved = await getGallery().saveImage(bytes, { name: nameBetweenSlashAndDot(path), quality: 100 });
      if (saved) NotificationManager.showToast(this.saveHint);
    } catch (e) {
      log.warn("fail to save the picture", e);
    }
  }
}

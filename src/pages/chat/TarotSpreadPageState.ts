import { getFiles } from "../../platform/files";
import { ScreenshotController } from "../../platform/ScreenshotController";
import { NotificationManager } from "../../utils/NotificationManager";

/** Saves picture bytes to the phone's gallery under a name; answers whether it was saved. */
export type GallerySave = (bytes: Uint8Array, name: string) => Promise<boolean>;

const SAVE_GAP_MS = 3000;

/** The gallery name of a file: its path between the last "/" and the last ".". */
export function galleryNameOf(path: string): string {
  const s = path.lastIndexOf("/");
  const d = path.lastIndexOf(".");
  return path.slice(s + 1, d > s ? d : path.length);
}

const pixelRatio = () => (typeof window !== "undefined" && window.devicePixelRatio) || 1;

/** The spread page's capture and save, at most once per 3 s. */
export class TarotSpreadPageState {
  readonly ssCtrl = new ScreenshotController();
  private _lastCapture = 0;

  constructor(private readonly _save: GallerySave = async () => false) {}

  async save(): Promise<void> {
    const now = Date.now();
    if (now - this._lastCapture <= SAVE_GAP_MS) return;
    this._lastCapture = now;
    try {
      const path = await this.ssCtrl.capture(pixelRatio());
      if (!path) return;
      const bytes = await getFiles().readFile(path);
      if (await this._save(bytes, galleryNameOf(path))) NotificationManager.showToast("塔罗牌阵已保存");
    } catch (e) {
      console.log(`tarot spread not saved: ${String(e)}`);
    }
  }
}

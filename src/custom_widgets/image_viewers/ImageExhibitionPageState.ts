import { downloadImage } from "../../api/content";
import { getDeviceStorage } from "../../platform/deviceStorage";
import { getGallery } from "../../platform/gallery";
import { errText, log } from "../../platform/log";
import { NotificationManager } from "../NotificationManager";
import { SAVE_DAMPING_MS } from "./EnhancedImagePageState";

/** How a picture address is saved: a GIF as a file, anything else as bytes under a name. */
export type DownloadTarget = { kind: "gif"; fileName: string } | { kind: "bytes"; name: string };

/** Characters outside [A-Za-z0-9._-] become "_". */
const safeName = (s: string): string => s.replace(/[^A-Za-z0-9._-]/g, "_");

/** The path of an address without query and fragment. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/**
 * The file name of a picture address: the text after its last "/" is the name, up to its last ".",
 * then the extension. Nothing when either is missing, when the "." lies in a folder, or when the
 * name would be empty, "." or "..".
 */
export function downloadTarget(url: string): DownloadTarget | undefined {
  const path = pathOf(url);
  const s = path.lastIndexOf("/");
  const d = path.lastIndexOf(".");
  if (s < 0 || d < 0 || d < s) return undefined;
  const name = safeName(path.slice(s + 1, d));
  const ext = safeName(path.slice(d + 1));
  if (name === "" || name === "." || name === "..") return undefined;
  return ext.toLowerCase() === "gif" ? { kind: "gif", fileName: `${name}.${ext}` } : { kind: "bytes", name };
}

/** Downloading of `ImageExhibitionPage`: the picture fetched again into the photo gallery. */
export class ImageExhibitionPageState {
  private _lastDownloadTime = 0;
  private _permissionAsked = false;

  constructor(readonly imageUrl: string) {}

  /** Once per page: asks for the storage right unless it is already granted. */
  async checkPermission(): Promise<void> {
    if (this._permissionAsked) return;
    this._permissionAsked = true;
    try {
      const storage = getDeviceStorage();
      if ((await storage.permissionStatus()) === "granted") {
        log.debug("already get the right to save image on the phone");
        return;
      }
      await storage.requestPermission();
    } catch (e) {
      log.warn("fail to ask for the storage right", e);
    }
  }

  /** The download tap. */
  async download(): Promise<void> {
    const now = Date.now();
    if (now - this._lastDownloadTime <= SAVE_DAMPING_MS) return;
    this._lastDownloadTime = now;
    const target = downloadTarget(this.imageUrl);
    if (!target) return;
    try {
      if (target.kind === "gif") await this._saveGif(target.fileName);
      else await this._saveBytes(target.name);
    } catch (e) {
      log.warn("fail to save the picture", e);
    }
  }

  private async _saveGif(fileName: string): Promise<void> {
    const storage = getDeviceStorage();
    let folder: string;
    try {
      folder = await storage.temporaryPath();
    } catch (e) {
      log.warn("fail to get the temporary folder", e);
      return;
    }
    const path = `${folder}/${fileName}`;
    await storage.downloadToFile(this.imageUrl, path);
    if (await getGallery().saveFile(path)) NotificationManager.showToast("gif图已下载");
  }

  private async _saveBytes(name: string): Promise<void> {
    let data: ArrayBuffer;
    try {
      data = await downloadImage(this.imageUrl);
    } catch (e) {
      log.warn(`fail to download image from server, error is ${errText(e)}`);
      log.warn("fail to download image, response is null");
      return;
    }
    const bytes = new Uint8Array(data);
    if (await getGallery().saveImage(bytes, { name, quality: 100 }))
      NotificationManager.showToast("图片已下载");
  }
}

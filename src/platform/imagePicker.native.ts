/*
 * Asks the plugin for one photo as base64 text, decodes it, passes it through `fitPicture` with
 * the caller's limits and answers with what writing the cache file returns.
 */
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { fitPicture } from "./canvasBytes";
import { base64ToBytes } from "./codec";
import { getFiles } from "./files";
import type { ImagePicker, ImageSource } from "./imagePicker";
import { log } from "./log";

/** The phone's camera or photo library, through the Capacitor camera plugin. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage({
    source,
    maxWidth,
    maxHeight,
  }: {
    source: ImageSource;
    maxWidth: number;
    maxHeight: number;
  }) {
    // Declared outside the `try` so that only a rejected `getPhoto` counts as no picture; an error
    // while decoding, fitting or writing goes on to the caller.
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: maxWidth,
        height: maxHeight,
        quality: 90,
        correctOrientation: true,
      });
    } catch (e) {
      // Cancelling the camera or the library rejects too.
      log.warn("no picture taken", e);
      return undefined;
    }
    // A result without data is answered like a cancelled one.
    if (!photo.base64String) return undefined;
    const bytes = await fitPicture(base64ToBytes(photo.base64String), maxWidth, maxHeight);
    return getFiles().writeCacheFile("picked.jpg", bytes);
  }
}

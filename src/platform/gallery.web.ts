// The browser build's gallery: the picture is handed to the browser as a download.
import { reencodeJpeg } from "./canvasBytes";
import { getFiles } from "./files";
import { baseName, type Gallery, pictureType } from "./gallery";
import { log } from "./log";

/**
 * Points a temporary link at an object URL made from the bytes and clicks it, so the browser saves
 * them under `fileName`. The link is in the page only for the click.
 */
function download(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    const a = document.createElement("a");
    a.href = url;
    a.download = fileName;
    a.rel = "noopener";
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The click only starts the download, so the URL stays valid for 30 seconds more. Being in
    // `finally`, the release is also scheduled when the click throws.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

export class DownloadGallery implements Gallery {
  async saveImage(bytes: Uint8Array, { name, quality }: { name: string; quality: number }): Promise<boolean> {
    try {
      const data = quality >= 100 ? bytes : await reencodeJpeg(bytes, quality);
      // Read from the bytes about to be saved, because at quality 100 or more the input passes
      // through as it came and need not be a JPEG.
      const t = pictureType(data);
      download(data, `${name}.${t.ext}`, t.mimeType);
      // True means that the download was handed over, not that the browser has finished writing
      // it.
      return true;
    } catch (e) {
      log.warn("the picture could not be saved", e);
      return false;
    }
  }

  async saveFile(path: string): Promise<boolean> {
    try {
      const bytes = await getFiles().readFile(path);
      download(bytes, baseName(path), pictureType(bytes).mimeType);
      return true;
    } catch (e) {
      log.warn("the picture file could not be saved", e);
      return false;
    }
  }
}

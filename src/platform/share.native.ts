// The system share sheet: @capacitor/share on phones; the Web Share API in the browser build, with a
// download of the file or a copy of the text where the browser cannot share.
import { Share } from "@capacitor/share";
import { getFiles } from "./files";
import type { ShareFile, ShareText, SystemShare } from "./share";

export class CapacitorSystemShare implements SystemShare {
  async shareFile(file: ShareFile): Promise<void> {
    // The sheet takes files by address: the bytes go to the cache folder first.
    const uri = await getFiles().writeCacheFile(file.fileName, file.bytes);
    await Share.share({ title: file.title, text: file.text, files: [uri], dialogTitle: file.title });
  }

  async shareText(t: ShareText): Promise<void> {
    await Share.share({ title: t.title, text: t.text, dialogTitle: t.title });
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

export class WebSystemShare implements SystemShare {
  async shareFile(f: ShareFile): Promise<void> {
    const file = new File([f.bytes as BlobPart], f.fileName, { type: f.mimeType });
    const data: ShareData = { files: [file], title: f.title, text: f.text };
    if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        if (isAbort(e)) return;
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const a = document.createElement("a");
      a.href = url;
      a.download = f.fileName;
      a.rel = "noopener";
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }

  async shareText(t: ShareText): Promise<void> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ title: t.title, text: t.text });
        return;
      } catch (e) {
        if (isAbort(e)) return;
      }
    }
    await navigator.clipboard.writeText(t.text);
  }
}

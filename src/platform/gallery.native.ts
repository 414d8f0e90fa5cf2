// The phone's photo gallery through @capacitor-community/media. Android stores into an album of
// the application, made at the first save; iOS into the camera roll.

import { Directory, Filesystem } from "@capacitor/filesystem";
import { Media } from "@capacitor-community/media";
import { reencodeJpeg } from "./canvasBytes";
import { bytesToBase64 } from "./codec";
import { type Gallery, pictureType } from "./gallery";
import { log } from "./log";
import { getPlatform } from "./platformInfo";

const ALBUM = "Quillorb";

export class CapacitorGallery implements Gallery {
  private _album: Promise<string> | undefined;
  private _count = 0;

  /** The application's album on Android; iOS needs none. */
  private async _albumIdentifier(): Promise<string | undefined> {
    if (getPlatform() !== "android") return undefined;
    // The promise itself is kept, not its result, so saves that start together share one lookup
    // and do not each create an album.
    this._album ??= (async () => {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
      const found = await find();
      if (found) return found;
      await Media.createAlbum({ name: ALBUM });
      // createAlbum hands back no identifier, so the album is looked up again by name.
      const made = await find();
      if (!made) throw new Error("the album could not be made");
      return made;
    })();
    // A failed lookup is forgotten so that the next save tries again. The caller still gets the
    // rejection through the promise returned below.
    this._album.catch(() => {
      this._album = undefined;
    });
    return this._album;
  }

  private async _save(path: string, fileName?: string): Promise<boolean> {
    try {
      // The album is awaited inside the try, so a failure to find or make it also ends as false
      // instead of a rejection.
      await Media.savePhoto({ path, albumIdentifier: await this._albumIdentifier(), fileName });
      return true;
    } catch (e) {
      log.warn("the picture could not be saved", e);
      return false;
    }
  }

  async saveImage(bytes: Uint8Array, { name, quality }: { name: string; quality: number }): Promise<boolean> {
    let uri: string;
    try {
      // Re-encoding comes before the file is named, because the extension is told from the final
      // bytes: a PNG saved at quality 80 is written as JPEG data.
      const data = quality >= 100 ? bytes : await reencodeJpeg(bytes, quality);
      const file = await Filesystem.writeFile({
        path: `gallery/${Date.now()}_${++this._count}.${pictureType(data).ext}`,
        directory: Directory.Cache,
        data: bytesToBase64(data),
        recursive: true,
      });
      uri = file.uri;
    } catch (e) {
      log.warn("the picture could not be written", e);
      return false;
    }
    const ok = await this._save(uri, name);
    // The cache copy may go only after the save has finished reading it. _save answers false
    // rather than rejecting, so this line is reached after a failed save too, and a failed
    // deletion does not change the answer.
    void Filesystem.deleteFile({ path: uri }).catch(() => undefined);
    return ok;
  }

  saveFile(path: string): Promise<boolean> {
    // The caller's file is passed on directly, with no cache copy and no re-encoding, and is left
    // in place afterwards.
    return this._save(path);
  }
}

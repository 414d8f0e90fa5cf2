/** The phone's photo gallery. Each save answers whether the picture was stored. */
export interface Gallery {
  /**
   * Saves picture bytes under a name (no folder, no extension). At quality 100 the bytes are
   * stored as they are; below it they are encoded again as JPEG at that quality (1 to 99).
   */
  saveImage(bytes: Uint8Array, opts: { name: string; quality: number }): Promise<boolean>;
  /** Saves a picture file (a GIF stays animated), under the file's own name. */
  saveFile(path: string): Promise<boolean>;
}

/** The file type of picture bytes, told from their first bytes. */
export function pictureType(bytes: Uint8Array): { ext: string; mimeType: string } {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { ext: "png", mimeType: "image/png" };
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { ext: "gif", mimeType: "image/gif" };
  if (b[0] === 0xff && b[1] === 0xd8) return { ext: "jpg", mimeType: "image/jpeg" };
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) {
    return { ext: "webp", mimeType: "image/webp" };
  }
  return { ext: "png", mimeType: "application/octet-stream" };
}

/** The last part of a path or file address: after its last "/" (or "\"). */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

let _impl: Gallery | undefined;

export function getGallery(): Gallery {
  if (!_impl) throw new Error("no gallery installed");
  return _impl;
}

export function setGallery(g: Gallery): void {
  _impl = g;
}

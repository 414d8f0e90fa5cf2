/** Decodes picture bytes, scales them down to fit the bounds and encodes them as JPEG. */
export async function fitPicture(
  bytes: Uint8Array,
  maxWidth: number,
  maxHeight: number,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  // The tighter bound decides, and the 1 keeps small pictures from being enlarged: 4000 x 3000
  // within 1000 x 1000 gives k = 0.25 and a result of 1000 x 750.
  const k = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
  const canvas = document.createElement("canvas");
  // At least one pixel each way: a 5000 x 2 picture scaled by 0.1 would round to a height of 0,
  // and an empty canvas cannot be encoded.
  canvas.width = Math.max(1, Math.round(bitmap.width * k));
  canvas.height = Math.max(1, Math.round(bitmap.height * k));
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Releases the decoded pixels without waiting for garbage collection. It has to follow
  // drawImage, as a closed bitmap cannot be drawn.
  bitmap.close();
  return canvasBytes(canvas);
}

/**
 * toBlob reports failure by passing null, which becomes a rejection here, as does a failed read of
 * the blob.
 */
export function canvasBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) =>
        b
          ? void b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject)
          : reject(new Error("no picture")),
      "image/jpeg",
      0.9,
    ),
  );
}

/** Picture bytes encoded again as JPEG at a quality of 1 to 99. */
export async function reencodeJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  // The quality is clamped and then brought to the 0 to 1 scale of toBlob: 80 becomes 0.8, 100
  // becomes 0.99 and 0 becomes 0.01.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) =>
        b
          ? void b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject)
          : reject(new Error("no picture")),
      "image/jpeg",
      Math.min(Math.max(quality, 1), 99) / 100,
    ),
  );
}

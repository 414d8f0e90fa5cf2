// The gallery for Node tests: what was saved is kept for the test to read.
import { readFile } from "node:fs/promises";
import type { Gallery } from "./gallery";
import { baseName } from "./gallery";

export type GallerySave =
  | { kind: "image"; name: string; quality: number; bytes: Uint8Array }
  | { kind: "file"; path: string; name: string; bytes: Uint8Array };

export class RecordingGallery implements Gallery {
  readonly saved: GallerySave[] = [];
  /** What the gallery answers; a refused save is recorded too. */
  answer = true;
  /** When set, saves reject with it instead of answering. */
  failWith: Error | undefined;

  async saveImage(bytes: Uint8Array, opts: { name: string; quality: number }): Promise<boolean> {
    this.saved.push({ kind: "image", name: opts.name, quality: opts.quality, bytes });
    if (this.failWith) throw this.failWith;
    return this.answer;
  }

  async saveFile(path: string): Promise<boolean> {
    const bytes = new Uint8Array(await readFile(path));
    this.saved.push({ kind: "file", path, name: baseName(path), bytes });
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}

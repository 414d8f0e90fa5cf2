import { compositionFromJson, type LottieComposition } from "./LottieComposition";
import type { LottieBackend, LottiePlayer } from "./lottieBackend";

/**
 * Unit tests: the file is read from public/ so that the composition (and its duration) is the
 * real one; nothing is drawn.
 */
export class NodeLottieBackend implements LottieBackend {
  private readonly _cache = new Map<string, Promise<LottieComposition>>();

  load(src: string): Promise<LottieComposition> {
    // "assets/x.json" and "/assets/x.json" are the same asset.
    const path = src.startsWith("/") && !src.startsWith("//") ? src.slice(1) : src;
    let p = this._cache.get(path);
    if (!p) {
      p = this._read(path).then((text) => compositionFromJson(path, JSON.parse(text)));
      p.catch(() => this._cache.delete(path));
      this._cache.set(path, p);
    }
    return p;
  }

  createPlayer(_container: HTMLElement, _composition: LottieComposition): LottiePlayer | undefined {
    return undefined;
  }

  private async _read(path: string): Promise<string> {
    // Kept out of the browser bundle: only Node resolves these modules.
    const load = (name: string) => import(/* @vite-ignore */ name);
    const fs = (await load("node:fs/promises")) as typeof import("node:fs/promises");
    const url = (await load("node:url")) as typeof import("node:url");
    const p = (await load("node:path")) as typeof import("node:path");
    const publicDir = p.resolve(p.dirname(url.fileURLToPath(import.meta.url)), "../../../public");
    const file = p.resolve(publicDir, path.replace(/^\/+/, ""));
    if (!file.startsWith(publicDir + p.sep)) throw new Error(`not an asset path: ${path}`);
    return fs.readFile(file, "utf8");
  }
}

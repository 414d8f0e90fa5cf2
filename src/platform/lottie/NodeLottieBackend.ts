import { assetKey, compositionFromJson, type LottieComposition } from "./LottieComposition";
import type { LottieBackend, LottiePlayer } from "./LottiePlayer";

/**
 * Unit tests: the file is read from public/ so that the composition (and its duration) is the
 * real one; nothing is drawn.
 */
export class NodeLottieBackend implements LottieBackend {
  private readonly _cache = new Map<string, Promise<LottieComposition>>();
  private readonly _ready = new Map<string, LottieComposition>();

  load(src: string): Promise<LottieComposition> {
    const path = assetKey(src);
    let p = this._cache.get(path);
    if (!p) {
      p = this._read(path).then((text) => compositionFromJson(path, JSON.parse(text)));
      p.then(
        (c) => this._ready.set(path, c),
        () => this._cache.delete(path),
      );
      this._cache.set(path, p);
    }
    return p;
  }

  peek(src: string): LottieComposition | undefined {
    return this._ready.get(assetKey(src));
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

/*
 * Loads Lottie JSON files and plays them through lottie-web, which is imported on first use. A
 * load runs the file fetch and the library import side by side and shares one promise per asset
 * key. Once it resolves, the composition can be read synchronously through peek, and createPlayer
 * has the library it needs. Creating a player before any import has finished gives undefined.
 */
import { assetKey, compositionFromJson, type LottieComposition } from "./LottieComposition";
import type { LottieBackend, LottiePlayer } from "./LottiePlayer";

type LottieModule = typeof import("lottie-web/build/player/lottie_light");
type LottieApi = LottieModule["default"];

/** The browser and the phones: the file comes from the application's assets, lottie-web draws it as SVG. */
export class WebLottieBackend implements LottieBackend {
  private readonly _cache = new Map<string, Promise<LottieComposition>>();
  private readonly _ready = new Map<string, LottieComposition>();
  private _lottie: LottieApi | undefined;
  private _loading: Promise<LottieApi> | undefined;

  load(src: string): Promise<LottieComposition> {
    const path = assetKey(src);
    let p = this._cache.get(path);
    if (!p) {
      // Waiting for the library too means a resolved load is enough for createPlayer to work; only
      // the file's data is used further.
      p = Promise.all([this._fetch(path), this._player()]).then(([data]) => compositionFromJson(path, data));
      // A failure drops the cached promise so the next load tries again, while callers holding
      // this one still see the rejection.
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

  createPlayer(container: HTMLElement, composition: LottieComposition): LottiePlayer | undefined {
    const lottie = this._lottie;
    if (!lottie) return undefined;
    const anim = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      // The player completes the data in place; each player gets its own copy.
      animationData: structuredClone(composition.data),
      rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
    });
    let progress = 0;
    const show = () =>
      anim.goToAndStop(Math.max(0, Math.min(1, progress)) * Math.max(0, anim.totalFrames - 1), true);
    // Progress set before the SVG exists is applied again here.
    anim.addEventListener("DOMLoaded", show);
    return {
      setProgress(value: number) {
        progress = value;
        show();
      },
      destroy() {
        anim.destroy();
      },
    };
  }

  private async _fetch(path: string): Promise<unknown> {
    const res = await fetch(assetUrl(path));
    // fetch resolves on HTTP error statuses too, so they are turned into a rejection here.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.json();
  }

  private _player(): Promise<LottieApi> {
    if (!this._loading) {
      this._loading = import("lottie-web/build/player/lottie_light").then((m) => {
        this._lottie = m.default;
        return m.default;
      });
      // Clearing the field lets a later load import again after a failure.
      this._loading.catch(() => {
        this._loading = undefined;
      });
    }
    return this._loading;
  }
}

/** The address of an asset path ("assets/json/x.json" lies at "/assets/json/x.json"). */
function assetUrl(path: string): string {
  if (/^[a-z]+:/i.test(path) || path.startsWith("//")) return path;
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

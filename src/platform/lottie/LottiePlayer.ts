// What the Lottie backends offer: loading a composition and drawing it.
import type { LottieComposition } from "./LottieComposition";

/** One drawn animation, shown at a progress from 0 (first frame) to 1 (last frame). */
export interface LottiePlayer {
  setProgress(value: number): void;
  destroy(): void;
}

/** Loads Lottie files of the application's assets and draws them. */
export interface LottieBackend {
  /** The composition of an asset path such as "assets/json/splash.json"; cached per path. */
  load(path: string): Promise<LottieComposition>;
  /** The composition of a path whose load has completed, and that can be drawn now; else none. */
  peek(path: string): LottieComposition | undefined;
  /** Draws the composition into the container; undefined where nothing can be drawn. */
  createPlayer(container: HTMLElement, composition: LottieComposition): LottiePlayer | undefined;
}

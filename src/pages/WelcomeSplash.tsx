// The cold start's splash. The entry draws it before the rest of the application has loaded, and
// the welcome page draws it once it has; both show the one animation, driven by one controller.
import { BuildConfig } from "../config/BuildConfig";
import { Routes } from "../config/Routes";
import { AnimationController } from "../platform/animation/AnimationController";
import { markFirstFrameShown } from "../platform/firstFrame";
import { LottieView } from "../platform/lottie/LottieView";

/** The splash animation. */
export const SPLASH_ASSET = "/assets/json/splash.json";

/** Runs `f` once the frame being prepared has been drawn. */
export function afterNextFrame(f: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}

/** One showing of the splash animation: it plays once, whichever view draws it. */
export class SplashAnimation {
  readonly controller = new AnimationController();
  private _started = false;

  /** The animation has loaded: the first frame shows its start, and it runs from the frame after. */
  play(durationMs: number): void {
    if (this._started) return;
    this._started = true;
    this.controller.duration = durationMs;
    afterNextFrame(() => {
      markFirstFrameShown();
      void this.controller.forward({ from: 0 });
    });
  }
}

let _coldStart: SplashAnimation | undefined;
let _taken = false;

/** The splash of this cold start, which the entry draws before the welcome page has loaded. */
export function coldStartSplash(): SplashAnimation {
  _coldStart ??= new SplashAnimation();
  return _coldStart;
}

/** The splash a welcome page shows: the cold start's for the first one, a new one after. */
export function takeSplash(): SplashAnimation {
  if (_taken) return new SplashAnimation();
  _taken = true;
  return coldStartSplash();
}

export function resetSplashForTesting(): void {
  _coldStart = undefined;
  _taken = false;
}

/** The development gallery opens by its address, in builds that have it, without the splash. */
export function opensAtGallery(): boolean {
  return (
    BuildConfig.devGallery && typeof location !== "undefined" && location.pathname === Routes.dev_gallery
  );
}

/** The splash's page: the animation on white, a little above the middle. */
export function SplashView(props: { splash: SplashAnimation; onLoaded?: (durationMs: number) => void }) {
  return (
    <div
      data-testid="welcome-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LottieView
        src={SPLASH_ASSET}
        width={135}
        height={178.5}
        fit="fitWidth"
        controller={props.splash.controller}
        onLoaded={(durationMs) => {
          props.splash.play(durationMs);
          props.onLoaded?.(durationMs);
        }}
      />
      <div style={{ width: "100%", height: 160 }} />
    </div>
  );
}

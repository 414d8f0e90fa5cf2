import { useEffect, useState } from "react";
import { AppInit } from "../AppInit";
import { quickTransitionRoute } from "../custom_widgets/route_transition/QuickTransitionRoute";
import { AnimationController } from "../platform/animation/AnimationController";
import { markFirstFrameShown } from "../platform/firstFrame";
import { log } from "../platform/log";
import { LottieView } from "../platform/lottie/LottieView";
import { useNavigator } from "../platform/navigator/Navigator";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import { isIOS } from "../platform/platformInfo";
import { safeAreaInsets } from "../platform/safeArea";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { SpOperation } from "../utils/SpOperation";

// What may follow the splash is loaded behind its first frame.
const _homePage = () => import("./HomePage").then((m) => m.HomePage);
const _checkPinPage = () =>
  Promise.all([
    import("./user/app_lock/CheckPinPage"),
    import("../custom_widgets/route_transition/ModifiedCupertinoTransition"),
  ]);
const _notificationManager = () =>
  import("../custom_widgets/NotificationManager").then((m) => m.NotificationManager);

/** Runs `f` once the frame being prepared has been drawn. */
function _afterNextFrame(f: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}

function _logLoadFailure(e: unknown): void {
  log.warn("page failed to load", e);
}

/** A preference that cannot be read counts as absent, so start-up always goes on. */
function orAbsent<T>(p: Promise<T | null>): Promise<T | null> {
  return p.catch((e: unknown) => {
    log.warn("preference read failed", e);
    return null;
  });
}

/** Splash, consent and the lock decision of a cold start. */
export class WelcomePageState {
  readonly controller = new AnimationController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(private readonly navigator: () => NavigatorState) {}

  initState(): void {
    this.controller.addListener(this._decidePageSwitch);
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this.controller.dispose();
  }

  /** The splash animation has loaded. */
  _playWelcomeAnimation(durationMs: number): void {
    this.controller.duration = durationMs;
    // The first frame shows the animation's start; it runs from the frame after.
    _afterNextFrame(() => {
      markFirstFrameShown();
      if (this._disposed) return;
      void this.controller.forward({ from: 0 });
      for (const load of [_homePage, _checkPinPage, _notificationManager]) {
        void load().catch(_logLoadFailure);
      }
    });
  }

  readonly _decidePageSwitch = (): void => {
    if (this.controller.status !== "completed" || this._timer !== undefined) return;
    this._timer = setTimeout(() => void this._afterSplash().catch(_logLoadFailure), 1000);
  };

  private async _afterSplash(): Promise<void> {
    if (this._disposed) return;
    const agreed = await orAbsent(SpOperation.getAgreementShow());
    if (agreed === true) {
      await this._gotoPage();
      return;
    }
    const NotificationManager = await _notificationManager();
    if (this._disposed) return;
    NotificationManager.showAgreementAlert(this.navigator(), () => {
      void SpOperation.setAgreementShow().catch(log.failure);
      void this._gotoPage().catch(_logLoadFailure);
    });
  }

  async _gotoPage(): Promise<void> {
    const nav = this.navigator();
    const lock = await orAbsent(SpOperation.getAppLockStatus());
    if (lock !== true) {
      const [token, phone, id] = await SpOperation.getTokenAndPhoneNumOrAbsent();
      const u = UserInfoProvider.user;
      u.token = token;
      u.cellPhoneNumber = phone;
      u.userID = id;
      void orAbsent(SpOperation.getDasTimes()).then((n) => {
        UserInfoProvider.clickDas = n ?? 0;
      });
      const HomePage = await _homePage();
      void nav.pushReplacement(quickTransitionRoute(() => <HomePage />, "/home_page"));
      return;
    }
    const record = await orAbsent(SpOperation.getAppLock());
    if (record) {
      UserInfoProvider.appLock = record;
      const [{ CheckPinPage }, { ModifiedCupertinoTransition }] = await _checkPinPage();
      void nav.pushReplacement(
        new ModifiedCupertinoTransition({
          builder: () => <CheckPinPage />,
          settings: { name: "/welcome_page/check_pin_page" },
        }),
      );
      return;
    }
    const [token, phone, id] = await SpOperation.getTokenAndPhoneNumOrAbsent();
    if (token !== "" && phone !== "") {
      const u = UserInfoProvider.user;
      u.token = token;
      u.cellPhoneNumber = phone;
      u.userID = id;
      const HomePage = await _homePage();
      void nav.pushReplacement(quickTransitionRoute(() => <HomePage />, "/home_page"));
    } else {
      void nav.pushReplacementNamed("/welcome_page/login_page/0");
    }
  }
}

/** The splash animation. */
export const SPLASH_ASSET = "/assets/json/splash.json";

/** The first page of every cold start. */
export function WelcomePage() {
  const nav = useNavigator();
  const [state] = useState(() => new WelcomePageState(() => nav));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  AppInit.getCurrentScreenSize();
  log.debug(`the height of the virtual cellphone is ${AppInit.device_height}`);
  log.debug(`the width of the virtual cellphone is ${AppInit.devcie_width}`);
  AppInit.isIOSNotchScreen = isIOS() && safeAreaInsets().top > 20;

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
        controller={state.controller}
        onLoaded={(durationMs) => state._playWelcomeAnimation(durationMs)}
      />
      <div style={{ width: "100%", height: 160 }} />
    </div>
  );
}

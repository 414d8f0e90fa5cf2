/*
 * Carries a cold start from the splash animation to the first real page. When the splash
 * controller completes, a one-second timer leads to the consent check, and after consent
 * `_gotoPage` chooses between home, the PIN page and login from the stored preferences. The pages
 * that may follow are imported dynamically, so they stay out of the first load and are fetched
 * behind the splash.
 */
import { useEffect, useState } from "react";
import { AppInit } from "../AppInit";
import { quickTransitionRoute } from "../custom_widgets/route_transition/QuickTransitionRoute";
import { log } from "../platform/log";
import { useNavigator } from "../platform/navigator/Navigator";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import { isIOS } from "../platform/platformInfo";
import { safeAreaInsets } from "../platform/safeArea";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { SpOperation } from "../utils/SpOperation";
import { afterNextFrame, type SplashAnimation, SplashView, takeSplash } from "./WelcomeSplash";

// What may follow the splash is loaded behind its first frame.
const _homePage = () => import("./HomePage").then((m) => m.HomePage);
/**
 * Loads the page and its transition together, as both are needed to build the route. The result
 * keeps this order, which `_gotoPage` relies on when it unpacks the pair.
 */
const _checkPinPage = () =>
  Promise.all([
    import("./user/app_lock/CheckPinPage"),
    import("../custom_widgets/route_transition/ModifiedCupertinoTransition"),
  ]);
const _notificationManager = () =>
  import("../custom_widgets/NotificationManager").then((m) => m.NotificationManager);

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
  /**
   * Also marks that the step after the splash has been scheduled: it is not reset once the timer
   * fires, so later controller events cannot schedule it twice.
   */
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Needed besides clearing the timer, because an `_afterSplash` already under way cannot be
   * cancelled and must check for itself.
   */
  private _disposed = false;

  /** The cold start's splash may have started before this page, drawn by the entry: it goes on. */
  constructor(
    private readonly navigator: () => NavigatorState,
    readonly splash: SplashAnimation = takeSplash(),
  ) {}

  get controller() {
    return this.splash.controller;
  }

  initState(): void {
    this.controller.addListener(this._decidePageSwitch);
    // Called once by hand, since a splash started before this page may already have completed and
    // would then send no further event.
    this._decidePageSwitch();
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this.controller.dispose();
  }

  /** The splash animation has loaded (and plays, from its first frame on). */
  _playWelcomeAnimation(durationMs: number): void {
    this.splash.play(durationMs);
    afterNextFrame(() => {
      if (this._disposed) return;
      // Starts the loads early so that the later awaits find the modules ready or on their way; a
      // failure here is only logged.
      for (const load of [_homePage, _checkPinPage, _notificationManager]) {
        void load().catch(_logLoadFailure);
      }
    });
  }

  /**
   * An arrow function in a field keeps `this` bound when it is handed over as a listener.
   */
  readonly _decidePageSwitch = (): void => {
    if (this.controller.status !== "completed" || this._timer !== undefined) return;
    this._timer = setTimeout(() => void this._afterSplash().catch(_logLoadFailure), 1000);
  };

  private async _afterSplash(): Promise<void> {
    if (this._disposed) return;
    const agreed = await orAbsent(SpOperation.getAgreementShow());
    // False and null (never stored, or unreadable) both lead to the consent dialog.
    if (agreed === true) {
      await this._gotoPage();
      return;
    }
    const NotificationManager = await _notificationManager();
    if (this._disposed) return;
    NotificationManager.showAgreementAlert(this.navigator(), () => {
      // The consent is saved without waiting, so a failed write does not stop the user from going
      // on.
      void SpOperation.setAgreementShow().catch(log.failure);
      void this._gotoPage().catch(_logLoadFailure);
    });
  }

  /**
   * Picks the next page. With the lock off it is home; with the lock on and a stored record, the
   * PIN page; with the lock on but no record, home if a token and phone number are stored,
   * otherwise login.
   */
  async _gotoPage(): Promise<void> {
    const nav = this.navigator();
    const lock = await orAbsent(SpOperation.getAppLockStatus());
    if (lock !== true) {
      // The user's fields must be filled before the home page mounts, because its `initState`
      // reads the user id at once.
      const [token, phone, id] = await SpOperation.getTokenAndPhoneNumOrAbsent();
      const u = UserInfoProvider.user;
      u.token = token;
      u.cellPhoneNumber = phone;
      u.userID = id;
      // Not awaited, so the counter may be filled in after the home page is already opening; a
      // missing value counts as 0.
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
    // Both must be present: a token with an empty phone number still goes to the login page.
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

/** The first page of every cold start. */
export function WelcomePage() {
  const nav = useNavigator();
  // The initialiser runs once per mount, so `takeSplash`, the constructor's default, is not called
  // again on re-render.
  const [state] = useState(() => new WelcomePageState(() => nav));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  AppInit.getCurrentScreenSize();
  log.debug(`the height of the virtual cellphone is ${AppInit.device_height}`);
  log.debug(`the width of the virtual cellphone is ${AppInit.devcie_width}`);
  // A top inset of exactly 20 does not count as a notch, while 44 does.
  AppInit.isIOSNotchScreen = isIOS() && safeAreaInsets().top > 20;

  return (
    <SplashView splash={state.splash} onLoaded={(durationMs) => state._playWelcomeAnimation(durationMs)} />
  );
}

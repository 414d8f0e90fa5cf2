import { BuildConfig } from "./config/BuildConfig";
import { getAnalytics } from "./platform/analytics";
import { log } from "./platform/log";
import type { GlobalKey } from "./platform/navigator/GlobalKey";
import type { NavigatorState } from "./platform/navigator/NavigatorState";
import { RouteManager } from "./platform/navigator/RouteManager";
import { resetRootNavigatorKey, rootNavigatorKey } from "./platform/navigator/rootNavigator";
import { isIOS } from "./platform/platformInfo";
import { ScreenshotController } from "./platform/ScreenshotController";
import { measureScreen, resetScreenMetrics, screenMetrics } from "./platform/screenMetrics";
import { Router } from "./router/Router";
import { installScreenshotHooks, type ScreenshotHookDeps } from "./utils/ScreenshotHooks";

/** Start-up values read across the application. */
export class AppInit {
  private static _globalScreenshotCtrl?: ScreenshotController;

  static get navigatorState(): GlobalKey<NavigatorState> {
    return rootNavigatorKey();
  }
  static get globalScreenshotCtrl(): ScreenshotController {
    if (!AppInit._globalScreenshotCtrl) AppInit._globalScreenshotCtrl = new ScreenshotController();
    return AppInit._globalScreenshotCtrl;
  }

  static screenshotCallback: unknown;
  // The screen's metrics live in the platform layer; these hand them on.
  static get devcie_width(): number | undefined {
    return screenMetrics.devcie_width;
  }
  static set devcie_width(v: number | undefined) {
    screenMetrics.devcie_width = v;
  }
  static get device_height(): number | undefined {
    return screenMetrics.device_height;
  }
  static set device_height(v: number | undefined) {
    screenMetrics.device_height = v;
  }
  static get fontSize_16_375(): number | undefined {
    return screenMetrics.fontSize_16_375;
  }
  static set fontSize_16_375(v: number | undefined) {
    screenMetrics.fontSize_16_375 = v;
  }
  static get isIOSNotchScreen(): boolean | undefined {
    return screenMetrics.isIOSNotchScreen;
  }
  static set isIOSNotchScreen(v: boolean | undefined) {
    screenMetrics.isIOSNotchScreen = v;
  }
  static appleIDFA: string | undefined;
  static appLatestVersion: string | undefined;
  static showHWFriendStoryAndTarotDemonstration = true;
  static showSignPage = false;
  static lastComeInTime = 0;
  static readonly isGooglePkg = BuildConfig.isGooglePkg;
  static readonly isHuaweiAndroid = BuildConfig.isHuaweiAndroid;

  /** Stores the screen size in logical pixels. */
  static getCurrentScreenSize(size?: { width: number; height: number }): void {
    measureScreen(size);
  }

  static async initUmengAlalyzer(): Promise<void> {
    await getAnalytics().init({ androidKey: BuildConfig.umengKeyAndroid, iosKey: BuildConfig.umengKeyIOS });
  }

  static async sendServerIDFA(): Promise<void> {
    if (!isIOS()) return;
    const idfa = await getAnalytics().advertisingId();
    AppInit.appleIDFA = idfa;
    if (!idfa) return;
    const { HttpOperation } = await import("./utils/HttpOperation");
    // This post may come before the entry has installed the interceptors; installing is done once.
    HttpOperation.setInterceptors();
    void HttpOperation.httpPostIDFA(idfa, BuildConfig.fixedRequestToken)?.catch((e: unknown) =>
      log.failure(e),
    );
  }

  /** The entry hands in the route table, so that start-up values import no page. */
  static initRouteManager(configureRoutes: (router: Router) => void): void {
    const router = new Router();
    configureRoutes(router);
    RouteManager.router = router;
  }

  /** Android: the platform's screenshot detector, with the root's capture and share page. */
  static initScreenshotCallbackAndroid(deps: ScreenshotHookDeps): void {
    AppInit.screenshotCallback = installScreenshotHooks("android", deps);
  }

  /** iOS: the screenshot channel's listener, with the root's capture and share page. */
  static initScreenshotCallbackIOS(deps: ScreenshotHookDeps): void {
    installScreenshotHooks("ios", deps);
  }

  static resetForTesting(): void {
    resetRootNavigatorKey();
    AppInit._globalScreenshotCtrl = undefined;
    resetScreenMetrics();
    AppInit.appleIDFA = undefined;
    AppInit.appLatestVersion = undefined;
    AppInit.showHWFriendStoryAndTarotDemonstration = true;
    AppInit.showSignPage = false;
  }
}

import { BuildConfig } from "./config/BuildConfig";
import { getAnalytics } from "./platform/analytics";
import { GlobalKey } from "./platform/navigator/GlobalKey";
import type { NavigatorState } from "./platform/navigator/NavigatorState";
import { isIOS } from "./platform/platformInfo";
import { ScreenshotController } from "./platform/ScreenshotController";
import { RouteManager } from "./router/RouteManager";
import { Router } from "./router/Router";
import { Routes } from "./router/Routes";
import { installScreenshotHooks } from "./utils/ScreenshotHooks";

/** Start-up values read across the application. */
export class AppInit {
  private static _navigatorState?: GlobalKey<NavigatorState>;
  private static _globalScreenshotCtrl?: ScreenshotController;

  static get navigatorState(): GlobalKey<NavigatorState> {
    if (!AppInit._navigatorState) AppInit._navigatorState = new GlobalKey<NavigatorState>("navigator");
    return AppInit._navigatorState;
  }
  static get globalScreenshotCtrl(): ScreenshotController {
    if (!AppInit._globalScreenshotCtrl) AppInit._globalScreenshotCtrl = new ScreenshotController();
    return AppInit._globalScreenshotCtrl;
  }

  static screenshotCallback: unknown;
  static devcie_width: number | undefined;
  static device_height: number | undefined;
  static fontSize_16_375: number | undefined;
  static isIOSNotchScreen: boolean | undefined;
  static appleIDFA: string | undefined;
  static appLatestVersion: string | undefined;
  static showHWFriendStoryAndTarotDemonstration = true;
  static showSignPage = false;
  static lastComeInTime = 0;
  static readonly isGooglePkg = BuildConfig.isGooglePkg;
  static readonly isHuaweiAndroid = BuildConfig.isHuaweiAndroid;

  /** Stores the screen size in logical pixels. */
  static getCurrentScreenSize(size: { width: number; height: number } = AppInit._windowSize()): void {
    AppInit.devcie_width = size.width;
    AppInit.device_height = size.height;
    AppInit.fontSize_16_375 = Number.isNaN(size.width) || size.width >= 375 ? 16 : 14;
  }

  private static _windowSize(): { width: number; height: number } {
    if (typeof window === "undefined") return { width: 375, height: 812 };
    return { width: window.innerWidth, height: window.innerHeight };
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
      console.log(String(e)),
    );
  }

  static initRouteManager(): void {
    const router = new Router();
    Routes.configureRoutes(router);
    RouteManager.router = router;
  }

  /** Android: the platform's screenshot detector. */
  static initScreenshotCallbackAndroid(): void {
    AppInit.screenshotCallback = installScreenshotHooks("android");
  }

  /** iOS: the screenshot channel's listener. */
  static initScreenshotCallbackIOS(): void {
    installScreenshotHooks("ios");
  }

  static resetForTesting(): void {
    AppInit._navigatorState = undefined;
    AppInit._globalScreenshotCtrl = undefined;
    AppInit.devcie_width = undefined;
    AppInit.device_height = undefined;
    AppInit.fontSize_16_375 = undefined;
    AppInit.isIOSNotchScreen = undefined;
    AppInit.appleIDFA = undefined;
    AppInit.appLatestVersion = undefined;
    AppInit.showHWFriendStoryAndTarotDemonstration = true;
    AppInit.showSignPage = false;
  }
}

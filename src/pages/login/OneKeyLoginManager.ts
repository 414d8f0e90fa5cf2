/*
 * Decides whether a user may go on, and if not starts a carrier login whose result arrives later
 * as a separate native call. Starting it remembers the asking navigator and its top page; the
 * native side then answers through platformCallHandler, either with a carrier token to exchange
 * for a user or with a wish for the phone-code page. That remembered page is the state shared
 * between the two halves, and _navigator judges only at answer time whether it can still be used.
 * A successful exchange fills the user in memory before it navigates, so the next page finds the
 * new token.
 */
import { createElement } from "react";
import { AppInit } from "../../AppInit";
import { BuildConfig } from "../../config/BuildConfig";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { log } from "../../platform/log";
import { getMethodChannel, type MethodChannel } from "../../platform/nativeChannel";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import type { Route } from "../../platform/navigator/Route";
import { readProvider } from "../../platform/ProviderScope";
import { ToastManager } from "../../platform/toast/ToastManager";
import { accountRepository } from "../../providers/accountRepository";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import type { OneKeyLoginReply } from "../../state/account/AccountRepository";
import { ApiError } from "../../state/failures/ApiError";
import { failureText } from "../../state/failures/failureText";
import { ReplyCode } from "../../state/failures/replyCodes";
import { SpOperation } from "../../utils/SpOperation";
import { LoginPage, ModifyNicknamePage } from "../pagesOnDemand";
import { HomeEntry } from "./HomeEntry";

interface Remembered {
  navigator: NavigatorState;
  /** The page that was on top when the login started. */
  route: Route | undefined;
}

/** The shared user provider; its setters act on the one current user. */
function userInfo(): UserInfoProvider {
  try {
    // Reading the provider can throw; the new instance in the catch branch then serves equally
    // well.
    return readProvider(UserInfoProvider);
  } catch {
    return new UserInfoProvider();
  }
}

/**
 * The login gate and the carrier one-key login over "app.channel.yjdl". One handler answers every
 * native call of the channel, the one-key page's "callFlutter" included. Where the native side
 * cannot start ("goYJDL" fails: browsers, phones without the carrier SDK) the phone-code page opens.
 */
export class OneKeyLoginManager {
  /**
   * Both sides find each other by this name, so it has to match the native one exactly.
   */
  static readonly CHANNEL = "app.channel.yjdl";
  private static _instance: OneKeyLoginManager | undefined;
  private _remembered: Remembered | undefined;
  readonly platform: MethodChannel;

  /**
   * Installs the call handler, so native calls are answered by this class only after the first
   * _getInstance.
   */
  private constructor() {
    this.platform = getMethodChannel(OneKeyLoginManager.CHANNEL);
    this.platformListener();
  }

  static _getInstance(): OneKeyLoginManager {
    if (!OneKeyLoginManager._instance) OneKeyLoginManager._instance = new OneKeyLoginManager();
    return OneKeyLoginManager._instance;
  }

  static resetForTesting(): void {
    OneKeyLoginManager._instance = undefined;
  }

  /** True for a real user token; otherwise starts the one-key login and answers false. */
  static canGoNext(context: NavigatorState): boolean {
    // A missing token, an empty one and the build's fixed request token all count as signed out.
    const t = UserInfoProvider.currentUser?.token;
    if (t && t !== BuildConfig.fixedRequestToken) return true;
    OneKeyLoginManager.goYJDL(context);
    return false;
  }

  static goYJDL(context: NavigatorState): void {
    OneKeyLoginManager._getInstance().goYJDL(context);
  }

  goYJDL(context: NavigatorState): void {
    // Stored before the native call, so an answer already finds it. A second start overwrites the
    // first: the later asker gets the result.
    this._remembered = { navigator: context, route: context.currentRoute };
    this.platform.invokeMethod("goYJDL").catch((e: unknown) => {
      log.warn("one-key login unavailable, phone-code login instead", e);
      this._openLoginPage();
    });
  }

  platformListener(): void {
    this.platform.setMethodCallHandler((method, args) => this.platformCallHandler(method, args));
  }

  async platformCallHandler(method: string, args: unknown): Promise<string | undefined> {
    switch (method) {
      case "verifyToken":
        // Inside an async method this throw becomes a rejected answer, and no request is made.
        if (typeof args !== "string") throw new TypeError("verifyToken expects a text");
        // Not awaited, so the native side gets its answer at once. _requestLogin rethrows after
        // telling the user, and this catch is where that error ends, in the log.
        void this._requestLogin(args).catch(log.failure);
        return "";
      case "loginPage":
        this._openLoginPage();
        return "";
      case "callFlutter":
        return "";
      default:
        return undefined;
    }
  }

  /** The remembered page's navigator while that page is still shown, else the root navigator. */
  private _navigator(): NavigatorState | undefined {
    const r = this._remembered;
    const root = AppInit.navigatorState.currentState;
    if (!r) return root;
    // If the asking page has closed, its navigator may no longer be the one on screen, so the root
    // takes over; without a root the old navigator is still used. A start that found no top page
    // skips this test.
    if (r.route && !r.navigator.isActive(r.route)) return root ?? r.navigator;
    return r.navigator;
  }

  private _openLoginPage(): void {
    const nav = this._navigator();
    if (!nav) return;
    void nav.push(
      new ModifiedCupertinoTransition({
        builder: () => createElement(LoginPage, { mode: 100 }),
        settings: { name: "/welcome_page/login_page/100" },
      }),
    );
  }

  async _requestLogin(accessToken: string): Promise<void> {
    let data: OneKeyLoginReply | undefined;
    try {
      data = await accountRepository.oneKeyLogin(accessToken);
    } catch (e) {
      // Whatever failed, the user is told; the caller logs it.
      ToastManager.instance.showText(
        e instanceof ApiError && e.isCode(ReplyCode.LOGIN_FAILED)
          ? "登录失败，请重试"
          : failureText(e, "登录"),
      );
      // Rethrown so that nothing below runs with data unset and the caller can log the failure.
      throw e;
    }
    if (!data) return;
    const { phoneNum: phone, token, userId } = data;
    const info = userInfo();
    // Memory first, then the stored copies, which are not awaited: a failed write is logged and
    // the login goes on.
    info.setUserCellphone({ phoneNum: phone });
    info.setUserToken({ token });
    UserInfoProvider.user.userID = userId;
    void SpOperation.setCurrentUserId(userId).catch(log.failure);
    void SpOperation.setCurrentUserPhoneNum(phone).catch(log.failure);
    void SpOperation.setCurrentUserToken(token).catch(log.failure);
    // Looked up after the request, since the asking page may have closed while it ran.
    const nav = this._navigator();
    if (!nav) return;
    if (data.firstFlag === "Y") {
      // Replaces the page on top, here the one that asked for the login, whereas the other branch
      // reduces the stack to the home page.
      HomeEntry.replaceTop(
        nav,
        () => createElement(ModifyNicknamePage, { isFirstTime: true }),
        "/home_page/user_page/editing_page/modify_nickname_page",
      );
    } else {
      HomeEntry.goHome(nav);
    }
  }
}

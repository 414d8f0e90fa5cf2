/*
 * Runs the signed-in shell of the app: three tabs over a bottom bar, with the session work that
 * goes on behind them. `HomePageState` holds the tab index, the animation controllers and the
 * subscriptions, while the `HomePage` component renders from it and is redrawn through the
 * callback given to `initState`. On mount the state listens for lost connectivity and forced
 * logout, starts the chat records for a user with an id, and fetches the feature switches after
 * the next frame. A forced logout resets the shared user, the stored identity and the chats before
 * the login page takes over. `initState` must be paired with `dispose`, which releases the
 * listeners.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../AppInit";
import { BuildConfig } from "../config/BuildConfig";
import { NotificationManager } from "../custom_widgets/NotificationManager";
import { quickTransitionRoute } from "../custom_widgets/route_transition/QuickTransitionRoute";
import { warmChartEngines } from "../custom_widgets/sihua/chartEngines";
import { UserModel } from "../models/UserModel";
import { AnimationController } from "../platform/animation/AnimationController";
import { getConnectivity } from "../platform/connectivity";
import type { Subscription } from "../platform/EventBus";
import { log } from "../platform/log";
import { LottieView } from "../platform/lottie/LottieView";
import { GlobalKey } from "../platform/navigator/GlobalKey";
import { useNavigator } from "../platform/navigator/Navigator";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import { ScreenUtil } from "../platform/ScreenUtil";
import { afterNextFrame } from "../platform/whenIdle";
import { accountRepository } from "../providers/accountRepository";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { RecordDelivery } from "../socket/RecordDelivery";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { ChatRecords } from "../state/chat/ChatRecords";
import { EventBusEvent, QuitLogin } from "../state/events/EventBusEvent";
import { ApiError } from "../state/failures/ApiError";
import { SpOperation } from "../utils/SpOperation";
import { ChatListPage } from "./chat/ChatListPage";
import { HomeEntry } from "./login/HomeEntry";
import { OneKeyLoginManager } from "./login/OneKeyLoginManager";
import { LoginPage, prefetchPages } from "./pagesOnDemand";
import { MainStarPage } from "./star/MainStarPage";
import { UserPage } from "./user/UserPage";

/**
 * The order matters: a position here is also the index into `pages`, `controllers` and `tabIndex`,
 * and index 1 is the one `onTap` guards.
 */
const TABS = [
  {
    label: "朋友",
    icon: "/assets/icons/icon_tabbar_home_n.png",
    anim: "/assets/json/icon_tabbar_home_s.json",
  },
  {
    label: "聊天",
    icon: "/assets/icons/icon_tabbar_chat_n.png",
    anim: "/assets/json/icon_tabbar_chat_s.json",
  },
  { label: "我", icon: "/assets/icons/icon_tabbar_my_n.png", anim: "/assets/json/icon_tabbar_my_s.json" },
] as const;

/** The page under everything after start-up: three tabs over a bottom bar. */
export class HomePageState {
  /**
   * Computed on the first read and then kept for the life of the module, so that read must come
   * after `ScreenUtil.init`; later changes of screen size do not alter it.
   */
  private static _lotiW: number | undefined;
  static get lotiW(): number {
    if (HomePageState._lotiW === undefined) HomePageState._lotiW = ScreenUtil.setWidth(83.93);
    return HomePageState._lotiW;
  }

  tabIndex = 0;
  /**
   * One controller per tab, in tab order. They outlive the animation views, which are mounted only
   * while their tab is selected.
   */
  readonly controllers = [new AnimationController(), new AnimationController(), new AnimationController()];
  readonly mainStarKey = new GlobalKey<NavigatorState>("mainStar");
  private _unsubConnectivity?: () => void;
  private _quitLogin?: Subscription;
  private _stopSwitches?: () => void;
  /**
   * Does nothing until `initState` supplies the real callback, so `setState` can be called earlier
   * without a check.
   */
  private _redraw: () => void = () => undefined;

  constructor(private readonly navigator: () => NavigatorState) {}

  setState(fn: () => void): void {
    fn();
    this._redraw();
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
    this.tabIndex = 0;
    this._unsubConnectivity = getConnectivity().onConnectivityChanged((r) => {
      if (r === "none") NotificationManager.showToast("无网络连接");
    });
    // An undefined and an empty id both skip this block, so an anonymous user opens no history and
    // starts no delivery.
    if (UserInfoProvider.currentUser?.userID) {
      // Not awaited: a history that fails to open is logged and the home page carries on.
      void ChatRecords.open().catch((e: unknown) => log.warn("open chat history failed", e));
      // The user's records still waiting for the server go once the history connection stands.
      RecordDelivery.shared.start();
    }
    // Asked once the home page has drawn its first frame: the request's first set-up is not on its way.
    this._stopSwitches = afterNextFrame(() => void this._fetchSwitches());
    this._quitLogin = EventBusEvent.eventBus.on(QuitLogin, (e) => this._onQuitLogin(e));
  }

  /**
   * Loads the switches with two levels of fallback. A good reply updates `AppInit` and the
   * provider and is stored for later; a refusal changes nothing; another failure takes the stored
   * copy, and if that cannot be read either, the provider keeps what it had.
   */
  private async _fetchSwitches(): Promise<void> {
    try {
      const f = await accountRepository.featureSwitches();
      // A missing version stays undefined; `String` alone would turn it into the text "undefined".
      AppInit.appLatestVersion = f.version === undefined ? undefined : String(f.version);
      // Exactly "Y" switches it on, so "N" and a missing value both give false.
      AppInit.showHWFriendStoryAndTarotDemonstration = f.showStory === "Y";
      UserInfoProvider.funcHide = f;
      void SpOperation.setFuncHide(f).catch((e: unknown) => log.failure(e));
      return;
    } catch (e) {
      // A refusal by code keeps the switches as they are; without a readable reply the stored ones serve.
      if (ApiError.isRefusal(e)) return;
      log.warn("version control error", e);
    }
    try {
      // The fallback fills `funcHide` alone; the two `AppInit` fields keep their values.
      UserInfoProvider.funcHide = await SpOperation.getFuncHide();
    } catch (e) {
      log.warn("stored switches unreadable", e);
    }
  }

  _onQuitLogin(e: QuitLogin): void {
    // The user made anonymous below carries this same token, so a second logout event ends here
    // without another toast or navigation.
    if (UserInfoProvider.currentUser?.token === BuildConfig.fixedRequestToken) return;
    NotificationManager.showToast(e.message);
    RecordDelivery.shared.stop();
    UserInfoProvider.currentUser = UserModel.anonymous(BuildConfig.fixedRequestToken);
    // The three writes run unawaited and log their own failures, so a storage error cannot hold up
    // the way to the login page.
    void SpOperation.setCurrentUserPhoneNum("").catch(log.failure);
    void SpOperation.setCurrentUserToken("").catch(log.failure);
    void SpOperation.setCurrentUserId("").catch(log.failure);
    ChatContentRepository.clearChatInfo();
    // Prefers the navigator registered under the main-star key and falls back to the outer one
    // while that key has no state.
    const nav = this.mainStarKey.currentState ?? this.navigator();
    // Closes at most three pages and stops when nothing is left to pop. With four pages above
    // home, three go and the login page replaces the fourth; with none, it replaces home itself.
    for (let i = 0; i < 3 && nav.canPop(); i++) nav.pop();
    this.setState(() => {
      this.tabIndex = 0;
    });
    void nav.pushReplacement(
      quickTransitionRoute(() => <LoginPage mode={0} />, "/welcome_page/login_page/0"),
    );
  }

  onTap(index: number): void {
    // `canGoNext` may itself open the one-key login on the navigator it is given; when it returns
    // false the selected tab stays as it is.
    if (index === 1 && !OneKeyLoginManager.canGoNext(this.navigator())) return;
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /**
   * The optional calls allow for a state that was never initialised. Record delivery is not
   * stopped here, since it belongs to the session and ends in `_onQuitLogin`.
   */
  dispose(): void {
    for (const c of this.controllers) c.dispose();
    this._unsubConnectivity?.();
    this._quitLogin?.cancel();
    this._stopSwitches?.();
  }
}

/** The home page. */
export function HomePage() {
  const nav = useNavigator();
  const [state] = useState(() => new HomePageState(() => nav));
  // Counting up gives React a new value on each call, which forces a render although the state
  // object itself stays the same.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // The elements are created once, so switching tabs hands React the same objects and does not by
  // itself re-render the pages.
  const [pages] = useState(() => [
    <MainStarPage key="0" pageKey={state.mainStarKey} />,
    <ChatListPage key="1" onEmptyListTap={() => state.setState(() => (state.tabIndex = 0))} />,
    <UserPage key="2" />,
  ]);
  useEffect(() => {
    state.initState(redraw);
    // The pages the tabs open load once the home page is drawn and the device is idle.
    prefetchPages();
    return () => state.dispose();
  }, [state]);
  // After the first frame, when the user is idle: the chart pages then find their engine loaded.
  useEffect(() => warmChartEngines(), []);
  // The tab in view comes with the home page's first frame; the other two right after it.
  const [allTabs, setAllTabs] = useState(false);
  // The function returned by `afterNextFrame` serves as the effect's cleanup and cancels the
  // update if the page goes first.
  useEffect(() => afterNextFrame(() => setAllTabs(true)), []);

  AppInit.getCurrentScreenSize();
  // Must run before `lotiW` and `setSp` below, which scale by this design size.
  ScreenUtil.init({ width: 1125, height: 2436, allowFontScaling: true });
  const side = HomePageState.lotiW;
  const labelSize = ScreenUtil.setSp(30);

  return (
    <div
      data-testid="home-page"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ position: "relative", flex: 1 }}>
        {pages.map((p, i) => (
          <div
            key={p.key}
            data-tab={i}
            style={{ position: "absolute", inset: 0, display: i === state.tabIndex ? "block" : "none" }}
          >
            {allTabs || i === state.tabIndex ? p : null}
          </div>
        ))}
      </div>
      <div
        role="tablist"
        style={{
          display: "flex",
          background: "#fff",
          paddingBottom: "var(--safe-bottom)",
          boxShadow: "0 -0.5px 0 rgba(0,0,0,0.08)",
        }}
      >
        {TABS.map((t, i) => {
          const selected = i === state.tabIndex;
          const c = state.controllers[i];
          return (
            <button
              key={t.label}
              role="tab"
              aria-selected={selected}
              onClick={() => state.onTap(i)}
              style={{
                flex: 1,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                paddingTop: 6,
                paddingBottom: 4,
              }}
            >
              <div style={{ width: side, height: side }}>
                {selected ? (
                  <LottieView
                    src={t.anim}
                    width={side}
                    height={side}
                    fit="fitWidth"
                    controller={c}
                    onLoaded={(durationMs) => {
                      // The controller may still stand at its end from the tab's last visit, so it
                      // is rewound first. The duration comes from the loaded animation and has to
                      // be set before `forward`.
                      if (c.isCompleted) c.value = 0;
                      c.duration = durationMs;
                      void c.forward();
                    }}
                  />
                ) : (
                  <img
                    src={t.icon}
                    alt=""
                    width={side}
                    height={side}
                    style={{ display: "block", objectFit: "fill" }}
                  />
                )}
              </div>
              <span
                style={{
                  fontFamily: "pf_medium",
                  fontSize: labelSize,
                  color: selected ? "#14E056" : "#595959",
                  textAlign: "center",
                  lineHeight: 1.3,
                }}
              >
                {t.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

// Registered as a side effect of importing this module, so `HomeEntry` has this builder only once
// the module has been loaded.
HomeEntry.homeBuilder = () => <HomePage />;

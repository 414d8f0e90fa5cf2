/*
 * Builds the application root once and renders it around the navigator. startApplication awaits
 * the platform services and renders MyAppView, whose render calls MyApp.build for the provider
 * registry. The same build fills in the router and route observer that the navigator's props read,
 * so it has to finish before the navigator is created. Work the splash does not need, such as the
 * screenshot hook, analytics and the HTTP client, hangs on afterFirstFrame instead of delaying the
 * render.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { Root } from "react-dom/client";
import { AppInit } from "./AppInit";
import { Routes } from "./config/Routes";
import { WelcomePage } from "./pages/WelcomePage";
import { opensAtGallery } from "./pages/WelcomeSplash";
import { bootstrapPlatform } from "./platform/bootstrap";
import { afterFirstFrame } from "./platform/firstFrame";
import { getLifecycle } from "./platform/lifecycle";
import { log } from "./platform/log";
import { Navigator } from "./platform/navigator/Navigator";
import { PageRouteBuilder } from "./platform/navigator/PageRoute";
import { RouteManager } from "./platform/navigator/RouteManager";
import { RouteObserver } from "./platform/navigator/RouteObserver";
import { ProviderRegistry, ProviderScope } from "./platform/ProviderScope";
import { getPlatform, isAndroid } from "./platform/platformInfo";
import { getSystemChrome } from "./platform/systemChrome";
import { ToastOverlay, toastNavigatorObserver } from "./platform/toast/ToastOverlay";
import { BaguaCardProvider } from "./providers/BaguaCardProvider";
import { ChatContentProvider } from "./providers/ChatContentProvider";
import { FriendStatsProvider } from "./providers/FriendStatsProvider";
import { MainStarProvider } from "./providers/MainStarProvider";
import { MainStarTestProvider } from "./providers/MainStarTestProvider";
import { NotificationProvider } from "./providers/NotificationProvider";
import { PosterProvider } from "./providers/PosterProvider";
import { RegionPickProvider } from "./providers/RegionPickProvider";
import { TanlangChatContentProvider } from "./providers/TanlangChatContentProvider";
import { TarotDemonstrationProvider } from "./providers/TarotDemonstrationProvider";
import { UserInfoProvider } from "./providers/UserInfoProvider";
import { ZiweiCardProvider } from "./providers/ZiweiCardProvider";
import { rootScreenshotDeps } from "./rootScreenshotDeps";
import { configureRoutes } from "./router/routeTable";
import { ShareOperation } from "./utils/ShareOperation";

/** The application root: providers, screenshot boundary, toast overlay and navigator. */
export class MyApp {
  private static _built?: { registry: ProviderRegistry };

  /** The root's one-time set-up, in order; runs once per process. */
  static build(): { registry: ProviderRegistry } {
    // MyAppView calls build() on each render; this hands back the same registry, so provider state
    // survives and the services are not scheduled twice.
    if (MyApp._built) return MyApp._built;
    // The initial route and onGenerateRoute both go through RouteManager.router, so the table must
    // be in place before the navigator renders.
    AppInit.initRouteManager(configureRoutes);
    // The splash needs none of these: they start, in this order, once its first frame is shown.
    void afterFirstFrame().then(MyApp._startServices);
    // MyAppView passes this to the navigator with a non-null assertion, so it must be set before
    // build() returns.
    RouteManager.routeObserver = new RouteObserver();
    // Providers given with value() are constructed right here, during the first render; those
    // given with lazy() pass a factory that runs on the first read.
    const registry = new ProviderRegistry()
      .value(RegionPickProvider, new RegionPickProvider())
      .value(UserInfoProvider, new UserInfoProvider())
      .value(MainStarProvider, new MainStarProvider())
      .value(PosterProvider, new PosterProvider())
      .value(NotificationProvider, new NotificationProvider())
      .value(ChatContentProvider, new ChatContentProvider())
      .value(MainStarTestProvider, new MainStarTestProvider())
      .value(TanlangChatContentProvider, new TanlangChatContentProvider())
      .value(TarotDemonstrationProvider, new TarotDemonstrationProvider())
      .lazy(ZiweiCardProvider, () => new ZiweiCardProvider())
      .lazy(BaguaCardProvider, () => new BaguaCardProvider())
      .lazy(FriendStatsProvider, () => new FriendStatsProvider([]));
    // Stored last: if a constructor above throws, nothing is kept and the next call runs the whole
    // set-up again, including another wait for the first frame.
    MyApp._built = { registry };
    return MyApp._built;
  }

  /** The screenshot hook of the platform, the analytics service, the identifier post, the sharing kit. */
  private static _startServices(): void {
    // There are only two branches: whatever isAndroid() rejects gets the iOS hook.
    if (isAndroid()) AppInit.initScreenshotCallbackAndroid(rootScreenshotDeps());
    else AppInit.initScreenshotCallbackIOS(rootScreenshotDeps());
    // Neither call is awaited, so the identifier post does not wait for analytics to finish
    // starting. Each has its own catch, so a rejected promise is logged and holds up neither the
    // other call nor the sharing kit.
    void AppInit.initUmengAlalyzer().catch((e: unknown) => log.warn("analytics start failed", e));
    void AppInit.sendServerIDFA().catch((e: unknown) => log.warn("advertising id failed", e));
    ShareOperation.initShareSDK();
  }

  /**
   * Forgets only the registry, so that the next build() runs in full. AppInit's values have their
   * own reset, and a test that switches platform needs both.
   */
  static resetForTesting(): void {
    MyApp._built = undefined;
  }
}

/**
 * Gives the shared screenshot controller the element that wraps the whole interface, toasts
 * included, because ToastOverlay is rendered inside it.
 */
function ScreenshotBoundary(props: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs once React has attached the ref and before the browser paints, so
  // ref.current is already the div. The empty list limits it to once per mount.
  useLayoutEffect(() => {
    AppInit.globalScreenshotCtrl.element = ref.current;
  }, []);
  return (
    <div ref={ref} className="screenshot-boundary" style={{ position: "absolute", inset: 0 }}>
      {props.children}
    </div>
  );
}

/**
 * Draws nothing; it is a component only so that the back-button listener lives exactly as long as
 * the root is mounted.
 */
function SystemBack() {
  // The arrow returns the result of onBackButton, which React then treats as the effect's cleanup.
  // Adding braces without a return would lose it.
  useLayoutEffect(
    () =>
      getLifecycle().onBackButton(() => {
        // The navigator is looked up at each press, not at subscription, so a press while none is
        // mounted does nothing.
        void AppInit.navigatorState.currentState?.maybePop();
      }),
    [],
  );
  return null;
}

/** The root component. */
export function MyAppView() {
  const { registry } = MyApp.build();
  return (
    <ProviderScope registry={registry}>
      <ScreenshotBoundary>
        <div
          className="app"
          style={{ position: "absolute", inset: 0, fontFamily: "pingfang", background: "#fff" }}
        >
          <ToastOverlay>
            <Navigator
              navigatorKey={AppInit.navigatorState}
              ownsHistory={getPlatform() === "web"}
              observers={[toastNavigatorObserver, RouteManager.routeObserver!]}
              onGenerateRoute={(s) => RouteManager.router?.generator(s)}
              initialRoute={() =>
                (opensAtGallery() && RouteManager.router?.generator({ name: Routes.dev_gallery })) ||
                new PageRouteBuilder({
                  // Reached when the gallery is not asked for, and also when the generator yields
                  // no route for it, since both cases fall through to the right side of ||. With a
                  // duration of 0 the welcome page takes over from the splash without an
                  // animation.
                  pageBuilder: () => <WelcomePage />,
                  settings: { name: "/" },
                  transitionDuration: 0,
                })
              }
            />
            <SystemBack />
          </ToastOverlay>
        </div>
      </ScreenshotBoundary>
    </ProviderScope>
  );
}

/**
 * The application behind the splash's first frame: the platform services, the root (which takes
 * over from the splash the entry drew), portrait only, the system bars, the HTTP interceptors.
 */
export async function startApplication(root: Root): Promise<void> {
  // Awaited before anything renders, because the root's set-up and components use platform
  // services. If it rejects, so does startApplication, and the root is not rendered.
  await bootstrapPlatform();
  // render() only schedules the work, so the lines below run without waiting for the first frame.
  root.render(<MyAppView />);
  const chrome = getSystemChrome();
  // Orientation and bar style are extras: neither is awaited, and a refusal is dropped so that it
  // cannot stop the start.
  void chrome.setPreferredOrientations(["portraitUp", "portraitDown"]).catch(() => undefined);
  void chrome
    .setSystemUIOverlayStyle({
      statusBarColor: 0x00ffffff,
      statusBarIconsDark: true,
      navigationBarColor: 0xff000000,
    })
    .catch(() => undefined);
  // The HTTP client is not needed for the first frame; it loads behind it.
  void afterFirstFrame()
    .then(() => import("./utils/HttpOperation"))
    .then(({ HttpOperation }) => HttpOperation.setInterceptors())
    .catch((e: unknown) => log.warn("HTTP client failed to load", e));
}

/*
 * Maps the application's paths to page builders. Each getter asks a shared cache for its handler
 * by name, and the handler is built on the first request and reused afterwards. The splash page is
 * imported directly, while the other pages are split into chunks loaded on demand. Only the login
 * page takes a value from the path parameters; the editing and nickname pages get fixed
 * properties.
 */
import { lazy as lazyComponent, Suspense } from "react";
import { FromWhere } from "../models/DateFormat";
import { WelcomePage } from "../pages/WelcomePage";
import { lazyPage } from "../platform/lazyPage";
import { type HandlerFunc, RouteHandler } from "./Router";

// Pages past the splash load at their first use.
const HomePage = lazyPage(() => import("../pages/HomePage").then((m) => m.HomePage));
const LoginPage = lazyPage(() => import("../pages/login/LoginPage").then((m) => m.LoginPage));
const OneKeyLoginPage = lazyPage(() =>
  import("../pages/login/OneKeyLoginPage").then((m) => m.OneKeyLoginPage),
);
const CheckPinPage = lazyPage(() =>
  import("../pages/user/app_lock/CheckPinPage").then((m) => m.CheckPinPage),
);
const InputPinPage = lazyPage(() =>
  import("../pages/user/app_lock/InputPinPage").then((m) => m.InputPinPage),
);
const SetLockPage = lazyPage(() => import("../pages/user/app_lock/SetLockPage").then((m) => m.SetLockPage));
const DeleteAppPage = lazyPage(() => import("../pages/user/DeleteAppPage").then((m) => m.DeleteAppPage));
const EditingPage = lazyPage(() => import("../pages/user/EditingPage").then((m) => m.EditingPage));
const FeedbackPage = lazyPage(() => import("../pages/user/FeedbackPage").then((m) => m.FeedbackPage));
const FriendStoryPage = lazyPage(() =>
  import("../pages/user/FriendStoryPage").then((m) => m.FriendStoryPage),
);
const ModifyNicknamePage = lazyPage(() =>
  import("../pages/user/ModifyNicknamePage").then((m) => m.ModifyNicknamePage),
);
const ModifyPhoneNumberPage = lazyPage(() =>
  import("../pages/user/ModifyPhoneNumberPage").then((m) => m.ModifyPhoneNumberPage),
);
const NotificationPage = lazyPage(() =>
  import("../pages/user/NotificationPage").then((m) => m.NotificationPage),
);
const PosterPage = lazyPage(() => import("../pages/user/PosterPage").then((m) => m.PosterPage));

// The gallery's code goes only into builds that define its route: the test is a constant when the
// build runs, so a release build emits none of the gallery's chunks.
const galleryFlag: unknown = import.meta.env.VITE_DEV_GALLERY;
/**
 * Without the flag the gallery is a component that renders nothing, so the handler below still has
 * something valid to show.
 */
const DevGalleryPage =
  galleryFlag === "1" || galleryFlag === "true" || galleryFlag === true
    ? lazyComponent(() =>
        import("../pages/dev_gallery/DevGalleryPage").then((m) => ({ default: m.DevGalleryPage })),
      )
    : () => null;

/**
 * Lives at module level, so the handlers last as long as the module and are shared by all readers
 * of the getters.
 */
const handlers = new Map<string, RouteHandler>();

/**
 * Returns the handler stored under the name, creating it from the builder on the first call. Later
 * calls ignore the builder they pass, so each name must belong to one getter: a reused name would
 * return the other page's handler.
 */
function lazy(name: string, f: HandlerFunc): RouteHandler {
  let h = handlers.get(name);
  if (!h) {
    h = new RouteHandler(f);
    handlers.set(name, h);
  }
  return h;
}

/** The login mode from the path; anything but a decimal integer counts as an ordinary login. */
function modeOf(where: string | undefined): number {
  // The pattern covers the whole text, so "2" gives 2 and "-1" gives -1, while "2a", "1.5", an
  // empty text and a missing value give 0. Without it, parseInt would read "2a" as 2.
  return where !== undefined && /^-?\d+$/.test(where) ? Number.parseInt(where, 10) : 0;
}

/** One page builder per path, each created on its first use. */
export class RouteHandlers {
  static get welcomePageHandler() {
    return lazy("welcome", () => <WelcomePage />);
  }
  static get loginPageHandler() {
    // A parameter holds a list of values and only the first counts. When "where" is absent the
    // lookup yields undefined, which modeOf turns into 0.
    return lazy("login", (p) => <LoginPage mode={modeOf(p.get("where")?.[0])} />);
  }
  static get oneKeyLoginPageHandler() {
    return lazy("oneKey", () => <OneKeyLoginPage />);
  }
  static get homePageHandler() {
    return lazy("home", () => <HomePage />);
  }
  static get friendStoryPageHandler() {
    return lazy("friendStory", () => <FriendStoryPage />);
  }
  static get posterPageHandler() {
    return lazy("poster", () => <PosterPage />);
  }
  static get setLockPageHandler() {
    return lazy("setLock", () => <SetLockPage />);
  }
  static get notificationPageHandler() {
    return lazy("notification", () => <NotificationPage />);
  }
  static get feedbackPageHandler() {
    return lazy("feedback", () => <FeedbackPage />);
  }
  static get editingPageHandler() {
    // The origin is fixed, so opening the page by its path counts as coming from the main page.
    return lazy("editing", () => <EditingPage fromWhere={FromWhere.MAIN_PAGE} />);
  }
  static get modifyNicknameHandler() {
    return lazy("nickname", () => <ModifyNicknamePage isFirstTime={false} />);
  }
  static get modifyCellphoneHandler() {
    return lazy("cellphone", () => <ModifyPhoneNumberPage />);
  }
  static get deleteAppHandler() {
    return lazy("deleteApp", () => <DeleteAppPage />);
  }
  static get inputPinHandler() {
    return lazy("inputPin", () => <InputPinPage />);
  }
  static get checkPinHandler() {
    return lazy("checkPin", () => <CheckPinPage />);
  }
  static get devGalleryHandler() {
    // The gallery is loaded with React's own lazy, which suspends while its chunk arrives and
    // needs a Suspense boundary above it. The null fallback leaves the screen empty until then.
    return lazy("devGallery", () => (
      <Suspense fallback={null}>
        <DevGalleryPage />
      </Suspense>
    ));
  }
}

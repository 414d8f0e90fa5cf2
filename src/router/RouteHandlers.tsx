import { lazy as lazyComponent, Suspense } from "react";
import { FromWhere } from "../models/DateFormat";
import { HomePage } from "../pages/HomePage";
import { LoginPage } from "../pages/login/LoginPage";
import { OneKeyLoginPage } from "../pages/login/OneKeyLoginPage";
import { CheckPinPage } from "../pages/user/app_lock/CheckPinPage";
import { InputPinPage } from "../pages/user/app_lock/InputPinPage";
import { SetLockPage } from "../pages/user/app_lock/SetLockPage";
import { DeleteAppPage } from "../pages/user/DeleteAppPage";
import { EditingPage } from "../pages/user/EditingPage";
import { FeedbackPage } from "../pages/user/FeedbackPage";
import { FriendStoryPage } from "../pages/user/FriendStoryPage";
import { ModifyNicknamePage } from "../pages/user/ModifyNicknamePage";
import { ModifyPhoneNumberPage } from "../pages/user/ModifyPhoneNumberPage";
import { NotificationPage } from "../pages/user/NotificationPage";
import { PosterPage } from "../pages/user/PosterPage";
import { WelcomePage } from "../pages/WelcomePage";
import { type HandlerFunc, RouteHandler } from "./Router";

const DevGalleryPage = lazyComponent(() =>
  import("../pages/dev_gallery/DevGalleryPage").then((m) => ({ default: m.DevGalleryPage })),
);

const handlers = new Map<string, RouteHandler>();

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
  return where !== undefined && /^-?\d+$/.test(where) ? Number.parseInt(where, 10) : 0;
}

/** One page builder per path, each created on its first use. */
export class RouteHandlers {
  static get welcomePageHandler() {
    return lazy("welcome", () => <WelcomePage />);
  }
  static get loginPageHandler() {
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
    return lazy("devGallery", () => (
      <Suspense fallback={null}>
        <DevGalleryPage />
      </Suspense>
    ));
  }
}

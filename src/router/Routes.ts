/*
 * Holds the path patterns of the named pages and registers them on a router, each with its handler
 * from RouteHandlers. The constants serve as the patterns given to define, so a changed path
 * changes what the router accepts. The method also installs the handler for unknown paths, and it
 * has to run before the router is asked for a page.
 */
import { BuildConfig } from "../config/BuildConfig";
import { RouteHandlers } from "./RouteHandlers";
import { RouteHandler, type Router } from "./Router";

/** Paths of the pages that can be opened by name. */
export class Routes {
  static readonly welcome_page = "/welcome_page";
  /**
   * A pattern with a parameter: "/welcome_page/login_page/0" binds where to "0", while
   * "/welcome_page/login_page" is one segment short and does not match.
   */
  static readonly login_page = "/welcome_page/login_page/:where";
  static readonly one_key_login_page = "/one_key_login_page";
  static readonly home_page = "/home_page";
  /**
   * The shared prefix is spelling only. The router compares whole paths, so a sub-page is
   * reachable just by its own definition and opening it does not open its parents.
   */
  static readonly friend_story_page = "/home_page/user_page/friend_story_page";
  static readonly poster_page = "/home_page/user_page/poster_page";
  static readonly set_lock_page = "/home_page/user_page/set_lock_page";
  static readonly notification_page = "/home_page/user_page/notification_page";
  static readonly feedback_page = "/home_page/user_page/feedback_page";
  static readonly editing_page = "/home_page/user_page/editing_page";
  static readonly modify_nickname_page = "/home_page/user_page/editing_page/modify_nickname_page";
  static readonly modify_cellphone_page = "/home_page/user_page/editing_page/modify_cellphone_page";
  static readonly delete_app_page = "/home_page/user_page/editing_page/delete_app_page";
  static readonly input_pin_page = "/home_page/user_page/set_lock_page/input_pin_page";
  static readonly check_pin_page = "/welcome_page/check_pin_page";
  static readonly dev_gallery = "/dev_gallery";

  /**
   * Definitions are appended, so a second call on the same router would add them all again, with
   * the first set still winning. The route tests exercise the function of the same name in
   * routeTable, not this method.
   */
  static configureRoutes(router: Router): void {
    router.notFoundHandler = new RouteHandler(() => {
      console.log("Route was not found!");
      return null;
    });
    const h = RouteHandlers;
    // Given no transition type, so this page opens with the router's generic fading route; the
    // others ask for the material one.
    router.define(Routes.welcome_page, { handler: h.welcomePageHandler });
    router.define(Routes.login_page, { handler: h.loginPageHandler, transitionType: "material" });
    router.define(Routes.one_key_login_page, {
      handler: h.oneKeyLoginPageHandler,
      transitionType: "material",
    });
    router.define(Routes.home_page, { handler: h.homePageHandler, transitionType: "material" });
    router.define(Routes.friend_story_page, {
      handler: h.friendStoryPageHandler,
      transitionType: "material",
    });
    router.define(Routes.poster_page, { handler: h.posterPageHandler, transitionType: "material" });
    router.define(Routes.set_lock_page, { handler: h.setLockPageHandler, transitionType: "material" });
    router.define(Routes.notification_page, {
      handler: h.notificationPageHandler,
      transitionType: "material",
    });
    router.define(Routes.feedback_page, { handler: h.feedbackPageHandler, transitionType: "material" });
    router.define(Routes.editing_page, { handler: h.editingPageHandler, transitionType: "material" });
    router.define(Routes.modify_nickname_page, {
      handler: h.modifyNicknameHandler,
      transitionType: "material",
    });
    router.define(Routes.modify_cellphone_page, {
      handler: h.modifyCellphoneHandler,
      transitionType: "material",
    });
    router.define(Routes.delete_app_page, { handler: h.deleteAppHandler, transitionType: "material" });
    router.define(Routes.input_pin_page, { handler: h.inputPinHandler, transitionType: "material" });
    router.define(Routes.check_pin_page, { handler: h.checkPinHandler, transitionType: "material" });
    // The flag is read at registration, not at opening. When it is off, the gallery's path takes
    // the not-found way like an unknown one.
    if (BuildConfig.devGallery) {
      router.define(Routes.dev_gallery, { handler: h.devGalleryHandler, transitionType: "material" });
    }
  }
}

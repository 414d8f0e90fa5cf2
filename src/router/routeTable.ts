/*
 * Fills a router with the application's named pages: first the handler for unknown paths, then one
 * definition per page, pairing a path constant with a handler. The constants come from the config
 * directory's Routes, not from the class of that name beside this module. A new page needs a
 * constant, a handler and a definition here.
 */
import { BuildConfig } from "../config/BuildConfig";
import { Routes } from "../config/Routes";
import { log } from "../platform/log";
import { RouteHandlers } from "./RouteHandlers";
import { RouteHandler, type Router } from "./Router";

/** Registers every named page; only the application's entry imports this table. */
export function configureRoutes(router: Router): void {
  // The route tests look for this exact text in the log. The null only satisfies the handler's
  // type, since the router discards it.
  router.notFoundHandler = new RouteHandler(() => {
    log.warn("Route was not found!");
    return null;
  });
  const h = RouteHandlers;
  // The missing transition type is deliberate for the tests, which expect a PageRouteBuilder here
  // and a MaterialPageRoute for the pages below.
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
  // Without the flag the path stays undefined, so opening it logs the warning and yields no route.
  if (BuildConfig.devGallery) {
    router.define(Routes.dev_gallery, { handler: h.devGalleryHandler, transitionType: "material" });
  }
}

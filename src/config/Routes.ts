/** Paths of the pages that can be opened by name. */
export class Routes {
  static readonly welcome_page = "/welcome_page";
  /**
   * The ":where" segment is a placeholder that whoever opens the page has to fill; the other paths
   * are fixed strings.
   */
  static readonly login_page = "/welcome_page/login_page/:where";
  static readonly one_key_login_page = "/one_key_login_page";
  static readonly home_page = "/home_page";
  static readonly friend_story_page = "/home_page/user_page/friend_story_page";
  static readonly poster_page = "/home_page/user_page/poster_page";
  static readonly set_lock_page = "/home_page/user_page/set_lock_page";
  static readonly notification_page = "/home_page/user_page/notification_page";
  static readonly feedback_page = "/home_page/user_page/feedback_page";
  /**
   * The three paths after this one repeat it as their prefix, so a change to this string has to be
   * made in them too.
   */
  static readonly editing_page = "/home_page/user_page/editing_page";
  static readonly modify_nickname_page = "/home_page/user_page/editing_page/modify_nickname_page";
  static readonly modify_cellphone_page = "/home_page/user_page/editing_page/modify_cellphone_page";
  static readonly delete_app_page = "/home_page/user_page/editing_page/delete_app_page";
  static readonly input_pin_page = "/home_page/user_page/set_lock_page/input_pin_page";
  /**
   * Unlike input_pin_page, which sits below set_lock_page, this path hangs below welcome_page.
   */
  static readonly check_pin_page = "/welcome_page/check_pin_page";
  static readonly dev_gallery = "/dev_gallery";
}

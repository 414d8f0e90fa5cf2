import type { ReactNode } from "react";
import { quickTransitionRoute } from "../../custom_widgets/route_transition/QuickTransitionRoute";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";

/**
 * Entering home after a login: the whole stack becomes one home page, shown with the 10 ms
 * fade-and-turn. The home page registers its builder; until it has, the named home route is used.
 */
export class HomeEntry {
  static homeBuilder: (() => ReactNode) | undefined;

  static goHome(nav: NavigatorState): void {
    const build = HomeEntry.homeBuilder;
    if (!build) {
      void nav.pushNamedAndRemoveUntil("/home_page", () => false);
      return;
    }
    void nav.pushAndRemoveUntil(quickTransitionRoute(build, "/home_page"), () => false);
  }
}

import type { ReactNode } from "react";
import { quickTransitionRoute } from "../../custom_widgets/route_transition/QuickTransitionRoute";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";

/**
 * Entering home after a login: the whole stack becomes one home page, shown with the 10 ms
 * fade-and-turn. The home page registers its builder when its module loads.
 */
export class HomeEntry {
  static homeBuilder: (() => ReactNode) | undefined;

  static goHome(nav: NavigatorState): void {
    void nav.pushAndRemoveUntil(
      quickTransitionRoute(() => HomeEntry.homeBuilder?.() ?? null, "/home_page"),
      () => false,
    );
  }

  /** Replaces only the top page, with the same transition. */
  static replaceTop(nav: NavigatorState, builder: () => ReactNode, name?: string): void {
    void nav.pushReplacement(quickTransitionRoute(builder, name));
  }
}

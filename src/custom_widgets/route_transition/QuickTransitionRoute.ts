import type { ReactNode } from "react";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";

/** The 10 ms page route of start-up and forced logout: the page fades in while turning once. */
export function quickTransitionRoute(builder: () => ReactNode, name?: string): PageRouteBuilder {
  return new PageRouteBuilder({
    pageBuilder: builder,
    settings: { name },
    transitionDuration: 10,
    transition: (a) => (a.value >= 1 ? {} : { opacity: a.value, transform: `rotate(${a.value}turn)` }),
  });
}

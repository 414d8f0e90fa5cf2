import type { RouteObserver } from "../platform/navigator/RouteObserver";
import type { Router } from "./Router";

/** The path router and the route observer shared by the pages. */
export class RouteManager {
  static router: Router | undefined;
  static routeObserver: RouteObserver | undefined;
}

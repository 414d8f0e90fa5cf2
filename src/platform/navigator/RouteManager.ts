import type { Route, RouteSettings } from "./Route";
import type { RouteObserver } from "./RouteObserver";

/** What the navigator asks for a route by name: the path router made from the route table. */
export interface NamedRoutes {
  generator(settings: RouteSettings): Route | undefined;
}

/** The path router and the route observer shared by the pages; the application root sets both. */
export class RouteManager {
  static router: NamedRoutes | undefined;
  static routeObserver: RouteObserver | undefined;
}

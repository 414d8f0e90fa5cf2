import type { Router } from "./Router";

/** The path router, made by the start-up code from the route table. */
export class RouteManager {
  static router: Router | undefined;
}

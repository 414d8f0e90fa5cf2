import { GlobalKey } from "./GlobalKey";
import type { NavigatorState } from "./NavigatorState";
import type { RouteObserver } from "./RouteObserver";

let _key: GlobalKey<NavigatorState> | undefined;

/** The key of the application's root navigator, made on first use. */
export function rootNavigatorKey(): GlobalKey<NavigatorState> {
  if (!_key) _key = new GlobalKey<NavigatorState>("navigator");
  return _key;
}

export function resetRootNavigatorKey(): void {
  _key = undefined;
}

let _observer: RouteObserver | undefined;

/** The root navigator's route observer, which pages subscribe to; set by the application root. */
export function pageRouteObserver(): RouteObserver | undefined {
  return _observer;
}

export function setPageRouteObserver(observer: RouteObserver | undefined): void {
  _observer = observer;
}

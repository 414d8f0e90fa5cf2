import { GlobalKey } from "./GlobalKey";
import type { NavigatorState } from "./NavigatorState";

let _key: GlobalKey<NavigatorState> | undefined;

/** The key of the application's root navigator, made on first use. */
export function rootNavigatorKey(): GlobalKey<NavigatorState> {
  if (!_key) _key = new GlobalKey<NavigatorState>("navigator");
  return _key;
}

export function resetRootNavigatorKey(): void {
  _key = undefined;
}

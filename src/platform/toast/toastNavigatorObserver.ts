import type { NavigatorObserver } from "../navigator/NavigatorObserver";

/**
 * The toast layer's observer of the application's navigator, placed first among its observers.
 * Toasts live above the navigator and outlast every route change, so it has nothing to do.
 */
export const toastNavigatorObserver: NavigatorObserver = {};

/*
 * Optional callbacks that NavigatorState makes, in list order, as its stack changes or a back
 * swipe begins and ends.
 */
import type { Route } from "./Route";

/** Told about every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  /**
   * pushAndRemoveUntil passes undefined as previous; removeRoute passes the active route below.
   */
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didStartUserGesture?(route: Route, previous: Route | undefined): void;
  didStopUserGesture?(): void;
}

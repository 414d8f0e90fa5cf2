/*
 * Keeps a set of subscribed pages for each route and turns the navigator's pushes and pops into
 * calls on them. Subscribing is itself what triggers a page's didPush.
 */
import type { NavigatorObserver } from "./NavigatorObserver";
import type { Route } from "./Route";

/** A page that wants to know when another page covers or uncovers it. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/** Tells subscribed pages about pushes and pops around their route. */
export class RouteObserver implements NavigatorObserver {
  private readonly _subs = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this._subs.get(route);
    if (!set) {
      set = new Set();
      this._subs.set(route, set);
    }
    // Subscribing the same page to the same route again must not repeat didPush.
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subs) {
      set.delete(aware);
      if (set.size === 0) this._subs.delete(route);
    }
  }

  /**
   * Tells just the covered route's pages.
   */
  didPush(route: Route, previous: Route | undefined): void {
    if (previous) for (const a of this._subs.get(previous) ?? []) a.didPushNext?.();
    void route;
  }

  /**
   * The leaving route's pages hear of the pop before the uncovered ones.
   */
  didPop(route: Route, previous: Route | undefined): void {
    for (const a of this._subs.get(route) ?? []) a.didPop?.();
    if (previous) for (const a of this._subs.get(previous) ?? []) a.didPopNext?.();
  }
}

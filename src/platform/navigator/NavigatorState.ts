/*
 * Holds the stack as a list of entries, bottom first, where the active flag separates routes that
 * count from those only being animated out. A change updates flags and entries, links neighbours,
 * informs observers and then calls changed(), which makes the view read the list again. Routes
 * that leave with a transition stay in the list until it ends and _dispose takes them out. Queries
 * such as canPop and isCurrent look at active entries only.
 */
import type { NavigatorObserver } from "./NavigatorObserver";
import type { Route, RouteSettings } from "./Route";

export type RouteFactory = (settings: RouteSettings) => Route | undefined;

interface Entry {
  route: Route;
  /** False once popped or removed; the route may still be animating out. */
  active: boolean;
}

/** The route stack: push, pop, replace and their named forms. */
export class NavigatorState {
  private _entries: Entry[] = [];
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _gestures = 0;
  observers: NavigatorObserver[];
  onGenerateRoute?: RouteFactory;

  constructor(opts: { observers?: NavigatorObserver[]; onGenerateRoute?: RouteFactory } = {}) {
    this.observers = opts.observers ?? [];
    this.onGenerateRoute = opts.onGenerateRoute;
  }

  // ---- rendering

  /** Routes to draw, bottom first (popped routes stay until their exit ends). */
  get renderedRoutes(): Route[] {
    return this._entries.map((e) => e.route);
  }

  get activeRoutes(): Route[] {
    return this._entries.filter((e) => e.active).map((e) => e.route);
  }

  /**
   * A stable snapshot for useSyncExternalStore: the number is equal between changes, while
   * renderedRoutes builds a new array on each read.
   */
  get version(): number {
    return this._version;
  }

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  /** Asks the view to redraw. */
  changed(): void {
    this._version++;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this._listeners]) l();
  }

  // ---- queries

  private _top(): Entry | undefined {
    // Entries on their way out can lie above the top active one, so they are skipped.
    for (let i = this._entries.length - 1; i >= 0; i--) if (this._entries[i].active) return this._entries[i];
    return undefined;
  }

  private _below(route: Route): Route | undefined {
    const act = this.activeRoutes;
    const i = act.indexOf(route);
    // Covers both the bottom route (0) and a route that isn't active (-1).
    return i > 0 ? act[i - 1] : undefined;
  }

  isCurrent(route: Route): boolean {
    return this._top()?.route === route;
  }
  isFirst(route: Route): boolean {
    return this.activeRoutes[0] === route;
  }
  isActive(route: Route): boolean {
    return this._entries.some((e) => e.route === route && e.active);
  }

  get currentRoute(): Route | undefined {
    return this._top()?.route;
  }

  canPop(): boolean {
    const act = this.activeRoutes;
    if (act.length > 1) return true;
    // The last route can be popped only if it uses up the pop itself.
    return act.length === 1 && act[0].willHandlePopInternally;
  }

  get userGestureInProgress(): boolean {
    return this._gestures > 0;
  }

  // ---- changes

  private _relink(): void {
    // Tells each active route which one now lies above it: for [home, a, b], home gets a, a gets b
    // and b gets undefined. Must run after every change of the active set.
    const act = this.activeRoutes;
    for (let i = 0; i < act.length; i++) act[i].didChangeNext(act[i + 1]);
  }

  private _after(route: Route): void {
    void route.finished().then(() => this._dispose(route));
  }

  private _dispose(route: Route): void {
    const i = this._entries.findIndex((e) => e.route === route);
    // Does nothing for a route that was already taken out or is still active, so a late promise
    // can't remove it twice.
    if (i >= 0 && !this._entries[i].active) {
      this._entries.splice(i, 1);
      route.dispose();
      this.changed();
    }
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    // Read before the new entry goes in; afterwards the top would be the new route itself.
    const previous = this._top()?.route;
    route.install(this);
    this._entries.push({ route: route as Route, active: true });
    this._relink();
    void route.didPush();
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    this.changed();
    return route.popped;
  }

  /** The first route, shown without an entrance animation. */
  pushInitial(route: Route): void {
    route.install(this);
    this._entries.push({ route, active: true });
    // Routes without this method are shown as they are.
    (route as { showImmediately?: () => void }).showImmediately?.();
    this._relink();
    for (const o of this.observers) o.didPush?.(route, undefined);
    this.changed();
  }

  pop<T>(result?: T): void {
    const top = this._top();
    if (!top) return;
    const route = top.route as Route<T>;
    // A route may refuse by returning false, for instance when it handles the pop internally; it
    // then stays active and only the view is refreshed.
    if (route.didPop(result)) {
      // Cleared first, so that _top() and _relink() already see the route below as the top.
      top.active = false;
      const previous = this._top()?.route;
      this._relink();
      previous?.didPopNext(route as Route);
      for (const o of this.observers) o.didPop?.(route as Route, previous);
      this._after(route as Route);
    }
    this.changed();
  }

  /** The system back action: asks the top route's will-pop callbacks first. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this._top()?.route;
    if (!top) return false;
    // A callback that answers false vetoes the pop. The result is still true, because the back
    // action has been dealt with; false means there was nothing to pop.
    for (const cb of top.willPopCallbacks) if (!(await cb())) return true;
    if (!this.canPop()) return false;
    // The callbacks are awaited, so the stack may have changed meanwhile; another route must not
    // be popped in place of the one that was asked.
    if (this._top()?.route !== top) return true;
    this.pop(result);
    return true;
  }

  /**
   * Pops one by one from the top, so each route gets its exit. If the predicate holds for no
   * route, the stack is emptied.
   */
  popUntil(predicate: (r: Route) => boolean): void {
    for (let top = this._top(); top && !predicate(top.route); top = this._top()) {
      const before = top.route;
      this.pop();
      // The same top after a pop means it refused; without this stop the loop would never end.
      if (this._top()?.route === before) break;
    }
  }

  /** Removes a route without animation; it completes with no value. */
  removeRoute(route: Route): void {
    const e = this._entries.find((x) => x.route === route && x.active);
    if (!e) return;
    // Looked up while the route is still active, since _below searches active routes only.
    const previous = this._below(route);
    e.active = false;
    route.didComplete(undefined);
    this._entries = this._entries.filter((x) => x !== e);
    this._relink();
    for (const o of this.observers) o.didRemove?.(route, previous);
    route.dispose();
    this.changed();
  }

  /** Pushes a route and removes the current one once the new one is shown. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._top();
    if (!old) return this.push(route);
    const oldRoute = old.route;
    // The old route stops counting at once but stays drawn beneath the new one until that has
    // finished entering.
    old.active = false;
    oldRoute.didComplete(result);
    route.install(this);
    this._entries.push({ route: route as Route, active: true });
    this._relink();
    const shown = route.didPush();
    for (const o of this.observers) o.didReplace?.(route as Route, oldRoute);
    this.changed();
    void shown.then(() => this._dispose(oldRoute));
    return route.popped;
  }

  /** Pushes a route and removes every route below it until the predicate holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (r: Route) => boolean): Promise<T | undefined> {
    // Collected from the top down: for [/, a, b] and a predicate that matches "/", this becomes
    // [b, a] and "/" stays.
    const removed: Route[] = [];
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (!e.active) continue;
      if (predicate(e.route)) break;
      e.active = false;
      removed.push(e.route);
    }
    // The route the predicate stopped at, or undefined if none matched.
    const previous = this._top()?.route;
    route.install(this);
    this._entries.push({ route: route as Route, active: true });
    this._relink();
    const shown = route.didPush();
    for (const r of removed) {
      r.didComplete(undefined);
      for (const o of this.observers) o.didRemove?.(r, undefined);
    }
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    this.changed();
    // The removed routes stay drawn until the new one is fully shown, so no gap appears during its
    // entrance.
    void shown.then(() => {
      for (const r of removed) this._dispose(r);
    });
    return route.popped;
  }

  private _generate(name: string, args?: unknown): Route | undefined {
    const r = this.onGenerateRoute?.({ name, arguments: args });
    return r;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const r = this._generate(name, args);
    // An unknown name leaves the stack alone and resolves at once with undefined, the same value
    // as a pop without a result.
    return r ? (this.push(r) as Promise<T | undefined>) : Promise.resolve(undefined);
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const r = this._generate(name, args);
    return r ? (this.pushReplacement(r) as Promise<T | undefined>) : Promise.resolve(undefined);
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (r: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const r = this._generate(name, args);
    return r ? (this.pushAndRemoveUntil(r, predicate) as Promise<T | undefined>) : Promise.resolve(undefined);
  }

  // ---- user gestures (back swipe)

  didStartUserGesture(): void {
    // Gestures are counted because they may overlap; observers hear only of the first start and
    // the last stop.
    this._gestures++;
    if (this._gestures === 1) {
      const top = this._top()?.route;
      if (top) for (const o of this.observers) o.didStartUserGesture?.(top, this._below(top));
    }
    this.changed();
  }

  didStopUserGesture(): void {
    // An unmatched stop is ignored, which keeps the count from going below zero.
    if (this._gestures === 0) return;
    this._gestures--;
    if (this._gestures === 0) for (const o of this.observers) o.didStopUserGesture?.();
    this.changed();
  }
}

/** Route predicate for popUntil / pushAndRemoveUntil by name. */
export function withName(name: string): (r: Route) => boolean {
  return (r) => r.settings.name === name;
}

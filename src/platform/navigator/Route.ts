import type { CSSProperties, ReactNode } from "react";
import {
  type Animation,
  AnimationController,
  type AnimationStatus,
  ProxyAnimation,
} from "../animation/AnimationController";
import type { NavigatorState } from "./NavigatorState";

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

let _nextId = 1;

/** An entry of the navigator's stack. */
export abstract class Route<T = unknown> {
  readonly id = _nextId++;
  settings: RouteSettings;
  navigator?: NavigatorState;
  private _resolve!: (v: unknown) => void;
  private _completed = false;
  /** Completes with the value the route was popped with. */
  readonly popped: Promise<T | undefined>;
  /** Nested back steps that a pop undoes before the route itself. */
  readonly localHistory: (() => void)[] = [];
  /** Callbacks asked before a pop of the system back action; any false keeps the route. */
  readonly willPopCallbacks: (() => Promise<boolean>)[] = [];

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((r) => {
      this._resolve = r as (v: unknown) => void;
    });
  }

  get opaque(): boolean {
    return false;
  }
  get maintainState(): boolean {
    return true;
  }
  get isCurrent(): boolean {
    return this.navigator?.isCurrent(this) ?? false;
  }
  get isFirst(): boolean {
    return this.navigator?.isFirst(this) ?? false;
  }
  get isActive(): boolean {
    return this.navigator?.isActive(this) ?? false;
  }
  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }
  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  install(navigator: NavigatorState): void {
    this.navigator = navigator;
  }

  /** Starts showing the route; resolves when it is fully shown. */
  didPush(): Promise<void> {
    return Promise.resolve();
  }

  /** Undoes one local-history step; true when the route itself should go. */
  didPop(result: T | undefined): boolean {
    if (this.localHistory.length > 0) {
      this.localHistory.pop()?.();
      return false;
    }
    this.didComplete(result);
    return true;
  }

  didComplete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }

  didChangeNext(_next: Route | undefined): void {}
  didPopNext(_next: Route): void {}

  /** Resolves once the route can be removed (its exit animation has ended). */
  finished(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {}

  abstract buildContent(): ReactNode;
}

/** A route shown and hidden by an animation, with a secondary animation for routes above it. */
export abstract class TransitionRoute<T = unknown> extends Route<T> {
  controller?: AnimationController;
  readonly secondaryAnimation = new ProxyAnimation(0);

  abstract get transitionDuration(): number;
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  get animation(): Animation | undefined {
    return this.controller;
  }

  override install(navigator: NavigatorState): void {
    super.install(navigator);
    this.controller = new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
    });
    this.controller.addStatusListener(this._onStatus);
  }

  // Opaque routes hide those below only when fully shown, so a drag or a pop uncovers them.
  private readonly _onStatus = (_s: AnimationStatus) => {
    this.navigator?.changed();
  };

  override didPush(): Promise<void> {
    return this.controller!.forward();
  }

  /** Shown at once, without its entrance animation. */
  showImmediately(): void {
    this.controller!.value = 1;
  }

  private _exit?: Promise<void>;
  override didPop(result: T | undefined): boolean {
    const gone = super.didPop(result);
    if (gone) this._exit = this.controller!.reverse();
    return gone;
  }

  override finished(): Promise<void> {
    const c = this.controller;
    if (!c || c.isDismissed) return Promise.resolve();
    return new Promise((resolve) => {
      const l = (s: AnimationStatus) => {
        if (s === "dismissed") {
          c.removeStatusListener(l);
          resolve();
        }
      };
      c.addStatusListener(l);
      void this._exit;
    });
  }

  canTransitionTo(_next: TransitionRoute): boolean {
    return true;
  }
  canTransitionFrom(_previous: TransitionRoute): boolean {
    return true;
  }

  override didChangeNext(next: Route | undefined): void {
    if (next instanceof TransitionRoute && this.canTransitionTo(next) && next.canTransitionFrom(this)) {
      this.secondaryAnimation.parent = next.animation;
    } else {
      this.secondaryAnimation.parent = undefined;
    }
  }

  override dispose(): void {
    this.secondaryAnimation.parent = undefined;
    this.controller?.dispose();
  }

  /** The page's style for the given animation values. */
  abstract transitionStyle(animation: Animation, secondary: Animation): CSSProperties;

  /** Wraps the page (gesture detectors); the default adds nothing. */
  wrapPage(page: ReactNode): ReactNode {
    return page;
  }
}

export interface Barrier {
  color?: string;
  dismissible: boolean;
  label?: string;
}

/** A route that blocks the routes below it, with an optional barrier. */
export abstract class ModalRoute<T = unknown> extends TransitionRoute<T> {
  get barrier(): Barrier | undefined {
    return undefined;
  }
}

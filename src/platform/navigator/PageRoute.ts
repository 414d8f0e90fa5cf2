/*
 * Gives full pages their shared behaviour and one ready-made form configured by its caller. The
 * options are read once in the constructors and kept in read-only fields, which the getters then
 * offer to the inherited route code. That code reads the duration when the route is installed and
 * builds its animation controller from it.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Animation } from "../animation/AnimationController";
import { ModalRoute, type RouteSettings } from "./Route";

/** A full-page route: opaque once shown, keeps covered pages alive. */
export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  readonly fullscreenDialog: boolean;
  private readonly _maintainState: boolean;

  constructor(opts: { settings?: RouteSettings; maintainState?: boolean; fullscreenDialog?: boolean } = {}) {
    super(opts.settings);
    this._maintainState = opts.maintainState ?? true;
    this.fullscreenDialog = opts.fullscreenDialog ?? false;
  }

  override get opaque(): boolean {
    return true;
  }
  override get maintainState(): boolean {
    return this._maintainState;
  }
}

/**
 * The first animation is driven by the route's own entrance and exit, the second by a route pushed
 * above it.
 */
export type TransitionStyle = (animation: Animation, secondary: Animation) => CSSProperties;

/** A page route whose look is given by its caller. */
export class PageRouteBuilder<T = unknown> extends PageRoute<T> {
  private readonly _builder: () => ReactNode;
  private readonly _style: TransitionStyle;
  private readonly _duration: number;
  private readonly _opaque: boolean;

  constructor(opts: {
    pageBuilder: () => ReactNode;
    transition?: TransitionStyle;
    transitionDuration?: number;
    opaque?: boolean;
    settings?: RouteSettings;
    maintainState?: boolean;
  }) {
    super({ settings: opts.settings, maintainState: opts.maintainState });
    this._builder = opts.pageBuilder;
    // Without a transition the style stays empty, but the controller still runs its full duration.
    this._style = opts.transition ?? (() => ({}));
    this._duration = opts.transitionDuration ?? 300;
    this._opaque = opts.opaque ?? true;
  }

  override get opaque(): boolean {
    return this._opaque;
  }
  /**
   * Serves the exit too, because the inherited reverse duration falls back on this getter.
   */
  get transitionDuration(): number {
    return this._duration;
  }
  buildContent(): ReactNode {
    return this._builder();
  }
  transitionStyle(a: Animation, s: Animation): CSSProperties {
    return this._style(a, s);
  }
}

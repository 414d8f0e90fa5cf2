/*
 * Shows a page that fades in, with barrier and opacity behaviour set by the caller's options. The
 * constructor stores the builder and fills in the defaults, and the base route calls back into the
 * getters and transitionStyle while it animates. No options are needed: the route is then opaque,
 * keeps its state and has a barrier that does not dismiss.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Animation } from "../../platform/animation/AnimationController";
import { PageRoute } from "../../platform/navigator/PageRoute";

/** Fades a full page in over 300 ms; hides the routes below once shown. */
export class FadeInRoute<T = unknown> extends PageRoute<T> {
  private readonly _builder: () => ReactNode;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  private readonly _opaque: boolean;

  constructor(
    builder: () => ReactNode,
    opts: {
      barrierColor?: string;
      barrierDismissible?: boolean;
      barrierLabel?: string;
      maintainState?: boolean;
      opaque?: boolean;
    } = {},
  ) {
    super({ maintainState: opts.maintainState ?? true });
    this._builder = builder;
    this.barrierColor = opts.barrierColor;
    this.barrierDismissible = opts.barrierDismissible ?? false;
    this.barrierLabel = opts.barrierLabel;
    this._opaque = opts.opaque ?? true;
  }

  override get opaque(): boolean {
    return this._opaque;
  }
  get transitionDuration(): number {
    return 300;
  }
  buildContent(): ReactNode {
    return this._builder();
  }
  /**
   * The animation value is the opacity with no curve applied, so a value of 0.5 gives a
   * half-transparent page.
   */
  transitionStyle(a: Animation): CSSProperties {
    return { opacity: a.value };
  }
}

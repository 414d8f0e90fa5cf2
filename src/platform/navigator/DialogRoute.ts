/*
 * Describes a dialog to the navigator: the page builder, the barrier and the transition length are
 * fixed at construction and read back through the ModalRoute members.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Animation } from "../animation/AnimationController";
import { type Barrier, ModalRoute, type RouteSettings } from "./Route";

/** A general dialog route: a barrier, and the page faded in over the transition. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  private readonly _builder: () => ReactNode;
  private readonly _barrier: Barrier;
  private readonly _duration: number;

  constructor(opts: {
    pageBuilder: () => ReactNode;
    barrierDismissible: boolean;
    barrierLabel?: string;
    barrierColor: string;
    transitionDuration: number;
    settings?: RouteSettings;
  }) {
    super(opts.settings);
    this._builder = opts.pageBuilder;
    this._barrier = {
      dismissible: opts.barrierDismissible,
      label: opts.barrierLabel,
      color: opts.barrierColor,
    };
    this._duration = opts.transitionDuration;
  }

  /**
   * With a barrier present, the route host draws it behind the page and turns pointer events off
   * on the page's container, so dialog content has to turn them on again for itself.
   */
  override get barrier(): Barrier {
    return this._barrier;
  }
  get transitionDuration(): number {
    return this._duration;
  }
  buildContent(): ReactNode {
    return this._builder();
  }
  transitionStyle(a: Animation): CSSProperties {
    // Opacity follows the animation directly, so 0.5 is half transparent.
    return { opacity: a.value };
  }
}

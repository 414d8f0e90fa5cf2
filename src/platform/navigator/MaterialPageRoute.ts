/*
 * Supplies the page builder, duration and entrance style of a standard page; the remaining options
 * go to PageRoute unchanged.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Animation } from "../animation/AnimationController";
import { Curves } from "../animation/Curves";
import { PageRoute } from "./PageRoute";
import type { RouteSettings } from "./Route";

/** The toolkit's standard page route: the page rises a little while fading in, over 300 ms. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  private readonly _builder: () => ReactNode;

  constructor(opts: {
    builder: () => ReactNode;
    settings?: RouteSettings;
    maintainState?: boolean;
    fullscreenDialog?: boolean;
  }) {
    super(opts);
    this._builder = opts.builder;
  }

  get transitionDuration(): number {
    return 300;
  }
  buildContent(): ReactNode {
    return this._builder();
  }
  transitionStyle(a: Animation): CSSProperties {
    const t = Curves.fastOutSlowIn(a.value);
    // The offset is a share of the page's own height: t = 0 puts it 25% low, t = 0.8 leaves 5%, t
    // = 1 none. Opacity has its own curve, so the two don't move in step.
    return { transform: `translateY(${(1 - t) * 25}%)`, opacity: Curves.easeIn(a.value) };
  }
}

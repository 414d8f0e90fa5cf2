import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { Animation } from "../../platform/animation/AnimationController";
import { Curves } from "../../platform/animation/Curves";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { type Barrier, ModalRoute } from "../../platform/navigator/Route";
import { isAndroid } from "../../platform/platformInfo";

/** Outline of the sheet's surface. */
export interface SheetShape {
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
}

/** One duration for every sheet, set by the latest call; each sheet keeps the value it was made with. */
let _bottomSheetDuration = 200;

class _ModalBottomSheetRoute<T> extends ModalRoute<T> {
  private _duration = _bottomSheetDuration;

  constructor(
    private readonly builder: () => ReactNode,
    private readonly shape: SheetShape | undefined,
    private readonly viewBGColor: string | undefined,
    bouncingTimeInMillisecond: number,
  ) {
    super();
    _bottomSheetDuration = bouncingTimeInMillisecond;
  }

  override install(navigator: NavigatorState): void {
    this._duration = _bottomSheetDuration;
    super.install(navigator);
  }

  override get barrier(): Barrier {
    return { color: this.viewBGColor ?? "rgba(0, 0, 0, 0.3)", dismissible: true, label: "Dismiss" };
  }

  get transitionDuration(): number {
    return this._duration;
  }

  /** The sheet places itself from the animation value. */
  transitionStyle(): CSSProperties {
    return {};
  }

  buildContent(): ReactNode {
    return <ModalBottomSheet animation={this.controller} shape={this.shape} builder={this.builder} />;
  }
}

/** The sheet, placed by the route's animation value through the fast-out-slow-in curve. */
function ModalBottomSheet(props: {
  animation: Animation | undefined;
  shape: SheetShape | undefined;
  builder: () => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { animation } = props;
  useLayoutEffect(() => {
    if (!animation) return;
    const apply = () => {
      const progress = Curves.fastOutSlowIn(animation.value);
      if (ref.current) ref.current.style.transform = `translateY(${(1 - progress) * 100}%)`;
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-label={isAndroid() ? "Dialog" : ""}
      className="custom-bottom-sheet"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: "100%",
        overflow: "hidden",
        background: "#FFFFFF",
        pointerEvents: "auto",
        transform: "translateY(100%)",
        ...props.shape,
      }}
    >
      {props.builder()}
    </div>
  );
}

/**
 * Opens a modal sheet from the bottom edge over a dimmed barrier; a tap on the barrier closes it.
 * Completes with the value the content pops with, or nothing.
 */
export function showModalCustomBottomSheet<T>(
  builder: () => ReactNode,
  context: NavigatorState,
  {
    bouncingTimeInMillisecond = 200,
    shape,
    viewBGColor,
  }: { bouncingTimeInMillisecond?: number; shape?: SheetShape; viewBGColor?: string } = {},
): Promise<T | undefined> {
  return context.push(new _ModalBottomSheetRoute<T>(builder, shape, viewBGColor, bouncingTimeInMillisecond));
}

/** For the sheet's content: closes the sheet without a value, while it is the current route. */
export function useCloseBottomSheet(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (!route || route.isCurrent) navigator.pop();
  };
}

/*
 * Pushes a route that shows caller-built content as a sheet at the bottom edge and completes with
 * the value the route is popped with. One animation controller, owned by the route, ties the parts
 * together: the layout part turns its value into a vertical offset, and the surface writes to it
 * while a finger drags. On release the surface either runs the controller back to open or flings
 * it towards closed and asks the route to pop. The duration passes through a module variable,
 * which the route copies when it is installed.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { accessibleNavigation, addAccessibilityListener } from "../../platform/accessibility";
import type { AnimationController } from "../../platform/animation/AnimationController";
import { Curves } from "../../platform/animation/Curves";
import { isGestureClaimed } from "../../platform/gestures/claimedGestures";
import { VelocityTracker } from "../../platform/gestures/VelocityTracker";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { type Barrier, ModalRoute } from "../../platform/navigator/Route";
import { isAndroid } from "../../platform/platformInfo";

/** Outline of the sheet's surface. */
export interface SheetShape {
  /**
   * The shape is spread into the surface's style, so a corner that is left out stays square.
   */
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
}

/** One duration for every sheet, set by the latest call; each sheet keeps the value it was made with. */
let _bottomSheetDuration = 200;

/**
 * In pixels per second, downward. Faster releases close the sheet whatever its position.
 */
const FLING_VELOCITY = 700;
const CLOSE_PROGRESS_THRESHOLD = 0.5;
/**
 * Pixels a press may move vertically before it counts as a drag; up to that it remains a tap for
 * the content.
 */
const TOUCH_SLOP = 18;
const SURFACE_COLOR = "#FFFFFF";

class _ModalBottomSheetRoute<T> extends ModalRoute<T> {
  /**
   * Initialisers run before the rest of the constructor body, so this first holds the duration of
   * the previous call. The install method replaces it.
   */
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
    // Copied before the base class installs the route, so that transitionDuration already gives
    // this sheet's value there. Later calls change only the module variable and leave open sheets
    // alone.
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
    const controller = this.controller as AnimationController;
    return (
      <_ModalBottomSheet
        controller={controller}
        shape={this.shape}
        builder={this.builder}
        onClosing={() => {
          // Pops only while this route is on top; otherwise a late request to close would remove a
          // different page.
          if (this.isCurrent) this.navigator?.pop();
        }}
      />
    );
  }
}

/** The sheet's top edge for a surface of the given height, by the progress of its animation. */
function _ModalBottomSheetLayout(progress: number): string {
  // Relative to the sheet's own height, so no measuring is needed: progress 0.75 moves it down by
  // 25 %.
  return `translateY(${(1 - progress) * 100}%)`;
}

/** Lays the surface out at the bottom, shown by the controller's value through fast-out-slow-in. */
const _ModalBottomSheet = function ModalBottomSheet(props: {
  controller: AnimationController;
  shape: SheetShape | undefined;
  builder: () => ReactNode;
  onClosing: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { controller } = props;
  // Runs before the first paint and then writes the transform straight to the element, without a
  // React render per frame. The transform in the JSX must stay constant, because React would write
  // a changed one over the animated position.
  useLayoutEffect(() => {
    const apply = () => {
      // The curve affects only what is shown. The controller keeps the linear value that drags and
      // the closing limit work with.
      const progress = accessibleNavigation() ? 1 : Curves.fastOutSlowIn(controller.value);
      if (ref.current) ref.current.style.transform = _ModalBottomSheetLayout(progress);
    };
    apply();
    controller.addListener(apply);
    const off = addAccessibilityListener(apply);
    return () => {
      controller.removeListener(apply);
      off();
    };
  }, [controller]);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={isAndroid() ? "Dialog" : ""}
      className="custom-bottom-sheet"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        pointerEvents: "auto",
        transform: "translateY(100%)",
      }}
    >
      <CustomBottomSheet
        animationController={controller}
        onClosing={props.onClosing}
        builder={props.builder}
        shape={props.shape}
      />
    </div>
  );
};

/**
 * State of the one press being followed, from pointerdown to release. It counts as a drag only
 * after accepted is set, and lastY is the point from which the next delta is taken.
 */
interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  accepted: boolean;
  tracker: VelocityTracker;
}

/** The sheet's surface: holds the content and follows vertical drags anywhere on it. */
export function CustomBottomSheet(props: {
  animationController: AnimationController;
  onClosing: () => void;
  builder: () => ReactNode;
  backgroundColor?: string;
  shape?: SheetShape;
}) {
  const surface = useRef<HTMLDivElement>(null);
  // The listeners are attached once, on mount, and read the latest props through this ref; used
  // directly, the props would stay those of the first render.
  const cb = useRef(props);
  cb.current = props;

  useEffect(() => {
    const el = surface.current;
    if (!el) return;
    let drag: Drag | null = null;
    // The final 1 keeps the divisions below from dividing by zero when the surface has no measured
    // height.
    const childHeight = () => el.offsetHeight || el.getBoundingClientRect().height || 1;
    // Once the sheet is running closed, a finger can neither pull it back nor trigger a second
    // decision.
    const dismissUnderway = () => cb.current.animationController.status === "reverse";

    const handleDragUpdate = (delta: number) => {
      if (dismissUnderway()) return;
      const c = cb.current.animationController;
      // A downward delta is positive and lowers the value: 100 px on a 400 px sheet takes away
      // 0.25.
      c.value = c.value - delta / childHeight();
    };
    const handleDragEnd = (velocity: number) => {
      if (dismissUnderway()) return;
      const c = cb.current.animationController;
      if (velocity > FLING_VELOCITY) {
        // Converts pixels per second into sheet heights per second, negative towards closed: 1400
        // px per second on a 400 px sheet gives -3.5. An upward flick never gets here, as its
        // velocity is negative; position alone decides for it.
        const flingVelocity = -velocity / childHeight();
        if (c.value > 0) void c.fling({ velocity: flingVelocity });
        if (flingVelocity < 0) cb.current.onClosing();
      } else if (c.value < CLOSE_PROGRESS_THRESHOLD) {
        if (c.value > 0) void c.fling({ velocity: -1.0 });
        cb.current.onClosing();
      } else {
        void c.forward();
      }
    };

    const down = (e: PointerEvent) => {
      // Follows one primary pointer at a time, and leaves presses that something inside the
      // content, such as a wheel, has already claimed.
      if (drag || !e.isPrimary || isGestureClaimed(e)) return;
      drag = {
        pointerId: e.pointerId,
        startY: e.clientY,
        lastY: e.clientY,
        accepted: false,
        tracker: new VelocityTracker(),
      };
      drag.tracker.addPosition(performance.now(), e.clientX, e.clientY);
    };
    const move = (e: PointerEvent) => {
      const d = drag;
      if (!d || e.pointerId !== d.pointerId) return;
      d.tracker.addPosition(performance.now(), e.clientX, e.clientY);
      if (!d.accepted) {
        if (Math.abs(e.clientY - d.startY) <= TOUCH_SLOP) return;
        d.accepted = true;
        // Starts measuring from here, so the distance used up by the slop does not make the sheet
        // jump. A press at 300 that moves to 320 and then 420 drags it by 100 px, not 120.
        d.lastY = e.clientY;
        try {
          // Keeps the moves and the release coming to the surface after the finger has left it.
          el.setPointerCapture(e.pointerId);
        } catch {
          // a synthetic pointer cannot be captured
        }
        return;
      }
      handleDragUpdate(e.clientY - d.lastY);
      d.lastY = e.clientY;
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      const d = drag;
      if (!d || e.pointerId !== d.pointerId) return;
      drag = null;
      // A press that never passed the slop was a tap and must not move or close the sheet.
      if (!d.accepted) return;
      d.tracker.addPosition(performance.now(), e.clientX, e.clientY);
      // A cancelled gesture has no meaningful speed, so only the position decides.
      handleDragEnd(cancelled ? 0 : d.tracker.getVelocity().y);
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
    };
  }, []);

  return (
    <div
      ref={surface}
      className="custom-bottom-sheet-surface"
      style={{
        position: "relative",
        minHeight: 0,
        overflow: "hidden",
        background: props.backgroundColor ?? SURFACE_COLOR,
        touchAction: "none",
        transition: "border-radius 200ms",
        ...props.shape,
      }}
    >
      {props.builder()}
    </div>
  );
}

/**
 * Opens a modal sheet from the bottom edge over a dimmed barrier. It follows vertical drags and
 * closes by a downward flick, by a release below half open, by the barrier or by the back action.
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
  // The barrier and the drags pop without a value, which is why the result may be undefined.
  return context.push(new _ModalBottomSheetRoute<T>(builder, shape, viewBGColor, bouncingTimeInMillisecond));
}

/** For the sheet's content: closes the sheet without a value, while it is the current route. */
export function useCloseBottomSheet(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    // Without a surrounding route there is nothing to compare, and the navigator is popped
    // directly.
    if (!route || route.isCurrent) navigator.pop();
  };
}

/*
 * Implements a page route that slides in from the right and can be swiped away from the left edge,
 * plus a variant for full-screen dialogs that rises from the bottom. The route turns animation
 * values into CSS transforms and wraps its page in a detector with an invisible strip along the
 * edge. A press on the strip is tracked until it passes the touch slop, and from then on a gesture
 * controller writes the finger's movement into the route's animation controller. On release that
 * controller either runs the animation back to 1 or pops the route. The navigator is told when the
 * gesture starts and stops, and both calls must pair up or later swipes stay disabled.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import type {
  Animation,
  AnimationController,
  AnimationStatus,
} from "../../platform/animation/AnimationController";
import { Curves, flipped } from "../../platform/animation/Curves";
import { VelocityTracker } from "../../platform/gestures/VelocityTracker";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRoute } from "../../platform/navigator/PageRoute";
import type { RouteSettings } from "../../platform/navigator/Route";
import { safeAreaInsets } from "../../platform/safeArea";

const TRANSITION_MS = 300;
const MIN_FLING_VELOCITY = 1.0; // page widths per second
/**
 * Time a settle would take over the full width; the actual time is scaled by the distance left.
 */
const MAX_DROP_MS = 800;
/**
 * Upper limit for settling back open; closing is not capped by it.
 */
const MAX_SETTLE_MS = 300;
const EDGE_WIDTH = 20;
/**
 * Movement in px that must be exceeded, so 18 is still a tap and 19 starts the swipe.
 */
const TOUCH_SLOP = 18;

/** The standard page route: slides in from the right; a swipe from the left edge closes it. */
export class ModifiedCupertinoTransition<T = unknown> extends PageRoute<T> {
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
    return TRANSITION_MS;
  }

  buildContent(): ReactNode {
    return <div style={{ position: "absolute", inset: 0 }}>{this._builder()}</div>;
  }

  /**
   * The constructor comparison limits this to the exact class, so a subclass does not match even
   * though instanceof accepts it. A full-screen dialog as the next route is refused as well.
   */
  override canTransitionTo(next: unknown): boolean {
    return (
      next instanceof ModifiedCupertinoTransition &&
      next.constructor === ModifiedCupertinoTransition &&
      !next.fullscreenDialog
    );
  }

  override canTransitionFrom(previous: unknown): boolean {
    return (
      previous instanceof ModifiedCupertinoTransition && previous.constructor === ModifiedCupertinoTransition
    );
  }

  transitionStyle(animation: Animation, secondary: Animation): CSSProperties {
    return ModifiedCupertinoTransition.buildPageTransitions(this, animation, secondary);
  }

  static buildPageTransitions(
    route: ModifiedCupertinoTransition<unknown>,
    animation: Animation,
    _secondary: Animation,
  ): CSSProperties {
    if (route.fullscreenDialog) return CupertinoFullscreenDialogTransition.style(animation);
    // The covered page stays where it is; the incoming page follows the curve of its animation.
    const t = Curves.fastOutSlowIn(animation.value);
    // Maps the eased value to the offset: 0 puts the page a full width to the right (100%) and 1
    // puts it in place (0%).
    return { transform: `translateX(${(1 - t) * 100}%)` };
  }

  /**
   * A dialog's page is returned bare, so it has no strip at all. For other pages the callbacks are
   * arrows, so the route's state is read when they run, not when the page is wrapped.
   */
  override wrapPage(page: ReactNode): ReactNode {
    if (this.fullscreenDialog) return page;
    return (
      <CupertinoBackGestureDetector
        enabledCallback={() => this._isPopGestureEnabled()}
        onStartPopGesture={() => this._startPopGesture()}
      >
        {page}
      </CupertinoBackGestureDetector>
    );
  }

  /**
   * Decides whether a swipe may begin. It is read on each render to switch the strip's pointer
   * events and again on pointerdown, since the state may have changed in between.
   */
  _isPopGestureEnabled(): boolean {
    const nav = this.navigator;
    const c = this.controller;
    if (!nav || !c) return false;
    if (this.isFirst) return false;
    if (this.willHandlePopInternally) return false;
    if (this.hasScopedWillPopCallback) return false;
    if (this.fullscreenDialog) return false;
    // Refuses while this page is still entering or already leaving; only a fully shown page has
    // the value 1 that the drag counts down from.
    if (c.status !== "completed") return false;
    // Any status but dismissed means another route covers this page or is still moving over it.
    if (this.secondaryAnimation.status !== "dismissed") return false;
    if (nav.userGestureInProgress) return false;
    return true;
  }

  /**
   * The assertions rest on _isPopGestureEnabled, which has refused a missing navigator or
   * controller at pointerdown.
   */
  _startPopGesture(): _CupertinoBackGestureController {
    return new _CupertinoBackGestureController(this.navigator!, this.controller!);
  }
}

/** Rises the page from the bottom; such a route can never be swiped away. */
export class CupertinoFullscreenDialogTransition {
  private static _kBottomUpTween?: { begin: number; end: number };

  static style(animation: Animation): CSSProperties {
    if (!CupertinoFullscreenDialogTransition._kBottomUpTween)
      CupertinoFullscreenDialogTransition._kBottomUpTween = { begin: 1, end: 0 };
    const tween = CupertinoFullscreenDialogTransition._kBottomUpTween;
    // Leaving uses the flipped curve, so the way out has its own easing rather than replaying the
    // entrance backwards.
    const reversing = animation.status === "reverse";
    const curve = reversing ? flipped(Curves.linearToEaseOut) : Curves.linearToEaseOut;
    // With begin 1 and end 0 this is 1 - curve(value): an eased value of 0.25 leaves the page 75%
    // of its height down.
    const y = tween.begin + (tween.end - tween.begin) * curve(animation.value);
    return { transform: `translateY(${y * 100}%)` };
  }
}

/**
 * Carries one swipe from its start to its settling. Creating it already reports the gesture to the
 * navigator, so dragEnd must follow exactly once, even when the swipe is cancelled or the page
 * unmounts.
 */
class _CupertinoBackGestureController {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly controller: AnimationController,
  ) {
    navigator.didStartUserGesture();
  }

  /** Moves the page by a fraction of its width; positive towards the trailing edge. */
  dragUpdate(delta: number): void {
    // Dragging right lowers the value: 40 px on a 400 px page is a delta of 0.1, taking 1 to 0.9.
    this.controller.value = this.controller.value - delta;
  }

  /** Ends the swipe; the velocity is in page widths per second. */
  dragEnd(velocity: number): void {
    const c = this.controller;
    let animateForward: boolean;
    // A fling of at least one width per second decides by direction alone, and leftward reopens
    // the page. A slower release goes by position, where exactly 0.5 closes.
    if (Math.abs(velocity) >= MIN_FLING_VELOCITY) animateForward = velocity <= 0;
    else animateForward = c.value > 0.5;

    if (animateForward) {
      // Time shrinks with the distance left: at 0.9 it is 800 - 720 = 80 ms, at 0.51 it would be
      // 392 and is capped at 300.
      const ms = Math.min(Math.floor(MAX_DROP_MS + (0 - MAX_DROP_MS) * c.value), MAX_SETTLE_MS);
      void c.animateTo(1.0, { duration: ms, curve: Curves.fastLinearToSlowEaseIn });
    } else {
      this.navigator.pop();
      // If pop has set the controller running, that animation is replaced by one timed to the
      // remaining distance, such as 160 ms from 0.2. If nothing is running, there is nothing left
      // to slide.
      if (c.isAnimating) {
        const ms = Math.floor(0 + (MAX_DROP_MS - 0) * c.value);
        void c.animateBack(0.0, { duration: ms, curve: Curves.fastLinearToSlowEaseIn });
      }
    }

    // The gesture counts as in progress until the settling animation changes status. The listener
    // is added after the start, so a status change reported while starting is not taken for the
    // end, and it removes itself after one call. With no animation running no change would come,
    // hence the direct stop.
    if (c.isAnimating) {
      const l = (_s: AnimationStatus) => {
        this.navigator.didStopUserGesture();
        c.removeStatusListener(l);
      };
      c.addStatusListener(l);
    } else {
      this.navigator.didStopUserGesture();
    }
  }
}

/**
 * State of the one pointer being followed. While accepted is false the press may still turn out to
 * be a tap; controller is set in the same step that accepts it.
 */
interface Tracking {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  accepted: boolean;
  tracker: VelocityTracker;
  controller?: _CupertinoBackGestureController;
}

/** Hands a tap that landed on the edge strip to whatever lies under it. */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  const before = strip.style.pointerEvents;
  // Takes the strip out of hit testing so elementFromPoint finds the element below it; the former
  // value is put back straight after.
  strip.style.pointerEvents = "none";
  const under = document.elementFromPoint?.(x, y) as HTMLElement | null;
  strip.style.pointerEvents = before;
  if (!under || under === strip) return;
  // A dispatched click does not move focus as a real one does, so fields are focused by hand.
  if (typeof under.focus === "function" && under.matches?.("input, textarea, select, [tabindex]"))
    under.focus();
  under.dispatchEvent(
    new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }),
  );
}

function CupertinoBackGestureDetector(props: {
  enabledCallback: () => boolean;
  onStartPopGesture: () => _CupertinoBackGestureController;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const track = useRef<Tracking | null>(null);
  // The effect below attaches its listeners once, so they read the latest props through this ref
  // instead of those of the first render.
  const cb = useRef(props);
  cb.current = props;
  // Drawn again whenever the navigator changes, so this follows the route's state.
  const enabled = props.enabledCallback();
  // Widens the strip to the left safe-area inset where that exceeds 20 px.
  const stripWidth = Math.max(EDGE_WIDTH, safeAreaInsets().left);

  useEffect(() => {
    const el = ref.current;
    const strip = stripRef.current;
    if (!el || !strip) return;
    // Falls back to the window and finally to 1, so the divisions by it never divide by zero.
    const width = () => el.clientWidth || window.innerWidth || 1;

    const down = (e: PointerEvent) => {
      if (track.current || !e.isPrimary) return;
      if (!cb.current.enabledCallback()) return;
      track.current = {
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        accepted: false,
        tracker: new VelocityTracker(),
      };
      try {
        // Capture keeps the moves coming to the strip after the finger has left its narrow area.
        strip.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured
      }
    };
    const move = (e: PointerEvent) => {
      const t = track.current;
      if (!t || e.pointerId !== t.pointerId) return;
      if (!t.accepted) {
        const dx = e.clientX - t.startX;
        const dy = e.clientY - t.startY;
        // A mostly vertical movement drops the pointer: 30 px down and 10 px across ends tracking,
        // and the later release is not forwarded as a tap.
        if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) > Math.abs(dx)) {
          track.current = null;
          return;
        }
        if (Math.abs(dx) <= TOUCH_SLOP) return;
        t.accepted = true;
        // Dragging counts from here, so the pixels spent on passing the slop do not make the page
        // jump.
        t.lastX = e.clientX;
        t.controller = cb.current.onStartPopGesture();
        t.tracker.addPosition(e.timeStamp, e.clientX, e.clientY);
        return;
      }
      t.controller?.dragUpdate((e.clientX - t.lastX) / width());
      t.lastX = e.clientX;
      t.tracker.addPosition(e.timeStamp, e.clientX, e.clientY);
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      const t = track.current;
      if (!t || e.pointerId !== t.pointerId) return;
      // Cleared before dragEnd, so an unmount caused by the pop finds no gesture to end a second
      // time.
      track.current = null;
      if (!t.accepted || !t.controller) {
        if (!cancelled) forwardTap(strip, e.clientX, e.clientY);
      } else {
        t.tracker.addPosition(e.timeStamp, e.clientX, e.clientY);
        // Dividing by the width gives widths per second, the unit dragEnd expects. A cancelled
        // swipe passes 0 and so settles by position alone.
        t.controller.dragEnd(cancelled ? 0 : t.tracker.getVelocity().x / width());
      }
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);

    // The browser's own click after a touch would land on whatever is under the strip by then.
    const touchEnd = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    // A move the page does not take starts the browser's own scroll and fling, even where
    // nothing can scroll; the browser then swallows the next tap anywhere to stop that fling.
    const touchMove = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    // Both touch listeners need passive: false, because preventDefault is ignored in a passive
    // listener.
    strip.addEventListener("touchend", touchEnd, { passive: false });
    strip.addEventListener("touchmove", touchMove, { passive: false });
    strip.addEventListener("pointerdown", down);
    strip.addEventListener("pointermove", move);
    strip.addEventListener("pointerup", up);
    strip.addEventListener("pointercancel", cancel);
    return () => {
      strip.removeEventListener("touchend", touchEnd);
      strip.removeEventListener("touchmove", touchMove);
      strip.removeEventListener("pointerdown", down);
      strip.removeEventListener("pointermove", move);
      strip.removeEventListener("pointerup", up);
      strip.removeEventListener("pointercancel", cancel);
      const t = track.current;
      // Unmounting in mid-swipe still ends the gesture; otherwise the navigator would go on
      // reporting it as in progress.
      if (t?.controller) t.controller.dragEnd(0);
      track.current = null;
    };
  }, []);

  return (
    <div ref={ref} className="back-gesture" style={{ position: "absolute", inset: 0 }}>
      {props.children}
      <div
        ref={stripRef}
        className="back-gesture-strip"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: stripWidth,
          touchAction: "none",
          pointerEvents: enabled ? "auto" : "none",
        }}
      />
    </div>
  );
}

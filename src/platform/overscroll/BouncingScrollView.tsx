/*
 * Adds an elastic pull to a natively scrolling element. Touch handlers leave ordinary scrolling to
 * the browser and take over once a drag goes past an end, when the content is shifted by a
 * transform instead. The signed pull distance is shared by the touch handlers, the spring-back and
 * the reporting, and is zero whenever native scrolling is in charge. Releasing the finger first
 * tells the caller the pulled position, then starts the spring-back.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

export type ScrollAxis = "vertical" | "horizontal";

/** Where a bouncing list is: `offset` below 0 is pulled past the start, above `max` past the end. */
export interface ScrollPosition {
  offset: number;
  max: number;
}

const SETTLE_MS = 300;
const TOUCH_SLOP = 6;

/** Resistance of a pull past an end: about 0.6 of the drag at first, harder the further out. */
export function overscrollFor(drag: number, extent: number): number {
  // Keeps the division below defined when the element has no size yet.
  const e = Math.max(1, extent);
  // The pull approaches 0.6 of the extent but never exceeds it: with an extent of 600, a drag of
  // 100 moves the content about 55 px, and no drag moves it beyond 360.
  return Math.sign(drag) * 0.6 * e * (1 - Math.exp(-Math.abs(drag) / e));
}

/**
 * A scrolling list whose ends bounce under the finger. Browsers report no offset beyond the ends,
 * so a pull past an end moves the content by a transform and the reported offset goes below 0 or
 * above the maximum; on release it springs back. Every change of the offset is reported.
 */
export function BouncingScrollView(props: {
  axis?: ScrollAxis;
  onScroll?: (p: ScrollPosition) => void;
  /** The finger left while the list was pulled past an end (offset as reported). */
  onRelease?: (p: ScrollPosition) => void;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  testId?: string;
  scrollRef?: (el: HTMLDivElement | null) => void;
  children?: ReactNode;
}) {
  const axis = props.axis ?? "vertical";
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const cb = useRef(props.onScroll);
  // Refreshed on every render, so the listeners call the latest callback although the effect
  // reruns only when the axis changes.
  cb.current = props.onScroll;
  const released = useRef(props.onRelease);
  released.current = props.onRelease;

  useEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content) return;
    const v = axis === "vertical";
    // Signed distance past an end: negative before the start, positive after the end.
    let over = 0;
    let raf = 0;
    let touch: {
      id: number;
      start: number;
      cross: number;
      base: number;
      side: 0 | 1 | -1;
      locked: boolean;
    } | null = null;

    const pos = () => (v ? el.scrollTop : el.scrollLeft);
    const max = () => Math.max(0, v ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth);
    const extent = () => (v ? el.clientHeight : el.clientWidth);
    const report = () => {
      const m = max();
      // While pulled, the offset counts from the end itself: with a maximum of 500 and a pull of
      // 20 it is 520.
      const base = over < 0 ? 0 : over > 0 ? m : pos();
      cb.current?.({ offset: base + over, max: m });
    };
    const apply = (o: number) => {
      over = o;
      // The shift runs against the offset: a pull of -40 moves the content 40 px down or right.
      content.style.transform = o === 0 ? "" : v ? `translateY(${-o}px)` : `translateX(${-o}px)`;
      report();
    };
    const settle = () => {
      cancelAnimationFrame(raf);
      const from = over;
      if (from === 0) return;
      const t0 = performance.now();
      const step = (t: number) => {
        const k = Math.min(1, (t - t0) / SETTLE_MS);
        // Cubic ease-out: from a pull of -80, half the time leaves an eighth, -10.
        const eased = 1 - (1 - k) ** 3;
        apply(from * (1 - eased));
        if (k < 1) raf = requestAnimationFrame(step);
      };
      raf = requestAnimationFrame(step);
    };
    const main = (t: Touch) => (v ? t.clientY : t.clientX);
    const crossOf = (t: Touch) => (v ? t.clientX : t.clientY);

    const onStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      // A second finger is ignored while the first is tracked.
      if (touch || !t) return;
      // Stops a running spring-back, and the pull left at that moment becomes the base of the new
      // drag.
      cancelAnimationFrame(raf);
      touch = { id: t.identifier, start: main(t), cross: crossOf(t), base: over, side: 0, locked: false };
    };
    const onMove = (e: TouchEvent) => {
      if (!touch) return;
      const t = [...e.changedTouches].find((x) => x.identifier === touch?.id);
      if (!t) return;
      const d = main(t) - touch.start;
      // The direction is decided once, after 6 px of movement; a drag mainly across the axis is
      // given up.
      if (!touch.locked) {
        const c = Math.abs(crossOf(t) - touch.cross);
        if (Math.abs(d) < TOUCH_SLOP && c < TOUCH_SLOP) return;
        touch.locked = true;
        if (c > Math.abs(d)) {
          touch = null;
          return;
        }
      }
      const atStart = pos() <= 0;
      // Half a pixel of tolerance, since scroll positions can be fractional.
      const atEnd = pos() >= max() - 0.5;
      if (touch.side === 0) {
        if (touch.base < 0 || (atStart && d > 0)) touch.side = -1;
        else if (touch.base > 0 || (atEnd && d < 0)) touch.side = 1;
        else return;
        // The pull is measured from where the end was reached, so the distance already scrolled
        // causes no jump.
        touch.start = main(t);
      }
      const drag = main(t) - touch.start;
      const o = touch.base + overscrollFor(-drag, extent());
      // The finger has come back through the end: the pull is cleared and the browser scrolls
      // again, while the same touch may start another pull later.
      if ((touch.side === -1 && o > 0) || (touch.side === 1 && o < 0)) {
        apply(0);
        touch.side = 0;
        touch.base = 0;
        touch.start = main(t);
        return;
      }
      // Keeps the browser from scrolling along with the transform.
      if (e.cancelable) e.preventDefault();
      apply(o);
    };
    const onEnd = (e: TouchEvent) => {
      if (!touch || ![...e.changedTouches].some((x) => x.identifier === touch?.id)) return;
      touch = null;
      if (over !== 0) {
        // Reported before the spring-back begins, so the caller sees the full pull.
        const m = max();
        released.current?.({ offset: (over < 0 ? 0 : m) + over, max: m });
      }
      settle();
    };
    const onNativeScroll = () => {
      // During a pull the reports come from the transform updates instead.
      if (over === 0) report();
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, or the handler could not cancel native scrolling.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    el.addEventListener("scroll", onNativeScroll, { passive: true });
    return () => {
      cancelAnimationFrame(raf);
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
      el.removeEventListener("scroll", onNativeScroll);
    };
  }, [axis]);

  const v = axis === "vertical";
  return (
    <div
      ref={(el) => {
        outer.current = el;
        props.scrollRef?.(el);
      }}
      data-testid={props.testId}
      style={{
        overflowX: v ? "hidden" : "auto",
        overflowY: v ? "auto" : "hidden",
        overscrollBehavior: "none",
        scrollbarWidth: "none",
        ...props.style,
      }}
    >
      <div
        ref={inner}
        style={{ display: v ? "block" : "flex", width: v ? undefined : "max-content", ...props.contentStyle }}
      >
        {props.children}
      </div>
    </div>
  );
}

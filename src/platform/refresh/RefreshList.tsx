/*
 * Turns raw touches on a scrolling element into calls on one `RefreshPull`, and draws the header
 * from that object's mode and extent. A move passes on the whole distance since the pull began,
 * and lifting the finger passes on its speed. The pull object keeps its state outside React and
 * calls `changed` whenever the header must be drawn again. The owner ends a refresh through the
 * controller, which is attached to the same object.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { VelocityTracker } from "../gestures/VelocityTracker";
import type { RefreshController } from "./RefreshController";
import type { RefreshHeader } from "./RefreshHeader";
import { RefreshPull } from "./RefreshPull";

/**
 * A scrolling list with pull-to-refresh driven by touch: pulling down at the top opens the
 * header, which draws itself from the list's reports.
 */
export function RefreshList(props: {
  header: RefreshHeader;
  controller?: RefreshController;
  onRefresh?: () => Promise<unknown> | unknown;
  children: ReactNode;
  className?: string;
}) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const cb = useRef(props);
  cb.current = props;
  // Created once and kept for the life of the list, so it holds the header of the first render.
  // `onRefresh` is looked up through `cb` at call time, so the newest one runs.
  const [pull] = useState(() => new RefreshPull(props.header, () => cb.current.onRefresh?.(), changed));
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const c = props.controller;
    if (!c) return;
    c.attach(pull);
    // Detaching does nothing if another list has attached itself to the controller since.
    return () => c.detach(pull);
  }, [props.controller, pull]);
  useEffect(() => () => pull.dispose(), [pull]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let start: { id: number; y: number } | null = null;
    let pulling = false;
    const tracker = new VelocityTracker();
    const touchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      // Only the first finger is followed; others that land meanwhile are ignored.
      if (start || !t) return;
      start = { id: t.identifier, y: t.clientY };
      pulling = false;
    };
    const touchMove = (e: TouchEvent) => {
      if (!start) return;
      const t = [...e.changedTouches].find((x) => x.identifier === start?.id);
      if (!t) return;
      const dy = t.clientY - start.y;
      if (!pulling) {
        // Until a pull begins, the start moves along with the finger, so scrolling back to the top
        // does not count as pull. A finger that goes from 100 up to 80 and then down to 95 has
        // pulled 15. Once pulling, this test is skipped, and `pull` treats a negative distance as
        // 0.
        if (dy <= 0 || el.scrollTop > 0) {
          // Scrolling the list; a pull can begin later once the top is reached.
          if (el.scrollTop > 0 || dy <= 0) start = { id: t.identifier, y: t.clientY };
          return;
        }
        pulling = true;
        tracker.reset();
      }
      tracker.addPosition(performance.now(), t.clientX, t.clientY);
      // Keeps the browser from scrolling along with the pull. Moves of a scroll already under way
      // cannot be cancelled, hence the check.
      if (e.cancelable) e.preventDefault();
      pull.pull(dy);
    };
    const touchEnd = (e: TouchEvent) => {
      if (!start || ![...e.changedTouches].some((x) => x.identifier === start?.id)) return;
      start = null;
      const t = e.changedTouches[0];
      if (t) tracker.addPosition(performance.now(), t.clientX, t.clientY);
      // A cancelled touch releases without speed, yet an armed pull still starts its refresh.
      if (pulling) pull.release(e.type === "touchcancel" ? 0 : tracker.getVelocity().y);
      pulling = false;
    };
    el.addEventListener("touchstart", touchStart, { passive: true });
    // Must not be passive, or `preventDefault` in the handler would have no effect.
    el.addEventListener("touchmove", touchMove, { passive: false });
    el.addEventListener("touchend", touchEnd);
    el.addEventListener("touchcancel", touchEnd);
    return () => {
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      el.removeEventListener("touchend", touchEnd);
      el.removeEventListener("touchcancel", touchEnd);
    };
  }, [pull]);

  const h = props.header;
  return (
    <div
      ref={scroller}
      className={props.className ? `refresh-list ${props.className}` : "refresh-list"}
      data-refresh-mode={pull.mode}
      style={{ position: "relative", height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div
        className="refresh-header"
        style={{
          height: pull.extent,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        {h.contentBuilder({
          refreshState: pull.mode,
          pulledExtent: pull.extent,
          refreshTriggerPullDistance: h.triggerDistance,
          refreshIndicatorExtent: h.extent,
          axisDirection: "down",
          float: h.float,
          completeDuration: h.completeDuration,
          enableInfiniteRefresh: h.enableInfiniteRefresh,
          success: pull.success,
          noMore: pull.noMore,
        })}
      </div>
      {props.children}
    </div>
  );
}

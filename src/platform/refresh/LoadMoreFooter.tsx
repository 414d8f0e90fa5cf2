import { type ReactNode, useEffect, useReducer, useRef } from "react";
import type { LoadMode, LoadMoreController } from "./LoadMoreController";
import { scrollParentOf } from "./scrollParent";

/** How far the finger must pull up at the end of the list to start a load. */
const PULL_UP = 30;

/**
 * The footer of a list with pull-up loading, its last child. Scrolling into it, or pulling up at
 * the end, starts a load; a tap while failed retries.
 */
export function LoadMoreFooter(props: {
  controller: LoadMoreController;
  onLoading: () => unknown;
  height: number;
  builder: (mode: LoadMode) => ReactNode;
}) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  useEffect(() => props.controller.listen(changed), [props.controller]);

  useEffect(() => {
    const el = scrollParentOf(ref.current);
    if (!el) return;
    const start = () => {
      const c = live.current.controller;
      if (c.mode === "idle" && c.requestLoading()) live.current.onLoading();
    };
    const atEnd = (slack: number) => el.scrollTop + el.clientHeight >= el.scrollHeight - slack;
    const onScroll = () => {
      if (atEnd(live.current.height / 2)) start();
    };
    let touchY: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY === null || y === undefined) return;
      if (!atEnd(1)) {
        touchY = y;
        return;
      }
      if (touchY - y >= PULL_UP) {
        touchY = y;
        start();
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
    };
  }, []);

  const mode = props.controller.mode;
  return (
    <div
      ref={ref}
      className="load-more-footer"
      data-load-mode={mode}
      onClick={() => {
        if (mode === "failed" && props.controller.requestLoading()) props.onLoading();
      }}
      style={{ height: props.height, flex: "none" }}
    >
      {props.builder(mode)}
    </div>
  );
}

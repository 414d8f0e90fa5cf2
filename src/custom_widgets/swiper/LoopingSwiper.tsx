import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { cubic } from "../../platform/animation/Curves";
import { LoopingSwiperState, wrapIndex } from "./LoopingSwiperState";

export interface LoopingSwiperProps {
  itemCount: number;
  initialIndex: number;
  /** Builds the card at a list index. */
  itemBuilder: (index: number) => ReactNode;
  /** Called once the pager has settled on another card. */
  onIndexChanged?: (index: number) => void;
  viewportFraction?: number;
  scale?: number;
  durationMs?: number;
}

const DRAG_SLOP = 8;
const ease = cubic(0.25, 0.1, 0.25, 1.0);

/**
 * A sideways pager that wraps at both ends, each page a fraction of the width with its
 * neighbours showing scaled down; only the middle page and its neighbours are mounted.
 * A drag or a settling step moves the mounted pages in place; the pager is drawn again only
 * when another page comes to the middle.
 */
export function LoopingSwiper(props: LoopingSwiperProps) {
  const { itemCount, durationMs = 300 } = props;
  const [state] = useState(
    () => new LoopingSwiperState(itemCount, props.initialIndex, props.viewportFraction, props.scale),
  );
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const onChange = useRef(props.onIndexChanged);
  onChange.current = props.onIndexChanged;
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    p0: number;
    live: boolean;
    samples: [number, number][];
  } | null>(null);
  const anim = useRef<number | undefined>(undefined);
  /** The card last reported as shown. */
  const committed = useRef(state.index);
  /** The mounted pages by slot, and the middle slot they were drawn for. */
  const pageEls = useRef(new Map<number, HTMLDivElement>());
  const drawnCentre = useRef(Math.round(state.position));

  /** Sets each mounted page's offset and scale for the current position. */
  const place = () => {
    for (const p of state.visiblePages()) {
      const el = pageEls.current.get(p.slot);
      if (!el) continue;
      el.style.left = `${p.left * 100}%`;
      el.style.transform = `scale(${p.scale})`;
    }
  };
  /** Follows a new position: in place, or drawn again when another page is in the middle. */
  const moved = () => {
    if (Math.round(state.position) !== drawnCentre.current) redraw();
    else place();
  };
  useLayoutEffect(() => {
    drawnCentre.current = Math.round(state.position);
    place();
  });

  useEffect(() => () => cancelAnimationFrame(anim.current ?? 0), []);

  const pageWidth = () => (box.current?.clientWidth ?? 375) * state.viewportFraction;

  const settle = (target: number) => {
    const from = state.position;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      state.position = from + (target - from) * ease(t);
      if (t >= 1) {
        state.position = wrapIndex(target, itemCount);
        anim.current = undefined;
        moved();
        if (state.index !== committed.current) {
          committed.current = state.index;
          onChange.current?.(state.index);
        }
        return;
      }
      moved();
      anim.current = requestAnimationFrame(step);
    };
    cancelAnimationFrame(anim.current ?? 0);
    anim.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (drag.current || itemCount < 2) return;
    cancelAnimationFrame(anim.current ?? 0);
    anim.current = undefined;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      p0: state.position,
      live: false,
      samples: [[e.timeStamp, e.clientX]],
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.live) {
      if (Math.abs(e.clientY - d.y0) > DRAG_SLOP && Math.abs(e.clientY - d.y0) > Math.abs(dx)) {
        drag.current = null;
        if (state.position !== Math.round(state.position)) settle(Math.round(state.position));
        return;
      }
      if (Math.abs(dx) < DRAG_SLOP) return;
      d.live = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    d.samples.push([e.timeStamp, e.clientX]);
    if (d.samples.length > 5) d.samples.shift();
    state.position = d.p0 - dx / pageWidth();
    moved();
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.live) return;
    const [t0, x0] = d.samples[0];
    const dt = (e.timeStamp - t0) / 1000;
    const velocity = dt > 0 ? -(e.clientX - x0) / pageWidth() / dt : 0;
    settle(state.settleTarget(velocity));
  };

  const pages = state.visiblePages();
  return (
    <div
      ref={box}
      data-testid="looping-swiper"
      data-index={state.index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "pan-y" }}
    >
      {pages.map((p) => (
        <div
          key={p.slot}
          ref={(el) => {
            if (el) pageEls.current.set(p.slot, el);
            else pageEls.current.delete(p.slot);
          }}
          data-swiper-page={p.index}
          data-current={p.slot === Math.round(state.position) ? "true" : undefined}
          // Offset and scale are set by `place`.
          style={{ position: "absolute", top: 0, bottom: 0, width: `${state.viewportFraction * 100}%` }}
        >
          {props.itemBuilder(p.index)}
        </div>
      ))}
    </div>
  );
}

/*
 * Shows a vertical wheel of items on a drum and turns pointer input into calls on a
 * WheelScrollPosition, which does the physics. The controller creates that position in a layout
 * effect, so the first render builds no items. From then on each change of the offset runs
 * `onScroll`, which updates the built range, writes the transforms straight to the elements and
 * reports the centred item; scrolling within one range needs no new render here. `projectedOffset`
 * computes the same geometry that the CSS transforms draw, so the two must change together.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Curves } from "../animation/Curves";
import { claimGesture } from "../gestures/claimedGestures";
import { VelocityTracker } from "../gestures/VelocityTracker";
import type { FixedExtentScrollController } from "./FixedExtentScrollController";
import type { WheelScrollPosition } from "./WheelScrollPosition";

export interface ListWheelScrollViewProps {
  controller: FixedExtentScrollController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemExtent: number;
  diameterRatio: number;
  perspective: number;
  squeeze: number;
  /** Called for every item that enters the centre, in order, also for those a frame skipped. */
  onSelectedItemChanged?: (index: number) => void;
  /** Called after every change of the built items. */
  onItemsBuilt?: () => void;
  /** Height used before the wheel has been measured. */
  fallbackHeight?: number;
}

interface Drum {
  height: number;
  radius: number;
  /** Angle per pixel of scroll offset. */
  anglePerPixel: number;
}

function drumOf(height: number, diameterRatio: number, squeeze: number): Drum {
  // Below a ratio of 1 the argument of asin would exceed 1 and give NaN, so a quarter turn is
  // used. With height 216, ratio 2 and squeeze 1, the visible half angle is asin(0.5) = 0.524, the
  // radius 216 and the turn per pixel about 0.00485 rad.
  const maxVisible = diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio);
  return {
    height,
    radius: (height * diameterRatio) / 2,
    anglePerPixel: (2 * maxVisible) / squeeze / height,
  };
}

/** Screen offset of an item's centre from the wheel's centre, or undefined when it is not seen. */
function projectedOffset(drum: Drum, delta: number, perspective: number, extent: number): number | undefined {
  const angle = delta * drum.anglePerPixel;
  // Past a quarter turn the sine falls again, so without this check an item on the far side would
  // seem to come back into view.
  if (Math.abs(angle) >= Math.PI / 2) return undefined;
  const depth = drum.radius * (1 - Math.cos(angle));
  // The divisor is the shrinking that CSS perspective gives a point `depth` behind the screen, at
  // a viewing distance of 1 / perspective.
  const y = (drum.radius * Math.sin(angle)) / (1 + perspective * depth);
  // Uses the full half height, not the foreshortened one: with height 216 and extent 56 an item
  // counts as seen while |y| < 108 + 28 = 136.
  return Math.abs(y) - extent / 2 < drum.height / 2 ? y : undefined;
}

/** The items whose faces show on the drum. */
function visibleRange(
  drum: Drum,
  pixels: number,
  count: number,
  extent: number,
  perspective: number,
): [number, number] {
  // Offset 100 with extent 56 gives 1.79, so the search starts at item 2 and walks outward until
  // the first unseen item on either side.
  const centre = Math.round(pixels / extent);
  let first = Math.min(Math.max(centre, 0), count - 1);
  let last = first;
  while (first > 0 && projectedOffset(drum, (first - 1) * extent - pixels, perspective, extent) !== undefined)
    first--;
  while (
    last < count - 1 &&
    projectedOffset(drum, (last + 1) * extent - pixels, perspective, extent) !== undefined
  )
    last++;
  return [first, last];
}

// A finger that moves less than this is a tap.
const TAP_SLOP = 8;
const TAP_SCROLL_MS = 300;

/** The item whose face on the drum lies under a point `y` pixels below the wheel's centre. */
function itemAt(
  drum: Drum,
  pixels: number,
  y: number,
  count: number,
  extent: number,
  perspective: number,
): number | undefined {
  const [first, last] = visibleRange(drum, pixels, count, extent, perspective);
  let best: number | undefined;
  let bestGap = Number.POSITIVE_INFINITY;
  // Faces crowd together towards the drum's edge, so dividing `y` by the extent would pick wrong
  // items there; the projected centres are compared instead. On a tie the lower index wins.
  for (let i = first; i <= last; i++) {
    const at = projectedOffset(drum, i * extent - pixels, perspective, extent);
    if (at === undefined) continue;
    const gap = Math.abs(at - y);
    if (gap < bestGap) {
      bestGap = gap;
      best = i;
    }
  }
  return best;
}

/**
 * A vertical list of items of one height laid on a drum; it scrolls with the finger and comes to
 * rest with one item exactly centred. Only the items on the drum's visible face are built.
 */
export function ListWheelScrollView(props: ListWheelScrollViewProps) {
  const { controller, itemCount, itemExtent, diameterRatio, perspective, squeeze } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const items = useRef(new Map<number, HTMLDivElement>());
  const [height, setHeight] = useState(0);
  // A measured height of 0 counts as not measured, which also keeps `drumOf` from dividing by 0.
  const effectiveHeight = height || props.fallbackHeight || 216;
  const drum = drumOf(effectiveHeight, diameterRatio, squeeze);
  const drumRef = useRef(drum);
  // Refreshed on every render, so listeners that were bound once still read the current drum and
  // props.
  drumRef.current = drum;
  const cb = useRef(props);
  cb.current = props;

  const [position, setPosition] = useState<WheelScrollPosition | null>(null);
  const positionRef = useRef(position);
  // First above last is an empty range: nothing is built until a position exists.
  const [range, setRange] = useState<[number, number]>([0, -1]);
  const lastReported = useRef(0);

  // One position per controller shown: a new controller opens at its own item and reports nothing,
  // unless the wheel is moving, which carries on under the new controller.
  const shown = useRef<{ controller: FixedExtentScrollController; position: WheelScrollPosition } | null>(
    null,
  );
  useLayoutEffect(() => {
    const before = shown.current;
    if (before?.controller === controller) return;
    // Must come before the old controller is detached: detaching disposes the old position, which
    // would end the motion the new one is to take over.
    const p = controller.attach(cb.current.itemExtent, cb.current.itemCount, before?.position);
    // If the old controller has been attached elsewhere since, its position is no longer this
    // wheel's and must be left alone.
    if (before && before.controller.position === before.position) before.controller.detach();
    shown.current = { controller, position: p };
    // Set at once rather than on the next render, so a pointer event in between already drives the
    // new position.
    positionRef.current = p;
    lastReported.current = p.selectedItem;
    setPosition(p);
  }, [controller]);
  // Kept apart with no dependencies, so this cleanup runs on unmount and not on a change of
  // controller, where the old position is still needed.
  useLayoutEffect(
    () => () => {
      const last = shown.current;
      if (last && last.controller.position === last.position) last.controller.detach();
      shown.current = null;
    },
    [],
  );

  useLayoutEffect(() => {
    if (!position) return;
    // The extent goes first because setItemCount derives the scroll end from it: with extent 56
    // and offset 224, going from 5 items to 3 pulls the offset back to 112.
    position.itemExtent = itemExtent;
    position.setItemCount(itemCount);
  }, [position, itemExtent, itemCount]);

  const applyTransforms = useCallback(() => {
    if (!position) return;
    const d = drumRef.current;
    const { perspective: pers, itemExtent: extent } = cb.current;
    for (const [index, el] of items.current) {
      const delta = index * extent - position.pixels;
      const angle = delta * d.anglePerPixel;
      // Turns the item about the drum's axis, one radius behind the screen: at angle 0 it lies
      // flat at depth 0, and later items turn downward and away.
      el.style.transform = `translateZ(${-d.radius}px) rotateX(${-angle}rad) translateZ(${d.radius}px)`;
      el.style.visibility = projectedOffset(d, delta, pers, extent) === undefined ? "hidden" : "visible";
    }
  }, [position]);

  useLayoutEffect(() => {
    if (!position) return;
    const onScroll = () => {
      const { itemCount: count, itemExtent: extent, perspective: pers } = cb.current;
      const next = visibleRange(drumRef.current, position.pixels, count, extent, pers);
      // Handing back the old tuple lets React skip the render when the range is the same.
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
      applyTransforms();
      const selected = position.selectedItem;
      // Steps one item at a time: from 2 to 5 it reports 3, 4 and 5.
      while (lastReported.current !== selected) {
        lastReported.current += selected > lastReported.current ? 1 : -1;
        cb.current.onSelectedItemChanged?.(lastReported.current);
      }
    };
    onScroll();
    position.addListener(onScroll);
    return () => position.removeListener(onScroll);
  }, [position, applyTransforms]);

  // Range after a change of size or count.
  useLayoutEffect(() => {
    if (!position) return;
    const next = visibleRange(drum, position.pixels, itemCount, itemExtent, perspective);
    // This effect runs after every render, so keeping an equal tuple is also what stops it from
    // rendering forever.
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  });

  useLayoutEffect(() => {
    // Newly built elements have no transform yet, so they are placed before the browser paints and
    // before `onItemsBuilt` runs.
    applyTransforms();
    cb.current.onItemsBuilt?.();
  });

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    let pointer: number | undefined;
    let lastY = 0;
    let downY = 0;
    let travel = 0;
    const tracker = new VelocityTracker();
    const down = (e: PointerEvent) => {
      claimGesture(e);
      // One finger drives the wheel; others are claimed above but otherwise ignored until it
      // lifts.
      if (pointer !== undefined || !e.isPrimary) return;
      pointer = e.pointerId;
      lastY = e.clientY;
      downY = e.clientY;
      travel = 0;
      tracker.reset();
      tracker.addPosition(performance.now(), e.clientX, e.clientY);
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured
      }
      // Stops a running motion, so touching a moving wheel catches it.
      positionRef.current?.dragStart();
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      tracker.addPosition(performance.now(), e.clientX, e.clientY);
      // Keeps the largest distance, not the last: a finger that goes 30 px away and comes back is
      // no tap.
      travel = Math.max(travel, Math.abs(e.clientY - downY));
      positionRef.current?.dragUpdate(e.clientY - lastY);
      lastY = e.clientY;
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      tracker.addPosition(performance.now(), e.clientX, e.clientY);
      const p = positionRef.current;
      if (!p) return;
      if (!cancelled && travel < TAP_SLOP) {
        // A tap brings the tapped item to the centre.
        const rect = el.getBoundingClientRect();
        const { itemCount: count, itemExtent: extent, perspective: pers } = cb.current;
        const y = e.clientY - (rect.top + rect.height / 2);
        const item = itemAt(drumRef.current, p.pixels, y, count, extent, pers);
        // Ends the drag before animating: in the other order, the settling that dragEnd starts
        // would stop the animation. A tap that hits no item just settles.
        p.dragEnd(0);
        if (item !== undefined) void p.animateTo(item * extent, TAP_SCROLL_MS, Curves.easeInOut);
        return;
      }
      p.dragEnd(cancelled ? 0 : tracker.getVelocity().y);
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
      if (pointer !== undefined) positionRef.current?.dragEnd(0);
    };
  }, []);

  const built: ReactNode[] = [];
  // The range can lag behind a smaller count for one render: range 3 to 6 with 5 items builds only
  // 3 and 4.
  for (let i = range[0]; i <= range[1] && i < itemCount; i++) {
    built.push(
      <div
        key={i}
        data-wheel-index={i}
        ref={(el) => {
          if (el) items.current.set(i, el);
          else items.current.delete(i);
        }}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: effectiveHeight / 2 - itemExtent / 2,
          height: itemExtent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backfaceVisibility: "hidden",
        }}
      >
        {props.itemBuilder(i)}
      </div>,
    );
  }

  // The CSS distance is the reciprocal of the prop, matching the divisor in `projectedOffset`:
  // 0.004 gives 250px.
  return (
    <div
      ref={rootRef}
      className="list-wheel"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        perspective: `${1 / perspective}px`,
        perspectiveOrigin: "50% 50%",
      }}
    >
      {built}
    </div>
  );
}

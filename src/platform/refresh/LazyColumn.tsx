/*
 * Draws a long column as two blank spacers around the few items that are in range. The effect
 * follows the scrolling ancestor and stores the visible window in `view`, each render turns that
 * window and the heights known so far into a range of indexes, and every drawn item reports its
 * real height back through `Measured`. `view` and `heights` are refs, so writing them draws
 * nothing; `changed` must follow for a new value to show.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { scrollParentOf } from "./scrollParent";

/**
 * A column that mounts only the items near the visible part of its scrolling ancestor. Items are
 * measured once drawn; the others count with the estimate. Heights are kept by item key, so an
 * item keeps its height when others are inserted before it.
 */
export function LazyColumn(props: {
  itemCount: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  estimatedExtent: number;
  /** Extra distance drawn above and below the visible part. */
  overscan?: number;
}) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const view = useRef({ top: 0, height: 844 });
  const overscan = props.overscan ?? 600;

  useEffect(() => {
    const root = rootRef.current;
    const el = scrollParentOf(root);
    if (!root || !el) return;
    const update = () => {
      // Adding `scrollTop` cancels the scrolling, which leaves the column's fixed place in the
      // content. Scrolled by 300 with the column's top 100 above the scroller's, the offset is 200
      // and the visible part starts 100 into the column.
      const offset = root.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      const top = el.scrollTop - offset;
      const next = { top, height: el.clientHeight };
      const v = view.current;
      // Moves under 40 pixels are not drawn, which spares a render on most small scroll steps; the
      // overscan has to cover that lag.
      if (Math.abs(v.top - next.top) < 40 && v.height === next.height) return;
      view.current = next;
      changed();
    };
    // An impossible window, so the first `update` always passes the check above and renders with
    // the real size.
    view.current = { top: 1e9, height: -1 };
    update();
    el.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    return () => {
      el.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, []);

  const n = props.itemCount;
  const keys: string[] = [];
  for (let i = 0; i < n; i++) keys.push(props.itemKey(i));
  const h = (i: number) => heights.current.get(keys[i]) ?? props.estimatedExtent;
  const from = view.current.top - overscan;
  const to = view.current.top + view.current.height + overscan;
  let y = 0;
  let first = n;
  for (let i = 0; i < n; i++) {
    // The first item whose bottom edge lies below `from`. With 100-pixel items, a top of 1000 and
    // a height of 844, the range is 400 to 2444: items 4 to 24 are drawn and `before` is 400. If
    // none qualifies, `first` stays `n` and only the spacer is left.
    if (y + h(i) > from) {
      first = i;
      break;
    }
    y += h(i);
  }
  const before = y;
  let last = first;
  while (last < n && y < to) {
    y += h(last);
    last++;
  }
  let after = 0;
  for (let i = last; i < n; i++) after += h(i);

  const items: ReactNode[] = [];
  for (let i = first; i < last; i++)
    items.push(
      <Measured
        key={keys[i]}
        onHeight={(px) => {
          // An unchanged height must not render again, since the observer also reports once right
          // after it starts.
          if (heights.current.get(keys[i]) === px) return;
          heights.current.set(keys[i], px);
          changed();
        }}
      >
        {props.renderItem(i)}
      </Measured>,
    );
  return (
    <div ref={rootRef} className="lazy-column">
      <div style={{ height: before }} />
      {items}
      <div style={{ height: after }} />
    </div>
  );
}

function Measured(props: { children: ReactNode; onHeight: (px: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useRef(props.onHeight);
  // The effect runs once per mount, so the observer reaches the newest callback through this ref.
  cb.current = props.onHeight;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    cb.current(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => cb.current(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} className="lazy-item">
      {props.children}
    </div>
  );
}

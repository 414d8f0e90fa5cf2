import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

/**
 * Pinch to zoom and pan by touch, no rotation. Scales are relative to the child filling the view:
 * the smallest is `minFit` times the scale at which the child fits, the largest `maxCover` times
 * the one at which it covers. At the starting scale or below, drags go to the child (it may scroll).
 */
export function ZoomableView(props: {
  children: ReactNode;
  /** The child's size; the view's own size when not given. */
  childSize?: { width: number; height: number };
  initialScale?: number;
  minFit?: number;
  maxCover?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ width: number; height: number } | null>(null);
  const [zoomed, setZoomed] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const initial = props.initialScale ?? 1;
  const child = props.childSize ?? view;
  const sized = !!view && !!child && view.width > 0 && view.height > 0 && child.width > 0 && child.height > 0;
  const fit = sized ? Math.min(view.width / child.width, view.height / child.height) : 1;
  const cover = sized ? Math.max(view.width / child.width, view.height / child.height) : 1;
  return (
    <div ref={ref} className="zoomable-view" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {view && !sized && props.children}
      {view && sized && (
        <TransformWrapper
          initialScale={initial}
          minScale={(props.minFit ?? 0.618) * fit}
          maxScale={(props.maxCover ?? 3) * cover}
          centerOnInit
          limitToBounds
          panning={{ disabled: !zoomed, velocityDisabled: true }}
          doubleClick={{ disabled: true }}
          onTransform={(_, state) => setZoomed(state.scale > initial + 1e-3)}
        >
          <TransformComponent
            wrapperStyle={{ width: view.width, height: view.height }}
            contentStyle={{ width: child?.width ?? view.width, height: child?.height ?? view.height }}
          >
            {props.children}
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}

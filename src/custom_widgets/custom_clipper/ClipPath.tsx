/*
 * Measures its box, asks the clipper for an outline of that size and applies it as a CSS clip
 * path. The coordinates in such a path are fixed pixels and do not scale with the box, hence the
 * measuring.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { CustomClipper, Size } from "./CustomClipper";

/** Draws its child only inside the clipper's outline, recomputed whenever the box changes size. */
export function ClipPath(props: { clipper: CustomClipper; style?: CSSProperties; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Before the first measurement there is no outline, and the child stays hidden so that it is not
  // seen unclipped.
  const d = size ? props.clipper.getClip(size) : undefined;
  return (
    <div
      ref={box}
      data-clip={d}
      style={{
        ...props.style,
        clipPath: d ? `path("${d}")` : undefined,
        visibility: d ? undefined : "hidden",
      }}
    >
      {props.children}
    </div>
  );
}

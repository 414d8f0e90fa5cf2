import { useLayoutEffect, useRef } from "react";
import type { CustomPainter } from "./CustomPainter";

/** A canvas of the given logical size, sharp at the screen's pixel ratio, painted by the painter. */
export function CustomPaint(props: { painter: CustomPainter; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { painter, width, height } = props;
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  }, [painter, width, height]);
  return <canvas ref={canvas} data-testid="custom-paint" style={{ width, height, display: "block" }} />;
}

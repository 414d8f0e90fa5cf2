import { useMemo } from "react";
import { ArrowCanvas, type ArrowPainter } from "./ArrowCanvas";

/** A painter's arrows over a box of the given size; nothing is clipped to the box. */
export function ArrowPaint(props: { painter: ArrowPainter; width: number; height: number; testId?: string }) {
  const { painter, width, height } = props;
  const canvas = useMemo(() => {
    const c = new ArrowCanvas();
    painter.paint(c, { width, height });
    return c;
  }, [painter, width, height]);
  return (
    <svg
      data-testid={props.testId}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
    >
      {canvas.lines.map((l, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines never reorder
          key={i}
          x1={l.x1}
          y1={l.y1}
          x2={l.x2}
          y2={l.y2}
          stroke={l.color}
          strokeWidth={1}
          strokeLinecap="round"
        />
      ))}
      {canvas.labels.map((t, i) => (
        <text
          // biome-ignore lint/suspicious/noArrayIndexKey: the labels never reorder
          key={`t${i}`}
          x={t.x + 5}
          y={t.y}
          fill={t.color}
          fontSize={11}
          fontWeight={700}
          textAnchor="middle"
          dominantBaseline="hanging"
        >
          {t.text}
        </text>
      ))}
    </svg>
  );
}

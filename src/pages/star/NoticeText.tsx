/*
 * Shows a text on one line and, after mounting, measures whether it needs to scroll.
 */
import { useEffect, useRef } from "react";

/** One line of the notice; a text longer than its box scrolls sideways, over and over. */
export function NoticeText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const b = box.current;
    const l = line.current;
    // Where elements have no animate function, the text simply stays still.
    if (!b || !l || typeof l.animate !== "function") return;
    const over = l.scrollWidth - b.clientWidth;
    if (over <= 0) return;
    // A 300px line in a 200px box is 100 over: it rests for 15% of 4000 ms, then moves 116px left.
    // Shorter overflows take at least 3000 ms.
    const a = l.animate(
      [
        { transform: "translateX(0)", offset: 0 },
        { transform: "translateX(0)", offset: 0.15 },
        { transform: `translateX(${-over - 16}px)`, offset: 1 },
      ],
      { duration: Math.max(3000, over * 40), iterations: Number.POSITIVE_INFINITY },
    );
    return () => a.cancel();
  }, []);
  return (
    <div ref={box} data-testid="notice-text" style={{ flex: 1, overflow: "hidden", whiteSpace: "nowrap" }}>
      <span
        ref={line}
        style={{ display: "inline-block", fontFamily: "pingfang", fontSize: 14, color: "#282525" }}
      >
        {text}
      </span>
    </div>
  );
}

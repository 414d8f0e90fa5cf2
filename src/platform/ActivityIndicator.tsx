/**
 * Draws a spinner from twelve plain elements and one CSS animation. Inline styles cannot define
 * keyframes, so a style element is added to the document head on first use and shared by all
 * spinners through its id.
 */
const STYLE_ID = "activity-indicator-keyframes";

function ensureKeyframes(): void {
  // Skips rendering without a DOM and repeated calls, so calling this on each render adds the rule
  // only once.
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const s = document.createElement("style");
  s.id = STYLE_ID;
  s.textContent = "@keyframes activity-indicator-spin{to{transform:rotate(360deg)}}";
  document.head.appendChild(s);
}

/** The iOS-style activity indicator: twelve fading ticks turning in steps. */
export function ActivityIndicator({ size = 20, color = "#999999" }: { size?: number; color?: string }) {
  ensureKeyframes();
  // Each tick pivots about the box's centre, 30 degrees after the previous one. Opacity rises from
  // 0.15 to 1, and twelve animation steps move the pattern by exactly one tick each.
  return (
    <div
      className="activity-indicator"
      role="progressbar"
      style={{
        width: size,
        height: size,
        position: "relative",
        animation: "activity-indicator-spin 1s steps(12) infinite",
      }}
    >
      {Array.from({ length: 12 }, (_, k) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed ticks
          key={k}
          style={{
            position: "absolute",
            left: size / 2 - size / 20,
            top: 0,
            width: size / 10,
            height: size * 0.28,
            borderRadius: size / 20,
            background: color,
            opacity: 0.15 + (0.85 * k) / 11,
            transformOrigin: `50% ${size / 2}px`,
            transform: `rotate(${k * 30}deg)`,
          }}
        />
      ))}
    </div>
  );
}

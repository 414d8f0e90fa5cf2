/*
 * Shows a picture in a box of fixed size, with an optional dot above it, and swaps the picture for
 * a drawn icon when it fails to load. Two flags follow the image's load and error events. The
 * boxes, the shadow and the dot do not depend on them, so nothing around the picture moves while
 * it loads.
 */
import { useState } from "react";
import { ScreenUtil } from "../../platform/ScreenUtil";

export interface BadgeIconProps {
  width: number;
  height: number;
  /** Address of the master's picture. */
  url: string;
  /** Shows the red dot. */
  badge: boolean;
}

/** A master's picture with a red dot near its top-left corner while the master has news. */
export function BadgeIcon({ width, height, url, badge }: BadgeIconProps) {
  const [failed, setFailed] = useState(false);
  // Hides the image until its load event. Visibility is switched rather than display, so the image
  // keeps its place meanwhile.
  const [loaded, setLoaded] = useState(false);
  // An upper limit for the picture's box, which takes the smaller of this and the given size and
  // so stays within the outer box.
  const side = ScreenUtil.setWidth(168);
  // The dot is a seventh of the box, and its offset is a twentieth of the space left over: a width
  // of 140 gives a dot of 20 at 0.05 × 120 = 6.
  const dotW = width / 7;
  const dotH = height / 7;
  return (
    <div data-testid="badge-icon" style={{ position: "relative", width, height, flex: "none" }}>
      <div
        className="badge-icon-picture"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: Math.min(side, width),
          height: Math.min(side, height),
          boxShadow: "0 2px 20px 0 rgba(229, 229, 229, 0.5333)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {failed ? (
          <ErrorIcon />
        ) : (
          <img
            src={url}
            alt=""
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={{
              width: "100%",
              height: "100%",
              objectFit: "contain",
              visibility: loaded ? "visible" : "hidden",
            }}
          />
        )}
      </div>
      {badge && (
        <div
          className="badge-icon-dot"
          style={{
            position: "absolute",
            left: 0.05 * (width - dotW),
            top: 0.05 * (height - dotH),
            width: dotW,
            height: dotH,
            borderRadius: "50%",
            background: "#F44336",
          }}
        />
      )}
    </div>
  );
}

/** The toolkit's error icon: a filled circle with an exclamation mark. */
function ErrorIcon() {
  // Drawn inline, so it needs no request of its own that could fail too.
  return (
    <svg data-testid="badge-icon-error" width={24} height={24} viewBox="0 0 24 24" aria-label="error">
      <circle cx={12} cy={12} r={10} fill="rgba(0, 0, 0, 0.87)" />
      <rect x={11} y={6} width={2} height={8} fill="#fff" />
      <rect x={11} y={16} width={2} height={2} fill="#fff" />
    </svg>
  );
}

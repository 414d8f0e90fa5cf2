/*
 * Draws a score out of 100 as an SVG ring with the number laid over its centre. The scaled size
 * and stroke give the radius, the radius gives the circumference, and the score's share of that
 * becomes the length of one dash.
 */
import { argbCss } from "../../custom_widgets/display/argbCss";
import { ScreenUtil } from "../../platform/ScreenUtil";

/** A score ring: the track, the share of the circle in the layer colour from the top, the number inside. */
export function ScoreRing(props: { score: number; color: number }) {
  const size = ScreenUtil.setWidth(204);
  const stroke = ScreenUtil.setWidth(36);
  // A stroke straddles its path, so half its width is taken off each side: 204 and 36 give 84, and
  // the outer edge lands at 102, just inside the box.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // Clamped for the arc only: 130 draws a full ring but still prints 130.
  const share = Math.min(1, Math.max(0, props.score / 100));
  // SVG ids are document-wide, so the colour keeps rings of different layers on their own
  // gradients.
  const id = `ring${props.color.toString(16)}`;
  return (
    <div style={{ position: "relative", width: size, height: size }}>
      <svg width={size} height={size} role="img" aria-label={String(props.score)}>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={argbCss((props.color & 0x00ffffff) | 0x99000000)} />
            <stop offset="1" stopColor={argbCss(props.color)} />
          </linearGradient>
        </defs>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#F5F5F5" strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={`url(#${id})`}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${share * c} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: ScreenUtil.setSp(72),
          color: "#282525",
        }}
      >
        {props.score}
      </div>
    </div>
  );
}

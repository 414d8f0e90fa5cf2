/*
 * Draws the guidance lines typed so far, with optional ornaments on both sides. Widths come from
 * the presenter's estimate for the finished line, so the text grows from a fixed left edge instead
 * of shifting as characters arrive.
 */
import { ScreenUtil } from "../../platform/ScreenUtil";

/** The typed guidance lines of a card table; each line grows inside a box of its final width. */
export function GuidanceBlock(props: {
  words: string[];
  widths: number[];
  height: number;
  opacity: number;
  color: string;
  ornaments?: [string, string];
}) {
  const du = ScreenUtil.setWidth;
  // The height fits the lines at 70 units each: a `height` of 80 stands for four lines and gives
  // 280, which is 4 × 70. Lines still empty are left out, so those already typed are centred in
  // the box.
  const box = (
    <div
      className="guidance-lines"
      style={{
        width: du(504),
        height: du(props.height * 3.5),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {props.words.map((w, i) =>
        w === "" ? null : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one entry per guidance line
            key={i}
            data-testid={`guidance-line-${i}`}
            style={{
              width: du((props.widths[i] ?? 0) * 3),
              color: props.color,
              fontSize: 14,
              lineHeight: `${du(70)}px`,
              whiteSpace: "nowrap",
            }}
          >
            {w}
          </div>
        ),
      )}
    </div>
  );
  // Without `ornaments` both names are undefined and no picture is drawn.
  const [left, right] = props.ornaments ?? [];
  return (
    <div
      className="guidance-block"
      style={{
        flex: 1,
        minHeight: 0,
        opacity: props.opacity,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
      }}
    >
      {left && <img src={left} alt="" style={{ width: 18, height: 54 }} />}
      {box}
      {right && <img src={right} alt="" style={{ width: 18, height: 54 }} />}
    </div>
  );
}

import { useState } from "react";

const THUMB_X = [-0.96, 0, 0.96];
const LABEL_X = [-0.82, 0, 0.82];

/** Places a child at alignment x (-1 left edge .. 1 right edge) inside its parent. */
const aligned = (x: number) => {
  const f = Math.round(((x + 1) / 2) * 1000) / 10;
  return { left: `${f}%`, transform: `translateX(-${f}%)` };
};

export interface CustomSwitchProps {
  labels: readonly [string, string, string];
  /** The segment the user tapped, 0 to 2. */
  onChange: (index: number) => void;
}

/** A segmented switch of three labels with a sliding white thumb. */
export function CustomSwitch({ labels, onChange }: CustomSwitchProps) {
  const [selected, setSelected] = useState(0);
  // 28 per character of the three labels, fixed when the switch is created.
  const [width] = useState(() => 28 * labels.join("").length);
  return (
    <div
      className="custom-switch"
      data-testid="custom-switch"
      style={{
        position: "relative",
        width,
        height: 40,
        background: "#F5F5F5",
        borderRadius: 40,
        flex: "none",
      }}
    >
      <div
        className="custom-switch-thumb"
        style={{
          position: "absolute",
          top: 3,
          width: width / 3,
          height: 34,
          borderRadius: 36,
          background: "#FFFFFF",
          boxShadow: "0 0 4px 0 rgba(0, 0, 0, 0.102)",
          transition: "left 300ms, transform 300ms",
          ...aligned(THUMB_X[selected]),
        }}
      />
      {labels.map((label, i) => (
        <span
          key={label}
          className="custom-switch-label"
          data-selected={i === selected ? "true" : "false"}
          onClick={() => {
            onChange(i);
            setSelected(i);
          }}
          style={{
            position: "absolute",
            top: "50%",
            ...aligned(LABEL_X[i]),
            marginTop: -12.5,
            lineHeight: "25px",
            fontSize: 18,
            fontFamily: "pf_medium",
            whiteSpace: "nowrap",
            opacity: i === selected ? 1 : 0.2,
            transition: "opacity 300ms",
            cursor: "pointer",
          }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

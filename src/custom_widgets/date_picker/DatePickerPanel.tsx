/*
 * Stacks a confirm button and two caller-supplied slots, the form toggle and the wheels, in a
 * column of fixed height. It keeps no state: a click goes straight to the caller's handler.
 */
import type { ReactNode } from "react";

const GREEN = "#14E056";

/** The white 312-pixel panel of the date pickers: "确定", a gap, the form label, the wheel row. */
export function DatePickerPanel(props: { onConfirm: () => void; toggle: ReactNode; children: ReactNode }) {
  // The panel height must equal the sum of its parts, 56 + 24 + 32 + 200 = 312. With `flex:
  // "none"` no part shrinks to absorb a mismatch, so change both together.
  return (
    <div
      className="date-picker-panel"
      style={{ height: 312, width: "100%", background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <button
        type="button"
        onClick={props.onConfirm}
        style={{
          height: 56,
          flex: "none",
          width: "100%",
          border: "none",
          background: GREEN,
          color: "#FFFFFF",
          fontSize: 18,
          fontFamily: "pf_medium, pingfang, sans-serif",
        }}
      >
        确定
      </button>
      <div style={{ height: 24, flex: "none" }} />
      <div style={{ height: 32, flex: "none", paddingLeft: 16 }}>{props.toggle}</div>
      <div data-picker-row style={{ height: 200, flex: "none", display: "flex", width: "100%" }}>
        {props.children}
      </div>
    </div>
  );
}

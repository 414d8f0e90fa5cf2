/*
 * Draws a digit key as an InkWell whose tap calls the callback without an argument, so the
 * caller's handler, not the label, decides which key is reported.
 */
import { InkWell } from "../ink_well/InkWell";

export interface KeybaordItemProps {
  label: string;
  callback: () => void;
  /**
   * Worked out by the keypad; only the height is fixed here.
   */
  width: number;
}

/** One digit key: white, the digit centred, ink under the finger. */
export function KeybaordItem({ label, callback, width }: KeybaordItemProps) {
  return (
    <InkWell
      onTap={callback}
      splashColor="#F3F3F3"
      highlightColor="rgba(255, 255, 255, 0.1)"
      label={label}
      style={{
        width,
        height: 64,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 24,
        fontFamily: "pf_semibold",
        color: "#201F1E",
      }}
    >
      {label}
    </InkWell>
  );
}

/*
 * Lays out a keypad page from its props alone and keeps no state. Key events go up to the caller
 * through a callback, and the typed count and the shake offset come back down as props for the
 * digit row.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppInit } from "../../../AppInit";
import { CustomKeyboard } from "../../../custom_widgets/digital_keyboard/CustomKeyboard";
import type { KeyDownEvent } from "../../../custom_widgets/digital_keyboard/KeyDownEvent";
import { ScreenUtil } from "../../../platform/ScreenUtil";
import { PinDigits } from "./PinDigits";

/** A keypad page: the title "输入密码", a prompt line, the four digit places and the keyboard at the bottom. */
export function PinPageFrame(props: {
  testId: string;
  prompt: ReactNode;
  /**
   * Spread after the default margin and height, so either one given here replaces the default.
   */
  promptStyle: CSSProperties;
  filled: number;
  /** The shake's offset in logical pixels. */
  shakeOffset: number;
  onKey: (e: KeyDownEvent) => void;
}) {
  // Turns the pixel offset into an alignment: an offset of 81 on a width of 360 becomes 0.225.
  const width = AppInit.devcie_width ?? ScreenUtil.screenWidth;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        style={{
          marginTop: "calc(var(--safe-top) + 96px)",
          fontFamily: "pf_semibold",
          fontSize: 30,
          color: "#282525",
        }}
      >
        输入密码
      </div>
      <div data-testid="pin-prompt" style={{ marginTop: 12, height: 20, ...props.promptStyle }}>
        {props.prompt}
      </div>
      <PinDigits filled={props.filled} alignment={props.shakeOffset / width} />
      <div style={{ marginTop: "auto", width: "100%", paddingBottom: "var(--safe-bottom)" }}>
        <CustomKeyboard callback={props.onKey} />
      </div>
    </div>
  );
}

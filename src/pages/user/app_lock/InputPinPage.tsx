import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../../AppInit";
import { CustomKeyboard } from "../../../custom_widgets/digital_keyboard/CustomKeyboard";
import type { KeyDownEvent } from "../../../custom_widgets/digital_keyboard/KeyDownEvent";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { AnimationController } from "../../../platform/animation/AnimationController";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { ScreenUtil } from "../../../platform/ScreenUtil";
import { SpOperation } from "../../../utils/SpOperation";
import { PinDigits } from "./PinDigits";
import { PinShake } from "./PinShake";

const log = (e: unknown) => console.log(String(e));

/** A new PIN, typed twice; the second entry must repeat the first. */
export class InputPinPageState {
  digits = "";
  mismatch = false;
  readonly slide = new AnimationController({ duration: 500, value: 0 });
  readonly shake: PinShake;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _mounted = true;
  private _redraw: () => void = () => undefined;

  constructor(
    private readonly navigator: () => NavigatorState,
    private readonly onPinSet: (() => void) | undefined,
  ) {
    this.shake = new PinShake(
      () => this._redraw(),
      () => this.setState(() => (this.digits = this.digits.slice(0, 4))),
    );
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
  }

  setState(fn: () => void): void {
    fn();
    if (this._mounted) this._redraw();
  }

  dispose(): void {
    this._mounted = false;
    clearTimeout(this._timer);
    this.slide.dispose();
    this.shake.dispose();
  }

  _onKeyDown({ key }: KeyDownEvent): void {
    const n = this.digits.length;
    if (key === "back") {
      this.navigator().pop();
      return;
    }
    if (key === "del") {
      if (n === 1) this.setState(() => (this.digits = ""));
      else if ((n >= 2 && n <= 3) || (n >= 5 && n <= 8))
        this.setState(() => (this.digits = this.digits.slice(0, -1)));
      return;
    }
    if (n >= 8) return;
    if (n === 7) {
      this.setState(() => (this.digits += key));
      this._timer = setTimeout(() => this._compare(), 1000);
      return;
    }
    if (n === 3) void this.slide.forward({ from: 0 });
    if (n === 4 && this.mismatch) this.mismatch = false;
    this.setState(() => (this.digits += key));
  }

  private _compare(): void {
    if (!this._mounted) return;
    const first = this.digits.slice(0, 4);
    if (first !== this.digits.slice(4)) {
      this.setState(() => (this.mismatch = true));
      this.shake.start();
      return;
    }
    void SpOperation.setAppLockStatus(true).catch(log);
    void SpOperation.setAppLock(first).catch(log);
    this.onPinSet?.();
    this.navigator().pop();
    NotificationManager.showToast("设置成功");
  }
}

/** Sets a new PIN on the keypad. */
export function InputPinPage(props: { onPinSet?: () => void }) {
  const nav = useNavigator();
  const [state] = useState(() => new InputPinPageState(() => nav, props.onPinSet));
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    state.initState(redraw);
    state.slide.addListener(redraw);
    return () => state.dispose();
  }, [state]);

  const second = state.digits.length >= 4;
  const width = AppInit.devcie_width ?? ScreenUtil.screenWidth;
  return (
    <div
      data-testid="input-pin-page"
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
      <div
        data-testid="pin-prompt"
        style={{ marginTop: 12, height: 20, overflow: "hidden", width: 200, textAlign: "center" }}
      >
        {second ? (
          <div
            style={{
              transform: `translateX(${(1 - state.slide.value) * 100}%)`,
              fontSize: 14,
              color: state.mismatch ? "#FF3B30" : "#9B9B9B",
            }}
          >
            {state.mismatch ? "密码错误" : "请再次输入密码"}
          </div>
        ) : (
          <div style={{ fontSize: 14, color: "#9B9B9B" }}>请输入密码</div>
        )}
      </div>
      <PinDigits
        filled={second ? state.digits.length - 4 : Math.min(3, state.digits.length)}
        alignment={state.shake.offset / width}
      />
      <div style={{ marginTop: "auto", width: "100%", paddingBottom: "var(--safe-bottom)" }}>
        <CustomKeyboard callback={(e) => state._onKeyDown(e)} />
      </div>
    </div>
  );
}

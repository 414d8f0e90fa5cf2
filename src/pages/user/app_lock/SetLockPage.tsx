/*
 * Shows the lock switch and turns the lock on or off. The page component creates one state object,
 * which reads the stored status after mounting and redraws the page through a callback. Switching
 * off takes effect at once, while switching on first opens the PIN page, and the lock counts as on
 * only when that page reports a PIN as set. The same PIN page serves to change the PIN while the
 * lock is on.
 */
import { useEffect, useReducer, useState } from "react";
import { CustomAppbar } from "../../../custom_widgets/custom_appbar/CustomAppbar";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { log } from "../../../platform/log";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { SpOperation } from "../../../utils/SpOperation";
import { InputPinPage } from "./InputPinPage";

/** The lock's settings: the switch and, while it is on, the change of the PIN. */
export class SetLockPageState {
  lockOn = false;
  private _mounted = true;
  private _redraw: () => void = () => undefined;

  constructor(private readonly navigator: () => NavigatorState) {}

  setState(fn: () => void): void {
    fn();
    // The change is still applied after the page is gone; only the redraw is left out, which
    // matters when the stored status arrives late.
    if (this._mounted) this._redraw();
  }

  async didChangeDependencies(redraw: () => void): Promise<void> {
    this._redraw = redraw;
    // A failed read becomes null and leaves the switch as it is, which is off at the start.
    const stored = await SpOperation.getAppLockStatus().catch(() => null);
    if (stored !== null) this.setState(() => (this.lockOn = stored));
  }

  dispose(): void {
    this._mounted = false;
  }

  /**
   * An arrow property, because it is handed to the PIN page as a bare callback and must keep its
   * `this`. The write is not awaited: the switch changes at once and a failed write is only
   * logged.
   */
  readonly _updateLockStatus = (): void => {
    void SpOperation.setAppLockStatus(true).catch(log.failure);
    this.setState(() => (this.lockOn = true));
  };

  _changePin(): void {
    void this.navigator().push(
      new ModifiedCupertinoTransition({ builder: () => <InputPinPage onPinSet={this._updateLockStatus} /> }),
    );
  }

  _setLock(): void {
    if (this.lockOn) {
      void SpOperation.setAppLockStatus(false).catch(log.failure);
      this.setState(() => (this.lockOn = false));
      return;
    }
    // lockOn is not touched here, so going back from the PIN page without setting a PIN leaves the
    // switch off.
    this._changePin();
  }
}

/** The "密码锁" settings page. */
export function SetLockPage() {
  const nav = useNavigator();
  // The initializer runs once per mount, so the state, and with it lockOn, survives every redraw.
  const [state] = useState(() => new SetLockPageState(() => nav));
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    void state.didChangeDependencies(redraw);
    return () => state.dispose();
  }, [state]);
  const row = {
    display: "flex",
    alignItems: "center",
    height: 56,
    padding: "0 16px",
    fontSize: 16,
    color: "#282525",
    borderBottom: "0.5px solid #F0F0F0",
  } as const;
  return (
    <div data-testid="set-lock-page" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <CustomAppbar title="密码锁" backgroundColor="#FFFFFF" />
      <div style={row}>
        <span style={{ flex: 1 }}>密码锁</span>
        <button
          aria-label="密码锁开关"
          data-testid="lock-switch"
          aria-pressed={state.lockOn}
          onClick={() => state._setLock()}
        >
          <img
            src={state.lockOn ? "/assets/icons/button_switch_on.png" : "/assets/icons/button_switch_off.png"}
            alt=""
            width={51}
            height={31}
          />
        </button>
      </div>
      {state.lockOn && (
        <>
          <button
            data-testid="change-pin"
            onClick={() => state._changePin()}
            style={{ ...row, width: "100%", textAlign: "left" }}
          >
            变更密码
          </button>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              padding: "12px 16px",
              fontSize: 12,
              color: "#9B9B9B",
            }}
          >
            <img src="/assets/icons/icon_watchout.png" alt="" width={12} height={12} />
            <span>密码丢失的用户需要删除应用重新安装</span>
          </div>
        </>
      )}
    </div>
  );
}

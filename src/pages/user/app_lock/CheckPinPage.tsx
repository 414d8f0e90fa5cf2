import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../../AppInit";
import { CustomKeyboard } from "../../../custom_widgets/digital_keyboard/CustomKeyboard";
import type { KeyDownEvent } from "../../../custom_widgets/digital_keyboard/KeyDownEvent";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { getLifecycle } from "../../../platform/lifecycle";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { ScreenUtil } from "../../../platform/ScreenUtil";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { Routes } from "../../../router/Routes";
import { checkPinRecord } from "../../../utils/PinRecord";
import { SpOperation } from "../../../utils/SpOperation";
import { PinDigits } from "./PinDigits";
import { PinShake } from "./PinShake";

const log = (e: unknown) => console.log(String(e));

/** The PIN asked for at cold start: two shakes for wrong ones, then the lost-PIN alert. */
export class CheckPinPageState {
  digits = "";
  wrong = false;
  wrongTries = 0;
  readonly shake: PinShake;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _mounted = true;
  private _redraw: () => void = () => undefined;

  constructor(private readonly navigator: () => NavigatorState) {
    this.shake = new PinShake(
      () => this._redraw(),
      () => this.setState(() => (this.digits = "")),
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
    this.shake.dispose();
  }

  _onKeyDown({ key }: KeyDownEvent): void {
    const n = this.digits.length;
    if (key === "back") {
      getLifecycle().exitApp(0);
      return;
    }
    if (key === "del") {
      if (n === 1) this.setState(() => (this.digits = ""));
      else if (n >= 2) this.setState(() => (this.digits = this.digits.slice(0, -1)));
      return;
    }
    if (n >= 4) return;
    if (n === 3) {
      this.setState(() => (this.digits += key));
      clearTimeout(this._timer);
      this._timer = setTimeout(() => void this._check().catch(log), 1000);
      return;
    }
    if (n === 0 && this.wrong) this.wrong = false;
    this.setState(() => (this.digits += key));
  }

  async _check(): Promise<void> {
    if (!this._mounted) return;
    const ok = await checkPinRecord(this.digits, UserInfoProvider.appLock);
    if (!this._mounted) return;
    if (ok) {
      const [token, phone, id] = await SpOperation.getTokenAndPhoneNumOrAbsent();
      const u = UserInfoProvider.user;
      u.token = token;
      u.cellPhoneNumber = phone;
      u.userID = id;
      // The unlocked start loads the per-user counter as the start without a lock does.
      void SpOperation.getDasTimes()
        .then((n) => {
          UserInfoProvider.clickDas = n ?? 0;
        })
        .catch(log);
      void this.navigator().pushReplacementNamed(Routes.home_page);
      return;
    }
    if (this.wrongTries < 2) {
      this.wrongTries += 1;
      this.setState(() => (this.wrong = true));
      this.shake.start();
      return;
    }
    this._showCupertinoDialog();
  }

  _showCupertinoDialog(): void {
    NotificationManager.showAlert(
      this.navigator(),
      "密码丢失时，删除后重新安装可以正常使用",
      "确认",
      () => undefined,
    );
  }
}

/** Asks for the application-lock PIN at cold start. */
export function CheckPinPage() {
  const nav = useNavigator();
  const [state] = useState(() => new CheckPinPageState(() => nav));
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    state.initState(redraw);
    return () => state.dispose();
  }, [state]);
  const width = AppInit.devcie_width ?? ScreenUtil.screenWidth;
  return (
    <div
      data-testid="check-pin-page"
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
        style={{ marginTop: 12, height: 20, fontSize: 14, color: state.wrong ? "#FF3B30" : "#9B9B9B" }}
      >
        {state.wrong ? "密码错误" : "请输入密码"}
      </div>
      <PinDigits filled={state.digits.length} alignment={state.shake.offset / width} />
      <div style={{ marginTop: "auto", width: "100%", paddingBottom: "var(--safe-bottom)" }}>
        <CustomKeyboard callback={(e) => state._onKeyDown(e)} />
      </div>
    </div>
  );
}

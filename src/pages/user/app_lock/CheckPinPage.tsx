import { Routes } from "../../../config/Routes";
import type { KeyDownEvent } from "../../../custom_widgets/digital_keyboard/KeyDownEvent";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { getLifecycle } from "../../../platform/lifecycle";
import { log } from "../../../platform/log";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { getPlatform } from "../../../platform/platformInfo";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { checkPinRecord, pinRecordReadable } from "../../../utils/PinRecord";
import { SpOperation } from "../../../utils/SpOperation";
import { PinPadState } from "./PinPadState";
import { PinPageFrame } from "./PinPageFrame";
import { usePinPad } from "./usePinPad";

/** The PIN asked for at cold start: two shakes for wrong ones, then the lost-PIN alert. */
export class CheckPinPageState extends PinPadState {
  wrong = false;
  wrongTries = 0;

  constructor(navigator: () => NavigatorState) {
    super(navigator, () => this.setState(() => (this.digits = "")));
  }

  override _onKeyDown({ key }: KeyDownEvent): void {
    const n = this.digits.length;
    if (key === "back") {
      // A browser refuses to close a tab it did not open: there the page stays.
      if (getPlatform() !== "web") getLifecycle().exitApp(0);
      return;
    }
    if (key === "del") {
      if (n === 1) this.setState(() => (this.digits = ""));
      else if (n >= 2) this.setState(() => (this.digits = this.digits.slice(0, -1)));
      return;
    }
    if (n >= 4) return;
    if (n === 3) {
      this._typeLast(key, () => void this._check().catch(log.failure));
      return;
    }
    if (n === 0 && this.wrong) this.wrong = false;
    this.setState(() => (this.digits += key));
  }

  async _check(): Promise<void> {
    if (!this._mounted) return;
    // A record no PIN can match is a lost PIN: say so at once, never "密码错误" for ever.
    if (!pinRecordReadable(UserInfoProvider.appLock)) {
      this._showCupertinoDialog();
      return;
    }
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
        .catch(log.failure);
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
  const state = usePinPad(() => new CheckPinPageState(() => nav));
  return (
    <PinPageFrame
      testId="check-pin-page"
      prompt={state.wrong ? "密码错误" : "请输入密码"}
      promptStyle={{ fontSize: 14, color: state.wrong ? "#FF3B30" : "#9B9B9B" }}
      filled={state.digits.length}
      shakeOffset={state.shake.offset}
      onKey={(e) => state._onKeyDown(e)}
    />
  );
}

import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { log } from "../../platform/log";
import { accountRepository } from "../../providers/accountRepository";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { failureText, outcomeUnknown } from "../../state/failures/failureText";

export const NICKNAME_MAX = 12;

/** The name field's flags; lengths count UTF-16 code units. */
export class ModifyNicknameState {
  text = "";
  enabled = false;
  overLimit = false;
  /** The last press found only blanks. */
  blank = false;
  private _saving = false;

  constructor(private readonly _redraw: () => void = () => undefined) {}

  /** After every change of the field. */
  _checkIfEnableButton(text: string | undefined): void {
    this.text = text ?? "";
    if (this.text === "") {
      this.enabled = false;
    } else {
      if (this.text.length <= NICKNAME_MAX) this.overLimit = false;
      this.enabled = true;
    }
    if (this.text.trim() !== "") this.blank = false;
    this._redraw();
  }

  /**
   * The confirm button: true once the server has taken the name and the page should leave. A
   * refusal or no answer keeps the page and the name the user had, and says so.
   */
  async _modifyNicknameAndNotifyServer(): Promise<boolean> {
    if (this.text.length > NICKNAME_MAX) {
      this.overLimit = true;
      this._redraw();
      return false;
    }
    const token = UserInfoProvider.currentUser?.token;
    if (!this.enabled || !token || this._saving) return false;
    if (this.text.trim() === "") {
      this.blank = true;
      this._redraw();
      return false;
    }
    const name = this.text;
    this._saving = true;
    try {
      if (!(await accountRepository.changeNickname(name))) return false;
    } catch (e) {
      log.warn("nickname not saved", e);
      NotificationManager.showToast(failureText(e, "昵称保存"));
      // Without an answer the server may hold the name after all: the profile is read again.
      if (outcomeUnknown(e)) void new UserInfoProvider().fetchUserBasicInfoFromServer();
      return false;
    } finally {
      this._saving = false;
    }
    return true;
  }
}

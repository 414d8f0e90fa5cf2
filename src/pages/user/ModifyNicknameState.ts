import { sendNicknameToServer } from "../../api/account";
import { UserInfoProvider } from "../../providers/UserInfoProvider";

export const NICKNAME_MAX = 12;

/** The name field's flags; lengths count UTF-16 code units. */
export class ModifyNicknameState {
  text = "";
  enabled = false;
  overLimit = false;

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
    this._redraw();
  }

  /** The confirm button: true when the name was taken and the page should leave. */
  _modifyNicknameAndNotifyServer(): boolean {
    if (this.text.length > NICKNAME_MAX) {
      this.overLimit = true;
      this._redraw();
      return false;
    }
    const token = UserInfoProvider.currentUser?.token;
    if (!this.enabled || !token) return false;
    UserInfoProvider.user.nickName = this.text;
    void sendNicknameToServer(this.text, "/user/modifyUserInfo", token)
      .then((sent) => console.log(`nickname sent: ${sent === true}`))
      .catch((e: unknown) => console.log(String(e)));
    return true;
  }
}

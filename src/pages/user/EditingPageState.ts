import { LUNAR_DAY_NAMES, LUNAR_MONTH_BASIC } from "../../calendar/ChineseClock";
import { LunarSolarConverter } from "../../calendar/LunarSolarConverter";
import { Solar } from "../../calendar/Solar";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { FromWhere } from "../../models/DateFormat";
import { isJsonObj } from "../../models/StrictJson";
import { getFiles } from "../../platform/files";
import { getImageCropper, getImagePicker } from "../../platform/imagePicker";
import { log } from "../../platform/log";
import { getMethodChannel, type MethodChannel } from "../../platform/nativeChannel";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { accountRepository } from "../../providers/accountRepository";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { failureText, outcomeUnknown } from "../../state/failures/failureText";
import { avatarFileName, avatarFolder, uploadImage } from "../../utils/AvatarUpload";
import { FileOperation } from "../../utils/FileOperation";
import { InternetConnectivity } from "../../utils/InternetConnectivity";
import { realSolarBirthdayOf } from "./EditingTexts";
import { LeaveAccount } from "./LeaveAccount";

export const PHOTO_LIMITS_CHANNEL = "app.channel.photoLimits";

/** What the page shows around the state: its sheets and its own closing. */
export interface EditingPageView {
  redraw(): void;
  openGenderSheet(): void;
  openBirthTimeSheet(): void;
  /** Closes the sheet on top, when one is open. */
  closeSheet(): void;
  closePage(result?: boolean): void;
}

/** The profile editor's state and operations. */
export class EditingPageState {
  /** 0 not set, 1 male, -1 female. */
  gender = 0;
  genderController = new FixedExtentScrollController();
  channel?: MethodChannel;

  constructor(
    readonly fromWhere: FromWhere,
    readonly nav: NavigatorState,
    private readonly view: EditingPageView,
  ) {
    this._readGender();
  }

  /** The gender state and its wheel from the user's "isBoy". */
  private _readGender(): void {
    const isBoy = UserInfoProvider.currentUser?.isBoy;
    this.gender = !isBoy ? 0 : isBoy === "Y" ? 1 : -1;
    this.genderController = new FixedExtentScrollController({ initialItem: this.gender === -1 ? 1 : 0 });
  }

  /**
   * A change the server refused or may not have got: `undo` puts back what it held, the user is
   * told, and when no answer came the profile is read again, since the server may have it after all.
   */
  private _saveFailed(e: unknown, action: string, undo: () => void): void {
    log.warn(`${action} failed`, e);
    undo();
    NotificationManager.showToast(failureText(e, action));
    this.view.redraw();
    if (outcomeUnknown(e))
      void new UserInfoProvider().fetchUserBasicInfoFromServer(() => {
        this._readGender();
        this.view.redraw();
      });
  }

  get completionMode(): boolean {
    return this.fromWhere === FromWhere.TIAN_XIANG_PAGE;
  }

  initState(): void {
    this._readGender();
    this.setChannel();
    // The first frame may have been drawn before the user's values were read.
    this.view.redraw();
    if (this.completionMode) {
      queueMicrotask(() => {
        if (UserInfoProvider.currentUser?.birthdayTime) this.view.openGenderSheet();
        else this.view.openBirthTimeSheet();
      });
    }
  }

  dispose(): void {
    this.channel?.setMethodCallHandler(undefined);
    this.channel = undefined;
  }

  setChannel(): void {
    const channel = getMethodChannel(PHOTO_LIMITS_CHANNEL);
    this.channel = channel;
    channel.setMethodCallHandler((method) => {
      if (this.channel !== channel) return undefined;
      const settings = (content: string) =>
        NotificationManager.showAlert(
          this.nav,
          content,
          "去设置",
          () => void channel.invokeMethod("goSetting").catch(log.failure),
          { cancelTitle: "取消" },
        );
      if (method === "albumNoAccess") settings("当前没有读取相册的权限，是否设置？");
      else if (method === "albumAccess") void this._getImgAndUpload(2);
      else if (method === "cameraNoAccess") settings("当前没有相机的权限，是否设置？");
      else if (method === "cameraAccess") void this._getImgAndUpload(1);
      return undefined;
    });
  }

  openGender(): void {
    this.view.openGenderSheet();
  }

  openBirthTime(): void {
    this.view.openBirthTimeSheet();
  }

  closeSheet(): void {
    this.view.closeSheet();
  }

  /** Runs `action` when the device has a network, else toasts. */
  async guarded(action: () => void): Promise<void> {
    if (await InternetConnectivity.connectInternet()) action();
    else NotificationManager.showToast("网络连接错误");
  }

  /** Pick, crop, keep in the user's folder, upload; 1 the camera, 2 the photo library. */
  async _getImgAndUpload(source: 1 | 2): Promise<void> {
    const picked = await getImagePicker().pickImage({
      source: source === 1 ? "camera" : "gallery",
      maxWidth: 500,
      maxHeight: 500,
    });
    if (!picked) return;
    const cropped = await getImageCropper().cropImage(picked, { confirmText: "确定", cancelText: "取消" });
    if (!cropped) return;
    const u = UserInfoProvider.currentUser;
    const file = await FileOperation.getFileByFileName(
      avatarFileName(cropped),
      avatarFolder(u?.cellPhoneNumber, u?.userID),
    );
    const files = getFiles();
    await files.writeFile(file.path, await files.readFile(cropped));
    await this._upLoadImage(file.path);
  }

  async _upLoadImage(path: string): Promise<void> {
    const token = UserInfoProvider.currentUser?.token;
    let longUrl: string;
    let shortUrl: unknown;
    try {
      const r = await uploadImage(path, token);
      if (r.status !== 200) return;
      const body: unknown = JSON.parse(r.body);
      const data = isJsonObj(body) ? body.data : undefined;
      const url = isJsonObj(data) ? data.longUrl : undefined;
      if (typeof url !== "string") throw new Error("no picture address in the answer");
      longUrl = url;
      shortUrl = (data as Record<string, unknown>).shortUrl;
    } catch (e) {
      log.warn("avatar upload failed", e);
      NotificationManager.showToast("网络连接错误");
      return;
    }
    const user = UserInfoProvider.user;
    const before = user.avatarUrl;
    user.avatarUrl = longUrl;
    this.view.redraw();
    // The picture is stored, but the profile keeps the old one until the server takes the address.
    void accountRepository
      .saveAvatarUrl(typeof shortUrl === "string" ? shortUrl : "")
      .then((sent) => {
        if (!sent) throw new Error("avatar address not sent");
      })
      .catch((e: unknown) =>
        this._saveFailed(e, "头像保存", () => {
          if (user.avatarUrl === longUrl) user.avatarUrl = before;
        }),
      );
  }

  /** "确定" of the gender sheet with the wheel at `item`: 0 male, else female. */
  confirmGender(item: number): void {
    this.gender = item === 0 ? 1 : -1;
    this.genderController = new FixedExtentScrollController({ initialItem: this.gender === -1 ? 1 : 0 });
    const isBoy = this.gender === 1 ? "Y" : "N";
    const user = UserInfoProvider.user;
    const before = user.isBoy;
    user.isBoy = isBoy;
    void accountRepository
      .saveProfile(new Map([["isBoy", isBoy]]))
      .then((sent) => {
        if (!sent) throw new Error("gender not sent");
        log.debug("gender sent: true");
      })
      .catch((e: unknown) =>
        this._saveFailed(e, "性别保存", () => {
          if (user.isBoy !== isBoy) return;
          user.isBoy = before;
          this._readGender();
        }),
      );
    this.view.redraw();
    this.view.closeSheet();
    if (this.completionMode) this.view.closePage(true);
  }

  /** Before the birth-time picker opens: a birthday without its lunar text gets one. */
  fillLunarBirthday(): void {
    const u = UserInfoProvider.user;
    const b = u.birthdayTime;
    if (!b || (u.lunarBirthday !== undefined && u.lunarBirthday !== null)) return;
    const lunar = LunarSolarConverter.solarToLunar(
      new Solar({
        solarYear: Number(b.slice(0, 4)),
        solarMonth: Number(b.slice(5, 7)),
        solarDay: Number(b.slice(8, 10)),
      }),
    );
    const month = `${lunar.isLeap ? "闰" : ""}${LUNAR_MONTH_BASIC[(lunar.lunarMonth ?? 1) - 1]}`;
    u.lunarBirthday = `${lunar.lunarYear}-${month}-${LUNAR_DAY_NAMES[(lunar.lunarDay ?? 1) - 1]} ${b.slice(11)}`;
  }

  /** The birth values before the picker's last answer, put back when the server did not take it. */
  private _birthBefore?: Pick<
    typeof UserInfoProvider.user,
    "realSolarBirthday" | "birthdayTime" | "lunarBirthday" | "isSolar"
  >;

  /** The birth-time picker's answer; the picker has sent it to the server. */
  onDataChange(solarText: string, lunarText: string, isSolar: boolean): void {
    const u = UserInfoProvider.user;
    this._birthBefore = {
      realSolarBirthday: u.realSolarBirthday,
      birthdayTime: u.birthdayTime,
      lunarBirthday: u.lunarBirthday,
      isSolar: u.isSolar,
    };
    u.realSolarBirthday = realSolarBirthdayOf(solarText);
    u.birthdayTime = solarText;
    u.lunarBirthday = lunarText;
    u.isSolar = isSolar;
    this.view.redraw();
    if (!this.completionMode) return;
    if (u.isBoy) this.view.closePage(true);
    else this.view.openGenderSheet();
  }

  /** The picker's send of the birth data failed. */
  onBirthSaveFailed(e: unknown): void {
    const before = this._birthBefore;
    this._saveFailed(e, "出生时间保存", () => {
      if (before) Object.assign(UserInfoProvider.user, before);
    });
  }

  _quitApp(): void {
    NotificationManager.showAlert(this.nav, "确定退出当前账号！", "确认", () => this._logout(), {
      cancelTitle: "取消",
      title: "退出确认",
    });
  }

  /**
   * The local steps run whatever the server answers: the logout request goes with the user's token
   * and is not waited for, so a phone without network is still signed out.
   */
  _logout(): void {
    LeaveAccount.clearMemory();
    void accountRepository.logout().catch((e: unknown) => log.warn("logout failed", e));
    this._getOut();
  }

  _getOut(): void {
    LeaveAccount.getOut(this.nav);
  }
}

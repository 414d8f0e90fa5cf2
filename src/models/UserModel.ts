/** The signed-in user. Every field may be absent. */
export class UserModel {
  cellPhoneNumber?: string;
  nickName?: string;
  token?: string;
  avatarLocalSavedPath?: string;
  avatarUrl?: string;
  isBoy?: string;
  birthdayTime?: string;
  realSolarBirthday?: string;
  lunarBirthday?: string;
  userID?: string;
  isSolar?: boolean;

  /**
   * This setter and those below replace a single field without checking it; passing undefined
   * clears the field.
   */
  setCellPhoneNumber(v: string | undefined): void {
    this.cellPhoneNumber = v;
  }
  setNickName(v: string | undefined): void {
    this.nickName = v;
  }
  setToken(v: string | undefined): void {
    this.token = v;
  }
  setAvatarLocalSavedPath(v: string | undefined): void {
    this.avatarLocalSavedPath = v;
  }
  /**
   * Leaves avatarLocalSavedPath as it was, so a caller that changes the picture has to deal with
   * both fields.
   */
  setAvatarUrl(v: string | undefined): void {
    this.avatarUrl = v;
  }
  setIsBoy(v: string | undefined): void {
    this.isBoy = v;
  }
  setBirthdayTime(v: string | undefined): void {
    this.birthdayTime = v;
  }
  /**
   * Does not derive lunarBirthday or touch isSolar; the caller has to set each of them.
   */
  setRealSolarBirthday(v: string | undefined): void {
    this.realSolarBirthday = v;
  }
  setLunarBirthday(v: string | undefined): void {
    this.lunarBirthday = v;
  }
  setUserID(v: string | undefined): void {
    this.userID = v;
  }
  setIsSolar(v: boolean | undefined): void {
    this.isSolar = v;
  }

  /** The anonymous record that replaces the user at logout. */
  static anonymous(fixedToken: string): UserModel {
    // A fresh instance carries nothing over from the previous user. Only the token gets a value,
    // so having a token does not by itself mean that someone is signed in.
    const u = new UserModel();
    u.token = fixedToken;
    return u;
  }
}

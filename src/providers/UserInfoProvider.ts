import { USER_DETAIL_PATH, type UserDetailReply, userDetailInfo } from "../api/account";
import { BuildConfig } from "../config/BuildConfig";
import { UserModel } from "../models/UserModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { log } from "../platform/log";
import { isLoggedIn, session } from "../state/session/session";
import { SpOperation } from "../utils/SpOperation";

/** A token from the server that may stand for the user: a non-empty text, not the pre-login token. */
export function usableToken(t: unknown): t is string {
  return typeof t === "string" && t.trim() !== "" && t !== BuildConfig.fixedRequestToken;
}

/**
 * Holds the signed-in user, the server's feature switches, the stored lock PIN record and the
 * answer-book hint flag. Its state is static; its operations do not notify.
 */
export class UserInfoProvider extends ChangeNotifier {
  /** The signed-in user, kept in the session module that lower layers read. */
  static get currentUser(): UserModel | undefined {
    return session.currentUser;
  }
  static set currentUser(u: UserModel | undefined) {
    session.currentUser = u;
  }
  static funcHide: Record<string, unknown> | undefined;
  static appLock: string | undefined;
  static clickDas: number | undefined;
  /** Where the signed-in user's details are read. */
  static readonly USER_DETAIL_PATH = USER_DETAIL_PATH;

  constructor() {
    super();
    if (!UserInfoProvider.currentUser) UserInfoProvider.currentUser = new UserModel();
  }

  static get user(): UserModel {
    if (!UserInfoProvider.currentUser) UserInfoProvider.currentUser = new UserModel();
    return UserInfoProvider.currentUser;
  }

  /** Logged in: a token present, not empty and not the fixed request token. */
  static isLoggedIn(): boolean {
    return isLoggedIn();
  }

  static makeAnonymous(): void {
    UserInfoProvider.currentUser = UserModel.anonymous(BuildConfig.fixedRequestToken);
  }

  setUserToken({ token }: { token: string | undefined }): void {
    UserInfoProvider.user.token = token;
  }

  setUserCellphone({ phoneNum }: { phoneNum: string | undefined }): void {
    UserInfoProvider.user.cellPhoneNumber = phoneNum;
  }

  async fetchUserBasicInfoFromServer(callback?: () => void): Promise<void> {
    const token = UserInfoProvider.currentUser?.token;
    if (!token) {
      log.debug("not log in");
      return;
    }
    log.debug("fetching user basic info from server");
    let d: UserDetailReply;
    try {
      d = await userDetailInfo(token);
    } catch (e) {
      log.warn("fail to fetch user basic info from server", e);
      return;
    }
    const u = UserInfoProvider.user;
    // Only a real token replaces the one the user signed in with: a missing one signs nobody out.
    if (usableToken(d.userToken)) {
      u.token = d.userToken;
      void SpOperation.setCurrentUserToken(u.token).catch((e) => log.failure(e));
    }
    if (d.userId !== undefined) void SpOperation.setCurrentUserId(d.userId).catch((e) => log.failure(e));
    u.avatarLocalSavedPath = d.userAvatar;
    u.avatarUrl = d.userAvatar;
    u.nickName = d.userName;
    u.isBoy = d.isBoy;
    u.birthdayTime = d.birthday;
    u.realSolarBirthday = d.realSolarBirthday;
    if (d.userId !== undefined) u.userID = d.userId;
    callback?.();
  }
}

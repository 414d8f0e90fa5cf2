import type { ParamMap } from "../../models/ParamMap";
import { session } from "../session/session";

/** A sign-in the server granted. */
export interface LoginReply {
  token: string;
  userId: string;
  /** "Y" on the first login. */
  firstFlag?: string;
}

/** A one-key sign-in, with the number the carrier vouched for. */
export interface OneKeyLoginReply extends LoginReply {
  phoneNum?: string;
}

type Token = string | undefined;

/** The server side of the account: each call is sent with the token it is given. */
export interface AccountSource {
  sendVerifyCode(phoneNum: string, regionCode: string): Promise<boolean>;
  login(phoneNum: string, regionCode: string, verifyCode: string): Promise<LoginReply | undefined>;
  oneKeyLogin(accessToken: string): Promise<OneKeyLoginReply | undefined>;
  changePhone(phoneNum: string, regionCode: string, verifyCode: string, token: Token): Promise<boolean>;
  sendNickname(name: string, token: Token): Promise<boolean>;
  modifyUserInfo(changes: ParamMap, token: Token): Promise<boolean>;
  postAvatarUrl(shortUrl: string, token: Token): Promise<boolean>;
  logout(token: Token): Promise<unknown>;
  deleteAccount(reason: string | undefined, token: Token): Promise<unknown>;
  feedback(contact: string | undefined, text: string | undefined, token: Token): Promise<unknown>;
  notificationSwitches(night: string, notify: string, token: Token): Promise<unknown>;
  deviceId(idfa: string | undefined, token: Token): Promise<unknown>;
  featureSwitches(token: Token): Promise<Record<string, unknown>>;
  friendStoryUrl(token: Token): string | undefined;
  signInPageUrl(token: Token): string | undefined;
}

const token = (): Token => session.currentUser?.token;

/**
 * The signed-in user's account on the server. Every call goes with the signed-in user's token;
 * a change the server took is written into the signed-in user's profile (the nickname), the
 * others leave the profile to the screen that changed it before asking.
 */
export class AccountRepository {
  constructor(private readonly source: AccountSource) {}

  sendVerifyCode(phoneNum: string, regionCode: string): Promise<boolean> {
    return this.source.sendVerifyCode(phoneNum, regionCode);
  }

  login(phoneNum: string, regionCode: string, verifyCode: string): Promise<LoginReply | undefined> {
    return this.source.login(phoneNum, regionCode, verifyCode);
  }

  oneKeyLogin(accessToken: string): Promise<OneKeyLoginReply | undefined> {
    return this.source.oneKeyLogin(accessToken);
  }

  changePhone(phoneNum: string, regionCode: string, verifyCode: string): Promise<boolean> {
    return this.source.changePhone(phoneNum, regionCode, verifyCode, token());
  }

  /** True once the server took the name; the signed-in user then carries it. */
  async changeNickname(name: string): Promise<boolean> {
    const user = session.currentUser;
    if (!(await this.source.sendNickname(name, user?.token))) return false;
    if (user) user.nickName = name;
    return true;
  }

  saveProfile(changes: ParamMap): Promise<boolean> {
    return this.source.modifyUserInfo(changes, token());
  }

  saveAvatarUrl(shortUrl: string): Promise<boolean> {
    return this.source.postAvatarUrl(shortUrl, token());
  }

  logout(): Promise<unknown> {
    return this.source.logout(token());
  }

  deleteAccount(reason: string | undefined): Promise<unknown> {
    return this.source.deleteAccount(reason, token());
  }

  sendFeedback(contact: string | undefined, text: string | undefined): Promise<unknown> {
    return this.source.feedback(contact, text, token());
  }

  /** Each switch "Y" or "N". */
  saveNotificationSwitches(night: string, notify: string): Promise<unknown> {
    return this.source.notificationSwitches(night, notify, token());
  }

  sendDeviceId(idfa: string | undefined): Promise<unknown> {
    return this.source.deviceId(idfa, token());
  }

  /** The server's feature switches ("funcHide"). */
  featureSwitches(): Promise<Record<string, unknown>> {
    return this.source.featureSwitches(token());
  }

  /** The friend-story page's address, with `pageToken` standing for the viewer. */
  friendStoryUrl(pageToken: string): string | undefined {
    return this.source.friendStoryUrl(pageToken);
  }

  signInPageUrl(): string | undefined {
    return this.source.signInPageUrl(token());
  }
}

/*
 * Connects the account repository to the HTTP calls. Each entry receives plain arguments and the
 * token from the repository and passes them to one API function, adapting argument order, paths or
 * results where the two sides differ.
 */
import {
  changeCellphoneNumber,
  feedback,
  generateFriendStoryUrl,
  generateSignInPageUrl,
  loginOff,
  loginOrRegister,
  logout,
  modifyUserInfo,
  oneKeyLogin,
  postIDFA,
  postImgUrl,
  sendNicknameToServer,
  sendNotificationStateToServer,
  sendVerifyCode,
  versionControl,
} from "../api/account";
import { AccountRepository } from "../state/account/AccountRepository";

/** The signed-in user's account, asking the server through the HTTP API. */
export const accountRepository = new AccountRepository({
  // Only an exact true counts as success; any other result becomes false, while a rejection still
  // reaches the caller.
  sendVerifyCode: async (phone, region) => (await sendVerifyCode(phone, region)) === true,
  login: (phone, region, code) => loginOrRegister(phone, region, code),
  oneKeyLogin: (accessToken) => oneKeyLogin(accessToken),
  changePhone: async (phone, region, code, token) =>
    (await changeCellphoneNumber(phone, region, code, token)) === true,
  sendNickname: async (name, token) =>
    (await sendNicknameToServer(name, "/user/modifyUserInfo", token)) === true,
  modifyUserInfo: async (changes, token) => (await modifyUserInfo(changes, token)) === true,
  // The address travels as a one-entry map under the "avatarUrl" key.
  postAvatarUrl: async (shortUrl, token) =>
    (await postImgUrl(new Map([["avatarUrl", shortUrl]]), token)) === true,
  logout: (token) => logout(token),
  // The order is swapped here: loginOff takes the token first and the reason second.
  deleteAccount: (reason, token) => loginOff(token, reason),
  feedback: (contact, text, token) => feedback(contact, text, token),
  notificationSwitches: (night, notify, token) =>
    sendNotificationStateToServer(night, notify, "/user/setting/notify", token),
  deviceId: (idfa, token) => postIDFA(idfa, token),
  // Passes on only the funcHide part of the reply.
  featureSwitches: async (token) => (await versionControl(token)).funcHide,
  friendStoryUrl: (token) => generateFriendStoryUrl(token),
  signInPageUrl: (token) => generateSignInPageUrl(token),
});

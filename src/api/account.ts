import { BuildConfig } from "../config/BuildConfig";
import type { ParamMap } from "../models/ParamMap";
import { optText } from "../models/StrictJson";
import { log } from "../platform/log";
import type { LoginReply, OneKeyLoginReply } from "../state/account/AccountRepository";
import { dataObject, type JsonObj, optIdText, optRecords, reqIdText, reqObject, reqText } from "./decode";
import {
  absent,
  absentOrEmpty,
  type CommonOptions,
  clientCode,
  commonKeys,
  DEFAULT_VERSION,
  deviceModel,
  fixedToken,
  get,
  noData,
  operation,
  post,
  writeInto,
} from "./operation";

// The account and the application's own settings.

/** The common keys and "model": the generic read of a path. */
export function infoRequest(path: string, token: string | undefined, o?: CommonOptions) {
  const progress = (loaded: number, total?: number): void => {
    const expected = total ?? -1;
    log.debug(`start the request, size of total data is ${expected}`);
    if (expected > 0) log.debug(`${Math.floor((loaded / expected) * 100)}%`);
  };
  return get(path, [...commonKeys(token, o), ["model", deviceModel()]], progress);
}

/** The feature switches ("version", "showStory", "updateFlag", ...). */
export interface FuncHideReply {
  funcHide: JsonObj;
}

export const versionControl = operation(
  (token: string | undefined, o?: CommonOptions) =>
    get("/funcHide/funcHideModule", [
      ...commonKeys(absentOrEmpty(token) ? fixedToken() : token, o),
      ["model", deviceModel()],
    ]),
  (data): FuncHideReply => ({ funcHide: reqObject(dataObject(data), "funcHide") }),
);

/** Nothing is sent without a number and a region code. */
export const sendVerifyCode = operation(
  (phoneNum: string | undefined, regionCode: string | undefined) =>
    absentOrEmpty(phoneNum) || absentOrEmpty(regionCode)
      ? undefined
      : get("/user/sendVerifyCode", [
          ...commonKeys(fixedToken()),
          ["phoneNum", phoneNum],
          ["zoneNumber", regionCode.slice(1)],
        ]),
  noData,
);

/** A success without a token is no sign-in. */
const decodeLogin = (data: unknown): LoginReply => {
  const d = dataObject(data);
  const token = reqText(d, "token");
  if (token === "") throw new TypeError('"token" is empty');
  return { token, userId: reqIdText(d, "userId"), firstFlag: optText(d, "firstFlag") };
};

/** Code 101: a wrong or expired code. Nothing is sent without a region code. */
export const loginOrRegister = operation(
  (phoneNum: string | undefined, regionCode: string | undefined, verifyCode: string | undefined) =>
    absentOrEmpty(regionCode)
      ? undefined
      : get("/user/login", [
          ...commonKeys(fixedToken()),
          ["phoneNum", phoneNum],
          ["zoneNumber", regionCode.slice(1)],
          ["verifyCode", verifyCode],
          ["registerWay", "phone"],
        ]),
  decodeLogin,
);

/** The carrier's one-key login; code 101: refused. Nothing is sent without an access token. */
export const oneKeyLogin = operation(
  (accessToken: string | undefined) =>
    absentOrEmpty(accessToken)
      ? undefined
      : get("/user/oneClickLogin", [
          ...commonKeys(fixedToken()),
          ["accessToken", accessToken],
          ["idfa", "yjdl"],
          ["registerWay", "phone"],
        ]),
  (data): OneKeyLoginReply => ({ ...decodeLogin(data), phoneNum: optIdText(dataObject(data), "phoneNum") }),
);

/** Code -1: refused, "message" for the user. The server checks `verifyCode` against the new number. */
export const changeCellphoneNumber = operation(
  (
    phoneNum: string | undefined,
    regionCode: string | undefined,
    verifyCode: string | undefined,
    token: string | undefined,
    o?: CommonOptions,
  ) =>
    absentOrEmpty(regionCode)
      ? undefined
      : get("/user/changeUserPhone", [
          ...commonKeys(token, o),
          ["phoneNum", phoneNum],
          ["zoneNumber", regionCode.slice(1)],
          ["verifyCode", verifyCode],
        ]),
  noData,
);

export const logout = operation(
  (token: string | undefined, o?: CommonOptions) => get("/user/logout", commonKeys(token, o)),
  noData,
);

/** Deletes the account. */
export const loginOff = operation(
  (token: string | undefined, reason: string | undefined) =>
    get("/user/loginOff", [...commonKeys(token), ["loginOffReason", reason]]),
  noData,
);

function changesRequest(
  changes: ParamMap | undefined,
  token: string | undefined,
  refusal: string,
  o?: CommonOptions,
) {
  if (absent(token) || !changes || changes.size === 0) {
    log.warn(refusal);
    return undefined;
  }
  return get("/user/modifyUserInfo", writeInto(changes, commonKeys(token, o)));
}

/** The caller's keys first, then the common keys; nothing is sent without a token or a change. */
export const modifyUserInfo = operation(
  (changes: ParamMap | undefined, token: string | undefined, o?: CommonOptions) =>
    changesRequest(changes, token, "fail to send modified user-info to server", o),
  noData,
);

/** "avatarUrl" first, then the common keys. */
export const postImgUrl = operation(
  (changes: ParamMap | undefined, token: string | undefined, o?: CommonOptions) =>
    changesRequest(changes, token, "fail to send avatar url to server", o),
  noData,
);

/** The one operation whose common keys come in another order. */
export const sendNicknameToServer = operation(
  (nickname: string | undefined, path: string, token: string | undefined, o: CommonOptions = {}) => {
    if (absentOrEmpty(nickname)) {
      log.warn("nickname can not be null or empty");
      return undefined;
    }
    return get(path, [
      ["version", DEFAULT_VERSION],
      ["language", o.language ?? 0],
      ["client", o.client ?? clientCode()],
      ["app", "velmo"],
      ["timeZoneOffSet", o.timeZone ?? 8],
      ["token", token],
      ["userName", nickname],
    ]);
  },
  noData,
);

export const postIDFA = operation(
  (idfa: string | undefined, token: string | undefined, o?: CommonOptions) =>
    post("/user/deviceInfo", [...commonKeys(token, o), ["idfa", idfa]]),
  noData,
);

/** Each switch is "Y" or "N". */
export const sendNotificationStateToServer = operation(
  (
    nightNotify: string | undefined,
    notifyStatus: string | undefined,
    path: string,
    token: string | undefined,
    o?: CommonOptions,
  ) => get(path, [...commonKeys(token, o), ["notifyStatus", notifyStatus], ["nightNotify", nightNotify]]),
  noData,
);

export const feedback = operation(
  (phoneNum: string | undefined, text: string | undefined, token: string | undefined, o?: CommonOptions) =>
    get("/feedback", [
      ...commonKeys(token ?? fixedToken(), o),
      ["phoneNum", phoneNum ?? ""],
      ["textMsg", text ?? ""],
    ]),
  noData,
);

export const USER_DETAIL_PATH = "/user/userDetailInfo";

/** The signed-in user's details; ids and texts as the server sends them, read as text. */
export interface UserDetailReply {
  userToken?: string;
  userId?: string;
  userAvatar?: string;
  userName?: string;
  isBoy?: string;
  birthday?: string;
  realSolarBirthday?: string;
}

export const userDetailInfo = operation(
  (token: string | undefined) => infoRequest(USER_DETAIL_PATH, token),
  (data): UserDetailReply => {
    const d = dataObject(data);
    const keys = ["userId", "userAvatar", "userName", "isBoy", "birthday", "realSolarBirthday"];
    const reply = Object.fromEntries(keys.map((k) => [k, optIdText(d, k)])) as UserDetailReply;
    // A token that is not a text is no token; the rest of the details still count.
    if (typeof d.userToken === "string") reply.userToken = d.userToken;
    return reply;
  },
);

/** Each switch "Y" (on) or anything else (off). */
export interface NotifyStatusReply {
  notifyStatus?: string;
  nightNotify?: string;
}

export const notifyStatus = operation(
  (token: string | undefined) => infoRequest("/user/notifyStatus", token),
  (data): NotifyStatusReply => {
    const d = dataObject(data);
    return { notifyStatus: optText(d, "notifyStatus"), nightNotify: optText(d, "nightNotify") };
  },
);

export interface PostersReply {
  announcementList: JsonObj[];
}

/** Always the first page of 20, with the fixed request token. */
export const getPostersFromServer = operation(
  (_pageIndex: number, _pageSize: number, path: string) =>
    get(path, [...commonKeys(fixedToken()), ["pageIndex", 1], ["pageSize", 20]]),
  (data): PostersReply => ({ announcementList: optRecords(dataObject(data), "announcementList") }),
);

function webPageUrl(
  page: string,
  token: string | undefined,
  statusBarHeight: number,
  o: CommonOptions = {},
): string | undefined {
  if (absentOrEmpty(token)) {
    log.warn("please sign in first");
    return undefined;
  }
  return (
    `${BuildConfig.webHostUrl}${page}?token=${token}&client=${o.client ?? clientCode()}` +
    `&version=${DEFAULT_VERSION}&language=${o.language ?? 0}&timeZoneOffSet=${o.timeZone ?? 8}` +
    `&statusBarHeight=${statusBarHeight}`
  );
}

/** The friend-story page's address on the web host, unsigned; none without a token. */
export function generateFriendStoryUrl(token: string | undefined, o?: CommonOptions): string | undefined {
  return webPageUrl("/web-velmo/story.html", token, 0, o);
}

/** The daily sign-in page's address on the web host, unsigned; none without a token. */
export function generateSignInPageUrl(token: string | undefined, o?: CommonOptions): string | undefined {
  return webPageUrl("/web-velmo/signIn.html", token, 20, o);
}

import axios, { type AxiosResponse } from "axios";
import { BuildConfig } from "../config/BuildConfig";
import { getPlatform } from "../platform/platformInfo";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { apiBaseUrl, errorText, installInterceptors, setApiBaseUrl, sharedClient } from "./http/HttpClient";
import type { ParamMap, ParamValue } from "./http/RequestParams";

/** The decoded body of every application-server reply. */
export interface ApiEnvelope {
  code?: number;
  message?: string;
  // biome-ignore lint/suspicious/noExplicitAny: each operation has its own data shape
  data?: any;
}

export type ApiResponse = AxiosResponse<ApiEnvelope>;

/** The optional values of the common keys; nobody passes them today. */
export interface CommonOptions {
  client?: string;
  language?: number;
  timeZone?: number;
}

/** Chart layer values of the chart operations; absent ones go out as empty texts. */
export interface ChartLayer {
  daYun?: number;
  lunarMonth?: string | number;
  year?: string | number;
  birthHour?: string | number;
}

type Entries = [string, ParamValue][];

const APP = "velmo";

function absent(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

function absentOrEmpty(v: string | undefined | null): boolean {
  return v === undefined || v === null || v === "";
}

function textOf(v: string | number | undefined | null): string {
  return absent(v) ? "" : String(v);
}

/**
 * The application server's API: one static method per operation, all sent through one shared,
 * signing client. Every parameter goes in the query string, in the order given here.
 */
export class HttpOperation {
  static readonly DEFAULT_VERSION: string = BuildConfig.appVersion;

  private static _client?: string;
  private static _flags = {
    isGooglePkg: BuildConfig.isGooglePkg,
    isHuaweiAndroid: BuildConfig.isHuaweiAndroid,
  };

  /** "A_GOOGLE" on the Google build, else "I" on iOS, else "A"; computed once. */
  static get DEFAULT_CLIENT(): string {
    if (HttpOperation._client === undefined) {
      HttpOperation._client = HttpOperation._flags.isGooglePkg
        ? "A_GOOGLE"
        : getPlatform() === "ios"
          ? "I"
          : "A";
    }
    return HttpOperation._client;
  }

  static setInterceptors(): void {
    installInterceptors();
  }

  static setBaseUrlForTesting(url: string = BuildConfig.apiBaseUrl): void {
    setApiBaseUrl(url);
  }

  /** Replaces the two build flags and forgets the computed client code. */
  static setBuildFlagsForTesting(flags: { isGooglePkg?: boolean; isHuaweiAndroid?: boolean } = {}): void {
    HttpOperation._flags = {
      isGooglePkg: flags.isGooglePkg ?? BuildConfig.isGooglePkg,
      isHuaweiAndroid: flags.isHuaweiAndroid ?? BuildConfig.isHuaweiAndroid,
    };
    HttpOperation._client = undefined;
  }

  // ---- building and sending ----

  private static _fixed(o: CommonOptions = {}): Entries {
    return [
      ["version", HttpOperation.DEFAULT_VERSION],
      ["timeZoneOffSet", o.timeZone ?? 8],
      ["client", o.client ?? HttpOperation.DEFAULT_CLIENT],
      ["app", APP],
      ["language", o.language ?? 0],
    ];
  }

  private static _common(token: ParamValue, o?: CommonOptions): Entries {
    return [["token", token], ...HttpOperation._fixed(o)];
  }

  private static _model(): string {
    return HttpOperation._flags.isHuaweiAndroid ? "HUAWEI" : "";
  }

  private static _fixedToken(): string {
    return BuildConfig.fixedRequestToken;
  }

  /** Adds entries behind the caller's keys; a key already there keeps its place and takes the value. */
  private static _writeInto(map: ParamMap, entries: Entries): ParamMap {
    for (const [k, v] of entries) map.set(k, v);
    return map;
  }

  private static _get(path: string, params: ParamMap, onProgress?: (loaded: number, total?: number) => void) {
    return sharedClient().get<ApiEnvelope>(apiBaseUrl() + path, {
      params,
      onDownloadProgress: onProgress ? (e) => onProgress(e.loaded, e.total) : undefined,
    });
  }

  private static _post(path: string, params: ParamMap) {
    return sharedClient().post<ApiEnvelope>(apiBaseUrl() + path, undefined, { params });
  }

  /** Sends, and turns a failure into no response after logging `text` and the error. */
  private static async _orLog(request: Promise<ApiResponse>, text: string): Promise<ApiResponse | undefined> {
    try {
      return await request;
    } catch (e) {
      console.log(text + errorText(e));
      return undefined;
    }
  }

  // ---- account ----

  static async httpVersionControl(
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(absentOrEmpty(token) ? HttpOperation._fixedToken() : token, o),
      ["model", HttpOperation._model()],
    ]);
    return HttpOperation._orLog(
      HttpOperation._get("/funcHide/funcHideModule", params),
      "version control error: ",
    );
  }

  static async httpSendVerifyCode(
    phoneNum: string | undefined,
    regionCode: string | undefined,
  ): Promise<ApiResponse | undefined> {
    if (absentOrEmpty(phoneNum) || absentOrEmpty(regionCode)) return undefined;
    const params: ParamMap = new Map([
      ...HttpOperation._common(HttpOperation._fixedToken()),
      ["phoneNum", phoneNum],
      ["zoneNumber", regionCode!.slice(1)],
    ]);
    return HttpOperation._get("/user/sendVerifyCode", params);
  }

  static async httpLoginOrRegister(
    phoneNum: string | undefined,
    regionCode: string | undefined,
    verifyCode: string | undefined,
  ): Promise<ApiResponse | undefined> {
    if (absentOrEmpty(regionCode)) return undefined;
    const params: ParamMap = new Map([
      ...HttpOperation._common(HttpOperation._fixedToken()),
      ["phoneNum", phoneNum],
      ["zoneNumber", regionCode!.slice(1)],
      ["verifyCode", verifyCode],
      ["registerWay", "phone"],
    ]);
    return HttpOperation._get("/user/login", params);
  }

  static async httpYJDL(accessToken: string | undefined): Promise<ApiResponse | undefined> {
    if (absentOrEmpty(accessToken)) return undefined;
    const params: ParamMap = new Map([
      ...HttpOperation._common(HttpOperation._fixedToken()),
      ["accessToken", accessToken],
      ["idfa", "yjdl"],
      ["registerWay", "phone"],
    ]);
    return HttpOperation._get("/user/oneClickLogin", params);
  }

  /** The server checks `verifyCode` against the code it sent to the new number. */
  static async httpChangeCellphoneNumber(
    phoneNum: string | undefined,
    regionCode: string | undefined,
    verifyCode: string | undefined,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    if (absentOrEmpty(regionCode)) return undefined;
    const params: ParamMap = new Map([
      ...HttpOperation._common(token, o),
      ["phoneNum", phoneNum],
      ["zoneNumber", regionCode!.slice(1)],
      ["verifyCode", verifyCode],
    ]);
    return HttpOperation._get("/user/changeUserPhone", params);
  }

  static async httpLogout(token: string | undefined, o?: CommonOptions): Promise<ApiResponse | undefined> {
    return HttpOperation._get("/user/logout", new Map(HttpOperation._common(token, o)));
  }

  static async httpLoginOut(
    token: string | undefined,
    reason: string | undefined,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([...HttpOperation._common(token), ["loginOffReason", reason]]);
    return HttpOperation._get("/user/loginOff", params);
  }

  static async httpModifyUserInfo(
    changes: ParamMap | undefined,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    if (absent(token) || !changes || changes.size === 0) {
      console.log("fail to send modified user-info to server");
      return undefined;
    }
    return HttpOperation._get(
      "/user/modifyUserInfo",
      HttpOperation._writeInto(changes, HttpOperation._common(token, o)),
    );
  }

  static async httpSendNicknameToServer(
    nickname: string | undefined,
    path: string,
    token: string | undefined,
    o: CommonOptions = {},
  ): Promise<ApiResponse | undefined> {
    if (absentOrEmpty(nickname)) {
      console.log("nickname can not be null or empty");
      return undefined;
    }
    const params: ParamMap = new Map<string, ParamValue>([
      ["version", HttpOperation.DEFAULT_VERSION],
      ["language", o.language ?? 0],
      ["client", o.client ?? HttpOperation.DEFAULT_CLIENT],
      ["app", APP],
      ["timeZoneOffSet", o.timeZone ?? 8],
      ["token", token],
      ["userName", nickname],
    ]);
    return HttpOperation._get(path, params);
  }

  static async httpPostImgUrl(
    changes: ParamMap | undefined,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    if (absent(token) || !changes || changes.size === 0) {
      console.log("fail to send avatar url to server");
      return undefined;
    }
    return HttpOperation._get(
      "/user/modifyUserInfo",
      HttpOperation._writeInto(changes, HttpOperation._common(token, o)),
    );
  }

  static async httpPostIDFA(
    idfa: string | undefined,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    return HttpOperation._post(
      "/user/deviceInfo",
      new Map([...HttpOperation._common(token, o), ["idfa", idfa]]),
    );
  }

  /** Each switch is "Y" or "N". */
  static async httpSendNotificationStateToServer(
    nightNotify: string | undefined,
    notifyStatus: string | undefined,
    path: string,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token, o),
      ["notifyStatus", notifyStatus],
      ["nightNotify", nightNotify],
    ]);
    return HttpOperation._get(path, params);
  }

  static async httpFeedback(
    phoneNum: string | undefined,
    text: string | undefined,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token ?? HttpOperation._fixedToken(), o),
      ["phoneNum", phoneNum ?? ""],
      ["textMsg", text ?? ""],
    ]);
    return HttpOperation._get("/feedback", params);
  }

  /** Always the first page of 20, with the fixed request token. */
  static async httpGetPostersFromServer(
    _pageIndex: number,
    _pageSize: number,
    path: string,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(HttpOperation._fixedToken()),
      ["pageIndex", 1],
      ["pageSize", 20],
    ]);
    return HttpOperation._get(path, params);
  }

  /** The generic read of a path ("/user/userDetailInfo", "/user/notifyStatus", "/examination/ipStarList", "/tarot/tarotList"). */
  static async httpGetInfoFromServer(
    path: string,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([...HttpOperation._common(token, o), ["model", HttpOperation._model()]]);
    const progress = (loaded: number, total?: number): void => {
      const expected = total ?? -1;
      console.log(`start the request, size of total data is ${expected}`);
      if (expected > 0) console.log(`${Math.floor((loaded / expected) * 100)}%`);
    };
    return HttpOperation._orLog(HttpOperation._get(path, params, progress), "err is ");
  }

  /** A plain GET of a picture address by a client of its own: no common keys, no signature. */
  static async httpDownloadImage(url: string): Promise<AxiosResponse<ArrayBuffer> | undefined> {
    try {
      return await axios.create().get<ArrayBuffer>(url, { responseType: "arraybuffer" });
    } catch (e) {
      console.log(`fail to download image from server, error is ${errorText(e)}`);
      return undefined;
    }
  }

  static generateFriendStoryUrl(token: string | undefined, o?: CommonOptions): string | undefined {
    return HttpOperation._webPageUrl("/web-velmo/story.html", token, 0, o);
  }

  static generateSignInPageUrl(token: string | undefined, o?: CommonOptions): string | undefined {
    return HttpOperation._webPageUrl("/web-velmo/signIn.html", token, 20, o);
  }

  private static _webPageUrl(
    page: string,
    token: string | undefined,
    statusBarHeight: number,
    o: CommonOptions = {},
  ): string | undefined {
    if (absentOrEmpty(token)) {
      console.log("please sign in first");
      return undefined;
    }
    return (
      `${BuildConfig.webHostUrl}${page}?token=${token}&client=${o.client ?? HttpOperation.DEFAULT_CLIENT}` +
      `&version=${HttpOperation.DEFAULT_VERSION}&language=${o.language ?? 0}&timeZoneOffSet=${o.timeZone ?? 8}` +
      `&statusBarHeight=${statusBarHeight}`
    );
  }

  // ---- chat and tests ----

  static async httpGetMessageList(request: ParamMap | undefined, token: string | undefined) {
    if (absentOrEmpty(token) || !request || request.size === 0) {
      console.log("fail to get chat list of user from server");
      return undefined;
    }
    const params = HttpOperation._writeInto(request, HttpOperation._common(token));
    return HttpOperation._orLog(
      HttpOperation._post("/message/chatList", params),
      "fail to request chat list, error is ",
    );
  }

  static async httpGetRecentPlayedTests(request: ParamMap | undefined, token: string | undefined) {
    if (absentOrEmpty(token) || !request || request.size === 0) {
      console.log("fail to get recent played tests of user from server");
      return undefined;
    }
    const params = HttpOperation._writeInto(request, HttpOperation._common(token));
    return HttpOperation._orLog(
      HttpOperation._post("/message/recentlyExaminationList", params),
      "fail to request recent played tests, error is ",
    );
  }

  /** "examinationIds": one id, or the ids joined by ",". */
  static async httpDeleteRecentTest(request: ParamMap | undefined, token: string | undefined) {
    if (absentOrEmpty(token) || !request || request.size === 0) return undefined;
    const params = HttpOperation._writeInto(request, HttpOperation._common(token));
    return HttpOperation._orLog(
      HttpOperation._post("/message/delRecentlyExamination", params),
      "fail to delete recent test, error is ",
    );
  }

  static async httpDeleteChatSession(
    masterToken: string | number | undefined,
    starId: number | undefined,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["starId", textOf(starId)],
      ["mstarToken", textOf(masterToken)],
      ["userId", UserInfoProvider.currentUser?.userID ?? ""],
    ]);
    return HttpOperation._get("/message/deleteChat", params);
  }

  static async httpGetChatHistory(
    request: ParamMap | undefined,
    userId: string | undefined,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    if (absent(token) || !request || request.size === 0) {
      console.log("fail to get chat history from server");
      return undefined;
    }
    const params = HttpOperation._writeInto(request, [
      ["token", token],
      ["userId", userId],
      ...HttpOperation._fixed(),
    ]);
    return HttpOperation._get("/message/history", params);
  }

  static async httpGetMainStarTestListFromServer(
    starId: number | undefined,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["starId", starId],
      ["model", HttpOperation._model()],
    ]);
    return HttpOperation._get("/examination/examinationList", params);
  }

  static async httpGetRecommendationInfo(token: string | undefined): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["userId", UserInfoProvider.currentUser?.userID ?? ""],
    ]);
    return HttpOperation._get("/examination/recommendInfo", params);
  }

  static async httpNotifyServerUserStartTest(
    testId: string | undefined,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    if (absent(token) || absent(testId)) {
      console.log("fail to update test list flag");
      return undefined;
    }
    const params: ParamMap = new Map([...HttpOperation._common(token), ["examinationId", testId]]);
    return HttpOperation._get("/examination/clickExamination", params);
  }

  static async httpCloseToast(bannerId: string | undefined, token: string | undefined) {
    const params: ParamMap = new Map([...HttpOperation._common(token), ["toastId", bannerId]]);
    return HttpOperation._get("/examination/closeToast", params);
  }

  static async httpGetJumenTestList(
    friendId: number | undefined,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([["token", token], ["friendId", friendId], ...HttpOperation._fixed()]);
    return HttpOperation._get("/examination/juMenExaminationList", params);
  }

  // ---- comments, charts and cards ----

  static async httpGetCommentModule(starId: number | undefined, token: string | undefined) {
    const params: ParamMap = new Map([["token", token], ["starId", starId], ...HttpOperation._fixed()]);
    return HttpOperation._get("/examinationEvaluation/evaluationText", params);
  }

  static async httpGetCommentOnTest(
    testId: number | undefined,
    pageIndex: number,
    token: string | undefined,
  ) {
    const params: ParamMap = new Map([
      ["token", token],
      ["examinationId", testId],
      ["pageIndex", pageIndex],
      ["pageSize", 20],
      ...HttpOperation._fixed(),
    ]);
    return HttpOperation._get("/examinationEvaluation/evaluationList", params);
  }

  /** Nothing is sent for an empty text with classification 0; a missing classification is sent as 0. */
  static async httpPostComment(
    classification: number | undefined,
    testId: number | string | undefined,
    text: string | undefined,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    if (absentOrEmpty(text) && classification === 0) return undefined;
    const params: ParamMap = new Map([
      ["token", token],
      ["examinationId", testId],
      ["text", text ?? ""],
      ["classify", classification ?? 0],
      ...HttpOperation._fixed(),
    ]);
    return HttpOperation._get("/examinationEvaluation/addEvaluation", params);
  }

  /** "year" goes last, and only when given. */
  static async httpGetTwelveGongweiAnalysis(
    friendId: number | undefined,
    playType: string | undefined,
    testId: number | undefined,
    token: string | undefined,
    layer: Omit<ChartLayer, "birthHour"> = {},
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ["token", token],
      ["friendId", friendId],
      ["quizId", testId],
      ["playType", playType],
      ["dayun", layer.daYun ?? 0],
      ["LunarMonth", textOf(layer.lunarMonth)],
      ["birthHour", ""],
      ...HttpOperation._fixed(),
    ]);
    if (!absent(layer.year)) params.set("year", String(layer.year));
    return HttpOperation._get("/mingPan/mingPanQuestionList", params);
  }

  static async httpGetGongweiDetails(
    palaceIndex: number | undefined,
    chartType: number | undefined,
    testId: number | undefined,
    token: string | undefined,
    layer: ChartLayer & { friendId?: number } = {},
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ["token", token],
      ["friendId", layer.friendId ?? 0],
      ["quizId", testId],
      ["mingPanType", chartType],
      ["gongWeiIndex", palaceIndex],
      ["dayun", layer.daYun ?? 0],
      ["year", textOf(layer.year)],
      ["LunarMonth", textOf(layer.lunarMonth)],
      ["birthHour", textOf(layer.birthHour)],
      ...HttpOperation._fixed(),
    ]);
    return HttpOperation._get("/mingPan/mingPanQuestionParsing", params);
  }

  static async httpgetShengChenBaZi(friendId: number | undefined, token: string | undefined) {
    const params: ParamMap = new Map([...HttpOperation._common(token), ["friendId", friendId]]);
    return HttpOperation._get("/user/getSiZhu", params);
  }

  static async httpGetBaguaCardInfo(token: string | undefined) {
    return HttpOperation._get("/tarot/guaXiangList", new Map(HttpOperation._common(token)));
  }

  static async httpGetZiweiCardInfo(token: string | undefined) {
    return HttpOperation._get("/tarot/ziWeiList", new Map(HttpOperation._common(token)));
  }

  // ---- diaries and friends ----

  /** A failed request completes with no response and no log line of its own. */
  static async httpGetSoulDiary(
    mySelf: boolean,
    pageIndex: string,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["pageIndex", pageIndex],
      ["pageSize", "20"],
      ["mySelf", mySelf ? "Y" : "N"],
    ]);
    try {
      return await HttpOperation._get("/moodDiary/moodDiaryRecording", params);
    } catch {
      return undefined;
    }
  }

  /** `publicStatus`: "Y" public, "N" private. */
  static async httpSaveSoulDiary(publicStatus: string, text: string | undefined, token: string | undefined) {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["publicStatus", publicStatus],
      ["text", text],
    ]);
    return HttpOperation._get("/moodDiary/saveMoodDiary", params);
  }

  static async httpDeleteSoulDiary(diaryId: string | undefined, token: string | undefined) {
    const params: ParamMap = new Map([...HttpOperation._common(token), ["mdId", diaryId]]);
    return HttpOperation._get("/moodDiary/deleteMoodDiary", params);
  }

  /** `attitude` 0 to 3; "isLike" is always "Y". */
  static async httpShowAttitudeOnDiary(
    diaryId: string | undefined,
    attitude: number,
    token: string | undefined,
  ) {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["mdId", diaryId],
      ["likePic", attitude],
      ["isLike", "Y"],
    ]);
    return HttpOperation._get("/moodDiary/likeMoodDiary", params);
  }

  /** `publicStatus` is the new state the caller has computed. */
  static async httpSetDiaryPublicOrPrivate(
    diaryId: string | undefined,
    publicStatus: string,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["mdId", diaryId],
      ["publicStatus", publicStatus],
    ]);
    return HttpOperation._get("/moodDiary/setPublicStatus", params);
  }

  static async httpGetFriendCardList(
    pageIndex: number,
    userId: string | undefined,
    token: string | undefined,
  ) {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["userId", userId],
      ["pageIndex", pageIndex],
      ["pageSize", 20],
    ]);
    return HttpOperation._get("/userFriend/userFriendList", params);
  }

  static async httpDeleteFriendCard(cardId: number | undefined, token: string | undefined) {
    const params: ParamMap = new Map([...HttpOperation._common(token), ["id", cardId]]);
    return HttpOperation._get("/userFriend/deleteFriendInfo", params);
  }

  /** The birth-data keys stand between "isBoy" and "name", in the map's order; `cardId` 0 adds a card. */
  static async httpEditFriendInfo(
    birthData: ReadonlyMap<string, ParamValue>,
    cardId: number,
    isBoy: string,
    name: string | undefined,
    userId: string | undefined,
    token: string | undefined,
  ): Promise<ApiResponse | undefined> {
    const params: ParamMap = new Map([
      ...HttpOperation._common(token),
      ["userId", userId],
      ["id", cardId],
      ["isBoy", isBoy],
    ]);
    for (const [k, v] of birthData) params.set(k, v);
    params.set("name", name);
    return HttpOperation._get("/userFriend/modifyFriendInfo", params);
  }
}

import * as account from "../api/account";
import * as charts from "../api/charts";
import * as chat from "../api/chat";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import * as content from "../api/content";
import * as diaries from "../api/diaries";
import * as friends from "../api/friends";
import {
  type ApiResponse,
  type CommonOptions,
  clientCode,
  DEFAULT_VERSION,
  send,
  setBuildFlagsForTesting,
} from "../api/operation";
import { BuildConfig } from "../config/BuildConfig";

export type { ChartLayer } from "../api/charts";
export type { ApiEnvelope, ApiResponse, CommonOptions } from "../api/operation";

/**
 * The application server's API under its old names: each operation's reply undecoded, whatever
 * its code, or `undefined` where it refused to send. Failures reject with an `ApiError`. The
 * decoded forms are in `src/api/`.
 */
export class HttpOperation {
  static readonly DEFAULT_VERSION: string = DEFAULT_VERSION;

  /** "A_GOOGLE" on the Google build, else "I" on iOS, else "A"; computed once. */
  static get DEFAULT_CLIENT(): string {
    return clientCode();
  }

  static setInterceptors(): void {
    installInterceptors();
  }

  static setBaseUrlForTesting(url: string = BuildConfig.apiBaseUrl): void {
    setApiBaseUrl(url);
  }

  static setBuildFlagsForTesting = setBuildFlagsForTesting;

  // account
  static httpVersionControl = account.versionControl.raw;
  static httpSendVerifyCode = account.sendVerifyCode.raw;
  static httpLoginOrRegister = account.loginOrRegister.raw;
  static httpYJDL = account.oneKeyLogin.raw;
  static httpChangeCellphoneNumber = account.changeCellphoneNumber.raw;
  static httpLogout = account.logout.raw;
  static httpLoginOut = account.loginOff.raw;
  static httpModifyUserInfo = account.modifyUserInfo.raw;
  static httpSendNicknameToServer = account.sendNicknameToServer.raw;
  static httpPostImgUrl = account.postImgUrl.raw;
  static httpPostIDFA = account.postIDFA.raw;
  static httpSendNotificationStateToServer = account.sendNotificationStateToServer.raw;
  static httpFeedback = account.feedback.raw;
  static httpGetPostersFromServer = account.getPostersFromServer.raw;
  static generateFriendStoryUrl = account.generateFriendStoryUrl;
  static generateSignInPageUrl = account.generateSignInPageUrl;

  /** The generic read of a path ("/user/userDetailInfo", "/user/notifyStatus", "/examination/ipStarList", "/tarot/tarotList"). */
  static httpGetInfoFromServer(
    path: string,
    token: string | undefined,
    o?: CommonOptions,
  ): Promise<ApiResponse> {
    return send(account.infoRequest(path, token, o));
  }

  /** The picture's bytes as `data`. */
  static async httpDownloadImage(url: string): Promise<{ data: ArrayBuffer }> {
    return { data: await content.downloadImage(url) };
  }

  // chat and tests
  static httpGetMessageList = chat.getMessageList.raw;
  static httpGetRecentPlayedTests = chat.getRecentPlayedTests.raw;
  static httpDeleteRecentTest = chat.deleteRecentTest.raw;
  static httpDeleteChatSession = chat.deleteChatSession.raw;
  static httpGetChatHistory = chat.getChatHistory.raw;
  static httpGetMainStarTestListFromServer = content.getMainStarTestListFromServer.raw;
  static httpGetRecommendationInfo = content.getRecommendationInfo.raw;
  static httpNotifyServerUserStartTest = content.notifyServerUserStartTest.raw;
  static httpCloseToast = content.closeToast.raw;
  static httpGetJumenTestList = content.getJumenTestList.raw;

  // comments, charts and cards
  static httpGetCommentModule = chat.getCommentModule.raw;
  static httpGetCommentOnTest = content.getCommentOnTest.raw;
  static httpPostComment = chat.postComment.raw;
  static httpGetTwelveGongweiAnalysis = charts.getTwelveGongweiAnalysis.raw;
  static httpGetGongweiDetails = charts.getGongweiDetails.raw;
  static httpgetShengChenBaZi = charts.getShengChenBaZi.raw;
  static httpGetBaguaCardInfo = content.getBaguaCardInfo.raw;
  static httpGetZiweiCardInfo = content.getZiweiCardInfo.raw;

  // diaries and friends
  static httpGetSoulDiary = diaries.getSoulDiary.raw;
  static httpSaveSoulDiary = diaries.saveSoulDiary.raw;
  static httpDeleteSoulDiary = diaries.deleteSoulDiary.raw;
  static httpShowAttitudeOnDiary = diaries.showAttitudeOnDiary.raw;
  static httpSetDiaryPublicOrPrivate = diaries.setDiaryPublicOrPrivate.raw;
  static httpGetFriendCardList = friends.getFriendCardList.raw;
  static httpDeleteFriendCard = friends.deleteFriendCard.raw;
  static httpEditFriendInfo = friends.editFriendInfo.raw;
}

import { BuildConfig } from "../../config/BuildConfig";
import { UserModel } from "../../models/UserModel";
import { log } from "../../platform/log";
import { type NavigatorState, withName } from "../../platform/navigator/NavigatorState";
import { readProvider } from "../../platform/ProviderScope";
import { FriendStatsProvider } from "../../providers/FriendStatsProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { RecordDelivery } from "../../socket/RecordDelivery";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { ChatRecords } from "../../state/chat/ChatRecords";
import { DiaryRepository } from "../../state/diary/DiaryRepository";
import { SpOperation } from "../../utils/SpOperation";

const LOGIN_PAGE_0 = "/welcome_page/login_page/0";

/** Ends the sign-in on this device, by logout or by account deletion. */
export class LeaveAccount {
  /** The in-memory conversations and diaries go first. */
  static clearMemory(): void {
    ChatContentRepository.clearChatInfo();
    DiaryRepository.clearAllDiaries();
  }

  /**
   * The leave steps: the delivery of the user's records ended, the anonymous user, the stored
   * credentials emptied, the chat-history file deleted, the friends' cards forgotten, and the login
   * page left alone on the stack.
   */
  static getOut(nav: NavigatorState): void {
    RecordDelivery.shared.stop();
    UserInfoProvider.currentUser = UserModel.anonymous(BuildConfig.fixedRequestToken);
    void SpOperation.setCurrentUserPhoneNum("").catch(log.failure);
    void SpOperation.setCurrentUserToken("").catch(log.failure);
    void SpOperation.setCurrentUserId("").catch(log.failure);
    void ChatRecords.deleteAll().catch(log.failure);
    try {
      readProvider(FriendStatsProvider).friendList.length = 0;
    } catch {
      // No provider scope: nothing held.
    }
    void nav.pushNamedAndRemoveUntil(LOGIN_PAGE_0, withName(LOGIN_PAGE_0));
  }
}

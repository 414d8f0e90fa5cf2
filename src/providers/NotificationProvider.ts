/*
 * Asks the server for the notification settings and keeps the last answer in two fields, which
 * stay undefined until the first one arrives.
 */
import { notifyStatus } from "../api/account";
import { BuildConfig } from "../config/BuildConfig";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { log } from "../platform/log";

export interface NotificationState {
  notifyStatus: boolean;
  nightNotify: boolean;
}

/** The user's two notification switches; it does not notify its listeners. */
export class NotificationProvider extends ChangeNotifier {
  notifyStatus: boolean | undefined;
  nightNotify: boolean | undefined;

  async getNotificationStateFromServer({
    userToken = BuildConfig.fixedRequestToken,
  }: {
    userToken?: string;
  } = {}): Promise<NotificationState> {
    const data = await notifyStatus(userToken);
    log.debug(JSON.stringify(data));
    // Anything but "Y" reads as off. Both fields are set after the await, so a failed request
    // keeps the previous values.
    this.notifyStatus = data.notifyStatus === "Y";
    this.nightNotify = data.nightNotify === "Y";
    return { notifyStatus: this.notifyStatus, nightNotify: this.nightNotify };
  }
}

import { BuildConfig } from "../config/BuildConfig";
import { asMap } from "../models/JsonRead";
import { ChangeNotifier } from "../platform/ChangeNotifier";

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
    const { HttpOperation } = await import("../utils/HttpOperation");
    const reply = await HttpOperation.httpGetInfoFromServer("/user/notifyStatus", userToken);
    const body = asMap(reply?.data);
    console.log(JSON.stringify(body ?? null));
    const data = asMap(body?.data);
    if (!data) throw new Error("no notification state in the reply");
    this.notifyStatus = data.notifyStatus === "Y";
    this.nightNotify = data.nightNotify === "Y";
    return { notifyStatus: this.notifyStatus, nightNotify: this.nightNotify };
  }
}

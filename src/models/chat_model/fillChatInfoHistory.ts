import { TimeOperation } from "../../calendar/TimeOperation";
import { TianjiPredictCardModel } from "../TianjiPredictCardModel";
import type { AbstractChatSlice } from "./AbstractChatSlice";
import { ChatInfoHistory } from "./ChatInfoHistory";
import { TanlangChatSlice } from "./TanlangChatSlice";

export interface ChatRecordParties {
  /** The signed-in user's id; "" when none. */
  userId: string | undefined;
  /** The master account's numeric user id as decimal text. */
  masterUserId: string;
  /** The master's star id. */
  mainStarId: number;
  /** The presenter's current BigType, for a user's chosen option. */
  presenterBigType?: string;
}

const yn = (b: boolean) => (b ? "Y" : "N");

/** The stored record of a message of the given kind number. */
export function fillChatInfoHistory(
  slice: AbstractChatSlice,
  msgEssence: number,
  p: ChatRecordParties,
): ChatInfoHistory {
  const h = new ChatInfoHistory();
  const userId = p.userId ?? "";
  h.content = slice.content;
  h.frontTime = TimeOperation.getTimeSinceEpochInMillisecond(slice.timeStamp);
  h.msgEssence = msgEssence;
  h.firstTime = yn(slice.showFullTime);
  h.starId = String(p.mainStarId);
  if (slice instanceof TanlangChatSlice) {
    h.bigType = slice.bigType;
    h.msgType = slice.type === "combination" ? "combination" : slice.isPic ? "img" : "text";
    if (slice.answerOptionIndex !== undefined) h.optionIndex = String(slice.answerOptionIndex);
    else if (msgEssence === 8 && slice.extraModel instanceof TianjiPredictCardModel)
      h.optionIndex = String(slice.extraModel.backgroundImgIndex);
    else h.optionIndex = "-1";
    h.quizId = String(slice.quizId ?? 0);
    h.receiveId = userId;
    h.sendId = p.masterUserId;
    h.showAvatar = yn(slice.showAvatar);
    h.showHourMinute = yn(slice.showHourMinute);
    h.tlIsClicked = slice.tlIsClicked;
  } else {
    h.bigType = msgEssence === 3 ? p.presenterBigType : "velmo_bot";
    h.msgType = slice.isPic ? "img" : "text";
    h.optionIndex = "";
    h.quizId = "0";
    h.receiveId = p.masterUserId;
    h.sendId = userId;
    h.showAvatar = "N";
    h.showHourMinute = "Y";
  }
  return h;
}

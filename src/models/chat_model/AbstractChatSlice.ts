import type { NineGridFlyStarModel } from "../NineGridFlyStarModel";
import type { TianjiPredictCardModel } from "../TianjiPredictCardModel";
import type { BaZiPanModel } from "../ziwei_master_model/BaZiPanModel";
import type { DaYunPanModel } from "../ziwei_master_model/DaYunPanModel";
import type { LiuNianItemModel } from "../ziwei_master_model/LiuNianItemModel";

export type ChatExtraModel =
  TianjiPredictCardModel | NineGridFlyStarModel | BaZiPanModel | DaYunPanModel | LiuNianItemModel[];

/** A message as the chat shows it. */
export abstract class AbstractChatSlice {
  /** Chat key: the master account's numeric user id. */
  starId?: number;
  /** The server's id of the stored record; -1 until acknowledged. */
  id = -1;
  /** Local id given when saved: the saving time in milliseconds. */
  msgUniqueId?: string;
  content?: string;
  isPic = false;
  abstract readonly isMyself: boolean;
  /** Chat time text of the message. */
  timeStamp?: string;
  showHourMinute = false;
  showFullTime = false;
  needComment = false;
  extraModel?: ChatExtraModel;
}

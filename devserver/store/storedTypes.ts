// The records the stand-ins keep and the state store saves.

export interface StandInUser {
  userId: number;
  phoneNum: string;
  zoneNumber: string;
  userName?: string;
  avatarUrl?: string;
  isBoy?: string;
  birthdayTime?: string;
  lunarHour?: string;
  lunarBirthday?: string;
  isSolar?: string;
  notifyStatus: "Y" | "N";
  nightNotify: "Y" | "N";
  idfa?: string;
}

export interface StandInDiary {
  id: number;
  userId: number;
  name: string;
  avatar: string;
  /** The reply carries the avatar as a full address. */
  fullAvatar?: boolean;
  text: string;
  likeNum: number;
  createTime: string;
  publicStatus: "Y" | "N";
}

export interface StandInFriend {
  id: number;
  name: string;
  isBoy: string;
  birthdayTime: string;
  lunarHour: string;
  lunarBirthday: string;
  isSolar: string;
}

export interface StandInFeedback {
  userId?: number;
  phoneNum: string;
  textMsg: string;
}

/** The per-user lists kept as one value each. */
export type UserDataKind = "sessions" | "recentTests" | "closedToasts" | "startedTests";

export interface StandInComment {
  id: number;
  examinationId: number;
  userId: number;
  userName: string;
  evaluationText: string;
  evaluationClassify: number;
  createTime: string;
}

/** One uploaded chat record, as the server keeps it; the user's side is named by no token. */
export interface StoredRecord {
  id: number;
  fromMaster: boolean;
  masterToken: string;
  record: Record<string, unknown>;
}

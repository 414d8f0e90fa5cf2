import { type JsonMap, readInt, readText } from "./JsonRead";

/** One test the user played recently. */
export class RecentTestModel {
  examinationId?: number;
  starId?: number;
  starUserId?: number;
  avatarUrl?: string;
  examinationIcon?: string;
  examinationTitle?: string;
  examnationTag?: string;
  starToken?: string;
  startQuestionId?: number;
  starName?: string;
  chatSession?: string;
  chatId?: string;

  static fromJson(j: JsonMap): RecentTestModel {
    const m = new RecentTestModel();
    m.examinationId = readInt(j.examinationId);
    m.starId = readInt(j.starId);
    m.starUserId = readInt(j.starUserId);
    m.avatarUrl = readText(j.avatarUrl);
    m.examinationIcon = readText(j.examinationIcon);
    m.examinationTitle = readText(j.examinationTitle);
    m.examnationTag = readText(j.examnationTag);
    m.starToken = readText(j.starToken);
    m.startQuestionId = readInt(j.startQuestionId);
    m.starName = readText(j.starName);
    m.chatSession = readText(j.chatSession);
    m.chatId = readText(j.chatId);
    return m;
  }
}

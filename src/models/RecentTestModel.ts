/*
 * Reads a recently played test from server JSON, taking only values whose type already fits, and
 * writes it back. The avatar is the exception to plain copying: its received path is joined to the
 * configured resource address while reading, and the joined text is what gets stored and written.
 */
import { BuildConfig } from "../config/BuildConfig";
import type { JsonMap } from "./JsonRead";

const int = (v: unknown): number | undefined => (typeof v === "number" ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** One test the user played recently. */
export class RecentTestModel {
  examinationId?: number;
  starId?: number;
  starUserId?: number;
  /** The resource server's base address followed by the path the server sent. */
  avatarUrl?: string;
  examinationIcon?: string;
  examinationTitle?: string;
  /**
   * Spelled as the JSON key is, both in reading and in writing; `RecommendItemModel` uses the key
   * "examinationTag".
   */
  examnationTag?: string;
  starToken?: string;
  startQuestionId?: number;
  starName?: string;
  chatSession?: string;
  /**
   * A text here, while `ChatLogDOS` holds its `chatId` as a number; a numeric value in the JSON
   * reads as absent.
   */
  chatId?: string;

  static fromJson(j: JsonMap): RecentTestModel {
    const m = new RecentTestModel();
    m.examinationId = int(j.examinationId);
    m.starId = int(j.starId);
    m.starUserId = int(j.starUserId);
    const avatar = text(j.avatarUrl);
    // Plain joining with no separator added, so "/sample/img/star-6.svg" has to bring its own
    // slash. The check keeps a missing path from becoming the base plus "undefined".
    m.avatarUrl = avatar === undefined ? undefined : BuildConfig.resourceBaseUrl + avatar;
    m.examinationIcon = text(j.examinationIcon);
    m.examinationTitle = text(j.examinationTitle);
    m.examnationTag = text(j.examnationTag);
    m.starToken = text(j.starToken);
    m.startQuestionId = int(j.startQuestionId);
    m.starName = text(j.starName);
    m.chatSession = text(j.chatSession);
    m.chatId = text(j.chatId);
    return m;
  }

  /** "avatarUrl" as stored, base address included: not to be read back through `fromJson`. */
  toJson(): JsonMap {
    return {
      examinationId: this.examinationId,
      starId: this.starId,
      starUserId: this.starUserId,
      avatarUrl: this.avatarUrl,
      examinationIcon: this.examinationIcon,
      examinationTitle: this.examinationTitle,
      examnationTag: this.examnationTag,
      starToken: this.starToken,
      startQuestionId: this.startQuestionId,
      starName: this.starName,
      chatSession: this.chatSession,
      chatId: this.chatId,
    };
  }
}

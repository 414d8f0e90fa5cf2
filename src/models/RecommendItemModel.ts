/*
 * Reads one recommended test leniently from server JSON and writes it back. Ids may come as
 * numbers or digit texts, and a value that cannot be read leaves its field undefined, so one bad
 * key does not cost the whole item.
 */
import { type JsonMap, readInt, readText } from "./JsonRead";

/** One recommended test of the masters' page. */
export class RecommendItemModel {
  examinationId?: number;
  starId?: number;
  starUserId?: number;
  startQuestionId?: number;
  recommendPic?: string;
  examinationTitle?: string;
  examinationTag?: string;
  starToken?: string;
  starName?: string;

  static fromJson(json: JsonMap): RecommendItemModel {
    const m = new RecommendItemModel();
    m.examinationId = readInt(json.examinationId);
    m.starId = readInt(json.starId);
    m.startQuestionId = readInt(json.startQuestionId);
    m.recommendPic = readText(json.recommendPic);
    m.examinationTitle = readText(json.examinationTitle);
    m.examinationTag = readText(json.examinationTag);
    m.starToken = readText(json.starToken);
    m.starUserId = readInt(json.starUserId);
    m.starName = readText(json.starName);
    return m;
  }

  toJson(): JsonMap {
    // The order differs from that of the fields: `starUserId` goes last, and a test compares the
    // whole key list.
    return {
      examinationId: this.examinationId,
      starId: this.starId,
      startQuestionId: this.startQuestionId,
      recommendPic: this.recommendPic,
      examinationTitle: this.examinationTitle,
      examinationTag: this.examinationTag,
      starToken: this.starToken,
      starName: this.starName,
      starUserId: this.starUserId,
    };
  }
}

import { asMap, readInt, readText } from "./JsonRead";

/** One test of a master. */
export class MainStarTestModel {
  pkId?: number;
  starId?: number;
  tarotNum?: number;
  examinationTitle?: string;
  examinationPic?: string;
  startQuestionId?: number;
  playType?: string;
  classification?: string;
  /** Position in the server's list it came in. */
  index = 0;

  static fromJson(input: unknown): MainStarTestModel {
    const j = asMap(input);
    if (!j) throw new TypeError("a test is not a JSON object");
    const t = new MainStarTestModel();
    t.pkId = readInt(j.pkId);
    t.starId = readInt(j.starId);
    t.tarotNum = readInt(j.tarotNum);
    t.examinationTitle = readText(j.examinationTitle);
    t.examinationPic = readText(j.examinationPic);
    t.startQuestionId = readInt(j.startQuestionId);
    t.playType = readText(j.playType);
    t.classification = readText(j.classification);
    return t;
  }
}

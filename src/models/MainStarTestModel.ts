import { isJsonObj, optInt, optText } from "./StrictJson";

/** One test of a master, as the master's test list gives it. */
export class MainStarTestModel {
  pkId?: number;
  starId?: number;
  examinationTitle?: string;
  examinationPic?: string;
  hotFlag?: string;
  newFlag?: string;
  updateFlag?: string;

  static fromJson(input: unknown): MainStarTestModel {
    if (!isJsonObj(input)) throw new TypeError("test is not a JSON object");
    const t = new MainStarTestModel();
    t.pkId = optInt(input, "pkId");
    t.starId = optInt(input, "starId");
    t.examinationTitle = optText(input, "examinationTitle");
    t.examinationPic = optText(input, "examinationPic");
    t.hotFlag = optText(input, "hotFlag");
    t.newFlag = optText(input, "newFlag");
    t.updateFlag = optText(input, "updateFlag");
    return t;
  }
}

import { TarotMatrixIntroModel } from "./tarot_model/TarotMatrixIntroModel";
import { intAt, type JsonObj, objOf, textAt } from "./test_intro_model/strictRead";
import { TestStatModel } from "./test_intro_model/TestStatModel";

/** One test of a master, from the master's list or from the Jumen list. */
export class MainStarTestModel {
  pkId?: number;
  starId?: number;
  userId?: number;
  yunShiResult?: string;
  tarotNum?: number;
  examinationTitle?: string;
  examinationPic?: string;
  hotFlag?: string;
  newFlag?: string;
  updateFlag?: string;
  startQuestionId?: number;
  playType?: string;
  classification?: string;
  tarotInfo?: TarotMatrixIntroModel;
  examinationInfo?: TestStatModel;
  /** Position in the server's list it came in. */
  index = 0;

  private static _common(j: JsonObj, t: MainStarTestModel): void {
    t.examinationTitle = textAt(j, "examinationTitle");
    t.examinationPic = textAt(j, "examinationPic");
    t.hotFlag = textAt(j, "hotFlag");
    t.newFlag = textAt(j, "newFlag");
    t.updateFlag = textAt(j, "updateFlag");
    t.startQuestionId = intAt(j, "startQuestionId");
    t.playType = textAt(j, "playType");
    t.classification = textAt(j, "classification");
  }

  /** The master list's form; a value of the wrong type, or no "examinationInfo", throws. */
  static fromJson(input: unknown): MainStarTestModel {
    const j = objOf(input, "test");
    const t = new MainStarTestModel();
    t.pkId = intAt(j, "pkId");
    t.starId = intAt(j, "starId");
    t.userId = intAt(j, "userId");
    t.tarotNum = intAt(j, "tarotNum");
    MainStarTestModel._common(j, t);
    if (t.playType === "TLP") t.tarotInfo = TarotMatrixIntroModel.fromJson(j.tarotInfo);
    t.examinationInfo = TestStatModel.fromJson(j.examinationInfo);
    return t;
  }

  /** The Jumen list's form: no tarot keys, a "yunShiResult" line. */
  static fromJumen(input: unknown): MainStarTestModel {
    const j = objOf(input, "chart test");
    const t = new MainStarTestModel();
    t.pkId = intAt(j, "pkId");
    t.starId = intAt(j, "starId");
    t.userId = intAt(j, "userId");
    t.yunShiResult = textAt(j, "yunShiResult") ?? "";
    MainStarTestModel._common(j, t);
    t.examinationInfo = TestStatModel.fromJson(j.examinationInfo);
    return t;
  }

  toJson(): JsonObj {
    return {
      pkId: this.pkId,
      starId: this.starId,
      userId: this.userId,
      tarotNum: this.tarotNum,
      examinationTitle: this.examinationTitle,
      examinationPic: this.examinationPic,
      hotFlag: this.hotFlag,
      newFlag: this.newFlag,
      updateFlag: this.updateFlag,
      startQuestionId: this.startQuestionId,
      playType: this.playType,
      classification: this.classification,
      tarotInfo: this.tarotInfo?.toJson(),
      examinationInfo: this.examinationInfo?.toJson(),
    };
  }
}

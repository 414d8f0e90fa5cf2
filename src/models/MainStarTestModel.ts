/*
 * Builds one test record from either of two server forms and writes it back as JSON. Each reader
 * checks that its input is an object, reads the keys of its own form, and leaves the shared ones
 * to a common helper. The nested records are read by their own models, so an error thrown there
 * also stops the whole test from being read.
 */
import { type JsonObj, objectOf, optInt, optText } from "./StrictJson";
import { TarotMatrixIntroModel } from "./tarot_model/TarotMatrixIntroModel";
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

  /**
   * Fills the keys that both forms share, on a record the caller has made. In `fromJson` it has to
   * run before the spread is read, because that step looks at the `playType` set here.
   */
  private static _common(j: JsonObj, t: MainStarTestModel): void {
    t.examinationTitle = optText(j, "examinationTitle");
    t.examinationPic = optText(j, "examinationPic");
    t.hotFlag = optText(j, "hotFlag");
    t.newFlag = optText(j, "newFlag");
    t.updateFlag = optText(j, "updateFlag");
    t.startQuestionId = optInt(j, "startQuestionId");
    t.playType = optText(j, "playType");
    t.classification = optText(j, "classification");
  }

  /** The master list's form; a value of the wrong type, or no "examinationInfo", throws. */
  static fromJson(input: unknown): MainStarTestModel {
    const j = objectOf(input, "test");
    const t = new MainStarTestModel();
    t.pkId = optInt(j, "pkId");
    t.starId = optInt(j, "starId");
    t.userId = optInt(j, "userId");
    t.tarotNum = optInt(j, "tarotNum");
    MainStarTestModel._common(j, t);
    // Only play type "TLP" has its spread read. With "LT" a "tarotInfo" in the JSON is ignored and
    // the field stays undefined.
    if (t.playType === "TLP") t.tarotInfo = TarotMatrixIntroModel.fromJson(j.tarotInfo);
    t.examinationInfo = TestStatModel.fromJson(j.examinationInfo);
    return t;
  }

  /** The Jumen list's form: no tarot keys, a "yunShiResult" line. */
  static fromJumen(input: unknown): MainStarTestModel {
    const j = objectOf(input, "chart test");
    const t = new MainStarTestModel();
    t.pkId = optInt(j, "pkId");
    t.starId = optInt(j, "starId");
    t.userId = optInt(j, "userId");
    // A missing or null line becomes an empty text, so a record read here has a string in this
    // field, while one from `fromJson` has undefined.
    t.yunShiResult = optText(j, "yunShiResult") ?? "";
    MainStarTestModel._common(j, t);
    t.examinationInfo = TestStatModel.fromJson(j.examinationInfo);
    return t;
  }

  /**
   * `yunShiResult` and `index` are not written; they live only on the record in memory. The nested
   * records write themselves, and an absent one gives undefined.
   */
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

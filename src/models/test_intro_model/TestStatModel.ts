import { CommentItemModel } from "./CommentItemModel";
import { intAt, type JsonObj, listAt, objOf, textAt } from "./strictRead";

/** A test's statistics, carried in each test of a master's list. */
export class TestStatModel {
  commentNum?: number;
  skillText?: string;
  textNum?: number;
  readNum?: number;
  skillPic?: string;
  evaluationInfo?: CommentItemModel[];
  readNumIcon?: string;
  /** "skillPic" split at every ","; kept only when "skillPic" is present. */
  skillPicList?: string[];

  static fromJson(input: unknown): TestStatModel {
    const j = objOf(input, "test statistics");
    const s = new TestStatModel();
    s.commentNum = intAt(j, "commentNum");
    s.skillText = textAt(j, "skillText");
    s.textNum = intAt(j, "textNum");
    s.readNum = intAt(j, "readNum");
    s.skillPic = textAt(j, "skillPic");
    s.evaluationInfo = listAt(j, "evaluationInfo")?.map((e) => CommentItemModel.fromJson(e));
    s.readNumIcon = textAt(j, "readNumIcon");
    if (s.skillPic !== undefined) s.skillPicList = s.skillPic.split(",");
    return s;
  }

  toJson(): JsonObj {
    return {
      commentNum: this.commentNum,
      skillText: this.skillText,
      textNum: this.textNum,
      readNum: this.readNum,
      skillPic: this.skillPic,
      evaluationInfo: this.evaluationInfo?.map((e) => e.toJson()),
      readNumIcon: this.readNumIcon,
    };
  }
}

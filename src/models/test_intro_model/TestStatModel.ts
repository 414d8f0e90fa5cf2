/*
 * Reads a test's statistics from parsed JSON, together with the evaluation classes nested in them,
 * and writes them back.
 */
import { type JsonObj, objectOf, optInt, optList, optText } from "../StrictJson";
import { CommentItemModel } from "./CommentItemModel";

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
    const j = objectOf(input, "test statistics");
    const s = new TestStatModel();
    s.commentNum = optInt(j, "commentNum");
    s.skillText = optText(j, "skillText");
    s.textNum = optInt(j, "textNum");
    s.readNum = optInt(j, "readNum");
    s.skillPic = optText(j, "skillPic");
    // A missing list stays undefined while an empty one stays empty; one malformed entry makes the
    // whole read throw.
    s.evaluationInfo = optList(j, "evaluationInfo")?.map((e) => CommentItemModel.fromJson(e));
    s.readNumIcon = optText(j, "readNumIcon");
    // "a.png,b.png" gives two entries. Nothing is trimmed, so a space after a comma stays in its
    // entry, and a later change to skillPic does not update the list.
    if (s.skillPic !== undefined) s.skillPicList = s.skillPic.split(",");
    return s;
  }

  toJson(): JsonObj {
    // skillPicList is left out because the next read derives it again from skillPic.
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

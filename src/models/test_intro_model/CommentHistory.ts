/*
 * Turns one comment from parsed JSON into a typed record and back. Reading first makes sure that
 * the input is an object, then takes each member by its type, so a number where a text belongs
 * throws and no half-filled record gets out.
 */
import { type JsonObj, objectOf, optInt, optText } from "../StrictJson";

/** One user comment on a test. */
export class CommentHistory {
  id?: number;
  examinationId?: number;
  userId?: number;
  userName?: string;
  evaluationText?: string;
  evaluationClassify?: number;
  createTime?: string;
  classifyIcon?: string;
  classifyTitle?: string;

  static fromJson(input: unknown): CommentHistory {
    const j = objectOf(input, "comment");
    const c = new CommentHistory();
    c.id = optInt(j, "id");
    c.examinationId = optInt(j, "examinationId");
    c.userId = optInt(j, "userId");
    c.userName = optText(j, "userName");
    c.evaluationText = optText(j, "evaluationText");
    c.evaluationClassify = optInt(j, "evaluationClassify");
    c.createTime = optText(j, "createTime");
    c.classifyIcon = optText(j, "classifyIcon");
    c.classifyTitle = optText(j, "classifyTitle");
    return c;
  }

  toJson(): JsonObj {
    // Unset members go out as undefined, not null, so JSON.stringify drops their keys: a comment
    // with just an id of 5 becomes {"id":5}.
    return {
      id: this.id,
      examinationId: this.examinationId,
      userId: this.userId,
      userName: this.userName,
      evaluationText: this.evaluationText,
      evaluationClassify: this.evaluationClassify,
      createTime: this.createTime,
      classifyIcon: this.classifyIcon,
      classifyTitle: this.classifyTitle,
    };
  }
}

import { intAt, type JsonObj, objOf, textAt } from "./strictRead";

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
    const j = objOf(input, "comment");
    const c = new CommentHistory();
    c.id = intAt(j, "id");
    c.examinationId = intAt(j, "examinationId");
    c.userId = intAt(j, "userId");
    c.userName = textAt(j, "userName");
    c.evaluationText = textAt(j, "evaluationText");
    c.evaluationClassify = intAt(j, "evaluationClassify");
    c.createTime = textAt(j, "createTime");
    c.classifyIcon = textAt(j, "classifyIcon");
    c.classifyTitle = textAt(j, "classifyTitle");
    return c;
  }

  toJson(): JsonObj {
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

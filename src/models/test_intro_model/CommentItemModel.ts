import { intAt, type JsonObj, objOf, textAt } from "./strictRead";

/** One evaluation class of a test with its share of the comments. */
export class CommentItemModel {
  percentage?: number;
  icon?: string;
  title?: string;
  evaluationClassify?: number;

  static fromJson(input: unknown): CommentItemModel {
    const j = objOf(input, "evaluation class");
    const m = new CommentItemModel();
    m.percentage = intAt(j, "percentage");
    m.icon = textAt(j, "icon");
    m.title = textAt(j, "title");
    m.evaluationClassify = intAt(j, "evaluationClassify");
    return m;
  }

  toJson(): JsonObj {
    return {
      percentage: this.percentage,
      icon: this.icon,
      title: this.title,
      evaluationClassify: this.evaluationClassify,
    };
  }
}

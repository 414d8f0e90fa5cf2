/*
 * Reads one evaluation class from parsed JSON and writes it back; TestStatModel uses both
 * directions for the entries of its evaluationInfo.
 */
import { type JsonObj, objectOf, optInt, optText } from "../StrictJson";

/** One evaluation class of a test with its share of the comments. */
export class CommentItemModel {
  percentage?: number;
  icon?: string;
  title?: string;
  evaluationClassify?: number;

  static fromJson(input: unknown): CommentItemModel {
    const j = objectOf(input, "evaluation class");
    const m = new CommentItemModel();
    // Takes whole numbers only: a share of 12.5 makes the read throw, it is not rounded.
    m.percentage = optInt(j, "percentage");
    m.icon = optText(j, "icon");
    m.title = optText(j, "title");
    m.evaluationClassify = optInt(j, "evaluationClassify");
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

import { intAt, type JsonObj, objOf, textAt } from "./test_intro_model/strictRead";

/** One chart question: a palace of the chart with its reading. */
export class JumenQuestionModel {
  gongWeiIndex?: number;
  mingPanType?: number;
  title?: string;
  score?: number;
  content?: string;
  icon?: string;

  static fromJson(input: unknown): JumenQuestionModel {
    const j = objOf(input, "chart question");
    const q = new JumenQuestionModel();
    q.gongWeiIndex = intAt(j, "gongWeiIndex");
    q.mingPanType = intAt(j, "mingPanType");
    q.title = textAt(j, "title");
    q.score = intAt(j, "score");
    q.content = textAt(j, "content");
    q.icon = textAt(j, "icon");
    return q;
  }

  toJson(): JsonObj {
    return {
      gongWeiIndex: this.gongWeiIndex,
      mingPanType: this.mingPanType,
      title: this.title,
      score: this.score,
      content: this.content,
      icon: this.icon,
    };
  }
}

/*
 * Turns one JSON value of unknown type into a typed question record and back. `fromJson` narrows
 * the input to an object first, then reads each key under the same name; a missing key leaves its
 * field undefined, while a value of the wrong type throws.
 */
import { type JsonObj, objectOf, optInt, optText } from "./StrictJson";

/** One chart question: a palace of the chart with its reading. */
export class JumenQuestionModel {
  gongWeiIndex?: number;
  mingPanType?: number;
  title?: string;
  score?: number;
  content?: string;
  icon?: string;

  static fromJson(input: unknown): JumenQuestionModel {
    const j = objectOf(input, "chart question");
    const q = new JumenQuestionModel();
    q.gongWeiIndex = optInt(j, "gongWeiIndex");
    q.mingPanType = optInt(j, "mingPanType");
    q.title = optText(j, "title");
    q.score = optInt(j, "score");
    q.content = optText(j, "content");
    q.icon = optText(j, "icon");
    return q;
  }

  toJson(): JsonObj {
    // An absent field stays here as an undefined property, which JSON.stringify leaves out.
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

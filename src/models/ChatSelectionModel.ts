/** One answer option under a master's message. */
export class ChatSelectionModel {
  content: string;
  score: number;
  nextQid?: string;
  optionType?: string;
  result?: string;
  childId = "";
  /** A test the option starts; -1 for none. */
  quizId: number;
  id?: number;
  answerOptionIndex?: number;
  itemQuizId?: number;
  needComment?: boolean;
  /** Message items shown right after the option is chosen, passed through unchanged. */
  finishMsg: unknown[] = [];
  tarotParsing?: string;
  parameterName?: number;
  parameterValue?: string;

  constructor(
    content: string,
    o: {
      score?: number;
      nextQid?: string;
      optionType?: string;
      result?: string;
      quizId?: number;
      tarotParsing?: string;
      id?: number;
      parameterName?: number;
      parameterValue?: string;
    } = {},
  ) {
    this.content = content;
    this.score = o.score ?? 0;
    this.nextQid = o.nextQid;
    this.optionType = o.optionType;
    this.result = o.result;
    this.quizId = o.quizId ?? -1;
    this.tarotParsing = o.tarotParsing;
    this.id = o.id;
    this.parameterName = o.parameterName;
    this.parameterValue = o.parameterValue;
  }
}

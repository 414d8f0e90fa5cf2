import { ChatTag } from "./ChatTag";

/** One master's conversation progress; the store holds one per star id. */
export class ChatProcessMonitor {
  currentQid?: string;
  nextQid?: string;
  optionIndex?: string = "-1";
  optionType?: string;
  score?: number;
  result?: string;
  type?: string;
  quizId?: string;
  owerId?: string;
  chatTag: ChatTag = ChatTag.CHAT_ZERO;
  /** "N" once the conversation may no longer be resumed. */
  canContinue = "Y";
  repName?: string = "";
  repValue?: string = "";
  tarotNum = 0;
  tarotParsing?: string;
  parasJson?: string;
}

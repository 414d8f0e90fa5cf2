import { postIDFA } from "../api/account";
import { getShengChenBaZi } from "../api/charts";
import { getChatHistory, getCommentModule, postComment } from "../api/chat";
import { installInterceptors } from "../api/client";

/**
 * The names the entry, the start-up code and the chat screen call the server by: each
 * operation's reply undecoded, whatever its code, or `undefined` where it refused to send.
 * Failures reject with an `ApiError`. Everything else calls `src/api/` directly.
 */
export class HttpOperation {
  static setInterceptors(): void {
    installInterceptors();
  }

  static httpPostIDFA = postIDFA.raw;
  static httpGetChatHistory = getChatHistory.raw;
  static httpGetCommentModule = getCommentModule.raw;
  static httpPostComment = postComment.raw;
  static httpgetShengChenBaZi = getShengChenBaZi.raw;
}

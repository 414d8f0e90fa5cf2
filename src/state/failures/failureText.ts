import { ApiError } from "./ApiError";
import { ReplyCode } from "./replyCodes";

/**
 * The short text a screen shows when an operation failed; `action` names what failed ("保存").
 * A refusal by code -1 shows the server's message, which is written for the user.
 */
export function failureText(e: unknown, action: string): string {
  if (e instanceof ApiError) {
    if (e.kind === "network") return `${action}失败，请检查网络`;
    if (e.isCode(ReplyCode.REFUSED) && e.serverMessage) return e.serverMessage;
  }
  return `${action}失败，请稍后重试`;
}

/** No answer came, or one that could not be read: the server may still have done what was asked. */
export function outcomeUnknown(e: unknown): boolean {
  return e instanceof ApiError && (e.kind === "network" || e.kind === "badReply");
}

import type { ParamMap } from "../models/ParamMap";
import { log } from "../platform/log";
import type { MessageListReply } from "../state/chatList/ChatSessionsRepository";
import { currentUserId } from "../state/session/session";
import type { RecentTestsReply } from "../state/tests/TestsRepository";
import { dataObject, type JsonObj, optRecords, reqRecords } from "./decode";
import {
  absent,
  absentOrEmpty,
  commonKeys,
  fixedKeys,
  get,
  noData,
  operation,
  post,
  textOf,
  writeInto,
} from "./operation";

// The chat tab, a conversation's server history and the comments at the end of a test.

function ownMapRequest(
  path: string,
  request: ParamMap | undefined,
  token: string | undefined,
  refusal?: string,
) {
  if (absentOrEmpty(token) || !request || request.size === 0) {
    if (refusal) log.warn(refusal);
    return undefined;
  }
  return post(path, writeInto(request, commonKeys(token)));
}

/** The caller's keys, then the common keys; nothing is sent without a token or keys. */
export const getMessageList = operation(
  (request: ParamMap | undefined, token: string | undefined) =>
    ownMapRequest("/message/chatList", request, token, "fail to get chat list of user from server"),
  (data): MessageListReply => {
    const d = dataObject(data);
    return { data: d, chatLogDOS: optRecords(d, "chatLogDOS") };
  },
);

export const getRecentPlayedTests = operation(
  (request: ParamMap | undefined, token: string | undefined) =>
    ownMapRequest(
      "/message/recentlyExaminationList",
      request,
      token,
      "fail to get recent played tests of user from server",
    ),
  (data): RecentTestsReply => {
    const d = dataObject(data);
    return { data: d, recentlyExaminationList: optRecords(d, "recentlyExaminationList") };
  },
);

/** "examinationIds": one id, or the ids joined by ",". */
export const deleteRecentTest = operation(
  (request: ParamMap | undefined, token: string | undefined) =>
    ownMapRequest("/message/delRecentlyExamination", request, token),
  noData,
);

/** Reads the signed-in user's id itself. */
export const deleteChatSession = operation(
  (masterToken: string | number | undefined, starId: number | undefined, token: string | undefined) =>
    get("/message/deleteChat", [
      ...commonKeys(token),
      ["starId", textOf(starId)],
      ["mstarToken", textOf(masterToken)],
      ["userId", currentUserId()],
    ]),
  noData,
);

export interface ChatHistoryReply {
  history: JsonObj[];
}

/** "userId" stands right behind "token"; an empty token is still sent, an absent one is not. */
export const getChatHistory = operation(
  (request: ParamMap | undefined, userId: string | undefined, token: string | undefined) => {
    if (absent(token) || !request || request.size === 0) {
      log.warn("fail to get chat history from server");
      return undefined;
    }
    return get(
      "/message/history",
      writeInto(request, [["token", token], ["userId", userId], ...fixedKeys()]),
    );
  },
  (data): ChatHistoryReply => ({ history: reqRecords(dataObject(data), "history") }),
);

export interface CommentModuleReply {
  /** The comment classifications, each an answer option. */
  evaluationClassifyList: JsonObj[];
  evaluationText: JsonObj[];
}

export const getCommentModule = operation(
  (starId: number | undefined, token: string | undefined) =>
    get("/examinationEvaluation/evaluationText", [["token", token], ["starId", starId], ...fixedKeys()]),
  (data): CommentModuleReply => {
    const d = dataObject(data);
    return {
      evaluationClassifyList: optRecords(d, "evaluationClassifyList"),
      evaluationText: optRecords(d, "evaluationText"),
    };
  },
);

/** Nothing is sent for an empty text with classification 0; a missing classification is sent as 0. */
export const postComment = operation(
  (
    classification: number | undefined,
    testId: number | string | undefined,
    text: string | undefined,
    token: string | undefined,
  ) =>
    absentOrEmpty(text) && classification === 0
      ? undefined
      : get("/examinationEvaluation/addEvaluation", [
          ["token", token],
          ["examinationId", testId],
          ["text", text ?? ""],
          ["classify", classification ?? 0],
          ...fixedKeys(),
        ]),
  noData,
);

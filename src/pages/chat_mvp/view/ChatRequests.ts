import { BuildConfig } from "../../../config/BuildConfig";
import type { AbstractChatSlice } from "../../../models/chat_model/AbstractChatSlice";
import { codeUnitBytes, compactJson, toByteText } from "../../../platform/codec";
import { log } from "../../../platform/log";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { DataProcess } from "../../../socket/DataProcess";
import { RecordDelivery } from "../../../socket/RecordDelivery";
import { type ChatRequestTie, SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import type { AbstractChatPresenter, ReplyHandler } from "../AbstractChatPresenter";
import type { GeneralRequest, QuestionRequest } from "./AbstractChatView";

/** The chat socket as a screen's requests use it. */
export type ChatTransport = Pick<SocketManager, "setHandler" | "sendMsg" | "sendHistory">;

/** What the requests of one chat screen need of it. */
export interface ChatRequestContext {
  /** The screen's socket client; nothing is sent while it is unset. */
  socketManager: ChatTransport | undefined;
  presenter: AbstractChatPresenter;
  /** The master's token: the "to" of every request. */
  starToken: string;
  /** The master's user id in decimal digits: the chat key. */
  starUserId: string;
  mainStarId: number;
  /** Test id of the master's prologue. */
  prologuePkId: number;
  /** The conversation the requests belong to: their answers go to it alone. */
  owner?: object;
  /** What a request is sent with, when its answer is waited for: its bytes and its handler. */
  tie?: (bytes: Uint8Array, handler: ReplyHandler | undefined) => ChatRequestTie;
}

type Content = Map<string, unknown>;

const nullable = (v: unknown) => (v === undefined ? null : v);

function userToken(): string {
  return UserInfoProvider.currentUser?.token ?? BuildConfig.fixedRequestToken;
}

/** Texts holding a character above U+00FF travel as byte text, so that no code unit is cut. */
function wireSafe(v: unknown): unknown {
  if (typeof v === "string") return [...v].some((c) => c.charCodeAt(0) > 0xff) ? toByteText(v) : v;
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, wireSafe(x)]));
  if (Array.isArray(v)) return v.map(wireSafe);
  if (typeof v === "object" && v !== null)
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wireSafe(x)]));
  return v;
}

/** The chat socket requests of a conversation screen; its messages are kept by the delivery. */
export class ChatRequests {
  /** The bytes of an envelope: its JSON text, one byte per code unit. */
  static envelopeBytes(from: string, to: string, content: unknown): Uint8Array {
    return codeUnitBytes(compactJson(DataProcess.envelope(from, to, content)));
  }

  /** A chat request's bytes: every text of its content fits one byte per code unit. */
  static requestBytes(from: string, to: string, content: unknown): Uint8Array {
    return ChatRequests.envelopeBytes(from, to, wireSafe(content));
  }

  static questionContent(r: QuestionRequest, presenter: AbstractChatPresenter): Content {
    const score = r.score === undefined ? "null" : r.score === -1 ? "" : String(r.score);
    return new Map<string, unknown>([
      ["currentQid", nullable(r.currentQid)],
      ["nextQid", nullable(r.nextQid)],
      ["optionIndex", nullable(r.optionIndex)],
      ["optionType", nullable(r.optionType)],
      ["quizId", nullable(r.pkId)],
      ["result", r.result === undefined ? null : toByteText(r.result)],
      ["score", score],
      ["type", nullable(r.type)],
      ["repName", presenter.repName],
      ["repValue", presenter.repValue],
    ]);
  }

  static generalContent(r: GeneralRequest): Content {
    return new Map<string, unknown>([
      ["type", nullable(r.type)],
      ["quizId", nullable(r.pkId)],
      ["owerId", nullable(r.owerId)],
      ["result", r.result ?? ""],
      ["paras", nullable(r.paras)],
    ]);
  }

  /** The content of the prologue, direction, pre-description, question and complaint requests. */
  static chatInfoContent(
    args: {
      nextQid: string;
      type: string;
      optionIndex: string;
      currentQid?: string;
      pkId?: string;
      result?: string;
    },
    ctx: ChatRequestContext,
  ): Content {
    const p = ctx.presenter;
    if (args.type === "hxTuCao" || args.type === "answerBook") {
      return new Map<string, unknown>([
        ["owerId", args.nextQid],
        ["quizId", nullable(args.pkId)],
        ["type", args.type],
        ["repName", p.repName],
        ["repValue", p.repValue],
        ["result", args.result ?? ""],
      ]);
    }
    return new Map<string, unknown>([
      ["currentQid", args.currentQid ?? "0"],
      ["nextQid", args.nextQid],
      ["optionIndex", args.optionIndex],
      ["quizId", args.pkId ?? String(ctx.prologuePkId)],
      ["type", args.type],
      ["repName", p.repName],
      ["repValue", p.repValue],
    ]);
  }

  static prologueContent(pkId: number, ctx: ChatRequestContext): Content {
    return new Map<string, unknown>([
      ["currentQid", "0"],
      ["nextQid", ""],
      ["quizId", String(pkId)],
      ["type", "preDescr"],
      ["sendId", UserInfoProvider.currentUser?.userID ?? null],
      ["receiveId", ctx.starUserId],
    ]);
  }

  static tarotContent(r: {
    type?: string;
    pkId?: string;
    owerId?: string;
    result?: string;
    parsingResult?: string;
  }): Content {
    return new Map<string, unknown>([
      ["type", r.type ?? "tarotGame"],
      ["quizId", nullable(r.pkId)],
      ["owerId", nullable(r.owerId)],
      ["result", r.result ?? ""],
      ["parsingResult", r.parsingResult ?? ""],
    ]);
  }

  static constellationContent(r: {
    type?: string;
    pkId?: string;
    owerId?: string;
    result?: string;
    constellation?: string;
  }): Content {
    const result = r.result ?? "";
    return new Map<string, unknown>([
      ["type", nullable(r.type)],
      ["quizId", nullable(r.pkId)],
      ["owerId", nullable(r.owerId)],
      ["result", result === "union" || result === "diff" ? "" : result],
      ["constellation", toByteText(r.constellation ?? "")],
    ]);
  }

  /** The presenter's handler for a question request's type. */
  static questionHandler(p: AbstractChatPresenter, type: string | undefined): ReplyHandler | undefined {
    if (type === "afterDescr") return (b) => p.copeWithAfterDescrGenerally(b);
    if (type === "question") return (b) => p.copeWithQuestionGenerally(b);
    if (type === "answer") return (b) => p.copeWithAnswerGenerally(b);
    return undefined;
  }

  static chatInfoHandler(p: AbstractChatPresenter, type: string): ReplyHandler | undefined {
    if (type === "direction") return (b) => p.copeWithDirectionGenerally(b);
    if (type === "preDescr") return (b) => p.copeWithQuestionPredescr(b);
    if (type === "question") return (b) => p.copeWithQuestionGenerally(b);
    const complaint = p.complaint;
    if ((type === "hxTuCao" || type === "answerBook") && complaint)
      return (b) => complaint.copeWithComplainGenerally(b);
    return undefined;
  }

  /**
   * Marks the wait, installs the handler (or logs `missing` and keeps the one before), keeps the
   * bytes as the last request and sends the content with code 11, tied to its conversation: the
   * answer goes to this request's handler, and a wait on it keeps the bytes for its row's resend.
   */
  static async send(
    ctx: ChatRequestContext,
    handler: ReplyHandler | undefined,
    missing: string,
    content: Content,
  ): Promise<void> {
    SocketManager.waitForReply = true;
    const sm = ctx.socketManager;
    if (!sm) return;
    if (handler) sm.setHandler({ handler, owner: ctx.owner });
    else log.info(missing);
    const bytes = ChatRequests.requestBytes(userToken(), ctx.starToken, content);
    ChatContentRepository.lastRequestData = bytes;
    await ChatRequests._sendTied(ctx, sm, bytes, handler);
  }

  /** Sends a request tied to its conversation: its answer goes to its own handler. */
  private static _sendTied(
    ctx: ChatRequestContext,
    sm: ChatTransport,
    bytes: Uint8Array,
    handler: ReplyHandler | undefined,
  ): Promise<boolean> {
    const tie = ctx.tie?.(bytes, handler) ?? { handler, owner: ctx.owner };
    return sm.sendMsg(11, bytes, tie);
  }

  static fetchChatQuestionFromServer(ctx: ChatRequestContext, r: QuestionRequest): Promise<void> {
    return ChatRequests.send(
      ctx,
      ChatRequests.questionHandler(ctx.presenter, r.type),
      "socket info handler not found, func _fetchChatQuestionFromServer",
      ChatRequests.questionContent(r, ctx.presenter),
    );
  }

  static turingRobotContent(r: { pkId: string; score: number; result: string }): Content {
    return new Map<string, unknown>([
      ["currentQid", "0"],
      ["nextQid", ""],
      ["optionIndex", ""],
      ["optionType", ""],
      ["quizId", r.pkId],
      ["result", toByteText(r.result)],
      ["score", r.score === -1 ? "" : String(r.score)],
      ["type", "velmoBot"],
      ["starId", ""],
    ]);
  }

  /** The user's free text for the chat bot: no reply wait is marked and nothing is kept for a resend. */
  static async sendMsgToTuringRobot(
    ctx: ChatRequestContext,
    r: { pkId: string; score: number; result: string },
  ): Promise<void> {
    const sm = ctx.socketManager;
    if (!sm) return;
    const p = ctx.presenter;
    const handler: ReplyHandler = (b) => p.copeWithArbitraryMsgGenerally(b);
    sm.setHandler({ handler, owner: ctx.owner });
    log.debug(`resultInHex is ${toByteText(r.result)}`);
    const bytes = ChatRequests.requestBytes(userToken(), ctx.starToken, ChatRequests.turingRobotContent(r));
    await ChatRequests._sendTied(ctx, sm, bytes, handler);
  }

  static fetchInfoThroughSocketGenerally(ctx: ChatRequestContext, r: GeneralRequest): Promise<void> {
    const p = ctx.presenter;
    const handler: ReplyHandler = r.preFetch
      ? (b) => p.copeWithAnswerGenerally(b)
      : (b) => p.copeWithQuestionPredescr(b);
    return ChatRequests.send(ctx, handler, "", ChatRequests.generalContent(r));
  }

  static fetchChatInfoFromServer(
    ctx: ChatRequestContext,
    args: {
      nextQid: string;
      type: string;
      optionIndex: string;
      currentQid?: string;
      pkId?: string;
      result?: string;
    },
  ): Promise<void> {
    return ChatRequests.send(
      ctx,
      ChatRequests.chatInfoHandler(ctx.presenter, args.type),
      "socket info handler not found",
      ChatRequests.chatInfoContent(args, ctx),
    );
  }

  static fetchTarotInfoFromServer(
    ctx: ChatRequestContext,
    r: { type?: string; pkId?: string; owerId?: string; result?: string; parsingResult?: string },
  ): Promise<void> {
    const p = ctx.presenter;
    const handler: ReplyHandler | undefined =
      (r.type ?? "tarotGame") === "tarotGame" ? (b) => p.copeWithTarotGame(b) : undefined;
    return ChatRequests.send(
      ctx,
      handler,
      "socket info handler not found, func _fetchChatQuestionFromServer",
      ChatRequests.tarotContent(r),
    );
  }

  static fetchConstellationPredictionFromServer(
    ctx: ChatRequestContext,
    r: { type?: string; pkId?: string; owerId?: string; result?: string; constellation?: string },
  ): Promise<void> {
    const p = ctx.presenter;
    return ChatRequests.send(
      ctx,
      (b) => p.copeWithQuestionPredescr(b),
      "",
      ChatRequests.constellationContent(r),
    );
  }

  /** The prologue: neither the wait flag nor the resend bytes are touched. */
  static async fetchTanlangPrologue(ctx: ChatRequestContext, pkId: number): Promise<void> {
    log.debug(`pkid of prologue in socket request is ${pkId}`);
    const sm = ctx.socketManager;
    if (!sm) return;
    const p = ctx.presenter;
    const handler: ReplyHandler = (b) => p.addNewInfo(b);
    sm.setHandler({ handler, owner: ctx.owner });
    const bytes = ChatRequests.requestBytes(
      userToken(),
      ctx.starToken,
      ChatRequests.prologueContent(pkId, ctx),
    );
    await sm.sendMsg(11, bytes, { handler, owner: ctx.owner });
  }

  /** Hands a message the screen shows to the delivery: memory, then upload and local table. */
  static saveChatInfoOnBothClientAndServer(
    ctx: ChatRequestContext,
    { chatSlice, msgEssence }: { chatSlice: AbstractChatSlice; msgEssence: number },
  ): Promise<void> {
    return RecordDelivery.shared.deliver({
      slice: chatSlice,
      msgEssence,
      conversation: {
        masterToken: ctx.starToken,
        masterUserId: ctx.starUserId,
        mainStarId: ctx.mainStarId,
        presenterBigType: ctx.presenter.bigType,
      },
      via: ctx.socketManager,
    });
  }
}

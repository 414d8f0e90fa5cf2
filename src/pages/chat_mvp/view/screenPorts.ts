/*
 * Turns what the screen has into the ports the conversation works with. `screenPorts` joins the
 * component's host, the presenter, the request context and the reply waits into one object of
 * requests, pickers, notices and screen calls. Its source is made of functions, and they are
 * called when a port is used, not when it is built, so the ports may be created before the things
 * they lead to. `chatRequestPorts` does the request half and sends most requests through a wait.
 */
import { createElement, type ReactNode } from "react";
import { AppInit } from "../../../AppInit";
import { ColorPickerView } from "../../../custom_widgets/color_picker/ColorPickerView";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { FadeInRoute } from "../../../custom_widgets/route_transition/FadeInRoute";
import { log } from "../../../platform/log";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { readProvider } from "../../../platform/ProviderScope";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { SocketManager } from "../../../socket/SocketManager";
import { HttpOperation } from "../../../utils/HttpOperation";
import { InternetConnectivity } from "../../../utils/InternetConnectivity";
import { TarotTableView } from "../../tarot/TarotTableView";
import { ZiweiTableView } from "../../ziwei/ZiweiTableView";
import type { AbstractChatPresenter } from "../AbstractChatPresenter";
import type { ChatFlowRequests, ChatInputHandle, ChatPorts } from "../flow/ChatFlowPorts";
import { applicationMasterChatHost } from "../presenter/MasterChatHost";
import type { ChatReplyWaits, WaitedRequest } from "../queue/ChatReplyWaits";
import { ChatDateSheet } from "./ChatDateSheet";
import type { ChatRequestContext } from "./ChatRequests";
import { ChatRequests } from "./ChatRequests";

/** What the screen's component lends the state: measures, the input bar, pages and alerts. */
export interface ChatViewHost {
  /** Laid-out height of the option column, when it is on screen. */
  selectionColumnHeight?(): number | undefined;
  /** Height of the keyboard over the screen. */
  keyboardInset?(): number;
  /**
   * Undefined while no input bar is mounted.
   */
  inputBar?(): ChatInputHandle | undefined;
  alert?(text: string, sure: string, cancel: string, onSure: () => void): void;
  share?(): void;
  /**
   * Typed unknown here, but `screenPorts` uses it as the navigator, so a host has to return a
   * navigator or nothing.
   */
  context?(): unknown;
}

/** What the screen's ports are made of. */
export interface ScreenPortsSource {
  /**
   * Functions and not values, because the host changes with every draw and the waits are created
   * after the ports.
   */
  host(): ChatViewHost;
  presenter(): AbstractChatPresenter;
  request(): ChatRequestContext;
  waits(): ChatReplyWaits;
  redraw(): void;
}

/** The chat's date sheet, by the presenter's date format at build time. */
export function _buildBottomDatePicker(p: AbstractChatPresenter): ReactNode {
  // Without a signed-in user the sheet opens on the solar calendar.
  return createElement(ChatDateSheet, {
    dateFormat: p.dateFormat,
    isSolar: UserInfoProvider.currentUser?.isSolar ?? true,
    width: AppInit.devcie_width ?? 375,
  });
}

/** The test id of the chat bot's request: the one given, or the master's prologue. */
function botQuizId(pkId: string | undefined): string {
  // The text "null" counts as no id at all. So "12" gives "12", while "null" or undefined gives
  // the prologue's id as text, such as "23" for 23.
  if (pkId !== undefined && pkId !== "null") return pkId;
  let prologue: number | undefined;
  // Reading the provider or its prologue can throw; the request then goes out with an empty id
  // instead of failing.
  try {
    prologue = readProvider(MainStarTestProvider).prologue.pkId;
  } catch {
    prologue = undefined;
  }
  return prologue === undefined ? "" : String(prologue);
}

/** Wraps a request whose answer is waited for; `send` takes what the wait ties the request with. */
export interface ChatWaits {
  /**
   * The wait hands `send` the fields that tie the request to it, and these are merged into the
   * request context.
   */
  step(send: (w?: WaitedRequest) => Promise<void>): Promise<void>;
  bot(send: (w?: WaitedRequest) => Promise<void>): Promise<void>;
}

/** The conversation's requests on the chat transport of `request`, each step's answer waited for. */
export function chatRequestPorts(request: () => ChatRequestContext, waits: ChatWaits): ChatFlowRequests {
  // `request()` is called inside `send`, so every sending gets a fresh context with the socket of
  // that moment. The fields of the wait are spread last and win over those of the context.
  const step = (send: (ctx: ChatRequestContext) => Promise<void>) =>
    waits.step((w) => send({ ...request(), ...w }));
  return {
    question: (r) => step((ctx) => ChatRequests.fetchChatQuestionFromServer(ctx, r)),
    chatInfo: (r) => step((ctx) => ChatRequests.fetchChatInfoFromServer(ctx, r)),
    // Sent directly, without a wait, so no reply timeout from the waits applies to it.
    prologue: (pkId) => ChatRequests.fetchTanlangPrologue(request(), pkId),
    tarot: (r) => step((ctx) => ChatRequests.fetchTarotInfoFromServer(ctx, r)),
    constellation: (r) => step((ctx) => ChatRequests.fetchConstellationPredictionFromServer(ctx, r)),
    general: (r) => step((ctx) => ChatRequests.fetchInfoThroughSocketGenerally(ctx, r)),
    // The quiz id is settled once, before the wait, so calling `send` again repeats the same id,
    // score and result with a new context.
    bot: (o) => {
      const args = { pkId: botQuizId(o.pkId), score: o.score, result: o.result };
      return waits.bot((w) => ChatRequests.sendMsgToTuringRobot({ ...request(), ...w }, args));
    },
    awaitingReply: () => SocketManager.waitForReply,
  };
}

/**
 * The conversation's world on the screen: requests on the chat socket, waited for; pages and
 * sheets on the screen's navigator; toasts and alerts.
 */
export function screenPorts(s: ScreenPortsSource): ChatPorts {
  // Prefers the navigator of the screen and falls back to the app's own, which may be missing too.
  const nav = (): NavigatorState | undefined =>
    (s.host().context?.() as NavigatorState | undefined) ?? AppInit.navigatorState.currentState;
  // With no navigator no page opens and the promise resolves to undefined, so a caller must accept
  // undefined as a result. `sheet` below behaves the same way.
  const overChat = (page: () => ReactNode): Promise<unknown> => {
    const n = nav();
    return n ? n.push(new FadeInRoute(page)) : Promise.resolve(undefined);
  };
  const sheet = (build: () => ReactNode): Promise<unknown> => {
    const n = nav();
    return n ? showModalCustomBottomSheet<unknown>(build, n) : Promise.resolve(undefined);
  };
  // Read at each call, so a changed sign-in is picked up; undefined when nobody is signed in.
  const token = () => UserInfoProvider.currentUser?.token;
  return {
    requests: chatRequestPorts(() => s.request(), {
      // `s.waits()` stays inside the arrow function: when the ports are built, the state's `waits`
      // field is not yet assigned.
      step: (send) => s.waits().step(send),
      bot: (send) => s.waits().bot(send),
    }),
    records: { save: (args) => ChatRequests.saveChatInfoOnBothClientAndServer(s.request(), args) },
    comments: {
      module: (starId) => HttpOperation.httpGetCommentModule(starId, token()),
      // The server's answer goes only to the debug log, and callers get no value. A failed post
      // still rejects.
      post: (classify, quizId, text) =>
        HttpOperation.httpPostComment(classify, quizId, text, token()).then((r) =>
          log.debug(`post_comment_result: ${JSON.stringify(r?.data)}`),
        ),
    },
    pickers: {
      dateSheet: () => sheet(() => _buildBottomDatePicker(s.presenter())),
      colours: (options) => sheet(() => createElement(ColorPickerView, { options })),
      friend: () => applicationMasterChatHost.pickFriend(),
      tarotTable: (cards) => overChat(() => createElement(TarotTableView, { howmanyCards: cards })),
      yaoTable: () => overChat(() => createElement(ZiweiTableView)),
      meiHua: (done, value) => NotificationManager.showTJGxtAni(nav(), done, value),
    },
    notices: {
      toast: (text) => NotificationManager.showToast(text),
      confirm: (text, sure, cancel, onSure) => {
        // Called without its host object, so a host's `alert` must not depend on `this`. When the
        // host has none, the alert is shown without a navigator.
        const alert = s.host().alert;
        if (alert) alert(text, sure, cancel, onSure);
        else NotificationManager.showAlert(undefined, text, sure, onSure, { cancelTitle: cancel });
      },
      online: () => InternetConnectivity.connectInternet(),
    },
    screen: {
      redraw: () => s.redraw(),
      inputBar: () => s.host().inputBar?.(),
      selectionColumnHeight: () => s.host().selectionColumnHeight?.(),
    },
    resend: (row) => s.waits().resend(row),
  };
}

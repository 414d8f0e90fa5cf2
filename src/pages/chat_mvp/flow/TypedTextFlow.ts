/*
 * Takes what the user does in the input bar and decides where typed words go. Two flags, set when
 * a step asks for free text or a name, are read here and by the step rules, which keep the input
 * bar up while either is set. Accepted words become a user row first; then they answer the pending
 * step, which goes on with what is already loaded before asking the server. Words no step is
 * waiting for go to the chat bot.
 */
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { toByteText } from "../../../platform/codec";
import { log } from "../../../platform/log";
import { EventBusEvent, HideEvaluationRow } from "../../../state/events/EventBusEvent";
import { RegExpHandler } from "../../../utils/RegExpHandler";
import type { ConversationParts, TypedTextPort } from "../ConversationParts";
import { ALL_TAKEN } from "../replyItems";
import type { BotRequest } from "./ChatFlowPorts";
import { isOwnerStep } from "./chatTags";

/** What a divination's typed answer must be, by its genre: the toast when it is not. */
function divinationInputFault(genre: unknown, words: string): string | undefined {
  // Length is tested before content, so "123456789a" with genre "2" gets the length toast. Genres
  // other than "2" and "4" accept any text.
  if (genre === "2") {
    if (words.length > 9) return "请输入不超过9位的数字";
    if (!RegExpHandler.judgeNumber(words)) return "请输入数字";
  } else if (genre === "4") {
    if (words.length > 5) return "请输入不超过5位的文字";
    if (!RegExpHandler.judgeChinese(words)) return "请输入汉字";
  }
  return undefined;
}

/** The input bar's actions: typed text for a step or the chat bot, the test list, and the thumbs. */
export class TypedTextFlow implements TypedTextPort {
  /** A step asks for typed text. */
  private _freeInputPending = false;
  /** A step asks for a name (the presenter's "repName"). */
  private _freeInput2Pending = false;

  constructor(
    private readonly c: Pick<
      ConversationParts,
      | "answers"
      | "bottom"
      | "complaint"
      | "constellation"
      | "kind"
      | "monitor"
      | "opening"
      | "ports"
      | "presenter"
      | "queue"
      | "reveal"
      | "setState"
      | "starId"
      | "tarot"
      | "tests"
    >,
  ) {}

  get freeInputPending(): boolean {
    return this._freeInputPending;
  }

  get nameInputPending(): boolean {
    return this._freeInput2Pending;
  }

  askFreeInput(): void {
    this._freeInputPending = true;
  }

  askName(): void {
    this._freeInput2Pending = true;
  }

  /**
   * Reads and clears in one go, so a request for free text is taken only once.
   */
  takeFreeInput(): boolean {
    const asked = this._freeInputPending;
    this._freeInputPending = false;
    return asked;
  }

  endTyping(): void {
    this._freeInputPending = false;
    this._freeInput2Pending = false;
  }

  acceptOrder({
    operation,
    words,
    success,
  }: {
    operation: string;
    words?: string;
    success?: () => void;
  }): void {
    const { c } = this;
    EventBusEvent.eventBus.fire(new HideEvaluationRow());
    log.debug(`user operation is ${operation}`);
    if (operation === "test") {
      // When toggling returns false there is nothing to slide in, and an empty setState just
      // redraws.
      if (c.bottom.toggleTestList()) c.reveal.showFromBottomGradually();
      else c.setState(() => undefined);
    } else if (operation === "freeInput") c.tests.stopChatting();
    else if (operation === "info") this._acceptWords(words, success);
  }

  private _acceptWords(words: string | undefined, success?: () => void): void {
    log.debug(`user input is\n${words}`);
    // Undefined or empty words stop here: no success call and no row.
    if (!words) return;
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    const q = c.queue;
    // Checked before success and before the row is added; a refused text returns with the pending
    // flags untouched, so the step still waits for its answer.
    if (m.chatTag === ChatTag.CHAT_DIVINATION && m.result === "getJinBiResult") {
      const toast = divinationInputFault(p.paras.genreType, words);
      if (toast) {
        c.ports.notices.toast(toast);
        return;
      }
    }
    success?.();
    q.userSays(words, 1, q.takeAnswerFullTime());
    // The complaint flow takes over with the flags still set; they are not cleared on this path.
    if (c.kind.complaint && (this._freeInputPending || this._freeInput2Pending)) {
      c.complaint.acceptHuoxingFreeInput(words);
      return;
    }
    const finish = p.newFinishMap.finishMsg;
    if (this._freeInputPending) {
      if (m.type === "tjMeiHuaYiShu" && (p.paras.genreType === "2" || p.paras.genreType === "4"))
        p.paras.genreValue = toByteText(words);
      // Cleared before the queue moves on, since the step rules would otherwise show the input bar
      // again instead of the next step.
      this._freeInputPending = false;
      // The order matters: the chosen option's finishing messages come first, then messages
      // already queued, then parts of a description or answer not yet shown. Only when none is
      // left does the tag pick a request, with the chat bot as the last resort.
      if (Array.isArray(finish) && finish.length > 0) {
        c.answers.addNewFinishMsg(true);
        q.addOneMoreMsgGenerally();
      } else if (q.waiting.length > 0) q.addOneMoreMsgGenerally();
      else if (p.unloadedPredescrIndex !== 0 && p.unloadedPredescrIndex !== ALL_TAKEN) {
        p.addNewSlicesOrOptions();
        q.addOneMoreMsgGenerally();
      } else if (p.unloadedAnswerIndex !== 0 && p.unloadedAnswerIndex !== ALL_TAKEN) {
        p.addNewAnswersOrOptions();
        q.addOneMoreMsgGenerally();
      } else if (m.chatTag === ChatTag.CHAT_TAROT_LAST) c.tarot.askNext();
      else if (m.chatTag === ChatTag.CHAT_CONSTELLATION_FATE) c.constellation.ask();
      else if (isOwnerStep(m.chatTag)) c.answers.askGenerally();
      else void this._botMessage(words);
      return;
    }
    // A name is taken only when a step asked for one and the presenter has a repName to fill;
    // otherwise the words are ordinary talk for the bot.
    if (!p.repName || !this._freeInput2Pending) {
      void this._botMessage(words);
      return;
    }
    p.updateRepnameAndRepvalue(c.starId, p.repName, words);
    p.repValue = toByteText(words);
    this._freeInput2Pending = false;
    // Further slices are loaded only when nothing is waiting, so queued messages are not
    // overtaken. Either way the queue is then moved on once.
    if (Array.isArray(finish) && finish.length > 0) c.answers.addNewFinishMsg(true);
    else if (q.waiting.length === 0) p.addNewSlicesOrOptions();
    q.addOneMoreMsgGenerally();
  }

  /** The user's words for the chat bot. */
  sendMsgToTuringRobot(o: BotRequest): Promise<void> {
    return this.c.ports.requests.bot(o);
  }

  private async _botMessage(words: string): Promise<void> {
    const { c } = this;
    // The user's row is already in the chat by now; offline, it stays there and only the toast
    // tells that nothing was sent.
    if (await c.ports.notices.online())
      void this.sendMsgToTuringRobot({
        pkId: String(c.opening.prologuePkId),
        score: -1,
        result: words,
      }).catch(log.failure);
    else c.ports.notices.toast("无网络连接");
  }

  /** A thumb under the master's row: the user's row and a message to the chat bot. */
  sendThumb(v: string): void {
    const text = v === "up" ? "👍" : v === "down" ? "👎" : undefined;
    if (!text) return;
    const q = this.c.queue;
    // Only a thumb that opens an empty chat carries the full date: "up" then "down" gives true,
    // then false.
    q.userSays(text, 1, q.rows.length === 0);
    void this.sendMsgToTuringRobot({
      pkId: String(this.c.opening.prologuePkId),
      score: -1,
      result: text,
    }).catch(log.failure);
  }
}

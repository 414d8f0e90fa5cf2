import { ChatTag } from "../../../models/chat_model/ChatTag";
import { toByteText } from "../../../platform/codec";
import { EventBusEvent, HideEvaluationRow } from "../../../state/events/EventBusEvent";
import { RegExpHandler } from "../../../utils/RegExpHandler";
import type { ChatConversation } from "../ChatConversation";
import { ALL_TAKEN } from "../replyItems";
import type { BotRequest } from "./ChatFlowPorts";
import { isOwnerStep } from "./chatTags";

function log(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

/** What a divination's typed answer must be, by its genre: the toast when it is not. */
function divinationInputFault(genre: unknown, words: string): string | undefined {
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
export class TypedTextFlow {
  /** A step asks for typed text. */
  _freeInputPending = false;
  /** A step asks for a name (the presenter's "repName"). */
  _freeInput2Pending = false;

  constructor(private readonly c: ChatConversation) {}

  _acceptOrder({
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
    console.log(`user operation is ${operation}`);
    if (operation === "test") {
      const b = c.bottom;
      b._showTestList = !b._showTestList;
      if (b._showTestList) c.reveal._showFromBottomGradually();
      else c.setState(() => undefined);
    } else if (operation === "freeInput") c.tests._stopChatting();
    else if (operation === "info") this._acceptWords(words, success);
  }

  private _acceptWords(words: string | undefined, success?: () => void): void {
    console.log(`user input is\n${words}`);
    if (!words) return;
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    const q = c.queue;
    if (m.chatTag === ChatTag.CHAT_DIVINATION && m.result === "getJinBiResult") {
      const toast = divinationInputFault(p.paras.genreType, words);
      if (toast) {
        c.ports.notices.toast(toast);
        return;
      }
    }
    success?.();
    q._userSays(words, 1, q.takeAnswerFullTime());
    if (c.kind.complaint && (this._freeInputPending || this._freeInput2Pending)) {
      c.complaint._acceptHuoxingFreeInput(words);
      return;
    }
    const finish = p.newFinishMap.finishMsg;
    if (this._freeInputPending) {
      if (m.type === "tjMeiHuaYiShu" && (p.paras.genreType === "2" || p.paras.genreType === "4"))
        p.paras.genreValue = toByteText(words);
      this._freeInputPending = false;
      if (Array.isArray(finish) && finish.length > 0) {
        c.answers._addNewFinishMsg(true);
        q.addOneMoreMsgGenerally();
      } else if (q._newTanlangSlices.length > 0) q.addOneMoreMsgGenerally();
      else if (p.unloadedPredescrIndex !== 0 && p.unloadedPredescrIndex !== ALL_TAKEN) {
        p.addNewSlicesOrOptions();
        q.addOneMoreMsgGenerally();
      } else if (p.unloadedAnswerIndex !== 0 && p.unloadedAnswerIndex !== ALL_TAKEN) {
        p.addNewAnswersOrOptions();
        q.addOneMoreMsgGenerally();
      } else if (m.chatTag === ChatTag.CHAT_TAROT_LAST) c.tarot.askNext();
      else if (m.chatTag === ChatTag.CHAT_CONSTELLATION_FATE) c.constellation.ask();
      else if (isOwnerStep(m.chatTag)) c.answers._askGenerally();
      else void this._botMessage(words);
      return;
    }
    if (!p.repName || !this._freeInput2Pending) {
      void this._botMessage(words);
      return;
    }
    p.updateRepnameAndRepvalue(c.starId, p.repName, words);
    p.repValue = toByteText(words);
    this._freeInput2Pending = false;
    if (Array.isArray(finish) && finish.length > 0) c.answers._addNewFinishMsg(true);
    else if (q._newTanlangSlices.length === 0) p.addNewSlicesOrOptions();
    q.addOneMoreMsgGenerally();
  }

  /** The user's words for the chat bot. */
  _sendMsgToTuringRobot(o: BotRequest): Promise<void> {
    return this.c.ports.requests.bot(o);
  }

  private async _botMessage(words: string): Promise<void> {
    const { c } = this;
    if (await c.ports.notices.online())
      void this._sendMsgToTuringRobot({
        pkId: String(c.opening.prologuePkId),
        score: -1,
        result: words,
      }).catch(log);
    else c.ports.notices.toast("无网络连接");
  }

  /** A thumb under the master's row: the user's row and a message to the chat bot. */
  _sendThumb(v: string): void {
    const text = v === "up" ? "👍" : v === "down" ? "👎" : undefined;
    if (!text) return;
    const q = this.c.queue;
    q._userSays(text, 1, q._msgSliceList.length === 0);
    void this._sendMsgToTuringRobot({
      pkId: String(this.c.opening.prologuePkId),
      score: -1,
      result: text,
    }).catch(log);
  }
}

import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import type { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { toByteText } from "../../../platform/codec";
import { log } from "../../../platform/log";
import type { ComplaintHandler } from "../AbstractChatPresenter";
import type { ComplaintPort, ConversationParts } from "../ConversationParts";

/**
 * The complaint and the answer book: one request type, whose branches the options choose, with
 * typed text the master listens to and an answer book the user opens.
 */
export class ComplaintFlow implements ComplaintPort {
  constructor(
    private readonly c: Pick<
      ConversationParts,
      | "kind"
      | "starId"
      | "opening"
      | "ports"
      | "timers"
      | "presenter"
      | "monitor"
      | "bottom"
      | "queue"
      | "typed"
    >,
  ) {}

  /** The master's request type. */
  private get _type(): string {
    return this.c.kind.complaint ?? "";
  }

  private get _huoxing(): ComplaintHandler | undefined {
    return this.c.presenter.complaint;
  }

  /** Opened to chat: the conversation's first step is its prologue. */
  loadPrologue(): void {
    const { c } = this;
    void c.ports.requests
      .chatInfo({ nextQid: "1", type: this._type, optionIndex: "-1", pkId: String(c.opening.prologuePkId) })
      .catch(log.failure);
  }

  /** A test of the list starts the conversation at its first branch. */
  start(id: string): void {
    const { c } = this;
    const p = c.presenter;
    const type = this._type;
    p.updateChatTag({ starId: c.starId, chatTag: p.cpm.chatTag, owerId: "1", type });
    void c.ports.requests
      .chatInfo({ nextQid: p.cpm.owerId ?? "1", type, optionIndex: "-1", pkId: id })
      .catch(log.failure);
  }

  /** The stored branch asked for again. */
  resume(): void {
    const m = this.c.monitor;
    void this.c.ports.requests
      .chatInfo({ nextQid: m.owerId ?? "", type: m.type ?? "", optionIndex: "-1", pkId: m.quizId })
      .catch(log.failure);
  }

  respondToHuoxingUserSelection(o: ChatSelectionModel, starId: number): void {
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    p.updateChatTag({ starId, chatTag: m.chatTag, type: this._type });
    if (m.chatTag === ChatTag.CHAT_MARS_LAST) c.bottom.hide();
    const huoxing = this._huoxing;
    const branch = (result?: string) =>
      void c.ports.requests
        .chatInfo({
          nextQid: m.owerId ?? "",
          type: m.type ?? "",
          optionIndex: "-1",
          pkId: m.quizId ? m.quizId : String(c.opening.prologuePkId),
          result,
        })
        .catch(log.failure);
    if (o.result === "diff") {
      const id = o.childId ? o.childId : `${o.nextQid ?? ""}_${c.bottom.options.indexOf(o) + 1}`;
      if (huoxing) huoxing.branchId = id;
      p.unloadedAnswerIndex = 0;
      p.updateChatTag({ starId, chatTag: m.chatTag, owerId: id });
      branch();
    } else if (o.result === "result") {
      if (huoxing) huoxing.branchId = o.nextQid ?? "";
      p.unloadedAnswerIndex = 0;
      p.updateChatTag({ starId, chatTag: m.chatTag, owerId: o.nextQid });
      branch("tl");
    } else if (o.result === "union") {
      p.unloadedAnswerIndex = 0;
      p.updateChatTag({ starId, chatTag: m.chatTag, owerId: o.nextQid });
      branch();
    }
  }

  /** Typed text while the master waits; a plain free input is shown, never sent. */
  acceptHuoxingFreeInput(words: string): void {
    const { c } = this;
    const p = c.presenter;
    const typed = c.typed;
    const q = c.queue;
    if (typed.takeFreeInput()) {
      if (q.waiting.length === 0) p.addNewSlicesOrOptions();
      else q.addOneMoreMsgGenerally();
      return;
    }
    if (!p.repName || !typed.nameInputPending) return;
    p.repValue = toByteText(words);
    typed.endTyping();
    if (q.waiting.length === 0) {
      void typed
        .sendMsgToTuringRobot({ pkId: String(c.opening.prologuePkId), score: -1, result: words })
        .catch(log.failure);
      p.addNewSlicesOrOptions();
    } else q.addOneMoreMsgGenerally();
  }

  /** A tap on an answer book: it opens, is stored opened, and the reading goes on a second later. */
  clickCombination(s: TanlangChatSlice): void {
    const { c } = this;
    if (s.type !== "combination") return;
    s.tlIsClicked = 1;
    void c.ports.records.save({ chatSlice: s, msgEssence: 6 }).catch(log.failure);
    c.timers.later(1000, () => this._huoxing?.handleNewInfoListData());
  }
}

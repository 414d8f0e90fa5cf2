import { TimeOperation } from "../../../calendar/TimeOperation";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { asMap } from "../../../models/JsonRead";
import { toByteText } from "../../../platform/codec";
import { log } from "../../../platform/log";
import type { ConversationParts, StepRulesPort } from "../ConversationParts";
import { ALL_TAKEN } from "../replyItems";
import { isReadingStep } from "./chatTags";

const EARLY = [ChatTag.CHAT_ZERO, ChatTag.CHAT_PROLOGUE_PREDESCR, ChatTag.CHAT_PROLOGUE_DIRECTION];

/** The conversation's next step once the queue has run dry, by the step tag and the last message. */
export class StepRules implements StepRulesPort {
  /** A part of a reply is being passed over: the pass it asks for waits for the rest. */
  private _passing = false;

  constructor(
    private readonly c: Pick<
      ConversationParts,
      | "bottom"
      | "kind"
      | "monitor"
      | "ports"
      | "presenter"
      | "queue"
      | "reveal"
      | "starId"
      | "tests"
      | "timers"
      | "typed"
      | "upd"
    >,
  ) {}

  /**
   * Before a pass of the queue: a lone end-of-test message ends the test, and the complaint's end
   * mark shows the comment panel. True when the pass is over.
   */
  beforeQueuePass(): boolean {
    const { c } = this;
    if (this._passing) return true;
    if (this._skipSaid()) return true;
    const q = c.queue.waiting;
    const m = c.monitor;
    if (q.length === 1 && q[0].type === "dialog") {
      if (!EARLY.includes(m.chatTag) && m.canContinue !== "N") {
        this._requestForComment();
        return true;
      }
      this._queryIfNeedTest();
    } else if (q.length === 1 && q[0].type === "ending") this._queryIfNeedTest();
    const complaint = c.presenter.complaint;
    if (c.kind.complaint && complaint?.isEnd) {
      complaint.isEnd = false;
      void c.reveal.exhibitBottomArea({ timeDelay: 0 });
      const options = c.bottom.options;
      if (options.length > 0 && options[0].result === "comment") {
        c.bottom.optionsMode();
        return true;
      }
    }
    return false;
  }

  /**
   * The reply to a continued step says again what the chat had said before it stopped: what the
   * rows already hold is not shown twice, and an answer's parts the user had already gone past
   * are passed over the same way. When that is all the reply holds, the step goes on from its
   * last message. True when the pass is over.
   */
  private _skipSaid(): boolean {
    const { c } = this;
    // The queue may be replaced while its parts are passed over: read afresh each time.
    const q = () => c.queue.waiting;
    if (q().length === 0) return false;
    const said = c.tests.takeSaidBefore();
    if (!said) return false;
    let k = said.length - 1;
    while (k >= 0 && (said[k].mine || said[k].text !== q()[0].content)) k--;
    if (k < 0) return false;
    let last: TanlangChatSlice | undefined;
    for (;;) {
      // The queued messages must all be rows said in this order, else the reply is shown whole.
      const queued = q();
      let n = 0;
      while (
        n < queued.length &&
        k + n < said.length &&
        !said[k + n].mine &&
        said[k + n].text === queued[n].content
      )
        n++;
      // Past the rows said, the reply goes on: what it says further is shown.
      if (n < queued.length && k + n === said.length) {
        c.queue.dropFront(n);
        return false;
      }
      if (n < queued.length) return false;
      const after = said[k + n];
      if (after && !this._passedBefore(after.text)) return false;
      last = queued[n - 1] ?? last;
      c.queue.dropFront(n);
      k += n;
      if (!after) break;
      this._passOver(after.text);
      k++;
      if (q().length === 0) break;
    }
    if (q().length > 0 || !last) return false;
    this.goOnAfter(last);
    return true;
  }

  /** The step comes back as after `last`, a message already shown: the bottom area is revealed anew. */
  goOnAfter(last: TanlangChatSlice): void {
    this.c.bottom.hideWithTestList();
    this.stepRules(last);
  }

  /** The user's row `text` answered a part of the reply that needs nothing from the server. */
  private _passedBefore(text: string): boolean {
    const { c } = this;
    const p = c.presenter;
    if (c.kind.complaint) return c.typed.freeInputPending || (c.typed.nameInputPending && !!p.repName);
    const o = c.bottom.options.find((x) => x.content === text);
    return (
      o !== undefined &&
      c.monitor.chatTag === ChatTag.CHAT_TEST_ANSWER &&
      p.unloadedAnswerIndex !== ALL_TAKEN &&
      (o.quizId === undefined || o.quizId === -1) &&
      o.finishMsg.length === 0
    );
  }

  /** Goes past that part as the user's answer did, without the user's row again. */
  private _passOver(text: string): void {
    const { c } = this;
    const p = c.presenter;
    const typed = c.typed;
    if (!c.kind.complaint) {
      p.addNewAnswersOrOptions();
      return;
    }
    // The name typed for the reading goes with its request, as when it was typed.
    if (!typed.freeInputPending) p.repValue = toByteText(text);
    typed.endTyping();
    this._passing = true;
    try {
      p.addNewSlicesOrOptions();
    } finally {
      this._passing = false;
    }
  }

  /** The next step once the queue has run dry. */
  stepRules(last: TanlangChatSlice): void {
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    const b = c.bottom;
    const options = b.options;
    const big = p.bigType;
    const tag = () => m.chatTag;
    const typed = c.typed;
    if (typed.freeInputPending || typed.nameInputPending) {
      b.revealInputBar(false);
      c.timers.later(1000, () => c.ports.screen.inputBar()?.getFocus());
      return;
    }
    if (last.type !== "combination") void c.reveal.exhibitBottomArea({});
    if (last.bigType === "velmo_bot") return;
    if (last.bigType === "hxTuCao" || last.bigType === "answer_book") {
      this._copeWithMarsLastMsg();
      return;
    }
    const upd = c.upd;
    const monitorQuestion = () => c.tests.monitorQuestion();
    if (isReadingStep(tag())) {
      this._showOptions();
      return;
    }
    if (tag() === ChatTag.CHAT_PROLOGUE_PREDESCR && big === "quiz_pre_descr") {
      upd({ chatTag: ChatTag.CHAT_PROLOGUE_DIRECTION });
      void c.ports.requests
        .chatInfo({ nextQid: "", type: "direction", optionIndex: "-1" })
        .catch(log.failure);
      return;
    }
    if (tag() === ChatTag.CHAT_PROLOGUE_DIRECTION && b.inputMode) {
      c.timers.later(1600, () => {
        c.ports.screen.inputBar()?.switchLeftIcons();
        b.openTestList();
        c.reveal.showFromBottomGradually();
      });
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_PREDESCR && options.length > 0 && p.unloadedPredescrIndex !== ALL_TAKEN) {
      b.optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_PREDESCR && p.unloadedPredescrIndex === ALL_TAKEN) {
      c.tests.askStep(ChatTag.CHAT_TEST_DIRECTION, "direction");
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_DIRECTION && options.length > 0) {
      b.optionsMode();
      return;
    }
    const finish = p.newFinishMap.finishMsg;
    if (
      tag() === ChatTag.CHAT_TEST_DIRECTION &&
      (!Array.isArray(finish) || finish.length === 0) &&
      options.length === 0
    ) {
      c.tests.askStep(ChatTag.CHAT_TEST_BEGINNING, "question");
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_BEGINNING && options.length > 0) {
      upd({ chatTag: ChatTag.CHAT_TEST_ON_GOING });
      b.optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_ON_GOING && options.length === 0 && big === "question") {
      // Asked again only when nothing has come meanwhile: the question's own follow-up may have.
      const reply = p.value;
      c.timers.later(1500, () => {
        if (p.value === reply && c.bottom.options.length === 0) void monitorQuestion().catch(log.failure);
      });
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_ON_GOING && big === "quiz_after_descr") {
      if (options.length > 0) {
        upd({ chatTag: ChatTag.CHAT_TEST_AFTERDESCR });
        b.optionsMode();
      } else {
        upd({
          chatTag: ChatTag.CHAT_TEST_ANSWER,
          optionType: "",
          optionIndex: "",
          result: "",
          type: "answer",
        });
        void monitorQuestion().catch(log.failure);
      }
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_AFTERDESCR && big === "answer") {
      upd({ chatTag: ChatTag.CHAT_TEST_ANSWER });
      b.optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_ANSWER) {
      if (p.unloadedAnswerIndex === ALL_TAKEN) upd({ chatTag: ChatTag.CHAT_TEST_FINISH });
      b.optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_FINISH) {
      if (options.length > 0 && options[0].result === "comment") {
        b.optionsMode();
        void c.reveal.exhibitBottomArea({});
      } else if (c.kind.commentsAfterTest) this._requestForComment();
      else {
        b.inputBarWithTests();
        c.reveal.showFromBottomGradually();
      }
    }
  }

  private _copeWithMarsLastMsg(): void {
    if (this.c.bottom.options.length > 0) this.c.bottom.optionsMode();
  }

  private _showOptions(): void {
    if (this.c.bottom.options.length > 0) this.c.bottom.optionsMode();
  }

  /** The test is over: the input bar with the test list. */
  private _queryIfNeedTest(): void {
    const { c } = this;
    c.presenter.updateChatTag({ starId: c.starId, chatTag: ChatTag.CHAT_TEST_FINISH });
    c.queue.dropFront();
    c.bottom.revealInputBar(true);
    c.reveal.showFromBottomGradually();
  }

  /** The comment panel: its classes as options, its texts before them or after a class is chosen. */
  private _requestForComment(): void {
    const { c } = this;
    const id = c.starId;
    const q = c.queue;
    // The rating is asked for once the conversation has ended: a chat opened again does not
    // offer to continue it, nor says its last lines again.
    const m = c.monitor;
    c.presenter.updateChatTag({
      starId: id,
      chatTag: c.kind.complaint ? m.chatTag : ChatTag.CHAT_TEST_FINISH,
    });
    if (!c.kind.commentsAfterTest) q.dropFront();
    void (async () => {
      const reply = await c.ports.comments.module(id);
      if (!reply || c.timers.disposed) return;
      const list: ChatSelectionModel[] = [];
      c.bottom.setOptions(list);
      const data = asMap(asMap(reply.data)?.data) ?? {};
      const classes = Array.isArray(data.evaluationClassifyList) ? data.evaluationClassifyList : [];
      for (const e of classes) {
        const k = asMap(e) ?? {};
        list.push(
          new ChatSelectionModel(String(k.title ?? ""), {
            optionType: k.icon === undefined ? undefined : String(k.icon),
            id:
              typeof k.evaluationClassify === "number" ? k.evaluationClassify : Number(k.evaluationClassify),
            result: "comment",
          }),
        );
      }
      const time = TimeOperation.getCurrentTimeInFormat();
      const texts = Array.isArray(data.evaluationText) ? data.evaluationText : [];
      for (const e of texts) {
        const t = asMap(e) ?? {};
        const msg = String(t.msg ?? "");
        if (t.beforeEvaluation === "Y") {
          q.enqueue(
            TanlangChatSlice.question(
              msg,
              false,
              { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: time },
              {},
            ),
          );
        } else for (const o of list) o.finishMsg.push({ type: "text", content: msg });
      }
      for (const o of list) o.finishMsg.push({ type: "ending", content: "" });
      q.addOneMoreMsgGenerally();
      const complaint = c.presenter.complaint;
      if (c.kind.complaint && complaint) complaint.isEnd = true;
    })().catch(log.failure);
  }
}

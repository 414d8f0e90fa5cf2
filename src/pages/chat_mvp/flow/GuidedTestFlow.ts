import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { asMap } from "../../../models/JsonRead";
import type { MainStarTestModel } from "../../../models/MainStarTestModel";
import { toByteText } from "../../../platform/codec";
import { log } from "../../../platform/log";
import type { ConversationParts, GuidedTestsPort } from "../ConversationParts";
import { ALL_TAKEN } from "../replyItems";
import { CONSTELLATION_TYPES } from "./ConstellationFlow";

/**
 * The steps of a test that has not ended; an opening offers to continue them. A test stands at its
 * description or first question as soon as it has begun: a reload there must not lose it.
 */
const IN_PROGRESS = new Set([
  ChatTag.CHAT_TEST_PREDESCR,
  ChatTag.CHAT_TEST_DIRECTION,
  ChatTag.CHAT_TEST_BEGINNING,
  ChatTag.CHAT_TEST_ON_GOING,
  ChatTag.CHAT_TEST_AFTERDESCR,
  ChatTag.CHAT_TEST_ANSWER,
  ChatTag.CHAT_MARS_COMPLAIN,
]);

/** The finished step a stopped or fresh conversation stands at. */
const FINISHED = {
  chatTag: ChatTag.CHAT_TEST_FINISH,
  currentQid: "0",
  nextQid: "",
  optionIndex: "-1",
  optionType: "",
  score: 0,
  result: "",
  owerId: "",
  type: "",
  quizId: "",
  frontTime: 0,
};

/**
 * The default conversation: the prologue, starting a test of the master's list, the guided steps
 * of a test (description, direction, questions, after-description, answer) and continuing an
 * unfinished one.
 */
export class GuidedTestFlow implements GuidedTestsPort {
  /** The master's tests, shown under the input bar. */
  private _mainStarTests: MainStarTestModel[] = [];
  /** The test asked for at opening has not been started. */
  private _testStartPending = true;
  /** The continue-or-stop question of an unfinished test is pending; the prologue waits. */
  private _continueQuestionPending = false;

  /** The rows said before a continued step was asked for again, until its reply comes. */
  private _saidBefore: { text: string; mine: boolean }[] | undefined;

  constructor(private readonly c: ConversationParts) {}

  get mainStarTests(): readonly MainStarTestModel[] {
    return this._mainStarTests;
  }

  /** The master's tests as the server gave them, drawn. */
  showTests(list: MainStarTestModel[]): void {
    this.c.setState(() => (this._mainStarTests = list));
  }

  /** The continue-or-stop question of an unfinished test is pending. */
  get continueQuestionPending(): boolean {
    return this._continueQuestionPending;
  }

  /** The screen was opened again to start a test: the test asked for may start once more. */
  armTestStart(): void {
    this._testStartPending = true;
  }

  /** Keeps the last rows, but for the user's "继续上次测试", for the continued step's reply. */
  private _keepSaid(): void {
    const rows = this.c.queue.rows
      .map((r) => ({ text: r.content ?? "", mine: r.isMyself === true }))
      .filter((r) => !(r.mine && r.text === "继续上次测试"));
    this._saidBefore = rows.slice(-12);
  }

  /** The rows said before the continued step, once: its first reply's pass takes them. */
  takeSaidBefore(): { text: string; mine: boolean }[] | undefined {
    const said = this._saidBefore;
    this._saidBefore = undefined;
    return said;
  }

  /** At opening: a master that starts afresh is reset; an unfinished step is offered to continue. */
  openingCheck(): void {
    const { c } = this;
    this._mainStarTests = [];
    this._testStartPending = true;
    if (c.kind.startsAfresh) {
      const { owerId: _, ...fresh } = FINISHED;
      c.presenter.updateChatTag({ starId: c.starId, ...fresh });
      this._continueQuestionPending = false;
      return;
    }
    this._continueQuestionPending = false;
    this.offerIfUnfinished();
  }

  /**
   * Offers to continue the stored step when it is unfinished and not offered yet: at opening, and
   * again once the stored progress has been read, should the chat have opened before it was.
   */
  offerIfUnfinished(): void {
    const { c } = this;
    if (c.kind.startsAfresh || this._continueQuestionPending) return;
    const m = c.monitor;
    const tag = m.chatTag;
    const open = IN_PROGRESS.has(tag) || tag === ChatTag.CHAT_TAROT_GAME || tag >= 14;
    if (open && m.canContinue !== "N") {
      this._continueQuestionPending = true;
      this.continueTestOrNot();
    }
  }

  /** Opened to chat: the master's prologue, unless an unfinished test is offered first. */
  loadPrologue(): void {
    const { c } = this;
    if (c.opening.fromWhichPage !== 1 || this._continueQuestionPending) return;
    if (c.kind.complaint) c.complaint.loadPrologue();
    else void c.ports.requests.prologue(c.opening.prologuePkId).catch(log.failure);
  }

  /** Opened to start a test: starts it once, or offers to continue the unfinished one. */
  startNewTest(): void {
    const { c } = this;
    if (c.opening.fromWhichPage !== -1 || !this._testStartPending) return;
    this._testStartPending = false;
    const m = c.monitor;
    const inProgress = IN_PROGRESS.has(m.chatTag);
    const { pkId, testIndex } = c.opening;
    if (testIndex === undefined) {
      if (!inProgress || m.canContinue === "N") void this.startPsychologicalTest({ pkId }).catch(log.failure);
      else if (String(pkId) === m.quizId) this._resume(false);
      else this._continueLastOrStartNew(pkId);
      return;
    }
    if (!inProgress && m.chatTag !== ChatTag.CHAT_CONSTELLATION_FATE) {
      void this.startPsychologicalTest({ testIdx: testIndex }).catch(log.failure);
      return;
    }
    if (m.canContinue === "N") {
      void this.startPsychologicalTest({ testIdx: testIndex }).catch(log.failure);
      return;
    }
    const test = this._mainStarTests[testIndex];
    if (!test) return;
    if (String(test.pkId) === m.quizId) {
      c.presenter.repName = m.repName ?? "";
      c.presenter.repValue = this._parseRepvalueInHex(m.repValue);
      this._resume(true);
    } else this._continueLastOrStartNew(test.pkId);
  }

  /**
   * The stored step of a test asked for again; true when it was one of the guided steps. The
   * description and the first question are asked for as their step first asked for them.
   */
  private _resumeGuided(): boolean {
    const { c } = this;
    const m = c.monitor;
    const tag = m.chatTag;
    const p = c.presenter;
    // The step's request again, for the question or description it stood at.
    const askAgain = (type: string) =>
      void c.ports.requests
        .chatInfo({ nextQid: "", type, optionIndex: "-1", currentQid: m.currentQid, pkId: m.quizId })
        .catch(log.failure);
    if (tag === ChatTag.CHAT_TEST_PREDESCR) {
      p.unloadedPredescrIndex = 0;
      p.unloadedAnswerIndex = 0;
      askAgain("preDescr");
      return true;
    }
    if (tag === ChatTag.CHAT_TEST_BEGINNING) {
      askAgain("question");
      return true;
    }
    if ((tag === ChatTag.CHAT_TEST_DIRECTION || tag === ChatTag.CHAT_TEST_ON_GOING) && !m.nextQid) {
      m.chatTag = ChatTag.CHAT_TEST_ON_GOING;
      askAgain("question");
      return true;
    }
    if (
      tag === ChatTag.CHAT_TEST_ON_GOING ||
      tag === ChatTag.CHAT_TEST_AFTERDESCR ||
      tag === ChatTag.CHAT_TEST_ANSWER
    ) {
      if (tag === ChatTag.CHAT_TEST_ANSWER) p.unloadedPredescrIndex = ALL_TAKEN;
      void this.monitorQuestion().catch(log.failure);
      return true;
    }
    return false;
  }

  private _resume(byIndex: boolean): void {
    const { c } = this;
    this._keepSaid();
    if (c.kind.complaint) {
      c.complaint.resume();
      return;
    }
    if (this._resumeGuided()) return;
    if (byIndex && c.monitor.chatTag === ChatTag.CHAT_CONSTELLATION_FATE) c.constellation.ask();
  }

  /** The stored step's question request. */
  monitorQuestion(): Promise<void> {
    const m = this.c.monitor;
    return this.c.ports.requests.question({
      currentQid: m.currentQid,
      nextQid: m.nextQid,
      type: m.type,
      pkId: m.quizId,
      optionIndex: m.optionIndex,
      optionType: m.optionType,
      score: m.score,
      result: m.result,
    });
  }

  private _offer(second: ChatSelectionModel): void {
    this.c.bottom.offer(
      [new ChatSelectionModel("继续上次测试", { optionType: "continue", score: 0 }), second],
      128.0,
    );
  }

  continueTestOrNot(): void {
    this._offer(new ChatSelectionModel("不继续", { optionType: "stop", score: 0 }));
  }

  private _continueLastOrStartNew(pkId: number | undefined): void {
    const start = new ChatSelectionModel("开启新测试", { optionType: "start", score: 0 });
    start.itemQuizId = pkId;
    this._offer(start);
  }

  async startPsychologicalTest({ pkId, testIdx }: { pkId?: number; testIdx?: number }): Promise<void> {
    const { c } = this;
    if (!(await c.ports.notices.online())) {
      c.ports.notices.toast("无网络连接");
      return;
    }
    if (c.timers.disposed) return;
    const p = c.presenter;
    p.unloadedPredescrIndex = 0;
    p.unloadedAnswerIndex = 0;
    p.newFinishMap = { finishMsg: [], answerOptionIndex: 0, id: -1, quizId: -1, needComment: false };
    const tests = this._mainStarTests;
    const test =
      pkId !== undefined
        ? tests.find((t) => t.pkId === pkId)
        : testIdx !== undefined
          ? tests[testIdx]
          : undefined;
    if (!test) return;
    const id = String(test.pkId);
    const q = c.queue;
    q.userSays(test.examinationTitle ?? "", 1, q.isNewDay);
    q.markNewDay(false);
    log.debug(`user picks up test ${testIdx}`);
    const b = c.bottom;
    if (b.testListShown) b.closeTestList();
    if (b.inputMode) c.ports.screen.inputBar()?.switchLeftIcons();
    const play = test.playType ?? "";
    if (play === "TLP") c.tarot.start(id, test.tarotNum);
    else if (CONSTELLATION_TYPES[play]) c.constellation.start(id, CONSTELLATION_TYPES[play]);
    else if (play === "ZY" || play === "MHYS")
      c.divination.start(id, play === "ZY" ? "tjZiYao" : "tjMeiHuaYiShu");
    else if (play === "DSML" || play === "DSHL" || play === "DSPP") c.chartMaster.start(id);
    else {
      p.repName = "";
      p.repValue = "";
      const start = String(test.startQuestionId);
      if (c.kind.complaint) c.complaint.start(id);
      else
        void c.ports.requests
          .chatInfo({ nextQid: "", type: "preDescr", optionIndex: "-1", currentQid: start, pkId: id })
          .catch(log.failure);
      p.updateChatTag({
        starId: c.starId,
        chatTag: c.kind.complaint ? ChatTag.CHAT_MARS_COMPLAIN : ChatTag.CHAT_TEST_PREDESCR,
        currentQid: start,
        nextQid: "",
        score: 0,
        result: "",
        quizId: id,
        canContinue: "Y",
      });
    }
  }

  private _parseRepvalueInHex(v: string | undefined | null): string {
    return v ? toByteText(v) : "";
  }

  /** "结束聊天": asks first, then the step is finished and the input bar comes. */
  stopChatting(): void {
    const { c } = this;
    const confirm = () => {
      c.presenter.updateChatTag({ starId: c.starId, ...FINISHED });
      const typed = c.typed;
      if (typed.freeInputPending || typed.nameInputPending) {
        typed.endTyping();
        c.ports.screen.inputBar()?.finishFreeInput();
      } else c.bottom.inputBarMode();
    };
    c.ports.notices.confirm("你不想再聊了吗？", "确定", "取消", confirm);
  }

  /** "不继续": the stored step and what it gathered are cleared. */
  stopStoredTest(): void {
    const { c } = this;
    const m = c.monitor;
    this._continueQuestionPending = false;
    m.repName = "";
    m.repValue = "";
    c.presenter.paras = {};
    c.presenter.updateChatTag({
      starId: c.starId,
      ...FINISHED,
      tarotParsing: "",
      tarotNum: 0,
      paras: {},
    });
    c.bottom.inputBarMode();
  }

  /** "开启新测试": the test offered starts with the stored names. */
  startOffered(o: ChatSelectionModel): void {
    const { c } = this;
    const m = c.monitor;
    c.presenter.repName = m.repName ?? "";
    c.presenter.repValue = this._parseRepvalueInHex(m.repValue);
    void this.startPsychologicalTest({ pkId: o.itemQuizId }).catch(log.failure);
  }

  /** "继续上次测试": the stored step is asked for again. */
  continueStoredStep(): void {
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    p.repName = m.repName ?? "";
    p.repValue = this._parseRepvalueInHex(m.repValue);
    this._continueQuestionPending = false;
    this._keepSaid();
    const tag = m.chatTag;
    let paras: Record<string, unknown> = {};
    try {
      paras = (asMap(JSON.parse(m.parasJson || "{}")) ?? {}) as Record<string, unknown>;
    } catch {
      paras = {};
    }
    if (c.kind.complaint) c.complaint.resume();
    else if (this._resumeGuided()) return;
    else if (tag === ChatTag.CHAT_TAROT_GAME && m.tarotParsing) c.tarot.continueStored();
    else if (tag === ChatTag.CHAT_TAROT_GAME)
      void c.ports.requests
        .tarot({ type: "tarotGame", pkId: m.quizId, owerId: m.nextQid, result: m.result ?? "" })
        .catch(log.failure);
    else if (tag === ChatTag.CHAT_CONSTELLATION_FATE) c.constellation.ask();
    else if (tag === ChatTag.CHAT_DIVINATION && m.canContinue === "Y" && paras.animComplete !== "Y")
      c.divination.continueStored();
    else c.answers.askGenerally();
  }

  /** Moves the test to `tag` and asks the server for that step of the current question. */
  askStep(tag: ChatTag, type: "direction" | "question"): void {
    const m = this.c.monitor;
    this.c.upd({ chatTag: tag });
    void this.c.ports.requests
      .chatInfo({ nextQid: "", type, optionIndex: "-1", currentQid: m.currentQid, pkId: m.quizId })
      .catch(log.failure);
  }

  /** An option of a guided step; true when the step took it. */
  answerTestStep(o: ChatSelectionModel): boolean {
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    const upd = c.upd;
    const tag = m.chatTag;
    const options = c.bottom.options;
    if (tag === ChatTag.CHAT_TEST_PREDESCR && p.unloadedPredescrIndex !== ALL_TAKEN) {
      p.addNewSlicesOrOptions();
      c.queue.addOneMoreMsgGenerally();
    } else if (tag === ChatTag.CHAT_TEST_DIRECTION && options.indexOf(o) === 0) {
      this.askStep(ChatTag.CHAT_TEST_BEGINNING, "question");
    } else if (tag === ChatTag.CHAT_TEST_ON_GOING) {
      // The answer names the question it answers: the one on screen.
      const shown = p.shownQuestion;
      upd({
        currentQid: shown?.id ?? m.currentQid,
        score: (m.score ?? 0) + o.score,
        nextQid: o.nextQid ?? "",
        optionIndex: String(options.indexOf(o)),
        optionType: o.optionType,
        result: o.result,
      });
      upd({ type: m.nextQid === "0" ? "afterDescr" : "question" });
      void this.monitorQuestion().catch(log.failure);
    } else if (tag === ChatTag.CHAT_TEST_AFTERDESCR) {
      upd({ optionType: "", optionIndex: "", type: "answer" });
      if (m.result === undefined || m.result === null) upd({ result: o.result ?? "" });
      void this.monitorQuestion().catch(log.failure);
    } else if (tag === ChatTag.CHAT_TEST_ANSWER && p.unloadedAnswerIndex !== ALL_TAKEN) {
      if (o.quizId === undefined || o.quizId === -1) {
        p.addNewAnswersOrOptions();
        c.queue.addOneMoreMsgGenerally();
      } else {
        c.bottom.clearOptions();
        void this.startPsychologicalTest({ pkId: o.quizId }).catch(log.failure);
      }
    } else return false;
    return true;
  }
}

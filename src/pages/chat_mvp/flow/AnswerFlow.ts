/*
 * Takes a tapped option from the user's row to the next step. Stored-test options and complaints
 * leave early; then the option's follow-up messages are played, and what is still unsettled goes
 * to the flow that the chat tag names. Follow-ups are held on the presenter in newFinishMap and
 * shifted off as they are used, so a later tap can continue where the last one stopped.
 */
import { TimeOperation } from "../../../calendar/TimeOperation";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { asMap } from "../../../models/JsonRead";
import { log } from "../../../platform/log";
import type { AnswersPort, ConversationParts } from "../ConversationParts";
import { TianjiMeiHuaEvent } from "../presenter/TianjiMeiHuaEvent";
import { ALL_TAKEN } from "../replyItems";
import { isOwnerStep } from "./chatTags";

/**
 * An option whose parameter name is in this set gives its value to paras.genreType.
 */
const GENRE_TYPES = new Set([
  TianjiMeiHuaEvent.GENRE_TYPE_1,
  TianjiMeiHuaEvent.GENRE_TYPE_2,
  TianjiMeiHuaEvent.GENRE_TYPE_3,
  TianjiMeiHuaEvent.GENRE_TYPE_4,
]);

/** The texts of the options that never show as the user's row. */
const SILENT_OPTIONS = new Set(["自定义", "测测Ta", ""]);

/**
 * A tapped option: shown as the user's row, then its prepared follow-up messages, or the step of
 * the conversation kind it belongs to.
 */
export class AnswerFlow implements AnswersPort {
  constructor(private readonly c: ConversationParts) {}

  /**
   * The order of the checks matters: each early return keeps an option from being handled a second
   * time by the follow-ups or by _dispatch.
   */
  respondToUserSelection({ selection: o }: { selection: ChatSelectionModel }): void {
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    const upd = c.upd;
    const content = o.content ?? "";
    // A tap answers what stands now: rows said before a continued step no longer matter.
    c.tests.takeSaidBefore();
    // Taken outside the check below, so a silent option takes it as well.
    const fullTime = c.queue.takeAnswerFullTime();
    if (!SILENT_OPTIONS.has(content)) c.queue.userSays(content, 3, fullTime);

    // Text and optionType must both match; an ordinary option with the same words goes on to the
    // checks below.
    if (content === "继续上次测试" && o.optionType === "continue") {
      c.tests.continueStoredStep();
      return;
    }
    if (content === "不继续" && o.optionType === "stop") {
      c.tests.stopStoredTest();
      return;
    }
    if (content === "开启新测试" && o.optionType === "start") {
      c.tests.startOffered(o);
      return;
    }
    // In a complaint only an option with the result "comment" gets past this point.
    if (c.kind.complaint && o.result !== "comment") {
      c.complaint.respondToHuoxingUserSelection(o, c.starId);
      return;
    }
    // An option with tarotParsing sets the tarot game tag whatever the step was; without it, only
    // the last tarot step takes the next id here.
    if (o.tarotParsing) {
      p.tarotParsingUsed = false;
      upd({ chatTag: ChatTag.CHAT_TAROT_GAME, nextQid: o.nextQid, tarotParsing: o.tarotParsing });
    } else if (m.chatTag === ChatTag.CHAT_TAROT_LAST && o.nextQid) {
      upd({ chatTag: ChatTag.CHAT_TAROT_LAST, nextQid: o.nextQid });
    }
    if (m.chatTag === ChatTag.CHAT_CONSTELLATION_FATE && o.nextQid)
      upd({ owerId: o.nextQid, result: o.result });
    if (isOwnerStep(m.chatTag) && o.nextQid) upd({ owerId: o.nextQid });
    if (m.type === "tjMeiHuaYiShu" && isOwnerStep(m.chatTag) && o.parameterName === 7)
      p.paras.bianYaoNum = o.parameterValue;
    // Parameter 7 above only stores a value and goes on, while parameter 3 ends here and its
    // follow-ups are not looked at.
    if (m.type === "tjMeiHuaYiShu" && o.parameterName === 3) {
      void c.divination.respondToDivinationSelection(o);
      return;
    }

    const held = p.newFinishMap.finishMsg;
    if (!o.finishMsg || o.finishMsg.length === 0) {
      // An option without follow-ups of its own releases those held from an earlier one; with none
      // held it goes on to _dispatch.
      if (Array.isArray(held) && held.length > 0) {
        this.addNewFinishMsg(true);
        const now = p.newFinishMap.finishMsg as unknown[];
        if (now.length === 0 && m.chatTag === ChatTag.CHAT_TEST_ANSWER && p.unloadedAnswerIndex !== ALL_TAKEN)
          p.addNewAnswersOrOptions();
        c.queue.addOneMoreMsgGenerally();
        return;
      }
    } else {
      // The list is copied because addNewFinishMsg shifts entries off it; the option keeps its own
      // list whole. Anything still held from an earlier option is dropped.
      p.newFinishMap = {
        finishMsg: [...o.finishMsg],
        answerOptionIndex: o.answerOptionIndex,
        id: o.id,
        quizId: o.itemQuizId,
        needComment: o.needComment,
      };
      const fm = p.newFinishMap.finishMsg as Record<string, unknown>[];
      // No return here: the follow-ups are queued and the option still goes to _dispatch.
      if (m.chatTag === ChatTag.CHAT_TEST_ON_GOING) {
        this.addNewFinishMsg(true);
      } else if (m.chatTag === ChatTag.CHAT_TEST_ANSWER && p.unloadedAnswerIndex === p.value.length - 1) {
        this.addNewFinishMsg(true);
        // Messages remain only behind a question. From text, option, text the last one stays held
        // and the tap ends here; from text, option nothing is left and _dispatch follows.
        if ((p.newFinishMap.finishMsg as unknown[]).length > 0) {
          c.queue.addOneMoreMsgGenerally();
          return;
        }
      } else {
        if (asMap(fm[0])?.type === "option") c.bottom.hide();
        // The last entry is looked at before addNewFinishMsg shortens the list. A closing text
        // asks the user nothing, so the next step is requested at once; otherwise the queue plays
        // up to the question.
        if (asMap(fm[fm.length - 1])?.type === "text") {
          this.addNewFinishMsg(true);
          upd({ owerId: o.nextQid, result: o.result, paras: p.paras });
          this.askGenerally();
        } else {
          this.addNewFinishMsg(true);
          c.queue.addOneMoreMsgGenerally();
        }
        if (m.chatTag === ChatTag.CHAT_DIVINATION && o.result === "getJinBiResult") {
          // The branch without a closing text has not stored the result, so it is set here.
          m.result = "getJinBiResult";
          if (o.parameterName !== undefined && GENRE_TYPES.has(o.parameterName))
            p.paras.genreType = o.parameterValue;
        }
        return;
      }
    }
    this._dispatch(o);
  }

  /** The option goes to the step of its conversation kind. */
  private _dispatch(o: ChatSelectionModel): void {
    const { c } = this;
    const tag = c.monitor.chatTag;
    if (tag === ChatTag.CHAT_TAROT_GAME || tag === ChatTag.CHAT_TAROT_LAST)
      c.tarot.respondToTarotSelection(o);
    else if (tag === ChatTag.CHAT_CONSTELLATION_FATE) c.constellation.respondToConstellationSelection(o);
    else if (tag === ChatTag.CHAT_DIVINATION) void c.divination.respondToDivinationSelection(o);
    else if (tag === ChatTag.CHAT_ZIWEI_MASTER) c.chartMaster.answer(o);
    else if (tag === ChatTag.CHAT_PROLOGUE_DIRECTION) {
      // The prologue's option ("好的", "看看有什么测试") brings the master's tests under the input bar.
      c.bottom.inputBarMode();
      // Compared again after 1.6 seconds: with 5 rows now and 6 then, something was said meanwhile
      // and the test list stays closed.
      const rows = c.queue.rows.length;
      c.timers.later(1600, () => {
        // Not over what the user has done since.
        if (c.queue.rows.length !== rows || c.bottom.testListShown || !c.bottom.inputMode) return;
        c.ports.screen.inputBar()?.switchLeftIcons();
        c.bottom.openTestList();
        c.reveal.showFromBottomGradually();
      });
    } else if (!c.tests.answerTestStep(o)) {
      // Reached when answerTestStep returns false; the user gets the input bar back and waiting
      // messages go on.
      c.bottom.inputBarMode();
      c.queue.addOneMoreMsgGenerally();
    }
  }

  /** The reading's next step, asked with the stored step and the gathered parameters. */
  askGenerally(): void {
    // Nothing waits for this request, and a failure ends in the log.
    const { c } = this;
    const m = c.monitor;
    void c.ports.requests
      .general({ type: m.type, pkId: m.quizId, owerId: m.owerId, result: m.result, paras: c.presenter.paras })
      .catch(log.failure);
  }

  /** The held follow-up messages of the last option, up to the next that asks the user something. */
  addNewFinishMsg(showAvatar: boolean): void {
    // Takes one message per call and calls itself after a plain one. From A, B, an option message
    // and D, it queues A and B, offers the options and leaves D held for a later tap.
    const { c } = this;
    const p = c.presenter;
    const map = p.newFinishMap;
    const list = map.finishMsg as Record<string, unknown>[] | undefined;
    if (!Array.isArray(list) || list.length === 0) return;
    const answerOptionIndex = map.answerOptionIndex as number | undefined;
    const id = map.id as number | undefined;
    const quizId = map.quizId as number | undefined;
    const needComment = map.needComment === true;
    const time = TimeOperation.getCurrentTimeInFormat();
    const options: ChatSelectionModel[] = [];
    // The array is handed over empty and filled below, so a copy made there would miss the
    // entries. It also runs for each plain message, which clears the old options.
    c.bottom.setOptions(options);
    const m = asMap(list.shift()) ?? {};
    const type = typeof m.type === "string" ? m.type : undefined;
    if (type === "option") {
      const opts = Array.isArray(m.options) ? m.options : [];
      for (const e of opts) {
        const o = asMap(e) ?? {};
        const text =
          typeof o.optionText === "string" ? o.optionText : typeof o.text === "string" ? o.text : "";
        // The result comes from the message and not from the entry, so all options of one message
        // share it.
        const s = new ChatSelectionModel(text, {
          result: typeof m.answer === "string" ? m.answer : undefined,
          parameterName: typeof o.parameterName === "number" ? o.parameterName : undefined,
          parameterValue: o.parameterValue === undefined ? undefined : String(o.parameterValue),
          id,
        });
        // Follow-ups can nest: when this option is tapped, its own list becomes the held one.
        s.finishMsg = Array.isArray(o.finishMsg) ? o.finishMsg : [];
        s.answerOptionIndex = answerOptionIndex;
        s.itemQuizId = quizId;
        s.needComment = needComment;
        options.push(s);
      }
      // With rows still waiting, the options are not brought up from here.
      if (c.queue.waiting.length === 0) void c.reveal.exhibitBottomArea({ timeDelay: 0 });
      return;
    }
    if (type === "freeInput") {
      c.typed.askFreeInput();
      return;
    }
    if (type === "freeInput2") {
      p.repName = typeof m.name === "string" ? m.name : "";
      c.typed.askName();
      return;
    }
    const next = asMap(list[0]);
    const tag = p.cpm.chatTag;
    // The time goes on the last row before a pause. In A, B, option, A gets none and B gets it; an
    // emptied list counts as a pause except in two test steps.
    const hm =
      (list.length === 0 && tag !== ChatTag.CHAT_TEST_DIRECTION && tag !== ChatTag.CHAT_TEST_ON_GOING) ||
      (next !== undefined && ["option", "freeInput", "freeInput2"].includes(String(next.type)));
    c.queue.enqueue(
      TanlangChatSlice.optres({
        bigType: p.bigType,
        content: m.content === undefined ? undefined : String(m.content),
        isPic: type === "img",
        needComment,
        showAvatar,
        showHourMinute: hm,
        timeStamp: time,
        answerOptionIndex,
        quizId,
        type,
      }),
    );
    // Only the first message of a run can show the avatar.
    this.addNewFinishMsg(false);
  }
}

/*
 * Turns the server replies of a guided test into chat messages, selectable options and follow-up
 * requests. Each reply is decoded into `value`, then the matching step queues messages on the view
 * and fills its selection list. The introduction and answer walks stop at an item that needs the
 * user and keep a cursor just past it, so calling the walk again continues through the same
 * `value`. The request state in `cpm` is updated before a request is built from it. Subclasses
 * decide the rules that vary, such as when a time or an avatar is shown.
 */
import { TimeOperation } from "../../../calendar/TimeOperation";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { log } from "../../../platform/log";
import { AbstractChatPresenter } from "../AbstractChatPresenter";
import {
  ALL_TAKEN,
  decodeMsg,
  decodeReply,
  intMember,
  isObj,
  lastOrNextIs,
  listOf,
  type MsgObject,
  type ReplyItem,
  replyItems,
  runtimeType,
  textForm,
  textMember,
} from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";

/**
 * One raw option as it came out of the decoded message. Its fields are unchecked, so they are read
 * through textMember, intMember and listOf, or tested for null and undefined first.
 */
type Entry = Record<string, unknown>;

/** The option fields taken from the reply item that carried the option. */
function fromItem(o: ChatSelectionModel, item: ReplyItem): void {
  // The ids come from the reply item and not from the option entry, so the options built from one
  // item share them.
  o.answerOptionIndex = intMember(item, "answerOptionIndex");
  o.id = intMember(item, "id");
  o.itemQuizId = intMember(item, "quizId");
  // Just the exact text "Y" asks for a comment; a missing field or any other value gives false.
  o.needComment = item.showClickUp === "Y";
}

/** An option that ends an answer: its text, follow-up messages and the branch it leads to. */
function lastAnswerOption(entry: Entry, item: ReplyItem): ChatSelectionModel {
  // `optionText` wins over `text` here, while the scored options of the same walk prefer `text`.
  // An entry with optionText "A" and text "B" is therefore shown as "A" when it ends the answer
  // and as "B" when it scores.
  const o = new ChatSelectionModel(textMember(entry, "optionText") ?? textMember(entry, "text") ?? "");
  // The item's ids are copied together with the follow-up messages. An option without `finishMsg`
  // keeps whatever the model's constructor set for them.
  if (entry.finishMsg !== undefined && entry.finishMsg !== null) {
    o.finishMsg = listOf(entry, "finishMsg");
    fromItem(o, item);
  }
  // The branch id travels in `nextQid`, the field that names the next question on scored options.
  if (entry.childId !== undefined && entry.childId !== null) o.nextQid = textForm(entry.childId);
  return o;
}

/** An option that scores the answer and names the next question. */
function scoredOption(entry: Entry, item: ReplyItem, content: string): ChatSelectionModel {
  // A missing type becomes the empty text. The entry's `result` is carried for type "result"
  // alone; for another type it is dropped and stays empty.
  const type = textMember(entry, "type") ?? "";
  const o = new ChatSelectionModel(content, {
    score: intMember(entry, "score") ?? 0,
    nextQid: textForm(entry.nextQid),
    optionType: type,
    result: type === "result" ? (textMember(entry, "result") ?? "") : "",
  });
  // Set on scored options without a test for null, unlike the options that end an answer.
  o.finishMsg = listOf(entry, "finishMsg");
  fromItem(o, item);
  return o;
}

/**
 * The guided test: prologue, introduction, direction, questions, after-description and answer.
 * The rules that differ between masters are the overridable members at the top.
 */
export abstract class GuidedTestPresenter extends AbstractChatPresenter {
  /** Next message types that put the time under an introduction message. */
  protected abstract readonly predescrTimeTypes: readonly string[];
  /** Whether a free-input item stops the introduction (else it is a message like any text). */
  protected abstract readonly predescrFreeInputStops: boolean;
  /**
   * Next message types that put the time under a message shown after the test.
   */
  protected abstract readonly afterDescrTimeTypes: readonly string[];
  /**
   * Next message types that put the time under an answer message.
   */
  protected abstract readonly answerTimeTypes: readonly string[];
  /** Whether every option item of an answer ends it (else only the last one). */
  protected abstract readonly answerOptionsAlwaysEnd: boolean;
  /**
   * Chooses the text of one direction option. The caller adds no fallback, so an implementation
   * has to return a usable text for an entry with missing fields too.
   */
  protected abstract directionOptionText(entry: Entry): string;
  /**
   * Whether a question's title carries the avatar. This holds for a question without pictures;
   * once pictures are present, _queueQuestion sets the title's avatar itself.
   */
  protected abstract questionShowsAvatar(): boolean;
  /** The request type of the step after a question without options. */
  protected abstract questionWithoutOptionsType(): string | undefined;
  /**
   * Runs first in each answer walk, before the cursor is read, so an override can still move
   * `unloadedAnswerIndex`.
   */
  protected answerWalkStarts(): void {}

  protected constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
  }

  /** Reads a reply into `bigType` and `value`, and returns it. */
  protected takeReply(bytes: Uint8Array): Record<string, unknown> {
    const reply = decodeReply(bytes);
    this.bigType = typeof reply.BigType === "string" ? reply.BigType : undefined;
    // Replaces the items of the previous reply. A walk that was paused on them can't go on
    // afterwards, because cursors are plain indexes into `value`.
    this.value = replyItems(reply);
    return reply;
  }

  addNewInfo(bytes: Uint8Array): void {
    this.takePrologue(bytes, true);
  }

  copeWithQuestionPredescr(bytes: Uint8Array): void {
    const reply = this.takeReply(bytes);
    this.showAvatar = reply.showAvatar === "Y";
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    // An empty reply leaves the cursor and the view as they were.
    if (this.value.length === 0) return;
    // An earlier walk may have left the cursor in the middle or at ALL_TAKEN, so it has to go back
    // before the new items are walked.
    this.unloadedPredescrIndex = 0;
    this.addNewSlicesOrOptions();
    this.view.addOneMoreMsgGenerally();
  }

  /**
   * Walks the introduction from the cursor up to the next stop. With text, option, text, the first
   * call queues the text, offers the options and leaves the cursor at 2; the second call queues
   * the last text and stores ALL_TAKEN.
   */
  addNewSlicesOrOptions(): void {
    const items = this.value;
    // Counts per call and not per reply: after a pause, the first message queued can carry the
    // avatar again if the reply asked for it.
    let first = true;
    for (let p = this.unloadedPredescrIndex; p < items.length; p++) {
      // Moved on before the item is handled, so the item that stops the walk is not met again when
      // the walk resumes.
      this.unloadedPredescrIndex = p === items.length - 1 ? ALL_TAKEN : p + 1;
      const msg = decodeMsg(items[p]);
      if (msg.type === "option") {
        this.view.clearSelectionList();
        for (const entry of listOf(msg, "options")) {
          this.view.selectionList.push(
            new ChatSelectionModel(textMember(entry, "text") ?? textMember(entry, "optionText") ?? ""),
          );
        }
        return;
      }
      // When the subclass says free input doesn't stop, the item falls through and is queued below
      // like a text.
      if (msg.type === "freeInput" && this.predescrFreeInputStops) {
        this.view.setFreeInput();
        return;
      }
      this.view.newTanlangSlices.push(
        TanlangChatSlice.description(this.bigType, items[p], {
          showAvatar: first && this.showAvatar === true,
          showFullTime: this.takeFullTime(this.view.checkMsgSliceListEmpty() && p === 0),
          showHourMinute: lastOrNextIs(items, p, this.predescrTimeTypes),
          timeStamp: this.replyTime,
        }),
      );
      first = false;
    }
  }

  copeWithDirectionGenerally(bytes: Uint8Array): void {
    this.takeReply(bytes);
    const item = this.value[0];
    if (!item) return;
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    const msg = decodeMsg(item);
    // Anything but an option message ends the step here. The old selection list stays, though
    // `value` already holds the new reply.
    if (msg.type !== "option") return;
    const options = listOf(msg, "options");
    // From here on `value` holds the option entries and no longer the reply items.
    this.value = options;
    this.view.clearSelectionList();
    for (const entry of options) {
      const o = new ChatSelectionModel(this.directionOptionText(entry));
      o.finishMsg = listOf(entry, "finishMsg");
      fromItem(o, item);
      this.view.selectionList.push(o);
    }
    this.view.showInputField(false);
    // The stage moves forward from the introduction alone, so a direction reply arriving at
    // another stage doesn't change the tag.
    if (this.cpm.chatTag === ChatTag.CHAT_TEST_PREDESCR) this.cpm.chatTag = ChatTag.CHAT_TEST_DIRECTION;
  }

  /**
   * A question: its messages, its options, or, without options, the request of the question it
   * names next. The monitor keeps the request that brought the question until the user answers
   * it, so that a continued test asks for the same question again; the question's own ids wait in
   * `shownQuestion` for the answer.
   */
  copeWithQuestionGenerally(bytes: Uint8Array): void {
    this.takeReply(bytes);
    const item = this.value[0];
    if (!item) return;
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    const needComment = item.showClickUp === "Y";
    const quizId = intMember(item, "quizId");
    const question = decodeMsg(item).question;
    // Without a question object nothing is shown, and `shownQuestion` keeps the ids of the
    // question before.
    if (!isObj(question)) return;
    const shown = {
      id: textForm(item.id),
      nextQid: question.nextQid === undefined || question.nextQid === null ? "" : textForm(question.nextQid),
    };
    this.shownQuestion = shown;
    const hasOptions = question.options !== undefined && question.options !== null;
    // A failure while building the title or pictures is logged and goes no further, so the options
    // are still offered or the next request is still sent.
    try {
      this._queueQuestion(question, item, needComment, quizId, hasOptions);
    } catch (e) {
      log.warn(`json decode error: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.view.clearSelectionList();
    if (hasOptions) {
      for (const entry of listOf(question, "options")) {
        // The options take their ids from the reply item, which is why it is handed on next to the
        // entry.
        this.view.selectionList.push(scoredOption(entry, item, textMember(entry, "text") ?? ""));
      }
      this.view.addOneMoreMsgGenerally();
      return;
    }
    const type = this.questionWithoutOptionsType();
    // Must come before the request below, which reads its ids and score from `cpm`. The question
    // just shown becomes the current one here.
    this.updateChatTag({
      starId: this.starId,
      chatTag: this.cpm.chatTag,
      currentQid: shown.id,
      nextQid: shown.nextQid,
      type,
    });
    const m = this.cpm;
    // Not awaited: the step ends as soon as the request is started.
    void this.view.fetchChatQuestionFromServer({
      currentQid: m.currentQid,
      nextQid: m.nextQid,
      type,
      pkId: m.quizId,
      optionIndex: m.optionIndex,
      optionType: m.optionType,
      score: m.score,
      result: m.result,
    });
  }

  /** The title and pictures of a question, in the order the pictures ask for. */
  private _queueQuestion(
    question: MsgObject,
    item: ReplyItem,
    needComment: boolean,
    quizId: number | undefined,
    hasOptions: boolean,
  ): void {
    // Read once, so the title and the pictures of one question agree on whether the full time is
    // shown.
    const rowsEmpty = this.view.checkMsgSliceListEmpty();
    const o = { bigType: this.bigType, quizId };
    // Built ahead of the pictures but queued later, because its place and its marks depend on
    // them.
    const title = TanlangChatSlice.question(
      textMember(question, "title"),
      needComment,
      {
        showAvatar: this.questionShowsAvatar(),
        showFullTime: rowsEmpty,
        showHourMinute: hasOptions,
        timeStamp: this.replyTime,
      },
      { ...o, type: textMember(item, "type"), isPic: false, questionSort: intMember(item, "questionSort") },
    );
    const pictures = listOf(question, "img");
    let titleQueued = false;
    const picture = (url: string | undefined, showAvatar: boolean, showHourMinute: boolean) =>
      TanlangChatSlice.question(
        url,
        needComment,
        { showAvatar, showFullTime: rowsEmpty, showHourMinute, timeStamp: this.replyTime },
        { ...o, isPic: true, type: "img" },
      );
    // Pictures marked "Y" go before the title and those marked "N" after it; one with another mark
    // is not queued. For marks Y, N the queue becomes picture, title, picture. The first picture
    // takes the avatar if nothing else is queued, the title gets none since k is 1, and the last
    // picture carries the time.
    pictures.forEach((pic, k) => {
      const url = textMember(pic, "url");
      if (pic.beforeQuestion === "Y") {
        this.view.newTanlangSlices.push(picture(url, this.view.checkNewSliceListEmpty(), false));
      } else if (pic.beforeQuestion === "N") {
        // The first "N" picture pulls the title in ahead of itself; the flag keeps later ones from
        // queuing it twice.
        if (!titleQueued) {
          // The time belongs under the end of the question, so the title gives it up to the last
          // picture.
          title.showHourMinute = false;
          title.showAvatar = k === 0;
          this.view.newTanlangSlices.push(title);
          titleQueued = true;
        }
        this.view.newTanlangSlices.push(picture(url, false, k === pictures.length - 1));
      }
    });
    // No picture asked to follow the title, so it closes the question and keeps its time if there
    // are options. Its avatar is dropped when pictures stand before it.
    if (!titleQueued) {
      if (pictures.length > 0) title.showAvatar = false;
      this.view.newTanlangSlices.push(title);
    }
  }

  copeWithAfterDescrGenerally(bytes: Uint8Array): void {
    const reply = this.takeReply(bytes);
    log.debug(`description after the whole test is ${JSON.stringify(reply)}`);
    const items = this.value;
    // With nothing to describe, the step goes straight to the answer. The option fields are
    // blanked both in `cpm` and in the request, so the last tapped option isn't sent again, while
    // the score is kept.
    if (items.length === 0) {
      log.debug("description after test is empty so tell user the answer immediately");
      const m = this.cpm;
      m.chatTag = ChatTag.CHAT_TEST_ANSWER;
      m.type = "answer";
      m.optionType = "";
      m.optionIndex = "";
      m.result = "";
      void this.view.fetchChatQuestionFromServer({
        currentQid: m.currentQid,
        nextQid: m.nextQid,
        pkId: m.quizId,
        score: m.score,
        type: "answer",
        optionIndex: "",
        optionType: "",
        result: "",
      });
      return;
    }
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    log.debug(`value of afterDescr is\n${JSON.stringify(items)}`);
    this.view.clearSelectionList();
    let first = true;
    const rowsEmpty = this.view.checkMsgSliceListEmpty();
    // This walk has no cursor and takes the whole reply at once.
    items.forEach((item, i) => {
      log.debug(`msgMap type is ${runtimeType(item.msg)}`);
      const msg = decodeMsg(item);
      if (msg.type === "option") {
        for (const entry of listOf(msg, "options")) {
          this.view.selectionList.push(
            new ChatSelectionModel(textMember(entry, "text") ?? textMember(entry, "optionText") ?? "", {
              optionType: textMember(entry, "type"),
            }),
          );
        }
        // Leaves this item alone, not the walk: later messages are still added, and options from
        // several items add up.
        return;
      }
      this.view.addNewMainStarSlice(
        TanlangChatSlice.description(this.bigType, item, {
          showAvatar: first,
          showFullTime: rowsEmpty,
          showHourMinute: lastOrNextIs(items, i, this.afterDescrTimeTypes),
          timeStamp: this.replyTime,
        }),
      );
      first = false;
    });
    this.view.addOneMoreMsgGenerally();
  }

  copeWithAnswerGenerally(bytes: Uint8Array): void {
    const reply = this.takeReply(bytes);
    log.debug(`answer for the test is ${JSON.stringify(reply)}`);
    if (this.value.length === 0) return;
    log.debug(`value of answer is\n${JSON.stringify(this.value)}`);
    // The cursor isn't set back here as it is for the introduction. The walk begins where
    // `unloadedAnswerIndex` stands once answerWalkStarts has run.
    this.addNewAnswersOrOptions();
    this.view.addOneMoreMsgGenerally();
  }

  addNewAnswersOrOptions(): void {
    this.answerWalkStarts();
    const time = TimeOperation.getCurrentTimeInFormat();
    this.view.clearSelectionList();
    const items = this.value;
    let first = true;
    for (let p = this.unloadedAnswerIndex; p < items.length; p++) {
      const last = p === items.length - 1;
      // Stored before decoding and before any stop, so a resumed walk starts behind this item.
      this.unloadedAnswerIndex = last ? ALL_TAKEN : p + 1;
      const item = items[p];
      log.debug(`msgMap type is ${runtimeType(item.msg)}`);
      const msg = decodeMsg(item);
      if (msg.type === "option") {
        const entries = listOf(msg, "options");
        // An option item in the middle scores and leads on; the last one ends the answer. Of four
        // items, options at index 1 are scored and leave the cursor at 2, while options at index 3
        // are ending ones, unless the subclass treats each option item as an end.
        if (last || this.answerOptionsAlwaysEnd) {
          log.debug(`lastOptionList is ${JSON.stringify(entries)}`);
          for (const entry of entries) this.view.selectionList.push(lastAnswerOption(entry, item));
        } else {
          for (const entry of entries) {
            const content = textMember(entry, "text") ?? textMember(entry, "optionText") ?? "";
            this.view.selectionList.push(scoredOption(entry, item, content));
          }
        }
        return;
      }
      if (msg.type === "freeInput") {
        this.view.setFreeInput();
        return;
      }
      const rowsEmpty = this.view.checkMsgSliceListEmpty();
      if (msg.type === "question") {
        // A question that isn't an object is replaced by an empty one, so the reads below still
        // get an object.
        const question = isObj(msg.question) ? msg.question : {};
        this.view.addNewMainStarSlice(
          TanlangChatSlice.question(
            textMember(question, "title"),
            false,
            { showAvatar: first, showFullTime: rowsEmpty, showHourMinute: true, timeStamp: time },
            { bigType: this.bigType, type: "question" },
          ),
        );
        for (const entry of listOf(question, "options")) {
          this.view.selectionList.push(
            new ChatSelectionModel(textMember(entry, "text") ?? "", {
              quizId: intMember(entry, "quizId") ?? -1,
            }),
          );
        }
        // A question inside the answer waits for the user as options do. Its options carry their
        // own `quizId`, or -1 when the entry has none.
        return;
      }
      // A message that can't be built is logged and skipped. `first` stays true in that case, so
      // the avatar moves to the next message that succeeds.
      try {
        this.view.addNewMainStarSlice(
          TanlangChatSlice.description(this.bigType, item, {
            showAvatar: first,
            showFullTime: rowsEmpty,
            showHourMinute: lastOrNextIs(items, p, this.answerTimeTypes),
            timeStamp: time,
          }),
        );
        first = false;
      } catch (e) {
        log.warn(
          `Fail to add new message to _newTanlangSlices, error: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  }

  protected override logArbitraryItems(): void {
    log.debug(`value of answer is\n${JSON.stringify(this.value)}`);
  }
}

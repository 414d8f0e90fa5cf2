// What the parts of one conversation may ask of one another. Each part keeps its fields to itself
// and answers these questions; the conversation wires the parts together.
import type {
  EnhancedChatRowParams,
  ReplyWait,
} from "../../custom_widgets/chat_component/EnhancedChatRowState";
import type { ChatSelectionModel } from "../../models/ChatSelectionModel";
import type { ChatProcessMonitor } from "../../models/chat_model/ChatProcessMonitor";
import type { ChatTag } from "../../models/chat_model/ChatTag";
import type { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import type { UserChatSlice } from "../../models/chat_model/UserChatSlice";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import type { MasterKind } from "../../models/MasterKind";
import type { AbstractChatPresenter, ChatTagUpdate } from "./AbstractChatPresenter";
import type { ChatOpening, ChatPorts } from "./flow/ChatFlowPorts";
import type { ScreenTimers } from "./view/ScreenTimers";

/** The conversation itself: who it is with, the world around it, its timers and its step. */
export interface ConversationCore {
  readonly kind: MasterKind;
  readonly starId: number;
  /** The chat key of the in-memory store: the master's user id. */
  readonly chatKey: number;
  readonly opening: ChatOpening;
  readonly ports: ChatPorts;
  readonly timers: ScreenTimers;
  readonly presenter: AbstractChatPresenter;
  /** The stored step of the conversation. */
  readonly monitor: ChatProcessMonitor;
  /** Runs `fn`, then the screen draws what changed. */
  setState(fn: () => void): void;
  /** The step's fields; the tag stays the current one unless another is given. */
  readonly upd: (u: Omit<ChatTagUpdate, "starId" | "chatTag"> & { chatTag?: ChatTag }) => void;
  /** The signed-in user's nickname. */
  userName(): string;
}

/** The master messages waiting to be shown, and the rows shown. */
export interface MessageQueuePort {
  /** Master messages waiting, front first. */
  readonly waiting: readonly TanlangChatSlice[];
  /** The rows shown, oldest first. */
  readonly rows: readonly EnhancedChatRowParams[];
  /** The next message shows the full date. */
  readonly isNewDay: boolean;
  enqueue(...slices: TanlangChatSlice[]): void;
  /** Drops the `n` front messages. */
  dropFront(n?: number): void;
  /** Nothing waits any more. */
  clearWaiting(): void;
  markNewDay(newDay: boolean): void;
  /** One pass: the front message is shown. */
  addOneMoreMsgGenerally(): void;
  /** The user's words saved and shown as their row. */
  userSays(text: string, kind: number, showFullTime: boolean): UserChatSlice;
  /** The full-date flag of the user's answer, taken once. */
  takeAnswerFullTime(): boolean;
  /** The rows shown anew from the in-memory store. */
  showStoredRows(): void;
  newestUserRowKey(): number | undefined;
  /** Puts each user row's reply mark on it. */
  showReplyWaits(marks: ReadonlyMap<number, ReplyWait>): void;
  /** The next scroll to the end is animated, asked once. */
  takeAnimatedScroll(): boolean;
}

/** The bottom area: the input bar with the test list, or the options. */
export interface BottomAreaPort {
  /** The options shown when the queue runs dry; the presenter adds to them. */
  readonly options: ChatSelectionModel[];
  readonly shown: boolean;
  readonly inputMode: boolean;
  readonly testListShown: boolean;
  readonly testListHeight: number;
  /** The options to show next, instead of those held. */
  setOptions(list: ChatSelectionModel[]): void;
  clearOptions(): void;
  /** The options in place of the input bar. */
  optionsMode(): void;
  /** The input bar in place of the options. */
  inputBarMode(): void;
  /** The options of a question asked of the user at once, at their height. */
  offer(list: ChatSelectionModel[], height: number): void;
  /** Input bar (true) or options (false), drawn. */
  showInputField(inputMode: boolean): void;
  /** The area as an empty strip. */
  hide(): void;
  /** The area as an empty strip, the test list folded away. */
  hideWithTestList(): void;
  /** The area shows the input bar at once, with the test list or without. */
  revealInputBar(testList: boolean): void;
  /** The input bar with the test list, when the area is revealed. */
  inputBarWithTests(): void;
  /** The test list is to slide up. */
  openTestList(): void;
  /** The test list folded away, drawn. */
  closeTestList(): void;
  /** Folds the test list away or opens it; true when open. */
  toggleTestList(): boolean;
  setTestListHeight(height: number): void;
  /** The area revealed as it is. */
  reveal(): void;
  /** The area revealed with no options: the input bar unless an answer is awaited. */
  revealEmpty(awaitingReply: boolean): void;
  /** The height the options' lines take at the screen's width. */
  optionsHeight(): number;
  /** One step of the options growing in, `step` of 20, to `height`. */
  growOptions(step: number, height: number): void;
}

/** The timing of the bottom area's reveals. */
export interface RevealPort {
  exhibitBottomArea(o: { timeDelay?: number }): Promise<void>;
  showFromBottomGradually(): void;
  growAfterLateAnswer(): void;
}

/** The next step once the queue has run dry. */
export interface StepRulesPort {
  /** Before a pass of the queue; true when the pass is over. */
  beforeQueuePass(): boolean;
  stepRules(last: TanlangChatSlice): void;
  goOnAfter(last: TanlangChatSlice): void;
}

/** A tapped option. */
export interface AnswersPort {
  respondToUserSelection(a: { selection: ChatSelectionModel }): void;
  /** The reading's next step, asked with the stored step. */
  askGenerally(): void;
  /** The held follow-up messages of the last option, up to the next that asks the user something. */
  addNewFinishMsg(showAvatar: boolean): void;
}

/** The guided tests and continuing an unfinished one. */
export interface GuidedTestsPort {
  readonly mainStarTests: readonly MainStarTestModel[];
  takeSaidBefore(): { text: string; mine: boolean }[] | undefined;
  offerIfUnfinished(): void;
  loadPrologue(): void;
  startNewTest(): void;
  monitorQuestion(): Promise<void>;
  askStep(tag: ChatTag, type: "direction" | "question"): void;
  answerTestStep(o: ChatSelectionModel): boolean;
  startPsychologicalTest(a: { pkId?: number; testIdx?: number }): Promise<void>;
  stopChatting(): void;
  continueStoredStep(): void;
  stopStoredTest(): void;
  startOffered(o: ChatSelectionModel): void;
}

/** What the user types. */
export interface TypedTextPort {
  /** A step asks for typed text. */
  readonly freeInputPending: boolean;
  /** A step asks for a name. */
  readonly nameInputPending: boolean;
  askFreeInput(): void;
  askName(): void;
  /** The typed text asked for is taken: true when it was asked. */
  takeFreeInput(): boolean;
  /** Nothing typed is asked for any more. */
  endTyping(): void;
  sendThumb(v: string): void;
  sendMsgToTuringRobot(o: { pkId?: string; score: number; result: string }): Promise<void>;
}

export interface ComplaintPort {
  loadPrologue(): void;
  start(id: string): void;
  resume(): void;
  respondToHuoxingUserSelection(o: ChatSelectionModel, starId: number): void;
  acceptHuoxingFreeInput(words: string): void;
  clickCombination(s: TanlangChatSlice): void;
}

export interface DivinationPort {
  start(id: string, type: string): void;
  continueStored(): void;
  respondToDivinationSelection(o: ChatSelectionModel): Promise<void>;
}

export interface TarotPort {
  start(id: string, tarotNum: number | undefined): void;
  continueStored(): void;
  askNext(): void;
  respondToTarotSelection(o: ChatSelectionModel): void;
}

export interface ConstellationPort {
  start(id: string, type: string): void;
  ask(): void;
  respondToConstellationSelection(o: ChatSelectionModel): void;
}

export interface ChartMasterPort {
  start(id: string): void;
  answer(o: ChatSelectionModel): void;
}

/** The conversation as its parts see it. */
export interface ConversationParts extends ConversationCore {
  readonly queue: MessageQueuePort;
  readonly bottom: BottomAreaPort;
  readonly reveal: RevealPort;
  readonly steps: StepRulesPort;
  readonly answers: AnswersPort;
  readonly tests: GuidedTestsPort;
  readonly typed: TypedTextPort;
  readonly complaint: ComplaintPort;
  readonly divination: DivinationPort;
  readonly tarot: TarotPort;
  readonly constellation: ConstellationPort;
  readonly chartMaster: ChartMasterPort;
}

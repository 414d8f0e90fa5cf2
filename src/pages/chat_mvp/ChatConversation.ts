import type { ChatSelectionModel } from "../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../models/chat_model/AbstractChatSlice";
import type { ChatTag } from "../../models/chat_model/ChatTag";
import type { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import type { UserChatSlice } from "../../models/chat_model/UserChatSlice";
import { type MasterKind, masterKind } from "../../models/MasterKind";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import type { AbstractChatPresenter, ChatTagUpdate } from "./AbstractChatPresenter";
import type { ConversationParts } from "./ConversationParts";
import { type ConversationSnapshot, sameSnapshot } from "./ConversationSnapshot";
import { AnswerFlow } from "./flow/AnswerFlow";
import { ChartMasterFlow } from "./flow/ChartMasterFlow";
import type { ChatOpening, ChatPorts } from "./flow/ChatFlowPorts";
import { ComplaintFlow } from "./flow/ComplaintFlow";
import { ConstellationFlow } from "./flow/ConstellationFlow";
import { DivinationFlow } from "./flow/DivinationFlow";
import { GuidedTestFlow } from "./flow/GuidedTestFlow";
import { StepRules } from "./flow/StepRules";
import { TarotFlow } from "./flow/TarotFlow";
import { TypedTextFlow } from "./flow/TypedTextFlow";
import { ChatMessageQueue } from "./queue/ChatMessageQueue";
import { ChatReveal } from "./queue/ChatReveal";
import type { AbstractChatView, GeneralRequest, QuestionRequest } from "./view/AbstractChatView";
import { ChatBottomArea } from "./view/ChatBottomArea";
import { ScreenTimers } from "./view/ScreenTimers";

/**
 * One conversation with a master, without its screen: the message queue, the bottom area and the
 * flow of each conversation kind, wired together. The presenter sees it as its chat view; the
 * world around it is reached through `ports`; the screen reads its snapshot.
 */
export class ChatConversation implements AbstractChatView, ConversationParts {
  readonly kind: MasterKind;
  readonly starId: number;
  /** The chat key of the in-memory store: the master's user id. */
  readonly chatKey: number;
  presenter!: AbstractChatPresenter;
  readonly timers = new ScreenTimers();
  readonly queue: ChatMessageQueue = new ChatMessageQueue(this);
  readonly bottom: ChatBottomArea = new ChatBottomArea(this);
  readonly reveal: ChatReveal = new ChatReveal(this);
  readonly steps: StepRules = new StepRules(this);
  readonly answers: AnswerFlow = new AnswerFlow(this);
  readonly tests: GuidedTestFlow = new GuidedTestFlow(this);
  readonly typed: TypedTextFlow = new TypedTextFlow(this);
  readonly complaint: ComplaintFlow = new ComplaintFlow(this);
  readonly divination: DivinationFlow = new DivinationFlow(this);
  readonly tarot: TarotFlow = new TarotFlow(this);
  readonly constellation: ConstellationFlow = new ConstellationFlow(this);
  readonly chartMaster: ChartMasterFlow = new ChartMasterFlow(this);

  /** Bumped by every change published. */
  private _version = 0;
  private _snapshot: ConversationSnapshot | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly opening: ChatOpening,
    readonly ports: ChatPorts,
  ) {
    this.kind = masterKind(opening.mainStarId);
    this.starId = opening.mainStarId;
    this.chatKey = Number.parseInt(opening.starUserId, 10);
  }

  /** The signed-in user's nickname. */
  userName(): string {
    return UserInfoProvider.currentUser?.nickName ?? "";
  }

  get monitor() {
    return this.presenter.cpm;
  }

  setState(fn: () => void): void {
    fn();
    this.publish();
  }

  /** What the screen reads has changed: its readers draw anew. */
  publish(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
    this.ports.screen.redraw();
  }

  /** Subscribes to the snapshot's changes; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * What the screen draws, read as it stands: the same object as long as nothing in it has
   * changed, a new one after each change published.
   */
  readonly getSnapshot = (): ConversationSnapshot => {
    const now: ConversationSnapshot = {
      version: this._version,
      rows: this.queue.rows,
      bottom: this.bottom.snapshot(),
      dialogPending: this.queue.dialogPending,
      freeInput: this.typed.freeInputPending || this.typed.nameInputPending,
      tests: this.tests.mainStarTests,
      testsAsBook: this.kind.testsAsBook === true,
      awaitingReply: this.ports.requests.awaitingReply(),
    };
    if (!this._snapshot || !sameSnapshot(this._snapshot, now)) this._snapshot = now;
    return this._snapshot;
  };

  /** The step's fields; the tag stays the current one unless another is given. */
  readonly upd = (u: Omit<ChatTagUpdate, "starId" | "chatTag"> & { chatTag?: ChatTag }): void => {
    this.presenter.updateChatTag({ starId: this.starId, ...u, chatTag: u.chatTag ?? this.monitor.chatTag });
  };

  // ---- the chat view its presenter sees

  get newTanlangSlices(): TanlangChatSlice[] {
    return this.queue.waiting;
  }
  set newTanlangSlices(v: TanlangChatSlice[]) {
    this.queue.replaceWaiting(v);
  }
  get selectionList(): ChatSelectionModel[] {
    return this.bottom.options;
  }
  set selectionList(v: ChatSelectionModel[]) {
    this.bottom.setOptions(v);
  }
  get isNewDay(): boolean {
    return this.queue.isNewDay;
  }
  set isNewDay(v: boolean) {
    this.queue.markNewDay(v);
  }
  get msgSliceList(): readonly { readonly isMyself: boolean; readonly content?: string }[] {
    return this.queue.rows;
  }
  setPresenter(presenter: object): void {
    this.presenter = presenter as AbstractChatPresenter;
  }
  getMainStarId(): number {
    return this.starId;
  }
  getContext(): unknown {
    return undefined;
  }
  addNewMainStarSlice(slice: TanlangChatSlice): void {
    this.queue.enqueue(slice);
  }
  checkNewSliceListEmpty(): boolean {
    return this.queue.waiting.length === 0;
  }
  checkMsgSliceListEmpty(): boolean {
    return this.queue.rows.length === 0;
  }
  setFreeInput(): void {
    this.typed.askFreeInput();
  }
  setFreeInput2(): void {
    this.typed.askName();
  }
  setDialog(): void {
    this.queue.holdForDialog();
  }
  clearSelectionList(): void {
    this.bottom.clearOptions();
  }
  showInputField(inputMode?: unknown): void {
    this.bottom.showInputField(inputMode === true);
  }
  addOneMoreMsgGenerally(): void {
    this.queue.addOneMoreMsgGenerally();
  }
  goOnAfterShown(last: TanlangChatSlice): void {
    this.steps.goOnAfter(last);
  }
  fetchChatQuestionFromServer(request: QuestionRequest): Promise<void> {
    return this.ports.requests.question(request);
  }
  fetchInfoThroughSocketGenerally(request: GeneralRequest): Promise<void> {
    return this.ports.requests.general(request);
  }
  saveChatInfoOnBothClientAndServer(args: {
    chatSlice: AbstractChatSlice;
    msgEssence: number;
  }): Promise<void> {
    return this.ports.records.save(args);
  }
  addUserMsg(slice: UserChatSlice): void {
    this.queue.addUserMsg(slice);
  }
  /** Opens the date sheet; completes with the picker's first text, fails when closed without one. */
  async showBottomSheetInChatView(): Promise<string> {
    const picked = await this.ports.pickers.dateSheet();
    const first = Array.isArray(picked) ? picked[0] : picked;
    if (typeof first !== "string") throw new Error("no date was chosen");
    return first;
  }

  dispose(): void {
    this.bottom.dispose();
    this.timers.dispose();
    this._listeners.clear();
  }
}

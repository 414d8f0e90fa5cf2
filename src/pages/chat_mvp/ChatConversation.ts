import type { ChatSelectionModel } from "../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../models/chat_model/AbstractChatSlice";
import type { ChatTag } from "../../models/chat_model/ChatTag";
import type { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import type { UserChatSlice } from "../../models/chat_model/UserChatSlice";
import { type MasterKind, masterKind } from "../../models/MasterKind";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import type { AbstractChatPresenter, ChatTagUpdate } from "./AbstractChatPresenter";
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
 * world around it is reached through `ports`.
 */
export class ChatConversation implements AbstractChatView {
  readonly kind: MasterKind;
  readonly starId: number;
  /** The chat key of the in-memory store: the master's user id. */
  readonly chatKey: number;
  presenter!: AbstractChatPresenter;
  readonly timers = new ScreenTimers();
  readonly queue = new ChatMessageQueue(this);
  readonly bottom = new ChatBottomArea(this);
  readonly reveal = new ChatReveal(this);
  readonly steps = new StepRules(this);
  readonly answers = new AnswerFlow(this);
  readonly tests = new GuidedTestFlow(this);
  readonly typed = new TypedTextFlow(this);
  readonly complaint = new ComplaintFlow(this);
  readonly divination = new DivinationFlow(this);
  readonly tarot = new TarotFlow(this);
  readonly constellation = new ConstellationFlow(this);
  readonly chartMaster = new ChartMasterFlow(this);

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
    this.ports.screen.redraw();
  }

  /** The step's fields; the tag stays the current one unless another is given. */
  readonly upd = (u: Omit<ChatTagUpdate, "starId" | "chatTag"> & { chatTag?: ChatTag }): void => {
    this.presenter.updateChatTag({ starId: this.starId, ...u, chatTag: u.chatTag ?? this.monitor.chatTag });
  };

  // ---- the chat view its presenter sees

  get newTanlangSlices(): TanlangChatSlice[] {
    return this.queue._newTanlangSlices;
  }
  set newTanlangSlices(v: TanlangChatSlice[]) {
    this.queue._newTanlangSlices = v;
  }
  get selectionList(): ChatSelectionModel[] {
    return this.bottom._selectionList;
  }
  set selectionList(v: ChatSelectionModel[]) {
    this.bottom._selectionList = v;
  }
  get isNewDay(): boolean {
    return this.queue._isNewDay;
  }
  set isNewDay(v: boolean) {
    this.queue._isNewDay = v;
  }
  get msgSliceList(): readonly { readonly isMyself: boolean; readonly content?: string }[] {
    return this.queue._msgSliceList;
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
    this.queue._newTanlangSlices.push(slice);
  }
  checkNewSliceListEmpty(): boolean {
    return this.queue._newTanlangSlices.length === 0;
  }
  checkMsgSliceListEmpty(): boolean {
    return this.queue._msgSliceList.length === 0;
  }
  setFreeInput(): void {
    this.typed._freeInputPending = true;
  }
  setFreeInput2(): void {
    this.typed._freeInput2Pending = true;
  }
  setDialog(): void {
    this.queue._dialogPending = true;
  }
  clearSelectionList(): void {
    this.bottom._selectionList = [];
  }
  showInputField(inputMode?: unknown): void {
    this.setState(() => this.bottom._setInputMode(inputMode === true));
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
  }
}

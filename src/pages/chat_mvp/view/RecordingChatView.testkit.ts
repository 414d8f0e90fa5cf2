// A chat screen without a screen: it keeps what presenters put into it and sends their requests.

import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../../models/chat_model/AbstractChatSlice";
import type { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import type { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import type { SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import type { AbstractChatPresenter } from "../AbstractChatPresenter";
import type { AbstractChatView, ChatRowView, GeneralRequest, QuestionRequest } from "./AbstractChatView";
import { type ChatRequestContext, ChatRequests } from "./ChatRequests";

export interface RecordedRow extends ChatRowView {
  slice: AbstractChatSlice;
}

export interface RecordedRequest {
  op: string;
  args: unknown;
}

export interface RecordingOptions {
  socketManager?: SocketManager;
  /** The master's user id in digits; the master's token too. */
  starUserId?: string;
  prologuePkId?: number;
}

export class RecordingChatView implements AbstractChatView {
  presenter: AbstractChatPresenter | undefined;
  newTanlangSlices: TanlangChatSlice[] = [];
  selectionList: ChatSelectionModel[] = [];
  isNewDay = false;
  msgSliceList: RecordedRow[] = [];
  freeInputPending = false;
  freeInput2Pending = false;
  dialogPending = false;
  inputMode = true;
  readonly requests: RecordedRequest[] = [];
  readonly saved: { slice: AbstractChatSlice; kind: number }[] = [];
  readonly socketManager: SocketManager | undefined;
  readonly starUserId: string;
  readonly prologuePkId: number;

  constructor(
    readonly mainStarId: number,
    o: RecordingOptions = {},
  ) {
    this.socketManager = o.socketManager;
    this.starUserId = o.starUserId ?? String(10000 + mainStarId);
    this.prologuePkId = o.prologuePkId ?? 23;
    ChatContentRepository.getChatSlicesByStarId(Number(this.starUserId));
  }

  /** The request context of this screen; its presenter must be set. */
  get context(): ChatRequestContext {
    if (!this.presenter) throw new Error("no presenter yet");
    return {
      socketManager: this.socketManager,
      presenter: this.presenter,
      starToken: this.starUserId,
      starUserId: this.starUserId,
      mainStarId: this.mainStarId,
      prologuePkId: this.prologuePkId,
    };
  }

  setPresenter(presenter: object): void {
    this.presenter = presenter as AbstractChatPresenter;
  }
  getMainStarId(): number {
    return this.mainStarId;
  }
  getContext(): unknown {
    return undefined;
  }
  addNewMainStarSlice(slice: TanlangChatSlice): void {
    this.newTanlangSlices.push(slice);
  }
  checkNewSliceListEmpty(): boolean {
    return this.newTanlangSlices.length === 0;
  }
  checkMsgSliceListEmpty(): boolean {
    return this.msgSliceList.length === 0;
  }
  clearSelectionList(): void {
    this.selectionList = [];
  }
  setFreeInput(): void {
    this.freeInputPending = true;
  }
  setFreeInput2(): void {
    this.freeInput2Pending = true;
  }
  setDialog(): void {
    this.dialogPending = true;
  }
  showInputField(): void {
    this.inputMode = false;
  }

  /**
   * One pass of the display loop: the first queued message is saved and shown. No step is taken,
   * and the marks stay as the presenter set them.
   */
  addOneMoreMsgGenerally(): void {
    if (this.newTanlangSlices.length === 0) {
      console.log("_newTanlangSlices is null or empty, no message need to be dealt with");
      return;
    }
    ChatContentRepository.lastUpdateTime = Date.now();
    const slice = this.newTanlangSlices.shift() as TanlangChatSlice;
    this.presenter?.saveChatInfo(slice);
    if (slice.content === undefined || slice.content === "") {
      console.log("newslice content is -----------------blank");
      return;
    }
    this.msgSliceList = [...this.msgSliceList, { isMyself: false, slice }];
  }

  /** The step after a message already shown: recorded, no step is taken. */
  readonly wentOnAfter: TanlangChatSlice[] = [];
  goOnAfterShown(last: TanlangChatSlice): void {
    this.wentOnAfter.push(last);
  }

  /** Runs the display loop as the rows' entrance animations would, until the queue is empty. */
  runQueue(): void {
    while (this.newTanlangSlices.length > 0) this.addOneMoreMsgGenerally();
  }

  /** The master messages shown, in order. */
  get shown(): TanlangChatSlice[] {
    return this.msgSliceList.filter((r) => !r.isMyself).map((r) => r.slice as TanlangChatSlice);
  }

  /** Every master message so far: those shown, then those still queued. */
  get messages(): TanlangChatSlice[] {
    return [...this.shown, ...this.newTanlangSlices];
  }

  fetchChatQuestionFromServer(request: QuestionRequest): Promise<void> {
    this.requests.push({ op: "fetchChatQuestionFromServer", args: request });
    return ChatRequests.fetchChatQuestionFromServer(this.context, request);
  }

  fetchInfoThroughSocketGenerally(request: GeneralRequest): Promise<void> {
    this.requests.push({ op: "fetchInfoThroughSocketGenerally", args: request });
    return ChatRequests.fetchInfoThroughSocketGenerally(this.context, request);
  }

  saveChatInfoOnBothClientAndServer(args: {
    chatSlice: AbstractChatSlice;
    msgEssence: number;
  }): Promise<void> {
    this.saved.push({ slice: args.chatSlice, kind: args.msgEssence });
    return ChatRequests.saveChatInfoOnBothClientAndServer(this.context, args);
  }

  addUserMsg(slice: UserChatSlice): void {
    this.msgSliceList = [...this.msgSliceList, { isMyself: true, slice }];
    this.isNewDay = false;
  }

  showBottomSheetInChatView(): Promise<string> {
    return Promise.reject(new Error("no date picker here"));
  }
}

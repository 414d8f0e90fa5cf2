import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../../models/chat_model/AbstractChatSlice";
import type { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import type { UserChatSlice } from "../../../models/chat_model/UserChatSlice";

export interface QuestionRequest {
  currentQid?: string;
  nextQid?: string;
  type?: string;
  pkId?: string;
  optionIndex?: string;
  optionType?: string;
  score?: number;
  result?: string;
}

export interface GeneralRequest {
  type?: string;
  pkId?: string;
  owerId?: string;
  result?: string;
  paras?: Record<string, unknown>;
  preFetch?: boolean;
}

/** A chat row as presenters see it. */
export interface ChatRowView {
  readonly isMyself: boolean;
  readonly content?: string;
}

/** What a presenter calls and reaches on its chat screen. */
export interface AbstractChatView {
  setPresenter(presenter: object): void;
  getMainStarId(): number;
  /** The screen's context, for pages and pickers opened over it. */
  getContext(): unknown;

  /** The queue of master messages waiting to be shown. */
  newTanlangSlices: TanlangChatSlice[];
  /** The options shown when the queue runs empty. */
  selectionList: ChatSelectionModel[];
  /** The next master message is the first of a new day. */
  isNewDay: boolean;
  /** The rows shown, oldest first. */
  readonly msgSliceList: readonly ChatRowView[];

  addNewMainStarSlice(slice: TanlangChatSlice): void;
  checkNewSliceListEmpty(): boolean;
  checkMsgSliceListEmpty(): boolean;
  clearSelectionList(): void;
  setFreeInput(): void;
  setFreeInput2(): void;
  setDialog(pending?: unknown): void;
  showInputField(inputMode?: unknown): void;
  /** One pass of the display loop. */
  addOneMoreMsgGenerally(): void;
  /** The conversation goes on as after `last`, a message already shown, without showing it again. */
  goOnAfterShown(last: TanlangChatSlice): void;

  fetchChatQuestionFromServer(request: QuestionRequest): Promise<void>;
  fetchInfoThroughSocketGenerally(request: GeneralRequest): Promise<void>;
  saveChatInfoOnBothClientAndServer(args: {
    chatSlice: AbstractChatSlice;
    msgEssence: number;
  }): Promise<void>;
  addUserMsg(slice: UserChatSlice): void;
  /** The solar text of a date picked in the chat's bottom sheet; fails when closed without one. */
  showBottomSheetInChatView(): Promise<string>;
}

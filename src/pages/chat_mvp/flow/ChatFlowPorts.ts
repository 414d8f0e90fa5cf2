// What the conversation flow asks of the world around it. The chat screen answers with the socket,
// the navigator and the input bar; a test answers with the stand-in's scripts and plain values.
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../../models/chat_model/AbstractChatSlice";
import type { FriendStatModel } from "../../../models/FriendStatModel";
import type { GeneralRequest, QuestionRequest } from "../view/AbstractChatView";

export interface ChatInfoRequest {
  nextQid: string;
  type: string;
  optionIndex: string;
  currentQid?: string;
  pkId?: string;
  result?: string;
}

export interface TarotRequest {
  type?: string;
  pkId?: string;
  owerId?: string;
  result?: string;
  parsingResult?: string;
}

export interface ConstellationRequest {
  type?: string;
  pkId?: string;
  owerId?: string;
  result?: string;
  constellation?: string;
}

export interface BotRequest {
  pkId?: string;
  score: number;
  result: string;
}

/** "Send this request": each reply goes to the presenter's handler for it. */
export interface ChatFlowRequests {
  question(r: QuestionRequest): Promise<void>;
  chatInfo(r: ChatInfoRequest): Promise<void>;
  prologue(pkId: number): Promise<void>;
  tarot(r: TarotRequest): Promise<void>;
  constellation(r: ConstellationRequest): Promise<void>;
  general(r: GeneralRequest): Promise<void>;
  bot(r: BotRequest): Promise<void>;
  /** A reply is awaited: the option area shows no options meanwhile. */
  awaitingReply(): boolean;
}

/** "Save this record": in memory, in the local table and on the server. */
export interface ChatRecords {
  save(args: { chatSlice: AbstractChatSlice; msgEssence: number }): Promise<void>;
}

/** The comment panel's server side. */
export interface ChatComments {
  /** The comment classes and texts of a master; nothing when the server did not answer. */
  module(starId: number): Promise<{ data?: unknown } | undefined>;
  post(classify: number, quizId: string | undefined, text: string): Promise<void>;
}

/** Pages and sheets opened over the chat; each completes with what it closed with. */
export interface ChatPickers {
  /** The date sheet, of the presenter's date format. */
  dateSheet(): Promise<unknown>;
  colours(options: { text: string; parameterValue: string }[]): Promise<unknown>;
  friend(): Promise<FriendStatModel | undefined>;
  tarotTable(cards: number): Promise<unknown>;
  yaoTable(): Promise<unknown>;
  /** The plum-blossom ritual; `done` runs when it has played. */
  meiHua(done: () => void, value: string): void;
}

export interface ChatNotices {
  toast(text: string): void;
  confirm(text: string, sure: string, cancel: string, onSure: () => void): void;
  /** The network can be reached. */
  online(): Promise<boolean>;
}

/** The input bar, when it is on screen. */
export interface ChatInputHandle {
  finishFreeInput(): void;
  switchLeftIcons(): void;
  removeFocus(): void;
  getFocus(): void;
}

/** The screen the conversation is drawn on. */
export interface ChatScreenPorts {
  redraw(): void;
  inputBar(): ChatInputHandle | undefined;
  /** Laid-out height of the option column, when it is on screen. */
  selectionColumnHeight(): number | undefined;
}

/** How the chat was opened. */
export interface ChatOpening {
  avatarUrl: string;
  fromWhichPage: number;
  mainStarId: number;
  starUserId: string;
  /** Server id of the newest message the opener knows. */
  newerId: number;
  prologuePkId: number;
  testIndex?: number;
  pkId?: number;
}

export interface ChatPorts {
  requests: ChatFlowRequests;
  records: ChatRecords;
  comments: ChatComments;
  pickers: ChatPickers;
  notices: ChatNotices;
  screen: ChatScreenPorts;
  /** The error mark's tap on the user row of this key. */
  resend(row?: number): void;
}

/** An answer option's handler. */
export type Answer = (o: ChatSelectionModel) => void;

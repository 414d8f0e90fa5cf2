// What sets one master apart from another, by star id: the chat's presenter, the conversations it
// runs and the pages it opens. Everything else about a master comes from the server.

/** The presenter that reads a master's replies. */
export type ChatPresenterKind = "ziwei" | "tianji" | "chartMaster" | "tanlang" | "tianxiang" | "huoxing";

/** The one-request conversations: the complaint and the answer book. */
export type ComplaintType = "hxTuCao" | "answerBook";

export interface MasterKind {
  readonly presenter: ChatPresenterKind;
  /** Its conversation is a complaint or an answer book, of this request type. */
  readonly complaint?: ComplaintType;
  /** Every opening of its chat starts from a finished step: nothing is ever continued. */
  readonly startsAfresh: boolean;
  /** Its tests are one book "全书", opened from a picture under the input bar. */
  readonly testsAsBook: boolean;
  /** A finished test asks for the user's comment. */
  readonly commentsAfterTest: boolean;
  /** Its tests need the user's birth data. */
  readonly needsBirthData: boolean;
  /** Its test rows have a "more" button. */
  readonly moreButton: boolean;
  /** The diary master: its chat button and tests open the diary pages. */
  readonly diary: boolean;
  /** The Jumen master: its introduction is the chart pages' and needs birthday and gender. */
  readonly jumen: boolean;
  /** The name of the route its chat is pushed with. */
  readonly chatRouteName?: string;
  /** The text of the introduction page's chat button. */
  readonly chatButtonText: string;
}

const PLAIN: MasterKind = {
  presenter: "ziwei",
  startsAfresh: false,
  testsAsBook: false,
  commentsAfterTest: false,
  needsBirthData: false,
  moreButton: true,
  diary: false,
  jumen: false,
  chatButtonText: "开始聊天",
};

const KINDS: ReadonlyMap<number, MasterKind> = new Map<number, MasterKind>([
  [4, { ...PLAIN, presenter: "tianji", needsBirthData: true }],
  [6, { ...PLAIN, chatRouteName: "chat_view" }],
  [7, { ...PLAIN, presenter: "chartMaster", needsBirthData: true }],
  [8, { ...PLAIN, presenter: "tanlang", commentsAfterTest: true }],
  [9, { ...PLAIN, presenter: "tianxiang", needsBirthData: true, moreButton: false }],
  [10, { ...PLAIN, presenter: "tanlang" }],
  [11, { ...PLAIN, presenter: "huoxing", complaint: "hxTuCao", moreButton: false }],
  [12, { ...PLAIN, presenter: "huoxing", complaint: "answerBook", startsAfresh: true, testsAsBook: true }],
  [13, { ...PLAIN, jumen: true }],
  [16, { ...PLAIN, diary: true, moreButton: false, chatButtonText: "心情日记" }],
]);

/** The kind of the master with this star id; a master of no special kind is a plain one. */
export function masterKind(starId: number | undefined): MasterKind {
  return (starId === undefined ? undefined : KINDS.get(starId)) ?? PLAIN;
}

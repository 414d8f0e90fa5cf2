/** The step a conversation has reached; stored as its index. */
export enum ChatTag {
  CHAT_ZERO = 0,
  CHAT_PROLOGUE_PREDESCR = 1,
  CHAT_PROLOGUE_DIRECTION = 2,
  CHAT_TEST_PREDESCR = 3,
  CHAT_TEST_DIRECTION = 4,
  CHAT_TEST_BEGINNING = 5,
  CHAT_TEST_ON_GOING = 6,
  CHAT_TEST_AFTERDESCR = 7,
  CHAT_TEST_ANSWER = 8,
  CHAT_TEST_FINISH = 9,
  CHAT_MARS_COMPLAIN = 10,
  CHAT_MARS_LAST = 11,
  CHAT_TAROT_GAME = 12,
  CHAT_TAROT_LAST = 13,
  CHAT_CONSTELLATION_FATE = 14,
  CHAT_DIVINATION = 15,
  CHAT_ZIWEI_MASTER = 16,
}

export const CHAT_TAG_COUNT = 17;

/** The tag at a stored index; an index outside the list gives none. */
export function chatTagFromIndex(i: number | null | undefined): ChatTag | undefined {
  return typeof i === "number" && Number.isInteger(i) && i >= 0 && i < CHAT_TAG_COUNT
    ? (i as ChatTag)
    : undefined;
}

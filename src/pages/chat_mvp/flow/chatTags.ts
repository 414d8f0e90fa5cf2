// Groups of conversation steps that the flows treat alike.

import { ChatTag } from "../../../models/chat_model/ChatTag";

const READINGS: ReadonlySet<ChatTag> = new Set([
  ChatTag.CHAT_TAROT_GAME,
  ChatTag.CHAT_TAROT_LAST,
  ChatTag.CHAT_CONSTELLATION_FATE,
  ChatTag.CHAT_DIVINATION,
  ChatTag.CHAT_ZIWEI_MASTER,
]);

const OWNER_STEPS: ReadonlySet<ChatTag> = new Set([ChatTag.CHAT_DIVINATION, ChatTag.CHAT_ZIWEI_MASTER]);

/** A tarot, constellation, divination or chart-master step: its options show as soon as its messages end. */
export function isReadingStep(tag: ChatTag): boolean {
  return READINGS.has(tag);
}

/** A divination or chart-master step: the tapped option's next question becomes the step's owner id. */
export function isOwnerStep(tag: ChatTag): boolean {
  return OWNER_STEPS.has(tag);
}

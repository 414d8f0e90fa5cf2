/*
 * Maps one tarot card between JSON and typed fields. A single key list drives both directions, so
 * reading and writing cover the same texts in the same order; the two integers are handled
 * separately, ahead of them. Absent and null both read as undefined, and undefined is written as
 * null, so a written card reads back with equal values.
 */
import { type JsonObj, optInt, optText, out } from "../StrictJson";

/** The text keys of a card, in the order they are read and written. */
export const TAROT_TEXT_KEYS = [
  "tarotTitle",
  "tarotPic",
  "tarotElement",
  "tarotCards",
  "tarotConstellation",
  "tarotMeaning",
  "tarotKeywords1",
  "tarotKeywords2",
  "tarotIndividuality",
  "tarotLove",
  "tarotMoney",
  "tarotWork",
  "tarotLooks",
  "tarotHealth",
  "tarotTravel",
  "tarotIndividuality2",
  "tarotLove2",
  "tarotMoney2",
  "tarotHealth2",
  "tarotWork2",
  "tarotLooks2",
] as const;

/**
 * Derived from the list, so a key added there without a matching class field stops the loops below
 * from compiling.
 */
export type TarotTextKey = (typeof TAROT_TEXT_KEYS)[number];

/** One tarot card of the encyclopedia. */
export class TarotCardDemonstrationModel {
  id?: number;
  classify?: number;
  tarotTitle?: string;
  tarotPic?: string;
  tarotElement?: string;
  tarotCards?: string;
  tarotConstellation?: string;
  tarotMeaning?: string;
  tarotKeywords1?: string;
  tarotKeywords2?: string;
  tarotIndividuality?: string;
  tarotLove?: string;
  tarotMoney?: string;
  tarotWork?: string;
  tarotLooks?: string;
  tarotHealth?: string;
  tarotTravel?: string;
  tarotIndividuality2?: string;
  tarotLove2?: string;
  tarotMoney2?: string;
  tarotHealth2?: string;
  tarotWork2?: string;
  tarotLooks2?: string;

  static fromJson(json: JsonObj): TarotCardDemonstrationModel {
    const m = new TarotCardDemonstrationModel();
    m.id = optInt(json, "id");
    m.classify = optInt(json, "classify");
    // A value that is neither text, null nor absent throws, and no card is returned.
    for (const k of TAROT_TEXT_KEYS) m[k] = optText(json, k);
    return m;
  }

  toJson(): Record<string, unknown> {
    const o: Record<string, unknown> = { id: out(this.id), classify: out(this.classify) };
    for (const k of TAROT_TEXT_KEYS) o[k] = out(this[k]);
    return o;
  }
}

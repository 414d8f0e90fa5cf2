import { type JsonObj, objectOf, optText } from "../StrictJson";

/** The spread of a tarot test as its introduction sheet shows it. */
export class TarotMatrixIntroModel {
  tarotArrayPic?: string;
  tarotArrayTitle?: string;
  tarotTitle?: string;
  /** The meaning of each card position in one text. */
  tarotArrayImplication?: string;

  static fromJson(input: unknown): TarotMatrixIntroModel {
    const json = objectOf(input, "tarot spread introduction");
    const m = new TarotMatrixIntroModel();
    m.tarotArrayPic = optText(json, "tarotArrayPic");
    m.tarotArrayTitle = optText(json, "tarotArrayTitle");
    m.tarotTitle = optText(json, "tarotTitle");
    m.tarotArrayImplication = optText(json, "tarotArrayImplication");
    return m;
  }

  toJson(): JsonObj {
    return {
      tarotArrayPic: this.tarotArrayPic ?? null,
      tarotArrayTitle: this.tarotArrayTitle ?? null,
      tarotTitle: this.tarotTitle ?? null,
      tarotArrayImplication: this.tarotArrayImplication ?? null,
    };
  }
}

import { type JsonObj, objOf, textAt } from "../test_intro_model/strictRead";

/** The spread of a tarot test as its introduction sheet shows it. */
export class TarotMatrixIntroModel {
  tarotArrayPic?: string;
  tarotArrayTitle?: string;
  tarotTitle?: string;
  /** The meaning of each card position in one text. */
  tarotArrayImplication?: string;

  static fromJson(input: unknown): TarotMatrixIntroModel {
    const json = objOf(input, "tarot spread introduction");
    const m = new TarotMatrixIntroModel();
    m.tarotArrayPic = textAt(json, "tarotArrayPic");
    m.tarotArrayTitle = textAt(json, "tarotArrayTitle");
    m.tarotTitle = textAt(json, "tarotTitle");
    m.tarotArrayImplication = textAt(json, "tarotArrayImplication");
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

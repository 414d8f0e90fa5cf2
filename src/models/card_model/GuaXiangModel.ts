/*
 * Reads hexagram cards whose two inner lists arrive as JSON text inside a string, and writes those
 * lists as real arrays. The card's reader hands each such text to a shared helper, which parses it
 * and builds the entries one by one. The two forms therefore differ: an array where the text is
 * expected makes reading throw.
 */
import { type JsonObj, objectOf, optInt, optText } from "../StrictJson";

/** One line of a hexagram's text with its translation. */
export class GuaxiangGuaci {
  article?: string;
  translation?: string;

  static fromJson(json: JsonObj): GuaxiangGuaci {
    const m = new GuaxiangGuaci();
    m.article = optText(json, "article");
    m.translation = optText(json, "translation");
    return m;
  }

  toJson(): JsonObj {
    return { article: this.article ?? null, translation: this.translation ?? null };
  }
}

/** One reading of a hexagram on one topic. */
export class GuaxiangJiegua {
  subject?: string;
  parsing?: string;

  static fromJson(json: JsonObj): GuaxiangJiegua {
    const m = new GuaxiangJiegua();
    m.subject = optText(json, "subject");
    m.parsing = optText(json, "parsing");
    return m;
  }

  toJson(): JsonObj {
    return { subject: this.subject ?? null, parsing: this.parsing ?? null };
  }
}

/** A member holding the JSON text of an array of objects; absent or null gives no list. */
function embeddedList<T>(json: JsonObj, key: string, build: (o: JsonObj) => T): T[] | undefined {
  const text = optText(json, key);
  if (text === undefined) return undefined;
  // Malformed text throws a SyntaxError that passes through to the caller. The text "null" does
  // parse, but then fails the array test below.
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not the text of a list`);
  // For guaxiangGuaci, the text [{"article":"a"}] gives one entry whose translation is undefined,
  // while [1] throws "guaxiangGuaci is not a JSON object".
  return v.map((e) => build(objectOf(e, key)));
}

/** One hexagram card; `id` is its position in the store's list. */
export class GuaXiangModel {
  id?: number;
  classification?: string;
  guaxiangTitle?: string;
  guaxiangPic?: string;
  guaxiangGuaci?: GuaxiangGuaci[];
  guaxiangJiegua?: GuaxiangJiegua[];

  static fromJson(json: JsonObj): GuaXiangModel {
    const m = new GuaXiangModel();
    m.id = optInt(json, "id");
    m.classification = optText(json, "classification");
    m.guaxiangTitle = optText(json, "guaxiangTitle");
    m.guaxiangPic = optText(json, "guaxiangPic");
    m.guaxiangGuaci = embeddedList(json, "guaxiangGuaci", GuaxiangGuaci.fromJson);
    m.guaxiangJiegua = embeddedList(json, "guaxiangJiegua", GuaxiangJiegua.fromJson);
    return m;
  }

  toJson(): JsonObj {
    const o: JsonObj = {
      id: this.id ?? null,
      classification: this.classification ?? null,
      guaxiangTitle: this.guaxiangTitle ?? null,
      guaxiangPic: this.guaxiangPic ?? null,
    };
    // An absent list leaves its key out, whereas the absent plain fields above are written as
    // null.
    if (this.guaxiangGuaci) o.guaxiangGuaci = this.guaxiangGuaci.map((e) => e.toJson());
    if (this.guaxiangJiegua) o.guaxiangJiegua = this.guaxiangJiegua.map((e) => e.toJson());
    return o;
  }
}

import { type JsonObj, objectOf, optInt, optNestedList, optNumber, optText } from "../StrictJson";

/** A card's top-left corner as fractions of the spread's usable width and height. */
export class RelativePos {
  constructor(
    public x?: number,
    public y?: number,
  ) {}

  /** Any finite number is a position: a whole 0 or 1 is as good as 0.0 or 1.0. */
  static fromJson(json: JsonObj): RelativePos {
    return new RelativePos(optNumber(json, "x"), optNumber(json, "y"));
  }

  toJson(): JsonObj {
    return { x: this.x ?? null, y: this.y ?? null };
  }
}

/** A tarot spread as the server lays it out. */
export class TarotMatrixModel {
  type?: string;
  quantity?: number;
  /** The card pictures' addresses, comma-separated, in card order. */
  urlList?: string;
  relativePos?: RelativePos[];
  colNum?: number;
  rowNum?: number;

  static fromJson(input: unknown): TarotMatrixModel {
    const json = objectOf(input, "tarot spread");
    const m = new TarotMatrixModel();
    m.type = optText(json, "type");
    m.quantity = optInt(json, "quantity");
    m.urlList = optText(json, "urlList");
    m.relativePos = optNestedList(json, "relativePos", RelativePos.fromJson);
    m.colNum = optInt(json, "colNum");
    m.rowNum = optInt(json, "rowNum");
    return m;
  }

  toJson(): JsonObj {
    const o: JsonObj = {
      type: this.type ?? null,
      quantity: this.quantity ?? null,
      urlList: this.urlList ?? null,
    };
    if (this.relativePos) o.relativePos = this.relativePos.map((p) => p.toJson());
    o.colNum = this.colNum ?? null;
    o.rowNum = this.rowNum ?? null;
    return o;
  }
}

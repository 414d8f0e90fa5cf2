/*
 * Converts star-lord cards and their headed text blocks from and to JSON. The card's reader builds
 * both block lists through the same nested reader, so one malformed block fails the whole card.
 * Absent lists are left out on writing, while absent texts become null.
 */
import { type JsonObj, optNestedList, optText } from "../StrictJson";

/** A heading with its body. */
export class BasicAttributes {
  classify?: string;
  text?: string;

  static fromJson(json: JsonObj): BasicAttributes {
    const m = new BasicAttributes();
    m.classify = optText(json, "classify");
    m.text = optText(json, "text");
    return m;
  }

  toJson(): JsonObj {
    return { classify: this.classify ?? null, text: this.text ?? null };
  }
}

/** One star-lord card; `id` is its position in the store's list. */
export class ZiweiCardModel {
  /**
   * Neither read by fromJson nor written by toJson, so it stays undefined until a caller assigns
   * it.
   */
  id?: number;
  basicAttributes?: BasicAttributes[];
  ziWeiCardPic?: string;
  ziWeiCardClassify?: string;
  elementList?: BasicAttributes[];

  static fromJson(json: JsonObj): ZiweiCardModel {
    const m = new ZiweiCardModel();
    m.basicAttributes = optNestedList(json, "basicAttributes", BasicAttributes.fromJson);
    m.ziWeiCardPic = optText(json, "ziWeiCardPic");
    m.ziWeiCardClassify = optText(json, "ziWeiCardClassify");
    m.elementList = optNestedList(json, "elementList", BasicAttributes.fromJson);
    return m;
  }

  toJson(): JsonObj {
    // Filled step by step so that basicAttributes, when present, comes first and elementList last.
    const o: JsonObj = {};
    if (this.basicAttributes) o.basicAttributes = this.basicAttributes.map((e) => e.toJson());
    o.ziWeiCardPic = this.ziWeiCardPic ?? null;
    o.ziWeiCardClassify = this.ziWeiCardClassify ?? null;
    if (this.elementList) o.elementList = this.elementList.map((e) => e.toJson());
    return o;
  }
}

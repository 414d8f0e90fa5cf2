/*
 * Reads one star of a palace, normalising its descriptor and its marks to plain text, and writes
 * back its basic fields with the natal mark.
 */
import { bool, firstTwo, int, type JsonObj, objectOf, text, textForm } from "./sanheJson";

/**
 * Each entry is both a JSON key and a field name, which lets one loop read and assign them.
 */
const MARKS = ["siHua", "daYunSiHua", "liuNianSiHua", "liuYueSiHua", "liuRiSiHua"] as const;

/** One star of a palace with its marks per layer. */
export class TopStar {
  bgcolor?: string;
  color?: string;
  descriptor = "";
  index?: number;
  mainStar?: boolean;
  name = "";
  siHua = "";
  daYunSiHua = "";
  liuNianSiHua = "";
  liuYueSiHua = "";
  liuRiSiHua = "";

  static fromJson(input: unknown): TopStar {
    const j = objectOf(input, "star");
    const s = new TopStar();
    s.bgcolor = text(j, "bgcolor");
    s.color = text(j, "color");
    const d = textForm(j.descriptor);
    // The boolean false and the text "false" both end up as "".
    s.descriptor = d === "false" ? "" : d;
    s.index = int(j, "index");
    s.mainStar = bool(j, "mainStar");
    s.name = firstTwo(j, "name");
    for (const k of MARKS) {
      const v = j[k];
      // A null, absent or boolean value leaves the field's initial "", meaning no mark; a number
      // such as 3 becomes "3".
      if (v !== undefined && v !== null && typeof v !== "boolean") s[k] = textForm(v);
    }
    return s;
  }

  toJson(): JsonObj {
    return {
      bgcolor: this.bgcolor,
      color: this.color,
      descriptor: this.descriptor,
      index: this.index,
      mainStar: this.mainStar,
      name: this.name,
      siHua: this.siHua,
    };
  }
}

/*
 * Holds the texts of one square and checks them while reading: a single element that is not a text
 * refuses the whole square.
 */
import { type JsonObj, objectOf, reqList } from "./StrictJson";

/** A 3 x 3 flying-star square, the nine texts in row order. */
export class NineGridFlyStarModel {
  nineGrid: string[];

  constructor(nineGrid: readonly string[] = []) {
    // Copied here and again in `toJson`, so changes to the caller's array or to the written one do
    // not reach this record.
    this.nineGrid = [...nineGrid];
  }

  static fromJson(input: unknown): NineGridFlyStarModel {
    const json = objectOf(input, "nine-grid square");
    const texts = reqList<unknown>(json, "nineGrid");
    return new NineGridFlyStarModel(
      texts.map((t) => {
        if (typeof t !== "string") throw new TypeError('"nineGrid" holds a value that is not a text');
        return t;
      }),
    );
  }

  toJson(): JsonObj {
    return { nineGrid: [...this.nineGrid] };
  }
}

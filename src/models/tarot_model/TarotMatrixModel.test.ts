/*
 * Checks that the two tarot spread records come back from a read and a write unchanged, and that
 * wrongly typed values are refused. One valid spread serves the whole file: it is parsed, written
 * back and compared, then altered in one member at a time for the failing cases. Values and key
 * order are compared separately, because toEqual ignores the order of keys.
 */
import { describe, expect, it } from "vitest";
import { TarotMatrixIntroModel } from "./TarotMatrixIntroModel";
import { TarotMatrixModel } from "./TarotMatrixModel";

/**
 * The uneven spaces around the commas in urlList must survive the round trip: the record keeps the
 * text whole and does not split it.
 */
const spread = {
  type: "multi_img",
  quantity: 3,
  urlList: "a.png, b.png ,c.png",
  relativePos: [
    { x: 0, y: 0 },
    { x: 0.25, y: 0.5 },
    { x: 1, y: 1.0 },
  ],
  colNum: 3,
  rowNum: 1,
};

describe("tarot spread records", () => {
  it("round-trip in key order, whole-number positions included", () => {
    const m = TarotMatrixModel.fromJson(spread);
    expect(m.relativePos?.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [0.25, 0.5],
      [1, 1],
    ]);
    expect(m.toJson()).toEqual(spread);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(spread));
  });

  it("writes no positions back when the spread had none", () => {
    const { relativePos: _r, ...bare } = spread;
    // A null written for relativePos would fail here; the key has to be missing altogether, unlike
    // an absent text or count.
    expect(TarotMatrixModel.fromJson(bare).toJson()).toEqual(bare);
    expect(TarotMatrixModel.fromJson({ ...bare, relativePos: null }).relativePos).toBeUndefined();
  });

  // Each case spreads the valid fixture first, so the one replaced member is what causes the
  // refusal.
  it.each([
    ["a text quantity", { ...spread, quantity: "3" }],
    ["a fractional column count", { ...spread, colNum: 2.5 }],
    ["a list for the addresses", { ...spread, urlList: ["a"] }],
    ["a text position", { ...spread, relativePos: [{ x: "0.5", y: 0 }] }],
    ["a position of another type", { ...spread, relativePos: [{ x: null, y: true }] }],
  ])("refuses %s", (_n, json) => {
    expect(() => TarotMatrixModel.fromJson(json)).toThrow();
  });

  it("reads the test's spread introduction in its order", () => {
    const intro = {
      tarotArrayPic: "p.png",
      tarotArrayTitle: "圣三角",
      tarotTitle: "时间之流",
      tarotArrayImplication: "第1张牌代表：过去",
    };
    expect(Object.entries(TarotMatrixIntroModel.fromJson(intro).toJson())).toEqual(Object.entries(intro));
    expect(TarotMatrixIntroModel.fromJson({}).tarotTitle).toBeUndefined();
  });
});

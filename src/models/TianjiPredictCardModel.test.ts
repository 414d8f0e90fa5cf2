/*
 * Checks that a prediction card survives reading and writing, keeps its given position, and
 * refuses values of the wrong type. One complete sample card is the base, and the failing cases
 * are copies of it with one member changed.
 */
import { describe, expect, it } from "vitest";
import { TianjiPredictCardModel } from "./TianjiPredictCardModel";

const star = {
  daYunSiHua: "禄",
  descriptor: "旺",
  liuFenSiHua: "",
  liuNianSiHua: "权",
  liuRiSiHua: "",
  liuShiSiHua: "",
  liuYueSiHua: "科",
  name: "紫微",
  type: 0,
  xianTianSiHua: "忌",
};

const card = {
  divinationType: "ly",
  changSheng12Shen: "长生",
  daYunGongWei: "命宫",
  daYunXingYao: ["禄存"],
  ganZhi: "甲子",
  gongWei: "财帛",
  liuNianGongWei: "兄弟",
  liuNianJiangQian: "将星",
  liuNianSuiQian: "岁建",
  liuNianXingYao: ["天马", "流昌"],
  liuRiGongWei: "",
  liuYueGongWei: "夫妻",
  mingPan: "m",
  month: "三月",
  stars: [star, { ...star, name: "天府", type: 3 }],
  taiSuiShaLu: "博士",
};

describe("prediction card record", () => {
  // Reading keeps divinationType but writing leaves it out, so the expected map is the sample
  // without it.
  it("writes back every key but the reading kind, in its order, and keeps its position", () => {
    const m = TianjiPredictCardModel.fromJson(card, 3);
    const { divinationType, ...rest } = card;
    expect(m.divinationType).toBe(divinationType);
    expect(m.backgroundImgIndex).toBe(3);
    expect(m.toJson()).toEqual(rest);
    // toEqual ignores key order, so the order is compared separately as lists of keys, here and
    // for the first star.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(rest));
    expect(Object.keys((m.toJson().stars as object[])[0])).toEqual(Object.keys(star));
  });

  it("keeps stars absent when the card has none and empty when the list is", () => {
    // Drops only the stars key, so both lists that must be present stay in place.
    const { stars: _s, ...bare } = card;
    expect(TianjiPredictCardModel.fromJson(bare, 0).stars).toBeUndefined();
    expect(TianjiPredictCardModel.fromJson(bare, 0).toJson()).not.toHaveProperty("stars");
    expect(TianjiPredictCardModel.fromJson({ ...bare, stars: [] }, 0).stars).toEqual([]);
  });

  it.each([
    ["without ten-year stars", { ...card, daYunXingYao: undefined }],
    ["with year stars as text", { ...card, liuNianXingYao: "天马" }],
    ["with a star type in text", { ...card, stars: [{ ...star, type: "0" }] }],
    ["with a palace name as number", { ...card, gongWei: 1 }],
  ])("fails %s", (_n, json) => {
    expect(() => TianjiPredictCardModel.fromJson(json, 0)).toThrow();
  });

  it("takes only lists of texts for its star names", () => {
    const m = TianjiPredictCardModel.fromJson(card, 0);
    m.daYunXingYao = ["左辅"];
    expect(m.toJson().daYunXingYao).toEqual(["左辅"]);
    expect(() => {
      // The cast gets a list of numbers past the compiler, leaving the setter's run-time check to
      // throw.
      m.liuNianXingYao = [1] as unknown as string[];
    }).toThrow();
  });
});

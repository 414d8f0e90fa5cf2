/*
 * Checks how the fate panel records read, refuse, copy and write their data. Two complete
 * fixtures, one per panel, are round-tripped as they are, then thinned out or given one wrong
 * member for the other cases. The yearly-luck items and the nine-grid record are tested here too,
 * with small inputs of their own. The fixtures are shared by the tests, so a test that changes its
 * input in place must work on a copy.
 */
import { describe, expect, it } from "vitest";
import { NineGridFlyStarModel } from "../NineGridFlyStarModel";
import { BaZiPanModel } from "./BaZiPanModel";
import { DaYunPanModel } from "./DaYunPanModel";
import { LiuNianItemModel } from "./LiuNianItemModel";

/**
 * Makes a list with one entry per pillar: four("空") gives 空1, 空2, 空3, 空4, so a swapped order would
 * show.
 */
const four = (s: string) => [`${s}1`, `${s}2`, `${s}3`, `${s}4`];

/**
 * Every member is filled in, since one left out would come back as null or not at all and break
 * the comparison. The empty list inside fuxings shows that a pillar with no entry keeps its place.
 */
const baZi = {
  panelOwner: "小明",
  kongWangs: four("空"),
  qiDaYunDesc: "3岁起运",
  tianGans: ["甲", "丙", "戊", "庚"],
  diZhis: ["子", "寅", "辰", "午"],
  xingYuns: four("运"),
  zhuXings: four("主"),
  cangGans: [["癸"], ["甲", "丙"], ["戊"], ["丁", "己"]],
  fuxings: [["伤官"], [], ["比肩"], ["正印"]],
  naYin: four("纳"),
  xiYongShen: "木",
  xiYongShenDesc: "喜木",
  xingZuo: "双鱼座",
  jiLiLocation: "东",
  jiLiColours: "绿",
  jiLiShus: "3",
  baZiXingGe: "温和",
  shuXiang: "鼠",
  taiYuan: "丁巳",
  shenShas: { keys: ["a"], data: { nianzhu: ["天乙"], yuezhu: [], rizhu: ["文昌"], shizhu: [] } },
  solarBirthday: "1990/03/01",
  lunarBirthday: "1990-二月-初五",
  realSolarBirthday: "1990-03-01",
  realLunarBirthday: "庚午年",
  mingGong: "寅",
};

/**
 * The second xiaoYuns item has no data on purpose: it must be written back without that key, not
 * with a null.
 */
const daYun = {
  panelOwner: "小明",
  qiDaYunDesc: "3岁起运",
  daYunAges: ["3", "13"],
  daYunYears: [1993, 2003],
  daYunTianGans: ["丁", "戊"],
  daYunDiZhis: ["卯", "辰"],
  daYunXingYuns: ["帝旺", "衰"],
  daYunZhuXings: ["伤官", "食神"],
  daYunFuXings: [{ daYunCangGan: ["乙"] }, { daYunCangGan: ["戊", "乙", "癸"] }],
  xiaoYuns: [{ keys: ["k"], data: { year: 1990, tianGanDiZhi: "庚午" } }, { keys: [] }],
};

function without(o: Record<string, unknown>, ...keys: string[]) {
  // A shallow copy is enough, as just top-level keys are deleted and the fixture keeps its own.
  const c = { ...o };
  for (const k of keys) delete c[k];
  return c;
}

describe("fate panel records", () => {
  it("round-trip every member in the written order, losing only the owner", () => {
    const b = BaZiPanModel.fromJson(baZi);
    expect(b.panelOwner).toBe("小明");
    // The owner is taken out of the expected value because toJson does not write it.
    expect(b.toJson()).toEqual(without(baZi, "panelOwner"));
    // toEqual passes whatever the key order, so the order needs this second comparison; it covers
    // the top level, not the nested objects.
    expect(Object.keys(b.toJson())).toEqual(Object.keys(without(baZi, "panelOwner")));
    const d = DaYunPanModel.fromJson(daYun);
    expect(d.toJson()).toEqual(without(daYun, "panelOwner"));
    expect(Object.keys(d.toJson())).toEqual(Object.keys(without(daYun, "panelOwner")));
  });

  it("leave absent optional members out, write absent texts as null", () => {
    const b = BaZiPanModel.fromJson(without(baZi, "cangGans", "fuxings", "shenShas", "mingGong"));
    const j = b.toJson();
    // toEqual would treat a key holding undefined as absent; not.toHaveProperty checks that the
    // key itself is gone.
    expect(j).not.toHaveProperty("cangGans");
    expect(j).not.toHaveProperty("fuxings");
    expect(j).not.toHaveProperty("shenShas");
    expect(j.mingGong).toBeNull();
    const d = DaYunPanModel.fromJson(without(daYun, "daYunFuXings", "xiaoYuns"));
    expect(d.daYunFuXings).toBeUndefined();
    expect(d.toJson()).not.toHaveProperty("daYunFuXings");
    expect(d.toJson()).not.toHaveProperty("xiaoYuns");
  });

  // Each entry wraps its read in a function, so that the error is thrown inside the expectation
  // and not while the table is being built. Apart from the few inputs written out in full, an
  // entry is a valid fixture with one member removed or replaced, which ties the refusal to that
  // member.
  it.each([
    ["BaZi without a required list", () => BaZiPanModel.fromJson(without(baZi, "naYin"))],
    ["BaZi with a text list that is not a list", () => BaZiPanModel.fromJson({ ...baZi, tianGans: "甲" })],
    ["BaZi with a text holding a number", () => BaZiPanModel.fromJson({ ...baZi, xingZuo: 3 })],
    ["BaZi with spirits that are not an object", () => BaZiPanModel.fromJson({ ...baZi, shenShas: [] })],
    [
      "spirits data without a pillar",
      () => BaZiPanModel.fromJson({ ...baZi, shenShas: { keys: [], data: {} } }),
    ],
    ["luck panel without ages", () => DaYunPanModel.fromJson(without(daYun, "daYunAges"))],
    [
      "luck panel with a text element among hidden stems",
      () => DaYunPanModel.fromJson({ ...daYun, daYunFuXings: ["乙"] }),
    ],
    [
      "small luck with a text year",
      () => DaYunPanModel.fromJson({ ...daYun, xiaoYuns: [{ keys: [], data: { year: "1990" } }] }),
    ],
    ["yearly element without data", () => LiuNianItemModel.listFromJson([{ age: "1" }])],
    ["nine-grid with a number", () => NineGridFlyStarModel.fromJson({ nineGrid: [1] })],
    ["nine-grid without its list", () => NineGridFlyStarModel.fromJson({})],
  ])("refuse %s", (_name, read) => {
    expect(read).toThrow();
  });

  it("accept a text year among the period years until a table reads it", () => {
    // The mixed list must come back as it went in, with "1993" neither refused nor turned into a
    // number.
    expect(DaYunPanModel.fromJson({ ...daYun, daYunYears: ["1993", 2003] }).daYunYears).toEqual([
      "1993",
      2003,
    ]);
  });

  it("read yearly items from their data wrapper and write them bare", () => {
    const list = LiuNianItemModel.listFromJson([
      { data: { age: "1", year: 1990, nianTianGanDiZhi: "庚午", swsjStatus: "平" } },
      { data: { age: "2", year: 1991, nianTianGanDiZhi: "辛未", swsjStatus: "吉" } },
    ]);
    // The wrapper is a matter of reading only: toJson gives the bare item, so its output has to be
    // put under "data" again before listFromJson can take it.
    expect(list.map((i) => i.toJson())).toEqual([
      { age: "1", year: 1990, nianTianGanDiZhi: "庚午", swsjStatus: "平" },
      { age: "2", year: 1991, nianTianGanDiZhi: "辛未", swsjStatus: "吉" },
    ]);
  });

  it("own their lists", () => {
    // The cast is needed because a bare [] gives the compiler no element type for the push below.
    const input = { nineGrid: [] as string[] };
    const g = NineGridFlyStarModel.fromJson(input);
    expect(g.nineGrid).toEqual([]);
    input.nineGrid.push("x");
    expect(g.nineGrid).toEqual([]);
    // Cloned in depth, because the changes below reach into nested lists and would otherwise alter
    // the fixture for other tests.
    const src = structuredClone(baZi);
    const b = BaZiPanModel.fromJson(src);
    // The push tests that the inner lists were copied, the assignment after it that the flat list
    // was; sharing either with the input would show up in the chart.
    src.cangGans[0].push("changed");
    src.tianGans[0] = "changed";
    expect(b.cangGans?.[0]).toEqual(["癸"]);
    expect(b.tianGans[0]).toBe("甲");
    expect(new NineGridFlyStarModel(["一", "二"]).toJson()).toEqual({ nineGrid: ["一", "二"] });
  });
});

/*
 * Pins down how the palace, star, user, analysis and chart-person models read server JSON and
 * write it back. Most cases go through `fromJson` and then check single fields, the key order of
 * `toJson`, or that bad input throws. The `switchTo` group differs: it works on one record that
 * changes in place, so each case starts from a fresh person.
 */
import { describe, expect, it } from "vitest";
import { FriendStatModel } from "../FriendStatModel";
import { JumenCandidateModel } from "./JumenCandidateModel";
import { SanheAnalysisModel } from "./SanheAnalysisModel";
import { SanheDayunModel } from "./SanheDayunModel";
import { SanheGeneralModel } from "./SanheGeneralModel";
import { SanheUserModel } from "./SanheUserModel";
import { SanheXiantianModel } from "./SanheXiantianModel";
import { TopStar } from "./TopStar";

/**
 * Supplies a valid name so that a case can vary one other key. The spread comes last, which lets a
 * case replace the name, even by undefined.
 */
const star = (extra: Record<string, unknown>) => ({ name: "紫微", ...extra });

describe("TopStar.fromJson", () => {
  // Absent values differ by key: a missing descriptor reads "null", a missing siHua reads "".
  // Booleans read "" whether true or false, numbers become their text, and a name is cut to two
  // characters, "天机星" to "天机".
  it.each([
    [{ descriptor: false }, "descriptor", ""],
    [{ descriptor: 3 }, "descriptor", "3"],
    [{}, "descriptor", "null"],
    [{ descriptor: "庙" }, "descriptor", "庙"],
    [{ siHua: false }, "siHua", ""],
    [{}, "siHua", ""],
    [{ siHua: "禄" }, "siHua", "禄"],
    [{ liuRiSiHua: 1 }, "liuRiSiHua", "1"],
    [{ daYunSiHua: true }, "daYunSiHua", ""],
    [{ name: "天机星" }, "name", "天机"],
  ])("%j gives %s = %s", (json, key, value) => {
    expect(TopStar.fromJson(star(json))[key as keyof TopStar]).toBe(value);
  });

  // One fault per row: a name of one character, no name, then a text flag, a text index and a
  // numeric colour. None of them is converted.
  it.each([
    [{ name: "机" }],
    [{ name: undefined }],
    [{ mainStar: "true" }],
    [{ index: "1" }],
    [{ bgcolor: 0xffffff }],
  ])("%j fails the star", (json) => {
    expect(() => TopStar.fromJson(star(json))).toThrow();
  });

  it("a palace fails with its star; an empty list gives an empty star list", () => {
    const m = SanheXiantianModel.fromJson({ gongWei: "命宫" });
    // The first star is valid, so the throw shows that one bad star fails the whole list instead
    // of being left out.
    expect(() => m.setStars([star({}), star({ name: "" })])).toThrow();
    m.setStars([]);
    expect(m.stars).toEqual([]);
    expect(() => m.setStars([1])).toThrow();
  });
});

describe("palace models", () => {
  it("layer names: first two characters, absent gives '', a short natal name fails", () => {
    // Each name tests another length: three characters are cut to two, two stay, the single "子" is
    // kept for the month layer, and the missing day name gives "".
    const g = SanheGeneralModel.fromJson({
      gongWei: "命宫宫",
      daYunGongWei: "兄弟",
      liuNianGongWei: "夫妻宫",
      liuYueGongWei: "子",
      month: "六月",
    });
    expect([g.gongWei, g.daYunGongWei, g.liuNianGongWei, g.liuYueGongWei, g.liuRiGongWei]).toEqual([
      "命宫",
      "兄弟",
      "夫妻",
      "子",
      "",
    ]);
    expect(() => SanheGeneralModel.fromJson({ gongWei: "命宫" })).toThrow(); // no ten-year name
    expect(() => SanheDayunModel.fromJson({ gongWei: "命", daYunGongWei: "命宫" })).toThrow();
    // Both names are valid here, so the failure comes from xuSui being a text instead of a number.
    expect(() => SanheDayunModel.fromJson({ gongWei: "命宫", daYunGongWei: "命宫", xuSui: "3" })).toThrow();
  });

  it.each([
    [
      SanheXiantianModel,
      { gongWei: "命宫", daXianBeginYear: 1994, mingZhu: "禄存" },
      ["changSheng", "daXianBeginYear"],
    ],
    [
      SanheDayunModel,
      { gongWei: "命宫", daYunGongWei: "父母", agePeriod_begin: 5 },
      ["agePeriod_begin", "agePeriod_end"],
    ],
    [SanheGeneralModel, { gongWei: "命宫", daYunGongWei: "父母", xuSui: 36 }, ["changSheng", "daYunGongWei"]],
  ] as const)("%o writes its keys in order", (cls, json, firstKeys) => {
    // The table mixes three classes, so the cast reduces them to the two methods the test calls.
    const out = (cls as { fromJson(j: unknown): { toJson(): Record<string, unknown> } })
      .fromJson(json)
      .toJson();
    // The first key of the last row, changSheng, is not in the input: `toJson` lists absent fields
    // too, with the value undefined, so positions don't depend on the data.
    expect(Object.keys(out).slice(0, 2)).toEqual(firstKeys);
    // Values compare equal unchanged because the names in the table already have two characters; a
    // longer one would come back cut.
    for (const [k, v] of Object.entries(json)) expect(out[k]).toBe(v);
  });

  it("moving-star lists take texts only", () => {
    const g = SanheGeneralModel.fromJson({ gongWei: "命宫", daYunGongWei: "父母" });
    g.liuNianXingYao = ["流禄"];
    expect(g.liuNianXingYao).toEqual(["流禄"]);
    // The assignment itself throws, as the setter checks the elements, so it needs a function
    // around it.
    expect(() => {
      g.daYunXingYao = [1];
    }).toThrow();
  });
});

describe("SanheUserModel.fromJson", () => {
  // The rows cover an ordinary date, a leap month, where "闰5" becomes "闰五月", and the first day of
  // a month, written "初一". "早子时" gets no second "时". In the last row neither text has the full
  // form, which gives undefined rather than an error.
  it.each([
    ["1990-5-7-午", "1990-5-16-午", "午时", "1990年05月07日", "1990年五月十六"],
    ["1990-3-7-早子时", "1990-闰5-16-午", "早子时", "1990年03月07日", "1990年闰五月十六"],
    ["1990-11-21-丑", "1990-11-1-丑", "丑时", "1990年11月21日", "1990年十一月初一"],
    ["1990/3/7", "1990-2", undefined, undefined, undefined],
  ])("birthday %s, lunar %s", (birthday, lunarBirthday, hour, solar, lunar) => {
    const u = SanheUserModel.fromJson({ birthday, lunarBirthday, mingJu: "水二局|其他" });
    expect([u.birthHour, u.solarBirthText, u.lunarBirthText, u.mingJu]).toEqual([
      hour,
      solar,
      lunar,
      "水二局",
    ]);
  });

  // In contrast to the incomplete texts above, these have all four parts but an impossible month,
  // an impossible day or a month that is no number, and must throw.
  it.each(["1990-13-1-午", "1990-2-31-午", "1990-x-1-午"])("lunar birthday %s fails", (lunarBirthday) => {
    expect(() => SanheUserModel.fromJson({ lunarBirthday })).toThrow();
  });
});

describe("JumenCandidateModel", () => {
  // Only "Y" and true count as male; 1 does not. The second reading gets the boolean that `toJson`
  // wrote, which is why `fromJson` has to accept both forms.
  it.each([
    ["Y", true],
    [true, true],
    ["N", false],
    [undefined, false],
    [1, false],
  ])("gender %j reads %s and round-trips", (gender, male) => {
    const c = JumenCandidateModel.fromJson({ friendId: 3, gender, siZhuBaZi: null });
    expect(c.gender).toBe(male);
    expect(JumenCandidateModel.fromJson(c.toJson()).gender).toBe(male);
    expect("siZhuBaZi" in c.toJson()).toBe(false);
  });

  it("keeps the pillars and the key order", () => {
    const json = {
      friendId: 0,
      gender: true,
      userLunarBirthday: "1990-二月-十一",
      userName: "张三",
      siZhuBaZi: {
        yueZhu: "戊寅",
        shiZhu: "乙丑",
        siZhu: "庚午 戊寅 己酉 乙丑",
        riZhu: "己酉",
        nianZhu: "庚午",
      },
      lunarHour: "丑时",
      userBirthday: "1990-03-07",
    };
    // `toEqual` ignores the order of keys, so the next check compares the key lists separately.
    expect(JumenCandidateModel.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(JumenCandidateModel.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(() => JumenCandidateModel.fromJson({ ...json, friendId: "0" })).toThrow();
    expect(() => JumenCandidateModel.fromJson({ ...json, siZhuBaZi: "x" })).toThrow();
  });
});

describe("JumenCandidateModel.switchTo", () => {
  // A function, not a shared constant, because `switchTo` changes the record it is called on.
  const me = () =>
    JumenCandidateModel.fromJson({
      friendId: 0,
      gender: "Y",
      userLunarBirthday: "1990-四月-初九",
      userName: "林晓",
      siZhuBaZi: { yueZhu: "辛巳", shiZhu: "戊寅", siZhu: "", riZhu: "庚午", nianZhu: "庚午" },
      lunarHour: "寅时",
      userBirthday: "1990-05-03",
    });
  // Both birthdays carry a time after a space. `switchTo` cuts the lunar one there, giving
  // "1988-十月-十二", and keeps the other whole.
  const suQing = new FriendStatModel({
    id: 7,
    name: "苏青",
    userBirthday: "1988/11/20 11:00-12:59午时",
    userLunarBirthday: "1988-十月-十二 11:00-12:59午时",
    gender: false,
    lunarHour: "午时",
  });

  it("makes the record the friend's, dropping the previous person's pillars", () => {
    const c = me();
    expect(c.switchTo(suQing)).toBe(true);
    expect(c.toJson()).toEqual({
      friendId: 7,
      gender: false,
      userLunarBirthday: "1988-十月-十二",
      userName: "苏青",
      lunarHour: "午时",
      userBirthday: "1988/11/20 11:00-12:59午时",
    });
  });

  // A card without gender equals one with false, since `switchTo` compares `card.gender === true`;
  // that row therefore reports no change.
  it.each([
    ["the same card again", {}, false],
    ["another name", { name: "苏晴" }, true],
    ["another double hour", { lunarHour: "未时" }, true],
    ["no gender, read as female", { gender: undefined }, false],
    ["male", { gender: true }, true],
  ])("after a switch, %s: a change of person %s", (_, change, changed) => {
    const c = me();
    // The first switch makes the record hold this card, with the lunar birthday already cut. The
    // second call cuts the card's text again before comparing, so an identical card is recognised.
    c.switchTo(suQing);
    expect(c.switchTo(new FriendStatModel({ ...suQing, ...change }))).toBe(changed);
  });
});

describe("SanheAnalysisModel", () => {
  it("reads and writes its keys; analyseDetail only when present", () => {
    const json = {
      SiHuaStar: "s",
      mainStar: "m",
      analyseDetail: [{ statusDesc: "a", analyse: "b" }],
      GStar: "g",
      gongWeiIntroduce: "i",
      FStar: "f",
      energyAnalyse: "e",
    };
    expect(Object.keys(SanheAnalysisModel.fromJson(json).toJson())).toEqual(Object.keys(json));
    // Null counts as absent: the field stays undefined and the key is left out on writing. The
    // empty object below is present but no list, so it throws.
    const none = SanheAnalysisModel.fromJson({ ...json, analyseDetail: null });
    expect(none.analyseDetail).toBeUndefined();
    expect("analyseDetail" in none.toJson()).toBe(false);
    expect(() => SanheAnalysisModel.fromJson({ ...json, analyseDetail: {} })).toThrow();
  });
});

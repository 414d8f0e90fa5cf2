// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FEIXING_PAGE, SIHUA_PAGE } from "../../engine/pages/entries";
import { EnginePage } from "../../engine/testing/EnginePage";
import { setPlatformForTesting } from "../platform/platformInfo";
import { FeiXingAgeModel } from "./FeiXingAgeModel";
import { SiHuaCenterInfoModel } from "./SiHuaCenterInfoModel";
import { SiHuaDayunModel } from "./SiHuaDayunModel";
import { SiHuaSectionModel } from "./SiHuaSectionModel";
import { SiHuaStarsModel } from "./SiHuaStarsModel";

// These cases need no engine: small hand-made objects show what the chart models accept, refuse
// and write back.
describe("chart models", () => {
  it("keeps values of any type as they came and leaves missing or null keys absent", () => {
    const p = SiHuaSectionModel.fromJson({ laiYin: 3, taisui: ["太岁"], gongWei: "命宫", fangWei: null });
    expect(p.laiYin).toBe(3);
    expect(p.taisui).toEqual(["太岁"]);
    // A null value and, in the next line, a missing key both end as undefined.
    expect(p.fangWei).toBeUndefined();
    expect(p.index).toBeUndefined();
  });

  // Each row wraps its read in a function, so the error is thrown inside the assertion and not
  // while the table is being built.
  it.each([
    [
      "a palace with a numeric fangWei",
      () => SiHuaSectionModel.fromJson({ fangWei: 1 }),
      /"fangWei" is not a text/,
    ],
    [
      "a palace index that is a text",
      () => SiHuaSectionModel.fromJson({ index: "3" }),
      /"index" is not an integer/,
    ],
    [
      "a palace whose arrows are no array",
      () => SiHuaSectionModel.fromJson({ isSiHuaPanOfSelf: "禄" }),
      /not a list/,
    ],
    [
      "a star whose siHua is false",
      () => SiHuaStarsModel.fromJson({ siHua: false }),
      /"siHua" is not a text/,
    ],
    ["a period with a fractional age", () => SiHuaDayunModel.fromJson({ agePeriod_begin: 1.5 }), /integer/],
    ["an age row that is a list", () => FeiXingAgeModel.fromJson([1, 2, 3]), /not a JSON object/],
    [
      "a centre with a numeric name",
      () => SiHuaCenterInfoModel.fromJson({ name: 7 }),
      /"name" is not a text/,
    ],
  ])("refuses %s", (_, read, error) => {
    expect(read).toThrow(error);
  });

  it("writes back the keys it read, with their underscores, and not the fields the bridge sets", () => {
    const p = SiHuaSectionModel.fromJson({ index: 0, agePeriod_begin: 5, laiYin: false });
    // Set by hand after reading, as the bridge does, to show that neither reaches the JSON.
    p.yearAge = "2030年15岁";
    p.starsModelL = [SiHuaStarsModel.fromJson({ name: "紫微" })];
    const json = p.toJson();
    expect(json).not.toHaveProperty("yearAge");
    expect(json).not.toHaveProperty("starsModelL");
    // 0 and false survive as real values, while `fangWei`, which the input did not have, is
    // written as null.
    expect(json).toMatchObject({ index: 0, agePeriod_begin: 5, laiYin: false, fangWei: null });
    expect(Object.keys(SiHuaDayunModel.fromJson({ agePeriod_begin: 5, agePeriod_end: 14 }).toJson())).toEqual(
      ["tianGan", "diZhi", "agePeriod_begin", "agePeriod_end"],
    );
  });
});

describe("chart models read every answer of the engine pages", () => {
  // The platform is set before each test and cleared afterwards, so the setting does not leak into
  // other tests.
  beforeEach(() => setPlatformForTesting("android"));
  afterEach(() => setPlatformForTesting(undefined));

  // The two pages answer the same questions under different function names, so each row carries
  // the names for its page.
  it.each([
    [SIHUA_PAGE, "getDaYunMingPanSection", "getAgeIndex", "getSiHuaPanSectionStars"],
    [FEIXING_PAGE, "getFeiXingMingPanSection2", "getAgeIndex2", "getFeiXingPanSectionStars"],
  ])("%s", async (path, section, ages, stars) => {
    const page = await EnginePage.open(path);
    // The saved text `t` comes first in the arguments of the calls below.
    const t = await page.save("0,测试,女,2020,闰四月,十九,晚子时,农历");
    const periods = (await page.jsonText("getDaYunagePeriod", `${t},null`)) as { daYunAgePeriod: unknown[] };
    // Most reads in this test have no assertion on their values: a model that refuses an answer
    // throws, and that fails the test.
    expect(periods.daYunAgePeriod.map((d) => SiHuaDayunModel.fromJson(d).agePeriodBegin)).toHaveLength(12);
    // Periods count from 1 and palaces from 0, so 12 periods of 12 palaces make 144 section reads
    // for each page.
    for (let period = 1; period <= 12; period++) {
      for (let i = 0; i < 12; i++)
        SiHuaSectionModel.fromJson(await page.jsonText(section, `${t}, ${period},${i}`));
      const rows = (await page.jsonText(ages, `${t}, ${period}`)) as unknown[];
      // Each period covers ten years, hence ten age rows.
      expect(rows.map((r) => FeiXingAgeModel.fromJson(r).setAgeIndex)).toHaveLength(10);
    }
    for (let i = 0; i < 12; i++) {
      const answer = await page.jsonText(stars, `${t}, ${i}`);
      // The Sihua page wraps its stars in an object under "starArry", while the Feixing page
      // answers with the bare list.
      const list = path === SIHUA_PAGE ? (answer as { starArry: unknown[] }).starArry : (answer as unknown[]);
      for (const s of list) SiHuaStarsModel.fromJson(s);
    }
    const centre = SiHuaCenterInfoModel.fromJson(
      await page.jsonText("getUserInfo", path === SIHUA_PAGE ? t : `${t},null`),
    );
    // The leap month has to survive: year 2020, "闰四月" and "十九" come back joined, with the "闰"
    // kept.
    expect(centre.lunarBirthday).toBe("2020年闰四月十九");
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTesting } from "../src/platform/platformInfo";
import { BAZI_PAGE, FEIXING_PAGE, SANHE_PAGE, SIHUA_PAGE } from "./pages/entries";
import { EnginePage } from "./testing/EnginePage";

const TEXTS = ["string", "number", "boolean"];
/** Asserts every key of a result against its JSON type ("any" takes anything). */
function expectTypes(value: unknown, types: Record<string, string>): void {
  const o = value as Record<string, unknown>;
  for (const [key, type] of Object.entries(types)) {
    // A missing key gives undefined here, which fails in both branches below.
    const v = o[key];
    // typeof answers "object" for arrays and null alike, so both are named separately.
    const actual = Array.isArray(v) ? "array" : v === null ? "null" : typeof v;
    // The key is part of the compared text so that a failure names it. The parentheses let a type
    // such as "string|boolean" match either word in full.
    if (type !== "any") expect(`${key}:${actual}`).toMatch(new RegExp(`^${key}:(${type})$`));
    else expect(TEXTS.includes(typeof v) || v === null || Array.isArray(v), key).toBe(true);
  }
}

/**
 * Checked for both the Sihua and the Feixing page. Keys that a section has beyond these go
 * unnoticed, because expectTypes walks the table and not the result.
 */
const SECTION = {
  index: "number",
  tianGan: "string",
  diZhi: "string",
  gongWei: "string",
  agePeriod_begin: "number",
  agePeriod_end: "number",
  daYunGongWei: "string",
  xuSui: "any",
  liuNian: "any",
  liuNianGanZhi: "string",
  liuNianDouJun: "string",
  siHuaGongWei: "string",
  siHuaYunGong: "string",
  laiYin: "any",
  taisui: "any",
  fangWei: "string",
  isSiHuaPanOfDui: "array",
  isSiHuaPanOfSelf: "array",
};
const STAR = {
  index: "number",
  name: "string",
  descriptor: "string",
  color: "string",
  bgcolor: "string",
  siHua: "string",
  mingGongSiHua: "string",
  siHuaPanOfSelf: "string",
  ifSiHuaPanOfSelf: "string",
  ifSiHuaOfDui: "string",
};
const CENTRE = Object.fromEntries(
  [
    "name",
    "gender",
    "genderDescriptor",
    "birthday",
    "lunarBirthday",
    "zodiac",
    "mingJu",
    "shenZhu",
    "bazi",
    "siHuaLunarYearGanZhi",
    "lunarMonth",
    "lunarDay",
  ].map((k) => [k, "string"]),
);

beforeEach(() => {
  // Only Date is frozen; real timers keep running, so opening a page can still wait for its
  // callback. Month 5 is June, counted from zero. The expected period 4 and year 2026 below depend
  // on this date.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 1, 10, 0) });
});
// Runs after failed tests too, so neither the frozen clock nor the chosen platform reaches the
// next test.
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTesting(undefined);
});

describe.each(["android", "ios"] as const)("engine pages through the web view on %s", (platform) => {
  beforeEach(() => setPlatformForTesting(platform));

  it("the Sihua and Feixing pages answer the bridge's calls", async () => {
    // Both pages give the same kinds of answers under different function names, so one loop covers
    // them.
    const pages = [
      {
        path: SIHUA_PAGE,
        section: "getDaYunMingPanSection",
        ages: "getAgeIndex",
        stars: "getSiHuaPanSectionStars",
      },
      {
        path: FEIXING_PAGE,
        section: "getFeiXingMingPanSection2",
        ages: "getAgeIndex2",
        stars: "getFeiXingPanSectionStars",
      },
    ];
    for (const p of pages) {
      const page = await EnginePage.open(p.path);
      const raw = await page.raw("saveUserBasicInfo", "0,测试,男,1990,四月,初九,寅时,农历");
      // Android hands back the token still in its JSON quotes, iOS the bare text. Dropping the
      // quotes gives the same token for both.
      expect(raw.startsWith('"')).toBe(platform === "android");
      const t = raw.replaceAll('"', "");
      // The page insists on two parts but reads just the token, so "null" merely fills the second
      // place.
      const periods = (await page.jsonText("getDaYunagePeriod", `${t},null`)) as Record<string, unknown>;
      // 2026 is the nominal age 37: the fourth period, 35-44.
      expect(periods.currentDaYun).toBe(4);
      expect(periods.daYunAgePeriod).toHaveLength(12);
      expectTypes((periods.daYunAgePeriod as unknown[])[0], {
        tianGan: "string",
        diZhi: "string",
        agePeriod_begin: "number",
        agePeriod_end: "number",
      });
      for (let i = 0; i < 12; i++) {
        // The blank before the 4 is deliberate input: the page trims each part before reading it
        // as an integer.
        const s = await page.jsonText(p.section, `${t}, 4,${i}`);
        expectTypes(s, SECTION);
        expect((s as { index: number }).index).toBe(i);
      }
      const ages = (await page.jsonText(p.ages, `${t}, 4`)) as Record<string, number>[];
      // Ages 35-44 are the years 2024-2033; 2026 丙午 falls on palace 午, the seventh from 1.
      expect(ages).toHaveLength(10);
      // Entry 2 is the third year of the period: age 35 + 2 = 37 and year 2024 + 2 = 2026.
      expect(ages[2]).toEqual({ setXuSui: 37, setLiuNian: 2026, setAgeIndex: 7 });
      const stars = await page.jsonText(p.stars, `${t}, 3`);
      // The Sihua page wraps its stars in an object under the key starArry, while the Feixing page
      // answers the bare array.
      const list = p.path === SIHUA_PAGE ? (stars as { starArry: unknown[] }).starArry : (stars as unknown[]);
      expect(Array.isArray(list) && list.length > 0).toBe(true);
      for (const s of list) expectTypes(s, STAR);
      // typeof null is "object", so null passes here. A key lost in the JSON text would give
      // "undefined" and fail.
      if (p.path === SIHUA_PAGE)
        expect(["string", "object"]).toContain(typeof (stars as { siHuaOfDui: unknown }).siHuaOfDui);
      // The Sihua page accepts exactly one part and the Feixing page exactly two, so the arguments
      // can't be shared.
      const centre = await page.jsonText("getUserInfo", p.path === SIHUA_PAGE ? t : `${t},null`);
      expectTypes(centre, CENTRE);
    }
  });

  it("the BaZi page answers its three charts as JSON text", async () => {
    const page = await EnginePage.open(BAZI_PAGE);
    const raw = await page.raw("saveUserBasicInfo", "0,张三,女,1992,11,20,晚子时");
    const t = raw.replaceAll('"', "");
    // The pillars go in as year, day, month, hour. The table below lists them as year, month, day,
    // hour, which is why 辛, passed third after the year and day, is expected second.
    await page.raw("BaZi.calibrationBaZiInfoInterface", t, "壬申", "甲子", "辛亥", "甲子");
    const table = (await page.jsonText("BaZi.getBaZiBasicInfoAndroid", t, "0")) as {
      data: Record<string, unknown>;
    };
    expectTypes(table.data, {
      kongWangs: "array",
      tianGans: "array",
      diZhis: "array",
      xingYuns: "array",
      zhuXings: "array",
      cangGans: "array",
      fuxings: "array",
      naYin: "array",
      qiDaYunDesc: "string",
      shuXiang: "string",
      mingGong: "string",
    });
    expect(table.data.tianGans).toEqual(["壬", "辛", "甲", "甲"]);
    const luck = (await page.jsonText("BaZi.getDaYunBaZiInfoInterface", t, "0")) as {
      data: Record<string, unknown>;
    };
    expect((luck.data.daYunYears as unknown[]).every((y) => Number.isInteger(y))).toBe(true);
    expect((luck.data.xiaoYuns as unknown[]).length).toBeGreaterThanOrEqual(80);
    // Unlike the two tables above, this answer is an array whose entries each carry their own
    // data.
    const years = (await page.jsonText("BaZi.getLiuNianBaZiInfoInterface", t, "0")) as { data: unknown }[];
    expectTypes(years[0].data, {
      age: "string",
      year: "number",
      nianTianGanDiZhi: "string",
      swsjStatus: "string",
    });
    expect(years[0].data).toMatchObject({ year: 2026, nianTianGanDiZhi: "丙午" });
  });

  it("the Sanhe page answers the first load of each layer", async () => {
    const page = await EnginePage.open(SANHE_PAGE);
    const raw = await page.raw("saveUserBasicInfo", "0,李四,男,1990,05,03,寅时");
    // Cuts off one pair of quotes on Android; raw keeps them because the next call needs them.
    const t = raw.startsWith('"') ? raw.slice(1, -1) : raw;
    const ios = platform === "ios" ? "IOS" : "";
    // Android passes the raw answer as the argument; iOS quotes the token.
    const owner =
      platform === "android"
        ? JSON.parse(await page.view.evaluate(`getUserInfo(${raw})`))
        : await page.value("getUserInfoIOS", t);
    expect(owner).toMatchObject({ birthday: "1990-5-3-寅", lunarBirthday: "1990-4-9-寅", name: "李四" });
    // Android names answer values, IOS names JSON text: one decoding either way.
    const call = (fn: string, arg: string) => page.value(fn + ios, arg);
    // This function answers JSON text on both platforms and has no IOS twin, so it is decoded with
    // jsonText and not through call.
    const dayun = (await page.jsonText("getDaYunagePeriod", `${t},2026`)) as { currentDaYun: number };
    expect(dayun.currentDaYun).toBe(4);
    // Each entry holds the layer's part of the function name, the arguments between token and
    // palace, and the extra keys of its sections. The middle text ends in a comma, so the LiuRi
    // call becomes token, 2026, 四月, 初五, palace: the five parts the page expects.
    const layers: [string, string, Record<string, string>][] = [
      ["XianTian", "", { xianTianAge: "string", mingZhu: "string", daXianBeginYear: "number" }],
      ["DaYun", "4,", { daYunGongWei: "string", xuSui: "number", liuNian: "number" }],
      ["LiuNian", "2026,", { liuNianGongWei: "string", month: "string", liuNianGanZhi: "string" }],
      ["LiuYue", "2026,四月,", { liuYueGongWei: "string", liuYueGanZhi: "string" }],
      ["LiuRi", "2026,四月,初五,", { liuRiGongWei: "string", liuRiGanZhi: "string" }],
    ];
    for (const [layer, middle, keys] of layers) {
      for (let i = 0; i < 12; i++) {
        // The section must be asked for before the stars: the star functions carry no year, month
        // or period and read the latest layer of the token.
        const section = await call(`get${layer}MingPanSection`, `${t},${middle}${i}`);
        expectTypes(section, { index: "number", gongWei: "string", diZhi: "string", ...keys });
        const stars = (await call(`get${layer}MingPanSectionStars`, `${t},${i}`)) as Record<
          string,
          unknown
        >[];
        for (const s of stars)
          expectTypes(s, {
            name: "string",
            mainStar: "boolean",
            descriptor: "string|boolean",
            siHua: "string|boolean",
          });
      }
      // The natal layer has no XingYao function to call.
      if (layer === "XianTian") continue;
      const moving = (await call(`get${layer}MingPanSectionXingYao`, `${t},1`)) as { starArray: unknown[] }[];
      expect(moving).toHaveLength(12);
      // The moving stars are counted over all twelve palaces together, since one palace may hold
      // several or none.
      expect(moving.flatMap((m) => m.starArray)).toHaveLength(10);
    }
  });
});

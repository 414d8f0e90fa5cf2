// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../src/platform/platformInfo";
import { BAZI_PAGE } from "./pages/entries";
import { EnginePage } from "./testing/EnginePage";

interface Table {
  tianGans: string[];
  diZhis: string[];
  taiYuan: string;
  mingGong: string;
  solarBirthday: string;
  qiDaYunDesc: string;
}

async function bazi(text: string, calibration?: [string, string, string, string]) {
  const page = await EnginePage.open(BAZI_PAGE);
  const t = await page.save(text);
  if (calibration) await page.raw("BaZi.calibrationBaZiInfoInterface", t, ...calibration);
  const table = ((await page.jsonText("BaZi.getBaZiBasicInfoAndroid", t, "0")) as { data: Table }).data;
  const luck = (
    (await page.jsonText("BaZi.getDaYunBaZiInfoInterface", t, "0")) as { data: Record<string, unknown> }
  ).data;
  const pillars = table.tianGans.map((g, i) => g + table.diZhis[i]);
  return { table, luck, pillars };
}

beforeEach(() => setPlatformForTesting("android"));
afterEach(() => setPlatformForTesting(undefined));

describe("four pillars worked out by hand", () => {
  it.each([
    // Before 立夏 (05-06) the month is still 辰; 戊 day starts its hours at 甲子.
    ["ordinary birth", "0,甲,男,1990,05,03,寅时", ["庚午", "庚辰", "戊辰", "甲寅"]],
    // 立春 at 16:27: 辰时 (08:00) is still 癸卯 and 乙丑, 戌时 (20:00) is 甲辰 and 丙寅.
    ["before 立春", "0,乙,女,2024,02,04,辰时", ["癸卯", "乙丑", "戊戌", "丙辰"]],
    ["after 立春", "0,乙,女,2024,02,04,戌时", ["甲辰", "丙寅", "戊戌", "壬戌"]],
    // 晚子 on 除夕 (23:30) takes the next day's pillar, 甲辰, and its first hour 甲子.
    ["晚子 on 除夕", "0,丙,男,2024,02,09,晚子时", ["甲辰", "丙寅", "甲辰", "甲子"]],
    ["早子 the same day", "0,丙,男,2024,02,09,早子时", ["甲辰", "丙寅", "癸卯", "壬子"]],
  ])("%s", async (_, text, pillars) => {
    expect((await bazi(text)).pillars).toEqual(pillars);
  });

  it("the ten-year luck starts from the days to the next 节: three days make a year", async () => {
    // 1990-05-03 04:00 to 立夏 1990-05-06 02:35 is 4235 minutes: 0 years, 11 months, 22 days.
    const { table, luck } = await bazi("0,甲,男,1990,05,03,寅时");
    expect(table.qiDaYunDesc).toBe("出生后0年11个月22天起运，1991年交运");
    expect(luck.daYunYears).toEqual([1991, 2001, 2011, 2021, 2031, 2041, 2051, 2061, 2071, 2081]);
    // A yang man runs forward from the month pillar 庚辰.
    expect(luck.daYunTianGans).toEqual(["辛", "壬", "癸", "甲", "乙", "丙", "丁", "戊", "己", "庚"]);
    expect((luck.daYunDiZhis as string[]).slice(0, 3)).toEqual(["巳", "午", "未"]);
  });

  it.each([
    // 癸卯 (yin) man before 立春 runs back to 小寒 2024-01-06 04:49: 41951 minutes.
    ["0,甲,男,2024,02,04,辰时", "出生后9年8个月15天起运，2033年交运", "甲"],
    // 甲辰 (yang) man after it runs on to 惊蛰 2024-03-05 10:23: 42623 minutes.
    ["0,甲,男,2024,02,04,戌时", "出生后9年10个月11天起运，2033年交运", "丁"],
  ])("on the 立春 boundary %s", async (text, desc, firstStem) => {
    const { table, luck } = await bazi(text);
    expect(table.qiDaYunDesc).toBe(desc);
    // Back from 乙丑 is 甲子; on from 丙寅 is 丁卯.
    expect((luck.daYunTianGans as string[])[0]).toBe(firstStem);
  });

  it("calibration pillars replace the engine's own and everything derived from them", async () => {
    const { pillars, table, luck } = await bazi("0,甲,男,1990,05,03,寅时", ["庚午", "戊辰", "辛巳", "甲寅"]);
    expect(pillars).toEqual(["庚午", "辛巳", "戊辰", "甲寅"]);
    // 胎元: month stem + 1, branch + 3; 命宫 from 巳 month and 寅 hour with stems from 庚.
    expect(table.taiYuan).toBe("壬申");
    expect(table.mingGong).toBe("甲申");
    expect((luck.daYunTianGans as string[]).slice(0, 2)).toEqual(["壬", "癸"]);
    expect((luck.daYunDiZhis as string[]).slice(0, 2)).toEqual(["午", "未"]);
  });

  it("an empty double hour takes the calibration's hour", async () => {
    const { pillars, table } = await bazi("0,甲,男,1990,05,03,", ["庚午", "戊辰", "庚辰", "甲寅"]);
    expect(pillars[3]).toBe("甲寅");
    expect(table.solarBirthday).toBe("1990年05月03日 寅时");
  });
});

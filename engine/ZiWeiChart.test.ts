// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../src/platform/platformInfo";
import { SIHUA_PAGE } from "./pages/entries";
import { EnginePage } from "./testing/EnginePage";

/** Palaces 0-11 (branch from 子) and the centre of a lunar birth text, through the Sihua page. */
async function chart(text: string) {
  const page = await EnginePage.open(SIHUA_PAGE);
  const t = await page.save(text);
  const palaces = [];
  for (let i = 0; i < 12; i++) {
    const section = (await page.jsonText("getDaYunMingPanSection", `${t}, 1,${i}`)) as {
      gongWei: string;
      [key: string]: unknown;
    };
    const stars = (await page.jsonText("getSiHuaPanSectionStars", `${t}, ${i}`)) as {
      starArry: { name: string; siHua: string; descriptor: string }[];
    };
    palaces.push({ ...section, stars: stars.starArry });
  }
  const centre = (await page.jsonText("getUserInfo", t)) as Record<string, string>;
  return { palaces, centre, lifeBranch: palaces.findIndex((p) => p.gongWei === "命宫") };
}

const starAt = (c: Awaited<ReturnType<typeof chart>>, name: string) =>
  c.palaces.findIndex((p) => p.stars.some((s) => s.name === name));

beforeEach(() => setPlatformForTesting("ios"));
afterEach(() => setPlatformForTesting(undefined));

describe("Zi Wei charts worked out by hand", () => {
  it("an ordinary birth: 1990 四月初九 寅时, man", async () => {
    // 四月 from 寅 is 巳; back two hours to 卯. Stems from 戊寅 (庚 year); 己卯 is 城头土, the fifth bureau.
    // Day 9 of the fifth bureau: 10 / 5 = 2 gives 卯, one back for the odd remainder: 紫微 in 寅.
    const c = await chart("0,测试,男,1990,四月,初九,寅时,农历");
    expect(c.lifeBranch).toBe(3);
    expect(c.palaces[3]).toMatchObject({ tianGan: "己", diZhi: "卯", agePeriod_begin: 5, agePeriod_end: 14 });
    expect(c.palaces.map((p) => p.gongWei)).toEqual([
      "子女",
      "夫妻",
      "兄弟",
      "命宫",
      "父母",
      "福德",
      "田宅",
      "事业",
      "交友",
      "迁移",
      "疾厄",
      "财帛",
    ]);
    expect(starAt(c, "紫微")).toBe(2);
    expect(starAt(c, "天府")).toBe(2);
    // A yang man runs forward: 辰 is the second period.
    expect(c.palaces[4]).toMatchObject({ agePeriod_begin: 15, agePeriod_end: 24 });
    // 庚: 太阳禄 武曲权 太阴科 天同忌.
    const marks = Object.fromEntries(
      c.palaces.flatMap((p) => p.stars.filter((s) => s.siHua !== "false").map((s) => [s.name, s.siHua])),
    );
    expect(marks).toEqual({ 太阳: "禄", 武曲: "权", 太阴: "科", 天同: "忌" });
    expect(c.centre).toMatchObject({
      mingJu: "土五局",
      siHuaLunarYearGanZhi: "庚午",
      zodiac: "马",
      lunarDay: "初九",
    });
  });

  it.each([
    // The first half of a leap month counts as that month, from 十六 on as the next; 早子 keeps the month palace.
    ["初八", 5, "2020年闰四月初八"],
    ["十九", 6, "2020年闰四月十九"],
  ])("2020 闰四月%s: life palace in branch %i", async (day, life, lunar) => {
    const c = await chart(`0,测试,女,2020,闰四月,${day},早子时,农历`);
    expect(c.lifeBranch).toBe(life);
    expect(c.centre.lunarBirthday).toBe(lunar);
  });

  it("晚子 at a month's end belongs to the next day: 1987 十月三十 gives the life palace in 子", async () => {
    const c = await chart("0,测试,男,1987,十月,三十,晚子时,农历");
    // 冬月初一 with 子: the month palace 子 itself (十月 with a twelfth hour would give 亥).
    expect(c.lifeBranch).toBe(0);
    expect(c.centre.lunarBirthday).toBe("1987年十月三十");
  });

  it("晚子 on 除夕 moves the year: stem and transformations of 甲辰", async () => {
    const late = await chart("0,测试,男,2023,腊月,三十,晚子时,农历");
    const early = await chart("0,测试,男,2023,腊月,三十,亥时,农历");
    expect(late.centre).toMatchObject({ siHuaLunarYearGanZhi: "甲辰", zodiac: "龙" });
    expect(early.centre).toMatchObject({ siHuaLunarYearGanZhi: "癸卯", zodiac: "兔" });
    const mark = (c: typeof late, star: string) =>
      c.palaces.flatMap((p) => p.stars).find((s) => s.name === star)?.siHua;
    expect([mark(late, "廉贞"), mark(late, "太阳")]).toEqual(["禄", "忌"]);
    expect([mark(early, "破军"), mark(early, "贪狼")]).toEqual(["禄", "忌"]);
    // 正月 at 寅 with 子 hour.
    expect(late.lifeBranch).toBe(2);
  });

  it.each(["辰时", "戌时"])("2024-02-04 %s keeps the Zi Wei year 癸 (before 正月初一)", async (hour) => {
    const c = await chart(`0,测试,男,2023,腊月,廿五,${hour},农历`);
    expect(c.centre.siHuaLunarYearGanZhi).toBe("癸卯");
  });
});

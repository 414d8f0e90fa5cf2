// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../src/platform/platformInfo";
import { SANHE_PAGE } from "./pages/entries";
import { EnginePage } from "./testing/EnginePage";

/**
 * Checks the Sanhe page's period, year, month and day answers for one 1990 birth against values
 * worked out by hand. `layer` saves that birth, asks for the twelve palaces and their stars, and
 * hands back `moving` for later use; `lifeOf` and `marks` reduce the replies to a branch number
 * and a sorted list. An array position stands for a branch counted from 子, so 6 means 午. The star
 * requests name no period, year or date, so they have to follow the palace request that does.
 */
type Palace = Record<string, unknown>;
type Star = { name: string; [mark: string]: unknown };

/**
 * `middle` brings its own trailing comma because it is pasted between the saved text and the
 * palace number: "4," asks for `t,4,0` to `t,4,11`.
 */
async function layer(section: string, middle: string) {
  const page = await EnginePage.open(SANHE_PAGE);
  // 1990 四月初九 寅时, man: life palace 卯, periods forward from 己卯 5-14.
  const t = await page.save("0,李四,男,1990,05,03,寅时");
  const palaces: Palace[] = [];
  const stars: Star[][] = [];
  for (let i = 0; i < 12; i++) {
    palaces.push((await page.value(`${section}IOS`, `${t},${middle}${i}`)) as Palace);
    stars.push((await page.value(`${section}StarsIOS`, `${t},${i}`)) as Star[]);
  }
  const moving = async (which: string) => {
    const list = (await page.value(`${section}XingYaoIOS`, `${t},${which}`)) as {
      starArray: { shortName: string }[];
    }[];
    // The reply names no branch for a star, so its list position supplies it: 运禄 in entry 11
    // becomes 运禄亥.
    return list
      .flatMap((p, b) => p.starArray.map((s) => `${s.shortName}${"子丑寅卯辰巳午未申酉戌亥"[b]}`))
      .sort();
  };
  return { palaces, stars, moving };
}

const lifeOf = (palaces: Palace[], key: string) => palaces.findIndex((p) => p[key] === "命宫");
/**
 * Unmarked stars hold `false` and drop out. Sorting here and in the expectation makes the order of
 * palaces irrelevant.
 */
const marks = (stars: Star[][], key: string) =>
  stars
    .flat()
    .filter((s) => s[key] !== false)
    .map((s) => `${s.name}${s[key]}`)
    .sort();

beforeEach(() => setPlatformForTesting("ios"));
afterEach(() => setPlatformForTesting(undefined));

describe("Sanhe layers worked out by hand", () => {
  it("the fourth period, 壬午: its palaces, transformations and moving stars", async () => {
    const { palaces, stars, moving } = await layer("getDaYunMingPanSection", "4,");
    expect(lifeOf(palaces, "daYunGongWei")).toBe(6);
    // The first period covers 5-14, so the fourth starts at 5 + 30 = 35.
    expect(palaces[6]).toMatchObject({ agePeriod_begin: 35, agePeriod_end: 44, tianGan: "壬" });
    // 壬: 天梁禄 紫微权 左辅科 武曲忌.
    expect(marks(stars, "daYunSiHua")).toEqual(["天梁禄", "左辅科", "武曲忌", "紫微权"].sort());
    // 壬 gives 禄 亥, 羊 子, 陀 戌, 魁 卯, 钺 巳, 昌 寅, 曲 子; 午 gives 马 申, 鸾 酉, 喜 卯.
    expect(await moving("1")).toEqual(
      [
        "运禄亥",
        "运羊子",
        "运陀戌",
        "运魁卯",
        "运钺巳",
        "运昌寅",
        "运曲子",
        "运马申",
        "运鸾酉",
        "运喜卯",
      ].sort(),
    );
  });

  it("the year 2026 (丙午), its fourth month and the day 四月初五", async () => {
    const year = await layer("getLiuNianMingPanSection", "2026,");
    // (2026 - 4) mod 12 = 6, which is 午.
    expect(lifeOf(year.palaces, "liuNianGongWei")).toBe(6);
    expect(year.palaces[0]).toMatchObject({ liuNian: 2026, xuSui: 37, liuNianGanZhi: "丙午" });
    // 丙: 天同禄 天机权 文昌科 廉贞忌.
    expect(marks(year.stars, "liuNianSiHua")).toEqual(["天同禄", "天机权", "文昌科", "廉贞忌"].sort());
    expect(await year.moving("0")).toEqual(
      [
        "流禄巳",
        "流羊午",
        "流陀辰",
        "流魁亥",
        "流钺酉",
        "流昌申",
        "流曲午",
        "流马申",
        "流鸾酉",
        "流喜卯",
      ].sort(),
    );
    // 斗君: from 午 back to the fourth month and on by the 寅 hour: 巳 holds 正月, 申 四月.
    expect(year.palaces[5].month).toBe("正月");
    expect(year.palaces[8].month).toBe("四月");
    // Month four starts from 斗君 in 巳: 5 + 4 - 1 = 8.
    const month = await layer("getLiuYueMingPanSection", "2026,四月,");
    expect(lifeOf(month.palaces, "liuYueGongWei")).toBe(8);
    // A leap month's palace is the one after its month.
    const leap = await layer("getLiuYueMingPanSection", "2025,闰六月,");
    const june = await layer("getLiuYueMingPanSection", "2025,六月,");
    expect(lifeOf(leap.palaces, "liuYueGongWei")).toBe((lifeOf(june.palaces, "liuYueGongWei") + 1) % 12);
    const day = await layer("getLiuRiMingPanSection", "2026,四月,初五,");
    // Day one sits on the month's palace 8, so day five is 8 + 4 = 12, wrapping to 0.
    expect(lifeOf(day.palaces, "liuRiGongWei")).toBe(0);
    // The month's pillar has branch 巳 although its life palace is 申; the two are computed
    // separately.
    expect(day.palaces[0]).toMatchObject({ liuYueGanZhi: "癸巳" });
  });

  // The natal names come from the chart and the yearly ones from the tables in SanhePan.ts, so
  // this holds the two sources against one another.
  it("the year of birth repeats the natal 岁前 and 将前 stars", async () => {
    const natal = await layer("getXianTianMingPanSection", "");
    const birthYear = await layer("getLiuNianMingPanSection", "1990,");
    for (let i = 0; i < 12; i++)
      expect([birthYear.palaces[i].liuNianSuiQian, birthYear.palaces[i].liuNianJiangQian]).toEqual([
        natal.palaces[i].liuNianSuiQian,
        natal.palaces[i].liuNianJiangQian,
      ]);
  });
});

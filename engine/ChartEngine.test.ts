// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../src/platform/platformInfo";
import { ChartEngine, parseSanheText } from "./ChartEngine";
import { ENGINE_PAGES, FEIXING_PAGE, SANHE_PAGE, SIHUA_PAGE } from "./pages/entries";
import { EnginePage } from "./testing/EnginePage";

beforeEach(() => setPlatformForTesting("ios"));
afterEach(() => setPlatformForTesting(undefined));

describe("bad input throws a clear error, never a chart of another date", () => {
  // Each row is wrong in one place, and the pattern asks for the message of that check, so a
  // rejection for another reason fails the test.
  it.each([
    ["0,测试,男,1990,四月,初九,午后,农历", /unknown double hour: 午后/],
    ["0,测试,男,1990,十三月,初九,寅时,农历", /unknown lunar month: 十三月/],
    ["0,测试,男,1990,四月,卅一,寅时,农历", /unknown lunar day: 卅一/],
    // 2023 has 闰二月, not 闰三月.
    ["0,测试,男,2023,闰三月,初一,寅时,农历", /2023 has no leap month 3/],
    // 2020 闰四月 has 29 days.
    ["0,测试,男,2020,闰四月,三十,寅时,农历", /day 30 outside the 29 days/],
    ["0,测试,男,1887,四月,初九,寅时,农历", /year outside 1888-2111: 1887/],
    ["0,测试,男,2112,正月,初一,寅时,农历", /year outside 1888-2111: 2112/],
    ["0,测试,人,1990,四月,初九,寅时,农历", /unknown gender/],
    ["0,测试,男,1990,四月,初九,寅时", /not a lunar birth text/],
  ])("saveUserBasicInfo(%j)", async (text, error) => {
    const page = await EnginePage.open(SIHUA_PAGE);
    await expect(page.raw("saveUserBasicInfo", text)).rejects.toThrow(error);
  });

  // The last row has an empty hour, which the solar form accepts for the BaZi page only.
  it.each([
    ["0,a,男,1887,12,31,子时", /year outside/],
    ["0,a,男,2023,02,29,子时", /no such solar date/],
    ["0,a,男,1990,05,03,", /unknown double hour/],
  ])("Sanhe saveUserBasicInfo(%j)", async (text, error) => {
    const page = await EnginePage.open(SANHE_PAGE);
    await expect(page.raw("saveUserBasicInfo", text)).rejects.toThrow(error);
  });

  it("unknown tokens, palaces outside 0-11 and periods outside 1-12", async () => {
    const page = await EnginePage.open(SIHUA_PAGE);
    const t = await page.save("0,测试,男,1990,四月,初九,寅时,农历");
    // Function, argument text, expected error. For getDaYunMingPanSection the period, counted from
    // 1, follows the token, then the palace, counted from 0, so 12 is a good period but a bad
    // palace.
    const cases: [string, string, RegExp][] = [
      ["getDaYunMingPanSection", "nope, 1,0", /unknown token: nope/],
      ["getDaYunMingPanSection", `${t}, 1,12`, /palace outside 0-11: 12/],
      ["getDaYunMingPanSection", `${t}, 1,-1`, /palace outside 0-11: -1/],
      ["getDaYunMingPanSection", `${t}, 0,3`, /period outside 1-12: 0/],
      ["getAgeIndex", `${t}, 13`, /period outside 1-12: 13/],
      ["getSiHuaPanSectionStars", `${t}, x`, /palace is not an integer/],
    ];
    for (const [fn, arg, error] of cases) await expect(page.raw(fn, arg)).rejects.toThrow(error);
    // The page stays usable.
    expect(await page.jsonText("getDaYunMingPanSection", `${t}, 1,3`)).toMatchObject({ gongWei: "命宫" });
  });
});

describe("call texts", () => {
  it("a name with commas, quotes, a backslash and a line break reaches the engine unchanged", async () => {
    // The comma splits the name into two fields; it comes back whole because gender and date are
    // read from the right and what lies before them is joined with commas again.
    const name = "a,\"b'\\c\nd";
    const page = await EnginePage.open(SANHE_PAGE);
    const t = await page.save(`0,${name},女,1990,05,03,寅时`);
    expect(await page.value("getUserInfoIOS", t)).toMatchObject({ name, gender: "女" });
  });

  it.each([
    // Where calendars differ by a day, the chart is of the day the application's own pickers name.
    ["2089,八月,初一", "2089-09-05"],
    ["2097,七月,初一", "2097-08-08"],
    ["2020,闰四月,初八", "2020-05-30"],
  ])("lunar %s becomes the solar date %s", async (lunar, solar) => {
    const page = await EnginePage.open(SIHUA_PAGE);
    const t = await page.save(`0,测试,女,${lunar},午时,农历`);
    expect(await page.jsonText("getUserInfo", t)).toMatchObject({ birthday: solar });
  });

  it("the Sanhe lunar form ends in true; fixed fields are read from the right", () => {
    // Nine fields: the gender is found sixth from the right, at index 3, so fields 1 and 2 make
    // the name.
    expect(parseSanheText("0,王,五,男,1990,四月,初九,寅时,true")).toMatchObject({
      name: "王,五",
      male: true,
      solar: { year: 1990, month: 5, day: 3 },
      hour: 2,
    });
    expect(parseSanheText("0,王,女,1990,05,03,早子时")).toMatchObject({ hour: 0, male: false });
  });
});

describe("tokens and the chart cache", () => {
  it("every save gives a fresh token; a birth is cast once and kept within the bound", () => {
    // A bound of three charts lets four birth days push one out.
    const e = new ChartEngine(() => new Date(), 3);
    const birth = (day: number) => ({ name: "x", male: true, solar: { year: 1990, month: 1, day }, hour: 3 });
    const a = e.save(birth(1));
    const b = e.save(birth(1));
    // Tokens differ even for equal births, since each carries its own calibration and layer.
    expect(a).not.toBe(b);
    e.ziwei(a);
    e.ziwei(b);
    // The cache key holds gender, date and hour but not the token, so both tokens share one cast.
    expect(e.casts).toBe(1);
    // Days 2 and 3 fill the cache to 1, 2, 3; using 1 again moves it to the end; day 4 then pushes
    // out the oldest, leaving 3, 1, 4.
    for (const d of [2, 3, 1, 4]) e.ziwei(e.save(birth(d)));
    // Day 1 was used again before day 4 came: day 2 left the cache, day 1 stayed.
    expect(e.casts).toBe(4);
    e.ziwei(e.save(birth(1)));
    expect(e.casts).toBe(4);
    // Day 2 has to be cast again, the fifth cast.
    e.ziwei(e.save(birth(2)));
    expect(e.casts).toBe(5);
  });

  it("stars calls answer the layer of the token's latest section call", async () => {
    const page = await EnginePage.open(SANHE_PAGE);
    const t = await page.save("0,李四,男,1990,05,03,寅时");
    // The stars call names only the token and the palace; the year it marks comes from the layer
    // kept under the token.
    const marks = async () =>
      (
        (await page.value("getLiuNianMingPanSectionStars", `${t},3`)) as {
          name: string;
          liuNianSiHua: unknown;
        }[]
      )
        .filter((s) => s.liuNianSiHua !== false)
        .map((s) => `${s.name}${s.liuNianSiHua}`);
    // 2030 is 庚戌: 太阴科 sits in 卯.
    await page.value("getLiuNianMingPanSection", `${t},2030,3`);
    expect(await marks()).toEqual(["太阴科"]);
    // The natal section replaces the yearly layer, so the same stars call now finds no yearly
    // marks.
    await page.value("getXianTianMingPanSection", `${t},3`);
    expect(await marks()).toEqual([]);
  });
});

describe("the Sanhe pages' shared charts", () => {
  it("a second page charts the same birth from the first page's cache, in Node and in a frame's host", () => {
    const host: Record<string, unknown> = {};
    // Both frames have the same parent, where the first page leaves the map of charts for the
    // second to find.
    const frame = (): Record<string, unknown> => ({ parent: host });
    const pages = [frame(), frame()];
    for (const g of pages) ENGINE_PAGES[SANHE_PAGE](g);
    const save = (g: Record<string, unknown>) =>
      (g.saveUserBasicInfo as (a: string) => string)("0,甲,男,1990,03,07,丑时");
    const owner = (g: Record<string, unknown>, t: string) =>
      (g.getUserInfo as (a: string) => { name: string })(t);
    expect(owner(pages[0], save(pages[0])).name).toBe("甲");
    expect(host.__sanheCharts).toBeInstanceOf(Map);
    expect((host.__sanheCharts as Map<string, unknown>).size).toBe(1);
    // Tokens belong to one page, so the second page saves the birth for itself; the charts are
    // shared, and the size staying at 1 shows that no second entry was added.
    owner(pages[1], save(pages[1]));
    expect((host.__sanheCharts as Map<string, unknown>).size).toBe(1);
  });
});

describe("the Sihua and Feixing pages' tokens", () => {
  it.each([SIHUA_PAGE, FEIXING_PAGE])(
    "%s answers the kept token of a birth saved again, a fresh one for another birth or name",
    async (path) => {
      const page = await EnginePage.open(path);
      // The answer comes as quoted text; the quotes go so that the bare token can stand in later
      // call texts.
      const save = async (text: string) => (await page.raw("saveUserBasicInfo", text)).replace(/"/g, "");
      const me = await save("0,测试,男,1990,四月,初九,寅时,农历");
      // The chart page opened again for the same person keeps no second token.
      expect(await save("0,测试,男,1990,四月,初九,寅时,农历")).toBe(me);
      // Each differs from the first birth in one field: gender, hour, name. The name counts here,
      // unlike in the chart cache, because a token also answers for its owner's name.
      const others = [
        await save("0,测试,女,1990,四月,初九,寅时,农历"),
        await save("0,测试,男,1990,四月,初九,卯时,农历"),
        await save("0,别人,男,1990,四月,初九,寅时,农历"),
      ];
      expect(new Set([me, ...others]).size).toBe(4);
      // The Feixing page's call takes a second field after the token, given here as null.
      expect(
        await page.jsonText("getUserInfo", path === SIHUA_PAGE ? others[2] : `${others[2]},null`),
      ).toMatchObject({
        name: "别人",
      });
    },
  );
});

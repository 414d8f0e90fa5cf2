// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocalWebViews } from "../../platform/localWebView";
import { catchLog } from "../../platform/log.testkit";
import { setPlatformForTesting } from "../../platform/platformInfo";
import { SanheEngineCalls } from "./SanheEngineCalls";
import { SanhePanelType } from "./SanhePanelType";
import { openPanel } from "./sanheTestRig";

const T = SanhePanelType;

// Only Date is faked, so real timers still run and awaited loads can finish. The fixed day decides
// the year, month and day on which the layers open.
beforeEach(() => {
  // 2025-08-10 is lunar 2025 闰六月十七.
  vi.useFakeTimers({ now: new Date(2025, 7, 10, 9), toFake: ["Date"] });
  catchLog();
});
// The clock, the mocks, the platform and the web views are set outside the single test, so they
// are put back here to keep one test from steering the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
  setLocalWebViews(undefined);
});

/**
 * Gives the exact function name of a script: saveUserBasicInfo("0,…") becomes saveUserBasicInfo. A
 * prefix test wouldn't do, since getDaYunMingPanSection also begins getDaYunMingPanSectionXingYao.
 */
const fnOf = (script: string) => script.slice(0, script.indexOf("("));

describe.each(["android", "ios"] as const)("first load on %s", (platform) => {
  beforeEach(() => setPlatformForTesting(platform));
  // On iOS the query functions carry this ending, while saveUserBasicInfo keeps one name on both
  // platforms.
  const sfx = platform === "android" ? "" : "IOS";

  // The columns are the layer, the number of engine calls in a first load, the section function
  // asked once per palace, and the callbacks expected. The day layer reports none.
  it.each([
    [T.XIAN_TIAN, 26, "getXianTianMingPanSection", [["", undefined]]],
    [T.DA_YUN, 28, "getDaYunMingPanSection", [["4", undefined]]],
    [T.LIU_NIAN, 28, "getLiuNianMingPanSection", [["2025", undefined]]],
    [T.LIU_YUE, 28, "getLiuYueMingPanSection", [["闰六月", 2025]]],
    [T.LIU_RI, 28, "getLiuRiMingPanSection", []],
  ] as const)(
    "%s: %i calls, the layer's names, the owner and twelve palaces",
    async (type, count, section, cbs) => {
      const rig = openPanel(type);
      await rig.loaded();
      const s = rig.state;
      expect(rig.views.scripts).toHaveLength(count);
      expect(s.calls?.count).toBe(count);
      // Cuts out the quoted arguments first, so a blank inside a name would be allowed but one in
      // the call around it would not.
      expect(rig.views.scripts.every((x) => !/\s/.test(x.replace(/"[^"]*"/g, "")))).toBe(true);
      // The birth data has to be saved before the first query, so this order is part of the check.
      expect(rig.views.scripts[0]).toBe('saveUserBasicInfo("0,张三,男,1990,03,07,丑时")');
      expect(fnOf(rig.views.scripts[1])).toBe(`getUserInfo${sfx}`);
      expect(rig.views.scripts.filter((x) => fnOf(x) === `${section}${sfx}`)).toHaveLength(12);
      expect(s.ready).toBe(true);
      // The index of a palace is the index of its branch, with 子 at 0. The grid and the queries
      // for related palaces count on it.
      expect(s.palaceList.map((p) => p.diZhi).join("")).toBe("子丑寅卯辰巳午未申酉戌亥");
      expect(s.userModel).toMatchObject({
        solarBirthText: "1990年03月07日",
        lunarBirthText: "1990年二月十一",
        birthHour: "丑时",
        yearPillar: "庚午",
        hourPillar: "乙丑",
      });
      expect(s.selectedBranches).toHaveLength(4);
      expect(rig.callbacks).toEqual(cbs);
      // A single redraw for the whole load: the chart appears complete, not palace by palace.
      expect(rig.redraws()).toBe(1);
    },
  );

  it("the month layer opens on the leap month and the day layer on 十七", async () => {
    const month = openPanel(T.LIU_YUE);
    await month.loaded();
    // Lunar 2025 has a leap month, hence thirteen entries. 闰六月 follows 六月 and so stands at index
    // 6.
    expect(month.state.month.lunarMonthList).toHaveLength(13);
    expect(month.state.month.lunarMonthList![month.state.userModel!.liuYueIndex!]).toBe("闰六月");
    // The third call is the first section call, and its argument ends in year, month name and
    // palace index 0.
    expect(month.views.scripts[2]).toMatch(
      new RegExp(`^getLiuYueMingPanSection${sfx}\\("[^,]+,2025,闰六月,0"\\)$`),
    );
    const day = openPanel(T.LIU_RI);
    await day.loaded();
    // Day indexes start at 0, so 十七 is 16.
    expect(day.state.userModel).toMatchObject({ liuRiMonth: "闰六月", liuRiDayIndex: 16, liuNian: 2025 });
    expect(day.views.scripts[2]).toMatch(/,2025,闰六月,十七,0"\)$/);
  });
});

describe("call texts", () => {
  // The script is JavaScript source and its argument a comma-joined list. A quote or line break
  // could end the string early and a comma could shift the fields, so the name must come back
  // whole in the owner's data.
  it.each(["android", "ios"] as const)(
    "on %s a name with quote, backslash, line break, comma and U+2028 reaches the engine unchanged",
    async (platform) => {
      setPlatformForTesting(platform);
      const name = 'a"b\\c\nd,e\u2028f';
      const rig = openPanel(T.XIAN_TIAN, { userName: name });
      await rig.loaded();
      expect(rig.state.userModel?.name).toBe(name);
      expect(rig.state.ready).toBe(true);
    },
  );

  // An answer that starts with a quote loses its first and last characters, even when the last
  // isn't a quote: "t1ab gives t1a. An answer without a leading quote stays as it is, and a lone
  // quote leaves an empty string.
  it.each([
    ['"t1abc"', "t1abc"],
    ['"t1ab', "t1a"],
    ["t1abc", "t1abc"],
    ['"', ""],
  ])("the raw answer %s gives the token %s", (raw, token) => {
    expect(SanheEngineCalls.token(raw)).toBe(token);
  });
});

describe("reloads", () => {
  beforeEach(() => setPlatformForTesting("android"));

  it("ten-year period 3: 27 calls carrying 3, one moving-star call, callback 3", async () => {
    const rig = openPanel(T.DA_YUN);
    await rig.loaded();
    // Empties the recorded list in place, so the counts below cover the reload alone.
    rig.views.scripts.length = 0;
    await rig.state._updateDayunOuterCircle(3);
    const s = rig.views.scripts;
    expect(s).toHaveLength(27);
    // The period stands just before the palace index, and twelve matches mean that all palaces
    // were asked with the new one.
    expect(s.filter((x) => /^getDaYunMingPanSection\("[^,]+,3,\d+"\)$/.test(x))).toHaveLength(12);
    expect(s.filter((x) => x.startsWith("getDaYunMingPanSectionXingYao("))).toEqual([
      expect.stringMatching(/,1"\)$/),
    ]);
    // The callback gets the period as text, while the user model below keeps it as a number.
    expect(rig.callbacks.at(-1)).toEqual(["3", undefined]);
    expect(rig.state.userModel?.dayunNumber).toBe(3);
    expect(rig.state.palaceList[0]).toHaveProperty("agePeriodBegin");
  });

  it("the year reload anchors at the requested year's branch, with or without the first load's index", async () => {
    const rig = openPanel(T.LIU_NIAN);
    await rig.loaded();
    expect(rig.state.yearPalaceIndex).toBe(5); // 乙巳
    // The branch follows from the year: (2020 - 4) % 12 is 0, which is 子, and (2031 - 4) % 12 is
    // 11, which is 亥.
    for (const [year, branch] of [
      [2020, "子"],
      [2031, "亥"],
    ] as const) {
      await rig.state._updateLiunianOuterCircle(year);
      // The twelfth from the end among the section calls is the first of the latest reload, so it
      // ends in palace index 0. The quote in the filter keeps the moving-star calls out.
      expect(rig.views.scripts.filter((x) => x.includes(`MingPanSection("`)).at(-12)).toMatch(`,${year},0"`);
      expect(rig.state.selectedBranches[0]).toBe(branch);
      expect(rig.state.palaceList.find((p) => p.diZhi === branch)?.liuNianGongWei).toBe("命宫");
    }
    // With the index gone, the branch has to come from the year itself: (2026 - 4) % 12 is 6,
    // which is 午.
    rig.state.yearPalaceIndex = undefined;
    await rig.state._updateLiunianOuterCircle(2026);
    expect(rig.state.selectedBranches[0]).toBe("午");
    expect(rig.callbacks.at(-1)).toEqual(["2026", undefined]);
  });

  it("month: picked year and month, then the arrows step within that year", async () => {
    const rig = openPanel(T.LIU_YUE);
    await rig.loaded();
    // The name wins over the index here: 0 is passed, yet 闰二月 lands at index 2, after 正月 and 二月.
    await rig.state._updateLiuyueOuterCircle(0, "2023", "闰二月");
    expect(rig.state.userModel).toMatchObject({ liuNian: 2023, liuYueIndex: 2 });
    expect(rig.callbacks.at(-1)).toEqual(["闰二月", 2023]);
    // Index 3 alone stays in 2023, where the leap month pushes 三月 from 2 to 3.
    await rig.state._updateLiuyueOuterCircle(3);
    // The last section call, for palace 11, is fourth from the end because three other calls
    // follow it.
    expect(rig.views.scripts.at(-4)).toMatch(/^getLiuYueMingPanSection\("[^,]+,2023,三月,11"\)$/);
    expect(rig.callbacks.at(-1)).toEqual(["三月", 2023]);
    // The leap month's anchor: the palace after the one of its base month.
    await rig.state._updateLiuyueOuterCircle(0, "2023", "闰二月");
    // A leap month is anchored through its base month; the remainder of 12 below wraps from the
    // last palace to the first.
    const base = rig.state.palaceList.findIndex((p) => p.month === "二月");
    expect(rig.state.selectedBranches[0]).toBe(rig.state.palaceList[(base + 1) % 12].diZhi);
  });

  it("a month or day outside its list ends the reload before any call", async () => {
    const month = openPanel(T.LIU_YUE);
    await month.loaded();
    const before = month.views.scripts.length;
    // Lunar 2024 has no 闰六月. The next call fails by position: thirteen months end at index 12.
    await month.state._updateLiuyueOuterCircle(0, "2024", "闰六月");
    await month.state._updateLiuyueOuterCircle(13);
    expect(month.views.scripts).toHaveLength(before);
    const day = openPanel(T.LIU_RI);
    await day.loaded();
    const n = day.views.scripts.length;
    await day.state._updateLiuriOuterCircle(2025, "闰六月", 29); // 闰六月 2025 has 29 days
    // 七月 has 30 days, so its last index is 29.
    await day.state._updateLiuriOuterCircle(2025, "七月", 30);
    expect(day.views.scripts).toHaveLength(n);
    // Still the length of 闰六月 and not the 30 of 七月, so a refused pick leaves the day list alone.
    expect(day.state.day.lunarDayLen).toBe(29);
  });

  it("day index 4 sends 初五, takes the month's length and redraws without a callback", async () => {
    const rig = openPanel(T.LIU_RI);
    await rig.loaded();
    const cbs = rig.callbacks.length;
    const redraws = rig.redraws();
    const before = rig.views.scripts.length;
    // Index 4 counts from 0 and is sent as the fifth day.
    await rig.state._updateLiuriOuterCircle(2025, "七月", 4);
    expect(rig.views.scripts.length - before).toBe(28);
    expect(rig.views.scripts.at(-4)).toMatch(/^getLiuRiMingPanSection\("[^,]+,2025,七月,初五,11"\)$/);
    expect(rig.state.userModel).toMatchObject({ liuRiMonth: "七月", liuRiDayIndex: 4 });
    expect(rig.state.day.lunarDayLen).toBe(30);
    // Unlike the month and year reloads, a day change isn't reported; the redraw is its only sign.
    expect(rig.callbacks).toHaveLength(cbs);
    expect(rig.redraws()).toBe(redraws + 1);
  });

  it("the natal reload saves the new hour and leaves the panel's hour", async () => {
    const rig = openPanel(T.XIAN_TIAN);
    await rig.loaded();
    await rig.state._updateOuterCircle("晚子时");
    // A natal reload makes 26 calls, so this position is its first one, the save.
    expect(rig.views.scripts.at(-26)).toBe('saveUserBasicInfo("0,张三,男,1990,03,07,晚子时")');
    expect(rig.state.userModel?.birthHour).toBe("晚子时");
    // The widget's fields are the owner's props, which the reload reads but doesn't write.
    expect(rig.state.widget.lunarHour).toBe("丑时");
  });
});

describe("failures leave the shown chart", () => {
  beforeEach(() => setPlatformForTesting("ios"));

  it("a throw at natal palace 5 on the first load leaves nothing drawn", async () => {
    const rig = openPanel(T.XIAN_TIAN);
    // The hook sees each script with its answer and may swap the answer or throw, which stands for
    // an engine failure at one chosen call.
    rig.views.alter = (script, answer) => {
      if (script.startsWith("getXianTianMingPanSectionIOS(") && script.endsWith(',5")'))
        throw new Error("boom");
      return answer;
    };
    await rig.loaded();
    expect(rig.state.ready).toBe(false);
    // Nothing is kept from the palaces that had already answered.
    expect(rig.state.userModel).toBeUndefined();
    expect(rig.callbacks).toEqual([]);
  });

  // Each case spoils the engine's answers in one way: too many entries, a missing list, a wrong
  // type for palace 7 only, or a star name cut to one character by dropping its second.
  it.each([
    [
      "thirteen moving-star entries",
      (s: string, a: string) =>
        s.includes("XingYao") ? JSON.stringify([...JSON.parse(a), { starArray: [] }]) : a,
    ],
    ["an entry without starArray", (s: string, a: string) => (s.includes("XingYao") ? "[{}]" : a)],
    [
      "stars that are no list",
      (s: string, a: string) => (s.includes("StarsIOS(") && s.endsWith(',7")') ? "{}" : a),
    ],
    [
      "a one-character star name",
      (s: string, a: string) => (s.includes("StarsIOS(") ? a.replace(/"name":"(.)./, '"name":"$1') : a),
    ],
  ])("%s: the reload ends, the earlier year stays whole", async (_what, alter) => {
    const rig = openPanel(T.LIU_NIAN);
    await rig.loaded();
    // Kept as references, because toBe below then proves that the reload replaced none of the
    // three.
    const palaces = rig.state.palaceList;
    const user = rig.state.userModel;
    const selected = rig.state.selectedBranches;
    // Set after the first load, so that only the reload meets the spoiled answers.
    rig.views.alter = alter;
    await rig.state._updateLiunianOuterCircle(2030);
    expect(rig.state.palaceList).toBe(palaces);
    expect(rig.state.userModel).toBe(user);
    expect(rig.state.selectedBranches).toBe(selected);
    expect(rig.callbacks).toHaveLength(1);
  });

  it("a record without pillars asks for its owner's and keeps them; a refused ask ends the load", async () => {
    const { ownCandidate } = await import("./sanheTestRig");
    const pillars = ownCandidate().siZhuBaZi;
    // Runs once with pillars and once with undefined, the refused ask.
    for (const answer of [pillars, undefined]) {
      // A new record per round, since the load writes the pillars it gets into the record.
      const c = ownCandidate();
      c.siZhuBaZi = undefined;
      c.friendId = 77;
      const asked: (number | undefined)[] = [];
      const rig = openPanel(T.XIAN_TIAN, {}, c, async (id) => {
        asked.push(id);
        return answer;
      });
      await rig.loaded();
      // Asked exactly once, with the record's friendId.
      expect(asked).toEqual([77]);
      expect(rig.state.ready).toBe(answer !== undefined);
      expect(c.siZhuBaZi).toBe(answer);
    }
  });

  it("of two overlapping reloads only the later one lands, never a mix", async () => {
    const rig = openPanel(T.LIU_NIAN);
    await rig.loaded();
    // Not awaited, so the second reload starts while this one is still under way.
    const first = rig.state._updateLiunianOuterCircle(2030);
    const second = rig.state._updateLiunianOuterCircle(2031);
    await Promise.all([first, second]);
    expect(rig.state.userModel?.liuNian).toBe(2031);
    // The set folds equal years together; a palace left over from 2030 would show as a second
    // entry.
    expect(new Set(rig.state.palaceList.map((p) => (p as { liuNian?: number }).liuNian))).toEqual(
      new Set([2031]),
    );
    // The overtaken reload stays silent too: 2030 is never reported.
    expect(rig.callbacks.map((c) => c[0])).toEqual(["2025", "2031"]);
  });
});

describe("the grid's queries", () => {
  beforeEach(() => setPlatformForTesting("ios"));

  it("finds the four palaces by the layer's own palace name", async () => {
    const rig = openPanel(T.DA_YUN);
    await rig.loaded();
    const list = rig.state.palaceList;
    const i = list.findIndex((p) => p.daYunGongWei === "命宫");
    // Makes sure the two names lie in different palaces; otherwise a search by the natal name
    // would pass unnoticed.
    expect(i).not.toBe(list.findIndex((p) => p.gongWei === "命宫"));
    // The order is the palace itself, the two a third of the circle away, then the opposite one,
    // all modulo 12. From 寅 at 2 that gives 6, 10 and 8: 午, 戌 and 申.
    expect(rig.state.getFourItems("命宫")).toEqual([
      list[i],
      list[(i + 4) % 12],
      list[(i + 8) % 12],
      list[(i + 6) % 12],
    ]);
    // An unknown name gives an empty list rather than an error, and the analysis page then opens
    // without its palace row.
    expect(rig.state.getFourItems("无此宫")).toEqual([]);
    rig.state.onTapPalace(2);
    expect(rig.state.selectedBranches).toEqual(["寅", "午", "戌", "申"]);
    expect(rig.state.getCurrentLunarYear()).toBe(2025);
    expect(rig.state.getCurrentLunarMonth()).toBe("闰六月");
  });
});

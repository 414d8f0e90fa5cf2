/*
 * Checks the presenters in two ways. Palace selection is compared with fixed tables of branches
 * and points. The lunar month helpers are compared with the calendar converter over 201 years, by
 * turning month names into solar dates and back again. Within a year the month list must be
 * generated first, because `getLunarMonth` looks names up in it.
 */
import { describe, expect, it } from "vitest";
import { CalendarUtils } from "../../../calendar/CalendarUtils";
import { Lunar } from "../../../calendar/Lunar";
import { LunarSolarConverter } from "../../../calendar/LunarSolarConverter";
import { Solar } from "../../../calendar/Solar";
import { SanheGeneralModel } from "../../../models/jumen_model/SanheGeneralModel";
import { LiuRiPresenter } from "./LiuRiPresenter";
import { XiantianPresenter } from "./XiantianPresenter";

const B = "子丑寅卯辰巳午未申酉戌亥";

function palaces(lifeAt: number) {
  const names = [
    "命宫",
    "兄弟",
    "夫妻",
    "子女",
    "财帛",
    "疾厄",
    "迁移",
    "交友",
    "事业",
    "田宅",
    "福德",
    "父母",
  ];
  // Palace names run backwards through the branches. With the life palace at 2, 寅 gets index 0
  // (命宫) and 丑 gets (2 - 1 + 12) % 12 = 1 (兄弟). Adding 12 keeps the remainder from going negative.
  return [...B].map((b, i) =>
    SanheGeneralModel.fromJson({ diZhi: b, gongWei: names[(lifeAt - i + 12) % 12], daYunGongWei: "命宫" }),
  );
}

describe("selection", () => {
  it.each([
    [
      2,
      "命宫",
      ["寅", "午", "戌", "申"],
      [
        [0, 1],
        [0.25, 0],
        [1, 0.75],
        [1, 0],
      ],
    ],
    [
      0,
      "命宫",
      ["子", "辰", "申", "午"],
      [
        [0.75, 1],
        [0, 0.25],
        [1, 0],
        [0.25, 0],
      ],
    ],
    [
      11,
      "命宫",
      ["亥", "卯", "未", "巳"],
      [
        [1, 1],
        [0, 0.75],
        [0.75, 0],
        [0, 0],
      ],
    ],
    [
      5,
      "命宫",
      ["巳", "酉", "丑", "亥"],
      [
        [0, 0],
        [1, 0.25],
        [0.25, 1],
        [1, 1],
      ],
    ],
    [
      5,
      "无此宫",
      ["子", "辰", "申", "午"],
      [
        [0.75, 1],
        [0, 0.25],
        [1, 0],
        [0.25, 0],
      ],
    ],
  ])("life palace at %i, %s: branches and points", (at, name, branches, points) => {
    const p = new XiantianPresenter();
    p.gongWeiData = palaces(at);
    // An earlier selection fills `fourPoints` first, so the check below also proves that a new
    // call replaces the points and does not append to them.
    p.getLinePoints("兄弟");
    expect(p.getLinePoints(name)).toEqual(branches);
    expect(p.fourPoints?.map((q) => [q.x, q.y])).toEqual(points);
  });
});

describe("lunar helpers against the converter, lunar years 1900-2100", () => {
  it("month lists, the month of every first day and the month lengths agree", () => {
    const p = new LiuRiPresenter();
    // The length before any month has been calculated.
    expect(p.lunarDayLen).toBe(30);
    const cal = new CalendarUtils();
    for (let year = 1900; year <= 2100; year++) {
      p.generateLunarMonthList(year);
      const list = p.lunarMonthList!;
      expect(list).toEqual(cal.monthList(year));
      const leap = cal.leapMonth(year);
      for (const name of list) {
        const isLeap = name.startsWith("闰");
        // Leap entries are filtered out before counting, so 二月 and 闰二月 both give month 2 and
        // `isLeap` tells them apart.
        const month = list.filter((n) => !n.startsWith("闰")).indexOf(isLeap ? name.slice(1) : name) + 1;
        p.calculateLunarDaysInMonth(year, name);
        const len = p.lunarDayLen;
        if (year === 2100 && month === 12) continue; // the converter's tables end before 2100's last month ends
        const first = LunarSolarConverter.lunarToSolar(
          new Lunar({ lunarYear: year, lunarMonth: month, lunarDay: 1, isLeap }),
        );
        const firstLunar = LunarSolarConverter.solarToLunar(
          new Solar({
            solarYear: first.solarYear!,
            solarMonth: first.solarMonth!,
            solarDay: first.solarDay!,
          }),
        );
        expect(p.getLunarMonth(firstLunar)).toBe(name);
        // `Date` carries a day past the month's end into the next month, so adding `len - 1` to
        // the first day needs no month arithmetic.
        const lastDay = new Date(first.solarYear!, first.solarMonth! - 1, first.solarDay! + len - 1);
        const l = LunarSolarConverter.solarToLunar(
          new Solar({
            solarYear: lastDay.getFullYear(),
            solarMonth: lastDay.getMonth() + 1,
            solarDay: lastDay.getDate(),
          }),
        );
        // A length one day too long would land on day 1 of the following month and fail here.
        expect([year, l.lunarMonth, l.lunarDay, l.isLeap]).toEqual([year, month, len, isLeap]);
      }
      // A leap month adds a thirteenth entry.
      expect(list).toHaveLength(leap ? 13 : 12);
    }
  });

  it("names 闰冬月 between 冬月 and 腊月, and an unknown name counts −1 days", () => {
    const p = new LiuRiPresenter();
    // Searches for the first year with leap month 11, so that no year is written into the test.
    const y = [...Array(201).keys()]
      .map((i) => 1900 + i)
      .find((x) => new CalendarUtils().leapMonth(x) === 11)!;
    p.generateLunarMonthList(y);
    expect(p.lunarMonthList!.slice(-3)).toEqual(["冬月", "闰冬月", "腊月"]);
    p.calculateLunarDaysInMonth(y, "闰冬月");
    expect(p.lunarDayLen).toBe(new CalendarUtils().leapDays(y));
    p.calculateLunarDaysInMonth(y, "十三月");
    expect(p.lunarDayLen).toBe(-1);
  });
});

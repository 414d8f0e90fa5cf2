/*
 * Turns the chart engine's JSON for the chart owner into typed fields and derives display texts
 * from the two raw birth dates. Reading is strict about types, while a date that does not fit its
 * pattern just leaves its derived texts undefined. The fields from the pillars down to the day
 * layer are not filled here and stay undefined until other code sets them.
 */
import { LUNAR_DAY_NAMES } from "../../calendar/ChineseClock";
import { type JsonObj, objectOf, text } from "./sanheJson";

const NUMBERS = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一", "十二"];

/**
 * Accepts only ASCII digits within both bounds, so the callers can subtract 1 and use the result
 * as a table index.
 */
function whole(t: string, what: string, from: number, to: number): number {
  if (!/^\d+$/.test(t)) throw new TypeError(`${what} is not an integer: ${t}`);
  const n = Number(t);
  if (n < from || n > to) throw new RangeError(`${what} out of range: ${t}`);
  return n;
}

/** The chart owner as the engine describes him, with the values the layers show. */
export class SanheUserModel {
  layerColor = 0xffffeb3b;
  bazi?: string;
  birthday?: string;
  gender?: string;
  genderDescriptor?: string;
  lunarBirthday?: string;
  mingJu?: string;
  name?: string;
  zodiac?: string;
  solarBirthText?: string;
  lunarBirthText?: string;
  birthHour?: string;
  yearPillar?: string;
  monthPillar?: string;
  dayPillar?: string;
  hourPillar?: string;
  mingZhu?: string;
  shenZhu?: string;
  dayunNumber?: number;
  xuSui?: number;
  liuNian?: number;
  liuNianDouJun?: string;
  liuNianGanZhi?: string;
  liuYueIndex?: number;
  liuYueGanZhi?: string;
  liuRiMonth?: string;
  liuRiDayIndex?: number;
  liuRiGanZhi?: string;

  static fromJson(input: unknown): SanheUserModel {
    const j = objectOf(input, "chart owner");
    const u = new SanheUserModel();
    u.bazi = text(j, "bazi");
    u.birthday = text(j, "birthday");
    u.gender = text(j, "gender");
    u.genderDescriptor = text(j, "genderDescriptor");
    u.lunarBirthday = text(j, "lunarBirthday");
    u.mingJu = text(j, "mingJu");
    u.name = text(j, "name");
    u.zodiac = text(j, "zodiac");
    // Keeps only the part before the first bar: "a|b" becomes "a".
    const bar = u.mingJu?.indexOf("|") ?? -1;
    if (u.mingJu !== undefined && bar >= 0) u.mingJu = u.mingJu.slice(0, bar);
    const solar = /^(\d{4})-(\d{1,2})-(\d{1,2})-(.+)$/su.exec(u.birthday ?? "");
    if (solar) {
      const [, y, m, d, hour] = solar;
      // Spreading counts code points, so "1990-5-3-子" gives "子时" and "1990年05月03日", while a longer
      // hour text is kept unchanged.
      u.birthHour = [...hour].length === 1 ? `${hour}时` : hour;
      u.solarBirthText = `${y}年${m.padStart(2, "0")}月${d.padStart(2, "0")}日`;
    }
    const lunar = /^(\d{4})-(.+)-(\d{1,2})-(.+)$/su.exec(u.lunarBirthday ?? "");
    if (lunar) {
      const [, y, m, d] = lunar;
      const leap = m.startsWith("闰");
      // For "2020-闰4-15-子" the leap sign is cut before parsing, so "4" picks index 3, "四", and day
      // 15 picks index 14. Once the pattern has matched, a month such as "13" throws and fails the
      // whole record.
      const month = NUMBERS[whole(leap ? m.slice(1) : m, "lunar month", 1, 12) - 1];
      const day = LUNAR_DAY_NAMES[whole(d, "lunar day", 1, 30) - 1];
      u.lunarBirthText = `${y}年${leap ? "闰" : ""}${month}月${day}`;
    }
    return u;
  }

  /**
   * Derived texts are left out because fromJson rebuilds them from the two birthdays.
   */
  toJson(): JsonObj {
    return {
      bazi: this.bazi,
      birthday: this.birthday,
      gender: this.gender,
      genderDescriptor: this.genderDescriptor,
      lunarBirthday: this.lunarBirthday,
      mingJu: this.mingJu,
      name: this.name,
      zodiac: this.zodiac,
    };
  }
}

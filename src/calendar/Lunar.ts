/**
 * Holds a lunar date whose parts may each be missing and writes it as Chinese text. The
 * constructor stores the parts unchecked, apart from turning year 0 into -1. toString then appends
 * year, month and day in turn, and one fixed text replaces the whole result when a month or day is
 * out of range.
 */
const _tiangan = ["甲", "乙", "丙", "丁", "戊", "己", "庚", "辛", "壬", "癸"];
const _dizhi = ["子", "丑", "寅", "卯", "辰", "巳", "午", "未", "申", "酉", "戌", "亥"];
const _lunarMonthList = ["正", "二", "三", "四", "五", "六", "七", "八", "九", "十", "冬", "腊"];
// biome-ignore format: ten a row
const _lunarDayList = [
  "初一", "初二", "初三", "初四", "初五", "初六", "初七", "初八", "初九", "初十",
  "十一", "十二", "十三", "十四", "十五", "十六", "十七", "十八", "十九", "二十",
  "廿一", "廿二", "廿三", "廿四", "廿五", "廿六", "廿七", "廿八", "廿九", "三十",
];

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** A Chinese lunar date; a leap month carries the number of the month it follows. */
export class Lunar {
  lunarYear?: number;
  lunarMonth?: number;
  lunarDay?: number;
  isLeap: boolean;

  constructor({
    lunarYear,
    lunarMonth,
    lunarDay,
    isLeap = false,
  }: { lunarYear?: number; lunarMonth?: number; lunarDay?: number; isLeap?: boolean } = {}) {
    this.lunarYear = lunarYear === 0 ? -1 : lunarYear;
    this.lunarMonth = lunarMonth;
    this.lunarDay = lunarDay;
    this.isLeap = isLeap;
  }

  /** Debug text, e.g. "庚子年(2020)闰四月初一". */
  toString(): string {
    let s = "";
    if (this.lunarYear != null) {
      // Closes the gap left by the missing year 0, so that the sixty-year cycle runs on: -1
      // becomes 0.
      let y = this.lunarYear < 0 ? this.lunarYear + 1 : this.lunarYear;
      // Multiples of 60 change neither remainder, since 10 and 12 both divide 60: year 1 becomes
      // 1981, and 1977 leaves 7 and 9, which gives 辛酉.
      if (y < 1900) y += Math.floor((2018 - y) / 60) * 60;
      s += `${_tiangan[mod(y - 4, 10)]}${_dizhi[mod(y - 4, 12)]}年(`;
      s += this.lunarYear < 0 ? `公元前${-this.lunarYear})` : `${this.lunarYear})`;
    }
    if (this.lunarMonth != null) {
      if (this.lunarMonth < 1 || this.lunarMonth > 12) return "非法日期";
      s += `${this.isLeap ? "闰" : ""}${_lunarMonthList[this.lunarMonth - 1]}月`;
    }
    if (this.lunarDay != null) {
      if (this.lunarDay < 1 || this.lunarDay > 30) return "非法日期";
      s += _lunarDayList[this.lunarDay - 1];
    }
    return s.length <= 1 ? "非法日期" : s;
  }
}

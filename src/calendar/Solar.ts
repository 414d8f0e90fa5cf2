/** A Gregorian date. */
export class Solar {
  solarYear?: number;
  solarMonth?: number;
  solarDay?: number;

  constructor({
    solarYear,
    solarMonth,
    solarDay,
  }: { solarYear?: number; solarMonth?: number; solarDay?: number } = {}) {
    // There is no year 0: it stands for 1 BC.
    this.solarYear = solarYear === 0 ? -1 : solarYear;
    this.solarMonth = solarMonth;
    this.solarDay = solarDay;
  }

  /** Local midnight of this date. */
  get dateTime(): Date {
    const d = new Date(2000, (this.solarMonth ?? 1) - 1, this.solarDay ?? 1);
    // setFullYear keeps years 0..99 from being read as 19xx.
    d.setFullYear(this.solarYear ?? 0, (this.solarMonth ?? 1) - 1, this.solarDay ?? 1);
    return d;
  }

  /** Debug text, e.g. "公元2020年6月24日". */
  toString(): string {
    let s = "";
    if (this.solarYear != null) {
      s += this.solarYear < 0 ? `公元前${-this.solarYear}年` : `公元${this.solarYear}年`;
    }
    if (this.solarMonth != null) {
      if (this.solarMonth < 1 || this.solarMonth > 12) return "非法日期";
      s += `${this.solarMonth}月`;
    }
    if (this.solarDay != null) {
      if (this.solarDay < 1 || this.solarDay > 31) return "非法日期";
      s += `${this.solarDay}日`;
    }
    return s === "" ? "非法日期" : s;
  }
}

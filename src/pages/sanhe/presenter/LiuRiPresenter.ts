/*
 * Adds to the month presenter the length in days of a named lunar month, left in `lunarDayLen`.
 */
import { LUNAR_MONTH_BASIC } from "../../../calendar/ChineseClock";
import { LiuyuePresenter } from "./LiuyuePresenter";

/** The day layer's presenter: the month presenter and the length of the shown month. */
export class LiuRiPresenter extends LiuyuePresenter {
  lunarDayLen = 30;

  constructor() {
    super();
    this.themeColor = 0xff8e9eff;
  }

  calculateLunarDaysInMonth(year: number, monthName: string): void {
    const word = this.calendar.lunarYearTable[year - 1900];
    if (word === undefined) throw new RangeError(`lunar year outside the table: ${year}`);
    // The low four bits hold the leap month, 0 for none.
    const leap = word & 0xf;
    if (leap !== 0 && monthName === `闰${this.monthNames[leap - 1]}月`) {
      this.lunarDayLen = this.calendar.leapDays(year);
      return;
    }
    const m = LUNAR_MONTH_BASIC.indexOf(monthName) + 1;
    // Month 1 tests bit 15 and month 12 bit 4; a set bit means 30 days. A name not in the list
    // gives -1.
    this.lunarDayLen = m === 0 ? -1 : word & (1 << (16 - m)) ? 30 : 29;
  }
}

import { CalendarUtils } from "../../../calendar/CalendarUtils";
import type { Lunar } from "../../../calendar/Lunar";
import { LiunianPresenter } from "./LiunianPresenter";

const MONTH_NAMES = ["正", "二", "三", "四", "五", "六", "七", "八", "九", "十", "冬", "腊"] as const;

/** The month layer's presenter, with the lunar helpers of the month and day layers. */
export class LiuyuePresenter extends LiunianPresenter {
  readonly monthNames: readonly string[] = MONTH_NAMES;
  lunarMonthList?: string[];
  readonly calendar = new CalendarUtils();

  constructor() {
    super();
    this.themeColor = 0xff6cb721;
  }

  /** The leap month of a lunar year from its table word; 0 for none. */
  protected leapOf(year: number): number {
    const word = this.calendar.lunarYearTable[year - 1900];
    if (word === undefined) throw new RangeError(`lunar year outside the table: ${year}`);
    return word & 0xf;
  }

  generateLunarMonthList(year: number): void {
    const leap = this.leapOf(year);
    const list: string[] = [];
    for (let i = 0; i < 12; i++) {
      list.push(`${this.monthNames[i]}月`);
      if (leap === i + 1) list.push(`闰${this.monthNames[i]}月`);
    }
    this.lunarMonthList = list;
  }

  /** The entry of `lunarMonthList` naming the date's month. */
  getLunarMonth(date: Lunar): string {
    const m = date.lunarMonth ?? 0;
    const leap = this.leapOf(date.lunarYear ?? 0);
    const list = this.lunarMonthList ?? [];
    const i = leap === 0 ? m - 1 : date.isLeap ? m : m <= leap ? m - 1 : m;
    const name = list[i];
    if (name === undefined) throw new RangeError(`no month ${i} in the month list`);
    return name;
  }
}

import { LUNAR_MONTH_BASIC, leapMonthLabel } from "./ChineseClock";

/**
 * Lunar years 1900..2100 (entry y - 1900): bits 0-3 the leap month L (0 = none); bit 16 - m the
 * length of regular month m; bit 16 the length of the leap month; set = 30 days, clear = 29.
 * 1933, 2060, 2089 and 2097 carry the converter's month lengths.
 */
// biome-ignore format: one row per twelve years
const _LUNAR_YEAR_TABLE: readonly number[] = [
  0x04BD8, 0x04AE0, 0x0A570, 0x054D5, 0x0D260, 0x0D950, 0x16554, 0x056A0, 0x09AD0, 0x055D2, 0x04AE0, 0x0A5B6, // 1900-1911
  0x0A4D0, 0x0D250, 0x1D255, 0x0B540, 0x0D6A0, 0x0ADA2, 0x095B0, 0x14977, 0x04970, 0x0A4B0, 0x0B4B5, 0x06A50, // 1912-1923
  0x06D40, 0x1AB54, 0x02B60, 0x09570, 0x052F2, 0x04970, 0x06566, 0x0D4A0, 0x0EA50, 0x16A95, 0x05AD0, 0x02B60, // 1924-1935
  0x186E3, 0x092E0, 0x1C8D7, 0x0C950, 0x0D4A0, 0x1D8A6, 0x0B550, 0x056A0, 0x1A5B4, 0x025D0, 0x092D0, 0x0D2B2, // 1936-1947
  0x0A950, 0x0B557, 0x06CA0, 0x0B550, 0x15355, 0x04DA0, 0x0A5B0, 0x14573, 0x052B0, 0x0A9A8, 0x0E950, 0x06AA0, // 1948-1959
  0x0AEA6, 0x0AB50, 0x04B60, 0x0AAE4, 0x0A570, 0x05260, 0x0F263, 0x0D950, 0x05B57, 0x056A0, 0x096D0, 0x04DD5, // 1960-1971
  0x04AD0, 0x0A4D0, 0x0D4D4, 0x0D250, 0x0D558, 0x0B540, 0x0B6A0, 0x195A6, 0x095B0, 0x049B0, 0x0A974, 0x0A4B0, // 1972-1983
  0x0B27A, 0x06A50, 0x06D40, 0x0AF46, 0x0AB60, 0x09570, 0x04AF5, 0x04970, 0x064B0, 0x074A3, 0x0EA50, 0x06B58, // 1984-1995
  0x05AC0, 0x0AB60, 0x096D5, 0x092E0, 0x0C960, 0x0D954, 0x0D4A0, 0x0DA50, 0x07552, 0x056A0, 0x0ABB7, 0x025D0, // 1996-2007
  0x092D0, 0x0CAB5, 0x0A950, 0x0B4A0, 0x0BAA4, 0x0AD50, 0x055D9, 0x04BA0, 0x0A5B0, 0x15176, 0x052B0, 0x0A930, // 2008-2019
  0x07954, 0x06AA0, 0x0AD50, 0x05B52, 0x04B60, 0x0A6E6, 0x0A4E0, 0x0D260, 0x0EA65, 0x0D530, 0x05AA0, 0x076A3, // 2020-2031
  0x096D0, 0x04AFB, 0x04AD0, 0x0A4D0, 0x1D0B6, 0x0D250, 0x0D520, 0x0DD45, 0x0B5A0, 0x056D0, 0x055B2, 0x049B0, // 2032-2043
  0x0A577, 0x0A4B0, 0x0AA50, 0x1B255, 0x06D20, 0x0ADA0, 0x14B63, 0x09370, 0x049F8, 0x04970, 0x064B0, 0x168A6, // 2044-2055
  0x0EA50, 0x06B20, 0x1A6C4, 0x0AAE0, 0x092E0, 0x0D2E3, 0x0C960, 0x0D557, 0x0D4A0, 0x0DA50, 0x05D55, 0x056A0, // 2056-2067
  0x0A6D0, 0x055D4, 0x052D0, 0x0A9B8, 0x0A950, 0x0B4A0, 0x0B6A6, 0x0AD50, 0x055A0, 0x0ABA4, 0x0A5B0, 0x052B0, // 2068-2079
  0x0B273, 0x06930, 0x07337, 0x06AA0, 0x0AD50, 0x14B55, 0x04B60, 0x0A570, 0x054E4, 0x0D260, 0x0E968, 0x0D520, // 2080-2091
  0x0DAA0, 0x16AA6, 0x056D0, 0x04AE0, 0x0A9D4, 0x0A4D0, 0x0D150, 0x0F252, 0x0D520, // 2092-2100
];

const _FIRST_YEAR = 1900;
const _LAST_YEAR = 2100;

/** Lunar month lengths of the years 1900 to 2100, from which the lunar wheels take their entries. */
export class CalendarUtils {
  readonly lunarYearTable: number[];

  constructor() {
    this.lunarYearTable = _LUNAR_YEAR_TABLE.slice();
  }

  private _entry(y: number): number {
    return Number.isInteger(y) && y >= _FIRST_YEAR && y <= _LAST_YEAR
      ? this.lunarYearTable[y - _FIRST_YEAR]
      : 0;
  }

  /** The regular month the year's leap month follows; 0 when it has none (or no entry). */
  leapMonth(y: number): number {
    return this._entry(y) & 0xf;
  }

  /** Length of the year's leap month; 0 when it has none. */
  leapDays(y: number): number {
    if (this.leapMonth(y) === 0) return 0;
    return this._entry(y) & 0x10000 ? 30 : 29;
  }

  /** Length of regular month m (1..12); -1 for any other month or a year without an entry. */
  monthDays(y: number, m: number): number {
    const entry = this._entry(y);
    if (entry === 0 || !Number.isInteger(m) || m < 1 || m > 12) return -1;
    return entry & (0x10000 >> m) ? 30 : 29;
  }

  /** The month wheel's entries of a year: the twelve names, the leap-month label after its month. */
  monthList(y: number): string[] {
    const list = [...LUNAR_MONTH_BASIC];
    const leap = this.leapMonth(y);
    if (leap !== 0) list.splice(leap, 0, leapMonthLabel(leap));
    return list;
  }

  /** Number of days of a month text in year y; -1 when the text names no month of that year. */
  dayCount(y: number, monthText: string): number {
    const leap = this.leapMonth(y);
    if (leap !== 0 && monthText === leapMonthLabel(leap)) return this.leapDays(y);
    return this.monthDays(y, LUNAR_MONTH_BASIC.indexOf(monthText) + 1);
  }
}

import { type NineStar, Solar } from "lunar-typescript";

// Row order of a square drawn with the south on top: 巽 离 坤 / 震 中 兑 / 艮 坎 乾, each given by
// its place in the flight 中 乾 兑 艮 离 坎 坤 震 巽.
const FLIGHT_STEP = [8, 4, 6, 7, 0, 2, 3, 5, 1];
const NUMERALS = ["一", "二", "三", "四", "五", "六", "七", "八", "九"];

/** The nine cells of a square whose centre holds `centre` (1-9), flown forwards or backwards. */
export function flyingSquare(centre: number, forwards: boolean): string[] {
  return FLIGHT_STEP.map((k) => NUMERALS[(((centre - 1 + (forwards ? k : -k)) % 9) + 9) % 9]);
}

const centreOf = (s: NineStar) => s.getIndex() + 1;
const summary = (what: string, s: NineStar) =>
  `${what}${s.getNumber()}${s.getColor()}${s.getWuXing()}星入中宫，玄空${s.getLuckInXuanKong()}。`;

/** A date and time the calendar knows, or undefined. */
function solarOf(y: number, mo: number, d: number, h: number, mi: number): Solar | undefined {
  // Day 30 of February and the like roll over into the next month: not a date.
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d || mo < 1 || mo > 12 || h > 23 || mi > 59)
    return undefined;
  try {
    return Solar.fromYmdHms(y, mo, d, h, mi, 0);
  } catch {
    return undefined;
  }
}

/**
 * The year, month, day and hour squares of a date ("YYYY-MM-DD", or with " HH:mm"; noon without);
 * undefined when the text is not such a date.
 */
export function nineGridPayload(solarDate: string): Record<string, unknown> | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{2}))?$/.exec(solarDate.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi] = m[4] === undefined ? [12, 0] : [Number(m[4]), Number(m[5])];
  const solar = solarOf(y, mo, d, h, mi);
  if (!solar) return undefined;
  const lunar = solar.getLunar();
  // Days and hours fly forwards from the winter solstice to the summer solstice, backwards after.
  const terms = lunar.getJieQiTable();
  const ymd = solar.toYmd();
  const yang = (ymd >= terms.冬至.toYmd() && ymd < terms.夏至.toYmd()) || ymd >= terms.DONG_ZHI.toYmd();
  const stars = [
    lunar.getYearNineStar(),
    lunar.getMonthNineStar(),
    lunar.getDayNineStar(),
    lunar.getTimeNineStar(),
  ];
  const squares = stars.map((s, i) => flyingSquare(centreOf(s), i < 2 || yang));
  return {
    danGongFeiXingList: squares[0].map((_, k) => ({
      yearNum: squares[0][k],
      monthNum: squares[1][k],
      dayNumStr: squares[2][k],
      hourNumStr: squares[3][k],
    })),
    yearSummary: summary(`${y}年`, stars[0]),
    monthSummary: summary(`${lunar.getMonthInChinese()}月`, stars[1]),
    daySummary: summary(`${solar.getMonth()}月${solar.getDay()}日`, stars[2]),
    hourSummary: summary(`${lunar.getTimeZhi()}时`, stars[3]),
  };
}

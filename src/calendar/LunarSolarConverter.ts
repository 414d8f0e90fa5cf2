/*
 * Converts dates both ways through one running day number. Two constant tables give each lunar
 * year's Gregorian start and its month lengths; on first use they are unpacked into typed arrays,
 * together with the first and last supported day number. A solar date becomes a day number, its
 * lunar year is looked up, and month lengths are subtracted until the day falls inside a month. A
 * lunar date goes the other way, adding the lengths of the months before it to the number of its
 * new year. Input outside the range ends in a RangeError that names the date and the range.
 */
import { Lunar } from "./Lunar";
import { Solar } from "./Solar";

// Lunar years 1888..2111. Entry 0 is the base year; entry i is the lunar year 1887 + i.

/** Gregorian date of each lunar new year, packed as (year << 9) | (month << 5) | day. */
// biome-ignore format: one row per twelve years
const _SOLAR_1_1 = [
  1887,
  966732, 967231, 967733, 968265, 968766, 969297, 969798, 970298, 970829, 971330, 971830, 972362, // 1888-1899
  972863, 973395, 973896, 974397, 974928, 975428, 975929, 976461, 976962, 977462, 977994, 978494, // 1900-1911
  979026, 979526, 980026, 980558, 981059, 981559, 982091, 982593, 983124, 983624, 984124, 984656, // 1912-1923
  985157, 985656, 986189, 986690, 987191, 987722, 988222, 988753, 989254, 989754, 990286, 990788, // 1924-1935
  991288, 991819, 992319, 992851, 993352, 993851, 994383, 994885, 995385, 995917, 996418, 996918, // 1936-1947
  997450, 997949, 998481, 998982, 999483, 1000014, 1000515, 1001016, 1001548, 1002047, 1002578, 1003080, // 1948-1959
  1003580, 1004111, 1004613, 1005113, 1005645, 1006146, 1006645, 1007177, 1007678, 1008209, 1008710, 1009211, // 1960-1971
  1009743, 1010243, 1010743, 1011275, 1011775, 1012306, 1012807, 1013308, 1013840, 1014341, 1014841, 1015373, // 1972-1983
  1015874, 1016404, 1016905, 1017405, 1017937, 1018438, 1018939, 1019471, 1019972, 1020471, 1021002, 1021503, // 1984-1995
  1022035, 1022535, 1023036, 1023568, 1024069, 1024568, 1025100, 1025601, 1026102, 1026633, 1027133, 1027666, // 1996-2007
  1028167, 1028666, 1029198, 1029699, 1030199, 1030730, 1031231, 1031763, 1032264, 1032764, 1033296, 1033797, // 2008-2019
  1034297, 1034828, 1035329, 1035830, 1036362, 1036861, 1037393, 1037894, 1038394, 1038925, 1039427, 1039927, // 2020-2031
  1040459, 1040959, 1041491, 1041992, 1042492, 1043023, 1043524, 1044024, 1044556, 1045057, 1045558, 1046090, // 2032-2043
  1046590, 1047121, 1047622, 1048122, 1048654, 1049154, 1049655, 1050187, 1050689, 1051219, 1051720, 1052220, // 2044-2055
  1052751, 1053252, 1053752, 1054284, 1054786, 1055285, 1055817, 1056317, 1056849, 1057349, 1057850, 1058382, // 2056-2067
  1058883, 1059383, 1059915, 1060415, 1060947, 1061447, 1061947, 1062479, 1062981, 1063480, 1064012, 1064514, // 2068-2079
  1065014, 1065545, 1066045, 1066577, 1067078, 1067578, 1068110, 1068611, 1069112, 1069642, 1070142, 1070674, // 2080-2091
  1071175, 1071675, 1072207, 1072709, 1073209, 1073740, 1074241, 1074741, 1075273, 1075773, 1076305, 1076807, // 2092-2103
  1077308, 1077839, 1078340, 1078840, 1079372, 1079871, 1080403, 1080904, // 2104-2111
];

/**
 * Month lengths of each lunar year: bits 13-16 the leap month (0 = none); bit 12 down to bit 0 the
 * months in calendar order, the leap month in its place; set = 30 days, clear = 29.
 */
// biome-ignore format: one row per twelve years
const _LUNAR_MONTH_DAYS = [
  1887,
  0x01694, 0x016AA, 0x04AD5, 0x00AB6, 0x0C4B7, 0x004AE, 0x00A56, 0x0B52A, 0x01D2A, 0x00D54, 0x075AA, 0x0156A, // 1888-1899
  0x1096D, 0x0095C, 0x014AE, 0x0AA4D, 0x01A4C, 0x01B2A, 0x08D55, 0x00AD4, 0x0135A, 0x0495D, 0x0095C, 0x0D49B, // 1900-1911
  0x0149A, 0x01A4A, 0x0BAA5, 0x016A8, 0x01AD4, 0x052DA, 0x012B6, 0x0E937, 0x0092E, 0x01496, 0x0B64B, 0x00D4A, // 1912-1923
  0x00DA8, 0x095B5, 0x0056C, 0x012AE, 0x0492F, 0x0092E, 0x0CC96, 0x01A94, 0x01D4A, 0x0ADA9, 0x00B5A, 0x0056C, // 1924-1935
  0x0726E, 0x0125C, 0x0F92D, 0x0192A, 0x01A94, 0x0DB4A, 0x016AA, 0x00AD4, 0x0955B, 0x004BA, 0x0125A, 0x0592B, // 1936-1947
  0x0152A, 0x0F695, 0x00D94, 0x016AA, 0x0AAB5, 0x009B4, 0x014B6, 0x06A57, 0x00A56, 0x1152A, 0x01D2A, 0x00D54, // 1948-1959
  0x0D5AA, 0x0156A, 0x0096C, 0x094AE, 0x014AE, 0x00A4C, 0x07D26, 0x01B2A, 0x0EB55, 0x00AD4, 0x012DA, 0x0A95D, // 1960-1971
  0x0095A, 0x0149A, 0x09A4D, 0x01A4A, 0x11AA5, 0x016A8, 0x016D4, 0x0D2DA, 0x012B6, 0x00936, 0x09497, 0x01496, // 1972-1983
  0x1564B, 0x00D4A, 0x00DA8, 0x0D5B4, 0x0156C, 0x012AE, 0x0A92F, 0x0092E, 0x00C96, 0x06D4A, 0x01D4A, 0x10D65, // 1984-1995
  0x00B58, 0x0156C, 0x0B26D, 0x0125C, 0x0192C, 0x09A95, 0x01A94, 0x01B4A, 0x04B55, 0x00AD4, 0x0F55B, 0x004BA, // 1996-2007
  0x0125A, 0x0B92B, 0x0152A, 0x01694, 0x096AA, 0x015AA, 0x12AB5, 0x00974, 0x014B6, 0x0CA57, 0x00A56, 0x01526, // 2008-2019
  0x08E95, 0x00D54, 0x015AA, 0x049B5, 0x0096C, 0x0D4AE, 0x0149C, 0x01A4C, 0x0BD26, 0x01AA6, 0x00B54, 0x06D6A, // 2020-2031
  0x012DA, 0x1695D, 0x0095A, 0x0149A, 0x0DA4B, 0x01A4A, 0x01AA4, 0x0BB54, 0x016B4, 0x00ADA, 0x0495B, 0x00936, // 2032-2043
  0x0F497, 0x01496, 0x0154A, 0x0B6A5, 0x00DA4, 0x015B4, 0x06AB6, 0x0126E, 0x1092F, 0x0092E, 0x00C96, 0x0CD4A, // 2044-2055
  0x01D4A, 0x00D64, 0x0956C, 0x0155C, 0x0125C, 0x0792E, 0x0192C, 0x0FA95, 0x01A94, 0x01B4A, 0x0AB55, 0x00AD4, // 2056-2067
  0x014DA, 0x08A5D, 0x00A5A, 0x1152B, 0x0152A, 0x01694, 0x0D6AA, 0x015AA, 0x00AB4, 0x094BA, 0x014B6, 0x00A56, // 2068-2079
  0x07527, 0x00D26, 0x0EE53, 0x00D54, 0x015AA, 0x0A9B5, 0x0096C, 0x014AE, 0x08A4E, 0x01A4C, 0x11D26, 0x01AA4, // 2080-2091
  0x01B54, 0x0CD6A, 0x00ADA, 0x0095C, 0x0949D, 0x0149A, 0x01A2A, 0x05B25, 0x01AA4, 0x0FB52, 0x016B4, 0x00ABA, // 2092-2103
  0x0A95B, 0x00936, 0x01496, 0x09A4B, 0x0154A, 0x136A5, 0x00DA4, 0x015AC, // 2104-2111
];

/**
 * Subtracted from a lunar year to get its table index: 2020 is entry 133. Entry 0 holds the plain
 * number 1887 and not a packed value, so it must not be decoded.
 */
const _BASE_YEAR = 1887;
const _FIRST_YEAR = 1888;
const _LAST_YEAR = 2111;

/**
 * One index serves all three arrays: entry i of each belongs to the same lunar year.
 */
interface _Tables {
  /** Packed new-year dates. */
  s: Int32Array;
  /** Month lengths. */
  l: Int32Array;
  /** Day number of each new year. */
  n: Int32Array;
}

/**
 * Filled once and then shared by all calls. The two day limits below are 0 until then, so
 * _tables() has to run before either is read.
 */
let _tables: _Tables | undefined;
let _minDay = 0;
let _maxDay = 0;

function _mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * The century rule matters inside the range: 1900 and 2100 have no 29 February, while 2000 has
 * one.
 */
function _isGregorianLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Expects a month already known to be 1 to 12, since any other number would get 31 days.
 */
function _daysInSolarMonth(y: number, m: number): number {
  if (m === 2) return _isGregorianLeap(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

/**
 * Turns away undefined, NaN and fractions, and narrows the type so that the callers can calculate
 * with the value.
 */
function _isInt(v: number | undefined): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/**
 * Pads to two characters but leaves longer texts whole, so a day of 1.5 shows up in the message as
 * given.
 */
function _two(v: number | undefined): string {
  return v === undefined ? "?" : String(v).padStart(2, "0");
}

/** Conversion between Gregorian and Chinese lunar dates for the lunar years 1888 to 2111. */
export class LunarSolarConverter {
  private static _tables(): _Tables {
    if (_tables) return _tables;
    const s = Int32Array.from(_SOLAR_1_1);
    const n = new Int32Array(s.length);
    // Starts at 1 to pass over the base year entry; n[0] simply stays 0.
    for (let i = 1; i < s.length; i++) {
      // Takes year, month and day out of one number: 1034297 yields 2020, 1 and 25, the new year's
      // day of lunar 2020.
      const v = s[i];
      n[i] = LunarSolarConverter._solarToInt((v & 0x1ffe00) >> 9, (v & 0x1e0) >> 5, v & 0x1f);
    }
    const l = Int32Array.from(_LUNAR_MONTH_DAYS);
    _minDay = n[1];
    // The last day of the last lunar year.
    const last = l[_LAST_YEAR - _BASE_YEAR];
    // A year with a leap month has 13 lengths to add up. Without one, bit 0 belongs to no month
    // and must not be counted.
    const months = (last & 0x1e000) >> 13 === 0 ? 12 : 13;
    let days = 0;
    for (let j = 0; j < months; j++) days += (last >> (12 - j)) & 1 ? 30 : 29;
    // The new year's day itself counts as one of the days, hence the -1: 2111 has 355 days, so its
    // last day lies 354 after its first.
    _maxDay = n[_LAST_YEAR - _BASE_YEAR] + days - 1;
    _tables = { s, l, n };
    return _tables;
  }

  /** The lunar date of a Gregorian date from 1888-02-12 to the last day of lunar 2111; else a RangeError. */
  static solarToLunar(solar: Solar): Lunar {
    const t = LunarSolarConverter._tables();
    const y = solar.solarYear;
    const m = solar.solarMonth;
    const d = solar.solarDay;
    // The order counts: the month is checked before _daysInSolarMonth uses it, and all parts are
    // known to be whole numbers before they are packed with shifts below.
    if (!_isInt(y) || !_isInt(m) || !_isInt(d) || m < 1 || m > 12 || d < 1 || d > _daysInSolarMonth(y, m)) {
      throw LunarSolarConverter._solarError(y, m, d);
    }
    const g = LunarSolarConverter._solarToInt(y, m, d);
    if (g < _minDay || g > _maxDay) throw LunarSolarConverter._solarError(y, m, d);
    // January 2112 still belongs to lunar 2111, and 2112 has no entry, so the index is held at the
    // last one.
    let i = Math.min(y, _LAST_YEAR) - _BASE_YEAR;
    // With the year in the high bits, then month and day, comparing packed numbers compares dates.
    // 24 January 2020 is below the new year of 25 January, so it falls to lunar 2019. Index 0 is
    // not reached, as days before the new year of 1888 were rejected above.
    if (t.s[i] > ((y << 9) | (m << 5) | d)) i--;
    // Position within the lunar year, counted from 1 on new year's day.
    let offset = g - t.n[i] + 1;
    const info = t.l[i];
    const leap = (info & 0x1e000) >> 13;
    let k = 1;
    // Walks the months in calendar order, the leap month included, and leaves k as the position of
    // the month. For 23 May 2020 the offset is 120; taking off 29, 30, 30 and 30 leaves day 1 at
    // position 5.
    for (let j = 0; j <= 12; j++) {
      const len = (info >> (12 - j)) & 1 ? 30 : 29;
      if (offset <= len) break;
      offset -= len;
      k++;
    }
    // From the leap month on, positions run one ahead of month numbers. With leap month 4,
    // position 5 is leap 4 and position 6 is month 5. Without the test for 0, every month of a
    // common year would move down by one.
    if (leap !== 0 && k > leap) {
      return new Lunar({
        lunarYear: _BASE_YEAR + i,
        lunarMonth: k - 1,
        lunarDay: offset,
        isLeap: k === leap + 1,
      });
    }
    return new Lunar({ lunarYear: _BASE_YEAR + i, lunarMonth: k, lunarDay: offset, isLeap: false });
  }

  /**
   * The Gregorian date of a lunar date of the years 1888 to 2111; else a RangeError. With `isLeap` the
   * year's leap month is meant, whatever `lunarMonth` says (in a year without one, the first month).
   */
  static lunarToSolar(lunar: Lunar): Solar {
    const t = LunarSolarConverter._tables();
    const y = lunar.lunarYear;
    const m = lunar.lunarMonth;
    const d = lunar.lunarDay;
    if (
      !_isInt(y) ||
      !_isInt(m) ||
      !_isInt(d) ||
      y < _FIRST_YEAR ||
      y > _LAST_YEAR ||
      m < 1 ||
      m > 12 ||
      d < 1
    ) {
      throw LunarSolarConverter._lunarError(lunar);
    }
    const i = y - _BASE_YEAR;
    const info = t.l[i];
    const leap = (info & 0x1e000) >> 13;
    // Number of months that come before the wanted one. In 2020, with leap month 4, month 4 has 3
    // before it, leap 4 has 4 and month 5 has 5. In a year without a leap month isLeap gives 0,
    // which is the first month.
    const before = lunar.isLeap ? leap : leap === 0 || m <= leap ? m - 1 : m;
    let offset = d;
    for (let j = 0; j < before; j++) offset += (info >> (12 - j)) & 1 ? 30 : 29;
    // The upper limit of the day depends on the month found, so it can only be checked here: day
    // 30 of leap month 4 in 2020 is refused because that month has 29 days.
    if (d > ((info >> (12 - before)) & 1 ? 30 : 29)) throw LunarSolarConverter._lunarError(lunar);
    const g = t.n[i] + offset - 1;
    if (g > _maxDay) throw LunarSolarConverter._lunarError(lunar);
    return LunarSolarConverter._solarFromInt(g);
  }

  /** Day number of a Gregorian date; consecutive days have consecutive numbers. */
  private static _solarToInt(y: number, m: number, d: number): number {
    // Counts months from March, so that a leap day comes last in its year and does not shift the
    // months after it. March is 0; January and February are 10 and 11 and belong to the year
    // before.
    const mm = (m + 9) % 12;
    const yy = y - Math.floor(mm / 10);
    return (
      365 * yy +
      Math.floor(yy / 4) -
      Math.floor(yy / 100) +
      Math.floor(yy / 400) +
      Math.floor((306 * mm + 5) / 10) +
      (d - 1)
    );
  }

  /**
   * Reverses _solarToInt: it estimates the March-based year from the mean year length, takes the
   * rest as the day within that year, and derives month and day from it.
   */
  private static _solarFromInt(g: number): Solar {
    let y = Math.floor((10000 * g + 14780) / 3652425);
    let r = g - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
    // The estimate can be one year too high near the turn of a year; the negative rest shows it,
    // and the step back repairs it.
    if (r < 0) {
      y--;
      r = g - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
    }
    // Month counted from March. A rest of 306 gives 10, so the result is January of the next
    // calendar year, and 306 - 306 + 1 makes it day 1.
    const mi = Math.floor((100 * r + 52) / 3060);
    return new Solar({
      solarYear: y + Math.floor((mi + 2) / 12),
      solarMonth: _mod(mi + 2, 12) + 1,
      solarDay: r - Math.floor((306 * mi + 5) / 10) + 1,
    });
  }

  private static _solarError(
    y: number | undefined,
    m: number | undefined,
    d: number | undefined,
  ): RangeError {
    // Reads the day limit, so the tables must be loaded by then; solarToLunar does that before it
    // can fail.
    const last = LunarSolarConverter._solarFromInt(_maxDay);
    return new RangeError(
      `solar date ${y ?? "?"}-${_two(m)}-${_two(d)} is not a date from 1888-02-12 to ` +
        `${last.solarYear}-${_two(last.solarMonth)}-${_two(last.solarDay)}`,
    );
  }

  private static _lunarError(lunar: Lunar): RangeError {
    const { lunarYear: y, lunarMonth: m, lunarDay: d } = lunar;
    LunarSolarConverter._tables();
    // Converts the last supported day, so the range in the message follows the tables. That day
    // lies within the limits, so this call does not lead back into an error.
    const last = LunarSolarConverter.solarToLunar(LunarSolarConverter._solarFromInt(_maxDay));
    return new RangeError(
      `lunar date ${y ?? "?"}-${lunar.isLeap ? "leap " : ""}${_two(m)}-${_two(d)} is not a date from ` +
        `1888-01-01 to ${last.lunarYear}-${_two(last.lunarMonth)}-${_two(last.lunarDay)}`,
    );
  }
}

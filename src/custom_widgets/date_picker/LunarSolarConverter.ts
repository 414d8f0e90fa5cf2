/*
 * Converts dates in both directions by way of a running day number. The first conversion unpacks
 * the two tables into module-level arrays and notes the day number of every lunar new year; later
 * calls reuse them. Going to lunar, the days since the new year are used up month by month; going
 * back, the lengths of the preceding months are added to the new year. A leap month takes its own
 * place in that walk, so calendar position and month number differ after it. Dates outside the
 * supported span end in a RangeError.
 */
import { Lunar } from "./Lunar";
import { Solar } from "./Solar";

// Lunar years 1888..2111. Entry 0 is the base year; entry i is the lunar year 1887 + i.

/** Gregorian date of each lunar new year, packed as (year << 9) | (month << 5) | day. */
const _SOLAR_1_1 = [
  1887,
  966732,
  967231,
  967733,
  968265,
  968766,
  969297,
  969798,
  970298,
  970829,
  971330,
  971830,
  972362, // 1888-1899
  972863,
  973395,
  973896,
  974397,
  974928,
  975428,
  975929,
  976461,
  976962,
  977462,
  977994,
  978494, // 1900-1911
  979026,
  979526,
  980026,
  980558,
  981059,
  981559,
  982091,
  982593,
  983124,
  983624,
  984124,
  984656, // 1912-1923
  985157,
  985656,
  986189,
  986690,
  987191,
  987722,
  988222,
  988753,
  989254,
  989754,
  990286,
  990788, // 1924-1935
  991288,
  991819,
  992319,
  992851,
  993352,
  993851,
  994383,
  994885,
  995385,
  995917,
  996418,
  996918, // 1936-1947
  997450,
  997949,
  998481,
  998982,
  999483,
  1000014,
  1000515,
  1001016,
  1001548,
  1002047,
  1002578,
  1003080, // 1948-1959
  1003580,
  1004111,
  1004613,
  1005113,
  1005645,
  1006146,
  1006645,
  1007177,
  1007678,
  1008209,
  1008710,
  1009211, // 1960-1971
  1009743,
  1010243,
  1010743,
  1011275,
  1011775,
  1012306,
  1012807,
  1013308,
  1013840,
  1014341,
  1014841,
  1015373, // 1972-1983
  1015874,
  1016404,
  1016905,
  1017405,
  1017937,
  1018438,
  1018939,
  1019471,
  1019972,
  1020471,
  1021002,
  1021503, // 1984-1995
  1022035,
  1022535,
  1023036,
  1023568,
  1024069,
  1024568,
  1025100,
  1025601,
  1026102,
  1026633,
  1027133,
  1027666, // 1996-2007
  1028167,
  1028666,
  1029198,
  1029699,
  1030199,
  1030730,
  1031231,
  1031763,
  1032264,
  1032764,
  1033296,
  1033797, // 2008-2019
  1034297,
  1034828,
  1035329,
  1035830,
  1036362,
  1036861,
  1037393,
  1037894,
  1038394,
  1038925,
  1039427,
  1039927, // 2020-2031
  1040459,
  1040959,
  1041491,
  1041992,
  1042492,
  1043023,
  1043524,
  1044024,
  1044556,
  1045057,
  1045558,
  1046090, // 2032-2043
  1046590,
  1047121,
  1047622,
  1048122,
  1048654,
  1049154,
  1049655,
  1050187,
  1050689,
  1051219,
  1051720,
  1052220, // 2044-2055
  1052751,
  1053252,
  1053752,
  1054284,
  1054786,
  1055285,
  1055817,
  1056317,
  1056849,
  1057349,
  1057850,
  1058382, // 2056-2067
  1058883,
  1059383,
  1059915,
  1060415,
  1060947,
  1061447,
  1061947,
  1062479,
  1062981,
  1063480,
  1064012,
  1064514, // 2068-2079
  1065014,
  1065545,
  1066045,
  1066577,
  1067078,
  1067578,
  1068110,
  1068611,
  1069112,
  1069642,
  1070142,
  1070674, // 2080-2091
  1071175,
  1071675,
  1072207,
  1072709,
  1073209,
  1073740,
  1074241,
  1074741,
  1075273,
  1075773,
  1076305,
  1076807, // 2092-2103
  1077308,
  1077839,
  1078340,
  1078840,
  1079372,
  1079871,
  1080403,
  1080904, // 2104-2111
];

/**
 * Month lengths of each lunar year: bits 13-16 the leap month (0 = none); bit 12 down to bit 0 the
 * months in calendar order, the leap month in its place; set = 30 days, clear = 29.
 */
const _LUNAR_MONTH_DAYS = [
  1887,
  0x01694,
  0x016aa,
  0x04ad5,
  0x00ab6,
  0x0c4b7,
  0x004ae,
  0x00a56,
  0x0b52a,
  0x01d2a,
  0x00d54,
  0x075aa,
  0x0156a, // 1888-1899
  0x1096d,
  0x0095c,
  0x014ae,
  0x0aa4d,
  0x01a4c,
  0x01b2a,
  0x08d55,
  0x00ad4,
  0x0135a,
  0x0495d,
  0x0095c,
  0x0d49b, // 1900-1911
  0x0149a,
  0x01a4a,
  0x0baa5,
  0x016a8,
  0x01ad4,
  0x052da,
  0x012b6,
  0x0e937,
  0x0092e,
  0x01496,
  0x0b64b,
  0x00d4a, // 1912-1923
  0x00da8,
  0x095b5,
  0x0056c,
  0x012ae,
  0x0492f,
  0x0092e,
  0x0cc96,
  0x01a94,
  0x01d4a,
  0x0ada9,
  0x00b5a,
  0x0056c, // 1924-1935
  0x0726e,
  0x0125c,
  0x0f92d,
  0x0192a,
  0x01a94,
  0x0db4a,
  0x016aa,
  0x00ad4,
  0x0955b,
  0x004ba,
  0x0125a,
  0x0592b, // 1936-1947
  0x0152a,
  0x0f695,
  0x00d94,
  0x016aa,
  0x0aab5,
  0x009b4,
  0x014b6,
  0x06a57,
  0x00a56,
  0x1152a,
  0x01d2a,
  0x00d54, // 1948-1959
  0x0d5aa,
  0x0156a,
  0x0096c,
  0x094ae,
  0x014ae,
  0x00a4c,
  0x07d26,
  0x01b2a,
  0x0eb55,
  0x00ad4,
  0x012da,
  0x0a95d, // 1960-1971
  0x0095a,
  0x0149a,
  0x09a4d,
  0x01a4a,
  0x11aa5,
  0x016a8,
  0x016d4,
  0x0d2da,
  0x012b6,
  0x00936,
  0x09497,
  0x01496, // 1972-1983
  0x1564b,
  0x00d4a,
  0x00da8,
  0x0d5b4,
  0x0156c,
  0x012ae,
  0x0a92f,
  0x0092e,
  0x00c96,
  0x06d4a,
  0x01d4a,
  0x10d65, // 1984-1995
  0x00b58,
  0x0156c,
  0x0b26d,
  0x0125c,
  0x0192c,
  0x09a95,
  0x01a94,
  0x01b4a,
  0x04b55,
  0x00ad4,
  0x0f55b,
  0x004ba, // 1996-2007
  0x0125a,
  0x0b92b,
  0x0152a,
  0x01694,
  0x096aa,
  0x015aa,
  0x12ab5,
  0x00974,
  0x014b6,
  0x0ca57,
  0x00a56,
  0x01526, // 2008-2019
  0x08e95,
  0x00d54,
  0x015aa,
  0x049b5,
  0x0096c,
  0x0d4ae,
  0x0149c,
  0x01a4c,
  0x0bd26,
  0x01aa6,
  0x00b54,
  0x06d6a, // 2020-2031
  0x012da,
  0x1695d,
  0x0095a,
  0x0149a,
  0x0da4b,
  0x01a4a,
  0x01aa4,
  0x0bb54,
  0x016b4,
  0x00ada,
  0x0495b,
  0x00936, // 2032-2043
  0x0f497,
  0x01496,
  0x0154a,
  0x0b6a5,
  0x00da4,
  0x015b4,
  0x06ab6,
  0x0126e,
  0x1092f,
  0x0092e,
  0x00c96,
  0x0cd4a, // 2044-2055
  0x01d4a,
  0x00d64,
  0x0956c,
  0x0155c,
  0x0125c,
  0x0792e,
  0x0192c,
  0x0fa95,
  0x01a94,
  0x01b4a,
  0x0ab55,
  0x00ad4, // 2056-2067
  0x014da,
  0x08a5d,
  0x00a5a,
  0x1152b,
  0x0152a,
  0x01694,
  0x0d6aa,
  0x015aa,
  0x00ab4,
  0x094ba,
  0x014b6,
  0x00a56, // 2068-2079
  0x07527,
  0x00d26,
  0x0ee53,
  0x00d54,
  0x015aa,
  0x0a9b5,
  0x0096c,
  0x014ae,
  0x08a4e,
  0x01a4c,
  0x11d26,
  0x01aa4, // 2080-2091
  0x01b54,
  0x0cd6a,
  0x00ada,
  0x0095c,
  0x0949d,
  0x0149a,
  0x01a2a,
  0x05b25,
  0x01aa4,
  0x0fb52,
  0x016b4,
  0x00aba, // 2092-2103
  0x0a95b,
  0x00936,
  0x01496,
  0x09a4b,
  0x0154a,
  0x136a5,
  0x00da4,
  0x015ac, // 2104-2111
];

/**
 * Subtracting this from a lunar year gives its table index: 2020 - 1887 = 133. Index 0 holds the
 * base year itself, not a packed value, and must not be decoded.
 */
const _BASE_YEAR = 1887;
const _FIRST_YEAR = 1888;
/**
 * Bounds the lunar years accepted and, through `_maxDay`, the Gregorian dates too.
 */
const _LAST_YEAR = 2111;

/**
 * These caches are filled together by `_tables` and not changed afterwards.
 */
let _solar_1_1: Int32Array | undefined;
let _lunar_month_days: Int32Array | undefined;
/** Day number of each lunar new year. */
let _newYearDay: Int32Array | undefined;
/**
 * Day numbers of the first and last convertible dates. They stay 0 until `_tables` has run, so
 * both conversions call it before comparing.
 */
let _minDay = 0;
let _maxDay = 0;

/**
 * Remainder in 0..n-1 for a positive n, even when a is negative: `%` keeps the sign of a, so -1 %
 * 12 is -1, while this gives 11.
 */
function _mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * Century years count only when divisible by 400: 2000 is a leap year, 1900 and 2100 are not.
 */
function _isGregorianLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Expects m in 1..12; another number would fall through to 31, so callers check the month first.
 */
function _daysInSolarMonth(y: number, m: number): number {
  if (m === 2) return _isGregorianLeap(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

/**
 * Refuses undefined, NaN and fractions, and narrows the type. The bit operations and table lookups
 * below need whole numbers.
 */
function _isInt(v: number | undefined): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/**
 * Formats a month or day for the error messages: 5 becomes "05", a missing value "?".
 */
function _two(v: number | undefined): string {
  return v === undefined ? "?" : String(v).padStart(2, "0");
}

/** Conversion between Gregorian and Chinese lunar dates for the lunar years 1888 to 2111. */
export class LunarSolarConverter {
  /**
   * Builds the lookup arrays on first use and returns the same ones afterwards: `s` packed new
   * years, `l` month lengths, `n` new-year day numbers, all indexed by year - 1887.
   */
  private static _tables(): { s: Int32Array; l: Int32Array; n: Int32Array } {
    if (!_solar_1_1 || !_lunar_month_days || !_newYearDay) {
      const s = Int32Array.from(_SOLAR_1_1);
      const l = Int32Array.from(_LUNAR_MONTH_DAYS);
      const n = new Int32Array(s.length);
      // Starts at 1 because entry 0 is the base year; `n[0]` stays 0 and is not used.
      for (let i = 1; i < s.length; i++) {
        const v = s[i];
        // Unpacks year, month and day. For 966732 the masks give 1888, 2 and 12, that is
        // 1888-02-12.
        n[i] = LunarSolarConverter._solarToInt((v & 0x1ffe00) >> 9, (v & 0x1e0) >> 5, v & 0x1f);
      }
      _solar_1_1 = s;
      _lunar_month_days = l;
      _newYearDay = n;
      _minDay = n[1];
      // The tables hold no new year for 2112, so the span ends with the Gregorian year 2111, which
      // still lies within lunar year 2111.
      _maxDay = LunarSolarConverter._solarToInt(_LAST_YEAR, 12, 31);
    }
    return { s: _solar_1_1, l: _lunar_month_days, n: _newYearDay };
  }

  /** The lunar date of a Gregorian date from 1888-02-12 to 2111-12-31; else a RangeError. */
  static solarToLunar(solar: Solar): Lunar {
    const { s, l, n } = LunarSolarConverter._tables();
    const y = solar.solarYear;
    const m = solar.solarMonth;
    const d = solar.solarDay;
    // The order matters: integers first, then the month, because `_daysInSolarMonth` relies on a
    // valid month. 2021-02-29 is refused here.
    if (!_isInt(y) || !_isInt(m) || !_isInt(d) || m < 1 || m > 12 || d < 1 || d > _daysInSolarMonth(y, m)) {
      throw LunarSolarConverter._solarError(y, m, d);
    }
    const g = LunarSolarConverter._solarToInt(y, m, d);
    // Besides enforcing the span, this keeps `i` from reaching the base entry below: the earliest
    // date accepted is the new year of entry 1.
    if (g < _minDay || g > _maxDay) throw LunarSolarConverter._solarError(y, m, d);
    let i = y - _BASE_YEAR;
    // Packed dates sort like the dates themselves. A day before that year's new year belongs to
    // the previous lunar year: 2020-01-20 packs to 1034292, below 1034297 (2020-01-25), so index
    // 133 becomes 132.
    if (s[i] > ((y << 9) | (m << 5) | d)) i--;
    // One-based day within the lunar year; the new year itself is 1.
    let offset = g - n[i] + 1;
    const info = l[i];
    const leap = (info & 0x1e000) >> 13;
    let k = 1;
    // Uses up whole months until the rest fits into one. For 2020-06-24 the offset is 152; taking
    // off 29, 30, 30, 30 and 29 leaves day 4 with k = 6.
    for (let j = 0; j <= 12; j++) {
      const len = (info >> (12 - j)) & 1 ? 30 : 29;
      if (offset <= len) break;
      offset -= len;
      k++;
    }
    // `k` counts calendar positions, the leap month included. In 2020 the leap month is 4, so
    // position 5 is leap month 4 and position 6 is month 5; hence k - 1 from there on.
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
   * The Gregorian date of a lunar date up to that of 2111-12-31; else a RangeError. With `isLeap` the
   * year's leap month is meant, whatever `lunarMonth` says (in a year without one, the first month).
   */
  static lunarToSolar(lunar: Lunar): Solar {
    const { l, n } = LunarSolarConverter._tables();
    const y = lunar.lunarYear;
    const m = lunar.lunarMonth;
    const d = lunar.lunarDay;
    // The day has no upper bound yet, since 29 or 30 is known only once the month's position is
    // found.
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
    const info = l[i];
    const leap = (info & 0x1e000) >> 13;
    // Months that precede the wanted one. In 2020 (leap month 4), month 4 has 3 before it, leap
    // month 4 has 4, and month 5 has 5 because the leap month counts as well.
    const before = lunar.isLeap ? leap : leap === 0 || m <= leap ? m - 1 : m;
    let offset = d;
    // Adds the preceding months to the day. For month 5, day 4 of 2020: 4 + 29 + 30 + 30 + 30 + 29
    // = 152, which leads to 2020-06-24.
    for (let j = 0; j < before; j++) offset += (info >> (12 - j)) & 1 ? 30 : 29;
    // Bit 12 - `before` is the wanted month itself. Day 30 of 2020's leap month 4 is refused
    // because that month has 29 days.
    if (d > ((info >> (12 - before)) & 1 ? 30 : 29)) throw LunarSolarConverter._lunarError(lunar);
    const g = n[i] + offset - 1;
    // Lunar year 2111 runs on into 2112; its days after December 31 are refused.
    if (g > _maxDay) throw LunarSolarConverter._lunarError(lunar);
    return LunarSolarConverter._solarFromInt(g);
  }

  /** Day number of a Gregorian date; consecutive days have consecutive numbers. */
  private static _solarToInt(y: number, m: number, d: number): number {
    // Counts months from March (March 0, February 11) and moves January and February to the
    // previous year. The leap day then ends the counting year, so `(306 * mm + 5) / 10`, rounded
    // down, gives the days before a month without a special case: 31 for April, 61 for May.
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
   * Inverse of `_solarToInt`. The year is an estimate from the mean year length of 365.2425 days.
   */
  private static _solarFromInt(g: number): Solar {
    let y = Math.floor((10000 * g + 14780) / 3652425);
    let r = g - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
    // A negative remainder means the estimate was one year too high.
    if (r < 0) {
      y--;
      r = g - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
    }
    // Month index counted from March. Below, 10 and 11 become January and February of the
    // following calendar year.
    const mi = Math.floor((100 * r + 52) / 3060);
    return new Solar({
      solarYear: y + Math.floor((mi + 2) / 12),
      solarMonth: _mod(mi + 2, 12) + 1,
      solarDay: r - Math.floor((306 * mi + 5) / 10) + 1,
    });
  }

  /**
   * Accepts undefined parts, so input with missing fields still yields a readable message.
   */
  private static _solarError(
    y: number | undefined,
    m: number | undefined,
    d: number | undefined,
  ): RangeError {
    return new RangeError(
      `solar date ${y ?? "?"}-${_two(m)}-${_two(d)} is not a date from 1888-02-12 to 2111-12-31`,
    );
  }

  private static _lunarError(lunar: Lunar): RangeError {
    const { lunarYear: y, lunarMonth: m, lunarDay: d } = lunar;
    // Derives the last lunar date for the message from the tables. The date passed in is the end
    // of the span, so this call itself does not throw.
    const last = LunarSolarConverter.solarToLunar(
      new Solar({ solarYear: _LAST_YEAR, solarMonth: 12, solarDay: 31 }),
    );
    return new RangeError(
      `lunar date ${y ?? "?"}-${lunar.isLeap ? "leap " : ""}${_two(m)}-${_two(d)} is not a date from ` +
        `1888-01-01 to ${last.lunarYear}-${_two(last.lunarMonth)}-${_two(last.lunarDay)}`,
    );
  }
}

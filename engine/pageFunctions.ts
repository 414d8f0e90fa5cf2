// The global functions each engine page puts on its window, over one ChartEngine.
import { type ChartEngine, parseBaZiText, parseSanheText, parseSihuaText } from "./ChartEngine";
import { type Layer, sanheOwner, sanhePeriods } from "./SanhePan";
import { centreInfo, dayunPeriods, periodAges, siHuaOfDui, sihuaSection, sihuaStars } from "./SihuaPan";
import { parseLunarDay, parseLunarMonth } from "./vocabulary";

/**
 * The string arguments are a promise of the type alone. Callers are page scripts, so the functions
 * check what they receive at run time through text and parts.
 */
type Fn = (...args: string[]) => unknown;

function text(v: unknown, what: string): string {
  if (typeof v !== "string") throw new Error(`${what} must be a text`);
  return v;
}

/** The comma-separated parts of an argument, blanks around each part dropped. */
function parts(arg: unknown, count: number, what: string): string[] {
  // Empty parts count: "t," splits into two parts, the second empty. A token containing a comma
  // would shift the count and be refused.
  const p = text(arg, what)
    .split(",")
    .map((x) => x.trim());
  if (p.length !== count) throw new Error(`${what}: expected ${count} parts, got "${arg}"`);
  return p;
}

function int(v: string, what: string): number {
  // Number alone would read an empty part as 0 and accept "1e3" or "4.5"; the pattern refuses
  // these. It limits the length to six digits but not the range, so a palace of 99 passes on to
  // the chart code.
  if (!/^-?\d{1,6}$/.test(v)) throw new Error(`${what} is not an integer: ${v}`);
  return Number(v);
}

const json = (v: unknown): string => JSON.stringify(v);

/**
 * Shared by the Sihua and Feixing pages. Its section and ages are not page functions themselves:
 * each page wraps them under its own names and passes that name for the error messages.
 */
function zwFunctions(e: ChartEngine) {
  return {
    saveUserBasicInfo: (arg: unknown) => e.saveOnce(parseSihuaText(text(arg, "birth text"))),
    getDaYunagePeriod: (arg: unknown) => {
      // The second part must be present but is not read; the current period follows from the
      // engine's clock.
      const [token] = parts(arg, 2, "getDaYunagePeriod");
      return json(dayunPeriods(e.ziwei(token), e.now()));
    },
    section: (arg: unknown, what: string) => {
      const [token, period, i] = parts(arg, 3, what);
      return json(sihuaSection(e.ziwei(token), int(period, "period"), int(i, "palace"), e.now()));
    },
    ages: (arg: unknown, what: string) => {
      const [token, period] = parts(arg, 2, what);
      // The answer's keys are renamed here, so the page's contract stays apart from the field
      // names of periodAges.
      return json(
        periodAges(e.ziwei(token), int(period, "period")).map((a) => ({
          setXuSui: a.age,
          setLiuNian: a.year,
          setAgeIndex: a.palace,
        })),
      );
    },
  };
}

/**
 * The keys become global function names on the page, so renaming one breaks the calls made from
 * outside.
 */
export function sihuaFunctions(e: ChartEngine): Record<string, Fn> {
  const z = zwFunctions(e);
  return {
    saveUserBasicInfo: z.saveUserBasicInfo,
    getDaYunagePeriod: z.getDaYunagePeriod,
    getDaYunMingPanSection: (a) => z.section(a, "getDaYunMingPanSection"),
    getAgeIndex: (a) => z.ages(a, "getAgeIndex"),
    getSiHuaPanSectionStars: (a) => {
      const [token, i] = parts(a, 2, "getSiHuaPanSectionStars");
      const chart = e.ziwei(token);
      const palace = int(i, "palace");
      // The spelling starArry is part of the answer that callers read, so it has to stay.
      return json({ starArry: sihuaStars(chart, palace), siHuaOfDui: siHuaOfDui(chart, palace) });
    },
    getUserInfo: (a) => {
      const [token] = parts(a, 1, "getUserInfo");
      return json(centreInfo(e.ziwei(token)));
    },
  };
}

export function feixingFunctions(e: ChartEngine): Record<string, Fn> {
  const z = zwFunctions(e);
  return {
    saveUserBasicInfo: z.saveUserBasicInfo,
    getDaYunagePeriod: z.getDaYunagePeriod,
    getFeiXingMingPanSection2: (a) => z.section(a, "getFeiXingMingPanSection2"),
    getAgeIndex2: (a) => z.ages(a, "getAgeIndex2"),
    getFeiXingPanSectionStars: (a) => {
      const [token, i] = parts(a, 2, "getFeiXingPanSectionStars");
      // A bare array, with no wrapping object as on the Sihua page.
      return json(sihuaStars(e.ziwei(token), int(i, "palace")));
    },
    getUserInfo: (a) => {
      // Two parts are required here against one on the Sihua page; the second is ignored.
      const [token] = parts(a, 2, "getUserInfo");
      return json(centreInfo(e.ziwei(token)));
    },
  };
}

/** The BaZi page: `saveUserBasicInfo` and the object `BaZi`. */
export function baziFunctions(e: ChartEngine): { saveUserBasicInfo: Fn; BaZi: Record<string, Fn> } {
  const token = (t: unknown) => text(t, "token");
  return {
    saveUserBasicInfo: (arg) => e.save(parseBaZiText(text(arg, "birth text"))),
    BaZi: {
      // The caller gives the day before the month. Naming the fields below puts each pillar in its
      // place, so the parameter order must not be tidied.
      calibrationBaZiInfoInterface: (t, year, day, month, hour) => {
        e.calibrate(token(t), {
          year: text(year, "year pillar"),
          month: text(month, "month pillar"),
          day: text(day, "day pillar"),
          hour: text(hour, "hour pillar"),
        });
        return undefined;
      },
      // Callers may pass a second argument, as the tests do with "0"; JavaScript drops it.
      getBaZiBasicInfoAndroid: (t) => json({ data: e.baziTable(token(t)) }),
      getDaYunBaZiInfoInterface: (t) => json({ data: e.luckTable(token(t)) }),
      // Sent without the data wrapper of the two tables above.
      getLiuNianBaZiInfoInterface: (t) => json(e.yearlyLuck(token(t))),
    },
  };
}

/** The Sanhe page: Android names answer values, the names ending in IOS JSON text. */
export function sanheFunctions(e: ChartEngine): Record<string, Fn> {
  // Builds a section function from its name, its number of parts and a reader for the layer. The
  // reader gets all parts, token included, so its own values start at p[1]. With "t,2026,四月,5" and
  // a count of 4, p[1] is the year, p[2] the month and the last part, 5, the palace.
  const section = (name: string, count: number, layer: (p: string[]) => Layer) => (a: unknown) => {
    const p = parts(a, count, name);
    return e.layer(p[0], layer(p)).section(int(p[count - 1], "palace"));
  };
  // The name serves the error text only. Which layer's stars come back depends on latestLayer for
  // that token, not on the function called, so the matching section call has to come first.
  const stars = (name: string) => (a: unknown) => {
    const [token, i] = parts(a, 2, name);
    return e.latestLayer(token).stars(int(i, "palace"));
  };
  // The second part is handed on as text, without the integer check that palaces get.
  const moving = (name: string) => (a: unknown) => {
    const [token, which] = parts(a, 2, name);
    return e.latestLayer(token).movingStars(which);
  };
  // Gives the month number and the leap flag together, and the monthly and daily layers spread
  // both into their description.
  const month = (p: string) => parseLunarMonth(p);
  const android: Record<string, (a: unknown) => unknown> = {
    getUserInfo: (a) => {
      const [token] = parts(a, 1, "getUserInfo");
      return sanheOwner(e.ziwei(token));
    },
    getXianTianMingPanSection: section("getXianTianMingPanSection", 2, () => ({ kind: "natal" })),
    getXianTianMingPanSectionStars: stars("getXianTianMingPanSectionStars"),
    getDaYunMingPanSection: section("getDaYunMingPanSection", 3, (p) => ({
      kind: "decadal",
      period: int(p[1], "period"),
    })),
    getDaYunMingPanSectionStars: stars("getDaYunMingPanSectionStars"),
    getDaYunMingPanSectionXingYao: moving("getDaYunMingPanSectionXingYao"),
    getLiuNianMingPanSection: section("getLiuNianMingPanSection", 3, (p) => ({
      kind: "yearly",
      year: int(p[1], "year"),
    })),
    getLiuNianMingPanSectionStars: stars("getLiuNianMingPanSectionStars"),
    getLiuNianMingPanSectionXingYao: moving("getLiuNianMingPanSectionXingYao"),
    getLiuYueMingPanSection: section("getLiuYueMingPanSection", 4, (p) => ({
      kind: "monthly",
      year: int(p[1], "year"),
      ...month(p[2]),
    })),
    getLiuYueMingPanSectionStars: stars("getLiuYueMingPanSectionStars"),
    getLiuYueMingPanSectionXingYao: moving("getLiuYueMingPanSectionXingYao"),
    getLiuRiMingPanSection: section("getLiuRiMingPanSection", 5, (p) => ({
      kind: "daily",
      year: int(p[1], "year"),
      ...month(p[2]),
      day: parseLunarDay(p[3]),
    })),
    getLiuRiMingPanSectionStars: stars("getLiuRiMingPanSectionStars"),
    getLiuRiMingPanSectionXingYao: moving("getLiuRiMingPanSectionXingYao"),
  };
  // These two stay outside the table above because they answer the same way on both platforms and
  // get no IOS twin.
  const out: Record<string, Fn> = {
    saveUserBasicInfo: (arg) => e.save(parseSanheText(text(arg, "birth text"))),
    getDaYunagePeriod: (a) => {
      const [token, year] = parts(a, 2, "getDaYunagePeriod");
      // The year comes from the caller here, while the Sihua and Feixing pages use the engine's
      // clock.
      return json(sanhePeriods(e.ziwei(token), int(year, "year")));
    },
  };
  // Publishes each function twice: getUserInfo answers the value and getUserInfoIOS the same value
  // as JSON text. A function added to the table gets its twin without further work.
  for (const [name, fn] of Object.entries(android)) {
    out[name] = fn;
    out[`${name}IOS`] = (a) => json(fn(a));
  }
  return out;
}

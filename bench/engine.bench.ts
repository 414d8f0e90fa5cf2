// Chart-engine loads through the Node web view against one bare iztro bySolar of the same birth, in
// one run, first loads finding every cache empty; then the whole chart page in Chromium against
// one iztro chart in the same browser.
import { astro } from "iztro";
import { solarToLunar } from "../engine/calendar";
import { BAZI_PAGE, FEIXING_PAGE, SANHE_PAGE, SIHUA_PAGE } from "../engine/pages/entries";
import { EnginePage } from "../engine/testing/EnginePage";
import { LUNAR_DAYS, monthName } from "../engine/vocabulary";
import { DOUBLE_HOUR_NAMES } from "../src/models/DoubleHours";
import { setPlatformForTesting } from "../src/platform/platformInfo";
import { goal, median, neverSeen, percentile, runBench, time } from "./benchKit";
import { chartPageInChromium } from "./chartPage";

// The twelve double hours of a birth, 早子时 first.
const HOURS = DOUBLE_HOUR_NAMES.slice(0, 12);

/**
 * hour is an index from 0 to 11, used both for HOURS and as iztro's time index, so the two orders
 * have to agree.
 */
interface Person {
  y: number;
  m: number;
  d: number;
  hour: number;
  male: boolean;
}

/**
 * Days stay within 1 to 28 and so exist in every month. For k = 5 this gives 8 February 1965, hour
 * 5, female. Every person has a different year, which also keeps the Sanhe births of different
 * persons apart.
 */
const persons: Person[] = Array.from({ length: 21 }, (_, k) => ({
  y: 1950 + k * 3,
  m: 1 + ((k * 5) % 12),
  d: 1 + ((k * 7) % 28),
  hour: k % 12,
  male: k % 2 === 0,
}));

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * The birth is converted to the lunar calendar first, and the closing 农历 marks it as such. Lunar
 * days count from 1 while LUNAR_DAYS is indexed from 0.
 */
const lunarText = (p: Person) => {
  const l = solarToLunar({ year: p.y, month: p.m, day: p.d });
  return `0,测试,${p.male ? "男" : "女"},${l.year},${monthName(l.month, l.leap)},${LUNAR_DAYS[l.day - 1]},${HOURS[p.hour]},农历`;
};
/**
 * The solar form has no calendar mark at its end. The first person reads "0,测试,男,1950,01,01,早子时".
 */
const solarText = (p: Person) =>
  `0,测试,${p.male ? "男" : "女"},${p.y},${pad(p.m)},${pad(p.d)},${HOURS[p.hour]}`;

/**
 * A full load: save the birth, ask for its periods, then read everything for the current one. The
 * token that save answers names the birth in every later call.
 */
async function zwLoad(page: EnginePage, p: Person, sihua: boolean) {
  const t = await page.save(lunarText(p));
  const periods = (await page.jsonText("getDaYunagePeriod", `${t},null`)) as { currentDaYun: number };
  await zwUpdate(page, t, periods.currentDaYun, sihua);
  return t;
}

/**
 * Makes 26 calls for one period: twelve sections, the age index, twelve star lists and the user's
 * details. It stands apart from zwLoad so that a period change can be timed on a birth already
 * saved.
 */
async function zwUpdate(page: EnginePage, t: string, period: number, sihua: boolean) {
  for (let i = 0; i < 12; i++)
    await page.jsonText(
      sihua ? "getDaYunMingPanSection" : "getFeiXingMingPanSection2",
      `${t}, ${period},${i}`,
    );
  await page.jsonText(sihua ? "getAgeIndex" : "getAgeIndex2", `${t}, ${period}`);
  for (let i = 0; i < 12; i++)
    await page.jsonText(sihua ? "getSiHuaPanSectionStars" : "getFeiXingPanSectionStars", `${t}, ${i}`);
  await page.jsonText("getUserInfo", sihua ? t : `${t},null`);
}

/**
 * The birth is saved anew before each of the three reads, which is why the printed label speaks of
 * three charts.
 */
async function baziLoad(page: EnginePage, p: Person) {
  for (const fn of [
    "BaZi.getBaZiBasicInfoAndroid",
    "BaZi.getDaYunBaZiInfoInterface",
    "BaZi.getLiuNianBaZiInfoInterface",
  ]) {
    const t = await page.save(solarText(p));
    await page.raw("BaZi.calibrationBaZiInfoInterface", t, "甲子", "甲子", "丙寅", "甲子");
    await page.jsonText(fn, t, "0");
  }
}

/**
 * Each entry holds the layer's name within the function names, the arguments that go between token
 * and section index, and whether the layer has moving stars to ask for. For LiuYue in 2026 section
 * 0 is asked with "2026,四月,0" after the token.
 */
const LAYERS: [string, (y: number) => string, boolean][] = [
  ["XianTian", () => "", false],
  ["DaYun", () => "3,", true],
  ["LiuNian", (y) => `${y},`, true],
  ["LiuYue", (y) => `${y},四月,`, true],
  ["LiuRi", (y) => `${y},四月,初五,`, true],
];

async function sanheLoad(page: EnginePage, p: Person, layer: (typeof LAYERS)[number]) {
  // The answer comes wrapped in quotes. They are cut off for the argument strings, but kept for
  // the evaluate call, where the value has to stand as a string literal.
  const raw = await page.raw("saveUserBasicInfo", solarText(p));
  const t = raw.slice(1, -1);
  await page.view.evaluate(`getUserInfo(${raw})`);
  const [name, middle, moving] = layer;
  if (name === "DaYun") await page.jsonText("getDaYunagePeriod", `${t},2026`);
  for (let i = 0; i < 12; i++) {
    await page.value(`get${name}MingPanSection`, `${t},${middle(2026)}${i}`);
    await page.value(`get${name}MingPanSectionStars`, `${t},${i}`);
  }
  // XianTian has no such stars and skips this; DaYun asks once, the three yearly, monthly and
  // daily layers twice.
  if (moving) {
    await page.value(`get${name}MingPanSectionXingYao`, `${t},1`);
    if (name !== "DaYun") await page.value(`get${name}MingPanSectionXingYao`, `${t},0`);
  }
}

const RUNS = 3;
const LOAD_GOAL = 1.5;
const REPEAT_GOAL = 0.25;
const PAGE_SLOWDOWNS = [1, 4];
const PAGE_RUNS = 5;
const newBirth = neverSeen("a Sanhe first load's birth");

/**
 * One person's loads, each over one bare iztro chart of the same birth: every kind run three
 * times, first loads on fresh pages; each Sanhe first load is of a birth no cache holds yet (the
 * Sanhe pages share their charts across the process).
 */
async function measure(p: Person): Promise<Record<string, number>> {
  const runs: Record<string, number[]> = {};
  const put = (k: string, v: number) => {
    runs[k] = runs[k] ?? [];
    runs[k].push(v);
  };
  // Takes the birth as a parameter because the Sanhe loads are each compared with a chart of their
  // own shifted birth.
  const bare = (b: Person) =>
    time(() => astro.bySolar(`${b.y}-${b.m}-${b.d}`, b.hour, b.male ? "男" : "女", true, "zh-CN"));
  for (let r = 0; r < RUNS; r++) {
    const chart = await bare(p);
    put("bare bySolar (ms)", chart);
    const sihua = await EnginePage.open(SIHUA_PAGE);
    const feixing = await EnginePage.open(FEIXING_PAGE);
    const bazi = await EnginePage.open(BAZI_PAGE);
    const sanhe = await EnginePage.open(SANHE_PAGE);
    put("Sihua load", (await time(() => zwLoad(sihua, p, true))) / chart);
    put("Feixing load", (await time(() => zwLoad(feixing, p, false))) / chart);
    put("BaZi load (three charts)", (await time(() => baziLoad(bazi, p))) / chart);
    for (const [i, layer] of LAYERS.entries()) {
      // The offset r * 5 + i runs from 0 to 14, giving 15 different days for one person. Day 22
      // with offset 14 wraps to (22 + 14 - 1) % 28 + 1 = 8. More than 28 loads per person would
      // repeat a birth.
      const owner = { ...p, d: ((p.d + r * LAYERS.length + i - 1) % 28) + 1 };
      newBirth(`${owner.male}|${owner.y}-${owner.m}-${owner.d}|${owner.hour}`);
      const ref = await bare(owner);
      put(`Sanhe first load, ${layer[0]}`, (await time(() => sanheLoad(sanhe, owner, layer))) / ref);
    }
    // Saved outside the timing, so that the period change measures the update alone. This and the
    // repeated load have to follow the first Sihua load on the same page, or they would be first
    // loads themselves.
    const token = await sihua.save(lunarText(p));
    put("Sihua period change", (await time(() => zwUpdate(sihua, token, 2, true))) / chart);
    put("repeated Sihua load", (await time(() => zwLoad(sihua, p, true))) / chart);
  }
  // Everything here is a ratio to a bare chart except the bare entry, which stays in milliseconds.
  return Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
}

/**
 * Sorts kinds by the wording of their labels in measure(), so rewording a label can move it under
 * the other limit.
 */
const isRepeat = (kind: string) => /period change|repeated/.test(kind);

runBench(async () => {
  setPlatformForTesting("android");
  const rows: Record<string, number[]> = {};
  for (const [k, p] of persons.entries()) {
    const t = await measure(p);
    // The first person's results are dropped, leaving 20 persons in the table.
    if (k === 0) continue; // warm-up
    for (const [kind, v] of Object.entries(t)) {
      rows[kind] = rows[kind] ?? [];
      rows[kind].push(v);
    }
  }
  console.log(
    `${persons.length - 1} persons; each kind's median of ${RUNS} runs, each run over one bare iztro chart of the same birth`,
  );
  console.log(
    "kind".padEnd(30),
    "median".padStart(8),
    "p95".padStart(8),
    "max".padStart(8),
    "limit".padStart(8),
  );
  // Seven kinds are pooled here, Sihua, Feixing and the five Sanhe layers, so the 95th percentile
  // is taken over 7 * 20 = 140 values.
  const firstLoads: number[] = [];
  let worstRepeat = 0;
  for (const [k, v] of Object.entries(rows)) {
    const isBare = k.startsWith("bare");
    const limit = isBare ? undefined : isRepeat(k) ? REPEAT_GOAL : LOAD_GOAL;
    console.log(
      k.padEnd(30),
      median(v).toFixed(3).padStart(8),
      percentile(v, 0.95).toFixed(3).padStart(8),
      Math.max(...v)
        .toFixed(3)
        .padStart(8),
      (limit ?? "").toString().padStart(8),
    );
    if (isBare) continue;
    // The largest of the kinds' own 95th percentiles counts, so a quick kind cannot hide a slow
    // one.
    if (isRepeat(k)) worstRepeat = Math.max(worstRepeat, percentile(v, 0.95));
    // BaZi pillars are no Zi Wei chart: listed, kept out of the first loads' tail.
    else if (!k.startsWith("BaZi")) firstLoads.push(...v);
  }
  const p95 = percentile(firstLoads, 0.95);
  goal(
    `Zi Wei first loads in Node within ${LOAD_GOAL}x of a bare chart (p95 of all)`,
    `p95 ${p95.toFixed(3)}x, median ${median(firstLoads).toFixed(3)}x, max ${Math.max(...firstLoads).toFixed(3)}x`,
    p95 <= LOAD_GOAL,
  );
  goal(
    `repeated loads and period changes within ${REPEAT_GOAL}x (p95)`,
    `${worstRepeat.toFixed(3)}x`,
    worstRepeat <= REPEAT_GOAL,
  );

  // Runs after the Node figures are complete, with one result for each slow-down; each is held to
  // its own goal below.
  const pages = await chartPageInChromium(PAGE_SLOWDOWNS, PAGE_RUNS);
  console.log(
    `\nthe whole Sihua chart page in Chromium (tap to the palaces drawn) against one iztro bySolar of the same birth in a frame that has iztro loaded, medians of ${PAGE_RUNS}`,
  );
  for (const f of pages) {
    const r = f.ours / f.iztro;
    console.log(
      `  CPU x${f.slowdown}: chart page ${f.ours.toFixed(0)} ms, iztro chart ${f.iztro.toFixed(0)} ms`,
    );
    goal(
      `chart page within ${LOAD_GOAL}x of one iztro chart at CPU x${f.slowdown}`,
      `${r.toFixed(2)}x`,
      r <= LOAD_GOAL,
    );
  }
  console.log(`ratio (first loads' p95 over a bare chart): ${p95.toFixed(3)}`);
  for (const f of pages)
    console.log(`ratio (chart page / iztro chart, CPU x${f.slowdown}): ${(f.ours / f.iztro).toFixed(2)}`);
});

// Chart-engine loads through the Node web view against one bare iztro bySolar per person, in one run.
import { performance } from "node:perf_hooks";
import { astro } from "iztro";
import { solarToLunar } from "../engine/calendar";
import { BAZI_PAGE, FEIXING_PAGE, SANHE_PAGE, SIHUA_PAGE } from "../engine/pages/entries";
import { EnginePage } from "../engine/testing/EnginePage";
import { LUNAR_DAYS, monthName } from "../engine/vocabulary";
import { DOUBLE_HOUR_NAMES } from "../src/models/DoubleHours";
import { setPlatformForTesting } from "../src/platform/platformInfo";

// The twelve double hours of a birth, 早子时 first.
const HOURS = DOUBLE_HOUR_NAMES.slice(0, 12);

interface Person {
  y: number;
  m: number;
  d: number;
  hour: number;
  male: boolean;
}

const persons: Person[] = Array.from({ length: 21 }, (_, k) => ({
  y: 1950 + k * 3,
  m: 1 + ((k * 5) % 12),
  d: 1 + ((k * 7) % 28),
  hour: k % 12,
  male: k % 2 === 0,
}));

const pad = (n: number) => String(n).padStart(2, "0");
const lunarText = (p: Person) => {
  const l = solarToLunar({ year: p.y, month: p.m, day: p.d });
  return `0,测试,${p.male ? "男" : "女"},${l.year},${monthName(l.month, l.leap)},${LUNAR_DAYS[l.day - 1]},${HOURS[p.hour]},农历`;
};
const solarText = (p: Person) =>
  `0,测试,${p.male ? "男" : "女"},${p.y},${pad(p.m)},${pad(p.d)},${HOURS[p.hour]}`;

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function zwLoad(page: EnginePage, p: Person, sihua: boolean) {
  const t = await page.save(lunarText(p));
  const periods = (await page.jsonText("getDaYunagePeriod", `${t},null`)) as { currentDaYun: number };
  await zwUpdate(page, t, periods.currentDaYun, sihua);
  return t;
}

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

const LAYERS: [string, (y: number) => string, boolean][] = [
  ["XianTian", () => "", false],
  ["DaYun", () => "3,", true],
  ["LiuNian", (y) => `${y},`, true],
  ["LiuYue", (y) => `${y},四月,`, true],
  ["LiuRi", (y) => `${y},四月,初五,`, true],
];

async function sanheLoad(page: EnginePage, p: Person, layer: (typeof LAYERS)[number]) {
  const raw = await page.raw("saveUserBasicInfo", solarText(p));
  const t = raw.slice(1, -1);
  await page.view.evaluate(`getUserInfo(${raw})`);
  const [name, middle, moving] = layer;
  if (name === "DaYun") await page.jsonText("getDaYunagePeriod", `${t},2026`);
  for (let i = 0; i < 12; i++) {
    await page.value(`get${name}MingPanSection`, `${t},${middle(2026)}${i}`);
    await page.value(`get${name}MingPanSectionStars`, `${t},${i}`);
  }
  if (moving) {
    await page.value(`get${name}MingPanSectionXingYao`, `${t},1`);
    if (name !== "DaYun") await page.value(`get${name}MingPanSectionXingYao`, `${t},0`);
  }
}

const RUNS = 3;
const mid = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** One person's times in ms: each kind run three times, on fresh pages for the first loads. */
async function measure(p: Person): Promise<Record<string, number>> {
  const runs: Record<string, number[]> = {};
  const put = (k: string, v: number) => {
    runs[k] = runs[k] ?? [];
    runs[k].push(v);
  };
  for (let r = 0; r < RUNS; r++) {
    put(
      "bare",
      await time(() => astro.bySolar(`${p.y}-${p.m}-${p.d}`, p.hour, p.male ? "男" : "女", true, "zh-CN")),
    );
    const sihua = await EnginePage.open(SIHUA_PAGE);
    const feixing = await EnginePage.open(FEIXING_PAGE);
    const bazi = await EnginePage.open(BAZI_PAGE);
    const sanhe = await EnginePage.open(SANHE_PAGE);
    put("Sihua load", await time(() => zwLoad(sihua, p, true)));
    put("Feixing load", await time(() => zwLoad(feixing, p, false)));
    put("BaZi load (three charts)", await time(() => baziLoad(bazi, p)));
    for (const layer of LAYERS)
      put(`Sanhe first load, ${layer[0]}`, await time(() => sanheLoad(sanhe, p, layer)));
    const token = await sihua.save(lunarText(p));
    put("Sihua period change", await time(() => zwUpdate(sihua, token, 2, true)));
    put("repeated Sihua load", await time(() => zwLoad(sihua, p, true)));
  }
  return Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, mid(v)]));
}

async function main() {
  setPlatformForTesting("android");
  const rows: Record<string, number[]> = {};
  const add = (k: string, v: number) => {
    rows[k] = rows[k] ?? [];
    rows[k].push(v);
  };
  for (const [k, p] of persons.entries()) {
    const t = await measure(p);
    if (k === 0) continue; // warm-up
    add("bare bySolar (ms)", t.bare);
    for (const [kind, ms] of Object.entries(t)) if (kind !== "bare") add(kind, ms / t.bare);
  }
  const median = mid;
  const max = (v: number[]) => Math.max(...v);
  console.log(
    `${persons.length - 1} persons; each kind's median of ${RUNS} runs over the median of ${RUNS} bare iztro charts of the same person`,
  );
  console.log("kind".padEnd(30), "median".padStart(8), "max".padStart(8), "limit".padStart(8));
  let worst = 0;
  for (const [k, v] of Object.entries(rows)) {
    const limit = k.startsWith("bare") ? undefined : /period change|repeated/.test(k) ? 0.25 : 1.5;
    console.log(
      k.padEnd(30),
      median(v).toFixed(3).padStart(8),
      max(v).toFixed(3).padStart(8),
      (limit ?? "").toString().padStart(8),
    );
    if (limit) worst = Math.max(worst, max(v) / limit);
  }
  console.log(`ratio (worst load over its limit): ${worst.toFixed(3)}`);
}

void main();

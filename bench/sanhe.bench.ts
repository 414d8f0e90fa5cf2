// Sanhe chart loads through the bridge and the Node web view against one bare iztro chart of the
// same birth, in one run. Every first load is of a birth no cache holds yet.
import { astro } from "iztro";
import { solarToLunar } from "../engine/calendar";
import { LUNAR_DAYS, monthName } from "../engine/vocabulary";
import { DOUBLE_HOUR_NAMES } from "../src/models/DoubleHours";
import { SanhePanelType } from "../src/pages/sanhe/SanhePanelType";
import { openPanel } from "../src/pages/sanhe/sanheTestRig";
import { setPlatformForTesting } from "../src/platform/platformInfo";
import { goal, median, neverSeen, percentile, runBench, time } from "./benchKit";

// The twelve double hours of a birth, 早子时 first.
const HOURS = DOUBLE_HOUR_NAMES.slice(0, 12);
const LAYERS = [
  SanhePanelType.XIAN_TIAN,
  SanhePanelType.DA_YUN,
  SanhePanelType.LIU_NIAN,
  SanhePanelType.LIU_YUE,
  SanhePanelType.LIU_RI,
];
const pad = (n: number) => String(n).padStart(2, "0");
const persons = Array.from({ length: 11 }, (_, k) => ({
  y: 1950 + k * 5,
  m: 1 + ((k * 5) % 12),
  d: 1 + ((k * 7) % 28),
  hour: k % 12,
  male: k % 2 === 0,
}));
type Person = (typeof persons)[number];

const newBirth = neverSeen("a first load's birth");
const fresh = (p: Person, hour: number) => newBirth(`${p.male}|${p.y}-${p.m}-${p.d}|${hour}`);

function fields(p: Person) {
  const l = solarToLunar({ year: p.y, month: p.m, day: p.d });
  return {
    lunarYear: String(l.year),
    lunarMonth: monthName(l.month, l.leap),
    lunarDay: LUNAR_DAYS[l.day - 1],
    userName: "测试",
    gender: p.male ? "男" : "女",
    solarYear: String(p.y),
    solarMonth: pad(p.m),
    solarDay: pad(p.d),
    lunarHour: HOURS[p.hour],
  };
}

const bare = (p: Person, hour = p.hour) =>
  time(() => astro.bySolar(`${p.y}-${p.m}-${p.d}`, hour, p.male ? "男" : "女", true, "zh-CN"));

/** One person's loads, each over one bare iztro chart of the same birth. */
async function measure(p: Person): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [n, layer] of LAYERS.entries()) {
    // Each layer's first load for an owner no page has charted yet: another day of the same month.
    const owner = { ...p, d: ((p.d + n - 1) % 28) + 1 };
    const chart = await bare(owner);
    fresh(owner, owner.hour);
    let rig = openPanel(layer, fields(owner));
    out[`first load ${SanhePanelType[layer]}`] = (await time(() => rig.loaded())) / chart;
    const s = rig.state;
    // The natal reload charts another birth hour: a new chart, measured as a first load.
    const other = (owner.hour + 6) % 12;
    if (layer === SanhePanelType.XIAN_TIAN) fresh(owner, other);
    const reloadRef = layer === SanhePanelType.XIAN_TIAN ? await bare(owner, other) : chart;
    out[`reload ${SanhePanelType[layer]}`] =
      (await time(() =>
        layer === SanhePanelType.XIAN_TIAN
          ? s._updateOuterCircle(HOURS[other])
          : layer === SanhePanelType.DA_YUN
            ? s._updateDayunOuterCircle(3)
            : layer === SanhePanelType.LIU_NIAN
              ? s._updateLiunianOuterCircle(2030)
              : layer === SanhePanelType.LIU_YUE
                ? s._updateLiuyueOuterCircle(2)
                : s._updateLiuriOuterCircle(2025, "七月", 4),
      )) / reloadRef;
    s.dispose();
    // A layer switch: a new panel of the next layer for the same owner, answered from the cache.
    const next = LAYERS[(LAYERS.indexOf(layer) + 1) % LAYERS.length];
    rig = openPanel(next, fields(owner));
    out[`switch to ${SanhePanelType[next]}`] = (await time(() => rig.loaded())) / chart;
    rig.state.dispose();
    out["bare chart (ms)"] = chart;
  }
  return out;
}

/** First loads cast a chart; reloads of a layer and switches answer from the owner's chart. */
const limitOf = (kind: string) => (kind.startsWith("first load") || kind === "reload XIAN_TIAN" ? 1.5 : 0.25);

runBench(async () => {
  setPlatformForTesting("android");
  const rows: Record<string, number[]> = {};
  for (const [k, p] of persons.entries()) {
    const t = await measure(p);
    if (k === 0) continue; // warm-up
    for (const [kind, v] of Object.entries(t)) {
      rows[kind] = rows[kind] ?? [];
      rows[kind].push(v);
    }
  }
  console.log(
    `${persons.length - 1} persons, five owners each; each load over one bare iztro chart of the same birth`,
  );
  console.log("kind".padEnd(24), "median".padStart(8), "p95".padStart(8), "limit".padStart(6));
  let worst = 0;
  let worstKind = "";
  for (const [k, v] of Object.entries(rows)) {
    const isBare = k.startsWith("bare");
    console.log(
      k.padEnd(24),
      median(v).toFixed(3).padStart(8),
      percentile(v, 0.95).toFixed(3).padStart(8),
      (isBare ? "" : String(limitOf(k))).padStart(6),
    );
    if (!isBare && percentile(v, 0.95) / limitOf(k) > worst) {
      worst = percentile(v, 0.95) / limitOf(k);
      worstKind = k;
    }
  }
  goal(
    "first loads within 1.5 bare charts, reloads and switches within 0.25 (p95)",
    `worst p95 ${worst.toFixed(2)} of its limit (${worstKind})`,
    worst <= 1,
  );
  console.log(`ratio (worst p95 over its limit): ${worst.toFixed(3)}`);
});

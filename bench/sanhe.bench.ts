// Sanhe chart loads through the bridge and the Node web view against bare iztro, in one run.
import { performance } from "node:perf_hooks";
import { astro } from "iztro";
import { solarToLunar } from "../engine/calendar";
import { LUNAR_DAYS, monthName } from "../engine/vocabulary";
import { DOUBLE_HOUR_NAMES } from "../src/models/DoubleHours";
import { SanhePanelType } from "../src/pages/sanhe/SanhePanelType";
import { openPanel } from "../src/pages/sanhe/sanheTestRig";
import { setPlatformForTesting } from "../src/platform/platformInfo";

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

const mid = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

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

async function measure(p: Person): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const date = `${p.y}-${p.m}-${p.d}`;
  out.chart = await time(() => astro.bySolar(date, p.hour, p.male ? "男" : "女", true, "zh-CN"));
  const chart = astro.bySolar(date, p.hour, p.male ? "男" : "女", true, "zh-CN");
  out.horoscope = await time(() => chart.horoscope(new Date()));
  for (const [n, layer] of LAYERS.entries()) {
    // Each layer's first load for an owner no page has charted yet: another hour of the same day.
    const owner = { ...p, hour: (p.hour + n) % 12 };
    let rig = openPanel(layer, fields(owner));
    // A new owner: the page is fresh, so is its engine.
    out[`first load ${SanhePanelType[layer]}`] = await time(() => rig.loaded());
    const s = rig.state;
    out[`reload ${SanhePanelType[layer]}`] = await time(() =>
      layer === SanhePanelType.XIAN_TIAN
        ? s._updateOuterCircle("午时")
        : layer === SanhePanelType.DA_YUN
          ? s._updateDayunOuterCircle(3)
          : layer === SanhePanelType.LIU_NIAN
            ? s._updateLiunianOuterCircle(2030)
            : layer === SanhePanelType.LIU_YUE
              ? s._updateLiuyueOuterCircle(2)
              : s._updateLiuriOuterCircle(2025, "七月", 4),
    );
    s.dispose();
    // A layer switch: a new panel of the next layer for the same owner.
    const next = LAYERS[(LAYERS.indexOf(layer) + 1) % LAYERS.length];
    rig = openPanel(next, fields(owner));
    out[`switch to ${SanhePanelType[next]}`] = await time(() => rig.loaded());
    rig.state.dispose();
  }
  return out;
}

async function main() {
  setPlatformForTesting("android");
  const rows: Record<string, number[]> = {};
  for (const [k, p] of persons.entries()) {
    const t = await measure(p);
    if (k === 0) continue; // warm-up
    for (const [kind, ms] of Object.entries(t)) {
      // The natal reload charts another birth hour: a new chart, measured as a first load.
      const fresh = kind.startsWith("first load") || kind === "reload XIAN_TIAN";
      const ref = fresh ? t.chart + t.horoscope : t.horoscope;
      rows[kind] = rows[kind] ?? [];
      rows[kind].push(kind === "chart" || kind === "horoscope" ? ms : ms / ref);
    }
  }
  console.log(
    `${persons.length - 1} persons; loads over bare iztro of the same person (first loads and the natal hour reload: chart + horoscope; others: one horoscope)`,
  );
  console.log("kind".padEnd(24), "median".padStart(8), "max".padStart(8), "limit".padStart(6));
  let worst = 0;
  for (const [k, v] of Object.entries(rows)) {
    const bare = k === "chart" || k === "horoscope";
    console.log(
      (bare ? `bare ${k} (ms)` : k).padEnd(24),
      mid(v).toFixed(3).padStart(8),
      Math.max(...v)
        .toFixed(3)
        .padStart(8),
      (bare ? "" : "1.5").padStart(6),
    );
    if (!bare) worst = Math.max(worst, mid(v) / 1.5);
  }
  console.log(`ratio (worst median over its limit): ${worst.toFixed(3)}`);
}

void main();

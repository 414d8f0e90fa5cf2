// Solar to lunar and back for every day of the converter's range, ours beside lunar-typescript.
import { Lunar as LtLunar, Solar as LtSolar } from "lunar-typescript";
import type { Lunar } from "../src/calendar/Lunar";
import { LunarSolarConverter } from "../src/calendar/LunarSolarConverter";
import { Solar } from "../src/calendar/Solar";
import { goal, proves } from "./benchKit";

const solars: Solar[] = [];
for (let t = Date.UTC(1888, 1, 12); t <= Date.UTC(2111, 11, 31); t += 86_400_000) {
  const d = new Date(t);
  solars.push(
    new Solar({ solarYear: d.getUTCFullYear(), solarMonth: d.getUTCMonth() + 1, solarDay: d.getUTCDate() }),
  );
}
const lunars: Lunar[] = solars.map((s) => LunarSolarConverter.solarToLunar(s));
// Both sides convert every day: each of ours comes back to the day it started from.
proves(
  lunars.every((l, i) => {
    const back = LunarSolarConverter.lunarToSolar(l);
    const d = solars[i];
    return back.solarYear === d.solarYear && back.solarMonth === d.solarMonth && back.solarDay === d.solarDay;
  }),
  "every day converts there and back",
);
const n = solars.length;
// lunar-typescript converts back its own lunar dates (it differs in two months of 2089 and 2097).
const ltLunars: Int32Array = new Int32Array(3 * n);
solars.forEach((d, i) => {
  const l = LtSolar.fromYmd(d.solarYear ?? 0, d.solarMonth ?? 0, d.solarDay ?? 0).getLunar();
  ltLunars.set([l.getYear(), l.getMonth(), l.getDay()], 3 * i);
});

/** Microseconds per call of `run` over all n days, best of `rounds`. */
function perCall(rounds: number, run: () => number): number {
  let best = Number.POSITIVE_INFINITY;
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    sink += run();
    best = Math.min(best, performance.now() - t0);
  }
  if (sink === 0.5) console.log(sink);
  return (best * 1000) / n;
}

const oursToLunar = () => {
  let s = 0;
  for (let i = 0; i < n; i++) s += LunarSolarConverter.solarToLunar(solars[i]).lunarDay ?? 0;
  return s;
};
const oursToSolar = () => {
  let s = 0;
  for (let i = 0; i < n; i++) s += LunarSolarConverter.lunarToSolar(lunars[i]).solarDay ?? 0;
  return s;
};
const ltToLunar = () => {
  let s = 0;
  for (let i = 0; i < n; i++) {
    const d = solars[i];
    s += LtSolar.fromYmd(d.solarYear ?? 0, d.solarMonth ?? 0, d.solarDay ?? 0)
      .getLunar()
      .getDay();
  }
  return s;
};
const ltToSolar = () => {
  let s = 0;
  for (let i = 0; i < n; i++) {
    s += LtLunar.fromYmd(ltLunars[3 * i], ltLunars[3 * i + 1], ltLunars[3 * i + 2])
      .getSolar()
      .getDay();
  }
  return s;
};

// Warm both sides up before measuring.
oursToLunar();
oursToSolar();
ltToLunar();
ltToSolar();

// Both sides get the same rounds, and each its best.
const ROUNDS = 3;
const ours = { toLunar: perCall(ROUNDS, oursToLunar), toSolar: perCall(ROUNDS, oursToSolar) };
const lt = { toLunar: perCall(ROUNDS, ltToLunar), toSolar: perCall(ROUNDS, ltToSolar) };
const us = (v: number) => `${v.toFixed(4)} µs/call`;
console.log(`${n} days, 1888-02-12 to 2111-12-31, best of ${ROUNDS} rounds each`);
console.log(`solar → lunar   ours ${us(ours.toLunar)}   lunar-typescript ${us(lt.toLunar)}`);
console.log(`lunar → solar   ours ${us(ours.toSolar)}   lunar-typescript ${us(lt.toSolar)}`);
const GOAL_RATIO = 150;
const ratios = { toLunar: lt.toLunar / ours.toLunar, toSolar: lt.toSolar / ours.toSolar };
goal(
  `each way at least ${GOAL_RATIO}x faster than lunar-typescript`,
  `solar → lunar ${ratios.toLunar.toFixed(0)}x, lunar → solar ${ratios.toSolar.toFixed(0)}x`,
  Math.min(ratios.toLunar, ratios.toSolar) >= GOAL_RATIO,
);
console.log(
  `ratio (lunar-typescript / ours): solar → lunar ${ratios.toLunar.toFixed(0)}, lunar → solar ${ratios.toSolar.toFixed(0)}`,
);

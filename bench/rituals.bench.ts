// Frame pacing of the card rituals against plain boxes moved by transforms on the same timers.
// Run: npx tsx bench/rituals.bench.ts   (builds the app with the gallery into a temporary folder)
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumPath, goal, proves, runBench, servedBuild } from "./benchKit";

/**
 * Intervals are in milliseconds, and `over25` is a share from 0 to 1, so printing it or comparing
 * it with a percentage needs a factor of 100.
 */
interface Stats {
  frames: number;
  meanFps: number;
  p99: number;
  over25: number;
}

/** Frame intervals, leaving out those that overlap the driver's own work on the page. */
function stats(times: number[], pauses: [number, number][] = []): Stats {
  const d: number[] = [];
  // An interval needs two timestamps, so n frames give at most n - 1 intervals, and a list of none
  // or one leaves `d` empty.
  for (let i = 1; i < times.length; i++) {
    const [a, b] = [times[i - 1], times[i]];
    // The comparison is strict, so an interval that merely touches a pause stays. With a pause of
    // 100 to 140, the interval 96 to 112 is dropped and 140 to 156 is kept.
    if (pauses.some(([p, q]) => a < q && b > p)) continue;
    d.push(b - a);
  }
  // The comparator is needed because the default sort compares numbers as text. For the p99 below,
  // 200 intervals give index 198, the second longest, and with 50 the index is 49, the longest. An
  // empty list gives index -1, which the fallback turns into 0.
  const sorted = [...d].sort((a, b) => a - b);
  const total = d.reduce((x, y) => x + y, 0);
  // The mean rate is intervals over their summed time, not an average of single rates: intervals
  // of 10, 10 and 40 ms give 3 / 60 * 1000 = 50 fps, so long frames weigh in by their length.
  return {
    frames: d.length,
    meanFps: (d.length / total) * 1000,
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0,
    over25: d.filter((x) => x > 25).length / Math.max(1, d.length),
  };
}

/**
 * Starts a frame loop and returns while it runs on. The state sits on `window` because
 * `stopRecording` reads it from a separate evaluation, so no navigation may come between the two
 * calls.
 */
const startRecording = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const tick = (t: number) => {
      // The push comes before the flag is checked, so a tick already requested when recording
      // stops still adds one timestamp in the page. The copy already returned to the driver does
      // not change.
      w.__frames.push(t);
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const stopRecording = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __recording: boolean;
      __pauses?: [number, number][];
    };
    w.__recording = false;
    // `__pauses` exists only where the driver scanned the page, as `tarot` does; the other rituals
    // return an empty list and keep all their intervals.
    return { frames: w.__frames, pauses: w.__pauses ?? [] };
  });
type Recording = Awaited<ReturnType<typeof stopRecording>>;

/**
 * Moves one finger straight down by `dy` in twenty equal steps: with 200, the moves land 10 px
 * apart and the last is at y + 200. Each event is awaited before the next, which keeps them in
 * order.
 */
async function touchDrag(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * i) / 20 }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * The label is checked first and the inline opacity second, so the tap comes once the button
 * carries the wanted text and is fully shown.
 */
async function tapButton(page: Page, text: string): Promise<void> {
  const b = page.getByTestId("table-button");
  await b.filter({ hasText: text }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>("[data-testid=table-button]")?.style.opacity === "1",
  );
  await b.tap();
}

/**
 * Stops with the ritual's open button on screen but not tapped, so that the caller can start
 * recording first and page loading stays out of the frames.
 */
async function openEntry(page: Page, base: string, name: string): Promise<void> {
  await page.goto(`${base}/dev_gallery`);
  await page.locator(`[data-gallery-entry="${name}"]`).tap();
  await page.getByTestId("open-ritual").waitFor();
  await page.waitForTimeout(400);
}

/** The tarot table from the fan of seven to the button "开牌", three cards picked by touch. */
async function tarot(page: Page, base: string, cdp: CDPSession): Promise<Recording> {
  await openEntry(page, base, "TarotTableView");
  await page.getByTestId("cards-3").tap();
  // Recording starts after the card count is chosen and before the ritual opens, so the opening
  // itself is measured.
  await startRecording(page);
  await page.getByTestId("open-ritual").tap();
  await tapButton(page, "洗牌");
  await tapButton(page, "切牌");
  await page.getByTestId("guidance-line-1").waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelectorAll(".selected-cards-area img").length === 1);
  // One image is already in the area before the first pick, so the waits below ask for 2, 3 and 3
  // images. After the third pick that count is already met, and the wait for the final button
  // covers the rest.
  for (let k = 1; k <= 3; k++) {
    const p = await page.evaluate((skip) => {
      const w = window as unknown as { __pauses: [number, number][] };
      const started = performance.now();
      const seen: { x: number; y: number }[] = [];
      const found = new Set<string>();
      // Probes a 4 px grid from y = 420 up to y = 64, left to right in each row.
      // `elementFromPoint` returns the topmost element, so a point kept here is one where a touch
      // reaches that card.
      for (let y = 420; y > 60; y -= 4)
        for (let x = 4; x < window.innerWidth; x += 4) {
          const c = document.elementFromPoint(x, y)?.closest<HTMLElement>(".tarot-card");
          if (!c) continue;
          // A card counts once, at the first point that hits it, and not while its inline opacity
          // differs from 1.
          if (c.style.opacity !== "1" || found.has(c.dataset.cardIndex ?? "")) continue;
          found.add(c.dataset.cardIndex ?? "");
          seen.push({ x, y });
        }
      // The scan blocks the page's frames, so its span is appended for `stats` to leave out.
      // `performance.now()` and the frame timestamps share one clock, which makes them comparable.
      w.__pauses = [...(w.__pauses ?? []), [started, performance.now()]];
      // `skip` is 10, 20 and 30 in turn, which takes the 11th, 21st and 31st card found and
      // spreads the picks over the fan.
      return seen[skip];
    }, 10 * k);
    await touchDrag(cdp, p.x, p.y, 200);
    await page.waitForFunction(
      (n) => document.querySelectorAll(".selected-cards-area img").length >= n,
      Math.min(3, k + 1),
    );
    await page.waitForTimeout(500);
  }
  await page.getByTestId("table-button").filter({ hasText: "开牌" }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>("[data-testid=table-button]")?.style.opacity === "1",
  );
  return stopRecording(page);
}

/** The yao table from the fan of seven to the button "开爻". */
async function yao(page: Page, base: string): Promise<Recording> {
  await openEntry(page, base, "ZiweiTableView");
  await startRecording(page);
  await page.getByTestId("open-ritual").tap();
  await tapButton(page, "洗爻");
  await page.getByTestId("table-button").filter({ hasText: "开爻" }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>("[data-testid=table-button]")?.style.opacity === "1",
  );
  return stopRecording(page);
}

/** The coin toss from its opening to its own close. */
async function coins(page: Page, base: string): Promise<Recording> {
  await openEntry(page, base, "TYGxtAniView");
  await startRecording(page);
  await page.getByTestId("open-ritual").tap();
  // The view must be seen attached first: a wait for "detached" would succeed at once if the view
  // had not appeared yet.
  await page.getByTestId("ty-gxt-ani-view").waitFor();
  await page.getByTestId("ty-gxt-ani-view").waitFor({ state: "detached", timeout: 10_000 });
  return stopRecording(page);
}

/** The reference: as many plain boxes, moved by transforms on the same timer periods, for as long. */
async function reference(page: Page, boxes: number, periodMs: number, durationMs: number): Promise<number[]> {
  await page.setContent("<!doctype html><body style='margin:0;background:#201838'></body>");
  return page.evaluate(
    ({ boxes, periodMs, durationMs }) =>
      new Promise<number[]>((resolve) => {
        const els: HTMLDivElement[] = [];
        for (let i = 0; i < boxes; i++) {
          const d = document.createElement("div");
          d.style.cssText =
            "position:absolute;left:0;top:0;width:50px;height:80px;background:#6a3fb0;will-change:transform";
          document.body.appendChild(d);
          els.push(d);
        }
        const frames: number[] = [];
        let on = true;
        const tick = (t: number) => {
          frames.push(t);
          if (on) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        let k = 0;
        const id = setInterval(() => {
          k++;
          // Box i follows the circle i steps ahead, at (k + i) / 40 radians, so the boxes are
          // strung along it. A tick adds 0.025 rad, and a full turn takes about 251 ticks, roughly
          // 2.5 s at a 10 ms period.
          els.forEach((e, i) => {
            const a = (k + i) / 40;
            e.style.transform = `translate3d(${160 + 130 * Math.cos(a)}px, ${300 + 130 * Math.sin(a)}px, 0) rotate(${a}rad)`;
          });
        }, periodMs);
        setTimeout(() => {
          clearInterval(id);
          on = false;
          resolve(frames);
        }, durationMs);
      }),
    { boxes, periodMs, durationMs },
  );
}

const fmt = (s: Stats) =>
  `${s.frames} frames, mean ${s.meanFps.toFixed(1)} fps, p99 ${s.p99.toFixed(1)} ms, over 25 ms ${(s.over25 * 100).toFixed(2)} %`;

/** A ritual's frames over 25 ms may be at most this share, in per cent. */
const GOAL_OVER25 = 1;

interface Result {
  name: string;
  ritual: Stats;
  reference: Stats;
}

async function run(browser: Browser, base: string, throttle: number): Promise<Result[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const results: Result[] = [];
  // Each row holds the gallery entry, the number of reference boxes, their timer period in ms and
  // the driver.
  const rituals: [string, number, number, (p: Page, cdp: CDPSession) => Promise<Recording>][] = [
    ["TarotTableView", 78, 10, (p, cdp) => tarot(p, base, cdp)],
    ["ZiweiTableView", 24, 10, (p) => yao(p, base)],
    ["TYGxtAniView", 7, 16, (p) => coins(p, base)],
  ];
  for (const [name, boxes, period, drive] of rituals) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const ours = await drive(page, cdp);
    // Taken from the first to the last raw timestamp, pauses included, so the reference runs as
    // long as the whole ritual did.
    const duration = ours.frames[ours.frames.length - 1] - ours.frames[0];
    await page.close();
    const refPage = await context.newPage();
    const refCdp = await context.newCDPSession(refPage);
    // Throttling was set through the first page's session, so the new page needs its own setting;
    // the ritual's page is closed by now and does not compete with it.
    await refCdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const ref = await reference(refPage, boxes, period, duration);
    await refPage.close();
    const a = stats(ours.frames, ours.pauses);
    const b = stats(ref);
    proves(a.frames > 0 && duration > 0, `${name} ran to its end with frames recorded`);
    console.log(`${name} (CPU x${throttle})`);
    console.log(`  ritual:    ${fmt(a)}`);
    console.log(`  reference: ${fmt(b)}`);
    console.log(
      `  p99 ratio ritual / reference: ${(a.p99 / b.p99).toFixed(2)}; over 25 ms ritual ${pc(a.over25)}, reference ${pc(b.over25)}`,
    );
    // The goal judges the ritual alone; the reference is printed for comparison. A share of 0.008
    // becomes 0.8 and passes, and exactly 1 passes too.
    goal(
      `${name} at CPU x${throttle}, at most ${GOAL_OVER25} % of frames over 25 ms`,
      pc(a.over25),
      a.over25 * 100 <= GOAL_OVER25,
    );
    results.push({ name, ritual: a, reference: b });
  }
  await context.close();
  return results;
}

const pc = (share: number) => `${(share * 100).toFixed(2)} %`;

runBench(async () => {
  const app = await servedBuild("rituals", { VITE_DEV_GALLERY: "1" });
  const base = app.base;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const plain = await run(browser, base, 1);
    const slow = await run(browser, base, 4);
    // The largest difference between a ritual and its own reference, negative if every ritual did
    // better. Shares of 0.012 and 0.004 give 0.008, printed as 0.80 %.
    const worst = (rs: Result[], f: (s: Stats) => number) =>
      Math.max(...rs.map((r) => f(r.ritual) - f(r.reference)));
    const p99 = (rs: Result[]) => Math.max(...rs.map((r) => r.ritual.p99 / r.reference.p99));
    console.log(
      `\nworst share over 25 ms above the reference's: CPU x1 ${pc(worst(plain, (x) => x.over25))}, CPU x4 ${pc(worst(slow, (x) => x.over25))}`,
    );
    console.log(`worst p99 ratio at CPU x4: ${p99(slow).toFixed(2)}`);
    console.log(`worst p99 ratio ritual / reference: ${p99(plain).toFixed(2)}`);
  } finally {
    await browser.close();
    app.close();
  }
});

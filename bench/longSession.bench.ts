// The JavaScript heap over a long session of the production build at phone size with touch: chat
// opens, tab switches and chart pages, each visit done again and again. After a warm-up (the
// first visits load code and fill the caches meant to live for the session) the heap after a full
// garbage collection must stay flat: under 1 kB of growth per visit.
import type { CDPSession, Page } from "@playwright/test";
import { SEEDED_CHAT_PHONE } from "../devserver/api/ApiState";
import { startStandIn } from "../devserver/StandIn";
import { chromiumPath, goal, proves, runBench, servedBuild, signedInContext } from "./benchKit";
import { signUpWithBirth } from "./standInUser";

const CODE = "2580";
const PHONE = SEEDED_CHAT_PHONE;
/**
 * Measured visits per kind, on top of the warm-up ones. The total growth is divided by these
 * counts, so a higher count spreads a one-off allocation thinner: 25,000 B is 500 B per visit over
 * 50 visits but 1,250 B over 20.
 */
const VISITS = {
  chat: Number(process.env.CHAT_OPENS ?? 50),
  tab: 50,
  chart: Number(process.env.CHART_VISITS ?? 20),
};
const WARM = Number(process.env.WARM_VISITS ?? 10);
const GOAL_BYTES = 1000;

/** The topmost route page has come fully in (or the last one has gone). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll<HTMLElement>(".route-page");
    const top = pages[pages.length - 1];
    if (!top) return true;
    const { transform, opacity } = top.style;
    // An empty transform counts as in place, as does translateX(0%) or translateY(0%); a page part
    // way, such as translateX(35%), keeps the wait going. Only inline styles are read, so a page
    // moved by a stylesheet would pass at once.
    return /^(translate[XY]\(0%\))?$/.test(transform) && (opacity === "" || opacity === "1");
  });
  // The second callback runs a frame after the first, so the frame holding the final position has
  // been produced before the caller goes on.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits until no element is added or removed and no text changes for a while (at most 5 s). */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = performance.now();
        const seen = new MutationObserver(() => {
          last = performance.now();
        });
        seen.observe(document.body, { childList: true, subtree: true, characterData: true });
        const end = performance.now() + 5000;
        const check = () => {
          // Each mutation restarts the 300 ms stretch, and the check runs about every 100 ms. At
          // the 5 s limit the promise resolves as well, so a page that never stops changing delays
          // a visit but does not fail it. Attributes are not observed: movement by style is left
          // to settled().
          if (performance.now() - last > 300 || performance.now() > end) {
            seen.disconnect();
            done();
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );
}

/**
 * One visit goes from the chat list into the chat and back to the list, so it can be repeated
 * without any step in between. It goes back only once the rows are shown, the cover is gone and
 * the DOM is still, so that each visit does the same work instead of cutting a load short.
 */
async function chatOpen(page: Page): Promise<void> {
  await page.locator('[data-session="紫微"]').tap();
  const view = page.getByTestId("tanlang-chat-view");
  await view.waitFor();
  await page.locator("[data-chat-row]").first().waitFor();
  await page.getByTestId("chat-cover").waitFor({ state: "detached" });
  await settled(page);
  await quiet(page);
  await view.getByTestId("chat-app-bar").getByRole("button", { name: "返回" }).tap();
  await view.waitFor({ state: "detached" });
  await page.getByTestId("chat-list-page").waitFor();
  await settled(page);
}

const TABS = ["朋友", "我", "聊天"] as const;
/**
 * Kept outside the function so that the cycle runs on from the warm-up into the measured visits: 0
 * gives 朋友, 1 我, 2 聊天, 3 朋友 again. Within the cycle every tap therefore leads to a different tab
 * from the one before.
 */
let tabAt = 0;
async function tabSwitch(page: Page): Promise<void> {
  const name = TABS[tabAt++ % TABS.length];
  await page.getByRole("tab", { name }).tap();
  await page
    .getByTestId(name === "朋友" ? "main-star-page" : name === "我" ? "user-page" : "chat-list-page")
    .waitFor();
  await settled(page);
  await quiet(page);
}

/**
 * Starts and ends on the 朋友 tab with two pages pushed in between: the intro, then the chart over
 * it. They are closed in reverse order, each awaited until detached, so no page is left over for
 * the next visit.
 */
async function chartPage(page: Page): Promise<void> {
  await page.getByTestId("main-star-page").getByRole("button", { name: "巨门" }).first().tap();
  const intro = page.getByTestId("ip-intro-page");
  await intro.getByTestId("intro-chat-button").filter({ hasText: "林晓的命盘" }).waitFor();
  await settled(page);
  await intro.getByRole("button", { name: "四化盘" }).tap();
  const view = page.getByTestId("sihua-view");
  await view
    .locator('[data-testid="palace-cell"][data-palace="命宫"] [data-testid="star"]')
    .first()
    .waitFor();
  await settled(page);
  await quiet(page);
  await view.getByTestId("appbar-back").tap();
  await view.waitFor({ state: "detached" });
  await settled(page);
  await intro.getByTestId("intro-close").tap();
  await intro.waitFor({ state: "detached" });
  await settled(page);
}

/**
 * A heap snapshot's self sizes, in bytes: V8's compiled code, the browser's own objects (native)
 * and the rest, the page's script objects and strings. With HEAP_SNAPSHOT set, the snapshot is
 * kept at that path with the suffix, for comparing two in a heap viewer.
 */
async function heapParts(
  cdp: CDPSession,
  suffix: string,
): Promise<{ code: number; native: number; rest: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  // The snapshot arrives as events while the command runs, so the listener must be on before the
  // command is sent. It comes off afterwards, and the chunks are parsed only once joined, as one
  // alone need not be valid JSON.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const text = chunks.join("");
  const path = process.env.HEAP_SNAPSHOT;
  if (path) (await import("node:fs")).writeFileSync(`${path}-${suffix}.heapsnapshot`, text);
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const n = fields.length;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const parts = { code: 0, native: 0, rest: 0 };
  // The nodes lie in one flat array, n numbers to a node, with the field order given by the
  // snapshot's own meta. If n were 7, with type at 0 and self_size at 3, the second node would
  // have its type at 7 and its size at 10. The type is itself an index into the table of type
  // names.
  for (let k = 0; k < snap.nodes.length; k += n) {
    const t = types[snap.nodes[k + type]];
    const part = t === "code" ? "code" : t === "native" ? "native" : "rest";
    parts[part] += snap.nodes[k + size];
  }
  return parts;
}

/** The heap in use after full collections, in bytes: the least of three reads. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    // Garbage not yet collected can only add to a reading, so the smallest is the closest to what
    // is really still held.
    least = Math.min(least, usedSize);
  }
  return least;
}

/**
 * A kind's visit must end where it began, because before runs once, ahead of the warm-up, and not
 * between visits. The goalName is also what KINDS is matched against and what names the snapshot
 * files.
 */
interface Kind {
  name: string;
  goalName: string;
  visits: number;
  before?: () => Promise<void>;
  visit: () => Promise<void>;
}

runBench(async () => {
  process.env.STANDIN_FIXED_VERIFY_CODE = CODE;
  const standIn = await startStandIn({ apiPort: 0, webPort: 0, chatPort: 0, relayPort: 0 });
  const p = standIn.ports;
  const api = `http://127.0.0.1:${p.apiPort}`;
  const user = await signUpWithBirth(api, PHONE, CODE, {
    date: "1990-05-03",
    lunar: "1990-四月-初九",
    hourName: "寅时",
  });
  const app = await servedBuild("long-session", {
    VITE_API_BASE_URL: api,
    VITE_WEB_HOST_URL: `http://127.0.0.1:${p.webPort}`,
    VITE_CHAT_PORT: String(p.chatPort),
    VITE_CHAT_RELAY_URL: `ws://127.0.0.1:${p.relayPort}/relay`,
  });
  const { chromium } = await import("@playwright/test");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--js-flags=--expose-gc"],
  });
  try {
    const context = await signedInContext(browser, { token: user.token, phone: PHONE, userId: user.userId });
    const page = await context.newPage();
    await page.goto(app.base);
    await page.getByTestId("main-star-page").waitFor();
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    const toTab = async (name: "朋友" | "聊天") => {
      await page.getByRole("tab", { name }).tap();
      await page.getByTestId(name === "朋友" ? "main-star-page" : "chat-list-page").waitFor();
      await settled(page);
    };
    const kinds: Kind[] = [
      {
        name: "chat open",
        goalName: "chat open",
        visits: VISITS.chat,
        before: () => toTab("聊天"),
        visit: () => chatOpen(page),
      },
      { name: "tab switch", goalName: "tab switch", visits: VISITS.tab, visit: () => tabSwitch(page) },
      {
        name: "chart page",
        goalName: "chart page",
        visits: VISITS.chart,
        before: () => toTab("朋友"),
        visit: () => chartPage(page),
      },
    ];
    const start = await heapAfterGc(cdp);
    const results: { kind: Kind; perVisit: number; from: number; to: number; halves: [number, number] }[] =
      [];
    // A comma-separated list matched exactly, such as "chat open,chart page", with no spaces
    // around the comma. Unset, every kind runs.
    const only = process.env.KINDS?.split(",");
    for (const kind of kinds.filter((k) => !only || only.includes(k.goalName))) {
      console.error(`${kind.name}: warm-up`);
      await kind.before?.();
      for (let i = 0; i < WARM; i++) await kind.visit();
      await quiet(page);
      // The heap is read before the snapshot is taken, here and at the end, so both readings stand
      // at the same point of the sequence. The goal rests on these readings alone; the snapshots
      // only show where growth went.
      const from = await heapAfterGc(cdp);
      const partsFrom = await heapParts(cdp, `${kind.goalName.replace(" ", "-")}-from`);
      const half = Math.floor(kind.visits / 2);
      for (let i = 0; i < half; i++) await kind.visit();
      await quiet(page);
      const mid = await heapAfterGc(cdp);
      for (let i = half; i < kind.visits; i++) await kind.visit();
      await quiet(page);
      const to = await heapAfterGc(cdp);
      const partsTo = await heapParts(cdp, `${kind.goalName.replace(" ", "-")}-to`);
      const per = (k: "code" | "native" | "rest") => ((partsTo[k] - partsFrom[k]) / kind.visits).toFixed(0);
      const perVisit = (to - from) / kind.visits;
      results.push({
        kind,
        perVisit,
        from,
        to,
        halves: [(mid - from) / half, (to - mid) / (kind.visits - half)],
      });
      console.log(
        `${kind.name}: ${WARM} warm-up visits, then ${kind.visits}: heap ${(from / 1e6).toFixed(2)} → ${(to / 1e6).toFixed(2)} MB, ${(perVisit / 1000).toFixed(2)} kB per visit (first half ${(results.at(-1)?.halves[0] ?? 0).toFixed(0)} B, second half ${(results.at(-1)?.halves[1] ?? 0).toFixed(0)} B per visit)`,
      );
      console.log(
        `  in the snapshots, per visit: compiled code ${per("code")} B, script objects and strings ${per("rest")} B, native objects (mostly the browser's) ${per("native")} B`,
      );
    }
    proves(results.length > 0, `KINDS names a kind of visit (${kinds.map((k) => k.goalName).join(", ")})`);
    const end = await heapAfterGc(cdp);
    console.log(`the whole session: heap ${(start / 1e6).toFixed(2)} → ${(end / 1e6).toFixed(2)} MB`);
    // Judged after every kind has run, so all the figures are printed first. The limit is strict:
    // 999 B passes, 1,000 B does not, and a heap that shrank gives a negative figure and passes.
    for (const r of results)
      goal(
        `heap after GC grows under ${GOAL_BYTES} B per ${r.kind.goalName} after warm-up`,
        `${r.perVisit.toFixed(0)} B per visit over ${r.kind.visits}`,
        r.perVisit < GOAL_BYTES,
      );
    await context.close();
  } finally {
    // The browser goes first, so that no page is still talking to the servers when they close.
    // This also ends the context when a failure skipped its own close above.
    await browser.close();
    await standIn.close();
    app.close();
  }
});

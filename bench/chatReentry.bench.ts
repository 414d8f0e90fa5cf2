// Entering a conversation that memory holds (as after earlier visits in this run of the
// application) of 100, 500 and 5,000 messages, and the pull that adds the next older page from the
// local store, at 1x CPU, along the screen's own path.
import type { Page } from "@playwright/test";
import { goal, median, onGallery, proves, runBench } from "./benchKit";

/**
 * Each size needs a gallery entry named ChatConversation followed by the number, which is how
 * once() finds it.
 */
const SIZES = [100, 500, 5000];
const RUNS = Number(process.env.RUNS ?? 5);
const GOAL_ENTRY = 2;
const GOAL_PAGE = 1.25;
const GOAL_NODES = 5000;

/**
 * One visit's figures: entry and page are milliseconds, nodes is the count of DOM elements after
 * entering, and moved is the scroll distance in pixels from the list's end to its top.
 */
interface Run {
  entry: number;
  page: number;
  nodes: number;
  moved: number;
}

/** Answers the time from the event's tap to the first frame in which `shown` holds. */
const frameWhen = (page: Page, shown: string) =>
  page.evaluate(`new Promise((done) => {
    const t0 = performance.now();
    const tick = (t) =>
      (${shown}) ? done(t - t0) : t - t0 > 30000 ? done(-1) : requestAnimationFrame(tick);
    requestAnimationFrame(tick);
  })`) as Promise<number>;

/**
 * Opens the gallery afresh, enters the conversation by touch, then scrolls to the top and pulls
 * down once. The steps depend on each other: the pull works only from scrollTop 0, and the final
 * row count assumes exactly one older page was added.
 */
async function once(page: Page, base: string, count: number): Promise<Run> {
  await page.goto(`${base}/dev_gallery`);
  await page.locator(`[data-gallery-entry="ChatConversation${count}"]`).tap();
  const enter = page.getByTestId("enter-conversation");
  await enter.waitFor({ timeout: 60_000 });
  const box = (await enter.boundingBox()) as { x: number; y: number; width: number; height: number };
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no touch points, so its y is ignored and callers pass 0. Without an x the
  // touch lands in the middle of the enter button.
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", y: number, x = box.x + box.width / 2) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  // The newest row is drawn inside the list's view.
  const newestShown = `(() => {
    const list = document.querySelector(".chat-rows");
    const row = document.querySelector('[data-chat-row="${count - 1}"]');
    if (!list || !row) return false;
    const a = list.getBoundingClientRect(), b = row.getBoundingClientRect();
    return b.top >= a.top - 1 && b.bottom <= a.bottom + 1 && b.height > 0;
  })()`;
  await touch("touchStart", box.y + box.height / 2);
  // Started without await, so that the page's clock is already running when the finger lifts.
  // Awaiting it here would only time out after 30 seconds with -1, because the touchEnd below is
  // what opens the conversation.
  const entered = frameWhen(page, newestShown);
  await touch("touchEnd", 0);
  const entry = await entered;
  proves(entry >= 0, `the newest of ${count} rows shows at the end of the list`);
  const list = page.locator(".chat-rows");
  // The attribute is read instead of counting row elements, since the list need not keep every row
  // in the DOM.
  proves(
    Number(await list.locator(".chat-row-list").getAttribute("data-rows")) === count,
    `the conversation holds ${count} rows`,
  );
  // The white cover is lifted once the list has been brought to its end.
  await page.getByTestId("chat-cover").waitFor({ state: "detached" });
  // The second nested frame callback runs after a frame has been produced without the cover, so
  // the element count is taken on a settled page.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  // To the top, where the pull-down is.
  const endTop = await list.evaluate((el) => el.scrollTop);
  // One assignment may not hold if the list shifts its position while drawing rows. Each pass
  // therefore sets 0, waits two frames and looks again; after 50 passes it gives up and the check
  // below fails the run.
  await list.evaluate(async (el) => {
    for (let i = 0; i < 50 && el.scrollTop > 0; i++) {
      el.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  });
  const top = await list.evaluate((el) => el.scrollTop);
  proves(top === 0, `${count} rows: the list reached its top for the pull (${top})`);
  const moved = endTop - top;
  const lb = (await list.boundingBox()) as { x: number; y: number; width: number; height: number };
  const x = lb.x + 200;
  await touch("touchStart", lb.y + 60, x);
  // The finger goes down 260 px in 16 steps of 16.25 px, from 60 px to 320 px below the list's top
  // edge.
  for (let i = 1; i <= 16; i++) await touch("touchMove", lb.y + 60 + (260 * i) / 16, x);
  // The clock starts just before the release, so the drag itself is not counted. The leading 第
  // matters: "第120条" does not contain "第20条", so only the older page's own row can end the wait.
  const older = frameWhen(
    page,
    `[...document.querySelectorAll("[data-chat-row]")].some((r) => r.textContent.includes("第20条"))`,
  );
  await touch("touchEnd", 0);
  const paged = await older;
  proves(paged >= 0, `the pull over ${count} rows shows the older page`);
  proves(
    Number(await list.locator(".chat-row-list").getAttribute("data-rows")) === count + 20,
    `the pull added a page to the ${count} rows`,
  );
  await cdp.detach();
  return { entry, page: paged, nodes, moved };
}

runBench(() =>
  onGallery({}, async (page, base) => {
    // An unrecorded visit first, so that one-time loading work does not land on the first counted
    // size.
    await once(page, base, 100);
    const runs = new Map<number, Run[]>(SIZES.map((n) => [n, []]));
    // The sizes take turns within each round, so a slow spell of the machine touches all of them
    // and not just one.
    for (let r = 0; r < RUNS; r++) for (const n of SIZES) runs.get(n)?.push(await once(page, base, n));
    const med = (n: number, f: (r: Run) => number) => median((runs.get(n) ?? []).map(f));
    for (const n of SIZES) {
      const rs = runs.get(n) ?? [];
      // A list that hardly scrolled would make the pull prove little, so every visit must have
      // covered more than 300 px.
      proves(
        rs.every((r) => r.moved > 300),
        `${n} rows: the list went from its end to its top`,
      );
      console.log(
        `${String(n).padStart(5)} rows: entering median ${med(n, (r) => r.entry).toFixed(0)} ms, older page median ${med(n, (r) => r.page).toFixed(0)} ms, DOM elements at most ${Math.max(...rs.map((r) => r.nodes))}, list moved ${Math.min(...rs.map((r) => r.moved)).toFixed(0)} px or more to its top`,
      );
    }
    const entryRatio = med(5000, (r) => r.entry) / med(100, (r) => r.entry);
    const pageRatio = med(5000, (r) => r.page) / med(500, (r) => r.page);
    // The element limit is held by the worst visit, not by the median.
    const nodes = Math.max(...(runs.get(5000) ?? []).map((r) => r.nodes));
    goal(
      `entering 5,000 rows within ${GOAL_ENTRY}x of 100 rows`,
      `${entryRatio.toFixed(2)}x`,
      entryRatio <= GOAL_ENTRY,
    );
    goal(`at most ${GOAL_NODES} DOM elements with 5,000 rows`, String(nodes), nodes <= GOAL_NODES);
    goal(
      `an older page at 5,000 rows within ${GOAL_PAGE}x of one at 500`,
      `${pageRatio.toFixed(2)}x`,
      pageRatio <= GOAL_PAGE,
    );
  }),
);

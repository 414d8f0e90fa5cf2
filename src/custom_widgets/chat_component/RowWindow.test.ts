import { describe, expect, it } from "vitest";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";
import { FAR, NEAR, RowWindow } from "./RowWindow";

const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ key: from + i }) as EnhancedChatRowParams);
const H = 500;
/** Where row `key` stands on the screen: its top less the view's top. */
const onScreen = (w: RowWindow, key: number) => {
  const p = w.plan!;
  const i = p.rows.findIndex((r) => r.key === key);
  return p.adjust + p.tops[i] - p.viewTop;
};

describe("the rows drawn and where the view stays", () => {
  it("opens at the end, drawing only the rows near it", () => {
    const w = new RowWindow(() => 100, true);
    const p = w.layout(rows(1, 1000), H);
    expect(p.end).toBe(true);
    expect(p.viewTop).toBe(1000 * 100 - H);
    expect(p.drawn.at(-1)).toBe(999);
    expect(p.drawn.length).toBeLessThanOrEqual((H + 2 * NEAR) / 100 + 2);
    // Still, it draws ahead up to the far distance, a part at a time.
    let grown = p;
    for (let i = 0; i < 20 && !grown.complete; i++) grown = w.layout(rows(1, 1000), H, true);
    expect(grown.complete).toBe(true);
    expect(grown.drawn.length).toBeGreaterThanOrEqual((H + FAR) / 100);
  });

  it.each([
    ["down", 1],
    ["up", -1],
  ])("a list moving %s draws the rows it heads for as far as it draws while still, in one draw", (_, way) => {
    const w = new RowWindow(() => 100, false);
    const list = rows(1, 1000);
    const start = 50_000;
    w.track(start, H, false);
    w.layout(list, H);
    // Moved past the rows drawn near the view: the next draw reaches the far distance ahead only.
    const top = start + way * (NEAR / 2 + 100);
    expect(w.track(top, H, false)).toBe(true);
    const p = w.layout(list, H);
    const first = p.drawn[0] * 100;
    const last = (p.drawn.at(-1)! + 1) * 100;
    const ahead = way > 0 ? last - (top + H) : top - first;
    const behind = way > 0 ? top - first : last - (top + H);
    expect(ahead).toBeGreaterThanOrEqual(FAR);
    expect(ahead).toBeLessThan(FAR + 200);
    expect(behind).toBeLessThan(FAR);
  });

  it("keeps the row in view in place when a page goes in above and when rows above turn out taller", () => {
    const w = new RowWindow(() => 100, false);
    w.layout(rows(21, 520), H);
    w.track(30_000 + 40, H, false);
    w.layout(rows(21, 520), H);
    const anchor = 321;
    expect(onScreen(w, anchor)).toBe(-40);
    // An older page above.
    w.layout(rows(1, 520), H);
    expect(onScreen(w, anchor)).toBe(-40);
    // A drawn row above the one in view is taller than its estimate: the rows above take it.
    const above = w.plan!.drawn.find((i) => w.plan!.rows[i].key < anchor)!;
    expect(w.measured(above, 160)).toBe(true);
    const before = w.plan!.viewTop;
    w.layout(rows(1, 520), H);
    expect(onScreen(w, anchor)).toBe(-40);
    expect(w.plan!.viewTop).toBe(before);
    expect(w.adjust).toBe(-60);
    // Near the top the shift is settled, the row staying where it is on the screen.
    w.track(200, H, false);
    const top = w.plan!.rows[w.plan!.drawn[0]].key;
    const at = onScreen(w, top) + (w.plan!.viewTop - 200);
    w.layout(rows(1, 520), H);
    expect(w.adjust).toBe(0);
    expect(onScreen(w, top)).toBe(at);
  });

  it("at the end, a row in view growing keeps the end in view", () => {
    const w = new RowWindow(() => 100, true);
    w.layout(rows(1, 100), H);
    w.placed();
    w.track(100 * 100 - H, H, true);
    const last = w.plan!.drawn.at(-1)!;
    w.measured(last, 300);
    const p = w.layout(rows(1, 100), H);
    expect(p.end).toBe(true);
    expect(p.viewTop).toBe(99 * 100 + 300 - H);
  });
});

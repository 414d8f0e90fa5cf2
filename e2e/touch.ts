// Touch gestures sent as raw touch events, as a phone's finger would send them.
import type { Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Moves from the start point to the end point, evenly spaced (10 unless told). */
  steps?: number;
  /** A pause after each move: with `holdMs`, it sets the speed the finger is released with. */
  stepDelayMs?: number;
  /** A pause at the end point before the lift. */
  holdMs?: number;
  /** Moves on the end point itself, 30 ms apart, before the lift: the finger comes to rest, so nothing flings on. */
  restMoves?: number;
}

const between = (from: Point, to: Point, t: number): Point => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

/** One finger pressed at `from` and moved to `to`, still down; answers its lift. */
export async function touchHold(
  page: Page,
  from: Point,
  to: Point,
  opts: DragOptions = {},
): Promise<() => Promise<void>> {
  const steps = opts.steps ?? 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [between(from, to, i / steps)],
    });
    if (opts.stepDelayMs) await page.waitForTimeout(opts.stepDelayMs);
  }
  for (let i = 0; i < (opts.restMoves ?? 0); i++) {
    await page.waitForTimeout(30);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [to] });
  }
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}

/** One finger pressed at `from`, moved to `to`, then lifted (or left down when `lift` is false). */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  opts: DragOptions & { lift?: boolean } = {},
): Promise<void> {
  const lift = await touchHold(page, from, to, opts);
  if (opts.lift !== false) await lift();
}

/** Two fingers about a centre, from one gap between them to another in twelve moves, then lifted. */
export async function pinch(page: Page, c: Point, fromGap: number, toGap: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: c.x - gap / 2, y: c.y, id: 1 },
    { x: c.x + gap / 2, y: c.y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(fromGap) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(fromGap + ((toGap - fromGap) * i) / 12),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** How long the user must have left the screen alone before idle work runs, in ms. */
export const QUIET_MS = 500;

/** When the user last touched, scrolled or typed, by `performance.now()`. */
let lastInput = Number.NEGATIVE_INFINITY;
let following = false;

/** Starts noting the user's touches, scrolls and keys (scrolls do not bubble: caught on the way down). */
function followInput(): void {
  if (following || typeof document === "undefined") return;
  following = true;
  const note = () => {
    lastInput = performance.now();
  };
  for (const type of ["touchstart", "touchmove", "pointerdown", "wheel", "scroll", "keydown"])
    document.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Runs `work` once the next frame has been drawn, the main thread is idle (within `timeout` ms at
 * the latest) and the user has not touched or scrolled for `QUIET_MS`: a long piece of work then
 * never lands in a fling. Answers the function that cancels it.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  followInput();
  let cancelled = false;
  let frame: number | undefined;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    idle = undefined;
    timer = undefined;
    if (cancelled) return;
    const busy = QUIET_MS - (performance.now() - lastInput);
    if (busy > 0) timer = setTimeout(later, busy);
    else work();
  };
  const afterFrame = () => {
    frame = undefined;
    if (cancelled) return;
    if (g.requestIdleCallback) idle = g.requestIdleCallback(run, { timeout });
    else timer = setTimeout(run, 200);
  };
  const later = () => {
    timer = undefined;
    if (cancelled) return;
    if (g.requestAnimationFrame) frame = g.requestAnimationFrame(afterFrame);
    else afterFrame();
  };
  later();
  return () => {
    cancelled = true;
    if (frame !== undefined) g.cancelAnimationFrame?.(frame);
    if (idle !== undefined) g.cancelIdleCallback?.(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `work` in a task of its own right after the next frame has been drawn: ahead of the tasks
 * already queued (image loads, timers) where the browser can prioritise tasks.
 */
export function afterNextFrame(work: () => void): () => void {
  let cancelled = false;
  const task = () => !cancelled && work();
  const scheduler = (globalThis as { scheduler?: { postTask?: (cb: () => void, o: object) => unknown } })
    .scheduler;
  const run = () => {
    if (cancelled) return;
    if (scheduler?.postTask) void scheduler.postTask(task, { priority: "user-blocking" });
    else setTimeout(task, 0);
  };
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (frame) frame(run);
  else run();
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `work` once the next frame has been drawn and the main thread is idle (within `timeout` ms
 * at the latest). Answers the function that cancels it.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let cancelled = false;
  let frame: number | undefined;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!cancelled) work();
  };
  const afterFrame = () => {
    frame = undefined;
    if (cancelled) return;
    if (g.requestIdleCallback) idle = g.requestIdleCallback(run, { timeout });
    else timer = setTimeout(run, 200);
  };
  if (g.requestAnimationFrame) frame = g.requestAnimationFrame(afterFrame);
  else afterFrame();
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

// The moment the first screen has drawn its first frame: work that the frame does not need waits
// for it, so that it does not compete with it.

let _markShown: (() => void) | undefined;
let _shown = new Promise<void>((r) => {
  _markShown = r;
});

/** The first screen calls this once its first frame is on the screen. */
export function markFirstFrameShown(): void {
  _markShown?.();
}

/** Settles once the first frame is shown, or after `maxWaitMs` if nobody says so. */
export function afterFirstFrame(maxWaitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    void _shown.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function resetFirstFrameForTesting(): void {
  _shown = new Promise<void>((r) => {
    _markShown = r;
  });
}

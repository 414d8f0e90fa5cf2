// One page of the browser build holds the local store at a time: its SQLite files live in one
// IndexedDB entry each, written whole, so two pages writing them would undo each other's rows.

const LOCK_NAME = "quillorb-local-store";

let _held: Promise<void> | undefined;

/**
 * Takes this page's hold on the local store for the life of the page. `onWait` runs when another
 * page holds it; the promise resolves once this page does (at once when it was free, or when the
 * other page has closed). Without Web Locks there is nothing to share and it resolves at once.
 */
export function holdLocalStore(onWait?: () => void): Promise<void> {
  if (_held) return _held;
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) {
    _held = Promise.resolve();
    return _held;
  }
  _held = new Promise<void>((resolve, reject) => {
    // The hold lasts while the callback's promise is pending: for the rest of the page's life.
    const keep = () => {
      resolve();
      return new Promise<never>(() => {});
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        onWait?.();
        locks.request(LOCK_NAME, keep).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
  return _held;
}

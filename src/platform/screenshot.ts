/** The platform's detector of system screenshots (Android). */
export interface ScreenshotDetector {
  /** Calls the listener on each system screenshot; returns the function that removes it. */
  addListener(listener: () => void): () => void;
}

/** A detector that reports a screenshot when told to (tests; the browser, which has none). */
export class SettableScreenshotDetector implements ScreenshotDetector {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    const l = () => listener();
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  /** A system screenshot was taken. */
  fire(): void {
    for (const l of [...this._listeners]) l();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

let _impl: ScreenshotDetector = new SettableScreenshotDetector();

export const getScreenshotDetector = (): ScreenshotDetector => _impl;
export const setScreenshotDetector = (d: ScreenshotDetector): void => {
  _impl = d;
};

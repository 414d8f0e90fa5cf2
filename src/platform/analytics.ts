/** The analytics service and the iOS advertising identifier. */
export interface Analytics {
  init(keys: { androidKey: string; iosKey: string }): Promise<void>;
  advertisingId(): Promise<string | undefined>;
}

/** Records the keys it was started with (tests, browser build). */
export class RecordingAnalytics implements Analytics {
  started: { androidKey: string; iosKey: string }[] = [];
  idfa: string | undefined;
  async init(keys: { androidKey: string; iosKey: string }): Promise<void> {
    this.started.push(keys);
  }
  async advertisingId(): Promise<string | undefined> {
    return this.idfa;
  }
}

let _impl: Analytics = new RecordingAnalytics();
export const getAnalytics = (): Analytics => _impl;
export const setAnalytics = (a: Analytics): void => {
  _impl = a;
};

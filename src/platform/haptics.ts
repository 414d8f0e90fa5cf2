/** Haptic feedback of the phone. */
export interface HapticFeedback {
  /** The light click of a picker's selection change. */
  selectionClick(): void;
}

/** Records the feedback asked for (tests). */
export class RecordingHaptics implements HapticFeedback {
  readonly calls: string[] = [];
  selectionClick(): void {
    this.calls.push("selectionClick");
  }
}

/** The browser build has no haptics. */
export class NoHaptics implements HapticFeedback {
  selectionClick(): void {}
}

let _impl: HapticFeedback = new RecordingHaptics();

export const getHaptics = (): HapticFeedback => _impl;
export const setHaptics = (h: HapticFeedback): void => {
  _impl = h;
};

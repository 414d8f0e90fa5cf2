/**
 * Defines the orientation and system bar requests and holds the one implementation that serves
 * them. Callers go through the getter, so a replacement takes effect at their next lookup.
 */
export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SystemUiStyle {
  /**
   * ARGB, alpha in the top byte; 0x00000000 is fully transparent.
   */
  statusBarColor: number;
  statusBarIconsDark: boolean;
  navigationBarColor: number;
}

export interface SystemChrome {
  setPreferredOrientations(o: Orientation[]): Promise<void>;
  setSystemUIOverlayStyle(s: SystemUiStyle): Promise<void>;
}

/** Records what was asked (tests) and does nothing else (browser). */
export class RecordingSystemChrome implements SystemChrome {
  orientations: Orientation[] = [];
  style?: SystemUiStyle;
  async setPreferredOrientations(o: Orientation[]): Promise<void> {
    // Keeps the caller's array itself, so later changes to it show here.
    this.orientations = o;
  }
  async setSystemUIOverlayStyle(s: SystemUiStyle): Promise<void> {
    this.style = s;
  }
}

let _impl: SystemChrome = new RecordingSystemChrome();
export const getSystemChrome = (): SystemChrome => _impl;
export const setSystemChrome = (c: SystemChrome): void => {
  _impl = c;
};

/** Maps sizes of the 1125 x 2436 design to logical (CSS) pixels of the current screen. */
export class ScreenUtil {
  /**
   * The defaults match a 375 x 812 screen, so sizes can be asked for before init() has run.
   */
  static designWidth = 1125;
  static designHeight = 2436;
  static allowFontScaling = true;
  static screenWidth = 375;
  static screenHeight = 812;
  static textScaleFactor = 1;

  static init(opts: { width?: number; height?: number; allowFontScaling?: boolean } = {}): void {
    ScreenUtil.designWidth = opts.width ?? 1125;
    ScreenUtil.designHeight = opts.height ?? 2436;
    ScreenUtil.allowFontScaling = opts.allowFontScaling ?? true;
    ScreenUtil.measure();
  }

  /**
   * Without a window, or while its width is 0, the previous size stays, so an early call cannot
   * shrink the layout to nothing.
   */
  static measure(): void {
    if (typeof window !== "undefined" && window.innerWidth > 0) {
      ScreenUtil.screenWidth = window.innerWidth;
      ScreenUtil.screenHeight = window.innerHeight;
    }
  }

  static setScreenSizeForTesting(w: number, h: number): void {
    ScreenUtil.screenWidth = w;
    ScreenUtil.screenHeight = h;
  }

  static get scaleWidth(): number {
    return ScreenUtil.screenWidth / ScreenUtil.designWidth;
  }
  static get scaleHeight(): number {
    return ScreenUtil.screenHeight / ScreenUtil.designHeight;
  }
  /**
   * On a 375 pixel wide screen the scale is 375 / 1125 = 1/3, so setWidth(90) is 30. It is worked
   * out on each call, so a result kept across measure() is stale.
   */
  static setWidth(w: number): number {
    return w * ScreenUtil.scaleWidth;
  }
  static setHeight(h: number): number {
    return h * ScreenUtil.scaleHeight;
  }
  /**
   * Text follows the width scale alone. With font scaling off and a textScaleFactor of 2,
   * setSp(48) on a 375 pixel wide screen gives 16 / 2 = 8.
   */
  static setSp(s: number): number {
    const base = s * ScreenUtil.scaleWidth;
    return ScreenUtil.allowFontScaling ? base : base / ScreenUtil.textScaleFactor;
  }
}

import { AppInit } from "../../../AppInit";
import { ScreenUtil } from "../../../platform/ScreenUtil";

/** The gallery can be opened by its address alone: measure the screen as the home page does. */
export function ensureScreenMeasured(): void {
  if (!AppInit.devcie_width) AppInit.getCurrentScreenSize();
  ScreenUtil.init({ width: 1125, height: 2436, allowFontScaling: true });
}

import { AppInit } from "../../AppInit";
import { log } from "../../platform/log";
import { isAndroid, isIOS } from "../../platform/platformInfo";

/** Height of the picture band: 693 on a notched iPhone, 625 on other iPhones, else 669. */
export function storyHeaderHeight(): number {
  if (AppInit.isIOSNotchScreen) return 693;
  return isIOS() ? 625 : 669;
}

/** Distance of the back row from the top: 29 on Android, 49 on a notched iPhone, else 20. */
export function storyTopInset(): number {
  if (isAndroid()) return 29;
  return AppInit.isIOSNotchScreen ? 49 : 20;
}

/** The two scroll listeners of a card page: the title bar past H − 40, the backdrop above H / 3. */
export class StoryScrollState {
  showBackdrop = true;
  showTitleBar = false;

  constructor(
    readonly headerHeight: number,
    private readonly _redraw: () => void = () => undefined,
  ) {}

  onScroll(p: number): void {
    log.debug(`_curPos is ${p}`);
    const h = this.headerHeight;
    if (p > h - 40) this._set("showTitleBar", true);
    else if (p < h - 40) this._set("showTitleBar", false);
    if (p > h / 3) this._set("showBackdrop", false);
    else if (p < h / 3) this._set("showBackdrop", true);
  }

  private _set(key: "showBackdrop" | "showTitleBar", v: boolean): void {
    if (this[key] === v) return;
    this[key] = v;
    this._redraw();
  }
}

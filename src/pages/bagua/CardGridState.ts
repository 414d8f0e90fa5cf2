import { log } from "../../platform/log";
/** Height of one grid cell on a screen `w` wide: a third of the inner width over 0.63. */
export function cellHeight(w: number): number {
  return ((w - 48) / 3) * 1.5872;
}

/** The height a section of `count` cards adds: header margins, then its rows. */
export function sectionHeight(count: number, w: number): number {
  const rows = Math.ceil(count / 3);
  if (rows < 1) return 0;
  return 64 + rows * cellHeight(w) + 16 * (rows - 1) + 64;
}

/**
 * Where each section of a card grid begins and which tab is lit as the list scrolls. Entry 0 is
 * the first header's place on the screen less 80; each later entry adds the section before it.
 */
export class CardGridState {
  sectionOffsets: number[] = [];
  showTabBar = false;
  tabIndex = 0;

  constructor(private readonly _redraw: () => void = () => undefined) {}

  setOffsets(entry0: number, counts: readonly number[], w: number): void {
    const offsets = [entry0];
    for (let k = 0; k + 1 < counts.length; k++) offsets.push(offsets[k] + sectionHeight(counts[k], w));
    this.sectionOffsets = offsets;
  }

  /** The scroll listener; `tabCount` is the number of tabs, no bar below two. */
  onScroll(p: number, tabCount: number): void {
    log.debug(`scrollview absolute position is ${p}`);
    const o = this.sectionOffsets;
    if (tabCount < 2 || o.length === 0) return;
    if (p < o[0]) {
      this._light(0, this.showTabBar ? false : undefined);
      return;
    }
    if (o.length < tabCount) return;
    const last = tabCount - 1;
    if (p >= o[last]) {
      this._light(last);
      return;
    }
    for (let i = 0; i < last; i++) {
      if (o[i] <= p && p < o[i + 1]) {
        this._light(i, this.showTabBar ? undefined : true);
        return;
      }
    }
  }

  private _light(i: number, show?: boolean): void {
    if (i === this.tabIndex && show === undefined) return;
    this.tabIndex = i;
    if (show !== undefined) this.showTabBar = show;
    this._redraw();
  }
}

import { type EnhancedChatRowParams, rowKind } from "./EnhancedChatRowState";

/** Distance beyond each edge of the visible part that is drawn at once, in CSS pixels. */
export const NEAR = 1200;
/** Distance beyond each edge drawn while the list stands still, ahead of the next fling. */
export const FAR = 3000;
/** Rows drawn stay while they are this near, until the list moves. */
const KEEP = 4000;
/** Height of rows added at one still moment. */
const GROW_PX = 900;

/** What one draw of the list holds. */
export interface WindowPlan {
  rows: readonly EnhancedChatRowParams[];
  /** `tops[i]` is the top of row i without `adjust`; `tops[n]` the rows' whole height. */
  tops: Float64Array;
  /** Shift of every row: what measured rows above the view gained or lost, not yet settled. */
  adjust: number;
  /** Rows drawn, ascending: those near the view and those still to play their entrance. */
  drawn: number[];
  /** 1 for each row drawn. */
  drawnMask: Uint8Array;
  /** Every row within `FAR` of the view is drawn. */
  complete: boolean;
  /** Where the view's top is meant to be, from the list's top. */
  viewTop: number;
  /** The view is held at the end of the list. */
  end: boolean;
  /** The row whose place on the screen this draw keeps, or -1. */
  anchor: number;
}

/** A first guess at a row's height, before it is drawn, from its kind and its text's length. */
export function estimateRowHeight(row: EnhancedChatRowParams, screenWidth: number): number {
  const header = row.showFullTime ? 45 : 0;
  const kind = rowKind(row);
  const textHeight = () => {
    const perLine = Math.max(1, Math.floor((0.5973333333333334 * screenWidth - 24) / 15));
    return 20 + 22.5 * Math.max(1, Math.ceil(row.content.length / perLine));
  };
  switch (kind) {
    case "userText":
      return (header ? header : 36) + 36 + textHeight();
    case "userPicture":
      return (header ? header : 36) + 36 + 150;
    case "masterText":
      return (header || 4) + 4 + Math.max(40, textHeight()) + (row.showBottomPadding ? 16 : 0);
    case "masterPicture":
      return (header || 4) + 4 + 150;
    case "fateTable":
      return 8 + 300;
    case "nineGrid":
    case "predictionCard":
      return 8 + 230;
    case "tarotSpread":
      return (header || 4) + 4 + 200;
    case "nothing":
      return 48;
    default:
      return (header || 4) + 4 + 200;
  }
}

/**
 * Which rows of a long conversation are drawn, and where the view stays while rows go in, come
 * out or change height. Heights are kept by row key once measured; the others count with an
 * estimate. The view keeps one row in place (the first one in view), or the end of the list when
 * it was there. A measured row above that row changes `adjust` rather than the scroll position, so
 * that a fling never has its position set under it; `adjust` is settled when the top comes near.
 */
export class RowWindow {
  readonly heights = new Map<number, number>();
  adjust = 0;
  plan: WindowPlan | undefined;
  /** The view was at the end of the list at the last look. */
  atEnd = false;
  private _anchor: { key: number; offset: number; index: number } | undefined;
  private _viewTop = 0;
  /** Which way the view last moved once drawn: 1 down the list, -1 up, 0 not yet. */
  private _heading = 0;
  private _stickEnd: boolean;

  constructor(
    private readonly estimate: (row: EnhancedChatRowParams) => number,
    startAtEnd: boolean,
  ) {
    this._stickEnd = startAtEnd;
  }

  heightOf(row: EnhancedChatRowParams): number {
    return this.heights.get(row.key) ?? this.estimate(row);
  }

  /** The draw for these rows in a view this high; with `grow`, more of the rows ahead are drawn. */
  layout(rows: readonly EnhancedChatRowParams[], viewHeight: number, grow = false): WindowPlan {
    const n = rows.length;
    const tops = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) tops[i + 1] = tops[i] + this.heightOf(rows[i]);
    const end = this._stickEnd;
    const anchor = end || !this._anchor ? -1 : this._indexOf(rows, this._anchor);
    const viewTopNow = () => {
      const bottom = Math.max(0, this.adjust + tops[n] - viewHeight);
      if (end) return bottom;
      const t = anchor >= 0 ? this.adjust + tops[anchor] + (this._anchor?.offset ?? 0) : this._viewTop;
      return Math.min(t, bottom);
    };
    // Rows going in or out are no move of the view: it keeps its place until the next one.
    if (this.plan && this.plan.rows !== rows) this._heading = 0;
    const prev = new Set(this.plan ? this.plan.drawn.map((i) => this.plan?.rows[i].key) : []);
    const pick = () => {
      const viewTop = viewTopNow();
      const range = (d: number) => this._range(tops, viewTop - d, viewTop + viewHeight + d);
      // A moving list draws the rows it heads for as far as it draws ahead while still: one draw
      // then serves a whole fling instead of a draw at each few hundred pixels.
      const [nf, nl] = this._range(
        tops,
        viewTop - (this._heading < 0 ? FAR : NEAR),
        viewTop + viewHeight + (this._heading > 0 ? FAR : NEAR),
      );
      // On the move the rows kept reach no further than those drawn ahead: no more rows than a
      // list drawn ahead on both sides while still.
      const [kf, kl] = range(this._heading === 0 ? KEEP : FAR);
      const [ff, fl] = range(FAR);
      const mask = new Uint8Array(n);
      for (let i = nf; i < nl; i++) mask[i] = 1;
      for (let i = kf; i < kl; i++) if (prev.has(rows[i].key)) mask[i] = 1;
      for (let i = 0; i < n; i++) if (rows[i].isNewFromStar) mask[i] = 1;
      if (grow) {
        // Nearest first, below and above in turn.
        let budget = GROW_PX;
        let below = nl;
        let above = nf - 1;
        while (budget > 0 && (below < fl || above >= ff)) {
          for (const i of [below++, above--]) {
            if (i < ff || i >= fl || mask[i]) continue;
            mask[i] = 1;
            budget -= tops[i + 1] - tops[i];
          }
        }
      }
      let complete = true;
      for (let i = ff; i < fl && complete; i++) if (!mask[i]) complete = false;
      return { viewTop, mask, complete };
    };
    let { viewTop, mask, complete } = pick();
    const firstDrawn = mask.indexOf(1);
    // The rows' shift is settled once the top row is drawn, or when it would put rows above it.
    if (this.adjust !== 0 && (firstDrawn === 0 || (firstDrawn > 0 && this.adjust + tops[firstDrawn] < 0))) {
      this.adjust = 0;
      ({ viewTop, mask, complete } = pick());
    }
    const drawn: number[] = [];
    for (let i = 0; i < n; i++) if (mask[i]) drawn.push(i);
    this.plan = { rows, tops, adjust: this.adjust, drawn, drawnMask: mask, complete, viewTop, end, anchor };
    return this.plan;
  }

  /**
   * A drawn row measured this high. Answers whether its height changed; a row above the kept one
   * moves the rows above instead of those in view, and at the end of the list the end is kept.
   */
  measured(index: number, height: number): boolean {
    const p = this.plan;
    const row = p?.rows[index];
    if (!p || !row) return false;
    const before = this.heightOf(row);
    this.heights.set(row.key, height);
    const d = height - before;
    if (Math.abs(d) < 0.25) return false;
    if (p.anchor >= 0 && index < p.anchor && !p.end) this.adjust -= d;
    else if (p.end || this.atEnd) this._stickEnd = true;
    return true;
  }

  /**
   * Where the view is now (from the list's top) and whether it is at the end. Answers whether the
   * rows drawn no longer reach far enough around it.
   */
  track(viewTop: number, viewHeight: number, atEnd: boolean): boolean {
    if (this.plan && viewTop !== this._viewTop) this._heading = Math.sign(viewTop - this._viewTop);
    this._viewTop = viewTop;
    this.atEnd = atEnd;
    const p = this.plan;
    if (!p || p.rows.length === 0) {
      this._anchor = undefined;
      return false;
    }
    const i = this._rowAt(p, viewTop);
    this._anchor = { key: p.rows[i].key, offset: viewTop - (p.adjust + p.tops[i]), index: i };
    // Rows about to come into view that are not drawn.
    const from = this._rowAt(p, viewTop - NEAR / 2);
    const to = this._rowAt(p, viewTop + viewHeight + NEAR / 2);
    for (let k = from; k <= to; k++) if (!p.drawnMask[k]) return true;
    return false;
  }

  /** The view has been put where the last draw meant it. A list opening at its end holds it until it has rows. */
  placed(): void {
    if (this.plan && this.plan.rows.length > 0) this._stickEnd = false;
  }

  /** The first row whose bottom lies below the given height. */
  private _rowAt(p: WindowPlan, y: number): number {
    let lo = 0;
    let hi = p.rows.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (p.adjust + p.tops[mid + 1] > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** Rows that reach into [from, to): the first, and the one after the last. */
  private _range(tops: Float64Array, from: number, to: number): [number, number] {
    const n = tops.length - 1;
    let first = 0;
    while (first < n && this.adjust + tops[first + 1] <= from) first++;
    let last = first;
    while (last < n && this.adjust + tops[last] < to) last++;
    return [first, last];
  }

  private _indexOf(rows: readonly EnhancedChatRowParams[], a: { key: number; index: number }): number {
    // Rows go in above and below: look where it was, and where a page above would have put it.
    const shift = rows.length - (this.plan?.rows.length ?? rows.length);
    for (const i of [a.index, a.index + shift]) if (rows[i]?.key === a.key) return i;
    return rows.findIndex((r) => r.key === a.key);
  }
}

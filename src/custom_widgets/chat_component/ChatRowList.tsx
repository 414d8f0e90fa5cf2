import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { AppInit } from "../../AppInit";
import { scrollParentOf } from "../../platform/refresh/scrollParent";
import { EnhancedChatRow } from "./EnhancedChatRow";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";
import { estimateRowHeight, RowWindow } from "./RowWindow";

/** How long the list stands still before more rows are drawn ahead, in ms. */
const STILL_MS = 150;

/** Rows whose keys share one bucket of this many are drawn together. */
const GROUP = 20;

/**
 * For each row, the key of its run: neighbouring rows whose keys fall into one bucket. Keys are
 * handed out in the order messages are first seen, so older pages going in above and new
 * messages below start runs of their own, and the runs already drawn keep their rows.
 */
export function chatRowGroupKeys(rows: readonly EnhancedChatRowParams[]): number[] {
  const keys: number[] = [];
  let bucket = Number.NaN;
  let key = 0;
  for (const r of rows) {
    const b = Math.floor(r.key / GROUP);
    if (b !== bucket) key = r.key;
    keys.push(key);
    bucket = b;
  }
  return keys;
}

/** The list's ties to the page: its scrolling ancestor, the rows' measuring and the scroll. */
class RowListView {
  readonly w: RowWindow;
  root: HTMLDivElement | null = null;
  redraw: () => void = () => undefined;
  viewHeight = typeof window === "undefined" ? 844 : window.innerHeight;
  /** Rows of the current draw, by key: their positions in the list. */
  drawnIndex = new Map<number, number>();
  /** The next draw adds rows ahead of the view. */
  growNext = false;
  /** Rows are being added ahead, a part at each still moment. */
  private _growing = false;
  private _lastScroll = Number.NEGATIVE_INFINITY;
  private _growTimer: ReturnType<typeof setTimeout> | undefined;
  private _scroller: HTMLElement | null = null;
  private _observed = new Set<Element>();
  private _resizes: ResizeObserver | undefined;

  constructor(startAtEnd: boolean) {
    this.w = new RowWindow((r) => estimateRowHeight(r, AppInit.devcie_width ?? 375), startAtEnd);
  }

  private get scroller(): HTMLElement | null {
    if (!this._scroller) this._scroller = scrollParentOf(this.root);
    return this._scroller;
  }

  /** Reads where the view is; answers whether other rows must be drawn. */
  look(): boolean {
    const sc = this.scroller;
    const r = this.root;
    if (!sc || !r) return false;
    const listTop = r.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    this.viewHeight = sc.clientHeight;
    const atEnd = sc.scrollTop >= sc.scrollHeight - sc.clientHeight - 1;
    return this.w.track(sc.scrollTop - listTop, sc.clientHeight, atEnd);
  }

  /** Follows the scrolling ancestor and the rows' sizes; answers the undoing. */
  attach(): () => void {
    const sc = this.scroller;
    if (!sc) return () => undefined;
    const onScroll = () => {
      this._lastScroll = performance.now();
      this._growing = false;
      if (this.look()) this.redraw();
      // The pending timer looks again at how long the list has stood still when it fires.
      if (this._growTimer === undefined) this.growLater(STILL_MS);
    };
    sc.addEventListener("scroll", onScroll, { passive: true });
    const ro =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const el = e.target as HTMLElement;
              if (el === sc) {
                changed = this.look() || changed;
                continue;
              }
              const key = Number(el.dataset.rowKey);
              const index = this.drawnIndex.get(key);
              // Rows are measured first as they are drawn; here only later changes count.
              if (!el.isConnected || index === undefined || !this.w.heights.has(key)) continue;
              changed = this.w.measured(index, el.getBoundingClientRect().height) || changed;
            }
            if (changed) flushSync(this.redraw);
          });
    ro?.observe(sc);
    this._resizes = ro;
    return () => {
      clearTimeout(this._growTimer);
      this._growTimer = undefined;
      sc.removeEventListener("scroll", onScroll);
      ro?.disconnect();
      this._observed.clear();
      this._resizes = undefined;
    };
  }

  /**
   * After each draw, before it is shown: rows drawn for the first time are measured (and drawn
   * again when one differs from its estimate), then the view is put where the draw meant it.
   */
  afterDraw(): void {
    const r = this.root;
    const sc = this.scroller;
    const p = this.w.plan;
    if (!r || !sc || !p) return;
    this.viewHeight = sc.clientHeight;
    let changed = false;
    const ro = this._resizes;
    const drawnEls = r.querySelectorAll<HTMLElement>("[data-row-key]");
    for (const el of drawnEls) {
      const key = Number(el.dataset.rowKey);
      if (ro && !this._observed.has(el)) {
        ro.observe(el);
        this._observed.add(el);
      }
      const index = this.drawnIndex.get(key);
      if (index !== undefined && !this.w.heights.has(key))
        changed = this.w.measured(index, el.getBoundingClientRect().height) || changed;
    }
    // Every row observed and still in the list is among the ones found: when the counts agree,
    // none has left.
    if (this._observed.size > drawnEls.length)
      for (const el of this._observed)
        if (!el.isConnected) {
          ro?.unobserve(el);
          this._observed.delete(el);
        }
    if (changed) {
      this.redraw();
      return;
    }
    const listTop = r.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    const target = p.end ? sc.scrollHeight - sc.clientHeight : listTop + p.viewTop;
    if (Math.abs(sc.scrollTop - target) >= 1) sc.scrollTop = target;
    this.w.placed();
    if (this.look()) this.redraw();
    else if (!this.w.plan?.complete) this.growLater(this._growing ? 0 : STILL_MS);
    else this._growing = false;
  }

  /**
   * Draws more of the rows ahead once the list has stood still for a moment, a part at a time:
   * a fling then finds them drawn instead of drawing them while it moves.
   */
  growLater(ms: number): void {
    clearTimeout(this._growTimer);
    this._growTimer = setTimeout(() => {
      this._growTimer = undefined;
      const still = performance.now() - this._lastScroll;
      if (still < STILL_MS) this.growLater(STILL_MS - still);
      else if (!this.w.plan?.complete) {
        this.growNext = true;
        this._growing = true;
        this.redraw();
      }
    }, ms);
  }
}

/**
 * The chat's rows. Only the rows near the visible part of the scrolling ancestor are drawn (and
 * new ones still to play their entrance); the others are empty space of their measured or
 * estimated height. Rows going in, coming out or changing height keep the first row in view in
 * place, or the end of the list when the view was there. With `startAtEnd` the list opens at its
 * end. Each run of rows is a layer of its own, so a scroll repaints only the runs that come into
 * reach.
 */
export function ChatRowList({
  rows,
  startAtEnd = false,
}: {
  rows: readonly EnhancedChatRowParams[];
  startAtEnd?: boolean;
}) {
  const [v] = useState(() => new RowListView(startAtEnd));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  v.redraw = redraw;
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    v.root = root.current;
    return v.attach();
  }, [v]);
  useLayoutEffect(() => {
    v.root = root.current;
    v.afterDraw();
  });

  // Where the view is now, as the rows drawn last time stand: the pull-down header above the
  // rows changes their place without a scroll.
  v.look();
  const p = v.w.layout(rows, v.viewHeight, v.growNext);
  v.growNext = false;
  const groupKeys = chatRowGroupKeys(rows);
  v.drawnIndex = new Map(p.drawn.map((i) => [rows[i].key, i]));
  const out: ReactNode[] = [];
  let group: { key: number; rows: ReactNode[]; next: number } | undefined;
  const used = new Set<string>();
  const close = () => {
    if (!group) return;
    // A run split by a gap is drawn as two layers.
    let key = String(group.key);
    if (used.has(key)) key = `${key}:${group.next}`;
    used.add(key);
    out.push(
      <div key={key} style={{ willChange: "transform" }}>
        {group.rows}
      </div>,
    );
    group = undefined;
  };
  let next = 0;
  for (const i of p.drawn) {
    if (i > next) {
      close();
      const h = (next === 0 ? p.adjust : 0) + p.tops[i] - p.tops[next];
      out.push(<div key={next === 0 ? "top" : `gap${next}`} style={{ height: Math.max(0, h) }} />);
    }
    if (!group || group.key !== groupKeys[i] || group.next !== i) {
      close();
      group = { key: groupKeys[i], rows: [], next: i };
    }
    const row = rows[i];
    group.rows.push(
      <div key={row.key} data-row-key={row.key}>
        <EnhancedChatRow row={row} />
      </div>,
    );
    group.next = i + 1;
    next = i + 1;
  }
  close();
  if (next < rows.length)
    out.push(<div key="bottom" style={{ height: p.tops[rows.length] - p.tops[next] }} />);
  return (
    <div ref={root} className="chat-row-list" data-rows={rows.length}>
      {out}
    </div>
  );
}

/*
 * Shows the countries in a scrolling list beside a bar of 26 letters, which can be tapped or
 * dragged to jump to a group. A plain state object holds the lit letter and the measurements and
 * redraws the component through a counter. Taps and drags move the scroll controller, which tells
 * the state object at once; its rules may then light another letter than the one touched. The list
 * element and the sizes are set in a layout effect, before any touch can use them.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { AppInit } from "../../AppInit";
import type { CountryModel } from "../../models/CountryModel";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import { CustomAppbar } from "../custom_appbar/CustomAppbar";
import { TOUCH_SLOP, useTap } from "../ink_well/useTap";

/**
 * Sets the drawn row height and also the jump targets. The offsets in the scroll rules are fixed
 * numbers for the same layout, so a new height needs new rules.
 */
const ROW_HEIGHT = 50;
const BAR_HEIGHT = 600;

/** Which letter the list's offset lights, first match wins; fixed offsets of the list's layout. */
const _SCROLL_RULES: readonly [test: (offset: number, max: number) => boolean, letter: string][] = [
  [(o) => o === 0, "A"],
  [(o) => o > 850 && o < 950, "B"],
  ...(
    [
      [2200, "C"],
      [2350, "D"],
      [2650, "E"],
      [2850, "F"],
      [3400, "G"],
      [3550, "H"],
      [4300, "J"],
      [4700, "K"],
      [5300, "L"],
      [6350, "M"],
      [7650, "N"],
      [8350, "P"],
      [8550, "Q"],
      [8650, "R"],
      [8850, "S"],
      [10150, "T"],
      [10500, "W"],
      [10900, "X"],
      [11300, "Y"],
    ] as const
  ).map(([at, letter]): [(o: number) => boolean, string] => [(o) => Math.abs(o - at) < 50, letter]),
  // Offsets are fractional: the end is reached within a pixel.
  [(o, max) => Math.abs(o - max) < 1, "Z"],
];

/** The list's scroll position over its element; listeners hear every change of the offset once. */
class _ScrollController {
  /**
   * Null until the first layout effect; offset and maxScrollExtent read as 0 until then.
   */
  element: HTMLElement | null = null;
  private _listeners = new Set<() => void>();
  /**
   * Undefined at first, so the first report counts as a move even at offset 0.
   */
  private _last: number | undefined;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }
  get maxScrollExtent(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }
  addListener(l: () => void): void {
    this._listeners.add(l);
  }
  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }
  /** Moves without animation and tells the listeners at once, before the browser's scroll event. */
  jumpTo(offset: number): void {
    // The browser limits the value to the scrollable range, so listeners read the position
    // actually reached. The scroll event that follows finds the same offset and is dropped.
    if (this.element) this.element.scrollTop = offset;
    this.notifyIfMoved();
  }
  notifyIfMoved(): void {
    const o = this.offset;
    if (o === this._last) return;
    this._last = o;
    // Iterates over a copy, so a listener may add or remove listeners while it runs.
    for (const l of [...this._listeners]) l();
  }
}

/**
 * Lives outside React state: fields change in place, and only setState causes a redraw.
 */
class _RegionSelectionListState {
  readonly _letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
  _litIndex = 0;
  _letter = "";
  /**
   * The letter last handled by a tap or drag. Scrolling does not change it, so tapping the same
   * letter after scrolling by hand lights it without a jump.
   */
  _lastLetter = "";
  readonly _scrollController = new _ScrollController();
  _screenHeight = 0;
  _bodyHeight = 0;
  _topOffset = 0;
  _letterCellHeight = 0;
  _dragY = 0;

  constructor(
    readonly countries: readonly CountryModel[],
    private readonly _redraw: () => void,
  ) {}

  initState(): void {
    this._scrollController.addListener(this._moveSimultaneously);
  }

  dispose(): void {
    this._scrollController.removeListener(this._moveSimultaneously);
  }

  setState(fn: () => void): void {
    fn();
    this._redraw();
  }

  /** The body's size, taken on every layout. */
  measure(screenHeight: number, bodyHeight: number): void {
    this._screenHeight = screenHeight;
    this._bodyHeight = bodyHeight;
    // The distance from the top of the window to the body, given that the body reaches the bottom:
    // a window of 800 and a body of 744 give 56.
    this._topOffset = this._screenHeight - this._bodyHeight;
    this._letterCellHeight = this._bodyHeight / 26;
  }

  /** A tap on letter i of the bar. */
  onLetterTap(i: number): void {
    // The lit index is set before the jump, because the jump runs the scroll rules synchronously
    // and they may replace it. In the other order the tapped letter would always win.
    this.setState(() => {
      this._litIndex = i;
      this._letter = this._letters[i];
      this._jumpToLetter(10);
    });
  }

  _onVerticalDragStart(globalY: number): void {
    // Turns the window position of the touch into one measured from the top of the body.
    this._dragY = globalY - this._topOffset;
  }

  _onVerticalDragUpdate(deltaY: number): void {
    const c = this._dragY + deltaY;
    // A move that would leave the range is dropped whole and _dragY keeps its last value. The
    // upper limit is 25 cells, so the index below stays within 0 to 25.
    if (c < 0 || c > this._bodyHeight - this._letterCellHeight) return;
    this.setState(() => {
      this._dragY = c;
      // With a body of 780 each cell is 30 high, so c = 100 gives 3.33, rounds to 3 and lights D.
      this._litIndex = Math.round((c / this._letterCellHeight) % 26);
      this._letter = this._letters[this._litIndex];
      this._jumpToLetter(15);
    });
  }

  /** Jumps to the letter's group head, unless the same letter was handled last. */
  private _jumpToLetter(extra: number): void {
    // During a drag many moves fall on one letter; only the first of them jumps.
    if (this._letter === this._lastLetter) return;
    const k = this.countries.findIndex((c) => c.code === this._letter);
    // Row 18 heads B, so a tap (extra 10) goes to 910 and a drag (extra 15) to 915. A letter
    // without a group gives -1 and leaves the list where it is.
    if (k >= 0) this._scrollController.jumpTo(k * ROW_HEIGHT + extra);
    this._lastLetter = this._letter;
  }

  /**
   * An arrow field keeps this bound and gives addListener and removeListener the same function;
   * otherwise the removal would find nothing.
   */
  readonly _moveSimultaneously = (): void => {
    const offset = this._scrollController.offset;
    log.debug(`scroll offset is ${offset}`);
    const max = this._scrollController.maxScrollExtent;
    // The order matters at offset 0: A is tested before Z, so a list too short to scroll lights A
    // although it is also at its end.
    const rule = _SCROLL_RULES.find(([test]) => test(offset, max));
    // Between the ranges the letter lit before stays lit.
    if (!rule) return;
    const index = this._letters.indexOf(rule[1]);
    this.setState(() => {
      this._litIndex = index;
    });
  };
}

export interface RegionSelectionListProps {
  countries: readonly CountryModel[];
  current: CountryModel;
}

/** The full-screen country list, closed with the tapped country or with nothing on back. */
export function RegionSelectionList({ countries, current }: RegionSelectionListProps) {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once, so the state object searches the countries of the first render.
  const [state] = useState(() => new _RegionSelectionListState(countries, redraw));
  const body = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; dragging: boolean } | null>(null);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Has no dependency list and so runs after every render, keeping the element and the sizes
  // current.
  useLayoutEffect(() => {
    state._scrollController.element = list.current;
    const el = body.current;
    if (el) state.measure(window.innerHeight, el.getBoundingClientRect().height);
  });
  useEffect(() => {
    const el = body.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // Catches size changes that come without a render. It only stores the numbers; nothing is
    // redrawn.
    const ro = new ResizeObserver(() => state.measure(window.innerHeight, el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  const deviceWidth = AppInit.devcie_width ?? window.innerWidth;
  // The popped country becomes the result the picker is waiting for.
  const _sendDataBack = (c: CountryModel) => nav.pop(c);

  const onBarDown = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer at a time: a second finger on the bar is ignored until the first has ended.
    if (drag.current) return;
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
  };
  const onBarMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.dragging) {
      // Uses the same slop as useTap, so a vertical move that starts a drag has also ended the
      // letter's tap, and one touch never does both.
      if (Math.abs(e.clientY - d.startY) <= TOUCH_SLOP) return;
      d.dragging = true;
      state._onVerticalDragStart(d.startY);
    }
    // lastY is still the starting point on the first update, so the slop distance is included:
    // down at 300, nothing at 310, then at 320 a delta of 20.
    state._onVerticalDragUpdate(e.clientY - d.lastY);
    d.lastY = e.clientY;
  };
  const onBarEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  return (
    <div
      data-testid="region-selection-list"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <CustomAppbar title="国家和地区" backgroundColor="#FFFFFF" />
      <div ref={body} style={{ position: "relative", flex: 1, minHeight: 0, background: "#F4F4F4" }}>
        <div
          ref={list}
          data-testid="region-list"
          onScroll={() => state._scrollController.notifyIfMoved()}
          style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          <div style={caption}>当前选择</div>
          <div style={{ ...row, paddingRight: deviceWidth / 20 }} data-testid="region-current">
            <span style={{ fontSize: 16 }}>{current.name}</span>
            <span style={dial}>{current.dialCode}</span>
          </div>
          <div style={caption}>所有选项</div>
          {countries.map((c, i) => (
            <CountryRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the table has repeated names and codes
              key={i}
              country={c}
              right={deviceWidth / 18}
              onTap={() => _sendDataBack(c)}
            />
          ))}
        </div>
        <div
          data-testid="letter-bar"
          onPointerDown={onBarDown}
          onPointerMove={onBarMove}
          onPointerUp={onBarEnd}
          onPointerCancel={onBarEnd}
          style={{
            position: "absolute",
            right: 0,
            top: "50%",
            marginTop: -BAR_HEIGHT / 2,
            height: BAR_HEIGHT,
            display: "flex",
            flexDirection: "column",
            touchAction: "none",
          }}
        >
          {state._letters.map((l, i) => (
            <Letter key={l} letter={l} lit={i === state._litIndex} onTap={() => state.onLetterTap(i)} />
          ))}
        </div>
      </div>
    </div>
  );
}

const caption = { margin: 15, fontSize: 14, color: "#9B9B9B" } as const;
const row = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  height: ROW_HEIGHT,
  paddingLeft: 15,
  background: "#FFFFFF",
} as const;
const dial = { fontSize: 14, color: "#9B9B9B" } as const;

/**
 * A component of its own because useTap is a hook and each row needs its own press state. With
 * pan-y the browser takes over vertical scrolling and cancels the pointer, so a scroll does not
 * choose a row.
 */
function CountryRow(props: { country: CountryModel; right: number; onTap: () => void }) {
  const tap = useTap({ onTap: props.onTap });
  return (
    <button
      type="button"
      className="region-row"
      data-code={props.country.code}
      {...tap}
      style={{ ...row, width: "100%", paddingRight: props.right, touchAction: "pan-y", textAlign: "left" }}
    >
      <span style={{ fontSize: 16 }}>{props.country.name}</span>
      <span style={dial}>{props.country.dialCode}</span>
    </button>
  );
}

/**
 * Its pointer events bubble up to the bar. useTap captures the pointer on this button, so the bar
 * goes on receiving moves when the finger leaves it.
 */
function Letter(props: { letter: string; lit: boolean; onTap: () => void }) {
  const tap = useTap({ onTap: props.onTap });
  return (
    <button
      type="button"
      aria-label={props.letter}
      aria-pressed={props.lit}
      data-letter={props.letter}
      {...tap}
      style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span
        style={{
          width: 40,
          height: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={
            props.lit
              ? {
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  background: "#14E056",
                  color: "#FFFFFF",
                  fontSize: 16,
                  fontWeight: 700,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }
              : { fontSize: 12, color: "#282525" }
          }
        >
          {props.letter}
        </span>
      </span>
    </button>
  );
}

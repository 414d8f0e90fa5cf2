import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { AppInit } from "../../AppInit";
import { ScrollableTabBar } from "../../custom_widgets/tab_bar/ScrollableTabBar";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { afterNextFrame } from "../../platform/whenIdle";
import { CardGridState } from "./CardGridState";

/** Cards drawn at first when a grid is drawn a part at a time: its first screen. */
export const FIRST_CARDS = 9;
/** Cards added at each later frame: one row. */
export const CARDS_PER_FRAME = 3;

/**
 * Whether card grids below draw all their cards at once or a part at each frame (the first screen,
 * then a row per frame), so that a grid drawn while the user is busy never takes a long task.
 */
export const CardGridPace = createContext<"whole" | "parts">("whole");

export interface CardGroup<T> {
  label: string;
  cards: readonly T[];
}

export interface CardGridPageProps<T> {
  testId: string;
  intro: string;
  groups: readonly CardGroup<T>[];
  /** False while the cards are loading: headers may show, grids and offsets wait. */
  loaded: boolean;
  decoration: string;
  picOf: (card: T) => string | undefined;
  onTapCard: (card: T) => void;
}

function screenWidth(): number {
  return AppInit.devcie_width ?? ScreenUtil.screenWidth;
}

/** A card picture in a thin grey frame, as high as its row; white while it loads and when it fails. */
const CardCell = memo(function CardCell<T>(props: { card: T; src?: string; onTapCard: (card: T) => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      data-card-cell
      onClick={() => props.onTapCard(props.card)}
      style={{
        height: "100%",
        border: "1px solid #E8E8E8",
        borderRadius: 8,
        background: "#FFFFFF",
        overflow: "hidden",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.src && !failed && (
        <img
          src={props.src}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      )}
    </button>
  );
}) as <T>(props: { card: T; src?: string; onTapCard: (card: T) => void }) => ReactNode;

/** The place of a card not drawn yet: as large as its cell. */
function CardSlot() {
  return <div data-card-slot style={{ height: "100%" }} />;
}

/**
 * Tells rows once when they come within a quarter of a screen of the list's view. Without an
 * observer (or a list) every row is near at once.
 */
class NearRows {
  private _observer?: IntersectionObserver;
  private readonly _waiting = new Map<Element, () => void>();
  constructor(private readonly _root: () => HTMLElement | null) {}

  watch(el: Element, onNear: () => void): () => void {
    const root = this._root();
    if (typeof IntersectionObserver === "undefined" || !root) {
      onNear();
      return () => undefined;
    }
    this._observer ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          this._observer?.unobserve(e.target);
          const near = this._waiting.get(e.target);
          this._waiting.delete(e.target);
          near?.();
        }
      },
      { root, rootMargin: "25% 0px" },
    );
    this._waiting.set(el, onNear);
    this._observer.observe(el);
    return () => {
      this._waiting.delete(el);
      this._observer?.unobserve(el);
    };
  }

  dispose(): void {
    this._observer?.disconnect();
    this._waiting.clear();
  }
}

/**
 * A row of three cells, each 0.63 as wide as high, 8 apart. Its height is fixed by the grid's
 * width, so a contained row is laid out on its own. Below the first screen a row is laid out and painted
 * only near the view, and its pictures are asked for only once it has come near: they come in with
 * it as the list scrolls, not a screenful of them in one frame; the first screen is painted as it
 * is drawn.
 */
function CardRow(props: { nearTop: boolean; rows: NearRows; children: (near: boolean) => ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(props.nearTop);
  useEffect(() => {
    if (near || !el.current) return;
    return props.rows.watch(el.current, () => setNear(true));
  }, [near, props.rows]);
  return (
    <div
      ref={el}
      data-card-row
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        columnGap: 8,
        height: "calc((100cqw - 16px) / 3 / 0.63)",
        // Contained, a row's pictures are drawn on whole device pixels; the first screen's are
        // not, as they never were.
        contain: props.nearTop ? undefined : "strict",
        contentVisibility: props.nearTop ? undefined : "auto",
      }}
    >
      {props.children(near)}
    </div>
  );
}

/** The cards in rows of three, the last one short. */
function rowsOf<T>(cards: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cards.length; i += 3) rows.push(cards.slice(i, i + 3));
  return rows;
}

function SectionHeader(props: {
  label: string;
  decoration: string;
  headerRef?: (el: HTMLDivElement) => void;
}) {
  return (
    <div
      ref={props.headerRef}
      data-section-header={props.label}
      style={{ paddingTop: 64, paddingBottom: 24 }}
    >
      <div
        style={{
          margin: "0 auto",
          width: ScreenUtil.setWidth(720),
          height: ScreenUtil.setWidth(120),
          borderRadius: 40,
          background: "#F5F5F5",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ width: 24 }} />
        <img src={props.decoration} alt="" style={{ height: 14 }} />
        <span
          style={{ flex: 1, textAlign: "center", fontSize: 18, fontFamily: "pf_medium", color: "#282525" }}
        >
          {props.label}
        </span>
        <img src={props.decoration} alt="" style={{ height: 14 }} />
        <div style={{ width: 24 }} />
      </div>
    </div>
  );
}

/**
 * A card collection as an introduction and one titled grid per group, with a tab bar over the
 * top once the list has entered the sections; the tabs follow the scrolling and jump on a tap.
 */
export function CardGridPage<T>(props: CardGridPageProps<T>): ReactNode {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [state] = useState(() => new CardGridState(redraw));
  const list = useRef<HTMLDivElement>(null);
  const firstHeader = useRef<HTMLDivElement | null>(null);
  const [rows] = useState(() => new NearRows(() => list.current));
  useEffect(() => () => rows.dispose(), [rows]);
  const { groups, loaded } = props;
  const tabs = groups.length >= 2 ? groups.map((g) => g.label) : [];
  const counts = groups.map((g) => g.cards.length).join(",");
  const total = groups.reduce((n, g) => n + g.cards.length, 0);
  // Drawn a part at a time: how many cards, in order, are drawn so far.
  const [drawn, setDrawn] = useState(
    useContext(CardGridPace) === "whole" ? Number.POSITIVE_INFINITY : FIRST_CARDS,
  );
  useEffect(() => {
    if (!loaded || drawn >= total) return;
    return afterNextFrame(() => setDrawn((n) => n + CARDS_PER_FRAME));
  }, [loaded, drawn, total]);

  useLayoutEffect(() => {
    const header = firstHeader.current;
    const scroller = list.current;
    if (!header || !scroller) return;
    const entry0 = header.getBoundingClientRect().top + scroller.scrollTop - 80;
    if (loaded) state.setOffsets(entry0, counts.split(",").map(Number), screenWidth());
    else if (state.sectionOffsets.length === 0) state.sectionOffsets = [entry0];
  }, [loaded, counts, state]);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => state.onScroll(el.scrollTop, tabs.length);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [state, tabs.length]);

  const jump = (k: number) => {
    const el = list.current;
    const to = state.sectionOffsets[k];
    if (!el || to === undefined) return;
    el.scrollTop = to;
    state.onScroll(el.scrollTop, tabs.length);
  };

  const fontSize = AppInit.fontSize_16_375 ?? 16;
  return (
    <div data-testid={props.testId} style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      <div
        ref={list}
        data-testid={`${props.testId}-list`}
        style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "0 16px" }}
      >
        <p style={{ margin: "40px 0 0", fontSize, lineHeight: 1.57, color: "#595959" }}>{props.intro}</p>
        {groups.map((g, gi) => {
          const first = groups.slice(0, gi).reduce((n, o) => n + o.cards.length, 0);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
            <section key={`${gi}-${g.label}`} data-section={gi}>
              <SectionHeader
                label={g.label}
                decoration={props.decoration}
                headerRef={
                  gi === 0
                    ? (el) => {
                        firstHeader.current = el;
                      }
                    : undefined
                }
              />
              {loaded && (
                <div
                  style={{
                    display: "flex",
                    flexDirection: "column",
                    rowGap: 16,
                    containerType: "inline-size",
                  }}
                >
                  {rowsOf(g.cards).map((row, ri) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
                    <CardRow key={ri} nearTop={first + ri * 3 < FIRST_CARDS} rows={rows}>
                      {(near) =>
                        row.map((c, k) => {
                          const ci = ri * 3 + k;
                          return first + ci < drawn ? (
                            <CardCell
                              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
                              key={k}
                              card={c}
                              src={near ? props.picOf(c) : undefined}
                              onTapCard={props.onTapCard}
                            />
                          ) : (
                            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
                            <CardSlot key={k} />
                          );
                        })
                      }
                    </CardRow>
                  ))}
                </div>
              )}
            </section>
          );
        })}
        <div style={{ height: 64 }} />
      </div>
      {tabs.length >= 2 && (
        <div
          data-testid={`${props.testId}-tabs`}
          data-shown={state.showTabBar ? "true" : "false"}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: ScreenUtil.setWidth(96),
            background: "#FFFFFF",
            display: "flex",
            alignItems: "flex-end",
            paddingBottom: 2,
            boxSizing: "content-box",
            visibility: state.showTabBar ? "visible" : "hidden",
            pointerEvents: state.showTabBar ? "auto" : "none",
          }}
        >
          <ScrollableTabBar
            labels={tabs}
            index={state.tabIndex}
            onTap={jump}
            labelPadding={Math.max(0, (screenWidth() - 208) / 10)}
          />
        </div>
      )}
    </div>
  );
}

import { useEffect, useRef, useState } from "react";
import { CardExhibitionAppbar } from "../../custom_widgets/custom_appbar/CardExhibitionAppbar";
import { CustomSwitch, type CustomSwitchState } from "../../custom_widgets/custom_switch/CustomSwitch";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { whenIdle } from "../../platform/whenIdle";
import { BaguaCardExhibitionPage } from "../bagua/BaguaCardExhibitionPage";
import { CardGridPace } from "../bagua/CardGridPage";
import { TarotDemonstrationPage } from "../tarot/TarotDemonstrationPage";
import { ZiweiCardExhibitionPage } from "../ziwei/ZiweiCardExhibitionPage";

const LABELS = ["紫微牌", "塔罗牌", "卦象图"] as const;
const ANIMATION_MS = 300;
const PAGES = 3;
const easeIn = (t: number) => t * t * t;

/** The card meanings: a three-way switch over a sideways pager of the three collections. */
export function CardExhibitionPage() {
  const [switchKey] = useState(() => new GlobalKey<CustomSwitchState>("cardSwitch"));
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  const anim = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(anim.current ?? 0), []);
  // The collection in view is drawn first; the other two follow one by one while the user is
  // idle, or at once when the user turns to them.
  const [built, setBuilt] = useState(1);
  /** Builds the collections up to `index` (the one the user turns to) now. */
  const buildUpTo = (index: number) => setBuilt((n) => Math.max(n, Math.min(PAGES, index + 1)));
  const buildNext = () => buildUpTo(shown.current + 1);
  useEffect(() => {
    if (built >= PAGES) return;
    return whenIdle(() => setBuilt((n) => Math.min(PAGES, n + 1)));
  }, [built]);

  const onPageScroll = () => {
    buildNext();
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== shown.current) {
      shown.current = page;
      switchKey.currentState?.switchLabel(page);
    }
  };

  const _switchCardSet = (index: number) => {
    buildUpTo(index);
    const el = pager.current;
    if (!el || index === shown.current) return;
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the animated scroll; it is restored at the end.
    el.style.scrollSnapType = "none";
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeIn(t);
      if (t < 1) anim.current = requestAnimationFrame(step);
      else el.style.scrollSnapType = "x mandatory";
    };
    cancelAnimationFrame(anim.current ?? 0);
    anim.current = requestAnimationFrame(step);
  };

  return (
    <div
      data-testid="card-exhibition-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <CardExhibitionAppbar
        customSwitch={<CustomSwitch labels={LABELS} onChange={_switchCardSet} switchKey={switchKey} />}
      />
      <div
        ref={pager}
        data-testid="card-exhibition-pager"
        onScroll={onPageScroll}
        onTouchStart={buildNext}
        onPointerDown={buildNext}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {[
          <ZiweiCardExhibitionPage key="0" />,
          <TarotDemonstrationPage key="1" />,
          <BaguaCardExhibitionPage key="2" />,
        ].map((p, i) => (
          <div
            key={p.key}
            data-card-set={i}
            style={{
              position: "relative",
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
            }}
          >
            {/* The first collection is drawn whole as the page opens; the others are drawn a
                part at each frame whenever they come. */}
            <CardGridPace.Provider value={i === 0 ? "whole" : "parts"}>
              {i < built ? p : null}
            </CardGridPace.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}

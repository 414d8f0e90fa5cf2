/*
 * Builds a full-screen card page around one scrolling element, which holds the tinted band with
 * its pager followed by the caller's content. Behind it lies a tinted backdrop, and above it the
 * title bar and the back arrow. Scroll positions go from a native listener to one
 * `StoryScrollState`, which asks for a redraw only when one of its two flags flips, so ordinary
 * scrolling does not render the page again. The band height is read once and serves both the
 * layout and the scroll thresholds, which keeps the two in step.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { BottomClipper } from "../../custom_widgets/custom_clipper/BottomClipper";
import { ClipPath } from "../../custom_widgets/custom_clipper/ClipPath";
import { LoopingSwiper } from "../../custom_widgets/swiper/LoopingSwiper";
import { useNavigator } from "../../platform/navigator/Navigator";
import { StoryScrollState, storyHeaderHeight, storyTopInset } from "./StoryScrollState";

export interface CardStoryFrameProps {
  testId: string;
  tint: string;
  /** What stands while a picture loads. */
  loadingColor: string;
  /**
   * With 0 the pager is left out, while the empty tinted band keeps its full height.
   */
  count: number;
  index: number;
  /**
   * Asked for each page the pager builds; an undefined answer shows a plain white panel.
   */
  picOf: (index: number) => string | undefined;
  onIndexChanged: (index: number) => void;
  title: string | undefined;
  children: ReactNode;
}

/**
 * One instance serves every frame and render, so the clip path gets the same object each time.
 */
const clipper = new BottomClipper();

/**
 * The phase picks the panel's background: the loading colour until the image loads, none once it
 * is shown, white after an error. Without a `src` the phase starts as failed, so no image element
 * is made; an error likewise takes the image out, which hides the browser's broken-image mark.
 */
function SwiperPicture(props: { src?: string; loadingColor: string }) {
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">(props.src ? "loading" : "failed");
  return (
    <div
      style={{
        position: "absolute",
        inset: "0 8px",
        background: phase === "shown" ? undefined : phase === "failed" ? "#FFFFFF" : props.loadingColor,
      }}
    >
      {props.src && phase !== "failed" && (
        <img
          src={props.src}
          alt=""
          draggable={false}
          onLoad={() => setPhase("shown")}
          onError={() => setPhase("failed")}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      )}
    </div>
  );
}

/**
 * The frame of a card page: a tinted band with a looping pager of all cards, the card's content
 * below, a white title bar once the band is scrolled away, and a floating back arrow.
 */
export function CardStoryFrame(props: CardStoryFrameProps) {
  const nav = useNavigator();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // The function itself is passed, so it runs for the first render and the height stays fixed
  // while the page is open.
  const [h] = useState(storyHeaderHeight);
  const [top] = useState(storyTopInset);
  // Built from the same `h` that sizes the band. With 669 the title bar appears past 629 and the
  // backdrop goes past 223.
  const [state] = useState(() => new StoryScrollState(h, redraw));
  const list = useRef<HTMLDivElement>(null);
  // The listener sits on the scrolling element itself and is removed on unmount. It is passive
  // because it never cancels a scroll.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => state.onScroll(el.scrollTop);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [state]);

  return (
    <div data-testid={props.testId} style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      {state.showBackdrop && (
        <div
          data-testid="story-backdrop"
          style={{ position: "absolute", top: 0, left: 0, right: 0, height: h / 2, background: props.tint }}
        />
      )}
      <div
        ref={list}
        data-testid={`${props.testId}-list`}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "auto" }}
      >
        <ClipPath clipper={clipper} style={{ position: "relative", height: h, background: props.tint }}>
          {props.count > 0 && (
            <div style={{ position: "absolute", left: 0, right: 0, top: top + 44, bottom: 64 }}>
              <LoopingSwiper
                itemCount={props.count}
                initialIndex={props.index}
                onIndexChanged={props.onIndexChanged}
                itemBuilder={(i) => (
                  <SwiperPicture key={i} src={props.picOf(i)} loadingColor={props.loadingColor} />
                )}
              />
            </div>
          )}
        </ClipPath>
        {props.children}
      </div>
      {state.showTitleBar && (
        <div
          data-testid="story-title-bar"
          style={{
            position: "absolute",
            zIndex: 1,
            pointerEvents: "none",
            top: 0,
            left: 0,
            right: 0,
            height: 44 + top,
            background: "#FFFFFF",
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "center",
            paddingBottom: 10,
            boxSizing: "border-box",
            fontSize: 18,
            fontFamily: "pf_medium",
            color: "#282525",
          }}
        >
          {props.title ?? ""}
        </div>
      )}
      <div
        style={{ position: "absolute", top, left: 0, right: 0, height: 44, pointerEvents: "none", zIndex: 2 }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="story-back"
          onClick={() => nav.pop()}
          style={{
            pointerEvents: "auto",
            height: 44,
            padding: "0 8px 0 16px",
            background: "none",
            border: "none",
            display: "flex",
            alignItems: "center",
          }}
        >
          <img src="/assets/icons/icon_arrow_left.png" alt="" style={{ width: 24, height: 24 }} />
        </button>
      </div>
    </div>
  );
}

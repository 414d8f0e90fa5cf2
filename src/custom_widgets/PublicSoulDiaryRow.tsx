/*
 * Draws one diary of the feed and lets the reader answer it with an attitude. What changes over
 * time (panel, placement, pulse) lives in a `PublicSoulDiaryRowState`, which alters its own fields
 * and calls `redraw`, and the component reads those fields on the next render. A tap on the
 * counter opens a panel of looping animations; lifting the pointer there passes panel-relative
 * coordinates and both screen rectangles to the state. The state object outlives single renders,
 * so the latest props are copied into it each time.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { TimeOperation } from "../calendar/TimeOperation";
import type { DiaryModel } from "../models/chat_model/DiaryModel";
import { AnimationController } from "../platform/animation/AnimationController";
import { LottieView } from "../platform/lottie/LottieView";
import { AnchoredPopup } from "../platform/popup/AnchoredPopup";
import { EventBusEvent, HideEvaluationRow } from "../state/events/EventBusEvent";
import { DiaryAvatar } from "./DiaryAvatar";
import { DiaryBubbleText } from "./DiaryBubbleText";
import { type FireIconBall, PublicSoulDiaryRowState, type ScreenRect } from "./PublicSoulDiaryRowState";

/**
 * The order carries meaning: a choice is the position in this list, counted from 0 at the left,
 * and that number is what the server receives. Reordering the entries would change what a stored
 * number shows.
 */
export const ATTITUDE_ANIMATIONS = [
  "assets/json/icon_daai.json",
  "assets/json/icon_sikao.json",
  "assets/json/icon_jingya.json",
  "assets/json/icon_shengqi.json",
];

export interface PublicSoulDiaryRowProps {
  /** The diary the row shows; attitudes and counts go to this very object. */
  diary: DiaryModel;
  avatarUrl: string | undefined;
  content: string | undefined;
  isMyself: boolean;
  /**
   * Has a visible effect only together with `isMyself`; for other people's diaries the lock is not
   * drawn.
   */
  isPrivate: boolean;
  nickName: string;
  timeStamp: string | undefined;
  /**
   * Called with the chosen position, then the start x and y and the end x and y of the flight.
   */
  fireIconBall: FireIconBall;
  /** Opens the page of the user's own diaries. */
  openMyDiaries: () => void;
}

/**
 * Measures in viewport coordinates, the same system as `clientX` and `clientY`. An element that is
 * not mounted gives a rectangle of zeros instead of failing.
 */
const rectOf = (el: Element | null): ScreenRect => {
  const r = el?.getBoundingClientRect();
  return { left: r?.left ?? 0, top: r?.top ?? 0, right: r?.right ?? 0, bottom: r?.bottom ?? 0 };
};

const GREY_TEXT = { fontSize: 12, color: "#9B9B9B", lineHeight: "17px" } as const;

/**
 * Guards the render against a time the formatter rejects: the row then appears without a time.
 */
function timeText(t: string | undefined): string {
  if (!t) return "";
  try {
    return TimeOperation.calculTime(t);
  } catch {
    return "";
  }
}

/** A looping attitude animation, 44 wide. */
function Attitude({ src }: { src: string }) {
  // The lazy initialiser builds one controller per mounted animation, so redraws of the row do not
  // restart it.
  const [c] = useState(() => new AnimationController());
  useEffect(() => {
    // Looping is done by hand: on completion the controller is sent back to 0 and run again.
    const again = (s: string) => {
      if (s === "completed") void c.forward({ from: 0 });
    };
    c.addStatusListener(again);
    // The listener goes before the controller is disposed, so nothing can restart the animation
    // during teardown.
    return () => {
      c.removeStatusListener(again);
      c.dispose();
    };
  }, [c]);
  return (
    <LottieView
      src={src}
      width={44}
      height={44}
      fit="fitWidth"
      controller={c}
      onLoaded={(ms) => {
        // The length is known only once the animation file has loaded, and it must be set before
        // `forward`, which plays over that duration.
        c.duration = ms;
        void c.forward({ from: 0 });
      }}
    />
  );
}

/** One diary of the public feed: mine on the right in green, others' on the left in grey. */
export function PublicSoulDiaryRow(props: PublicSoulDiaryRowProps) {
  // The number itself is not used; raising it is what makes React render again after the state
  // object has changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built on the first render only, so later props do not reach it through these constructor
  // arguments.
  const [state] = useState(
    () => new PublicSoulDiaryRowState(props.diary, props.isMyself, props.fireIconBall, redraw),
  );
  // Keeps the state on the current props. If React reuses this row for another diary, an attitude
  // must count for the new object, not the first one.
  state.diary = props.diary;
  state.isMyself = props.isMyself;
  state.fireIconBall = props.fireIconBall;
  // On unmount this ends the row's pending work, such as a pulse that is still to come.
  useEffect(() => () => state.dispose(), [state]);
  const counterRef = useRef<HTMLButtonElement>(null);
  const attitudesRef = useRef<HTMLDivElement>(null);

  const mine = props.isMyself;
  // The pulse is a CSS transform, so the icon grows without moving the count beside it.
  const likePic = (
    <div
      style={{
        width: 42,
        height: 20,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        transform: `scale(${state.pulseScale})`,
      }}
    >
      <img src="/assets/icons/icon_like.png" alt="" width={20} height={20} />
    </div>
  );
  // `likeNum` is changed on the diary object itself, which React does not notice, so a new count
  // appears only after a redraw.
  const count = <span style={GREY_TEXT}>{`${props.diary.likeNum ?? 0}人给予了态度`}</span>;
  // With `touchAction` set to none the browser does not take a finger's drag for a scroll. It
  // would otherwise cancel the pointer, and the lift would never arrive.
  const panel = (
    <div
      ref={attitudesRef}
      className="diary-attitudes"
      data-testid="diary-attitudes"
      onPointerUp={(e) => {
        // Measured at the time of the lift, since scrolling moves the panel. With the panel's left
        // edge at 50, a lift at x 180 becomes 130, which lies on the third animation, position 2.
        const r = rectOf(attitudesRef.current);
        state.liftAt(e.clientX - r.left, e.clientY - r.top, r, rectOf(counterRef.current));
      }}
      style={{ display: "flex", gap: 10, touchAction: "none" }}
    >
      {ATTITUDE_ANIMATIONS.map((src) => (
        <Attitude key={src} src={src} />
      ))}
    </div>
  );
  // Placement and margin are decided by the state from where the counter stands when tapped. The
  // icon and the count swap sides for the user's own diary, keeping the icon at the outer edge.
  const counter = (
    <AnchoredPopup
      controller={state.popup}
      placement={state.placement}
      margin={state.margin}
      radius={30}
      padding="8px 10px"
      shadow="0 0 12px rgba(40, 37, 37, 0.098)"
      content={panel}
      testId="diary-attitude-panel"
    >
      <button
        ref={counterRef}
        type="button"
        className="diary-counter"
        data-testid="diary-counter"
        onClick={() => state.tapCounter(rectOf(counterRef.current))}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          border: "none",
          background: "none",
          padding: 0,
        }}
      >
        {mine ? count : likePic}
        {mine ? likePic : count}
      </button>
    </AnchoredPopup>
  );
  // The nearly square corner, 2px, sits at the top on the avatar's side: right for the user's own
  // diary, left for others.
  const bubble = (
    <div
      className="diary-bubble"
      style={{
        maxWidth: state.maxWidth,
        boxSizing: "border-box",
        padding: "12px 16px",
        borderRadius: mine ? "16px 2px 16px 16px" : "2px 16px 16px 16px",
        background: mine ? "#14E056" : "#F5F5F5",
        color: mine ? "#FFFFFF" : "#282525",
        fontSize: 16,
        lineHeight: 1.6,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      <DiaryBubbleText text={props.content} />
    </div>
  );
  const column = (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: mine ? "flex-end" : "flex-start",
        minWidth: 0,
      }}
    >
      <div data-testid="diary-author" style={{ fontSize: 14, color: "#595959", lineHeight: "20px" }}>
        {props.nickName}
      </div>
      <div style={{ display: "flex", alignItems: "center" }}>
        {mine && props.isPrivate && (
          <>
            <div style={{ width: 8 }} />
            <img src="/assets/icons/icon_diary_lock.png" alt="" width={12} height={12} />
            <span style={{ ...GREY_TEXT, padding: "0 4px" }}>私密</span>
          </>
        )}
        <span style={GREY_TEXT}>{timeText(props.timeStamp)}</span>
      </div>
      <div style={{ height: 10 }} />
      {bubble}
      <div style={{ height: 8 }} />
      {counter}
    </div>
  );
  // Only the user's own avatar is a button.
  const avatar = mine ? (
    <button
      type="button"
      aria-label="我的心情日记"
      data-testid="diary-my-avatar"
      onClick={() => {
        // Fired before the page opens, so listeners on the bus are told while this feed is still
        // in front.
        EventBusEvent.eventBus.fire(new HideEvaluationRow());
        props.openMyDiaries();
      }}
      style={{ border: "none", background: "none", padding: 0, flex: "none", width: 40, height: 40 }}
    >
      <DiaryAvatar url={props.avatarUrl} />
    </button>
  ) : (
    <div style={{ flex: "none" }}>
      <DiaryAvatar url={props.avatarUrl} />
    </div>
  );
  return (
    <div
      className="public-soul-diary-row"
      data-testid="public-diary-row"
      data-diary-id={props.diary.id}
      data-mine={mine ? "Y" : "N"}
      style={{ paddingTop: 24 }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          justifyContent: mine ? "flex-end" : "flex-start",
        }}
      >
        {mine ? (
          <>
            {column}
            <div style={{ width: 8, flex: "none" }} />
            {avatar}
            <div style={{ width: 16, flex: "none" }} />
          </>
        ) : (
          <>
            <div style={{ width: 16, flex: "none" }} />
            {avatar}
            <div style={{ width: 8, flex: "none" }} />
            {column}
          </>
        )}
      </div>
    </div>
  );
}

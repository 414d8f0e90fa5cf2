/*
 * Plays a coin toss: a shell grows, rises and shakes, six coins fly out of it, and the overlay
 * then removes its own route. One main animation drives everything; its listener redraws the shell
 * and, at two marks near the end, releases three coins each through their keys. The later half of
 * the coins also starts the closing timer. Leaving early, by a popped route or an unmount, stops
 * the animation and the timer.
 */
import { useEffect, useRef, useState } from "react";
import { AppInit } from "../../AppInit";
import { AnimationController } from "../../platform/animation/AnimationController";
import { type Curve, Curves } from "../../platform/animation/Curves";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { safeAreaInsets } from "../../platform/safeArea";
import { CoinView, type CoinViewState } from "./CoinView";

const BG = "/assets/icons/img_tianji_bg.png";
const SHELL = "/assets/icons/img_guike.png";
/** The background picture's own proportion. */
const BG_RATIO = 560 / 414;
const MAIN_MS = 1800;
const CLOSE_DELAY_MS = 1800;

/** One weighted segment of a tween sequence. */
type Segment = { from: number; to: number; weight: number };

/** A tween sequence: segments share the course by weight, each eased by the curve. */
export function sequenceValue(
  segments: readonly Segment[],
  t: number,
  curve: Curve = Curves.easeOut,
): number {
  // Weights are shares of their sum. With LIFT the sum is 9, so t = 0.5 falls in the fourth
  // segment, from 4/9 to 5/9, at local 0.5, and the result is 140 + 60 * curve(0.5).
  const total = segments.reduce((s, x) => s + x.weight, 0);
  let start = 0;
  for (const seg of segments) {
    const end = start + seg.weight / total;
    // The last segment takes whatever is left, so a rounding error in the summed ends cannot leave
    // t without a segment.
    if (t <= end || seg === segments[segments.length - 1]) {
      // A segment of zero weight has no length to divide by and counts as finished.
      const local = seg.weight === 0 ? 1 : Math.min(1, Math.max(0, (t - start) / (end - start)));
      return seg.from + (seg.to - seg.from) * curve(local);
    }
    start = end;
  }
  return segments[segments.length - 1]?.to ?? 0;
}

/**
 * The shell rises to 200 px, rests, then dips to 140 and back twice before settling at 140.
 */
const LIFT: Segment[] = [
  { from: 0, to: 200, weight: 2 },
  { from: 200, to: 200, weight: 1 },
  { from: 200, to: 140, weight: 1 },
  { from: 140, to: 200, weight: 1 },
  { from: 200, to: 140, weight: 1 },
  { from: 140, to: 200, weight: 1 },
  { from: 200, to: 140, weight: 2 },
];
/**
 * These weights also add up to 9, so the growth ends exactly when the first rise of LIFT does.
 */
const SCALE: Segment[] = [
  { from: 0, to: 1, weight: 2 },
  { from: 1, to: 1, weight: 7 },
];

/** Start and end of each coin: six coins leave the shell into two rows of three. */
export function coinPositions(width: number): Map<string, number>[] {
  const x0 = (width - 54) / 2;
  // The order is the coin order: the upper row runs centre, left, right and the lower one right,
  // left, centre.
  const ends: [number, number][] = [
    [x0, 202],
    [x0 - 62, 202],
    [x0 + 62, 202],
    [x0 + 62, 140],
    [x0 - 62, 140],
    [x0, 140],
  ];
  return ends.map(
    ([endLeft, endTop]) =>
      new Map([
        ["startLeft", x0],
        ["endLeft", endLeft],
        ["startTop", 286],
        ["endTop", endTop],
      ]),
  );
}

/** The coin toss over the divination chat; closes itself about 3.4 s after it starts. */
export function TYGxtAniView({ coinData }: { coinData: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const shellRef = useRef<HTMLImageElement>(null);
  // Keys are kept in state because the effect depends on them; a new array on each render would
  // restart the toss.
  const [coinKeys] = useState(() =>
    Array.from({ length: 6 }, (_, i) => new GlobalKey<CoinViewState>(`coin${i}`)),
  );
  const [positions] = useState(() => coinPositions(AppInit.devcie_width ?? 0));
  // Each character of the text is one coin's face; a missing one or "0" shows the back.
  const [faces] = useState(() => [...coinData]);

  // Child effects run before this one, so the coins have already filled their keys when the
  // animation starts.
  useEffect(() => {
    const main = new AnimationController({ duration: MAIN_MS });
    let firstPending = true;
    let secondPending = true;
    let closed = false;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const release = (from: number) => {
      for (let i = from; i < from + 3; i++) coinKeys[i].currentState?.aniForward();
    };
    const drawShell = () => {
      const el = shellRef.current;
      if (!el) return;
      const lift = sequenceValue(LIFT, main.value);
      const scale = sequenceValue(SCALE, main.value);
      el.style.transform = `translate3d(-50%, ${-lift}px, 0) scale(${scale})`;
    };
    const stop = () => {
      closed = true;
      if (closeTimer !== undefined) clearTimeout(closeTimer);
      main.dispose();
    };
    main.addListener(() => {
      // The higher mark is tested first, so a single late frame passing both releases coins 0 to 2
      // before 3 to 5. With steady frames the 0.87 mark comes first and the order is reversed.
      if (main.value > 0.93 && firstPending) {
        firstPending = false;
        release(0);
      }
      if (main.value > 0.87 && secondPending) {
        secondPending = false;
        // The delay counts from the 0.87 mark: 0.87 * 1800 = 1566 ms, plus 1800 ms, closes the
        // overlay at about 3366 ms.
        closeTimer = setTimeout(() => {
          closeTimer = undefined;
          // Only this overlay's own route, and only while it is still up.
          if (closed || !route?.isActive) return;
          // A pop would take the topmost route, so when something lies above the overlay its own
          // route is removed instead.
          if (route.isCurrent) nav.pop();
          else nav.removeRoute(route);
        }, CLOSE_DELAY_MS);
        release(3);
      }
      drawShell();
    });
    drawShell();
    void main.forward();
    // A toss closed by other means stops as soon as its route is popped, without waiting for the
    // unmount.
    void route?.popped.then(stop);
    return stop;
  }, [coinKeys, nav, route]);

  // The container lets touches through, but its pictures take them. The shell comes after the
  // coins and is painted over them, which hides their starting point.
  const insets = safeAreaInsets();
  return (
    <div
      className="ty-gxt-ani-view"
      data-testid="ty-gxt-ani-view"
      style={{
        position: "absolute",
        top: insets.top,
        bottom: insets.bottom,
        left: insets.left,
        right: insets.right,
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <img
        src={BG}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          bottom: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: "min(414px, 100%)",
          aspectRatio: `${1 / BG_RATIO}`,
          pointerEvents: "auto",
        }}
      />
      {positions.map((p, i) => (
        <CoinView
          // biome-ignore lint/suspicious/noArrayIndexKey: a coin is its place in coin order
          key={i}
          coinKey={coinKeys[i]}
          startLeft={p.get("startLeft") ?? 0}
          startTop={p.get("startTop") ?? 0}
          endLeft={p.get("endLeft") ?? 0}
          endTop={p.get("endTop") ?? 0}
          isBack={faces[i] === undefined || faces[i] === "0"}
        />
      ))}
      <img
        ref={shellRef}
        src={SHELL}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          left: "50%",
          bottom: 86,
          width: 205,
          height: 205,
          transformOrigin: "50% 100%",
          transform: "translate3d(-50%, 0, 0) scale(0)",
          willChange: "transform",
          pointerEvents: "auto",
        }}
      />
    </div>
  );
}

/*
 * Draws touch feedback on a button: a highlight over the whole area and a circle that grows from
 * the touched point. useTap supplies the pointer handlers; its down callback adds a splash and its
 * end callback fades them all, whether or not the touch became a tap. Splashes stay in state until
 * a timer drops the faded ones, so the fade can finish on screen.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useTap } from "./useTap";

/**
 * x and y are the circle's centre, in pixels from the button's top left corner, and radius is its
 * full size. Once fading is set, the next removal timer drops the splash.
 */
interface Splash {
  id: number;
  x: number;
  y: number;
  radius: number;
  fading: boolean;
}

const SPLASH_MS = 300;
/**
 * Shared by the opacity transitions and the removal timer, so a splash is not removed before its
 * fade has run.
 */
const FADE_MS = 200;

export interface InkWellProps {
  onTap?: () => void;
  /** CSS colour of the spreading circle. */
  splashColor: string;
  /** CSS colour laid over the whole area while a finger is down. */
  highlightColor: string;
  /** Corner radius the ink is clipped to. */
  borderRadius?: number;
  style?: CSSProperties;
  label?: string;
  testId?: string;
  children?: ReactNode;
}

/** A tappable area that shows an ink splash and a highlight under the finger. */
export function InkWell(props: InkWellProps) {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const [pressed, setPressed] = useState(false);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const box = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // The set is filled and emptied but never replaced, so this reference still sees timers added
    // after mount. Clearing them keeps state updates from running after unmount.
    const t = timers.current;
    return () => {
      for (const id of t) clearTimeout(id);
    };
  }, []);

  const fadeAll = () => {
    setPressed(false);
    setSplashes((s) => s.map((sp) => ({ ...sp, fading: true })));
    const t = setTimeout(() => {
      timers.current.delete(t);
      // Only fading splashes go; one from a touch that began during the fade stays.
      setSplashes((s) => s.filter((sp) => !sp.fading));
    }, FADE_MS);
    timers.current.add(t);
  };

  const handlers = useTap({
    onTap: props.onTap,
    onDown: (x, y) => {
      const el = box.current;
      // In a box of 100 by 40 touched at (30, 10), the corner distances are about 32, 71, 42 and
      // 76, so the radius is 76.
      const w = el?.offsetWidth ?? 0;
      const h = el?.offsetHeight ?? 0;
      // Large enough to reach the farthest corner from the touch.
      const radius = Math.max(
        Math.hypot(x, y),
        Math.hypot(w - x, y),
        Math.hypot(x, h - y),
        Math.hypot(w - x, h - y),
      );
      setPressed(true);
      setSplashes((s) => [...s, { id: nextId.current++, x, y, radius, fading: false }]);
    },
    onEnd: fadeAll,
  });

  return (
    <button
      ref={box}
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      data-pressed={pressed ? "true" : "false"}
      {...handlers}
      style={{
        position: "relative",
        overflow: "hidden",
        borderRadius: props.borderRadius,
        touchAction: "manipulation",
        display: "block",
        // The ink paints above the background and below the content.
        isolation: "isolate",
        ...props.style,
      }}
    >
      <span
        aria-hidden
        className="ink-highlight"
        style={{
          position: "absolute",
          inset: 0,
          background: props.highlightColor,
          opacity: pressed ? 1 : 0,
          transition: `opacity ${FADE_MS}ms`,
          pointerEvents: "none",
          zIndex: -1,
        }}
      />
      {splashes.map((s) => (
        <span
          key={s.id}
          aria-hidden
          className="ink-splash"
          style={{
            position: "absolute",
            left: s.x - s.radius,
            top: s.y - s.radius,
            width: 2 * s.radius,
            height: 2 * s.radius,
            borderRadius: "50%",
            background: props.splashColor,
            opacity: s.fading ? 0 : 1,
            animation: `ink-spread ${SPLASH_MS}ms ease-out`,
            transition: `opacity ${FADE_MS}ms`,
            pointerEvents: "none",
            zIndex: -1,
          }}
        />
      ))}
      {props.children}
      <style href="ink-well" precedence="default">
        {"@keyframes ink-spread { from { transform: scale(0.1); } to { transform: scale(1); } }"}
      </style>
    </button>
  );
}

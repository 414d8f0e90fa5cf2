import { useEffect, useState } from "react";
import { AnimationController } from "../../platform/animation/AnimationController";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";

/** Length of the toss. */
export const TOSS_MS = 1800;
/** The view closes this long after the toss has passed 87 % of its course. */
export const CLOSE_DELAY_MS = 1800;
const CLOSE_MARK = 0.87;

/** The coin toss of the hexagram reading: six coins, one per character; "0" shows one face, others the other. */
export function TYGxtAniView({ text }: { text: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const [value, setValue] = useState(0);

  useEffect(() => {
    const controller = new AnimationController({ duration: TOSS_MS });
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const onValue = () => {
      setValue(controller.value);
      if (controller.value >= CLOSE_MARK && closeTimer === undefined) {
        closeTimer = setTimeout(() => {
          if (!route || route.isCurrent) nav.pop();
        }, CLOSE_DELAY_MS);
      }
    };
    controller.addListener(onValue);
    void controller.forward();
    return () => {
      // Left early (back action): the timer must not close the page below.
      if (closeTimer !== undefined) clearTimeout(closeTimer);
      controller.dispose();
    };
  }, [nav, route]);

  const faces = [...text].map((c) => (c === "0" ? 0 : 1));
  return (
    <div
      className="ty-gxt-ani-view"
      data-testid="ty-gxt-ani-view"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "auto",
        display: "grid",
        gridTemplateColumns: "repeat(3, 72px)",
        justifyContent: "center",
        alignContent: "center",
        gap: 24,
      }}
    >
      {faces.map((face, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a coin is its position; the list never reorders
        <Coin key={`${i}-${face}`} face={face} index={i} progress={value} />
      ))}
    </div>
  );
}

/** One coin: it rises and falls while it spins, and lands on its face. */
function Coin({ face, index, progress }: { face: 0 | 1; index: number; progress: number }) {
  // Each coin starts a little after the one before it.
  const start = index * 0.04;
  const t = Math.max(0, Math.min(1, (progress - start) / (1 - start)));
  const lift = -120 * 4 * t * (1 - t);
  const turns = 3 + (index % 3);
  const spin = Math.cos(t * turns * 2 * Math.PI);
  const showsFace = t >= 1 ? face : spin >= 0 ? face : 1 - face;
  return (
    <div
      className={`ty-gxt-coin ty-gxt-coin--${face}`}
      data-face={face}
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        transform: `translateY(${lift}px) scaleX(${t >= 1 ? 1 : Math.max(0.08, Math.abs(spin))})`,
        background:
          showsFace === 0
            ? "radial-gradient(circle, #F6D77A, #C8962E)"
            : "radial-gradient(circle, #E9C46A, #A8741A)",
        border: "3px solid #8A5A12",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{ width: 20, height: 20, border: "3px solid #8A5A12", background: "rgba(0, 0, 0, 0.25)" }}
      />
    </div>
  );
}

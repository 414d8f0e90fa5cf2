import { useEffect, useRef } from "react";
import type { AnimationController } from "../../platform/animation/AnimationController";

/** The own size of the card pictures. */
const W = 80;
const H = 128;

/**
 * The whirling backs of a shuffle: each turns about its centre (spin) while the whole card turns
 * about a point one and a half card heights below its top edge (orbit). Drawn by transforms only.
 */
export function ShufflingCards(props: {
  count: number;
  image: string;
  left: number;
  top: number;
  orbits: AnimationController[];
  spins: AnimationController[];
}) {
  const outer = useRef<(HTMLDivElement | null)[]>([]);
  const inner = useRef<(HTMLImageElement | null)[]>([]);
  const { count, left, top, orbits, spins } = props;
  useEffect(() => {
    const offs: (() => void)[] = [];
    for (let i = 0; i < count; i++) {
      const orbit = orbits[i];
      const spin = spins[i];
      if (!orbit || !spin) continue;
      const applyOrbit = () => {
        const el = outer.current[i];
        if (el)
          el.style.transform = `translate3d(${left}px, ${top}px, 0) rotate(${orbit.value * 2 * Math.PI}rad)`;
      };
      const applySpin = () => {
        const el = inner.current[i];
        if (el) el.style.transform = `rotate(${spin.value * 2 * Math.PI}rad)`;
      };
      applyOrbit();
      applySpin();
      orbit.addListener(applyOrbit);
      spin.addListener(applySpin);
      offs.push(() => {
        orbit.removeListener(applyOrbit);
        spin.removeListener(applySpin);
      });
    }
    return () => {
      for (const off of offs) off();
    };
  }, [count, left, top, orbits, spins]);

  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a shuffling card is its place in the shuffle
          key={i}
          className="shuffling-card"
          ref={(el) => {
            outer.current[i] = el;
          }}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: W,
            height: H,
            transformOrigin: `${W / 2}px ${H * 1.5}px`,
            transform: `translate3d(${left}px, ${top}px, 0)`,
            willChange: "transform",
            pointerEvents: "none",
          }}
        >
          <img
            ref={(el) => {
              inner.current[i] = el;
            }}
            src={props.image}
            alt=""
            draggable={false}
            style={{ display: "block", width: W, height: H, willChange: "transform" }}
          />
        </div>
      ))}
    </>
  );
}

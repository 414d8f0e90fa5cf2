/*
 * Shows one coin picture and moves it by writing styles straight to the element, without rendering
 * on each frame. The parent starts the flight through a key that the coin fills in while mounted.
 * A released flag and the animation's value together decide what each write shows.
 */
import { useEffect, useRef, useState } from "react";
import { AnimationController } from "../../platform/animation/AnimationController";
import { Curves } from "../../platform/animation/Curves";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";

const FRONT = "/assets/icons/img_coin_front.png";
const BACK = "/assets/icons/img_coin_behind.png";
/**
 * The centring in coinPositions subtracts the same 54, so the two must change together.
 */
const SIZE = 54;

/** What the overlay reaches of a coin through its key. */
export interface CoinViewState {
  aniForward(): void;
}

/** One coin: hidden at its start until released, then flies to its end in 400 ms. */
export function CoinView(props: {
  coinKey: GlobalKey<CoinViewState>;
  startLeft: number;
  startTop: number;
  endLeft: number;
  endTop: number;
  isBack: boolean;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const [controller] = useState(() => new AnimationController({ duration: 400 }));
  const shown = useRef(false);
  const { coinKey, startLeft, startTop, endLeft, endTop } = props;

  useEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (!el) return;
      // Vertical values count upwards from the bottom, less 60: a start of 286 is drawn 226 px up
      // and an end of 202 is drawn 142 px up.
      const t = Curves.easeOut(controller.value);
      const left = shown.current ? startLeft + (endLeft - startLeft) * t : startLeft;
      const height = shown.current ? startTop + (endTop - startTop) * t : startTop;
      el.style.opacity = shown.current ? "1" : "0.001";
      el.style.transform = `translate3d(${left}px, ${-(height - 60)}px, 0)`;
    };
    apply();
    controller.addListener(apply);
    coinKey.currentState = {
      aniForward: () => {
        // The flag is set before the write, so the coin appears at its start at once instead of
        // waiting for the first frame.
        shown.current = true;
        apply();
        void controller.forward();
      },
    };
    return () => {
      controller.dispose();
      coinKey.currentState = undefined;
    };
  }, [controller, coinKey, startLeft, startTop, endLeft, endTop]);

  // The inline style repeats the unreleased state for the first paint, before the effect has run.
  return (
    <img
      ref={ref}
      className="ty-gxt-coin"
      data-face={props.isBack ? "0" : "1"}
      src={props.isBack ? BACK : FRONT}
      alt=""
      draggable={false}
      style={{
        position: "absolute",
        left: 0,
        bottom: 0,
        width: SIZE,
        height: SIZE,
        opacity: 0.001,
        transform: `translate3d(${startLeft}px, ${-(startTop - 60)}px, 0)`,
        willChange: "transform, opacity",
        pointerEvents: "auto",
      }}
    />
  );
}

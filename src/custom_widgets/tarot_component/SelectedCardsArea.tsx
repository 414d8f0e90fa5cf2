import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { type SelectedCardsAreaConfig, SelectedCardsAreaState } from "./SelectedCardsAreaState";
import { CARD_RATIO } from "./TarotCard";

const BACK = "/assets/images/img_tarot_back.png";
const AREA_HEIGHT = 80;

/** The strip of picked cards with its shining next slot; its state lives as long as it is mounted. */
export function SelectedCardsArea(
  props: SelectedCardsAreaConfig & { areaKey: GlobalKey<SelectedCardsAreaState> },
) {
  const { areaKey, ...config } = props;
  const [state] = useState(() => {
    const s = new SelectedCardsAreaState(config);
    s.initState();
    return s;
  });
  state.widget = config;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    areaKey.currentState = state;
    state.onRebuild = rebuild;
    return () => {
      if (areaKey.currentState === state) areaKey.currentState = undefined;
      state.dispose();
    };
  }, [areaKey, state]);
  // The key must reach the state before the first effects run.
  areaKey.currentState ??= state;

  const w = AppInit.devcie_width ?? 0;
  const h = AppInit.device_height ?? 0;
  const top = ((h - AREA_HEIGHT) * (state.relativeY + 1)) / 2;
  return (
    <div
      className="selected-cards-area"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: state.areaWidth,
        height: AREA_HEIGHT,
        transform: `translate3d(${(w - state.areaWidth) / 2}px, ${top}px, 0)`,
        willChange: "transform",
        pointerEvents: "none",
      }}
    >
      {state._generateStackedCards().map((c, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position in the strip
          key={i}
          src={BACK}
          alt=""
          data-slot={i}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: 50,
            height: 50 * CARD_RATIO,
            opacity: c.opacity,
            transform: `translateX(${c.left}px)`,
          }}
        />
      ))}
    </div>
  );
}

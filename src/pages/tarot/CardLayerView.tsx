import { ShufflingCards } from "../../custom_widgets/tarot_component/ShufflingCards";
import { TarotCard } from "../../custom_widgets/tarot_component/TarotCard";
import type { AnimationController } from "../../platform/animation/AnimationController";
import type { CardLayer } from "./CardTableState";

/** Draws a table's cards above everything else: the presenter's list or the shuffle. */
export function CardLayerView(props: {
  layer: CardLayer;
  orbits: AnimationController[];
  spins: AnimationController[];
}) {
  const { layer } = props;
  return (
    <div className="card-layer" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div style={{ position: "absolute", inset: 0, pointerEvents: "auto", width: 0, height: 0 }}>
        {layer.kind === "cards" ? (
          layer.cards.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card view is its place in the list, updated in place
            <TarotCard key={i} {...c} />
          ))
        ) : (
          <ShufflingCards
            count={layer.count}
            image={layer.image}
            left={layer.left}
            top={layer.top}
            orbits={props.orbits}
            spins={props.spins}
          />
        )}
      </div>
    </div>
  );
}

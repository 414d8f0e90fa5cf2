/*
 * Shows a tarot spread inside a chat row at the width the row gives it, and pushes a page for the
 * same model when tapped.
 */
import { useMemo } from "react";
import type { TarotMatrixModel } from "../../models/tarot_model/TarotMatrixModel";
import { useNavigator } from "../../platform/navigator/Navigator";
import { TarotSpreadPage } from "../image_viewers/TarotSpreadPage";
import { ModifiedCupertinoTransition } from "../route_transition/ModifiedCupertinoTransition";
import { TarotCardsMatrix } from "../tarot_component/TarotCardsMatrix";

/** A tarot spread in a row, on its grey background; a tap opens the spread's own page. */
export function ChatTarotSpread(props: { model: TarotMatrixModel; width: number; timeStamp: string }) {
  const { model, width, timeStamp } = props;
  const nav = useNavigator();
  // Keeping the same element lets React skip the card matrix when the row draws again, for example
  // while its evaluation popup opens. The time text is left out of the dependencies because only
  // the opened page uses it.
  const spread = useMemo(
    () => (
      <TarotCardsMatrix
        colNum={model.colNum}
        rowNum={model.rowNum}
        containerWidth={width}
        quantity={model.quantity}
        relativePos={model.relativePos}
        urlList={model.urlList}
      />
    ),
    [model, width],
  );
  return (
    <div
      data-testid="chat-tarot-spread"
      onClick={() =>
        void nav.push(
          new ModifiedCupertinoTransition({
            // The page receives the model itself, not the memoized element, which is tied to the
            // row's width.
            builder: () => <TarotSpreadPage model={model} timeStamp={timeStamp} />,
          }),
        )
      }
      style={{ display: "inline-block", cursor: "pointer", contain: "layout paint" }}
    >
      {spread}
    </div>
  );
}

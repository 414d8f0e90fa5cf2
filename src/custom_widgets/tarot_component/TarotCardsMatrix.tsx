/*
 * Lays out a spread of cards from a comma-separated list of pictures and a parallel list of
 * relative positions. The column and row counts and the container width fix the card size and the
 * box height, and positions are fractions of the box less its margins. A container narrower than
 * the screen gets a plain rounded box. Otherwise the box goes into a zoomable view, wrapped in an
 * element that a screenshot controller can reach.
 */
import { type CSSProperties, useCallback } from "react";
import { AppInit } from "../../AppInit";
import { pictureAddress } from "../../config/pictureAddress";
import type { RelativePos } from "../../models/tarot_model/TarotMatrixModel";
import type { ScreenshotController } from "../../platform/ScreenshotController";
import { ZoomableView } from "../../platform/ZoomableView";

const GREY = "#F5F5F5";

export interface TarotCardsMatrixProps {
  colNum?: number;
  containerWidth: number;
  quantity?: number;
  relativePos?: RelativePos[];
  rowNum?: number;
  urlList?: string;
  showBackColor?: boolean;
  ssCtrl?: ScreenshotController;
}

/**
 * Zero, negative and fractional counts fail here, which keeps them out of the size formulas below.
 */
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v > 0;
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A tarot spread: the cards' network pictures placed where the server put them. */
export function TarotCardsMatrix(props: TarotCardsMatrixProps) {
  const { containerWidth, showBackColor = true, ssCtrl } = props;
  const colNum = props.colNum;
  const rowNum = props.rowNum;
  // Pieces are paired with positions by index, so an empty piece is kept to hold its place.
  const urls =
    typeof props.urlList === "string" ? props.urlList.split(",").map((u) => pictureAddress(u.trim())) : [];
  const ok = isCount(colNum) && isCount(rowNum) && isNumber(containerWidth);
  // The 24 is the 12 px padding on both sides. Dividing by one more than the columns leaves a
  // card's width to share out as gaps: at 264 wide, 3 columns give 240 / 4 = 60.
  const cardWidth = ok ? (containerWidth - 24) / (colNum + 1) : 0;
  const matrixHeight = ok ? cardWidth * 1.6 * rowNum + 8 * (rowNum - 1) + 40 : 0;
  // The callback keeps its identity while the controller stays the same, so React does not detach
  // and reattach it on every render. On unmount React calls it with null, which clears the
  // controller's element.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      if (ssCtrl) ssCtrl.element = el;
    },
    [ssCtrl],
  );
  // This return must stay below the hook above, because React needs the same hooks to run on every
  // render.
  if (!ok) return null;

  const positions = Array.isArray(props.relativePos) ? props.relativePos : [];
  const cards = urls.map((url, i) => {
    const p = positions[i];
    // A card without a usable position cannot be placed: it is left out.
    if (!p || !isNumber(p.x) || !isNumber(p.y)) return null;
    return (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its place in the spread
        key={i}
        className="spread-card"
        data-card={i}
        style={{
          position: "absolute",
          left: (containerWidth - 24) * p.x,
          top: (matrixHeight - 40) * p.y,
          border: `1px solid ${GREY}`,
          borderRadius: 8,
          background: "#E9E4F2",
        }}
      >
        {/* Rounded inside the border by the picture itself: a clipping box per card costs a scroll. */}
        {url ? (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ display: "block", width: cardWidth, borderRadius: 7 }}
          />
        ) : (
          <div style={{ width: cardWidth, height: cardWidth * 1.6, borderRadius: 7 }} />
        )}
      </div>
    );
  });

  const box = (extra: CSSProperties) => (
    <div
      className="tarot-cards-matrix"
      style={{
        width: containerWidth,
        height: matrixHeight,
        boxSizing: "border-box",
        padding: "16px 12px",
        flex: "none",
        ...extra,
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{cards}</div>
    </div>
  );

  // The row form does not use the capture ref, so a controller passed to it receives no element.
  // An unset screen width counts as 0 and leads to the full form.
  if (containerWidth < (AppInit.devcie_width ?? 0)) {
    return box({
      background: showBackColor ? GREY : "#FFFFFF",
      borderRadius: "2px 20px 16px 20px",
    });
  }
  // As an inline block the wrapper shrinks to the box, so the captured element does not include
  // the empty space of the view around it.
  const spread = (
    <div ref={attach} className="spread-capture" style={{ display: "inline-block" }}>
      {box({ background: showBackColor ? GREY : "transparent" })}
    </div>
  );
  // Up to four rows are centred; from five on the spread scrolls vertically inside the zoomable
  // view.
  return (
    <div className="tarot-cards-matrix-full" style={{ position: "relative", width: "100%", height: "100%" }}>
      <ZoomableView>
        {rowNum < 5 ? (
          <div
            style={{
              width: "100%",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {spread}
          </div>
        ) : (
          <div
            className="spread-scroll"
            data-testid="spread-scroll"
            style={{ width: "100%", height: "100%", overflowY: "scroll", touchAction: "pan-y" }}
          >
            {spread}
          </div>
        )}
      </ZoomableView>
    </div>
  );
}

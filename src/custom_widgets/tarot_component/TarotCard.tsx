/*
 * Draws one card at the place its props give and reports drags on it to the parent; the card does
 * not move itself. A press is remembered in a ref, becomes a drag once the finger has gone far
 * enough, and ends on release or cancel. Reports pass through one function that needs both a
 * callback and an index.
 */
import { memo, type PointerEvent as ReactPointerEvent, useRef } from "react";

/** Height over width of the card pictures. */
export const CARD_RATIO = 1.6;
/** How far a finger moves before a touch becomes a drag. */
const PAN_SLOP = 18;

export interface TarotCardProps {
  isVisible: boolean;
  positionX: number;
  positionY: number;
  rotationZ: number;
  cardWidth: number;
  cardImage: string;
  /**
   * The phase is "start", "update" or "end"; x and y are viewport coordinates, except at the end,
   * where both are 0.
   */
  panCallback?: (phase: string, cardIndex: number, x: number, y: number) => void;
  cardIndex?: number;
  rotationOrigin: "topLeft" | "center";
}

/** One card on a table: placed and turned by a transform; hidden cards still take drags. */
export const TarotCard = memo(function TarotCard(props: TarotCardProps) {
  const latest = useRef(props);
  latest.current = props;
  const pan = useRef<{ id: number; x: number; y: number; started: boolean } | null>(null);

  const report = (phase: string, x: number, y: number) => {
    const { panCallback, cardIndex } = latest.current;
    if (panCallback && cardIndex !== undefined) panCallback(phase, cardIndex, x, y);
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while one is held, since replacing the record would lose the
    // first finger's release.
    if (pan.current) return;
    pan.current = { id: e.pointerId, x: e.clientX, y: e.clientY, started: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.started) {
      // Distance counts in any direction from the press, and exactly 18 px is enough. The move
      // that crosses it reports only the start.
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < PAN_SLOP) return;
      p.started = true;
      report("start", e.clientX, e.clientY);
      return;
    }
    report("update", e.clientX, e.clientY);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    pan.current = null;
    // A tap that never passed the slop ends without a report.
    if (p.started) report("end", 0.0, 0.0);
  };

  // Hiding by opacity keeps the element open to pointer events. Translation stands before
  // rotation, so the offset is not turned with the card.
  const { isVisible, positionX, positionY, rotationZ, cardWidth, cardImage, rotationOrigin } = props;
  return (
    <div
      className="tarot-card"
      data-card-index={props.cardIndex}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: cardWidth,
        height: cardWidth * CARD_RATIO,
        opacity: isVisible ? 1.0 : 0.0,
        transformOrigin: rotationOrigin === "center" ? "50% 50%" : "0 0",
        transform: `translate3d(${positionX}px, ${positionY}px, 0) rotate(${rotationZ}rad)`,
        willChange: "transform",
        touchAction: "none",
      }}
    >
      <img
        src={cardImage}
        alt=""
        draggable={false}
        style={{ display: "block", width: cardWidth, height: cardWidth * CARD_RATIO, pointerEvents: "none" }}
      />
    </div>
  );
});

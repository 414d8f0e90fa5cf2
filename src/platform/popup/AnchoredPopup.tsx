import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { PopupController } from "./PopupController";

/** Where the panel stands: above or below its anchor, its left or right edge on the anchor's. */
export type PopupPlacement = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";

export const POPUP_ANIMATION_MS = 100;

export interface AnchoredPopupProps {
  controller: PopupController;
  placement: PopupPlacement;
  /** The panel's content. */
  content: ReactNode;
  /** The anchor. */
  children: ReactNode;
  /** Moves the panel away from the anchor: up when above, down when below. */
  margin?: number;
  color?: string;
  radius?: number;
  padding?: string;
  shadow?: string;
  testId?: string;
}

interface Box {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

function place(anchor: DOMRect, placement: PopupPlacement, margin: number): Box {
  const vw = document.documentElement.clientWidth || window.innerWidth;
  const vh = document.documentElement.clientHeight || window.innerHeight;
  const box: Box = {};
  if (placement.startsWith("top")) box.bottom = vh - anchor.top + margin;
  else box.top = anchor.bottom + margin;
  if (placement.endsWith("Left")) box.left = anchor.left;
  else box.right = vw - anchor.right;
  return box;
}

const ORIGIN: Record<PopupPlacement, string> = {
  topLeft: "left bottom",
  topRight: "right bottom",
  bottomLeft: "left top",
  bottomRight: "right top",
};

/**
 * A floating panel in the screen's overlay, anchored to its child. It grows out of the corner
 * nearest the anchor when shown and shrinks back into it when dismissed; touches outside it reach
 * the page beneath. It has no pointer.
 */
export function AnchoredPopup(props: AnchoredPopupProps) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(props.controller.isShown);
  const [mounted, setMounted] = useState(props.controller.isShown);
  const [box, setBox] = useState<Box | null>(null);
  const live = useRef(props);
  live.current = props;

  useEffect(() => props.controller.listen(setShown), [props.controller]);

  useLayoutEffect(() => {
    if (!shown) return;
    const measure = () => {
      const a = anchorRef.current;
      if (a) setBox(place(a.getBoundingClientRect(), live.current.placement, live.current.margin ?? 0));
    };
    measure();
    setMounted(true);
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [shown]);

  // Re-measures when the placement changes while shown.
  useLayoutEffect(() => {
    const a = anchorRef.current;
    if (shown && a) setBox(place(a.getBoundingClientRect(), props.placement, props.margin ?? 0));
  }, [props.placement, props.margin, shown]);

  useLayoutEffect(() => {
    const el = panelRef.current;
    if (!mounted || !el) return;
    const frames = shown
      ? [{ transform: "scale(0)" }, { transform: "scale(1)" }]
      : [{ transform: "scale(1)" }, { transform: "scale(0)" }];
    const anim =
      typeof el.animate === "function"
        ? el.animate(frames, { duration: POPUP_ANIMATION_MS, easing: "ease-out", fill: "forwards" })
        : undefined;
    anim?.finished.catch(() => undefined);
    // The panel leaves when its shrinking has run its time.
    const t = shown ? undefined : setTimeout(() => setMounted(false), POPUP_ANIMATION_MS);
    return () => {
      if (t) clearTimeout(t);
      anim?.cancel();
    };
  }, [shown, mounted]);

  const panelStyle: CSSProperties = {
    position: "fixed",
    ...(box ?? { left: -9999, top: -9999 }),
    background: props.color ?? "#FFFFFF",
    borderRadius: props.radius ?? 0,
    padding: props.padding,
    boxShadow: props.shadow,
    transformOrigin: ORIGIN[props.placement],
    pointerEvents: shown ? "auto" : "none",
  };

  return (
    <>
      <div ref={anchorRef} style={{ display: "inline-block" }}>
        {props.children}
      </div>
      {mounted &&
        typeof document !== "undefined" &&
        createPortal(
          <div
            className="anchored-popup-layer"
            style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1000 }}
          >
            <div
              ref={panelRef}
              className="anchored-popup"
              data-testid={props.testId}
              data-placement={props.placement}
              data-shown={shown ? "true" : "false"}
              style={panelStyle}
            >
              {props.content}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}

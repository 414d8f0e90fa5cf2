/*
 * Draws an arrow button whose image is rotated by an animation controller rather than by React
 * state. The controller is made once per mount at the end that matches the first isExpanded; a
 * later change of that prop runs it forward or back, and a listener writes each value straight to
 * the image's style. The open state belongs to the parent: a click only reports it.
 */
import { useEffect, useRef, useState } from "react";
import { AnimationController } from "../../platform/animation/AnimationController";
import { Curves } from "../../platform/animation/Curves";

const ICON = `/${["assets/icons/", "button_down.png"].join("")}`;

/** Turns of the arrow: 0 closed, one half open. */
const _iconTurnTween = (t: number) => 0.5 * Curves.fastOutSlowIn(t);

/** The panel arrow: points down when closed and turns half a turn as its panel opens. */
export function CustomExpandIcon(props: {
  isExpanded: boolean;
  onPressed?: (isExpanded: boolean) => void;
  padding?: number;
}) {
  const { isExpanded, onPressed, padding = 16 } = props;
  const [controller] = useState(() => new AnimationController({ duration: 200, value: isExpanded ? 1 : 0 }));
  const img = useRef<HTMLImageElement>(null);
  // Holds the state last animated to, so the first effect run finds no change and the arrow
  // doesn't turn on mount.
  const shown = useRef(isExpanded);

  useEffect(() => {
    const apply = () => {
      if (img.current) img.current.style.transform = `rotate(${_iconTurnTween(controller.value) * 360}deg)`;
    };
    // Sets the starting angle before any tick arrives: a panel mounted open has value 1, so 0.5 *
    // 360 gives 180 degrees.
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller]);
  useEffect(() => {
    if (shown.current === isExpanded) return;
    shown.current = isExpanded;
    void (isExpanded ? controller.forward() : controller.reverse());
  }, [controller, isExpanded]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Passes the state before the click, not the one wanted next.
  const _handlePressed = () => onPressed?.(isExpanded);
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="custom-expand-icon"
      disabled={!enabled}
      aria-label={enabled ? (isExpanded ? "Collapse" : "Expand") : undefined}
      aria-expanded={isExpanded}
      onClick={_handlePressed}
      style={{
        padding,
        border: "none",
        background: "none",
        lineHeight: 0,
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
      }}
    >
      <span
        style={{
          display: "inline-flex",
          width: 24,
          height: 24,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img ref={img} src={ICON} alt="" width={24} height={24} draggable={false} />
      </span>
    </button>
  );
}

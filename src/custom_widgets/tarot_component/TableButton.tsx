/*
 * Draws a button whose ring pictures turn with the given controllers. An effect subscribes to each
 * controller and writes the rotation straight onto the matching image through a ref, so turning
 * needs no React render. Controllers and pictures are paired by index, and the subscriptions last
 * until `rings` changes or the button unmounts.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import type { AnimationController } from "../../platform/animation/AnimationController";
import { ScreenUtil } from "../../platform/ScreenUtil";

/**
 * Later pictures are painted over earlier ones.
 */
const RINGS = ["/assets/images/star_3.png", "/assets/images/star_2.png", "/assets/images/star_1.png"];

/** The card tables' circular button: three turning star rings under a centre with the label. */
export function TableButton(props: {
  /**
   * Pass the same array between renders: a new one makes the effect drop and renew every listener.
   */
  rings: AnimationController[];
  opacity: number;
  text: string;
  /**
   * Spread last over the label's style, so it wins; a `transform` here would replace the one that
   * centres the label.
   */
  centreStyle: CSSProperties;
  onTap: () => void;
  children?: ReactNode;
}) {
  const refs = useRef<(HTMLImageElement | null)[]>([]);
  const { rings } = props;
  useEffect(() => {
    const offs = rings.map((c, i) => {
      // A value of 0.25 is a quarter turn, about 1.57 rad. The same function object is kept for
      // removal.
      const apply = () => {
        const el = refs.current[i];
        if (el) el.style.transform = `rotate(${c.value * 2 * Math.PI}rad)`;
      };
      // Sets the current angle at once, since a controller at rest may send no notification.
      apply();
      c.addListener(apply);
      return () => c.removeListener(apply);
    });
    return () => {
      for (const off of offs) off();
    };
  }, [rings]);

  const side = ScreenUtil.setWidth(408);
  // Half the difference between `side` and `ring` is used as left and top, which centres the
  // pictures in the button.
  const ring = ScreenUtil.setWidth(342);
  return (
    <button
      type="button"
      className="table-button"
      data-testid="table-button"
      onClick={props.onTap}
      style={{
        padding: 0,
        border: "none",
        background: "none",
        position: "relative",
        width: side,
        height: side,
        opacity: props.opacity,
        flex: "none",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {RINGS.map((src, i) => (
        <img
          key={src}
          ref={(el) => {
            refs.current[i] = el;
          }}
          src={src}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            left: (side - ring) / 2,
            top: (side - ring) / 2,
            width: ring,
            height: ring,
            objectFit: "cover",
            willChange: "transform",
            pointerEvents: "none",
          }}
        />
      ))}
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 18,
          fontFamily: "pf_medium, pingfang, sans-serif",
          fontWeight: 500,
          whiteSpace: "nowrap",
          ...props.centreStyle,
        }}
      >
        {props.text}
      </div>
    </button>
  );
}

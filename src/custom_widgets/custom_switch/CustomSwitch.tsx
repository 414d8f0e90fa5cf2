import { useLayoutEffect, useReducer, useState } from "react";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { useTap } from "../ink_well/useTap";

const THUMB_X = [-0.96, 0, 0.96];
const LABEL_X = [-0.82, 0, 0.82];

/** Places a child at alignment x (-1 left edge .. 1 right edge) inside its parent. */
const aligned = (x: number) => {
  const f = Math.round(((x + 1) / 2) * 1000) / 10;
  return { left: `${f}%`, transform: `translateX(-${f}%)` };
};

/** The switch's state: which segment is selected and how wide the switch is. */
export class CustomSwitchState {
  selected = 0;
  /** 28 per character of the three labels, fixed when the state is created. */
  readonly width: number;

  constructor(
    labels: readonly string[],
    /** The owner's callback, replaced on every build. */
    public onChange: (index: number) => void,
    private readonly _redraw: () => void,
  ) {
    this.width = 28 * labels.join("").length;
  }

  /** A tap on label i: tells the owner, then selects it. */
  onTap(i: number): void {
    this.onChange(i);
    this.setState(() => {
      this.selected = i;
    });
  }

  /** Moves the thumb to the index without calling back; the owner calls it when its pages move. */
  switchLabel(index: number): void {
    if (index === this.selected) return;
    this.setState(() => {
      this.selected = index;
    });
  }

  setState(fn: () => void): void {
    fn();
    this._redraw();
  }
}

export interface CustomSwitchProps {
  labels: readonly [string, string, string];
  /** The segment the user tapped, 0 to 2. */
  onChange: (index: number) => void;
  /** The owner's handle to the state, for `switchLabel`. */
  switchKey?: GlobalKey<CustomSwitchState>;
}

/** A segmented switch of three labels with a sliding white thumb. */
export function CustomSwitch({ labels, onChange, switchKey }: CustomSwitchProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CustomSwitchState(labels, onChange, redraw));
  state.onChange = onChange;
  useLayoutEffect(() => {
    if (switchKey) switchKey.currentState = state;
    return () => {
      if (switchKey?.currentState === state) switchKey.currentState = undefined;
    };
  }, [switchKey, state]);

  const { width, selected } = state;
  return (
    <div
      className="custom-switch"
      data-testid="custom-switch"
      style={{
        position: "relative",
        width,
        height: 40,
        background: "#F5F5F5",
        borderRadius: 40,
        flex: "none",
      }}
    >
      <div
        className="custom-switch-thumb"
        style={{
          position: "absolute",
          top: 3,
          width: width / 3,
          height: 34,
          borderRadius: 36,
          background: "#FFFFFF",
          boxShadow: "0 0 4px 0 rgba(0, 0, 0, 0.102)",
          transition: "left 300ms, transform 300ms",
          ...aligned(THUMB_X[selected]),
        }}
      />
      {labels.map((label, i) => (
        <SwitchLabel key={label} label={label} index={i} selected={i === selected} state={state} />
      ))}
    </div>
  );
}

function SwitchLabel(props: { label: string; index: number; selected: boolean; state: CustomSwitchState }) {
  const tap = useTap({ onTap: () => props.state.onTap(props.index) });
  return (
    <button
      type="button"
      className="custom-switch-label"
      data-selected={props.selected ? "true" : "false"}
      aria-pressed={props.selected}
      {...tap}
      style={{
        position: "absolute",
        top: "50%",
        ...aligned(LABEL_X[props.index]),
        marginTop: -12.5,
        lineHeight: "25px",
        fontSize: 18,
        fontFamily: "pf_medium",
        whiteSpace: "nowrap",
        opacity: props.selected ? 1 : 0.2,
        transition: "opacity 300ms",
        touchAction: "manipulation",
      }}
    >
      {props.label}
    </button>
  );
}

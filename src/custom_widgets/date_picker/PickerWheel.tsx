import type { CSSProperties } from "react";
import type { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { CustomCupertinoPicker } from "../custom_picker/CustomCupertinoPicker";

export const PICKER_ITEM_STYLE: CSSProperties = {
  fontSize: 16,
  fontFamily: "pf_medium, pingfang, sans-serif",
  color: "#282525",
  whiteSpace: "nowrap",
  letterSpacing: 0,
};

/** One wheel column of a date picker: white, items 56 high, one centred text each. */
export function PickerWheel(props: {
  name: string;
  count: number;
  controller: FixedExtentScrollController;
  text: (i: number) => string;
  onChanged: (i: number) => void;
  /** Share of the row's width; the wheel fills what is left without one. */
  width?: number;
}) {
  return (
    <div
      data-picker-wheel={props.name}
      style={{
        position: "relative",
        height: "100%",
        minWidth: 0,
        ...(props.width === undefined ? { flex: 1 } : { width: `${props.width * 100}%`, flex: "none" }),
      }}
    >
      <CustomCupertinoPicker.builder
        backgroundColor="#FFFFFF"
        childCount={props.count}
        itemExtent={56}
        scrollController={props.controller}
        onSelectedItemChanged={props.onChanged}
        itemBuilder={(i) => <span style={PICKER_ITEM_STYLE}>{props.text(i)}</span>}
      />
    </div>
  );
}

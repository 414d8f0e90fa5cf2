/*
 * Connects a solar date wheel to the picker state: it opens on the state's solar date and reports
 * each change back to it. The state's solarWheelGeneration is the React key, so raising it mounts
 * a new wheel, which is given the current date to open on.
 */
import { DateWheelPicker } from "../custom_picker/DateWheelPicker";
import { PICKER_ITEM_STYLE } from "./PickerWheel";
import type { SelfDatePickerState } from "./SelfDatePickerState";

const FIRST_DATE = { year: 1900, month: 1, day: 31 };
const LAST_DATE = { year: 2100, month: 12, day: 31 };

/** The solar date wheel of the pickers: 1900-01-31 to 2100-12-31. */
export function SolarDateWheel(props: { state: SelfDatePickerState; width?: number }) {
  const { state } = props;
  // A width of 1 / 3 becomes about 33.3%; without a width, flex: 1 takes a share of the free
  // space.
  return (
    <div
      data-picker-wheel="solarDate"
      style={{
        height: "100%",
        minWidth: 0,
        ...(props.width === undefined ? { flex: 1 } : { width: `${props.width * 100}%`, flex: "none" }),
      }}
    >
      <DateWheelPicker
        key={state.solarWheelGeneration}
        pattern="yyyy年:MM月:dd日"
        initialDate={state.solarDate}
        minimumDate={FIRST_DATE}
        maximumDate={LAST_DATE}
        itemExtent={56}
        fontSize={PICKER_ITEM_STYLE.fontSize as number}
        onDateTimeChanged={(d) => state.onSolarDateChanged(d)}
      />
    </div>
  );
}
